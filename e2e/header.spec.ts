import type { Page } from '@playwright/test';
import { demoAccounts, type DemoRole } from '../standin/fixtures/accounts';
import { DEMO_PASSWORD, expect, setWindowSize, signInAs, test, type CallLogEntry } from './fixtures';
import { storeCall } from './frameStores';

/**
 * Reduces each log entry to one string such as "POST /rest/sign-out", so that a test can look for
 * a call with a plain `toContain`.
 */
const calls = (log: CallLogEntry[]) => log.map((call) => `${call.method} ${call.path}`);

/**
 * Labels in menu order, since the per-role test compares whole arrays. Each label is also the tail
 * of its link's test id, so a renamed entry has to change here and in the page together.
 */
const MENU = [
  'Home',
  'News',
  'Players',
  'Video tutorials',
  'Playground',
  'Interview Quiz',
  'Challenges',
  'Leaderboards',
  'Hall of Fame',
  'Exercises list',
  'Jobs board',
  'Upcoming events',
  'Messaging',
  'Entities',
  'Tags',
  'Invite a friend',
  'Live',
  'FAQ',
  'Comms',
];
/**
 * Four of the 19 labels drop out, which leaves 15. Filtering keeps the menu order that the
 * comparison relies on.
 */
const PLAYER_MENU = MENU.filter((label) => !['Players', 'Entities', 'Tags', 'Comms'].includes(label));

/**
 * These locators take the page as an argument because some tests drive a second page with another
 * account beside the fixture's own.
 */
const header = (page: Page) => page.getByTestId('header');
const drawer = (page: Page) => page.locator('.header-navigation');
/**
 * Resolves to the wrapping item, not the link inside it: the role and width classes (`is-hidden`,
 * `is-mobile-hidden`) sit on the item, while the test id and `is-active` sit on the link.
 */
const menuItem = (page: Page, label: string) =>
  page.locator('.header-navigation-menu-item', { has: page.getByTestId(`header-navigation-menu-${label}`) });
const userBlock = (page: Page) => page.locator('.header-navigation-user');

/**
 * Loads the route from scratch and waits for the frame. Session, config and failure rules meant
 * for the start must be in place before this call, and `storeCall` needs the frame it waits for.
 */
async function openFrame(page: Page, path = '/faq'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('platform')).toBeVisible();
}

/** The labels of the menu entries that the role checks leave visible, in menu order. */
async function visibleEntries(page: Page): Promise<string[]> {
  // Visibility is judged by the `is-hidden` class alone. An item hidden by the style sheet through
  // `is-mobile-hidden` would still be counted.
  const items = page.locator(
    '.header-navigation-menu-item:not(.is-hidden) [data-testid^="header-navigation-menu-"]',
  );
  // `evaluateAll` does not wait: on a menu that is not rendered yet it gives an empty list.
  // Callers must first wait for the entries to be there.
  const ids = await items.evaluateAll((links) => links.map((link) => link.getAttribute('data-testid') ?? ''));
  // "header-navigation-menu-News" becomes "News". The player's own entry shares the prefix and
  // comes out as "user", which is not a menu label, so it is dropped.
  return ids.map((id) => id.replace('header-navigation-menu-', '')).filter((label) => label !== 'user');
}

// Of the 19 labels, an admin sees 18, a powerUser 16, a candidate, user or guest 15, and a visitor
// one. Guest and visitor are not accounts: neither signs in, and they differ only in whether the
// config allows guest play.
test.describe('the drawer per role', () => {
  // [who, drawer shown, visible entries at 1280 px, last user entry]
  const table: [DemoRole | 'guest' | 'visitor', boolean, string[], 'Sign out' | 'Sign up'][] = [
    ['candidate', true, PLAYER_MENU, 'Sign out'],
    ['admin', true, MENU.filter((label) => label !== 'Players'), 'Sign out'],
    ['powerUser', true, MENU.filter((label) => !['Entities', 'Tags', 'Comms'].includes(label)), 'Sign out'],
    ['user', true, PLAYER_MENU, 'Sign out'],
    ['guest', true, PLAYER_MENU, 'Sign up'],
    ['visitor', false, ['Video tutorials'], 'Sign up'],
  ];

  // Runs while the file loads and registers one test per row, so a failure names the role it
  // belongs to.
  for (const [who, hasDrawer, entries, lastUserEntry] of table) {
    test(`${who}: ${hasDrawer ? 'drawer' : 'no drawer'} with ${entries.length} entries`, async ({
      page,
      control,
    }) => {
      // Set before the page loads, as the expected lists hold for the wide layout; below 960 px
      // "Video tutorials" is hidden from a candidate.
      await setWindowSize(page, 1280);
      if (who === 'guest') await control.config({ isGuestPlayAllowed: true });
      else if (who !== 'visitor') await signInAs(page, who);
      await openFrame(page);

      if (hasDrawer) await expect(header(page)).not.toHaveClass(/no-navigation/);
      else await expect(header(page)).toHaveClass(/no-navigation/);
      // Hidden entries count too, as they stay in the DOM: 19 for a visitor, and 20 for the
      // others, who also have the "user" entry. This assertion retries, which makes it the wait
      // that the single read in `visibleEntries` depends on.
      await expect(
        page.locator('.header-navigation-menu-item [data-testid^="header-navigation-menu-"]'),
      ).toHaveCount(MENU.length + (who === 'visitor' ? 0 : 1));
      expect(await visibleEntries(page)).toEqual(entries);
      await expect(userBlock(page).locator('li').last()).toHaveText(lastUserEntry);
      // the "Sign up" link of the bar is for everybody who is not an actual player
      await expect(page.getByTestId('header-sign-up')).toHaveCount(lastUserEntry === 'Sign up' ? 1 : 0);
      // the players' buttons follow the drawer's rule without the session check
      await expect(page.getByTestId('header-feedback')).toHaveCount(hasDrawer ? 1 : 0);
      await expect(page.getByTestId('header-updates-button')).toHaveCount(hasDrawer ? 1 : 0);
      await expect(page.getByTestId('header-fullscreen')).toHaveCount(hasDrawer ? 1 : 0);
    });
  }

  test('a visitor without a session still gets the players buttons while guest play is allowed', async ({
    page,
    control,
  }) => {
    await control.config({ isGuestPlayAllowed: true });
    // The failure rule serves here to answer one session check with status 200 and an empty
    // object, so the page gets a successful reply that names no player. It has to be set before
    // the page loads, since it applies to the next call to that path.
    await control.fail({ path: '/rest/auth', body: {}, status: 200 });
    await openFrame(page);
    await expect(header(page)).toHaveClass(/no-navigation/);
    await expect(page.getByTestId('header-sign-up')).toBeVisible();
    await expect(page.getByTestId('header-feedback-button')).toBeVisible();
    await expect(page.getByTestId('header-updates-button')).toBeVisible();
    // The hiding classes are checked instead of visibility, because they only name the
    // surroundings in which the button is to disappear.
    await expect(page.getByTestId('header-fullscreen')).toHaveClass(/is-hidden-native/);
    await expect(page.getByTestId('header-fullscreen')).toHaveClass(/is-hidden-iframe/);
  });

  test('below 960 px "Video tutorials" is for administrators only', async ({ page, browser }) => {
    // One pixel under the limit, so a boundary moved by one would show up here.
    await setWindowSize(page, 959);
    await signInAs(page, 'candidate');
    await openFrame(page);
    await expect(menuItem(page, 'Video tutorials')).toHaveClass(/is-hidden/);
    for (const label of ['Exercises list', 'Upcoming events', 'Comms'])
      await expect(menuItem(page, label)).toHaveClass(/is-mobile-hidden/);

    // `browser.newPage` makes a page with a context of its own, so the admin's cookie does not
    // replace the candidate's. The origin is taken from the first page, which must have been
    // opened by then: a blank page has no usable origin. It lets relative paths such as
    // "/rest/sign-in" resolve.
    const admin = await browser.newPage({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 959, height: 800 },
    });
    await signInAs(admin, 'admin');
    await openFrame(admin);
    await expect(menuItem(admin, 'Video tutorials')).not.toHaveClass(/is-hidden/);
    // The page was made by hand, so the test closes it, and its context goes with it.
    await admin.close();
  });

  test('Home leads administrators to their dashboard, and marks their environment', async ({
    page,
    browser,
  }) => {
    await signInAs(page, 'admin');
    await openFrame(page);
    await expect(page.getByTestId('header-navigation-menu-Home')).toHaveAttribute('href', '/admin-dashboard');
    // The mark depends on the role as well as the config: the candidate below gets no `is-env-`
    // class from the same service.
    await expect(drawer(page)).toHaveClass(/is-env-SIT/);

    const player = await browser.newPage({ baseURL: new URL(page.url()).origin });
    await signInAs(player, 'candidate');
    await openFrame(player);
    await expect(player.getByTestId('header-navigation-menu-Home')).toHaveAttribute(
      'href',
      '/candidate-dashboard',
    );
    await expect(drawer(player)).not.toHaveClass(/is-env-/);
    await player.close();
  });

  test('an environment name that is not a plain name marks nothing', async ({ page, control }) => {
    // The space matters. Pasted unchecked into the class attribute, this name would yield two
    // classes, `is-env-SIT` and `is-visible`, and the second would open the drawer. The two
    // assertions at the end cover one class each.
    await control.config({ env: 'SIT is-visible' });
    await signInAs(page, 'admin');
    await openFrame(page);
    await expect(drawer(page)).not.toHaveClass(/is-env-/);
    await expect(drawer(page)).not.toHaveClass(/is-visible/);
  });
});

test.describe('every demo account', () => {
  // One test per key of the fixtures, so an account added there is covered without a change here.
  for (const role of Object.keys(demoAccounts) as DemoRole[]) {
    test(`the ${role} signs in, plays, and signs out through the drawer`, async ({ page }) => {
      await setWindowSize(page, 1280);
      await page.goto('/auth/sign-in');
      const form = page.locator('.auth-form');
      await form.getByTestId('email').fill(demoAccounts[role].email);
      await form.getByTestId('password').fill(DEMO_PASSWORD);
      await form.getByTestId('password').press('Enter');
      // The landing page depends on the role. Waiting for it also ensures the sign-in is complete
      // before the next `goto` loads the app anew and relies on the session cookie.
      await expect(page).toHaveURL(role === 'admin' ? /\/admin-dashboard$/ : /\/playground$/);

      await expect(header(page)).not.toHaveClass(/no-navigation/);
      await expect(page.getByTestId('header-sign-up')).toHaveCount(0);
      await page.goto('/invite');
      await expect(page.getByTestId('InviteView')).toBeVisible();
      // A count of zero also holds on a page that has not rendered, so it means something only
      // after the view has been seen.
      await expect(page.getByTestId('no-data-message-invite')).toHaveCount(0);
      if (role !== 'admin') {
        await page.goto('/');
        await expect(page.getByTestId('TrainingRouter')).toBeVisible();
        // The address must still end in "/", which shows that a player is not redirected away from
        // the root.
        await expect(page).toHaveURL(/\/$/);
      }

      // `dispatchEvent` skips Playwright's visibility checks, which a normal click on the toggle
      // would fail at this width. The "Sign out" click that follows is a real one and needs the
      // drawer to be open.
      await page.getByTestId('header-nav').dispatchEvent('click');
      await userBlock(page).getByText('Sign out').click();
      await expect(page).toHaveURL(/\/auth\/sign-in$/);
      await expect(header(page)).toHaveClass(/no-navigation/);
      await expect(page.getByTestId('header-sign-up')).toHaveCount(1);
    });
  }
});

test.describe('using the drawer', () => {
  test.beforeEach(async ({ page }) => {
    await setWindowSize(page, 1280);
    // Signing in needs no loaded page: the request shares the cookie jar of the page's context, so
    // the first `openFrame` of each test already starts with the session.
    await signInAs(page, 'candidate');
  });

  test('the toggle, the pointer and the entries open and close it', async ({ page }) => {
    await openFrame(page);
    // the sheet shows the toggle in the phone frame only; the drawer's code works at every width
    const toggle = page.getByTestId('header-nav');
    await toggle.dispatchEvent('click');
    await expect(drawer(page)).toHaveClass(/is-visible/);
    await expect(toggle).toHaveClass(/is-open/);
    await expect(page.locator('.header-navigation-version')).toHaveClass(/fade-in/);
    await toggle.dispatchEvent('click');
    await expect(drawer(page)).not.toHaveClass(/is-visible/);
    await expect(page.locator('.header-navigation-version')).toHaveClass(/fade-out/);

    await page.getByTestId('header-navigation-box').hover();
    await expect(drawer(page)).toHaveClass(/is-visible/);
    // Moving the pointer onto the view takes it off the drawer's box, and that alone closes the
    // drawer, without a click.
    await page.getByTestId('FaqView').hover();
    await expect(drawer(page)).not.toHaveClass(/is-visible/);

    await toggle.dispatchEvent('click');
    await page.getByTestId('header-navigation-menu-News').dispatchEvent('click');
    await expect(page).toHaveURL(/\/news$/);
    await expect(drawer(page)).not.toHaveClass(/is-visible/);
  });

  test('entries are active wherever their path stands in the address; "Live" never is', async ({ page }) => {
    // The address goes on after "/news", so this fails if an entry were active on an exact match
    // only.
    await openFrame(page, '/news/12');
    await expect(page.getByTestId('header-navigation-menu-News')).toHaveClass(/is-active/);
    await expect(page.getByTestId('header-navigation-menu-FAQ')).not.toHaveClass(/is-active/);
    const live = page.getByTestId('header-navigation-menu-Live');
    await expect(live).toHaveAttribute('target', '_blank');
    await expect(live).toHaveAttribute('rel', /noreferrer/);
    // It opens in another tab, so the address of this page says nothing about it.
    await expect(live).not.toHaveClass(/is-active/);

    await page.getByTestId('header-navigation-menu-FAQ').dispatchEvent('click');
    await expect(page.getByTestId('header-navigation-menu-FAQ')).toHaveClass(/is-active/);
    await expect(page.getByTestId('header-navigation-menu-News')).not.toHaveClass(/is-active/);
  });

  test('the player entry links to the own profile with a fresh picture; the versions stand below', async ({
    page,
  }) => {
    await openFrame(page);
    const own = page.getByTestId('header-navigation-menu-user');
    await expect(own).toHaveAttribute('href', `/player-profile/${demoAccounts.candidate.id}`);
    await expect(own).toContainText('Cara Candidate');
    // The account's last update date is part of the picture's address, so an updated account gets
    // a new address and the browser cannot show a cached older picture.
    await expect(own.locator('img')).toHaveAttribute(
      'src',
      `/rest/candidates/${demoAccounts.candidate.id}/media/avatar?timestamp=${demoAccounts.candidate._lastUpdateDate}`,
    );
    // The two versions are separate pieces of text that `toHaveText` joins with nothing between
    // them, hence "7.0.0API".
    await expect(page.locator('.header-navigation-version')).toHaveText(
      'Client version: 7.0.0API version: 7.0.0-standin',
    );
  });

  test('"Sign out" ends the session and opens the sign-in', async ({ page, callLog }) => {
    await openFrame(page);
    await page.getByTestId('header-nav').dispatchEvent('click');
    await userBlock(page).getByText('Sign out').click();

    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await expect(header(page)).toHaveClass(/no-navigation/);
    await expect(drawer(page)).not.toHaveClass(/is-visible/);
    await expect(userBlock(page).locator('li').last()).toHaveText('Sign up');
    // The log is read once, which is enough here: the address and the header have already changed
    // in response to the sign-out.
    expect(calls(await callLog())).toContain('POST /rest/sign-out');
  });

  test('a refused sign-out keeps the session, the address and the open drawer', async ({ page, control }) => {
    await openFrame(page);
    // Only the next sign-out call is refused, as a rule applies once by default. Its message is
    // expected to reach the notice word for word.
    await control.fail({ path: '/rest/sign-out', status: 500, message: 'Try again later' });
    await page.getByTestId('header-nav').dispatchEvent('click');
    await userBlock(page).getByText('Sign out').click();

    await expect(page.getByTestId('header-notification')).toContainText('Try again later');
    await expect(page).toHaveURL(/\/faq$/);
    await expect(drawer(page)).toHaveClass(/is-visible/);
    await expect(userBlock(page).getByText('Sign out')).toBeVisible();
  });
});

test.describe('the updates button', () => {
  test('shows the count of new updates and toggles the panel, refreshing on close', async ({
    page,
    callLog,
  }) => {
    // The fake clock goes in before the page loads, so that the timers the app starts are the ones
    // `runFor` can advance later.
    await page.clock.install();
    await signInAs(page, 'candidate');
    await openFrame(page);
    // the panel's own list first (four new updates in the fixtures), then the one of this test
    await expect(page.getByTestId('Badge')).toHaveText('4');
    // Waiting for "4" first keeps a late answer of the page's own list from overwriting this one.
    // Two of the three entries are new, so the badge must say 2, not 3.
    await storeCall(page, 'headerStore', 'setUpdates', [{ isNew: true }, { isNew: true }, { isNew: false }]);
    await expect(page.getByTestId('Badge')).toHaveText('2');

    // Opens the drawer so that the next click has something to close; otherwise the
    // `not.toHaveClass` check would hold without proving anything.
    await page.getByTestId('header-nav').dispatchEvent('click');
    await page.getByTestId('header-updates-button').click();
    expect(await storeCall(page, 'headerStore', 'areUpdatesVisible')).toBe(true);
    await expect(drawer(page)).not.toHaveClass(/is-visible/);

    await page.getByTestId('header-updates-button').click();
    expect(await storeCall(page, 'headerStore', 'areUpdatesVisible')).toBe(false);
    // Fires the timers due within the next 500 ms instead of waiting for them in real time; the
    // badge is expected to be gone afterwards.
    await page.clock.runFor(500);
    await expect(page.getByTestId('Badge')).toHaveCount(0);
    // The log lives in the service and the request may still be on its way, so it is fetched again
    // until the call appears.
    await expect.poll(async () => calls(await callLog())).toContain('POST /rest/updates/refresh');
  });
});

test.describe('the feedback panel', () => {
  test('a player sends feedback; opening again shows the empty form', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    await openFrame(page, '/faq');
    const panel = page.getByTestId('header-feedback-panel');
    const submit = page.getByTestId('header-feedback-submit');

    await page.getByTestId('header-feedback-button').click();
    await expect(panel).toHaveClass(/is-visible/);
    await expect(page.getByTestId('header-feedback-input')).toBeFocused();
    await expect(submit).toBeDisabled();
    // Two spaces are enough to enable the button: it reacts to the text being non-empty, not to
    // its trimmed content.
    await page.getByTestId('header-feedback-input').fill('  ');
    await expect(submit).toBeEnabled();
    await page.getByTestId('header-feedback-input').fill('The timer <b>jumps</b>');
    await submit.click();

    await expect(page.getByTestId('header-feedback')).toHaveClass(/is-sent/);
    await expect(page.getByTestId('header-feedback-input')).toHaveValue('');
    await expect(panel).toHaveClass(/is-visible/);
    // Read after `is-sent` has appeared, so the request has been logged. The markup must arrive
    // exactly as typed, and the address as the app's route without the origin.
    const sent = (await callLog()).find((call) => call.path === '/rest/feedback');
    expect(sent?.parts).toEqual([
      { name: 'message', value: 'The timer <b>jumps</b>' },
      { name: 'url', value: '/faq' },
    ]);

    // The first click closes the panel and the second opens it again. The sent state has to be
    // gone on reopening, and the button back to its first label.
    await page.getByTestId('header-feedback-button').click();
    await expect(panel).not.toHaveClass(/is-visible/);
    await page.getByTestId('header-feedback-button').click();
    await expect(page.getByTestId('header-feedback')).not.toHaveClass(/is-sent/);
    await expect(submit).toHaveText('Send!');
  });

  test('a failed request leaves the panel idle with the text kept', async ({ page, control }) => {
    await signInAs(page, 'candidate');
    await openFrame(page);
    // No message is given here, unlike in the refused sign-out, so the notice shows the general
    // text.
    await control.fail({ path: '/rest/feedback', status: 500 });
    await page.getByTestId('header-feedback-button').click();
    await page.getByTestId('header-feedback-input').fill('Please add Rust');
    await page.getByTestId('header-feedback-submit').click();

    await expect(page.getByTestId('header-notification')).toContainText('Ooops...something went wrong');
    await expect(page.getByTestId('header-feedback-input')).toHaveValue('Please add Rust');
    await expect(page.getByTestId('header-feedback-input')).toBeEnabled();
    await expect(page.getByTestId('header-feedback-submit')).toHaveText('Send!');
    await expect(page.getByTestId('header-feedback-submit')).toBeEnabled();
    await expect(page.getByTestId('header-feedback')).not.toHaveClass(/is-sent/);
  });

  test('a press outside closes it; a guest is asked to create an account', async ({ page, control }) => {
    await control.config({ isGuestPlayAllowed: true });
    await openFrame(page, '/faq');
    const panel = page.getByTestId('header-feedback-panel');
    await page.getByTestId('header-feedback-button').click();
    await expect(panel).toHaveClass(/is-visible/);
    await expect(page.getByTestId('header-feedback-form')).toHaveCount(0);
    await expect(page.getByTestId('no-data-message-header-feedback')).toContainText(
      'Create an account to share feedback',
    );
    // The click lands on the view behind the panel, which is how a press outside is made.
    await page.getByTestId('FaqView').click();
    await expect(panel).not.toHaveClass(/is-visible/);

    await page.getByTestId('header-feedback-button').click();
    await page.getByTestId('header-feedback-create-free-account').dispatchEvent('click');
    await expect(page).toHaveURL(/\/auth\/sign-up$/);
    await expect(panel).not.toHaveClass(/is-visible/);
  });
});

test.describe('signing out in the native shell', () => {
  test('clears the shell cache before opening the sign-in', async ({ page, openNative }) => {
    const shell = await openNative(page, {
      autoReady: true,
      route: '/faq',
      google: { result: { idToken: 'good' } },
    });
    // The name appears only once the Google sign-in has gone through, so this is the wait before
    // signing out.
    await expect(page.getByTestId('header-navigation-menu-user')).toContainText('Cara Candidate');
    await page.getByTestId('header-nav').dispatchEvent('click');
    await userBlock(page).getByText('Sign out').click();

    // In the shell the route lives in the fragment of a file address, after the shell's base path,
    // which is why the pattern starts at "#".
    await expect(page).toHaveURL(/#\/android_asset\/www\/index\.html\/auth\/sign-in$/);
    expect(await shell.callNames()).toEqual(expect.arrayContaining(['googleplus.disconnect', 'CacheClear']));
  });

  test('a failed cache clearing is reported without a notice and the view stays', async ({
    page,
    openNative,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens, because console messages are not replayed to a listener that
    // comes later.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const shell = await openNative(page, {
      autoReady: true,
      route: '/faq',
      google: { result: { idToken: 'good' } },
    });
    await expect(page.getByTestId('header-navigation-menu-user')).toContainText('Cara Candidate');
    // The setting is a property of the page's `window`, so it must be made after the page has
    // opened; another load would lose it.
    await shell.failCacheClear();
    await page.getByTestId('header-nav').dispatchEvent('click');
    await userBlock(page).getByText('Sign out').click();

    await expect(header(page)).toHaveClass(/no-navigation/);
    await expect(drawer(page)).not.toHaveClass(/is-visible/);
    // `toContain` on an array compares whole entries, so the logged text must be exactly this.
    // Polling is needed because console events reach the test on their own time.
    await expect.poll(() => errors).toContain('Error clearing the cache');
    // The session is over by now, as the header shows, yet the route stays: the sign-in opens only
    // after the cache has been cleared.
    await expect(page).toHaveURL(/\/faq$/);
    await expect(page.getByTestId('header-notification')).not.toHaveClass(/is-visible/);
  });
});
