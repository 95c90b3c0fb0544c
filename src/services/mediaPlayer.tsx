import { lazy, Suspense, type ComponentType } from 'react';

/** What the video player asks of a media player: one source, shown at the size of its box. */
export interface MediaPlayerProps {
  src: string;
  playing: boolean;
  controls: boolean;
  muted: boolean;
  className?: string;
  onEnded?: () => void;
}

export type MediaPlayer = ComponentType<MediaPlayerProps>;

// The player library is heavy: it loads with the first video on screen.
const LazyReactPlayer = lazy(async () => {
  const module = await import('react-player');
  const player = (module.default ?? module) as unknown as ComponentType<Record<string, unknown>>;
  return { default: player };
});

/** Our layer over the platform's media player: files, and the outside video site. */
export function BrowserMediaPlayer({ src, playing, controls, muted, className, onEnded }: MediaPlayerProps) {
  return (
    <Suspense fallback={null}>
      <LazyReactPlayer
        src={src}
        playing={playing}
        controls={controls}
        muted={muted}
        className={className}
        width="100%"
        height="100%"
        onEnded={onEnded}
      />
    </Suspense>
  );
}

/** A player that shows what it was asked to play, for tests; `end()` plays the end of the video. */
export function createFakeMediaPlayer() {
  const state: { props: MediaPlayerProps | null } = { props: null };
  function FakeMediaPlayer(props: MediaPlayerProps) {
    state.props = props;
    return (
      <div
        data-testid="media-player"
        className={props.className}
        data-src={props.src}
        data-playing={String(props.playing)}
        data-controls={String(props.controls)}
        data-muted={String(props.muted)}
      />
    );
  }
  return {
    component: FakeMediaPlayer as MediaPlayer,
    lastProps: () => state.props,
    end: () => state.props?.onEnded?.(),
  };
}

let current: MediaPlayer = BrowserMediaPlayer;

export const mediaPlayer = {
  component: (): MediaPlayer => current,
  /** Tests put a fake in place of the platform's player. */
  use(player: MediaPlayer): void {
    current = player;
  },
  restore(): void {
    current = BrowserMediaPlayer;
  },
};
