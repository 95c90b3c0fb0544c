/**
 * A stand-in for the native shell that hosts the page on phones: its globals and plug-ins, each
 * recording its calls in `window.__shellCalls` as `[name, ...args]` (callbacks as "<function>").
 * Runs inside the page before any of its scripts, so it must not refer to anything outside itself.
 */
export interface FakeShellConfig {
  serviceOrigin: string;
  platform: 'Android' | 'iOS' | 'browser';
  version: string;
  autoReady: boolean;
  google?: GoogleBehaviour;
  /** Signed in from the page before the shell is ready: the session cookie is the page's own. */
  signIn?: { email: string; password: string };
}

/** What the Google plug-in answers to `login` and `trySilentLogin`. */
export type GoogleBehaviour = { result: { idToken: string } } | { error: string };

export type ShellCall = [string, ...unknown[]];

export function installFakeShell(config: FakeShellConfig): void {
  const w = window as any;
  const calls: ShellCall[] = [];
  w.__shellCalls = calls;
  const plain = (value: unknown) =>
    value === undefined
      ? undefined
      : JSON.parse(JSON.stringify(value, (_key, item) => (typeof item === 'function' ? '<function>' : item)));
  const record = (name: string, ...args: unknown[]) => calls.push([name, ...args.map(plain)]);
  const later = (callback: unknown, ...args: unknown[]) => {
    if (typeof callback === 'function') setTimeout(() => callback(...args), 0);
  };

  w.velmoraSettings = { ...w.velmoraSettings, serviceOrigin: config.serviceOrigin };
  if (config.google) w.__shellGoogle = config.google;
  w.device = { platform: config.platform, version: config.version };
  w.navigator.splashscreen = {
    show: () => record('splashscreen.show'),
    hide: () => record('splashscreen.hide'),
  };
  w.StatusBar = { show: () => record('StatusBar.show'), hide: () => record('StatusBar.hide') };
  w.NavigationBar = { hide: () => record('NavigationBar.hide') };
  w.cordova = {
    platformId: config.platform.toLowerCase(),
    InAppBrowser: {
      open(url: string, target: string, options?: string) {
        record('InAppBrowser.open', url, target, options);
        return { close: () => record('InAppBrowser.close'), addEventListener() {}, removeEventListener() {} };
      },
    },
  };
  w.SafariViewController = {
    isAvailable(callback: unknown) {
      record('SafariViewController.isAvailable', callback);
      later(callback, w.__shellSafariAvailable !== false);
    },
    show(options: unknown, onSuccess: unknown, onError: unknown) {
      record('SafariViewController.show', options, onSuccess, onError);
      later(onSuccess);
    },
  };
  const google = (method: string) => (options: unknown, onSuccess: unknown, onError: unknown) => {
    record(`googleplus.${method}`, options, onSuccess, onError);
    const answer = w.__shellGoogle ?? { error: 'No account on this device' };
    if ('result' in answer) later(onSuccess, answer.result);
    else later(onError, answer.error);
  };
  w.plugins = {
    googleplus: {
      login: google('login'),
      trySilentLogin: google('trySilentLogin'),
      disconnect(callback: unknown) {
        record('googleplus.disconnect', callback);
        later(callback);
      },
    },
  };
  w.CacheClear = (onSuccess: unknown, onError: unknown) => {
    record('CacheClear', onSuccess, onError);
    const answer = w.__shellCacheClear ?? {};
    if ('error' in answer) later(onError, answer.error);
    else later(onSuccess);
  };
  w.AppRate = {
    setPreferences(preferences: unknown) {
      record('AppRate.setPreferences', preferences);
      w.__shellAppRatePreferences = preferences;
    },
    promptForRating(immediately: unknown) {
      record('AppRate.promptForRating', immediately);
    },
  };

  // Cookies from a file: page to the service are third-party and partitioned by the page's site, so a
  // session for this page can only be opened from the page itself.
  const signIn = async (email: string, password: string) => {
    const body = new FormData();
    body.append('email', email);
    body.append('password', btoa(password));
    // with the header that the app's own calls carry, without which a file: page is refused
    const response = await fetch(`${config.serviceOrigin}/rest/sign-in`, {
      method: 'POST',
      body,
      headers: { 'Access-Control-Allow-Origin': config.serviceOrigin },
      credentials: 'include',
    });
    return response.status;
  };
  const setUp = config.signIn ? signIn(config.signIn.email, config.signIn.password) : Promise.resolve(200);

  // Like the real shell, "deviceready" is sticky: a listener added after it fired runs at once.
  let isReady = false;
  let readyAsked = false;
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = (type: string, listener: any, options?: boolean | AddEventListenerOptions) => {
    addListener(type, listener, options);
    if (type === 'deviceready' && isReady && listener) {
      setTimeout(() => {
        const event = new Event('deviceready');
        if (typeof listener === 'function') listener.call(document, event);
        else listener.handleEvent(event);
      }, 0);
    }
  };
  w.__shell = {
    async ready() {
      if (readyAsked) return;
      readyAsked = true;
      await setUp;
      isReady = true;
      document.dispatchEvent(new Event('deviceready'));
    },
    signIn,
    pause: () => document.dispatchEvent(new Event('pause')),
    resume: () => document.dispatchEvent(new Event('resume')),
  };
  if (config.autoReady) addListener('DOMContentLoaded', () => void w.__shell.ready());
}
