import { BProgress } from '@bprogress/core';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFakeAnalytics, setAnalyticsClient, type AnalyticsEvent } from '../../services/analytics';
import { getDeviceDetails } from '../../services/device';
import { pageLoader } from '../../services/pageLoad';
import { resetLoaders } from '../../services/rest';
import { settings } from '../../services/settings';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { ESCAPING_ADDRESSES } from '../../test/hostileAddresses';
import { goTo, stubLocation } from '../../test/location';
import {
  completeSignIn,
  generateOAuthState,
  getLandingPath,
  getReturnUrl,
  googlePluginAuth,
  hasReturnUrl,
  restoreSession,
  signInWithGoogleToken,
  signOut,
} from './session';

/**
 * The two sessions differ in role, and the role alone picks the default landing path:
 * '/playground' for this one, '/admin-dashboard' for the administrator.
 */
const PLAYER = { id: 'p1', firstName: 'Ada', roles: { candidate: true } };
const ADMIN = { id: 'a1', roles: { admin: true } };

let fake: FakeFetch;
/**
 * One log for the analytics client, the history mock and the page loader, so that a single
 * comparison covers the sequence across all three.
 */
let order: string[];
let events: AnalyticsEvent[];
let load: MockInstance<(path: string) => void>;

/**
 * Wraps the fake client's event so that each call leaves a mark in the order log, is kept whole in
 * events and is still passed on to the fake.
 */
function recordingAnalytics() {
  const analytics = createFakeAnalytics();
  // Taken before the replacement below: a wrapper that looked the method up on the client would
  // find itself and recurse without end.
  const event = analytics.client.event;
  analytics.client.event = (e) => {
    order.push('event');
    events.push(e);
    event(e);
  };
  return analytics.client;
}

/**
 * Builds a history whose pushes also land in the log, for example as 'push /playground'.
 */
function navigation() {
  return { push: vi.fn((path: string) => order.push(`push ${path}`)) };
}

/**
 * Encodes the value once, so the single decoding by URLSearchParams gives back exactly the text
 * passed in. '%2F%2Fevil.test' travels as '%252F%252Fevil.test' and is judged with its percent
 * signs still in place.
 */
function withReturnUrl(value: string) {
  goTo(`/auth/sign-in?returnUrl=${encodeURIComponent(value)}`);
}

// Runs before the set-up of nested describes, so a nested one can replace the address chosen here.
beforeEach(() => {
  order = [];
  events = [];
  sessionStore.reset();
  headerStore.reset();
  resetLoaders();
  goTo('/auth/sign-in');
  fake = installFakeFetch();
  setAnalyticsClient(recordingAnalytics());
  // Replaces the real page load with a log entry; void drops the number that push returns, because
  // load is declared to return nothing.
  load = vi.spyOn(pageLoader, 'load').mockImplementation((path) => void order.push(`load ${path}`));
});

afterEach(() => {
  // Takes away the plugins global that some tests stub, so a later test does not find a Google
  // plug-in it never asked for.
  vi.unstubAllGlobals();
});

describe('restoreSession', () => {
  it('posts the device details and the user agent without the progress bar', async () => {
    // Put in place before the call, because the request has to begin without ever starting the
    // bar.
    const startBar = vi.spyOn(BProgress, 'start');
    fake.on('POST /rest/auth', 200, PLAYER);
    await expect(restoreSession()).resolves.toEqual(PLAYER);
    const parts = Object.fromEntries(fake.last().parts());
    expect(JSON.parse(parts.device as string)).toEqual(getDeviceDetails());
    expect(parts.userAgent).toBe(navigator.userAgent);
    expect(startBar).not.toHaveBeenCalled();
  });
});

describe('completeSignIn', () => {
  it.each([
    ['a player', PLAYER, '/playground'],
    ['an administrator', ADMIN, '/admin-dashboard'],
  ])('lands %s on %s by a route change, judged on the session just restored', async (_, session, path) => {
    // The store starts with the opposite role. If the path were chosen before the restored session
    // is stored, the player case would push '/admin-dashboard' and fail.
    sessionStore.setSession(session === ADMIN ? PLAYER : ADMIN);
    fake.on('POST /rest/auth', 200, session);
    const history = navigation();
    await completeSignIn(history);
    expect(history.push).toHaveBeenCalledExactlyOnceWith(path);
    expect(load).not.toHaveBeenCalled();
    expect(sessionStore.getSession()).toEqual(session);
  });

  it('sends the referrer event before the session is stored, and lands after', async () => {
    // A MobX reaction does not run its effect when created, only when the watched value changes,
    // so the log gets 'session' at the moment completeSignIn stores it.
    const stop = reaction(
      () => sessionStore.getSession(),
      () => order.push('session'),
    );
    fake.on('POST /rest/auth', 200, PLAYER);
    await completeSignIn(navigation(), false, 'abc');
    // The set-up empties the log before it resets the store, so a reaction left running could
    // write 'session' into the next test's log.
    stop();
    expect(order).toEqual(['event', 'session', 'push /playground']);
    expect(events).toEqual([{ category: 'Player', action: 'Created an account via referrer', label: 'abc' }]);
  });

  it.each([
    ['/invite', '/invite'],
    ['/challenges/c1?tab=results#top', '/challenges/c1?tab=results#top'],
  ])('with returnUrl %s loads that page anew', async (value, path) => {
    // The session is an administrator's, so a landing by role would show up as a push to
    // '/admin-dashboard' instead of the load expected here.
    withReturnUrl(value);
    fake.on('POST /rest/auth', 200, ADMIN);
    const history = navigation();
    await completeSignIn(history);
    expect(load).toHaveBeenCalledExactlyOnceWith(path);
    expect(history.push).not.toHaveBeenCalled();
    // The mocked load leaves the address as it was, so the three helpers still see the same return
    // address. getReturnUrl gives it encoded, '/invite' as '%2Finvite', while getLandingPath gives
    // it plain.
    expect(hasReturnUrl()).toBe(true);
    expect(getReturnUrl()).toBe(encodeURIComponent(path));
    expect(getLandingPath()).toBe(path);
  });

  it('with noRedirect stores the session and stays', async () => {
    // A usable return address is present on purpose: noRedirect has to win over it as well as over
    // the landing by role.
    withReturnUrl('/invite');
    fake.on('POST /rest/auth', 200, PLAYER);
    const history = navigation();
    await completeSignIn(history, true);
    expect(sessionStore.getSession()).toEqual(PLAYER);
    expect(history.push).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  it('without a navigation history and without a return address stays', async () => {
    fake.on('POST /rest/auth', 200, PLAYER);
    // With no history the optional push is skipped, so the session is stored and nothing else
    // moves.
    await completeSignIn();
    expect(sessionStore.getSession()).toEqual(PLAYER);
    expect(load).not.toHaveBeenCalled();
  });

  it('a refused restore changes nothing: no event, no session, no landing', async () => {
    // A session is already stored, so the check below shows that the old one survives and not
    // merely that the store is empty.
    sessionStore.setSession(PLAYER);
    fake.on('POST /rest/auth', 500, {});
    const history = navigation();
    // The rejection carries the body of the 500 answer, here {}, and reaches the caller because
    // completeSignIn does not catch it. The referrer is passed so that a premature event would be
    // noticed.
    await expect(completeSignIn(history, false, 'abc')).rejects.toEqual({});
    expect(events).toEqual([]);
    expect(sessionStore.getSession()).toEqual(PLAYER);
    expect(history.push).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  // Values that must not count as a path of this app: other hosts, script addresses, slashes split
  // by control characters, a leading space, and a path without its leading slash. The entries with
  // %2F are still encoded after the one decoding and are refused in that form too.
  it.each([
    '//evil.test',
    '/\\evil.test',
    '\\/evil.test',
    'https://evil.test',
    'HTTPS://evil.test/invite',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '/\t/evil.test',
    '/\n/evil.test',
    '/\r/evil.test',
    ' /invite',
    '%2F%2Fevil.test',
    '%2F%09%2Fevil.test',
    'invite',
    '',
    ...ESCAPING_ADDRESSES,
  ])('ignores the return address %j and lands by default', async (value) => {
    withReturnUrl(value);
    fake.on('POST /rest/auth', 200, PLAYER);
    const history = navigation();
    await completeSignIn(history);
    expect(load).not.toHaveBeenCalled();
    expect(history.push).toHaveBeenCalledExactlyOnceWith('/playground');
    // A refused address must look the same as an absent one to the helpers, not just to the
    // landing.
    expect(hasReturnUrl()).toBe(false);
    expect(getReturnUrl()).toBe('');
  });

  it.each([
    '%2F%2Fevil.test',
    '%2F%5Cevil.test',
    '%2F%09%2Fevil.test',
    '%2F%0A%2Fevil.test',
    'javascript%3Aalert(1)',
  ])('ignores the encoded return address in the query text ?returnUrl=%s', (query) => {
    // Written into the query as it stands, without withReturnUrl, so the one decoding turns
    // '%2F%2Fevil.test' into '//evil.test' and '%2F%09%2Fevil.test' into two slashes around a tab.
    goTo(`/auth/sign-in?returnUrl=${query}`);
    expect(hasReturnUrl()).toBe(false);
    expect(getLandingPath()).toBe('/playground');
  });

  it('never takes a return address in the shell, where the routes live in the fragment', async () => {
    // The query holds '/invite', which the web branch accepts, so only the check for the shell can
    // explain the default landing.
    stubLocation('file:///android_asset/www/index.html?returnUrl=%2Finvite#/android_asset/www/index.html/x');
    fake.on('POST /rest/auth', 200, PLAYER);
    const history = navigation();
    await completeSignIn(history);
    expect(hasReturnUrl()).toBe(false);
    expect(history.push).toHaveBeenCalledExactlyOnceWith('/playground');
  });
});

describe('signOut', () => {
  it('on the web posts the sign-out at once', async () => {
    const disconnect = vi.fn();
    // The plug-in is present although this is the web, so an untouched disconnect proves the
    // platform check and not just a missing plug-in.
    vi.stubGlobal('plugins', { googleplus: { disconnect } });
    fake.on('POST /rest/sign-out', 200, {});
    await expect(signOut()).resolves.toEqual({});
    expect(disconnect).not.toHaveBeenCalled();
  });

  it('in the shell disconnects the Google account first, without waiting for it', async () => {
    stubLocation('file:///android_asset/www/index.html#/android_asset/www/index.html/');
    // Logs the call and never reports completion, so a sign-out that waited for the plug-in would
    // not get as far as its request.
    const disconnect = vi.fn(() => order.push('disconnect'));
    vi.stubGlobal('plugins', { googleplus: { disconnect } });
    // Not awaited yet: the next line records how many requests went out during the call itself,
    // and 'post 1' shows that the POST was already under way.
    const signingOut = signOut();
    order.push(`post ${fake.calls.length}`);
    fake.last().respond(200, { id: 'guest' });
    await expect(signingOut).resolves.toEqual({ id: 'guest' });
    expect(order).toEqual(['disconnect', 'post 1']);
  });
});

describe('Google sign-in', () => {
  it('signInWithGoogleToken sends the token, the VIP flag, the device and the referrer, then completes', async () => {
    // Two answers are needed, because the token exchange is followed by the restore inside
    // completeSignIn.
    fake.on('POST /rest/sign-external/google', 200, {}).on('POST /rest/auth', 200, PLAYER);
    const history = navigation();
    await signInWithGoogleToken('good', true, 'abc', history);
    const call = fake.callsTo('POST /rest/sign-external/google')[0];
    // The flag goes in as a boolean and is expected as the text 'true', since header values are
    // strings.
    expect(call.headers).toEqual(expect.objectContaining({ Authorization: 'good', isVip: 'true' }));
    const parts = Object.fromEntries(call.parts());
    expect(JSON.parse(parts.device as string)).toEqual(getDeviceDetails());
    expect(parts.referrer).toBe('abc');
    // The referrer is used twice, in the exchange's body and for analytics, but must give one
    // event only.
    expect(events).toHaveLength(1);
    expect(history.push).toHaveBeenCalledWith('/playground');
  });

  describe('googlePluginAuth', () => {
    let log: MockInstance<typeof console.log>;
    beforeEach(() => {
      // Runs after the outer set-up and replaces its web address with the shell's.
      stubLocation('file:///android_asset/www/index.html#/android_asset/www/index.html/');
      log = vi.spyOn(console, 'log').mockImplementation(() => {});
    });

    // Installs a plug-in that answers at once through one of its two callbacks: an Error goes to
    // onError, anything else to onSuccess. Both login methods share one mock, so the returned
    // attempt records a call whichever is used.
    function plugin(answer: { idToken?: string } | Error) {
      const attempt = vi.fn(
        (_options: object, onSuccess: (r: { idToken?: string }) => void, onError: (e: unknown) => void) =>
          answer instanceof Error ? onError(answer) : onSuccess(answer),
      );
      vi.stubGlobal('plugins', {
        googleplus: { login: attempt, trySilentLogin: attempt, disconnect: vi.fn() },
      });
      return attempt;
    }

    it.each([
      ['the plug-in is missing', null],
      ['the plug-in refuses', new Error('12501')],
      ['the plug-in gives no token', {}],
    ])('resolves and logs the failure line when %s', async (_, answer) => {
      // For null nothing is stubbed, so there is no plugins global at all.
      if (answer) plugin(answer);
      await expect(googlePluginAuth('trySilentLogin')).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledExactlyOnceWith('SOMETHING WENT WRONG AUTHENTICATING USER');
      // Without a token no request may go out, and the failure is only logged, never shown as a
      // notice.
      expect(fake.calls).toHaveLength(0);
      expect(headerStore.isNotificationVisible()).toBe(false);
    });

    it('the silent attempt signs in with the native client id and keeps the route', async () => {
      const attempt = plugin({ idToken: 'good' });
      fake.on('POST /rest/sign-external/google', 200, {}).on('POST /rest/auth', 200, PLAYER);
      // No history is passed, so completeSignIn has nothing to push to and the user stays on the
      // current route.
      await googlePluginAuth('trySilentLogin');
      expect(attempt).toHaveBeenCalledWith(
        { webClientId: settings.googleNativeClientId },
        expect.any(Function),
        expect.any(Function),
      );
      expect(fake.callsTo('POST /rest/sign-external/google')[0].headers.Authorization).toBe('good');
      expect(sessionStore.getSession()).toEqual(PLAYER);
      expect(load).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    });

    it('a pressed option lands by a route change', async () => {
      plugin({ idToken: 'good' });
      fake.on('POST /rest/sign-external/google', 200, {}).on('POST /rest/auth', 200, ADMIN);
      const history = navigation();
      await googlePluginAuth('login', false, null, history);
      expect(history.push).toHaveBeenCalledExactlyOnceWith('/admin-dashboard');
    });

    it('stays resolved when the server refuses the token: the notice, the old session, no restore', async () => {
      plugin({ idToken: 'bad' });
      // An earlier guest session that the refused exchange must leave in place.
      sessionStore.setSession({ id: 'guest-1' });
      fake.on('POST /rest/sign-external/google', 401, { message: 'Invalid token' });
      await expect(googlePluginAuth('trySilentLogin')).resolves.toBeUndefined();
      // The text comes from the server's 401 answer. The log stays empty because its line is kept
      // for failures of the plug-in itself.
      expect(headerStore.getNotificationMessage().text).toBe('Invalid token');
      expect(sessionStore.getSession()).toEqual({ id: 'guest-1' });
      expect(fake.callsTo('POST /rest/auth')).toHaveLength(0);
      expect(log).not.toHaveBeenCalled();
    });
  });
});

describe('generateOAuthState', () => {
  it('draws 256 letters and digits, different each time', () => {
    // Twenty states of 256 characters make 5120 draws, about 83 for each of the 62 characters, so
    // a missing one points to a skewed alphabet and not to chance.
    const states = Array.from({ length: 20 }, generateOAuthState);
    for (const state of states) expect(state).toMatch(/^[A-Za-z0-9]{256}$/);
    expect(new Set(states).size).toBe(states.length);
    // every one of the 62 characters turns up over 5120 draws
    expect(new Set(states.join('')).size).toBe(62);
  });
});
