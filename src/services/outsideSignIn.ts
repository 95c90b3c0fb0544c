/** Our layer over the web sign-in controls of Google and Facebook. */
export interface GoogleWebSignIn {
  /** Resolves with the Google id token of the chosen account; fails when the user gives up. */
  signIn(clientId: string): Promise<{ tokenId: string }>;
}

export interface FacebookSignIn {
  /** Resolves without `accessToken` when the user gives up. */
  login(appId: string): Promise<{ accessToken?: string }>;
}

export const GOOGLE_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        cancel_on_tap_outside?: boolean;
      }): void;
      prompt(listener?: (moment: { isNotDisplayed?(): boolean; isSkippedMoment?(): boolean }) => void): void;
    };
  };
}

/**
 * Holds one promise per script address, so sign-ins that overlap or follow a finished load share a
 * single script element.
 */
const scripts = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let loading = scripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        // Forgetting the failed promise lets the next sign-in add a fresh element; if it stayed,
        // later calls would get the same rejection back.
        scripts.delete(src);
        script.remove();
        reject(new Error(`Could not load ${src}`));
      };
      document.head.appendChild(script);
    });
    // Stored before anything is awaited, so a second call made during the load finds this entry.
    scripts.set(src, loading);
  }
  return loading;
}

export const browserGoogleSignIn: GoogleWebSignIn = {
  async signIn(clientId) {
    await loadScript(GOOGLE_SCRIPT_URL);
    const google = (window as unknown as { google?: GoogleIdentity }).google;
    if (!google) throw new Error('Google sign-in is not available');
    return new Promise((resolve, reject) => {
      google.accounts.id.initialize({
        client_id: clientId,
        cancel_on_tap_outside: true,
        callback: (response) =>
          response.credential
            ? resolve({ tokenId: response.credential })
            : reject(new Error('No credential')),
      });
      // The optional calls allow for a moment without these methods. A rejection that comes after
      // the callback has resolved changes nothing, as a promise settles once.
      google.accounts.id.prompt((moment) => {
        if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.()) reject(new Error('Sign-in dismissed'));
      });
    });
  },
};

export const browserFacebookSignIn: FacebookSignIn = {
  async login(appId) {
    const module = await import('@greatsumini/react-facebook-login');
    // Depending on how the package's module format is wrapped, the client is a named export or
    // sits under `default`.
    const client = (module.FacebookLoginClient ??
      (module as unknown as { default: typeof module }).default
        .FacebookLoginClient) as typeof module.FacebookLoginClient;
    // Order matters: the SDK must be loaded before `init`, and `init` must set the app id before
    // `login`.
    await client.loadSdk('en_US');
    client.init({ appId, version: 'v19.0', cookie: true, xfbml: false });
    // Nothing here rejects after a refusal: without an `authResponse` the promise resolves with
    // `accessToken` undefined, which callers must check.
    return new Promise((resolve) => {
      client.login((response) => resolve({ accessToken: response.authResponse?.accessToken }), {
        scope: 'email',
      });
    });
  },
};

/**
 * The accessors below read these two variables at call time, so a caller that keeps a control it
 * fetched earlier does not see a later swap.
 */
let google: GoogleWebSignIn = browserGoogleSignIn;
let facebook: FacebookSignIn = browserFacebookSignIn;

export const outsideSignIn = {
  google: (): GoogleWebSignIn => google,
  facebook: (): FacebookSignIn => facebook,
  /** Tests put fakes in place of the outside controls. */
  use(fakes: { google?: GoogleWebSignIn; facebook?: FacebookSignIn }): void {
    // A control left out of `fakes` stays as it is, so two calls may replace one each.
    if (fakes.google) google = fakes.google;
    if (fakes.facebook) facebook = fakes.facebook;
  },
  restore(): void {
    google = browserGoogleSignIn;
    facebook = browserFacebookSignIn;
  },
};
