import { lazy, useState, type ComponentType } from 'react';
import { noteCallOut } from './firstFrame';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's chunk; settles once it is there, or rejects when it could not load. */
  preload(): Promise<void>;
};

/**
 * A screen in its own chunk. Once the chunk is there the screen draws at once, without suspending,
 * so a screen loaded during start-up shows in the first frame rather than after a fallback, which
 * React would hold on screen for its 300 ms reveal throttle.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (loading ??= noteCallOut(load()).then(
      (component) => (loaded = component),
      (failure) => {
        // the next draw or preload asks again
        loading = undefined;
        throw failure;
      },
    ));
  const Pending = lazy(() => get().then((component) => ({ default: component })));
  function Screen(props: P) {
    // chosen once per mount: a switch from the pending form to the loaded one would remount the screen
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload: () => get().then(() => undefined) });
}
