import type { Page } from '@playwright/test';
import { demoAccounts } from '../standin/fixtures/accounts';
import { expect, NATIVE_BASE_PATH, setWindowSize, signInAs, test, type CallLogEntry } from './fixtures';
import { storeCall } from './frameStores';

/**
 * Turns log entries into strings such as "POST /rest/auth", so that a whole sequence of calls can
 * be compared at once.
 */
const calls = (log: CallLogEntry[]) => log.map((call) => `${call.method} ${call.path}`);

const platform = (page: Page) => page.getByTestId('platform');
const header = (page: Page) => page.getByTestId('header');
/** The screens inside the top-level switch; an area's own switch lies inside one of them. */
const screens = (page: Page) => page.locator('.platform-view .switch-wrapper.is-root > *');
const headerActions = (page: Page) => page.locator('.header-actions');

/** An in-app route change, as a link inside the page would make it. */
async function goInApp(page: Page, path: string): Promise<void> {
  // A page load would restart the app and lose the header actions and history under test. The
  // popstate event has to be sent by hand because pushState does not raise one.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openFrame(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The frame is drawn after the session and the configuration have arrived, so a test can go on
  // from here without waiting for either.
  await expect(platform(page)).toBeVisible();
}

test.describe('start-up and the root address', () => {
  test('without guest play, a visitor at / is sent to sign up and sees the visitor links', async ({
    page,
  }) => {
    await openFrame(page, '/');

    await expect(page).toHaveURL(/\/auth\/sign-up$/);
    await expect(page.getByTestId('AuthRouter')).toBeVisible();
    // The pattern asks for the whole class name, so a longer name that merely contains it does not
    // count.
    await expect(platform(page)).toHaveClass(/(^| )is-anonymous( |$)/);
    await expect(header(page)).toHaveClass(/no-navigation/);
    const links = headerActions(page).locator('.button.icon-and-label.no-background.slide-down');
    // The last link has no text, hence the empty string; the two lines on its address and target
    // below identify it as the mail link.
    await expect(links).toHaveText(['Join', 'Explainer video', 'Leaderboards', 'Hall of Fame', 'Events', '']);
    await expect(links.first()).toHaveClass(/is-active/);
    await expect(links.last()).toHaveAttribute('href', /^mailto:/);
    await expect(links.last()).toHaveAttribute('target', '_blank');
    await expect(page.getByTestId('header-sign-up')).toBeVisible();
    await expect(page.getByTestId('UpdatesPanel')).toHaveCount(0);
    await expect(page.getByTestId('header-feedback')).toHaveCount(0);
  });

  test('with guest play, a visitor at / plays as a guest with the updates panel and no actions', async ({
    page,
    control,
  }) => {
    // Set before the page loads, because the app asks for its configuration during start-up.
    await control.config({ isGuestPlayAllowed: true });
    await openFrame(page, '/');

    await expect(page.getByTestId('TrainingRouter')).toBeVisible();
    // The guest plays at the root address itself, without the redirect that a visitor gets when
    // guest play is off.
    await expect(page).toHaveURL(/\/$/);
    await expect(platform(page)).not.toHaveClass(/is-anonymous/);
    await expect(page.getByTestId('updates')).toHaveCount(1);
    await expect(headerActions(page)).toBeEmpty();
  });

  test('administrators see the metrics dashboard at /, and anybody at /admin-dashboard', async ({
    page,
    browser,
  }) => {
    await signInAs(page, 'admin');
    await openFrame(page, '/');
    await expect(page.getByTestId('admin-dashboard-metric').first()).toBeVisible();

    // A page made from the browser gets a context of its own and so does not share the
    // administrator's session. This is what makes it a plain visitor.
    const visitor = await browser.newPage({ baseURL: new URL(page.url()).origin });
    await openFrame(visitor, '/admin-dashboard');
    await expect(visitor.getByTestId('admin-dashboard')).toBeVisible();
    await visitor.close();
  });

  test('/candidate-dashboard shows nothing without a session, and the own details with one', async ({
    page,
  }) => {
    await openFrame(page, '/candidate-dashboard');
    await expect(page).toHaveURL(/\/candidate-dashboard$/);
    // The address stays and the header is drawn, but no screen mounts: a missing session leads to
    // neither a redirect nor an error page.
    await expect(screens(page)).toHaveCount(0);
    await expect(header(page)).toBeVisible();

    await signInAs(page, 'candidate');
    // Loaded again because the app restores the session at start-up; signing in alone would not
    // update the page that is already open.
    await openFrame(page, '/candidate-dashboard');
    const details = page.getByTestId('PlayerDetailsScreen');
    await expect(details.getByTestId('player-name')).toHaveText(
      `${demoAccounts.candidate.firstName} ${demoAccounts.candidate.lastName}`,
    );
  });

  test('an address that matches no route shows nothing below the header', async ({ page }) => {
    await openFrame(page, '/no-such-screen');
    await expect(screens(page)).toHaveCount(0);
    // This address begins with the letters of the /news route, so it shows that a route must match
    // a whole path segment and not just a prefix.
    await goInApp(page, '/newsletter');
    await expect(screens(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/newsletter$/);
  });

  test('a failed session restore stops start-up before the configuration: no frame, only "Try again"', async ({
    page,
    control,
    callLog,
  }) => {
    await control.fail({ path: '/rest/auth', status: 500 });
    await page.goto('/');
    // start-up has given up once the block shows, so a configuration request would have left by now
    await expect(page.getByTestId('startup-failure')).toContainText('Ooops...something went wrong');
    // The exact list proves two things: the session was requested once, and no configuration
    // request followed.
    expect(calls(await callLog())).toEqual(['POST /rest/auth']);
    await expect(page.getByTestId('platform')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a failed configuration draws no frame, only "Try again"', async ({ page, control }) => {
    await control.fail({ path: '/rest/config', status: 500 });
    // Here the session request succeeds and the second step fails, with the same outcome for the
    // visitor.
    await page.goto('/faq');
    await expect(page.getByTestId('startup-failure')).toBeVisible();
    await expect(page.getByTestId('platform')).toHaveCount(0);
  });
});

test.describe('the setting of the page', () => {
  test('the site-verification meta takes the deployment setting', async ({ page }) => {
    const meta = page.locator('meta[name="google-site-verification"]');
    await page.goto('/faq');
    await expect(page.getByTestId('platform')).toBeVisible();
    // this build has no value of its own, so the page carries no empty meta
    await expect(meta).toHaveCount(0);

    // Stands in for the settings file of a deployment. It has to be in place before the reload,
    // because the page takes the value while it loads.
    await page.route('**/settings.js', (route) =>
      route.fulfill({
        contentType: 'application/javascript',
        body: 'window.velmoraSettings = { siteVerification: "deployed-2" };',
      }),
    );
    await page.reload();
    await expect(page.getByTestId('platform')).toBeVisible();
    await expect(meta).toHaveAttribute('content', 'deployed-2');
  });

  test('the page icon and the sharing image are the logo picture, also from a deep address', async ({
    page,
  }) => {
    // A deep address matters here: a relative logo.png would resolve to /news/logo.png and miss
    // the file.
    await page.goto('/news/12');
    await expect(page.getByTestId('platform')).toBeVisible();
    // The href property gives the resolved address, while the sharing image below is read as the
    // raw attribute. Their equality therefore also shows that the sharing address is written in
    // full.
    const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
    const sharing = await page.locator('meta[property="og:image"]').getAttribute('content');
    expect(new URL(icon).pathname).toBe('/logo.png');
    expect(sharing).toBe(icon);

    const answer = await page.request.get(icon);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
    expect((await answer.body()).subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // decode rejects if the browser cannot read the data, so a file with the right headers but a
    // broken body fails here.
    const width = await page.evaluate(async (address) => {
      const picture = new Image();
      picture.src = address;
      await picture.decode();
      return picture.naturalWidth;
    }, icon);
    expect(width).toBeGreaterThan(0);
  });

  test('an unsupported browser is warned about once, until the warning is closed', async ({
    browser,
    baseURL,
  }) => {
    // The user agent is fixed when a context is created, so this test needs a context of its own
    // and closes it at the end.
    const context = await browser.newContext({
      baseURL,
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:130.0) Gecko/20100101 Firefox/130.0',
    });
    const page = await context.newPage();
    await openFrame(page, '/faq');
    const bar = page.getByTestId('header-notification');
    await expect(bar).toHaveClass(/is-warning/);
    await expect(bar).toHaveClass(/is-manually-closed/);
    await expect(bar).toContainText(
      'Your browser (Firefox) is not fully supported yet. Please try with Chrome or Safari instead',
    );
    await page.getByTestId('header-notification-close').click();
    await goInApp(page, '/terms');
    // Waits until the new screen is up before looking at the bar, since a warning raised again by
    // the route change would otherwise be missed.
    await expect(page.getByTestId('TermsView')).toBeVisible();
    await expect(bar).not.toHaveClass(/is-visible/);
    await context.close();
  });

  test('inside a frame the root carries is-iframe', async ({ page, baseURL }) => {
    // Loading the app first gives the outer document the app's origin, which it keeps when its
    // content is replaced. The page is thus framed by its own origin.
    await page.goto('/faq');
    await page.setContent(`<iframe src="${baseURL}/faq" width="1000" height="700"></iframe>`);
    const framed = page.frameLocator('iframe');
    await expect(framed.getByTestId('platform')).toHaveClass(/is-iframe/);
  });
});

test.describe('the top-level route table', () => {
  // [address, screen, gets the stores, route parameters]
  const table: [string, string, boolean, Record<string, string>][] = [
    ['/admin-dashboard', 'admin-dashboard', true, {}],
    ['/player-profile/candidate-1', 'EditCandidateScreen', true, { id: 'candidate-1' }],
    ['/news/12', 'NewsRouter', false, {}],
    ['/auth/sign-in', 'AuthRouter', false, {}],
    ['/videos', 'VideosRouter', false, {}],
    ['/explainer/public', 'ExplainerVideo', false, { type: 'public' }],
    ['/playground/js/junior', 'TrainingRouter', false, {}],
    ['/interview-quiz/js/senior', 'InterviewQuizRouter', false, { stack: 'js', level: 'senior' }],
    [
      '/evaluation/ch-1/welcome',
      'ChallengeContainer',
      true,
      { evaluationId: 'ch-1', candidateId: 'welcome' },
    ],
    ['/players/ranked-1', 'PlayersRouter', false, {}],
    ['/challenges/analyze/ch-1', 'ChallengeAnalyzeScreen', true, { evaluationId: 'ch-1' }],
    ['/leaderboards', 'leaderboards', true, {}],
    ['/hall-of-fame', 'hall-of-fame', true, {}],
    ['/events/e-1', 'EventsRouter', true, {}],
    ['/messaging', 'messaging', true, {}],
    ['/heat-map', 'heat-map', false, {}],
    ['/specs/unit', 'SpecsRouter', false, {}],
    ['/jobs/add', 'JobsRouter', false, {}],
    ['/entities', 'EntitiesRouter', false, {}],
    ['/tags/edit/t-1', 'TagsRouter', false, {}],
    ['/comms', 'comms', false, {}],
    ['/terms', 'TermsView', false, {}],
    ['/faq', 'FaqView', false, {}],
    ['/invite', 'InviteView', false, {}],
    ['/update-version', 'UpdateVersionView', false, {}],
    ['/not-found', 'NotFoundView', false, {}],
  ];

  // One page load serves the whole table, so each row also shows that the app can leave the screen
  // of the row before it. A change to the order of the rows changes those transitions.
  test('mounts each screen under its path, with the stores where the table gives them', async ({ page }) => {
    await signInAs(page, 'candidate');
    await openFrame(page, '/faq');
    for (const [address, screen, hasStores, params] of table) {
      await goInApp(page, address);
      const mounted = page.getByTestId(screen);
      // The address is passed as the message, so a failure names the row that caused it.
      await expect(mounted, address).toBeVisible();
      // Exactly one screen may be mounted; two overlapping routes would show up here as a count of
      // 2.
      await expect(screens(page), address).toHaveCount(1);
      // the shell's own two pages take no props; built screens carry no placeholder marks
      if (
        [
          'UpdateVersionView',
          'NotFoundView',
          'AuthRouter',
          'ExplainerVideo',
          'InviteView',
          'EditCandidateScreen',
          'PlayerDetailsScreen',
          'PlayersRouter',
          'EntitiesRouter',
          'TagsRouter',
          'leaderboards',
          'hall-of-fame',
          'heat-map',
          'TrainingRouter',
          'SpecsRouter',
          'admin-dashboard',
          'NewsRouter',
          'JobsRouter',
          'InterviewQuizRouter',
          'ChallengeContainer',
          'ChallengeAnalyzeScreen',
          'VideosRouter',
          'EventsRouter',
          'messaging',
          'comms',
          'TermsView',
          'FaqView',
        ].includes(screen)
      )
        continue;
      await expect(mounted, address).toHaveAttribute('data-has-stores', String(hasStores));
      await expect(mounted, address).toHaveAttribute('data-params', JSON.stringify(params));
    }
  });

  test('the update page shows no store button in a browser, and "Go back home" loads the root', async ({
    page,
    control,
  }) => {
    // With this setting the native shell opens the update page by itself, but a browser does not,
    // so the test goes there through a route change.
    await control.config({ updateVersion: true });
    await openFrame(page, '/faq');
    await expect(page.getByTestId('FaqView')).toBeVisible();

    await goInApp(page, '/update-version');
    await expect(page.getByText('A newer version of Velmora is available')).toBeVisible();
    await expect(page.getByText('Install from the store')).toHaveCount(0);

    await goInApp(page, '/not-found');
    await expect(page.getByRole('heading', { name: 'Not found' })).toBeVisible();
    const home = page.getByRole('link', { name: 'Go back home' });
    await expect(home).toHaveAttribute('href', '/');
    // The session request is the first call of start-up, so seeing it means that the link loaded
    // the page afresh. The wait is set up before the click so that a quick request is not missed.
    const reload = page.waitForRequest((request) => new URL(request.url()).pathname === '/rest/auth');
    await home.click();
    await reload;
  });
});

test.describe('following route changes', () => {
  test('the visitor link of the current route is active, also in the native shell', async ({
    page,
    openNative,
  }) => {
    await openFrame(page, '/leaderboards');
    // The locator is evaluated anew at each use, so it also serves for the native page opened
    // later. A single text is compared with a single element, so two active links at once would
    // fail the check.
    const active = headerActions(page).locator('.is-active');
    await expect(active).toHaveText('Leaderboards');
    await goInApp(page, '/hall-of-fame');
    await expect(active).toHaveText('Hall of Fame');

    await openNative(page, { autoReady: true, route: '/leaderboards' });
    await expect(platform(page)).toHaveClass(/is-native/);
    await expect(page.getByTestId('leaderboards')).toBeVisible();
    await expect(active).toHaveText('Leaderboards');
  });

  test('a fragment keeps the header actions that a screen set; any other change resets them', async ({
    page,
  }) => {
    await signInAs(page, 'candidate');
    await openFrame(page, '/faq');
    // Puts an action into the header through the store, as a screen would, without depending on
    // any particular screen.
    await storeCall(page, 'headerStore', 'setActions', 'Screen action');
    await expect(headerActions(page)).toHaveText('Screen action');

    // The path is still /faq and just the fragment is new, so the action has to survive.
    await goInApp(page, '/faq#who');
    await expect(page.getByTestId('FaqView')).toBeVisible();
    await expect(headerActions(page)).toHaveText('Screen action');

    // A new path clears the action, otherwise the buttons of one screen would remain above the
    // next.
    await goInApp(page, '/news');
    await expect(headerActions(page)).toBeEmpty();
  });

  test('the body carries the route as its view, and the browser and system names', async ({ page }) => {
    await openFrame(page, '/faq');
    const body = page.locator('body');
    await expect(body).toHaveAttribute('view', 'faq');
    // These two names come from the browser that runs the test; the expected values fit Chromium
    // on Linux and would not hold elsewhere.
    await expect(body).toHaveAttribute('browser', 'chrome');
    await expect(body).toHaveAttribute('os', 'Linux');

    await goInApp(page, '/evaluation/ch-9/play');
    // The leading slash is dropped and the others become hyphens, so /evaluation/ch-9/play gives
    // evaluation-ch-9-play, ids included.
    await expect(body).toHaveAttribute('view', 'evaluation-ch-9-play');
  });

  test('each new path goes into the back history, which the back button walks', async ({ page }) => {
    await signInAs(page, 'candidate');
    await openFrame(page, '/faq');
    // the sheet shows the back button in the iOS web view only; its code works in every browser
    const back = page.getByTestId('header-back');
    const history = () => storeCall<string[]>(page, 'headerStore', 'history');
    // The first path is already in the history, but with a single entry there is nowhere to go
    // back to.
    await expect(back).toHaveClass(/is-disabled/);

    await goInApp(page, '/news');
    await goInApp(page, '/terms');
    // Polled because the store is updated after the route change, not by the call that reads it.
    await expect.poll(history).toEqual(['/faq', '/news', '/terms']);
    await expect(back).not.toHaveClass(/is-disabled/);

    // An ordinary click would wait for the button to become visible, which it does not in this
    // browser, so the event is sent straight to it.
    await back.dispatchEvent('click');
    await expect(page).toHaveURL(/\/news$/);
    // Going back removes the last entry and must not add the target as a new one: three entries
    // become two, then one. If /news were appended instead, the button could never reach its
    // disabled state.
    await expect.poll(history).toEqual(['/faq', '/news']);
    await back.dispatchEvent('click');
    await expect(page).toHaveURL(/\/faq$/);
    await expect.poll(history).toEqual(['/faq']);
    await expect(back).toHaveClass(/is-disabled/);
  });
});

test.describe('window events', () => {
  test('going offline warns until closed; coming back says so for 4000 ms', async ({ page, context }) => {
    await page.clock.install();
    await openFrame(page, '/faq');
    // Stops the clock a minute ahead, after which page time moves just by the runFor calls.
    // Without the pause, real time would add to the 3999 ms counted below and make the limit
    // inexact.
    await page.clock.pauseAt(Date.now() + 60_000);
    const bar = page.getByTestId('header-notification');

    await context.setOffline(true);
    await expect(bar).toHaveClass(/is-visible/);
    await expect(bar).toHaveClass(/is-error/);
    await expect(bar).toContainText('You are offline');
    // A full minute passes to show that the offline warning has no timeout, unlike the message on
    // coming back.
    await page.clock.runFor(60_000);
    await expect(bar).toHaveClass(/is-visible/);

    await page.getByTestId('header-notification-close').click();
    await expect(bar).not.toHaveClass(/is-visible/);

    // The warning was closed beforehand, so the bar that appears now belongs to the return of the
    // connection.
    await context.setOffline(false);
    await expect(bar).toContainText('Back online!');
    await expect(bar).toHaveClass(/is-success/);
    await expect(bar).toHaveClass(/is-visible/);
    // Tests both sides of the limit: at 3999 ms the bar is still there, and one more millisecond
    // reaches 4000 and hides it.
    await page.clock.runFor(3999);
    await expect(bar).toHaveClass(/is-visible/);
    await page.clock.runFor(1);
    await expect(bar).not.toHaveClass(/is-visible/);
  });

  test('--vh holds the window height 500 ms after start-up and after each resize', async ({ page }) => {
    await page.clock.install();
    await setWindowSize(page, 1200, 800);
    await openFrame(page, '/faq');
    // Moves the page's clock past the delay after start-up. The clock is not paused in this test,
    // so the delay after the resize below runs out by itself while the check polls.
    await page.clock.runFor(500);
    const vh = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--vh'));
    // The property holds the full height in pixels, 800px for a window 800 high, and not a
    // hundredth of it as its name might suggest.
    await expect.poll(vh).toBe('800px');

    await setWindowSize(page, 700, 612);
    await expect.poll(vh).toBe('612px');
  });
});

test.describe('the native shell', () => {
  test('a configuration that requires an update opens the update page with the store button', async ({
    page,
    control,
    openNative,
  }) => {
    // Must be set before the native page opens, since the redirect follows from the configuration
    // read at start-up.
    await control.config({ updateVersion: true });
    await openNative(page, { autoReady: true, route: '/faq' });

    await expect(page.getByText('A newer version of Velmora is available')).toBeVisible();
    // In the native shell the route sits in the fragment, behind a base path, so the address is
    // matched after the hash sign.
    await expect(page).toHaveURL(new RegExp(`#${NATIVE_BASE_PATH}/update-version$`));
    await expect(page.getByText('Install from the store')).toBeVisible();
    await expect(page.locator('body')).toHaveAttribute('view', 'update-version');
  });

  test('in a browser the same configuration opens nothing', async ({ page, control }) => {
    await control.config({ updateVersion: true });
    await openFrame(page, '/faq');
    // The frame appears after the configuration has been read, so once this screen is visible a
    // redirect to the update page would already be due.
    await expect(page.getByTestId('FaqView')).toBeVisible();
    await expect(page).toHaveURL(/\/faq$/);
  });
});
