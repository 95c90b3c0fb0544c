import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { DEMO_PASSWORD_DEFAULT, demoAccounts } from '../standin/fixtures/accounts';
import { chromiumFlags } from './chromium';
import { shownAt, watchForShown } from './shown';
import type { LoadedAsset } from './sizes';

export const BENCH_PASSWORD = DEMO_PASSWORD_DEFAULT;

/** A routed screen's first element: the frame's switch holds one wrapper per screen. */
const ROUTED_SCREEN = '.platform-view .switch-wrapper > div > :not(:empty)';

export interface BenchPage {
  path: string;
  /** Shown on this page once the screen is drawn. */
  signal: string;
  /** Opened by the signed-in demo player, as a player lands there after signing in. */
  asPlayer: boolean;
}

// The training routes do not draw a play screen yet; the play address is the deepest training
// route of the table, with an exercise that the stand-in holds.
export const PLAY_PATH = '/playground/js/level-1/js-level-1/play';

export const PAGES: BenchPage[] = [
  { path: '/auth/sign-in', signal: 'form.auth-form', asPlayer: false },
  // the home itself, not the empty block its router draws while the home's code arrives
  { path: '/playground', signal: '[data-testid="TrainingHome"]', asPlayer: true },
  { path: PLAY_PATH, signal: ROUTED_SCREEN, asPlayer: true },
];

export function launchBrowser(chromiumPath: string): Promise<Browser> {
  // Playwright keeps its own fresh profile folder and refuses a --user-data-dir flag.
  return chromium.launch({ executablePath: chromiumPath, args: chromiumFlags(), headless: true });
}

/** The stand-in's session cookie for the demo player, as `name=value` pairs. */
export async function playerCookie(baseUrl: string): Promise<string> {
  const form = new FormData();
  form.set('email', demoAccounts.candidate.email);
  form.set('password', Buffer.from(BENCH_PASSWORD).toString('base64'));
  const response = await fetch(`${baseUrl}/rest/sign-in`, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`Signing the demo player in failed: ${response.status}`);
  return response.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');
}

async function signInContext(context: BrowserContext, baseUrl: string): Promise<void> {
  const response = await context.request.post(`${baseUrl}/rest/sign-in`, {
    multipart: {
      email: demoAccounts.candidate.email,
      password: Buffer.from(BENCH_PASSWORD).toString('base64'),
    },
  });
  if (!response.ok()) throw new Error(`Signing the demo player in failed: ${response.status()}`);
}

/**
 * Opens the page cold and returns every file it loaded until the network went quiet, each marked
 * by whether it was asked for only after the screen was drawn.
 */
export async function collectAssets(
  browser: Browser,
  baseUrl: string,
  page: BenchPage,
): Promise<LoadedAsset[]> {
  const context = await browser.newContext();
  try {
    if (page.asPlayer) await signInContext(context, baseUrl);
    const tab = await context.newPage();
    await watchForShown(tab, page.signal);
    const pending: Promise<(LoadedAsset & { prefetch: boolean }) | undefined>[] = [];
    tab.on('response', (response) => {
      if (response.request().resourceType() === 'document' || response.status() !== 200) return;
      const read = async () => {
        const headers = await response.request().allHeaders();
        return {
          url: response.url(),
          contentType: response.headers()['content-type'] ?? '',
          body: await response.body(),
          prefetch: /prefetch/i.test(`${headers['sec-purpose'] ?? ''} ${headers.purpose ?? ''}`),
        };
      };
      pending.push(read().catch(() => undefined));
    });
    await tab.goto(`${baseUrl}${page.path}`);
    const shown = await shownAt(tab);
    await tab.waitForLoadState('networkidle');
    // request start times by the same clock as the screen's
    const started = new Map(
      await tab.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime] as const),
      ),
    );
    const assets = (await Promise.all(pending)).filter((asset) => !!asset);
    return assets.map(({ prefetch, ...asset }) => ({
      ...asset,
      later: prefetch || (started.get(asset.url) ?? 0) > shown,
    }));
  } finally {
    await context.close();
  }
}
