import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { DEMO_PASSWORD_DEFAULT, demoAccounts } from '../standin/fixtures/accounts';
import { chromiumFlags } from './chromium';
import type { LoadedAsset } from './sizes';

export const BENCH_PASSWORD = DEMO_PASSWORD_DEFAULT;

/** A routed screen's first element: the frame's switch holds one wrapper per screen. */
const ROUTED_SCREEN = '.platform-view .switch-wrapper > div > *';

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
  { path: '/playground', signal: ROUTED_SCREEN, asPlayer: true },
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

/** Opens the page cold and returns every script and sheet it loaded until the network went quiet. */
export async function collectAssets(
  browser: Browser,
  baseUrl: string,
  page: BenchPage,
): Promise<LoadedAsset[]> {
  const context = await browser.newContext();
  try {
    if (page.asPlayer) await signInContext(context, baseUrl);
    const tab = await context.newPage();
    const pending: Promise<LoadedAsset | undefined>[] = [];
    tab.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'document' || response.status() !== 200) return;
      const headers = response.request().headers();
      const purpose = `${headers['sec-purpose'] ?? ''} ${headers.purpose ?? ''}`;
      pending.push(
        response.body().then(
          (body) => ({
            url: response.url(),
            contentType: response.headers()['content-type'] ?? '',
            body,
            prefetch: /prefetch/i.test(purpose),
          }),
          () => undefined,
        ),
      );
    });
    await tab.goto(`${baseUrl}${page.path}`);
    await tab.waitForSelector(page.signal, { state: 'attached' });
    await tab.waitForLoadState('networkidle');
    return (await Promise.all(pending)).filter((asset): asset is LoadedAsset => !!asset);
  } finally {
    await context.close();
  }
}
