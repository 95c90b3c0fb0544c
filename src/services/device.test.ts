/*
 * Checks the device module from address parsing to browser naming, against a window, location and
 * navigator that each test bends to its needs. The module reads those globals when its functions
 * are called, so a test sets the stubs first and then calls; browser detection is the exception,
 * being cached, and has to be reset after the agent changes. Page kind comes from the address and
 * browser kind from the user agent, so the two are stubbed separately. The quick check is held
 * against the full detector on the same agent strings, so that both routes to a name agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goTo, stubLocation } from '../test/location';
import {
  RESUME_RELOAD_AFTER_MS,
  detectBrowserOnce,
  getBrowserDetails,
  getBrowserName,
  getCurrentFullUrl,
  getDeviceDetails,
  getNativeDomain,
  getURLSearchParam,
  initNativeLifecycle,
  isAndroid,
  isBrowserSupported,
  isInIframe,
  isIos,
  isMobile,
  isMobileResolution,
  isMobileSuperResolution,
  isNativeAndroid,
  isNativeApp,
  isNativeElectron,
  isNativeIOS,
  openUrlWithSafari,
  resetBrowserDetection,
} from './device';
import { detectBrowser } from './browserDetector';
import { quickBrowserCheck } from './quickBrowserCheck';
import { settings } from './settings';

/**
 * The base path stands here twice, once in the file path and once at the start of the fragment,
 * where the shell's routes follow it. Tests append a route directly to this string.
 */
const SHELL_PAGE = 'file:///android_asset/www/index.html#/android_asset/www/index.html';

/**
 * The agents differ in few tokens, and those decide the name: the Android web view carries "wv",
 * Chrome on the iPhone has CriOS where Safari has Version, and the iOS web view has neither
 * Version nor Safari.
 */
const UA = {
  chromeDesktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  chromiumDesktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/124.0.0.0 Chrome/124.0.0.0 Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iosWebView:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  firefoxDesktop: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
};

/** A page load with this agent: detection has run once it settles. */
async function useUserAgent(userAgent: string) {
  // The agent is a read-only getter on navigator, so the getter itself is spied on instead of
  // assigning a value.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // Without the reset, a detection kept from an earlier agent would make the next call return at
  // once with the old name.
  resetBrowserDetection();
  // Waiting matters for agents the quick check leaves open, such as Firefox: their name is set
  // only after the detector module has loaded.
  await detectBrowserOnce();
}

interface ShellGlobals {
  device?: { platform?: string; version?: string };
  [key: string]: unknown;
}
/**
 * The same object as window under a looser type, so a device written here is what the shell layer
 * reads.
 */
const shellWindow = window as unknown as ShellGlobals;

// Detection and globals outlive a single test, so each one is put back here; otherwise the outcome
// of a test would depend on those run before it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Tests assign device directly, not through stubGlobal, so unstubbing does not remove it.
  delete shellWindow.device;
  resetBrowserDetection();
  goTo('/');
});

describe('getURLSearchParam', () => {
  // The rows fix the edges of the lookup. A key without "=" gives an empty string while an absent
  // key gives null, the first of two equal keys wins, and "room" must not match "roomId". A
  // malformed escape such as "50%" comes back undecoded. Names like "a.b", "x+" and "(" hold
  // pattern characters: unescaped, "a.b" would find "axb", and "(" would not even compile.
  it.each([
    ['roomId', `${SHELL_PAGE}/playground/js/level-2/x/play?roomId=a+b%7B`, 'a b{'],
    ['roomId', 'https://v.test/room?x=1#/play?roomId=r9&tab=2', 'r9'],
    ['x', 'https://v.test/p?x&y=1', ''],
    ['x', 'https://v.test/p?y=1&x', ''],
    ['x', 'https://v.test/p?x#/route', ''],
    ['z', 'https://v.test/p?x=1', null],
    ['x', 'https://v.test/p?x=1&x=2', '1'],
    ['room', 'https://v.test/p?roomId=1&room=2', '2'],
    ['id', 'https://v.test/p?playerid=1', null],
    ['q', 'https://v.test/p?q=a%26b%2Bc', 'a&b+c'],
    ['q', 'https://v.test/p?q=50%', '50%'],
    ['filter[stack]', 'https://v.test/p?filter[stack]=js', 'js'],
    ['a.b', 'https://v.test/p?axb=1', null],
    ['a.b', 'https://v.test/p?a.b=2', '2'],
    ['x+', 'https://v.test/p?xx=1', null],
    ['(', 'https://v.test/p?(=1', '1'],
  ])('%s in %s gives %j', (name, url, value) => {
    expect(getURLSearchParam(name, url)).toBe(value);
  });

  it("reads the page's own address by default", () => {
    goTo('/challenges?referrer=abc+d');
    expect(getURLSearchParam('referrer')).toBe('abc d');
  });
});

describe('native shell', () => {
  // Only the protocol decides. A web address inside a file: page's query does not make it a web
  // page, and "file:" inside a web page's query does not make it a shell.
  it.each([
    [`${SHELL_PAGE}/playground`, true],
    [`${SHELL_PAGE}/play?returnUrl=https://evil.test/`, true],
    ['app://localhost/index.html#/playground', true],
    ['https://app.velmora.example/playground', false],
    ['http://localhost:3000/?next=file:///x', false],
  ])('%s counts as native: %s', (url, native) => {
    stubLocation(url);
    expect(isNativeApp()).toBe(native);
    expect(getNativeDomain()).toBe(native ? settings.serviceOrigin : '');
  });

  // The expected flags stand in the order Android, iOS, Electron. The desktop shell is the one
  // whose platform reads "browser".
  it.each([
    ['Android', [true, false, false]],
    ['iOS', [false, true, false]],
    ['browser', [false, false, true]],
  ])('the shell platform %s', (platform, expected) => {
    stubLocation(`${SHELL_PAGE}/`);
    shellWindow.device = { platform };
    expect([isNativeAndroid(), isNativeIOS(), isNativeElectron()]).toEqual(expected);
  });

  // The address stays an ordinary web one here, so the protocol check fails before the platform is
  // compared.
  it('a web page is no shell, whatever a device global says', () => {
    shellWindow.device = { platform: 'Android' };
    expect([isNativeAndroid(), isNativeIOS(), isNativeElectron()]).toEqual([false, false, false]);
  });

  // The cut is made after the first occurrence of the base path. On Android that is the file path,
  // so the fragment with its second copy stays in the result; the iOS file path has no such part,
  // so the first match lies in the fragment and only the route is left.
  it.each([
    ['Android', `${SHELL_PAGE}/room/r1?roomId=r1`, '#/android_asset/www/index.html/room/r1?roomId=r1'],
    [
      'iOS',
      'file:///var/containers/Bundle/Application/A1/Velmora.app/www/index.html#/android_asset/www/index.html/room/r1?roomId=r1',
      '/room/r1?roomId=r1',
    ],
  ])('getCurrentFullUrl on %s is the web origin and what follows the base path', (_, url, rest) => {
    stubLocation(url);
    expect(getCurrentFullUrl()).toBe(settings.serviceOrigin + rest);
  });

  it.each([
    ['the system browser view when it is available', true],
    ['the in-app browser otherwise', false],
  ])('openUrlWithSafari uses %s', async (_, available) => {
    // The fake reports success straight away because the promise under test settles only from one
    // of the two callbacks; with a silent fake the await would never end.
    const show = vi.fn((_options: object, onSuccess: () => void) => onSuccess());
    const open = vi.fn();
    vi.stubGlobal('SafariViewController', {
      isAvailable: (callback: (a: boolean) => void) => callback(available),
      show,
    });
    // Present in both rows, so that the available case shows the in-app browser being passed over,
    // not merely missing.
    vi.stubGlobal('cordova', { InAppBrowser: { open } });
    await openUrlWithSafari('https://app.velmora.example/room/r1');
    if (available) {
      expect(show).toHaveBeenCalledWith(
        { url: 'https://app.velmora.example/room/r1' },
        expect.any(Function),
        expect.any(Function),
      );
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith('https://app.velmora.example/room/r1', '_blank', 'location=yes');
    }
  });
});

describe('initNativeLifecycle', () => {
  it('settles at once in a browser and listens for nothing', async () => {
    // The spy has to be in place before the call, since the listeners would be added
    // synchronously.
    const listen = vi.spyOn(document, 'addEventListener');
    await initNativeLifecycle();
    expect(listen).not.toHaveBeenCalled();
  });

  it('in the shell settles on ready, and reloads on a resume only more than 300000 ms after the pause', async () => {
    // A frozen clock makes the time between pause and resume exact; setSystemTime then moves the
    // date without any real waiting.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    const location = stubLocation(`${SHELL_PAGE}/playground`);
    const splash = { show: vi.fn(), hide: vi.fn() };
    const statusBar = { show: vi.fn(), hide: vi.fn() };
    const navigationBar = { hide: vi.fn() };
    // The splash screen hangs on navigator and not on window, so navigator is replaced by an
    // object that inherits from the real one and adds just that property.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { splashscreen: splash }));
    vi.stubGlobal('StatusBar', statusBar);
    vi.stubGlobal('NavigationBar', navigationBar);

    let ready = false;
    const lifecycle = initNativeLifecycle().then(() => (ready = true));
    // One turn of the microtask queue is enough for an already settled promise to set the flag, so
    // a false value afterwards shows that the lifecycle is still waiting for deviceready.
    await Promise.resolve();
    expect(ready).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    await lifecycle;
    expect(navigationBar.hide).toHaveBeenCalledTimes(1);
    expect(statusBar.hide).toHaveBeenCalledTimes(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);

    document.dispatchEvent(new Event('pause'));
    // Exactly 300000 ms have passed, and the comparison is strict, so this resume does nothing.
    vi.setSystemTime(Date.now() + RESUME_RELOAD_AFTER_MS);
    document.dispatchEvent(new Event('resume'));
    expect(location.reload).not.toHaveBeenCalled();
    expect(splash.show).not.toHaveBeenCalled();

    // The second pause starts the count anew; the time from the first one must not add up.
    document.dispatchEvent(new Event('pause'));
    // At 300001 ms the limit is exceeded by the smallest step, and the page reloads behind the
    // splash screen.
    vi.setSystemTime(Date.now() + RESUME_RELOAD_AFTER_MS + 1);
    document.dispatchEvent(new Event('resume'));
    expect(splash.show).toHaveBeenCalledTimes(1);
    expect(location.reload).toHaveBeenCalledTimes(1);
  });
});

describe('screen size and frame', () => {
  // Both limits are exclusive: 959 is still a phone and 960 is not, 1279 is a small screen and
  // 1280 is not. A width of 0 counts as unknown and satisfies neither, although it is below both.
  it.each([
    [959, true, true],
    [960, false, true],
    [1279, false, true],
    [1280, false, false],
    [0, false, false],
  ])('at a width of %i: phone %s, small screen %s', (width, mobile, superMobile) => {
    vi.stubGlobal('innerWidth', width);
    expect(isMobileResolution()).toBe(mobile);
    expect(isMobileSuperResolution()).toBe(superMobile);
  });

  it('a top window of its own is no frame', () => {
    expect(isInIframe()).toBe(false);
  });

  it('a page in a frame, or one the browser refuses to tell, counts as framed', () => {
    // Any object other than the window itself stands for a parent page.
    vi.stubGlobal('top', {});
    expect(isInIframe()).toBe(true);
    vi.stubGlobal('top', undefined);
    // A stubbed value cannot throw, so a getter takes its place to imitate a browser that refuses
    // access across origins.
    Object.defineProperty(window, 'top', {
      configurable: true,
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    });
    expect(isInIframe()).toBe(true);
  });
});

describe('browser detection', () => {
  // Names are expected with a capital first letter, as getBrowserName returns them. Firefox is
  // recognised yet not supported, so having a name is not enough.
  it.each([
    ['desktop Chrome', UA.chromeDesktop, 'Chrome', true],
    ['desktop Chromium', UA.chromiumDesktop, 'Chrome', true],
    ['Chrome on Android', UA.chromeAndroid, 'Chrome', true],
    ['the Android web view', UA.androidWebView, 'Chromium-webview', true],
    ['Safari on the iPhone', UA.safariIphone, 'Ios', true],
    ['the iOS web view', UA.iosWebView, 'Ios-webview', true],
    ['Chrome on the iPhone', UA.chromeIphone, 'Crios', true],
    ['Safari on a Mac', UA.safariMac, 'Safari', true],
    ['Firefox', UA.firefoxDesktop, 'Firefox', false],
    ['no user agent', '', '', false],
  ])('%s is named "%s" (supported: %s)', async (_, userAgent, name, supported) => {
    await useUserAgent(userAgent);
    expect(getBrowserName()).toBe(name);
    expect(isBrowserSupported()).toBe(supported);
    // The detector gives the name in lower case, and the device module changes its first letter
    // only; comparing in lower case ties the two together.
    expect(detectBrowser(userAgent).name).toBe(name.toLowerCase());
  });

  // The helpers compare the detector's own system names, so "Android OS" has to match in full and
  // Linux fits neither.
  it.each([
    [UA.androidWebView, 'Android OS', [false, true]],
    [UA.iosWebView, 'iOS', [true, false]],
    [UA.chromeDesktop, 'Linux', [false, false]],
  ])('the system of %s is %s', (userAgent, os, [ios, android]) => {
    const detected = detectBrowser(userAgent);
    expect(detected.os).toBe(os);
    expect([isIos({ name: detected.os }), isAndroid({ name: detected.os })]).toEqual([ios, android]);
  });

  // To a caller this looks the same as a detection that has not finished: both parts are empty
  // strings, never undefined.
  it('an unrecognised agent gives empty names and is not supported', async () => {
    await useUserAgent('Velmora-Probe');
    expect(getBrowserDetails()).toEqual({ name: '', os: '' });
    expect(isBrowserSupported()).toBe(false);
  });

  // The name stays in the detector's lower case here, unlike the result of getBrowserName.
  it('browser details carry the window size only when asked', async () => {
    await useUserAgent(UA.chromeAndroid);
    vi.stubGlobal('innerWidth', 412);
    vi.stubGlobal('innerHeight', 915);
    expect(getBrowserDetails()).toEqual({ name: 'chrome', os: 'Android OS' });
    expect(getBrowserDetails(true)).toEqual({ name: 'chrome', os: 'Android OS', width: 412, height: 915 });
  });

  // This test goes by words in the agent, whatever their case, and not by the detected system; the
  // row in mixed case is there for that.
  it.each([
    [UA.chromeAndroid, true],
    [UA.iosWebView, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)', true],
    ['mozilla/5.0 (linux; ANDROID 14)', true],
    [UA.chromeDesktop, false],
  ])('isMobile for %s is %s', async (userAgent, mobile) => {
    await useUserAgent(userAgent);
    expect(isMobile()).toBe(mobile);
  });
});

describe('the quick check that spares start-up the detector library', () => {
  // Each agent here must be answered by the quick check itself. They include variants of the same
  // browsers: a reduced Android agent, a tablet without "Mobile", a device name with nested
  // brackets and headless Chrome.
  const SUPPORTED = [
    UA.chromeDesktop,
    UA.chromeAndroid,
    UA.androidWebView,
    UA.safariIphone,
    UA.iosWebView,
    UA.chromeIphone,
    UA.safariMac,
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36',
  ];
  // Several of these contain a Chrome token but belong to another browser, so that token alone
  // must not settle the name. Being listed does not mean unsupported: desktop Chromium is named
  // Chrome by the detector and passes.
  const OTHERS = [
    UA.firefoxDesktop,
    UA.chromiumDesktop,
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 OPR/109.0.0.0',
    'Mozilla/5.0 (Linux; Android 14; SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/125.0 Mobile/15E148 Safari/605.1.15',
    'Velmora-Probe',
  ];

  // The detector is the yardstick: a change to either side that makes name or system differ fails
  // here.
  it.each(SUPPORTED)('names %s at once, as the detector does', (userAgent) => {
    expect(quickBrowserCheck(userAgent)).toEqual(detectBrowser(userAgent));
  });

  // Undefined is the answer that sends detectBrowserOnce on to the detector; a wrong guess would
  // be cached for the whole page load.
  it.each(OTHERS)('leaves %s to the detector', (userAgent) => {
    expect(quickBrowserCheck(userAgent)).toBeUndefined();
  });

  it('a supported browser is named without loading the detector', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.safariIphone);
    resetBrowserDetection();
    // Nothing is awaited before this call. Had the name depended on the lazily loaded detector, it
    // would still be empty.
    expect(getBrowserName()).toBe('Ios');
  });
});

describe('getDeviceDetails', () => {
  // The arrow function returns the promise, so the runner waits until detection has settled before
  // each test.
  beforeEach(() => useUserAgent(UA.androidWebView));

  it('in a browser: browser and system names, not native, no system version', () => {
    expect(getDeviceDetails()).toEqual({
      browser: { name: 'chromium-webview' },
      os: { name: 'Android OS' },
      isNative: false,
    });
  });

  // The agent is the same as in the test before; only the address and the device global change,
  // and with them isNative and the version.
  it("in the shell: with the device's system version", () => {
    stubLocation(`${SHELL_PAGE}/`);
    shellWindow.device = { platform: 'Android', version: '14' };
    expect(getDeviceDetails()).toEqual({
      browser: { name: 'chromium-webview' },
      os: { name: 'Android OS', version: '14' },
      isNative: true,
    });
  });
});
