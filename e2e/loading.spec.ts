/*
 * Listens to the page's network traffic and judges loading by order: what is asked for early, what
 * waits, and what is not fetched at all. Recording, delays and failures meant for start-up are set
 * up before navigation, as a listener added later would miss the first requests. Delaying one REST
 * answer opens a gap that separates requests which wait for it from those which do not. The
 * recorded lists keep growing while the page runs, so tests wait for a visible sign of progress
 * before reading them.
 */
import type { Page, Request } from '@playwright/test';
import { expect, setWindowSize, signInAs, test } from './fixtures';

/** Every request the page makes from now on, by path, in the order the browser sends them. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    // Keeps only the path, so query strings do not matter in comparisons. Addresses with other
    // schemes, such as data: and blob:, are dropped because nothing is fetched over the network
    // for them.
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) paths.push(url.pathname);
  });
  // Returned while still empty and filled by the listener afterwards, so a caller reads it after
  // waiting and sees later requests in the same array.
  return paths;
}

/**
 * The hyphen ends the name, so TooltipControl matches /assets/TooltipControl-abc.js but not a
 * chunk whose name merely begins the same way.
 */
const isChunk = (paths: string[], name: string) => paths.some((path) => path.startsWith(`/assets/${name}-`));

test.describe('a deep address', () => {
  test('loads the page’s own files from the site root at once, never below the address', async ({ page }) => {
    const paths = recordRequests(page);
    await page.goto('/auth/sign-in');
    await expect(page.getByTestId('AuthRouter')).toBeVisible();
    expect(paths).toContain('/settings.js');
    expect(paths).toContain('/cordova.js');
    // A relative address resolved against the page instead of the root would appear as
    // /auth/settings.js, for example. The list may therefore hold the page's own address and
    // nothing else.
    expect(paths.filter((path) => path.startsWith('/auth/'))).toEqual(['/auth/sign-in']);
  });

  test('answers the page with a root base, no caching, compressed', async ({ page }) => {
    const response = await page.goto('/auth/sign-in');
    const headers = response!.headers();
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['content-encoding']).toMatch(/^(br|gzip)$/);
    // The base stands directly after the opening head tag because it has to come before the
    // relative addresses it governs. The text is read after decompression, so the pattern works
    // with either encoding.
    expect(await response!.text()).toMatch(/<head>\s*<base href="\/" \/>/);
    // Browsers use the href of the first base element only, so a second one would be ignored or,
    // if placed earlier, would take over.
    expect(await page.locator('base').count()).toBe(1);
  });
});

test.describe('start-up', () => {
  test('fetches the route’s screen beside the start-up calls and draws it with the frame', async ({
    page,
    control,
  }) => {
    // a slow configuration leaves time to see what is fetched meanwhile
    await control.fail({ path: '/rest/config', delay: 1000 });
    // Requests and responses share one list, so a smaller index means an earlier event, and a
    // request can be compared directly with a response.
    const events: string[] = [];
    page.on('request', (request) => events.push(`request ${new URL(request.url()).pathname}`));
    page.on('response', (response) => events.push(`response ${new URL(response.url()).pathname}`));
    // On a paused clock no timer runs: a screen held back by a timer would never show.
    await page.clock.install();
    // The clock can only be paused at a time ahead of it. Aiming a minute past the present leaves
    // room for the time the calls themselves take.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.goto('/auth/sign-in');
    await expect(page.getByTestId('platform')).toBeVisible();
    await expect(page.getByTestId('email')).toBeVisible();
    const screenAsked = events.findIndex((event) => /^request \/assets\/AuthRouter-/.test(event));
    // findIndex gives -1 when nothing matches, and -1 would also count as earlier than the
    // response in the next check, so the request has to be shown to exist first.
    expect(screenAsked).toBeGreaterThanOrEqual(0);
    expect(screenAsked).toBeLessThan(events.indexOf('response /rest/config'));
  });

  test('a player’s home comes with the start-up; the live updates wait until its list is there', async ({
    page,
    control,
  }) => {
    await signInAs(page, 'candidate');
    await control.fail({ path: '/rest/config', delay: 500 });
    const events: string[] = [];
    page.on('request', (request) => events.push(`request ${new URL(request.url()).pathname}`));
    page.on('response', (response) => events.push(`response ${new URL(response.url()).pathname}`));
    await page.goto('/playground');
    await expect(page.getByTestId('TrainingHome')).toBeVisible();
    // The socket chunk is requested some time after the home is visible, so the list is polled
    // until it appears; comparing positions sooner could find it missing.
    await expect.poll(() => events.some((event) => /^request \/assets\/socket-/.test(event))).toBe(true);
    const first = (pattern: RegExp) => events.findIndex((event) => pattern.test(event));
    // the home's code was asked for while the configuration was still on its way
    expect(first(/^request \/assets\/TrainingHome-/)).toBeLessThan(first(/^response \/rest\/config/));
    // the panel and its connection were asked for only once the list had answered
    const listAnswered = first(/^response \/rest\/specs\/training$/);
    // Had the list's answer not been recorded, its index of -1 would let any later request pass as
    // coming after it. With an index of 0 or more, the two checks below also prove that both
    // chunks were requested, as a missing one would give -1.
    expect(listAnswered).toBeGreaterThanOrEqual(0);
    expect(first(/^request \/assets\/UpdatesPanel-/)).toBeGreaterThan(listAnswered);
    expect(first(/^request \/assets\/socket-/)).toBeGreaterThan(listAnswered);
  });

  test('asks for the sign-in screen’s large picture beside the start-up calls, once', async ({
    page,
    control,
  }) => {
    await control.fail({ path: '/rest/config', delay: 500 });
    const events: string[] = [];
    page.on('request', (request) => events.push(`request ${new URL(request.url()).pathname}`));
    page.on('response', (response) => events.push(`response ${new URL(response.url()).pathname}`));
    await page.goto('/auth/sign-in');
    await expect(page.getByTestId('AuthRouter')).toBeVisible();
    // Waiting until the style is applied makes sure the picture is in use before its requests are
    // counted, which the check for a single request depends on.
    await expect(page.locator('.auth-logo .icon_skillgram_grid').first()).toHaveCSS(
      'background-image',
      /skillgram-grid\.svg/,
    );
    const picture = events.indexOf('request /skillgram-grid.svg');
    expect(picture).toBeGreaterThanOrEqual(0);
    expect(picture).toBeLessThan(events.indexOf('response /rest/config'));
    // Counts exact matches in the whole record, so an early fetch followed by a second one for the
    // style would give two entries and fail.
    expect(events.filter((event) => event === 'request /skillgram-grid.svg')).toHaveLength(1);
  });

  test('on a phone, the pictures of the closed drawer and filter panels wait until the home has its list', async ({
    page,
    control,
  }) => {
    await setWindowSize(page, 390);
    await signInAs(page, 'candidate');
    await control.fail({ path: '/rest/specs/training', delay: 1500 });
    const events: string[] = [];
    page.on('request', (request) => events.push(`request ${new URL(request.url()).pathname}`));
    page.on('response', (response) => events.push(`response ${new URL(response.url()).pathname}`));
    await page.goto('/playground');
    await expect(page.getByTestId('TrainingHome')).toBeVisible();
    await expect(page.getByTestId('platform')).toHaveClass(/is-settled/);
    // The drawer's picture is expected only after the list has arrived, so the test waits for its
    // request before comparing positions.
    await expect.poll(() => events.includes('request /news.svg')).toBe(true);
    const first = (event: string) => events.indexOf(event);
    const listAnswered = first('response /rest/specs/training');
    expect(listAnswered).toBeGreaterThanOrEqual(0);
    // the header's own buttons are drawn at once
    expect(first('request /updates.svg')).toBeLessThan(listAnswered);
    // the drawer's entries and the levels not chosen lie out of sight
    expect(first('request /news.svg')).toBeGreaterThan(listAnswered);
    // Being above an index already known to be 0 or more, this shows both that the picture was
    // requested and that it came after the list.
    expect(first('request /level-2.svg')).toBeGreaterThan(listAnswered);
  });

  test('a drawer opened while the home waits for its list shows its pictures', async ({ page, control }) => {
    await setWindowSize(page, 390);
    await signInAs(page, 'candidate');
    await control.fail({ path: '/rest/specs/training', hang: true });
    await page.goto('/playground');
    const newsIcon = '[data-testid="header-navigation-menu-News"] [class*="icon_"]';
    // read in the first frame that holds the drawer, long before a hanging call stops holding the page back
    const closedPicture = await page.waitForFunction((selector) => {
      // Runs repeatedly in the page until it returns something truthy. A missing icon gives null
      // and keeps it waiting, while 'none' is a non-empty string and ends the wait with the style
      // of the closed drawer.
      const icon = document.querySelector(selector);
      return icon && getComputedStyle(icon).backgroundImage;
    }, newsIcon);
    expect(await closedPicture.jsonValue()).toBe('none');
    await page.getByTestId('header-nav').click();
    // The list is still hanging here, so the picture can only have come from opening the drawer,
    // not from the home having finished.
    await expect(page.locator(newsIcon)).toHaveCSS('background-image', /news\.svg/);
  });

  test('the first page leaves out the tooltip and browser-detection libraries', async ({ page }) => {
    const paths = recordRequests(page);
    await page.goto('/playground');
    await expect(page.getByTestId('platform')).toBeVisible();
    // Shows that the browser is recognised although its detection library stays unloaded. It also
    // delays the two negative checks, which would pass trivially on a list read too early.
    await expect(page.locator('body')).toHaveAttribute('browser', 'chrome');
    expect(isChunk(paths, 'TooltipControl')).toBe(false);
    expect(isChunk(paths, 'browserDetector')).toBe(false);
  });
});

test.describe('the tooltip library', () => {
  const updates = (page: Page) => page.getByTestId('header-updates-button');
  const bubble = (page: Page) => page.locator('.react-tooltip.tooltip');
  // players see the updates button, which carries a tip
  test.beforeEach(({ page }) => signInAs(page, 'candidate'));

  test('loads on the first hover of an anchor and shows that tip', async ({ page }) => {
    await setWindowSize(page, 1280);
    const paths = recordRequests(page);
    await page.goto('/faq');
    await expect(page.getByTestId('platform')).toBeVisible();
    // Checked before the hover and again after it on the same growing list, which ties the request
    // to the hover and not to the page load.
    expect(isChunk(paths, 'TooltipControl')).toBe(false);
    await updates(page).hover();
    await expect(bubble(page)).toHaveText('Show updates');
    expect(isChunk(paths, 'TooltipControl')).toBe(true);
  });

  test('that fails to load leaves the page working without the tip, and loads on a later hover', async ({
    page,
    control,
  }) => {
    await setWindowSize(page, 1280);
    await control.fail({ path: '/assets/TooltipControl-*', status: 404 });
    const answered: number[] = [];
    page.on('response', (response) => {
      if (/\/assets\/TooltipControl-/.test(response.url())) answered.push(response.status());
    });
    await page.goto('/faq');
    await expect(page.getByTestId('platform')).toBeVisible();
    await updates(page).hover();
    // The failed answer has to arrive before the pointer moves on; otherwise the second hover
    // could overlap the first attempt instead of starting a new one.
    await expect.poll(() => answered).toEqual([404]);
    await expect(bubble(page)).toHaveCount(0);
    // The pointer must leave the button, or hovering over it again would not count as entering it
    // anew.
    await page.mouse.move(640, 700);
    await updates(page).hover();
    await expect(bubble(page)).toHaveText('Show updates');
    // The full list is compared, so exactly one failed and one successful load are allowed, with
    // no further attempts between or after them.
    expect(answered).toEqual([404, 200]);
  });
});

test.describe('an area whose chunk does not arrive', () => {
  // [what fails, the requests that fail]
  const cases: [string, RegExp][] = [
    ['its script', /\/assets\/NewsRouter-[^/]*\.js/],
    ['its script and its style sheet', /\/assets\/NewsRouter-/],
  ];
  // The first pattern stops only the .js file, while the second, without an ending, stops the
  // style sheet as well. Recovery is thus tested both with and without a failed style sheet.
  for (const [what, failing] of cases) {
    test(`${what}: the frame stays, says so, and draws the area once it is tried again`, async ({ page }) => {
      await setWindowSize(page, 1280);
      await signInAs(page, 'candidate');
      await page.goto('/playground');
      await expect(page.getByTestId('TrainingHome')).toBeVisible();
      // Blocked only after the home is visible, so start-up is untouched and the failure falls on
      // opening the News area.
      await page.route(failing, (route) => route.abort('internetdisconnected'));
      // Dispatching the event reaches the button directly, without moving the pointer over the
      // page as a normal click would.
      await page.getByTestId('header-nav').dispatchEvent('click');
      await page.getByTestId('header-navigation-menu-News').click();
      await expect(page.getByTestId('screen-failed')).toContainText('This page could not be loaded.');
      await expect(page.getByTestId('header')).toBeVisible();

      // Lifts the block before the retry, so pressing the button is expected to fetch the files
      // anew and not repeat the earlier failure.
      await page.unroute(failing);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('NewsRouter')).toBeVisible();
      await expect(page.getByTestId('screen-failed')).toHaveCount(0);
      // A script that recovers does not prove that the styling did, so the loaded sheets are
      // inspected too. Inline sheets have a null href, turned into an empty string so that the
      // pattern can be tested on every entry.
      const sheets = await page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href ?? ''));
      expect(sheets.some((href) => /\/assets\/NewsRouter-.*\.css$/.test(href))).toBe(true);
    });
  }
});
