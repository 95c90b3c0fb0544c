import { useEffect, useState, useSyncExternalStore } from 'react';

/** The address of a module the browser could not fetch, where its message names one. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : '';
  return /imported module:?\s+(\S+)$/i.exec(message)?.[1];
}

let retries = 0;

/**
 * Loads a module again after its first fetch failed. A browser may keep the failure for the
 * page's life under the module's address, so the retry asks under an address of its own; the
 * modules it imports keep theirs and are shared with the rest of the page.
 */
export function importAgain(address: string): Promise<unknown> {
  const fresh = new URL(address, document.baseURI);
  fresh.searchParams.set('retry', String(++retries));
  return import(/* @vite-ignore */ fresh.href);
}

/** A module loaded on first use, with a hook that re-renders once it is there. */
export function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  let failedAddress: string | undefined;
  const listeners = new Set<() => void>();

  function get(): Promise<T> {
    loading ??= (failedAddress ? (importAgain(failedAddress) as Promise<T>) : load()).then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
        return module;
      },
      (failure) => {
        loading = undefined;
        failedAddress = failedModuleAddress(failure) ?? failedAddress;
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
