import { useEffect, useState, useSyncExternalStore } from 'react';

/** A module loaded on first use, with a hook that re-renders once it is there. */
export function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();

  function get(): Promise<T> {
    loading ??= load().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
        return module;
      },
      (failure) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  }

  function useModule(): T | undefined {
    const [module, setModule] = useState<T | undefined>(() => loaded);
    useEffect(() => {
      if (module) return;
      let live = true;
      get().then(
        (value) => live && setModule(() => value),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [module]);
    return module ?? loaded;
  }

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  /** The module once something else has loaded it; this hook never starts the load. */
  function useLoaded(): T | undefined {
    return useSyncExternalStore(subscribe, () => loaded);
  }

  return { get, useModule, useLoaded };
}

export const markdownModule = lazyModule(() => import('./markdown'));
export const sanitizerModule = lazyModule(() => import('./sanitize'));
