/*
 * Checks when the app asks for a store rating, what it hands to the native prompt and how the
 * server's answer updates the session. The setup imitates an Android shell with a stubbed page
 * address, device and AppRate plugin, and a fake fetch answers the refresh request. The stores are
 * shared between tests, so they are reset before each one. The last suite checks which store
 * address fits the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore, type Session } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { stubLocation, type FakeLocation } from '../test/location';
import { APP_RATE_INTERVAL_MS, getStoreUrl, showAppRateDialog } from './appRate';
import { resetLoaders } from './rest';
import { settings } from './settings';

/**
 * Serves as the server's current time, so the cases do not depend on the real clock.
 */
const NOW = 1_700_000_000_000;
const SHELL_PAGE = 'file:///android_asset/www/index.html#/android_asset/www/index.html/playground';

/**
 * Only the part of the plugin's preferences that these tests read.
 */
interface RatePreferences {
  storeAppURL: { android: string; ios: string };
  callbacks: { onButtonClicked(index: number): void };
}

let fake: FakeFetch;
let location: FakeLocation;
let appRate: { setPreferences: ReturnType<typeof vi.fn>; promptForRating: ReturnType<typeof vi.fn> };

beforeEach(() => {
  sessionStore.reset();
  configStore.reset();
  headerStore.reset();
  resetLoaders();
  location = stubLocation(SHELL_PAGE);
  vi.stubGlobal('device', { platform: 'Android', version: '14' });
  appRate = { setPreferences: vi.fn(), promptForRating: vi.fn() };
  vi.stubGlobal('AppRate', appRate);
  fake = installFakeFetch();
  // Must come after configStore.reset(), which would otherwise drop the time again.
  configStore.setConfig({ currentTime: NOW });
});

afterEach(() => vi.unstubAllGlobals());

describe('showAppRateDialog', () => {
  // The limit is inclusive: a last prompt exactly 604800000 ms before NOW is due, one a
  // millisecond later is not. A missing access time and a time of 0 both count as never asked.
  it.each<[string, Session | null, boolean]>([
    [
      'exactly a week ago',
      { id: 'p', _lastUpdatesAccessTime: { appRate: NOW - APP_RATE_INTERVAL_MS } },
      true,
    ],
    [
      '1 ms less than a week ago',
      { id: 'p', _lastUpdatesAccessTime: { appRate: NOW - APP_RATE_INTERVAL_MS + 1 } },
      false,
    ],
    ['never (no access times)', { id: 'p' }, true],
    ['never (no appRate)', { id: 'p', _lastUpdatesAccessTime: { news: NOW } }, true],
    ['at time 0', { id: 'p', _lastUpdatesAccessTime: { appRate: 0 } }, true],
  ])('asks when the last prompt was %s: %s', async (_, session, due) => {
    sessionStore.setSession(session);
    fake.on('POST /rest/updates/refresh/appRate', 200, { id: 'p', _lastUpdatesAccessTime: { appRate: NOW } });
    await showAppRateDialog();
    expect(appRate.promptForRating).toHaveBeenCalledTimes(due ? 1 : 0);
    // When no prompt is due, the server must not be told of one either.
    expect(fake.callsTo('POST /rest/updates/refresh/appRate')).toHaveLength(due ? 1 : 0);
  });

  it('counts a missing server time as 0', async () => {
    // Removes the time set in beforeEach. The check then becomes 5 + 604800000 <= 0, which is
    // false, so neither a prompt nor a request follows.
    configStore.reset();
    sessionStore.setSession({ id: 'p', _lastUpdatesAccessTime: { appRate: 5 } });
    await showAppRateDialog();
    expect(appRate.promptForRating).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(0);
  });

  it('gives the prompt the store addresses and posts without waiting for an answer', async () => {
    sessionStore.setSession({ id: 'p' });
    const fresh = { id: 'p', _lastUpdatesAccessTime: { appRate: NOW } };
    // Not awaited on purpose: the prompt and the request both happen before the function first
    // waits, so they can be checked while the request is still open.
    const asking = showAppRateDialog();
    expect(appRate.promptForRating).toHaveBeenCalledTimes(1);
    const preferences = appRate.setPreferences.mock.calls[0][0] as RatePreferences;
    expect(preferences.storeAppURL).toEqual({ android: settings.androidStoreUrl, ios: settings.iosStoreUrl });
    const [call] = fake.callsTo('POST /rest/updates/refresh/appRate');
    expect(call.body).toBeUndefined();
    // No answer was registered for this request, so it stays pending until the test responds here.
    call.respond(200, fresh);
    await asking;
    expect(sessionStore.getSession()).toEqual(fresh);
  });

  it('a negative answer opens a mail to the contact address', async () => {
    sessionStore.setSession({ id: 'p' });
    fake.on('POST /rest/updates/refresh/appRate', 200, { id: 'p' });
    await showAppRateDialog();
    const preferences = appRate.setPreferences.mock.calls[0][0] as RatePreferences;
    // Plays the shell reporting the button with index 1, which has to end in the negative-answer
    // callback.
    preferences.callbacks.onButtonClicked(1);
    expect(location.href).toBe(`mailto:${settings.contactEmail}`);
  });

  it('a refused refresh shows the notice and leaves the session as it was', async () => {
    // A time of 1 is long past but not 0, so the prompt is due by the interval and not by the rule
    // for a missing time.
    const session = { id: 'p', _lastUpdatesAccessTime: { appRate: 1 } };
    sessionStore.setSession(session);
    fake.on('POST /rest/updates/refresh/appRate', 500, {});
    // The failure must not reach the caller: the promise resolves, and the user learns of it
    // through the header notice alone.
    await expect(showAppRateDialog()).resolves.toBeUndefined();
    await settle();
    expect(sessionStore.getSession()).toEqual(session);
    expect(headerStore.getNotificationMessage().text).toBe('Ooops...something went wrong');
  });
});

describe('getStoreUrl', () => {
  // The browser case also has an Android device object, yet gets the iOS address: the page address
  // must show the native shell before the platform counts.
  it.each([
    ['a browser', 'https://app.velmora.example/', 'Android', settings.iosStoreUrl],
    ['the iOS shell', SHELL_PAGE, 'iOS', settings.iosStoreUrl],
    ['the Android shell', SHELL_PAGE, 'Android', settings.androidStoreUrl],
  ])('in %s', (_, url, platform, storeUrl) => {
    stubLocation(url);
    vi.stubGlobal('device', { platform });
    expect(getStoreUrl()).toBe(storeUrl);
  });
});
