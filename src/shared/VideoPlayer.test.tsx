/*
 * Checks the address builder on its own, then the player and the explainer view on a page where a
 * fake media player stands in for the real one. The fake's element carries the props it was given
 * as data attributes, so the tests read `src`, `playing`, `controls` and `muted` from there. A new
 * fake is installed before each test and `restore` runs after it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExplainerVideo } from '../app/ExplainerVideo';
import { createFakeMediaPlayer, mediaPlayer } from '../services/mediaPlayer';
import { settings } from '../services/settings';
import { getVideoAddress, VideoPlayer } from './VideoPlayer';

let player: ReturnType<typeof createFakeMediaPlayer>;
/**
 * Queries again on each call, so a check after a click or a rerender reads the element as it is
 * then.
 */
const shown = () => screen.getByTestId('media-player');

beforeEach(() => {
  player = createFakeMediaPlayer();
  // This has to come before any render, because `VideoPlayer` asks `mediaPlayer.component()` for
  // its player while rendering.
  mediaPlayer.use(player.component);
});
afterEach(() => mediaPlayer.restore());

describe('getVideoAddress', () => {
  // Ids are escaped for the place they land in: `&` and `=` become `%26` and `%3D`, so they cannot
  // start another query parameter, and each slash becomes `%2F`, so `../../x?y` stays one path
  // segment below `/videos/`. A source left out goes to the store, as `internal` does.
  it.each([
    ['abc123', 'youtube', `${settings.videoWatchUrl}?v=abc123`],
    ['a&b=c', 'youtube', `${settings.videoWatchUrl}?v=a%26b%3Dc`],
    ['intro.mp4', 'internal', `${settings.videoStoreUrl}/videos/intro.mp4`],
    ['intro.mp4', undefined, `${settings.videoStoreUrl}/videos/intro.mp4`],
    ['../../x?y', 'internal', `${settings.videoStoreUrl}/videos/..%2F..%2Fx%3Fy`],
  ])('%s from %s plays %s', (id, source, address) => {
    expect(getVideoAddress(id, source)).toBe(address);
  });
});

describe('VideoPlayer', () => {
  it('waits behind the play icon, then plays with controls for good', async () => {
    const { container } = render(
      <VideoPlayer id="intro.mp4" source="internal" categoryId="react" className="big" />,
    );
    expect(container.firstElementChild).toHaveClass('videos-playerWrapper', 'is-react', 'big');
    expect(container.firstElementChild).not.toHaveClass('is-manual-size');
    expect(shown()).toHaveAttribute('data-src', `${settings.videoStoreUrl}/videos/intro.mp4`);
    expect(shown()).toHaveClass('videos-player');
    // Data attributes hold text, so the flags compare with the string 'false', not the boolean.
    expect([shown().dataset.playing, shown().dataset.controls, shown().dataset.muted]).toEqual([
      'false',
      'false',
      'false',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect([shown().dataset.playing, shown().dataset.controls]).toEqual(['true', 'true']);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('keeps playing when the video changes', async () => {
    const { rerender } = render(<VideoPlayer id="one.mp4" />);
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The rerender keeps the same component instance, so its started state outlives the change of
    // `id`; a new `key` would bring the play icon back.
    rerender(<VideoPlayer id="two.mp4" />);
    expect(shown()).toHaveAttribute('data-playing', 'true');
    expect(shown()).toHaveAttribute('data-src', `${settings.videoStoreUrl}/videos/two.mp4`);
  });

  it('reports the end of the video', () => {
    const onEnded = vi.fn();
    render(<VideoPlayer id="intro.mp4" onEnded={onEnded} />);
    player.end();
    expect(onEnded).toHaveBeenCalledTimes(1);
  });

  it('makes no class of a category that is not a plain id', () => {
    const { container } = render(<VideoPlayer id="x.mp4" categoryId='a" onclick="x' />);
    // The quote and the spaces fail the plain-id pattern, and comparing the whole class string
    // shows that nothing of the category is left in it.
    expect(container.firstElementChild?.className).toBe('videos-playerWrapper');
  });
});

describe('ExplainerVideo', () => {
  it('plays the explainer file of the route type, sized by hand', () => {
    const { container } = render(
      <ExplainerVideo
        match={{ params: { type: 'public' }, path: '/explainer/:type', url: '', isExact: true }}
      />,
    );
    expect(container.querySelector('.explainer-video .videos-playerWrapper')).toHaveClass('is-manual-size');
    expect(shown()).toHaveAttribute('data-src', `${settings.videoStoreUrl}/videos/explainer-public.mp4`);
  });
});
