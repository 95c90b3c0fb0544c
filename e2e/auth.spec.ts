import type { Page, Route } from '@playwright/test';
import { GOOGLE_SCRIPT_URL } from '../src/services/outsideSignIn';
import { demoAccounts } from '../standin/fixtures/accounts';
import { ESCAPING_ADDRESSES } from '../src/test/hostileAddresses';
import { DEMO_PASSWORD, expect, setWindowSize, signInAs, test, type CallLogEntry } from './fixtures';

const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';

const form = (page: Page) => page.locator('.auth-form');
const notice = (page: Page) => page.getByTestId('header-notification');
/**
 * The lookup stays inside the form, so an element elsewhere on the page with the same test id
 * cannot be picked up.
 */
const field = (page: Page, id: 'name' | 'email' | 'password') => form(page).getByTestId(id);

// tall enough that the whole form is on screen whatever the frame's height
const TALL = 1800;

/**
 * Opens a form and leaves a mark on its window. The mark can only be set after goto, because the
 * navigation replaces the window object.
 */
async function openAuth(page: Page, path: string): Promise<void> {
  await setWindowSize(page, 1280, TALL);
  await page.goto(path);
  await expect(form(page)).toBeVisible();
  // a full page load forgets this; a route change keeps it
  await page.evaluate(() => ((window as any).__samePage = true));
}

/**
 * True while the document that openAuth marked is still the current one. A test that opened its
 * page without openAuth gets false.
 */
const isSamePage = (page: Page) => page.evaluate(() => (window as any).__samePage === true);

function partsOf(log: CallLogEntry[], path: string): Record<string, string> {
  const call = log.find((entry) => entry.path === path);
  if (!call) throw new Error(`no call to ${path}`);
  return Object.fromEntries(call.parts.map((part) => [part.name, 'value' in part ? part.value : '<file>']));
}

/**
 * Keeps the order of the parts, which partsOf does not make visible. Gives undefined when the path
 * was never called, and that fails a comparison with a list.
 */
const partNames = (log: CallLogEntry[], path: string) =>
  log.find((entry) => entry.path === path)?.parts.map((part) => part.name);

/**
 * Ends on the sign-in form by waiting for its address, so a caller can fill in that form next
 * without opening it.
 */
async function signOutThroughDrawer(page: Page): Promise<void> {
  await page.locator('.header-navigation-user').getByText('Sign out').click();
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
}

test.describe('signing up, in and out', () => {
  test('a new player signs up, lands on the playground in place, and signs out', async ({
    page,
    callLog,
  }) => {
    await openAuth(page, '/auth/sign-up');
    await field(page, 'name').fill('Nia New');
    await field(page, 'email').fill('nia@velmora.test');
    await field(page, 'password').fill('s3cret!');
    await page.getByTestId('submit').click();

    await expect(page).toHaveURL(/\/playground$/);
    expect(await isSamePage(page)).toBe(true);
    const log = await callLog();
    // Comparing whole arrays pins both the set of parts and their order. Adding a part to the form
    // means adding it here.
    expect(partNames(log, '/rest/sign-up')).toEqual([
      'name',
      'email',
      'password',
      '_captchaToken',
      'isVip',
      'referrer',
      'device',
    ]);
    // The password travels as Base64 text, not as typed. The device part is left out of this
    // object because only its presence is checked, by the name list above.
    expect(partsOf(log, '/rest/sign-up')).toMatchObject({
      name: 'Nia New',
      email: 'nia@velmora.test',
      password: Buffer.from('s3cret!').toString('base64'),
      _captchaToken: '',
      isVip: '',
      referrer: '',
    });
    // the session is restored after the sign-up, and the drawer now belongs to the player
    const paths = log.map((entry) => entry.path);
    // The last /rest/auth call is the one compared, since an earlier one can come from the page's
    // start-up. Had there been no such call, lastIndexOf would give -1 and the check would fail.
    expect(paths.lastIndexOf('/rest/auth')).toBeGreaterThan(paths.indexOf('/rest/sign-up'));
    await expect(page.getByTestId('header-navigation-menu-user')).toContainText('Nia New');

    await signOutThroughDrawer(page);
    await expect(page.getByTestId('header-navigation-menu-user')).toHaveCount(0);
  });

  for (const [role, landing] of [
    ['candidate', '/playground'],
    ['admin', '/admin-dashboard'],
  ] as const) {
    test(`the ${role} signs in, lands on ${landing} by a route change, and signs out`, async ({
      page,
      callLog,
    }) => {
      await openAuth(page, '/auth/sign-in');
      await field(page, 'email').fill(demoAccounts[role].email);
      await field(page, 'password').fill(DEMO_PASSWORD);
      await field(page, 'password').press('Enter');

      // The pattern is anchored at the end only, so it fits whatever host the tests run on but
      // refuses a trailing query.
      await expect(page).toHaveURL(new RegExp(`${landing}$`));
      expect(await isSamePage(page)).toBe(true);
      expect(partsOf(await callLog(), '/rest/sign-in')).toMatchObject({
        email: demoAccounts[role].email,
        password: Buffer.from(DEMO_PASSWORD).toString('base64'),
      });
      await signOutThroughDrawer(page);
    });

    test(`the ${role} sets a new password from the e-mailed link and lands on ${landing}`, async ({
      page,
      callLog,
      control,
    }) => {
      // The reset is requested directly over HTTP, since this test is about the link and not about
      // the form that asks for it. The id that the e-mail would carry is then read through
      // control.
      const asked = await page.request.post('/rest/forgot-password', {
        multipart: { email: demoAccounts[role].email },
      });
      expect(asked.ok()).toBe(true);
      const token = await control.resetId(demoAccounts[role].email);
      await openAuth(page, `/auth/reset-password/${token}`);
      // The account is identified by the token in the address, so the form asks for no e-mail.
      await expect(field(page, 'email')).toHaveCount(0);
      await expect(field(page, 'password')).toHaveAttribute('placeholder', 'New password');
      await expect(page.getByTestId('submit')).toHaveText('Reset password');
      await field(page, 'password').fill('brand-new!');
      await page.getByTestId('submit').click();

      await expect(page).toHaveURL(new RegExp(`${landing}$`));
      await expect(notice(page)).toContainText('Password succesfully updated');
      // toEqual allows no further parts: the new password is the only thing sent.
      expect(partsOf(await callLog(), `/rest/reset-password/${token}`)).toEqual({
        password: Buffer.from('brand-new!').toString('base64'),
      });

      // the new password works, the old one no longer does
      await control.clearLog();
      // Resetting has already signed the player in, so a sign-out is needed to get back to the
      // sign-in form.
      await signOutThroughDrawer(page);
      await field(page, 'email').fill(demoAccounts[role].email);
      await field(page, 'password').fill(DEMO_PASSWORD);
      await page.getByTestId('submit').click();
      await expect(notice(page)).toContainText('Wrong e-mail or password');
      // Only the password is typed again, because the refused attempt leaves the e-mail in its
      // field.
      await field(page, 'password').fill('brand-new!');
      await page.getByTestId('submit').click();
      await expect(page).toHaveURL(new RegExp(`${landing}$`));
    });
  }

  test('a refused sign-in shows the server message and keeps the typed values', async ({ page }) => {
    await openAuth(page, '/auth/sign-in');
    await field(page, 'email').fill(demoAccounts.candidate.email);
    await field(page, 'password').fill('wrong-password');
    await page.getByTestId('submit').click();
    await expect(notice(page)).toContainText('Wrong e-mail or password');
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await expect(field(page, 'email')).toHaveValue(demoAccounts.candidate.email);
  });

  test('the VIP sign-up sends isVip and its links lead to the plain addresses', async ({ page, callLog }) => {
    await openAuth(page, '/auth/sign-up/vip');
    // The sign-in link drops the vip segment, so the VIP variant does not spread to the other
    // form.
    await expect(page.getByTestId('sign-in-link')).toHaveAttribute('href', '/auth/sign-in');
    await field(page, 'name').fill('Vip Player');
    await field(page, 'email').fill('vip@velmora.test');
    await field(page, 'password').fill('s3cret!');
    await page.getByTestId('submit').click();
    await expect(page).toHaveURL(/\/playground$/);
    // An ordinary sign-up sends the same part as an empty string, so the value makes the
    // difference here, not the presence of the part.
    expect(partsOf(await callLog(), '/rest/sign-up').isVip).toBe('true');
  });
});

test.describe('the return address', () => {
  test('a sign-in with a return address loads it as a new page', async ({ page }) => {
    // %2Finvite is the encoded /invite. The link to the other form has to carry it on in the same
    // encoded form, so that switching forms does not lose the destination.
    await openAuth(page, '/auth/sign-in?returnUrl=%2Finvite');
    await expect(page.getByTestId('sign-up-link')).toHaveAttribute(
      'href',
      '/auth/sign-up?returnUrl=%2Finvite',
    );
    await field(page, 'email').fill(demoAccounts.candidate.email);
    await field(page, 'password').fill(DEMO_PASSWORD);
    await page.getByTestId('submit').click();

    await expect(page).toHaveURL(/\/invite$/);
    await expect(page.getByTestId('Invite')).toBeVisible();
    // The mark is gone, which shows that the destination came by a full page load and not by a
    // route change.
    expect(await isSamePage(page)).toBe(false);
  });

  // what signing in or up types into the form, a fresh account for each sign-up
  async function sendForm(page: Page, method: 'sign-in' | 'sign-up', index: number): Promise<void> {
    // Signing in reuses the demo candidate and ignores the index. Signing up puts the index into
    // the e-mail, so that no two generated tests register the same address.
    if (method === 'sign-up') {
      await field(page, 'name').fill('Rita Return');
      await field(page, 'email').fill(`rita${index}@velmora.test`);
      await field(page, 'password').fill('s3cret!');
    } else {
      await field(page, 'email').fill(demoAccounts.candidate.email);
      await field(page, 'password').fill(DEMO_PASSWORD);
    }
    await page.getByTestId('submit').click();
  }

  // [the returnUrl value, where the player lands: the default by a route change, or a page of this origin]
  const returnAddresses: [string, string][] = [
    ...ESCAPING_ADDRESSES.map((value): [string, string] => [value, '/playground']),
    ['//evil.example', '/playground'],
    ['/\\evil.example', '/playground'],
    ['\\\\evil.example', '/playground'],
    ['https://evil.example/x', '/playground'],
    ['HTTP:evil.example', '/playground'],
    ['javascript:alert(1)', '/playground'],
    ['/\t/evil.example', '/playground'],
    ['/\n/evil.example', '/playground'],
    ['/.\r\n//evil.example', '/playground'],
    ['%2F%2Fevil.example', '/playground'],
    ['/%2F%2Fevil.example', '/%2F%2Fevil.example'],
  ];
  // One counter serves both methods. The inner loop takes its numbers while the tests are being
  // declared: with n addresses, sign-in gets 0 to n-1 and sign-up n to 2n-1. The deep-address
  // tests take theirs when they run, which is after all declarations, so they start at 2n and
  // cannot collide with those.
  let account = 0;
  for (const method of ['sign-in', 'sign-up'] as const) {
    for (const [value, landing] of returnAddresses) {
      const index = account++;
      // JSON.stringify writes tabs and line breaks as \t, \r and \n, which keeps the title on one
      // line and tells similar values apart.
      test(`${method} with the return address ${JSON.stringify(value)} stays on this origin`, async ({
        page,
        outside,
        baseURL,
      }) => {
        // Encoding delivers the value exactly as listed after one decoding. '%2F%2Fevil.example'
        // is sent as '%252F%252Fevil.example', so the page receives the text with its percent
        // signs and not two slashes.
        await openAuth(page, `/auth/${method}?returnUrl=${encodeURIComponent(value)}`);
        const link = method === 'sign-in' ? 'sign-up-link' : 'sign-in-link';
        // Only a destination that is accepted has to travel on to the other form. For
        // '/%2F%2Fevil.example' that is '?returnUrl=%2F%252F%252Fevil.example'. With the default
        // landing this is empty, and the check on the /auth/ prefix decides.
        const carried = landing === '/playground' ? '' : `?returnUrl=${encodeURIComponent(landing)}`;
        await expect(page.getByTestId(link)).toHaveAttribute('href', expect.stringMatching(/^\/auth\//));
        await expect(page.getByTestId(link)).toHaveAttribute('href', expect.stringContaining(carried));
        await sendForm(page, method, index);

        // The pathname keeps percent-encoding, so '/%2F%2Fevil.example' is compared as written: an
        // odd path on this origin, not another host.
        await expect.poll(() => new URL(page.url()).pathname).toBe(landing);
        expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
        // The default landing is reached by a route change, which keeps the mark. An accepted
        // return address is loaded as a new page and loses it.
        expect(await isSamePage(page)).toBe(landing === '/playground');
        // The final address alone would not reveal a detour, so the blocked outside requests are
        // searched for the foreign host too.
        expect(outside.blocked.filter((url) => url.includes('evil'))).toEqual([]);
      });
    }

    test(`${method} with a deep return address loads it, query and fragment included`, async ({ page }) => {
      // The whole address must be encoded as one value. Left raw, '&x=' would start a second
      // parameter of the sign-up or sign-in page, and '#who' would become that page's own
      // fragment.
      const deep = '/faq?from=mail&x=a%20b#who';
      await openAuth(page, `/auth/${method}?returnUrl=${encodeURIComponent(deep)}`);
      await sendForm(page, method, account++);
      await expect(page).toHaveURL((url) => url.pathname + url.search + url.hash === deep);
      expect(await isSamePage(page)).toBe(false);
    });
  }

  test('the invite prompt brings a new player back to the invite screen', async ({ page }) => {
    // The journey starts on the invite screen and not on a form, so openAuth, which waits for the
    // form, cannot be used. The tall window is set by hand instead.
    await setWindowSize(page, 1280, TALL);
    await page.goto('/invite');
    await page.getByTestId('create-free-account').click();
    // Here the application builds the address itself and leaves the slash unencoded, unlike the
    // addresses that the tests above put together.
    await expect(page).toHaveURL(/\/auth\/sign-up\?returnUrl=\/invite$/);
    await field(page, 'name').fill('Ivy Invited');
    await field(page, 'email').fill('ivy@velmora.test');
    await field(page, 'password').fill('s3cret!');
    await page.getByTestId('submit').click();
    await expect(page).toHaveURL(/\/invite$/);
    await expect(page.getByTestId('Invite-textarea')).toBeVisible();
  });
});

test.describe('the form', () => {
  test('shows the first message of each field once it is left or the form is sent', async ({
    page,
    callLog,
  }) => {
    await openAuth(page, '/auth/sign-up');
    await expect(page.getByTestId('error-message-name')).toHaveCount(0);

    // Two characters break the minimum of 4. The message appears on leaving the field, while the
    // untouched e-mail still shows none.
    await field(page, 'name').fill('Jo');
    await field(page, 'name').blur();
    await expect(page.getByTestId('error-message-name')).toHaveText('Please type at least 4 characters');
    await expect(field(page, 'name')).toHaveClass(/is-input-error/);
    await expect(page.getByTestId('error-message-email')).toHaveCount(0);

    // Seven characters, so length alone does not explain the refusal: the text contains a space.
    // Sending the form then brings out the message of the e-mail field, which was never visited.
    await field(page, 'password').fill('abc de1');
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('error-message-email')).toHaveText('Please enter your email');
    await expect(page.getByTestId('error-message-password')).toHaveText(
      'Please type at least 6 latin characters',
    );

    // 'Jo L' has exactly 4 characters, so it passes the length rule and meets the next one. The
    // messages follow the typing, with no second send needed.
    await field(page, 'name').fill('Jo L');
    await field(page, 'email').fill('a..b@velmora.test');
    await expect(page.getByTestId('error-message-name')).toHaveText(
      'Please enter a valid first and last name',
    );
    await expect(page.getByTestId('error-message-email')).toHaveText('Please enter a valid email');
    // With invalid fields the form is sent only in appearance: no sign-up call reaches the log.
    expect((await callLog()).map((call) => call.path)).not.toContain('/rest/sign-up');
  });

  test('keeps the e-mail and hides the messages on the way to the forgotten password', async ({
    page,
    callLog,
  }) => {
    await openAuth(page, '/auth/sign-in');
    await field(page, 'email').fill(demoAccounts.candidate.email);
    // Sending without a password raises a message on purpose, so that its disappearance on the
    // next screen means something.
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('error-message-password')).toHaveText('Please enter your password');
    await field(page, 'password').fill('typed-before');

    await page.getByTestId('forgot-password-link').click();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    await expect(field(page, 'email')).toHaveValue(demoAccounts.candidate.email);
    await expect(field(page, 'password')).toHaveCount(0);
    await expect(page.locator('.errorMessage')).toHaveCount(0);
    await expect(page.getByText('Enter your email address and we will send you a link')).toBeVisible();

    await page.getByTestId('submit').click();
    await expect(notice(page)).toContainText("We've sent you an email with instructions to reset your email");
    // The password typed before the switch is not among the parts. The name is, although this form
    // shows no field for it.
    expect(partNames(await callLog(), '/rest/forgot-password')).toEqual([
      'name',
      'email',
      '_captchaToken',
      'isVip',
    ]);
  });

  // A server message is shown as it is. A JSON body without a message and a body that is not JSON
  // both fall back to the general text.
  for (const [failure, text] of [
    [{ status: 404, message: 'No user' }, 'No user'],
    [{ status: 500, body: {} }, 'Ooops...something went wrong'],
    [{ status: 502, notJson: true }, 'Ooops...something went wrong'],
  ] as const) {
    test(`a refused reset request shows one notice: ${text} (${failure.status})`, async ({
      page,
      control,
    }) => {
      await openAuth(page, '/auth/forgot-password');
      await control.fail({ path: '/rest/forgot-password', ...failure });
      await field(page, 'email').fill(demoAccounts.candidate.email);
      await page.getByTestId('submit').click();
      await expect(notice(page)).toHaveClass(/is-error/);
      await expect(notice(page)).toContainText(text);
      // Guards against internals reaching the player, such as the word 'undefined' where the
      // answer had no message.
      await expect(notice(page)).not.toContainText(/undefined|timeout/);
    });
  }

  test('an address outside the four variants shows the plain form and sends nothing', async ({
    page,
    callLog,
  }) => {
    // The bare /auth names no variant. The page still shows the e-mail and password fields and the
    // sign-up button, but not the name field.
    await openAuth(page, '/auth');
    await expect(field(page, 'name')).toHaveCount(0);
    await expect(page.getByTestId('submit')).toHaveText('Create a free account!');
    await field(page, 'email').fill(demoAccounts.candidate.email);
    await field(page, 'password').fill(DEMO_PASSWORD);
    await page.getByTestId('submit').click();
    await expect(page.getByText('Already have an account?')).toBeVisible();
    expect((await callLog()).map((call) => `${call.method} ${call.path}`)).toEqual(
      expect.not.arrayContaining(['POST /rest/sign-up', 'POST /rest/sign-in']),
    );
  });

  test('the terms open in a new tab', async ({ page }) => {
    await openAuth(page, '/auth/sign-up');
    const terms = page.getByRole('link', { name: 'Terms and Conditions' });
    await expect(terms).toHaveAttribute('href', '/terms');
    await expect(terms).toHaveAttribute('target', '_blank');
  });

  test('on a phone the form is the second slide, reached from the logo slide', async ({ page }) => {
    // openAuth would set the width to 1280, where this layout is not in use, so the size and the
    // address are set directly.
    await setWindowSize(page, 800, TALL);
    await page.goto('/auth/sign-up');
    await expect(page.locator('.slides')).toHaveClass(/is-enabled/);
    await expect(page.locator('.slides-navigation')).toHaveCount(0);
    await page.locator('.auth-phoneLinks').getByRole('link', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    // A shift of one window width to the left brings the second slide into view.
    await expect(page.locator('.slides-content')).toHaveAttribute('style', /translateX\(-100vw\)/);
    // no field takes the focus by itself below 1280 px
    await expect(field(page, 'email')).not.toBeFocused();
  });
});

// Each form, where it is opened, what it types in, and the call it sends. The tests below answer
// the calls themselves, so the reset form needs no id that the stand-in issued.
const ROUTED_RESET_ID = 'routed-reset-id';
/**
 * The keys of fill are the test ids of the fields, so the tests can walk the object both to type
 * the values and to check them afterwards. The value of call is compared with the whole pathname.
 * The const assertion keeps method as literal values, which the tests compare against.
 */
const FORMS = [
  {
    method: 'sign-in',
    path: '/auth/sign-in',
    call: '/rest/sign-in',
    fill: { email: demoAccounts.candidate.email, password: DEMO_PASSWORD },
  },
  {
    method: 'sign-up',
    path: '/auth/sign-up',
    call: '/rest/sign-up',
    fill: { name: 'Fay Failing', email: 'fay@velmora.test', password: 's3cret!' },
  },
  {
    method: 'forgot-password',
    path: '/auth/forgot-password',
    call: '/rest/forgot-password',
    fill: { email: demoAccounts.candidate.email },
  },
  {
    method: 'reset-password',
    path: `/auth/reset-password/${ROUTED_RESET_ID}`,
    call: `/rest/reset-password/${ROUTED_RESET_ID}`,
    fill: { password: 'brand-new!' },
  },
] as const;

/** The form on a paused clock, so that a notice stays up however slowly the test reads it. */
async function openAuthPaused(page: Page, path: string): Promise<void> {
  // The clock is installed before the page loads, so that the page's timers run on it from the
  // start. It is paused only after the form has appeared, since loading may itself need timers.
  // pauseAt can only move forward, and the extra minute keeps the target ahead of the time that
  // loading took.
  await page.clock.install();
  await openAuth(page, path);
  await page.clock.pauseAt(Date.now() + 60_000);
}

async function fillForm(page: Page, fill: Partial<Record<'name' | 'email' | 'password', string>>) {
  // The cast only satisfies the parameter type of field. At run time id is whichever key the
  // object holds.
  for (const [id, value] of Object.entries(fill)) await field(page, id as 'name').fill(value);
}

test.describe('when the call fails', () => {
  // Two failures without a usable error answer: the request never gets through, or it ends with
  // status 200 and a body that cannot be parsed. The second shows that a good status alone does
  // not count as success.
  const endings = [
    ['no connection', (route: Route) => route.abort('connectionrefused')],
    [
      'a success body that is not JSON',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>ok</html>' }),
    ],
  ] as const;
  for (const form of FORMS) {
    for (const [ending, answer] of endings) {
      test(`${form.method} with ${ending} says something went wrong and can be sent again`, async ({
        page,
      }) => {
        await openAuthPaused(page, form.path);
        let sent = 0;
        // The route is added after the page has opened, which is early enough because the call is
        // made only on submit. Matching the exact pathname leaves the page's other requests alone.
        await page.route(
          (url) => url.pathname === form.call,
          (route) => {
            sent += 1;
            return answer(route);
          },
        );
        await fillForm(page, form.fill);
        await page.getByTestId('submit').click();

        // A plain string given to toHaveText must match the whole text, so the notice may contain
        // nothing beyond this sentence.
        await expect(notice(page)).toHaveText('Ooops...something went wrong');
        await expect(page).toHaveURL((url) => url.pathname === form.path);
        await expect(page.getByTestId('submit')).toBeEnabled();
        for (const [id, value] of Object.entries(form.fill))
          await expect(field(page, id as 'name')).toHaveValue(value);
        // An enabled button is not proof enough. The second request shows that the form really
        // left its sending state.
        await page.getByTestId('submit').click();
        await expect.poll(() => sent).toBe(2);
      });
    }
  }
});

test.describe('one request at a time', () => {
  for (const form of FORMS) {
    test(`${form.method}: a double click and two Enters send one request; after a refusal it sends again`, async ({
      page,
    }) => {
      await openAuthPaused(page, form.path);
      // A promise runs its executor at once, so release is assigned before anything can call it.
      // The exclamation mark tells the type checker as much.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let sent = 0;
      // The count goes up before the wait, so a duplicate is noticed while the first request is
      // still held. Once released, the promise stays resolved, and the later resend is answered
      // immediately.
      await page.route(
        (url) => url.pathname === form.call,
        async (route) => {
          sent += 1;
          await held;
          await route.fulfill({ status: 500, json: { message: 'Server busy' } });
        },
      );
      // requests leave in the order they are made: once this one is seen, any second send would be too
      const settled = async () => {
        // The wait is set up before the fetch is made, otherwise the marker request could pass
        // unseen. Its answer does not matter, hence the swallowed error.
        const marker = page.waitForRequest((request) => request.url().includes('marker=1'));
        await page.evaluate(() => void fetch('/rest/time?marker=1').catch(() => undefined));
        await marker;
      };
      await fillForm(page, form.fill);
      await page.getByTestId('submit').dblclick();
      // The reset form has no e-mail field, so Enter is pressed in its password field.
      await field(page, form.method === 'reset-password' ? 'password' : 'email').press('Enter');
      await field(page, form.method === 'reset-password' ? 'password' : 'email').press('Enter');
      // Polling for 1 succeeds as soon as the first request is counted, even if a second were to
      // follow. Waiting for the marker first closes that gap.
      await settled();
      await expect.poll(() => sent).toBe(1);

      // Until this point the form is still sending. The refusal ends that state, and the next
      // click must count as a new request.
      release();
      await expect(notice(page)).toHaveText('Server busy');
      await page.getByTestId('submit').click();
      await expect.poll(() => sent).toBe(2);
    });
  }
});

test.describe('outside and guest sign-in', () => {
  test('Google: a token from the fake control signs the player in, with the referrer', async ({
    page,
    outside,
    callLog,
  }) => {
    // The fake has to be registered before the page opens, so that it is there when the script is
    // requested. Its prompt reports the credential from a timer, so the callback comes after
    // prompt has returned, as an answer from a real dialog would.
    outside.fake(GOOGLE_SCRIPT_URL, {
      body: `window.google = { accounts: { id: {
        initialize(config) { window.__googleConfig = config; },
        prompt() { setTimeout(() => window.__googleConfig.callback({ credential: 'good' }), 0); },
      } } };`,
    });
    await openAuth(page, '/auth/sign-in?referrer=abc');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(page).toHaveURL(/\/playground$/);
    const call = (await callLog()).find((entry) => entry.path === '/rest/sign-external/google');
    // The credential goes into the authorization header as it is, without a scheme in front. The
    // referrer travels separately, from the page address into a form part.
    expect(call?.headers.authorization).toBe('good');
    expect(partsOf(await callLog(), '/rest/sign-external/google').referrer).toBe('abc');
  });

  test('Facebook: an access token signs the player in; a refused one shows the notice', async ({
    page,
    outside,
    callLog,
  }) => {
    // The token is read from the window at each login call, so the test can change the outcome
    // between two clicks without reloading.
    outside.fake(FACEBOOK_SDK_URL, {
      body: `window.FB = {
        init() {},
        login(callback) { callback({ status: 'connected', authResponse: { accessToken: window.__fbToken || 'good' } }); },
      };`,
    });
    await openAuth(page, '/auth/sign-in');
    // This must follow openAuth, because a page load would wipe the variable and the fake would
    // fall back to 'good'.
    await page.evaluate(() => ((window as any).__fbToken = 'bad'));
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
    await expect(notice(page)).toContainText('Invalid Facebook token');
    await expect(page).toHaveURL(/\/auth\/sign-in$/);

    await page.evaluate(() => ((window as any).__fbToken = 'good'));
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
    await expect(page).toHaveURL(/\/playground$/);
    const calls = (await callLog()).filter((entry) => entry.path === '/rest/sign-external/facebook');
    // Exactly two calls in this order: the refused token is not sent again, and the second click
    // asks for a new one.
    expect(calls.map((entry) => entry.headers.authorization)).toEqual(['bad', 'good']);
  });

  test('Mail.ru: a link to the authorization endpoint with a fresh state', async ({ page }) => {
    await openAuth(page, '/auth/sign-in');
    // If the link had no address, new URL('') would throw and end the test here.
    const href = await page.getByRole('link', { name: 'Sign in with Mail.ru' }).getAttribute('href');
    const url = new URL(href ?? '');
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'response_type',
      'scope',
      'redirect_uri',
      'state',
    ]);
    expect(url.searchParams.get('redirect_uri')).toMatch(/\/rest\/sign-external\/mailru$/);
    // Only the shape is checked, 256 letters or digits, because the value is not known in advance.
    expect(url.searchParams.get('state')).toMatch(/^[A-Za-z0-9]{256}$/);
  });

  test('a guest continues to the playground on the session start-up opened', async ({
    page,
    control,
    callLog,
  }) => {
    // Set before the page opens, so that the guest link can be there from the first load.
    await control.config({ isGuestPlayAllowed: true });
    await openAuth(page, '/auth/sign-in');
    // Drops the requests made while the page was opening. Otherwise a start-up call to /rest/auth
    // would fail the last check, which is about the click alone.
    await control.clearLog();
    // leaving the focused e-mail field shows its message first; the link is pressed after that
    await field(page, 'email').blur();
    await page.getByRole('link', { name: 'Continue as a guest' }).click();
    await expect(page).toHaveURL(/\/playground$/);
    expect((await callLog()).map((call) => call.path)).not.toContain('/rest/auth');
  });

  test('no guest entry while guest play is off', async ({ page }) => {
    // Nothing is configured here, so the test also relies on guest play being off by default.
    await openAuth(page, '/auth/sign-in');
    await expect(page.getByText('Continue as a guest')).toHaveCount(0);
  });
});

test.describe('closed screens', () => {
  test('the not-authorized page leads home with a new page load', async ({ page }) => {
    // The player is signed in, so the page is seen by someone who has a session but lacks the
    // privileges.
    await signInAs(page, 'candidate');
    await page.goto('/auth/not-authorized');
    await expect(page.getByRole('heading', { name: 'Not authorized' })).toBeVisible();
    await expect(
      page.getByText("Unfortunately, you don't have privileges enough to access the requested view"),
    ).toBeVisible();
    await expect(page.getByRole('link', { name: 'Go back home' })).toHaveAttribute('href', '/');
  });
});
