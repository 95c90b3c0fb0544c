import type { Browser } from '@playwright/test';
import { shownAt, watchForShown } from './shown';
import { alternate, median } from './stats';

/**
 * Milliseconds from the start of navigation to the first frame that holds `selector`, read with
 * the page's own clock. A cold load: a fresh context has an empty cache and no open connection.
 */
export async function timeToShown(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await watchForShown(page, selector);
    await page.goto(url, { waitUntil: 'commit' });
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

export interface StartupResult {
  app: number[];
  bare: number[];
  appMedian: number;
  bareMedian: number;
  ratio: number;
}

export async function measureStartup(
  browser: Browser,
  app: { url: string; selector: string },
  bare: { url: string; selector: string },
  loads = 10,
): Promise<StartupResult> {
  // One load of each first, not counted: the stand-ins and the browser warm up their own code.
  await timeToShown(browser, app.url, app.selector);
  await timeToShown(browser, bare.url, bare.selector);
  const runs = await alternate(
    loads,
    () => timeToShown(browser, app.url, app.selector),
    () => timeToShown(browser, bare.url, bare.selector),
  );
  const appMedian = median(runs.a);
  const bareMedian = median(runs.b);
  return { app: runs.a, bare: runs.b, appMedian, bareMedian, ratio: appMedian / bareMedian };
}
