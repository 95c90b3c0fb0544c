import type { Page } from '@playwright/test';

export type StoreName = 'headerStore' | 'sessionStore' | 'configStore' | 'alertStore';

/** Stands for an action that counts its runs in `window.__runs`. */
export const COUNTING_ACTION = '__countingAction__';

/**
 * Calls an operation of one of the app's stores, as a screen would (or reads a field). The stores are found in the
 * props that the frame hands to its header and its dialog, so the page needs no test hook.
 */
export function storeCall<T = unknown>(
  page: Page,
  store: StoreName,
  method: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ({ store, method, args, countingAction }) => {
      const w = window as any;
      const root = document.querySelector('[data-testid="platform"]');
      const key = root && Object.keys(root).find((name) => name.startsWith('__reactFiber$'));
      const pending = key ? [(root as any)[key]] : [];
      for (let seen = 0; pending.length > 0 && seen < 5000; seen += 1) {
        const fiber = pending.pop();
        const holder = fiber.memoizedProps?.[store];
        if (holder && typeof holder[method] !== 'function') return holder[method];
        if (holder) {
          const values = args.map((arg) =>
            arg === countingAction
              ? () => {
                  w.__runs = (w.__runs ?? 0) + 1;
                }
              : arg,
          );
          return holder[method](...values);
        }
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child) pending.push(fiber.child);
      }
      throw new Error(`No ${store} in the page`);
    },
    { store, method, args, countingAction: COUNTING_ACTION },
  );
}
