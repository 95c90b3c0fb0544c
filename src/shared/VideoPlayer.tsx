import { useState } from 'react';
import { mediaPlayer } from '../services/mediaPlayer';
import { settings } from '../services/settings';
import { classNames } from './classNames';

export interface VideoPlayerProps {
  id: string;
  /** "youtube" for the outside video site; anything else, or none, is the video-file store. */
  source?: string;
  isManualSize?: boolean;
  categoryId?: string;
  className?: string;
  onEnded?: () => void;
}

export function getVideoAddress(id: string, source?: string): string {
  if (source === 'youtube') {
    const url = new URL(settings.videoWatchUrl);
    url.searchParams.set('v', id);
    return url.href;
  }
  return `${settings.videoStoreUrl}/videos/${encodeURIComponent(id)}`;
}

// The category names a modifier class; only a plain id may become one.
const categoryClass = (categoryId?: string) =>
  categoryId && /^[A-Za-z0-9_-]+$/.test(categoryId) ? `is-${categoryId}` : undefined;

const doNothing = () => {};

/** A video behind a big play icon; after the first press the player's own controls take over. */
export function VideoPlayer({ id, source, isManualSize, categoryId, className, onEnded }: VideoPlayerProps) {
  const [isStarted, setStarted] = useState(false);
  const Player = mediaPlayer.component();
  return (
    <div
      className={classNames(
        'videos-playerWrapper',
        isManualSize && 'is-manual-size',
        categoryClass(categoryId),
        className,
      )}
    >
      <Player
        src={getVideoAddress(id, source)}
        playing={isStarted}
        controls={isStarted}
        muted={false}
        className="videos-player"
        onEnded={onEnded ?? doNothing}
      />
      {!isStarted && (
        <button
          type="button"
          className="icon_play_circled is-bright button_play"
          aria-label="Play"
          data-testid="video-play"
          onClick={() => setStarted(true)}
        />
      )}
    </div>
  );
}
