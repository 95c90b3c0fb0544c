/*
 * Checks the form logic without drawing anything: the messages per field, the links between
 * variants, and what each submit sends, reports and resolves to. Fetch is faked, and the setup
 * answers the session restore with a candidate, so a test only has to add the answer of its own
 * request. A request without a registered answer stays open, which the time-out and failure tests
 * use to end it in their own way. Notices are read from the header store, landings from the
 * history spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAnalytics, setAnalyticsClient } from '../../services/analytics';
import { pageLoader } from '../../services/pageLoad';
import { REQUEST_TIMEOUT_MS, resetLoaders } from '../../services/rest';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, settle, type FakeCall, type FakeFetch } from '../../test/fakeFetch';
import { goTo } from '../../test/location';
import { getAuthPath, submitAuthForm, validateAuthForm, type AuthFormValues } from './authForm';

let fake: FakeFetch;
/**
 * Valid for every method by default, so a test overrides just the value it is about.
 */
const values = (overrides: Partial<AuthFormValues> = {}): AuthFormValues => ({
  name: 'Jo Li',
  email: 'jo@velmora.test',
  password: 'abc!@#',
  _captchaToken: '',
  ...overrides,
});
/**
 * Submitting trusts the errors it is handed and does not validate the values again, so tests pass
 * this constant to get past the check.
 */
const noErrors = { name: [], email: [], password: [], _captchaToken: [] };

beforeEach(() => {
  sessionStore.reset();
  headerStore.reset();
  resetLoaders();
  // The return address and referrer are read from the page address, so each test starts from one
  // that has neither.
  goTo('/auth/sign-in');
  fake = installFakeFetch();
  fake.on('POST /rest/auth', 200, { id: 'p1', roles: { candidate: true } });
  setAnalyticsClient(createFakeAnalytics().client);
  // Keeps a landing that loads a page from leaving the test's document.
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('validateAuthForm', () => {
  // Length is counted before trimming: "  Jo" has 4 characters and passes the minimum, then fails
  // as a single word. "Jo  Li" splits at both spaces into "Jo", "" and "Li", so its second part is
  // empty.
  it.each([
    ['Jo Li', []],
    ['Jo L', ['Please enter a valid first and last name']],
    ['Jo', ['Please type at least 4 characters']],
    ['  Jo', ['Please enter a valid first and last name']],
    ['Jo  Li', ['Please enter a valid first and last name']],
    ['Jonathan', ['Please enter a valid first and last name']],
    ['', ['Please enter your name']],
  ])('name %j gives %j', (name, expected) => {
    expect(validateAuthForm(values({ name }), 'sign-up').name).toEqual(expected);
  });

  // A bad character and a short length share one message: "abc de1" is long enough but has a
  // space, while "abc12" has allowed characters but only 5 of them.
  it.each([
    ['abc!@#', []],
    ['Ab_1-/:;', []],
    ['abc de1', ['Please type at least 6 latin characters']],
    ['abcdéf', ['Please type at least 6 latin characters']],
    ['abc<>1', ['Please type at least 6 latin characters']],
    ['abc12', ['Please type at least 6 latin characters']],
    ['', ['Please enter your password']],
  ])('password %j gives %j', (password, expected) => {
    expect(validateAuthForm(values({ password }), 'sign-in').password).toEqual(expected);
  });

  it.each([
    ['', ['Please enter your email']],
    ['a..b@x.io', ['Please enter a valid email']],
    ['jo@velmora.test', []],
  ])('email %j gives %j', (email, expected) => {
    expect(validateAuthForm(values({ email }), 'forgot-password').email).toEqual(expected);
  });

  // An unknown or absent method is checked like a sign-in, although submitting it sends nothing.
  it.each([
    ['sign-up', ['name', 'email', 'password']],
    ['sign-in', ['email', 'password']],
    ['forgot-password', ['email']],
    ['reset-password', ['password']],
    [undefined, ['email', 'password']],
    ['whatever', ['email', 'password']],
  ])('%s checks %j only', (method, checked) => {
    // With all values empty, each checked field must yield a message, so the fields with messages
    // are exactly the checked ones.
    const errors = validateAuthForm({ name: '', email: '', password: '', _captchaToken: '' }, method);
    const withMessages = Object.entries(errors)
      .filter(([, list]) => list.length > 0)
      .map(([field]) => field);
    expect(withMessages).toEqual(checked);
  });
});

describe('getAuthPath', () => {
  // The last row has a return address that begins with two slashes, which a browser reads as
  // another host; the link is built without it.
  it.each([
    ['/auth/sign-in', '/auth/sign-up'],
    ['/auth/sign-in?returnUrl=%2Finvite', '/auth/sign-up?returnUrl=%2Finvite'],
    ['/auth/sign-in?returnUrl=//evil.test', '/auth/sign-up'],
  ])('at %s leads to %s', (address, expected) => {
    goTo(address);
    expect(getAuthPath('sign-up')).toBe(expected);
  });
});

describe('submitAuthForm', () => {
  // A function rather than a constant, so each call gets a spy with no earlier pushes.
  const history = () => ({ push: vi.fn() });

  it('sends nothing while a field has a message', async () => {
    await submitAuthForm('sign-in', values(), { ...noErrors, email: ['Please enter your email'] }, history());
    expect(fake.calls).toHaveLength(0);
  });

  it.each(['whatever', undefined])('sends nothing for the method %s', async (method) => {
    await submitAuthForm(method, values(), noErrors, history());
    expect(fake.calls).toHaveLength(0);
  });

  it('signs up with the fields in order, the referrer and the device, then lands', async () => {
    // The referrer comes from the page address, not from the form values.
    goTo('/auth/sign-up?referrer=abc');
    fake.on('POST /rest/sign-up', 200, {});
    const nav = history();
    await submitAuthForm('sign-up', values({ isVip: true }), noErrors, nav);
    const parts = fake.callsTo('POST /rest/sign-up')[0].parts();
    // Compares names in sequence, so reordering the request body breaks this test.
    expect(parts.map(([name]) => name)).toEqual([
      'name',
      'email',
      'password',
      '_captchaToken',
      'isVip',
      'referrer',
      'device',
    ]);
    expect(Object.fromEntries(parts)).toMatchObject({
      name: 'Jo Li',
      password: btoa('abc!@#'),
      isVip: 'true',
      referrer: 'abc',
    });
    // The device details are an object, which travels as JSON text inside one part.
    expect(JSON.parse(String(Object.fromEntries(parts).device))).toHaveProperty('isNative', false);
    expect(fake.callsTo('POST /rest/auth')).toHaveLength(1);
    // With no return address and the candidate role from the setup, the landing is a push to the
    // playground.
    expect(nav.push).toHaveBeenCalledWith('/playground');
  });

  it('signs in without a VIP flag as an empty part', async () => {
    fake.on('POST /rest/sign-in', 200, {});
    await submitAuthForm('sign-in', values(), noErrors, history());
    // The name is sent although sign-in does not show or check it. A flag left undefined still
    // goes out, as an empty part.
    expect(fake.callsTo('POST /rest/sign-in')[0].parts()).toEqual([
      ['name', 'Jo Li'],
      ['email', 'jo@velmora.test'],
      ['password', btoa('abc!@#')],
      ['_captchaToken', ''],
      ['isVip', ''],
    ]);
  });

  it('a refused sign-in rejects after the notice and lands nowhere', async () => {
    fake.on('POST /rest/sign-in', 401, { message: 'Wrong e-mail or password' });
    const nav = history();
    // The rejection carries the server's answer itself, so the caller can read its message.
    await expect(submitAuthForm('sign-in', values(), noErrors, nav)).rejects.toEqual({
      message: 'Wrong e-mail or password',
    });
    expect(headerStore.notificationMessage.text).toBe('Wrong e-mail or password');
    // The refusal ends the submit before the session restore is tried.
    expect(fake.callsTo('POST /rest/auth')).toHaveLength(0);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('sets a new password under the encoded token, thanks, then lands', async () => {
    const nav = history();
    // The token "a/b?" must be encoded: raw, its slash would add a path segment and its question
    // mark would start a query.
    fake.on('POST /rest/reset-password/a%2Fb%3F', 200, {});
    await submitAuthForm('reset-password', values(), noErrors, nav, 'a/b?');
    expect(fake.callsTo('POST /rest/reset-password/a%2Fb%3F')[0].parts()).toEqual([
      ['password', btoa('abc!@#')],
    ]);
    expect(headerStore.notificationMessage.text).toBe('Password succesfully updated');
    expect(nav.push).toHaveBeenCalledWith('/playground');
  });

  it('asks for a reset link without the password and confirms', async () => {
    fake.on('POST /rest/forgot-password', 200, {});
    await submitAuthForm('forgot-password', values(), noErrors, history());
    expect(
      fake
        .last()
        .parts()
        .map(([name]) => name),
    ).toEqual(['name', 'email', '_captchaToken', 'isVip']);
    expect(headerStore.notificationMessage).toMatchObject({
      type: 'success',
      text: "We've sent you an email with instructions to reset your email",
    });
    // A reset request signs nobody in, so no session is restored.
    expect(fake.callsTo('POST /rest/auth')).toHaveLength(0);
  });

  // An empty message counts as none, so both rows without usable text fall back to the generic
  // one.
  it.each([
    ['a message', 404, { message: 'No user' }, 'No user'],
    ['no message', 500, {}, 'Ooops...something went wrong'],
    ['an empty message', 500, { message: '' }, 'Ooops...something went wrong'],
  ])('a refused reset request with %s shows one notice: %s', async (_case, status, body, text) => {
    fake.on('POST /rest/forgot-password', status, body);
    // The await passes without a rejection: this method reports a refusal itself and then
    // resolves. Comparing the whole queue proves that there is only one notice.
    await submitAuthForm('forgot-password', values(), noErrors, history());
    expect(headerStore.notificationsQueue.map((notice) => [notice.type, notice.text])).toEqual([
      ['error', text],
    ]);
  });

  it('a reset request that times out shows the generic text, not the time-out', async () => {
    // The fake clock has to be in place before the submit, because the request's time-out timer is
    // started during it.
    vi.useFakeTimers();
    const sent = submitAuthForm('forgot-password', values(), noErrors, history());
    // Lets the pending steps run, so the request and its timer exist before the clock is moved.
    await settle();
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await sent;
    expect(headerStore.notificationMessage.text).toBe('Ooops...something went wrong');
  });
  describe('a call that ends without a readable answer', () => {
    const methods = ['sign-up', 'sign-in', 'forgot-password', 'reset-password'] as const;
    const failures: [string, (call: FakeCall) => void][] = [
      ['no connection', (call) => call.fail()],
      ['a success body that is not JSON', (call) => call.respondText(200, '<html>ok</html>')],
      ['an error body that is not JSON', (call) => call.respondText(502, '<html>Bad gateway</html>')],
      ['a time-out', () => vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)],
    ];
    // Pairs each method with each ending, 4 by 4, which makes 16 cases.
    const cases = methods.flatMap((method) => failures.map(([name, end]) => [method, name, end] as const));

    it.each(cases)('%s with %s shows the generic notice once and lands nowhere', async (method, _, end) => {
      vi.useFakeTimers();
      const nav = history();
      // Both outcomes are caught at once, because forgot-password resolves while the others
      // reject. Attaching the handlers here also keeps a rejection from going unhandled before the
      // await below.
      const sent = submitAuthForm(method, values(), noErrors, nav, 'tok').then(
        (landing) => ({ landing }),
        (failure: unknown) => ({ failure }),
      );
      await settle();
      end(fake.last());
      const outcome = await sent;
      // The full queue is compared, so a second notice from either the REST client or the form
      // logic would fail the case.
      expect(headerStore.notificationsQueue.map((notice) => [notice.type, notice.text])).toEqual([
        ['error', 'Ooops...something went wrong'],
      ]);
      // Accepts a rejection as well as a landing of false; only a reported landing is wrong.
      expect(outcome).not.toEqual({ landing: true });
      expect(nav.push).not.toHaveBeenCalled();
    });

    it('a session restore after the sign-in that gets no answer is reported too', async () => {
      // A new fake drops the setup's answer for the session restore, which leaves that call open
      // for the test to fail.
      fake = installFakeFetch();
      fake.on('POST /rest/sign-in', 200, {});
      const nav = history();
      const sent = submitAuthForm('sign-in', values(), noErrors, nav);
      await settle();
      fake.callsTo('POST /rest/auth')[0].fail();
      // The original failure comes through unchanged after the notice; a lost connection shows up
      // as a TypeError, as with the real fetch.
      await expect(sent).rejects.toBeInstanceOf(TypeError);
      expect(headerStore.notificationMessage).toMatchObject({
        type: 'error',
        text: 'Ooops...something went wrong',
      });
      expect(nav.push).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['sign-up', true],
    ['sign-in', true],
    ['reset-password', true],
    ['forgot-password', false],
  ] as const)('%s answered tells whether the landing took over: %s', async (method, landing) => {
    // The reset request has the token in its path, so it needs an answer registered under a second
    // address.
    fake.on(`POST /rest/${method}`, 200, {}).on('POST /rest/reset-password/tok', 200, {});
    await expect(submitAuthForm(method, values(), noErrors, history(), 'tok')).resolves.toBe(landing);
  });
});
