// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

/**
 * One server serves all the tests here, so whatever a test changes stays until the next reset.
 */
let client: Caller;
const candidate = demoAccounts.candidate;
/**
 * Without a cookie this asks as a visitor who has no session yet.
 */
const restore = (cookie?: string) =>
  client.call('/rest/auth', { form: { device: '{}', userAgent: 'test' }, cookie });

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// Tests change passwords, settings and accounts, and later ones count on the original state.
// Returning the promise makes the runner wait for the reset.
beforeEach(() => client.control('reset'));
// Also runs after a failed test, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/** Asks for a reset link as the form does, and reads its id the way tests may. */
async function askForReset(email: string): Promise<string> {
  expect((await client.call('/rest/forgot-password', { form: { email } })).status).toBe(200);
  // The address is encoded because it travels in the query, where a plus sign would otherwise be
  // read as a space.
  const answer = await client.call(`/__control/reset-id?email=${encodeURIComponent(email)}`);
  expect(answer.status).toBe(200);
  return answer.body.id;
}

/**
 * The form carries the password in Base64, while `client.signIn` is given the plain text.
 */
const signUp = (email: string, password = 's3cret') =>
  client.call('/rest/sign-up', {
    form: { name: 'Nia New', email, password: btoa(password), device: '{}', referrer: '' },
  });

const wrongSignIn = (email = candidate.email) =>
  client.call('/rest/sign-in', { form: { email, password: btoa('nope') } });

describe('sessions', () => {
  it('restores exactly the client-facing record, without secrets', async () => {
    // Signing in with capitals must find the same account, and the record below must still show
    // the address as registered.
    const { body } = await restore(await client.signIn(candidate.email.toUpperCase()));
    // Both lists are sorted because key order does not matter. The comparison is exact, so any
    // additional field in the answer fails the test.
    expect(Object.keys(body).sort()).toEqual(
      [
        'id',
        '_entityId',
        'firstName',
        'lastName',
        'email',
        'roles',
        'isCertified',
        'isReferrer',
        '_lastUpdateDate',
        '_lastUpdatesAccessTime',
        '_slideChecked',
      ].sort(),
    );
    expect(body).toMatchObject({ id: candidate.id, email: candidate.email, roles: { candidate: true } });
  });

  // Both cases expect the same status and message, so the answer does not tell whether an address
  // is registered.
  it.each([
    ['a wrong password', candidate.email, 'nope'],
    ['an unknown e-mail', 'nobody@velmora.test', 'demo-pass'],
  ])('refuses %s', async (_name, email, password) => {
    const answer = await client.call('/rest/sign-in', { form: { email, password: btoa(password) } });
    expect([answer.status, answer.body]).toEqual([401, { message: 'Wrong e-mail or password' }]);
  });

  it('answers {} once signed out, and while nobody is signed in', async () => {
    const cookie = await client.signIn(candidate.email);
    expect((await client.call('/rest/sign-out', { method: 'POST', cookie })).body).toEqual({});
    // The old cookie is sent again on purpose: signing out has to end the session on the server,
    // not just in the browser.
    expect((await restore(cookie)).body).toEqual({});
    expect((await restore()).body).toEqual({});
  });

  it('opens a guest session only while guest play is allowed', async () => {
    await client.control('config', { isGuestPlayAllowed: true });
    const first = await restore();
    expect(first.body).toEqual({
      id: expect.stringMatching(/^guest-/),
      firstName: 'Guest',
      lastName: '',
      roles: {},
    });
    // Sending the first cookie back must return the same guest instead of opening another session.
    expect((await restore(first.cookie)).body.id).toBe(first.body.id);
  });

  it("resets a password through the id that 'forgot password' made, and signs them in", async () => {
    const id = await askForReset(candidate.email);
    const answer = await client.call(`/rest/reset-password/${id}`, { form: { password: btoa('fresh') } });
    // The reset answer carries a session cookie of its own, so no separate sign-in is needed.
    expect((await restore(answer.cookie)).body.id).toBe(candidate.id);
    await client.signIn(candidate.email, 'fresh');
    // The default password of the demo account must stop working once the new one is set.
    await expect(client.signIn(candidate.email)).rejects.toThrow();
  });

  // The token decides which account is opened: `good` leads to the candidate and `good-admin` to
  // the administrator.
  it.each([
    ['google', 'good', demoAccounts.candidate.id],
    ['google', 'good-admin', demoAccounts.admin.id],
    ['facebook', 'good', demoAccounts.candidate.id],
  ])('signs in through %s with the token "%s"', async (provider, token, id) => {
    const answer = await client.call(`/rest/sign-external/${provider}`, {
      form: { device: '{}', referrer: '' },
      headers: { authorization: token, appid: '1' },
    });
    expect((await restore(answer.cookie)).body.id).toBe(id);
  });

  it.each([
    ['google', 'Invalid Google token'],
    ['facebook', 'Invalid Facebook token'],
  ])('refuses a bad %s token', async (provider, message) => {
    const answer = await client.call(`/rest/sign-external/${provider}`, {
      form: { device: '{}', referrer: '' },
      headers: { authorization: 'bad' },
    });
    expect([answer.status, answer.body]).toEqual([401, { message }]);
  });

  it('stamps the stand-in clock into the update read marks', async () => {
    const cookie = await client.signIn(candidate.email);
    await client.control('clock', { now: 1_800_000_000_000 });
    const news = await client.call('/rest/updates/refresh', { method: 'POST', cookie });
    // The plain address moves only the `news` mark; `appRate` keeps the value from the fixture.
    expect(news.body._lastUpdatesAccessTime).toEqual({
      news: 1_800_000_000_000,
      appRate: candidate._lastUpdatesAccessTime.appRate,
    });
    // The name at the end of the path selects the mark to move, and the `news` mark set before
    // must survive.
    const rate = await client.call('/rest/updates/refresh/appRate', { method: 'POST', cookie });
    expect(rate.body._lastUpdatesAccessTime).toEqual({ news: 1_800_000_000_000, appRate: 1_800_000_000_000 });
  });
});

describe('password reset ids', () => {
  it('are long random texts, a new one for every request, and the log gives the app address', async () => {
    // Silences the console and keeps its lines, which are searched for the links below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A second server is started because this test needs one that writes to the log.
    const loud = await startForTest({ quiet: false });
    try {
      const form = { email: candidate.email };
      await loud.call('/rest/forgot-password', { form });
      await loud.call('/rest/forgot-password', { form });
      // Lines that do not announce a reset give `undefined` and are dropped. Each remaining link
      // must start with this server's own address and end in exactly 43 word characters or
      // hyphens; the last path segment is the id.
      const ids = log.mock.calls
        .map(([line]) => /password reset for candidate@velmora\.test: (\S+)$/.exec(String(line))?.[1])
        .filter((link) => link !== undefined)
        .map((link) => {
          expect(link).toMatch(new RegExp(`^${loud.standin.url}/auth/reset-password/[\\w-]{43}$`));
          return link.split('/').at(-1);
        });
      expect(ids).toHaveLength(2);
      expect(ids[0]).not.toBe(ids[1]);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await loud.standin.close();
    }
  });

  // Each row holds a function, not an id, because most ids can be made only once the server runs
  // and the reset before the test is done.
  it.each([
    ['a fixed id of the old kind', async () => 'reset-candidate-1'],
    ['a guessed counter id', async () => 'reset-1000'],
    [
      'an id already used',
      async () => {
        const id = await askForReset(candidate.email);
        // The first use succeeds and sets a password, so the attempt below is the second one with
        // this id.
        await client.call(`/rest/reset-password/${id}`, { form: { password: btoa('first') } });
        return id;
      },
    ],
    [
      'an id replaced by a newer one',
      async () => {
        const id = await askForReset(candidate.email);
        await askForReset(candidate.email);
        return id;
      },
    ],
    [
      'an id older than an hour',
      async () => {
        // Only `Date` is faked, so the timers that requests may need keep running. The server
        // lives in this process and sees the same date.
        vi.useFakeTimers({ toFake: ['Date'] });
        const id = await askForReset(candidate.email);
        // One hour is 3,600,000 ms; this moves to 3,600,001 ms after the request, just past the
        // limit.
        vi.setSystemTime(Date.now() + 60 * 60 * 1000 + 1);
        return id;
      },
    ],
  ])('refuse %s', async (_name, idToTry) => {
    const id = await idToTry();
    const answer = await client.call(`/rest/reset-password/${id}`, { form: { password: btoa('taken') } });
    expect([answer.status, answer.body]).toEqual([404, { message: 'This reset link is no longer valid' }]);
    expect(answer.cookie).toBeUndefined();
    // A refusal must also leave the account alone, so the password sent with the refused id must
    // not work.
    await expect(client.signIn(candidate.email, 'taken')).rejects.toThrow();
  });

  it('still work just before the hour is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const id = await askForReset(candidate.email);
    // 3,599,000 ms after the request, one second inside the limit.
    vi.setSystemTime(Date.now() + 60 * 60 * 1000 - 1000);
    expect(
      (await client.call(`/rest/reset-password/${id}`, { form: { password: btoa('fresh') } })).status,
    ).toBe(200);
  });

  it('are made only for registered addresses, with the same answer for others', async () => {
    const answer = await client.call('/rest/forgot-password', { form: { email: 'nobody@velmora.test' } });
    expect([answer.status, answer.body]).toEqual([200, {}]);
    // The public answer looks the same for an unknown address, so the control address is asked to
    // show that no id was made.
    expect((await client.call('/__control/reset-id?email=nobody%40velmora.test')).status).toBe(404);
  });
});

describe('failed sign-ins', () => {
  // The faked date stands still until `setSystemTime` moves it, which makes the waiting times
  // below exact.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  it('pause an address after five in a minute, whatever the password, for a minute', async () => {
    // The fifth failure is still answered 401; the pause shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await wrongSignIn()).status).toBe(401);
    // The right password in a differently cased address is refused too, so failures are counted
    // per address regardless of case.
    const paused = await client.call('/rest/sign-in', {
      form: { email: candidate.email.toUpperCase(), password: btoa('demo-pass') },
    });
    expect([paused.status, paused.body.message]).toEqual([429, expect.stringContaining('wait a minute')]);
    expect(paused.cookie).toBeUndefined();
    // other addresses go on as before
    await client.signIn(demoAccounts.user.email);

    vi.setSystemTime(Date.now() + 59_000);
    // This attempt falls inside the pause and must not prolong it: 1,001 ms later, 60,001 ms after
    // the failures, signing in works.
    expect((await wrongSignIn()).status).toBe(429);
    vi.setSystemTime(Date.now() + 1_001);
    await client.signIn(candidate.email);
  });

  it('count only within a minute, and a success starts the count anew', async () => {
    // Four failures stay one below the limit. After 60,001 ms they no longer count, so four more
    // bring no pause.
    for (let i = 0; i < 4; i++) await wrongSignIn();
    vi.setSystemTime(Date.now() + 60_001);
    for (let i = 0; i < 4; i++) expect((await wrongSignIn()).status).toBe(401);
    await client.signIn(candidate.email);
    // The date has not moved since the previous four failures. Had the success not cleared them,
    // the second attempt here would be the sixth and get 429.
    for (let i = 0; i < 4; i++) expect((await wrongSignIn()).status).toBe(401);
    await client.signIn(candidate.email);
  });

  it('pause an unknown address alike', async () => {
    // An unknown address is paused after the same number of failures, so the pause does not reveal
    // which addresses are registered.
    for (let i = 0; i < 5; i++) expect((await wrongSignIn('nobody@velmora.test')).status).toBe(401);
    expect((await wrongSignIn('nobody@velmora.test')).status).toBe(429);
  });
});

describe('sign-up', () => {
  it('opens a session for a new candidate', async () => {
    const created = await signUp('nia@velmora.test');
    expect((await restore(created.cookie)).body).toMatchObject({
      email: 'nia@velmora.test',
      roles: { candidate: true },
    });
    // Signs in afresh to show that the account and its password were stored, not just a session
    // opened.
    await client.signIn('nia@velmora.test', 's3cret');
  });

  // The first four are spellings of the address registered in the test, one with spaces around it;
  // the last belongs to a demo account that exists from the start.
  it.each([
    'nia@velmora.test',
    'NIA@VELMORA.TEST',
    'Nia@Velmora.Test',
    ' nia@velmora.test ',
    'CANDIDATE@velmora.test',
  ])('refuses %j once nia@velmora.test is registered, as the server refuses', async (email) => {
    await signUp('nia@velmora.test');
    const again = await signUp(email, 'other-pass');
    expect([again.status, again.body]).toEqual([409, { message: 'This e-mail is already registered' }]);
    expect(again.cookie).toBeUndefined();
    // The first password still works, so the refused sign-up has not overwritten the account.
    await client.signIn('nia@velmora.test', 's3cret');
  });

  it('creates one account when sign-ups for one address in several letter cases arrive together', async () => {
    const variants = ['zoe@velmora.test', 'ZOE@velmora.test', 'Zoe@Velmora.test', 'zoe@VELMORA.TEST'];
    // All four requests are sent before any answer is awaited, so checking for the address and
    // adding the account must not let another sign-up in between.
    const answers = await Promise.all(variants.map((email) => signUp(email)));
    // Any of the four may win, hence the sorted statuses: one 200 and three 409.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409]);
    // Counts the stored accounts directly and ignores case, since a duplicate could exist whatever
    // the answers say.
    expect(client.standin.state.accounts.filter((account) => /^zoe@/i.test(account.email))).toHaveLength(1);
  });
});
