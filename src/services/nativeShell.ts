/**
 * Our layer over the native shell that hosts the page on phones and desktops. The shell publishes
 * its plug-ins as globals of the web view; nothing else in the client touches them. In a browser
 * every call is a harmless no-op.
 */

export interface NativeDeviceInfo {
  platform?: string;
  version?: string;
}

/**
 * The token is optional, so a sign-in that succeeded may still come without one and callers have
 * to check.
 */
export interface GoogleSignInResult {
  idToken?: string;
}

export interface AppRatePrompt {
  storeAppURL: { android: string; ios: string };
  onNegativeAnswer: () => void;
}

/**
 * Each plug-in is optional because a browser has none of them and a shell may lack some; the
 * methods below look before they call.
 */
interface ShellGlobals {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
  };
  device?: NativeDeviceInfo;
  StatusBar?: { show(): void; hide(): void };
  NavigationBar?: { hide(): void; show?(): void };
  SafariViewController?: {
    isAvailable(callback: (available: boolean) => void): void;
    show(options: { url: string }, onSuccess?: () => void, onError?: () => void): void;
  };
  plugins?: {
    googleplus?: {
      login(
        options: object,
        onSuccess: (result: GoogleSignInResult) => void,
        onError: (e: unknown) => void,
      ): void;
      trySilentLogin(
        options: object,
        onSuccess: (result: GoogleSignInResult) => void,
        onError: (e: unknown) => void,
      ): void;
      disconnect(onDone?: () => void): void;
    };
  };
  CacheClear?: (onSuccess: () => void, onError: (e: unknown) => void) => void;
  AppRate?: {
    setPreferences?(preferences: object): void;
    promptForRating(immediately: boolean): void;
    preferences?: object;
  };
}

/**
 * Read anew on every call instead of once at load, so plug-ins that appear later are still found.
 */
function shell(): ShellGlobals {
  return window as unknown as ShellGlobals;
}

function splash(): { show(): void; hide(): void } | undefined {
  return (navigator as unknown as { splashscreen?: { show(): void; hide(): void } }).splashscreen;
}

export const nativeShell = {
  onReady(handler: () => void): void {
    // Removed after its first run, unlike the pause and resume listeners, which stay for the life
    // of the page.
    document.addEventListener('deviceready', handler, { once: true });
  },
  onPause(handler: () => void): void {
    document.addEventListener('pause', handler);
  },
  onResume(handler: () => void): void {
    document.addEventListener('resume', handler);
  },
  deviceInfo(): NativeDeviceInfo {
    // The empty object lets callers read platform and version without a check; both are then
    // undefined.
    return shell().device ?? {};
  },
  showSplash(): void {
    splash()?.show();
  },
  hideSplash(): void {
    splash()?.hide();
  },
  showStatusBar(): void {
    shell().StatusBar?.show();
  },
  hideStatusBar(): void {
    shell().StatusBar?.hide();
  },
  hideNavigationBar(): void {
    shell().NavigationBar?.hide();
  },
  // The options string is meant for the plug-in alone. In the fallback to window.open, the new
  // page gets neither an opener nor a referrer.
  openInAppBrowser(url: string, target: string, options?: string): void {
    const browser = shell().cordova?.InAppBrowser;
    if (browser) browser.open(url, target, options);
    else window.open(url, target, 'noopener,noreferrer');
  },
  /** Resolves with true when the system's browser view opened the address. */
  openSystemBrowserView(url: string): Promise<boolean> {
    // Each outcome but success resolves with false and none rejects: no plug-in, view not
    // available, or an error while showing. The caller needs a single test to fall back to the
    // in-app browser.
    const view = shell().SafariViewController;
    if (!view) return Promise.resolve(false);
    return new Promise((resolve) => {
      view.isAvailable((available) => {
        if (!available) return resolve(false);
        view.show(
          { url },
          () => resolve(true),
          () => resolve(false),
        );
      });
    });
  },
  // Without the plug-in this rejects instead of doing nothing, since there is no result to give.
  googleSignIn(method: 'login' | 'trySilentLogin', webClientId: string): Promise<GoogleSignInResult> {
    const plugin = shell().plugins?.googleplus;
    if (!plugin) return Promise.reject(new Error('Google sign-in is not available'));
    // The method is called on the plug-in object itself, so it keeps its own "this".
    return new Promise((resolve, reject) => plugin[method]({ webClientId }, resolve, reject));
  },
  googleDisconnect(): void {
    shell().plugins?.googleplus?.disconnect();
  },
  clearCache(): Promise<void> {
    const clear = shell().CacheClear;
    // Without the plug-in there is nothing to wait for, so the caller carries on as after a
    // successful clearing.
    if (!clear) return Promise.resolve();
    return new Promise((resolve, reject) => clear(resolve, reject));
  },
  promptAppRate(prompt: AppRatePrompt): void {
    const appRate = shell().AppRate;
    if (!appRate) return;
    const preferences = {
      storeAppURL: prompt.storeAppURL,
      callbacks: {
        // 1 is the prompt's "no, thanks" answer
        onButtonClicked: (buttonIndex: number) => {
          if (buttonIndex === 1) prompt.onNegativeAnswer();
        },
      },
    };
    // Preferences are passed through the setter where the plug-in has one and assigned as a
    // property otherwise. Either way this comes before the prompt, which needs the store addresses
    // and the button callback.
    if (appRate.setPreferences) appRate.setPreferences(preferences);
    else appRate.preferences = preferences;
    appRate.promptForRating(true);
  },
};

/**
 * Derived from the object, so a method added above becomes part of the type by itself.
 */
export type NativeShell = typeof nativeShell;
