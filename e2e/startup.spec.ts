/*
 * Checks what the app does between opening and being usable, both in the browser and in the native
 * shell: session first, then configuration, and a screen with a retry when either fails. Order is
 * read from the call log as short "METHOD path" strings, polled because requests arrive over time.
 * Listeners and failures have to be in place before the page opens or the shell reports ready, or
 * the first requests would be missed.
 */
import { demoAccounts } from '../standin/fixtures/accounts';
import { expect, signInAs, test, type CallLogEntry } from './fixtures';

/**
 * The query is kept apart from the path in a log entry, so "GET /rest/config" matches whatever
 * version is asked for.
 */
const calls = (log: CallLogEntry[]) => log.map((call) => `${call.method} ${call.path}`);

/**
 * Reads the JSON sent in the `device` field, or gives `undefined` if that field is missing or is a
 * file.
 */
function devicePart(call: CallLogEntry) {
  const part = call.parts.find((entry) => entry.name === 'device');
  return part && 'value' in part ? JSON.parse(part.value) : undefined;
}

test.describe('start-up', () => {
  test('restores the session first, then loads the config for this client version', async ({
    page,
    control,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    // Clears what came before, so that the first two entries are the page's own start-up requests.
    await control.clearLog();
    // Waiting begins before the page opens; started afterwards, it could miss the response. The
    // promise is awaited further down.
    const restored = page.waitForResponse((response) => new URL(response.url()).pathname === '/rest/auth');

    await page.goto('/');

    expect(await (await restored).json()).toMatchObject({ id: demoAccounts.candidate.id });
    await expect
      .poll(async () => calls(await callLog()).slice(0, 2))
      .toEqual(['POST /rest/auth', 'GET /rest/config']);
    const [auth, config] = await callLog();
    expect(auth.parts.map((part) => part.name)).toEqual(['device', 'userAgent']);
    expect(devicePart(auth)).toMatchObject({
      browser: { name: expect.any(String) },
      os: { name: expect.any(String) },
      isNative: false,
    });
    expect(auth.parts[1]).toEqual({
      name: 'userAgent',
      value: await page.evaluate(() => navigator.userAgent),
    });
    // This is the client's own version, so the expectation has to change together with it.
    expect(config.query).toEqual({ version: '7.0.0' });
  });

  test('in the native shell, waits for the shell to be ready, then calls the service origin', async ({
    page,
    baseURL,
    callLog,
    openNative,
  }) => {
    // With `autoReady` off, the test decides when the shell is ready, which makes the silent
    // period before it observable.
    const shell = await openNative(page, { platform: 'Android', autoReady: false });

    // until the shell is ready, the page loads and then sends nothing
    await page.waitForLoadState('networkidle');
    // An empty log shows that start-up waits for the shell, and the splash screen must still cover
    // the page.
    expect(await callLog()).toEqual([]);
    expect(await shell.callNames()).not.toContain('splashscreen.hide');

    await shell.ready();

    await expect
      .poll(async () => calls(await callLog()).slice(0, 2))
      .toEqual(['POST /rest/auth', 'GET /rest/config']);
    const [auth] = await callLog();
    // A file: page's origin: "null", or "file://" where the web view lets file pages read files.
    expect(['null', 'file://']).toContain(auth.headers.origin);
    // Here this header is sent by the page with its request, carrying the service's origin, since
    // the page's own origin names no host.
    expect(auth.headers['access-control-allow-origin']).toBe(baseURL);
    expect(devicePart(auth)).toMatchObject({ isNative: true });
    await expect
      .poll(() => shell.callNames())
      .toEqual(expect.arrayContaining(['NavigationBar.hide', 'StatusBar.hide', 'splashscreen.hide']));
  });

  test('in the native shell, restores the session that the shell page holds', async ({
    page,
    openNative,
  }) => {
    // Registered before the shell page opens, because with `autoReady` on the session request
    // follows without further action.
    const restored = page.waitForResponse((response) => new URL(response.url()).pathname === '/rest/auth');

    await openNative(page, { signedInAs: 'admin', autoReady: true });

    expect(await (await restored).json()).toMatchObject({
      id: demoAccounts.admin.id,
      roles: { admin: true },
    });
  });

  test("in the native shell, signs in silently with the Google plug-in's account", async ({
    page,
    callLog,
    openNative,
  }) => {
    const shell = await openNative(page, { google: { result: { idToken: 'good' } } });
    const sessions: unknown[] = [];
    // Collects the session answers in order. It must be attached before `ready()`, which sets off
    // the first of them.
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname === '/rest/auth') sessions.push(await response.json());
    });
    await shell.ready();

    await expect.poll(() => sessions.length).toBe(2);
    // The first answer is empty because nobody is signed in. After the plug-in's token has been
    // exchanged, the session is asked for again and now holds the candidate.
    expect(sessions).toEqual([{}, expect.objectContaining({ id: demoAccounts.candidate.id })]);
    expect(await shell.callNames()).toContain('googleplus.trySilentLogin');
    await expect
      .poll(async () => calls(await callLog()).slice(0, 4))
      .toEqual(['POST /rest/auth', 'GET /rest/config', 'POST /rest/sign-external/google', 'POST /rest/auth']);
    // Entry 2 is the token exchange, following session and configuration. Polling the four calls
    // first guarantees that it is there.
    const google = (await callLog())[2];
    // The token is sent bare, without a scheme such as "Bearer" in front.
    expect(google.headers.authorization).toBe('good');
    expect(google.parts.map((part) => part.name)).toEqual(['device', 'referrer']);
  });
});

test.describe('a start-up that fails', () => {
  // If the message were inserted as markup, the broken image would run its handler and set
  // `window.pwned`. Shown as text, it leaves no `img` or `b` element and the variable stays
  // undefined.
  const hostile = '<img src=x onerror="window.pwned=1"><b>Maintenance</b>';
  for (const path of ['/rest/auth', '/rest/config']) {
    test(`when ${path} is refused, shows its message as text and "Try again" loads a working app`, async ({
      page,
      control,
    }) => {
      // The failure is used up by the first request to this path, so "Try again" gets a normal
      // answer.
      await control.fail({ path, status: 500, message: hostile });
      await page.goto('/leaderboards');

      const failure = page.getByTestId('startup-failure');
      await expect(failure).toContainText(hostile);
      await expect(failure.locator('img, b')).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();
      await expect(page.getByTestId('platform')).toHaveCount(0);

      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('platform')).toBeVisible();
      // The retry keeps the address that was first asked for instead of falling back to the home
      // page.
      await expect(page).toHaveURL(/\/leaderboards$/);
      await expect(failure).toHaveCount(0);
    });
  }

  test('when the configuration gets no answer, says something went wrong', async ({ page }) => {
    let refused = false;
    await page.route(
      (url) => url.pathname === '/rest/config',
      (route) => {
        // The flag makes just the first configuration request fail. Later ones go on to their
        // usual handling, which lets the retry succeed.
        if (refused) return route.fallback();
        refused = true;
        return route.abort('connectionrefused');
      },
    );
    await page.goto('/');
    // A dropped connection brings no message from the server, so the page has to show a general
    // text of its own.
    await expect(page.getByTestId('startup-failure')).toContainText('Ooops...something went wrong');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('platform')).toBeVisible();
  });
});
