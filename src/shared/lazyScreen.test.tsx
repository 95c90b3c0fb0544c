/*
 * Checks screens that live in their own chunk: when they suspend, how often the chunk is
 * requested, and how a failed load is asked for again. Each test passes its own load function, so
 * the outcome of every request is set by hand and no real chunk is fetched.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first frame, never showing the fallback', async () => {
    const Screen = lazyScreen(
      () => Promise.resolve({ Greeting }),
      (m) => m.Greeting,
    );
    // Must settle before the render, because a screen chooses its loaded or its suspending form
    // once, at mount.
    await Screen.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('suspends while the chunk is on its way, and loads it once for every use', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting }));
    const Screen = lazyScreen(load, (m) => m.Greeting);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="Ada" />
        <Screen name="Bo" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    // A preload after the draw reuses the settled promise, so the count below stays at 1.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load, (m) => m.Greeting);
    await expect(Screen.preload()).rejects.toThrow('chunk missing');
    await Screen.preload();
    // No Suspense wrapper is needed, since the second preload has already put the component in
    // place.
    render(<Screen name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a screen that failed to load as a failure its boundary can try again', async () => {
    // React reports errors that reach a boundary through `console.error`, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    // The message ends without an address, so the retry calls this function again. With an address
    // in it, the retry would import that address and never see the flag.
    const Screen = lazyScreen(
      () =>
        online
          ? Promise.resolve({ Greeting })
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      (m) => m.Greeting,
    );
    render(
      <ScreenBoundary>
        <Suspense fallback={<p>waiting</p>}>
          <Screen name="Ada" />
        </Suspense>
      </ScreenBoundary>,
    );
    expect(await screen.findByTestId('screen-failed')).toHaveTextContent(
      'This page could not be loaded. Check your connection and try again.',
    );
    // The flag is read on each call, so it has to change before the click that leads to the second
    // load.
    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });
});
