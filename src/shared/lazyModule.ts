import { useEffect, useState } from 'react';

/** A module loaded on first use, with a hook that re-renders once it is there. */
export function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;

  function get(): Promise<T> {
    loading ??= load().then(
      (module) => (loaded = module),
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

  return { get, useModule };
}

export const markdownModule = lazyModule(() => import('./markdown'));
export const sanitizerModule = lazyModule(() => import('./sanitize'));
