import { useEffect, useState, useSyncExternalStore } from 'react';

/** The address of a module the browser could not fetch, where its message names one. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : '';
  return /imported module:?\s+(\S+)$/i.exec(message)?.[1];
}

let retries = 0;
const retried = new Map<string, Promise<unknown>>();

/**
 * Loads a module again after its first fetch failed. A browser may keep the failure for the
 * page's life under the module's address, so the retry asks under an address of its own; the
 * modules it imports keep theirs and are shared with the rest of the page. Every caller that
 * retries one address gets the same copy of the module.
 */
export function importAgain(address: string): Promise<unknown> {
  let loading = retried.get(address);
  if (!loading) {
    const fresh = new URL(address, document.baseURI);
    fresh.searchParams.set('retry', String(++retries));
    loading = import(/* @vite-ignore */ fresh.href).catch((failure: unknown) => {
      retried.delete(address);
      throw failure;
    });
    retried.set(address, loading);
  }
  return loading;
}

/** A module loaded on first use, with a hook that re-renders once it is there. */
export function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  let failed = false;
  // the module's own address once a failure named it; a retry's failure names the retry's address
  let failedAddress: string | undefined;
  const listeners = new Set<() => void>();

  function attempt(): Promise<T> {
    if (failedAddress) return importAgain(failedAddress) as Promise<T>;
    if (!failed) return load();
    // a first failure that named no module (a style sheet of the chunk, say) may have left the
    // module's own failure held by the browser, which this try names
    return load().catch((failure: unknown) => {
      const address = failedModuleAddress(failure);
      if (!address) throw failure;
      failedAddress ??= address;
      return importAgain(address) as Promise<T>;
    });
  }

  function get(): Promise<T> {
    loading ??= attempt().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
        return module;
      },
      (failure) => {
        loading = undefined;
        failed = true;
        failedAddress ??= failedModuleAddress(failure);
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
