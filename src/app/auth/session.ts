/*
 * Signs users in and out and decides where they land afterwards. The Google routes trade a token
 * with the server and then join the common path, completeSignIn, which restores the session,
 * stores it and moves the user on. A return address leads to a page load, while a landing by role
 * is a route change through the history passed in. The address is judged in one place, returnPath,
 * so the helpers that report it and the landing itself agree.
 */
import { restRequest } from '../../services/rest';
import { analytics } from '../../services/analytics';
import { getDeviceDetails, isNativeApp } from '../../services/device';
import { nativeShell } from '../../services/nativeShell';
import { pageLoader } from '../../services/pageLoad';
import { settings } from '../../services/settings';
import { sessionStore, type Session } from '../../stores/sessionStore';
import { isAdmin } from '../../stores/roles';
import { toRoutePath } from '../appPath';

/** The part of the router's navigation that sign-in needs. */
export interface NavigationHistory {
  push(path: string): void;
}

export const ADMIN_LANDING_PATH = '/admin-dashboard';
export const PLAYER_LANDING_PATH = '/playground';
export const EXTERNAL_SIGN_IN_FAILURE = 'SOMETHING WENT WRONG AUTHENTICATING USER';

/** A query key of the page's own query part (never the route's fragment). */
export function getPageQueryParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

/**
 * Gives null in the shell, whatever the query says, and otherwise only what toRoutePath accepts:
 * '?returnUrl=%2Finvite' gives '/invite'.
 */
function returnPath(): string | null {
  if (isNativeApp()) return null;
  return toRoutePath(getPageQueryParam('returnUrl'));
}

export function hasReturnUrl(): boolean {
  return returnPath() !== null;
}

/**
 * Encoded again, ready to go into another query: '/invite' becomes '%2Finvite'. Without a usable
 * address the result is empty, never null.
 */
export function getReturnUrl(): string {
  const path = returnPath();
  return path ? encodeURIComponent(path) : '';
}

/**
 * The role is looked up at the time of the call, so a new session has to be stored before this is
 * asked.
 */
export function getLandingPath(): string {
  return returnPath() ?? (isAdmin() ? ADMIN_LANDING_PATH : PLAYER_LANDING_PATH);
}

export function trackReferrerSignUp(referrer: string): void {
  analytics.event({ category: 'Player', action: 'Created an account via referrer', label: referrer });
}

/**
 * Only fetches the session; storing it is left to the caller.
 */
export function restoreSession(): Promise<Session> {
  return restRequest<Session>(
    '/rest/auth',
    { method: 'POST', body: { device: getDeviceDetails(), userAgent: navigator.userAgent } },
    { progress: false },
  );
}

export function postSignOut(): Promise<Session> {
  return restRequest<Session>('/rest/sign-out', { method: 'POST' });
}

/**
 * The disconnect is started but not awaited, so a slow plug-in cannot hold back the request. The
 * session store is not touched here: the caller gets the server's answer.
 */
export function signOut(): Promise<Session> {
  if (isNativeApp()) nativeShell.googleDisconnect();
  return postSignOut();
}

export async function completeSignIn(
  history?: NavigationHistory | null,
  noRedirect = false,
  referrer?: string | null,
): Promise<void> {
  // A rejection ends the function here, before any event, store change or landing.
  const session = await restoreSession();
  if (referrer) trackReferrerSignUp(referrer);
  // Has to come before getLandingPath below, which would otherwise choose by the previous user's
  // role.
  sessionStore.setSession(session);
  if (noRedirect) return;
  const path = returnPath();
  if (path) pageLoader.load(path);
  else history?.push(getLandingPath());
}

export function logExternalSignInFailure(): void {
  console.log(EXTERNAL_SIGN_IN_FAILURE);
}

/**
 * A refused token rejects at the first request, so the restore never runs and the stored session
 * stays as it was.
 */
export async function signInWithGoogleToken(
  token: string,
  isVip?: boolean,
  referrer?: string | null,
  history?: NavigationHistory | null,
  noRedirect = false,
): Promise<void> {
  await restRequest('/rest/sign-external/google', {
    method: 'POST',
    headers: { Authorization: token, isVip },
    body: { device: getDeviceDetails(), referrer },
  });
  await completeSignIn(history, noRedirect, referrer);
}

/** One attempt through the shell's Google plug-in; it never fails. */
export async function googlePluginAuth(
  method: 'login' | 'trySilentLogin',
  isVip?: boolean,
  referrer?: string | null,
  history?: NavigationHistory | null,
  noRedirect = false,
): Promise<void> {
  let idToken: string | undefined;
  try {
    // Has its own try block, so that only plug-in failures are logged; errors from the requests
    // further down are dropped without this log line.
    idToken = (await nativeShell.googleSignIn(method, settings.googleNativeClientId)).idToken;
  } catch {
    logExternalSignInFailure();
    return;
  }
  // The plug-in can report success and still bring no token, which counts as a failure.
  if (!idToken) {
    logExternalSignInFailure();
    return;
  }
  try {
    await signInWithGoogleToken(idToken, isVip, referrer, history, noRedirect);
  } catch {
    // the REST client has shown the server's refusal
  }
}

const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const OAUTH_STATE_LENGTH = 256;

export function generateOAuthState(): string {
  let state = '';
  // 248 is the largest multiple of 62 that fits a byte: higher bytes would favour the first letters
  const limit = 256 - (256 % STATE_ALPHABET.length);
  while (state.length < OAUTH_STATE_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(OAUTH_STATE_LENGTH))) {
      // Byte 247 gives 247 % 62 = 61, the final '9', while 248 to 255 are skipped. Skipped bytes
      // leave a batch short, so the outer loop draws another, and the length check stops that one
      // at exactly 256 characters.
      if (byte < limit && state.length < OAUTH_STATE_LENGTH)
        state += STATE_ALPHABET[byte % STATE_ALPHABET.length];
    }
  }
  return state;
}
