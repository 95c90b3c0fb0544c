import { lazy, useState, type ComponentType } from 'react';
import { noteCallOut } from './firstFrame';
import { lazyModule } from './lazyModule';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's chunk; settles once it is there, or rejects when it could not load. */
  preload(): Promise<void>;
};

const failedScreens = new Set<() => void>();

/** Lets every screen whose chunk failed to load ask for it again when it is next mounted. */
export function retryFailedScreens(): void {
  for (const retry of failedScreens) retry();
  failedScreens.clear();
}

/**
 * A screen in its own chunk: `load` fetches the module, `pick` takes the screen out of it. Once the
 * chunk is there the screen draws at once, without suspending, so a screen loaded during start-up
 * shows in the first frame rather than after a fallback, which React would hold on screen for its
 * 300 ms reveal throttle. A chunk that failed to load throws to the nearest error boundary, and the
 * screen stays failed until `retryFailedScreens` asks for it again.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P> | Promise<ComponentType<P>>,
): LazyScreen<P> {
  const module = lazyModule(load);
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (loading ??= noteCallOut(module.get().then(pick)).then(
      (component) => (loaded = component),
      (failure) => {
        // the next draw or preload asks again
        loading = undefined;
        failedScreens.add(() => (Pending = pending()));
        throw failure;
      },
    ));
  // React keeps a lazy component's failure for good: asking again needs a new one
  const pending = () => lazy(() => get().then((component) => ({ default: component })));
  let Pending = pending();
  function Screen(props: P) {
    // chosen once per mount: a switch from the pending form to the loaded one would remount the screen
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload: () => get().then(() => undefined) });
}
