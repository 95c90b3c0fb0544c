import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __benchShownAt?: number;
  }
}

/** In the page before its scripts: note `performance.now()` at the first frame that holds `selector`. */
function recordShown(selector: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    // the frame that is about to paint the new element
    requestAnimationFrame(() => {
      window.__benchShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

export async function watchForShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript(recordShown, selector);
}

/** Milliseconds from the start of navigation, by the page's own clock. */
export async function shownAt(page: Page, timeout = 60_000): Promise<number> {
  const shown = await page.waitForFunction(() => window.__benchShownAt, undefined, { timeout });
  return (await shown.jsonValue()) as number;
}
