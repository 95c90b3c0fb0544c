import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router';
import { analytics, noteFrameDrawn } from '../services/analytics';
import {
  detectBrowserOnce,
  getBrowserDetails,
  initNativeLifecycle,
  isNativeApp,
  isNativeElectron,
} from '../services/device';
import { currentRoutePath } from '../services/pageLoad';
import { GENERIC_ERROR_TEXT, restRequest } from '../services/rest';
import { ErrorMessage } from '../shared/Messages';
import { configStore, type Config } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { isCandidate } from '../stores/roles';
import { sessionStore } from '../stores/sessionStore';
import { appStylesheetSettled } from '../theme';
import { googlePluginAuth, restoreSession } from './auth/session';
import { getClientVersion } from './clientVersion';
import { JoinLinks } from './JoinLinks';
import { PlatformView } from './PlatformView';
import { preloadRouteScreen } from './topLevelRoutes';

export const SAVE_HEIGHT_DELAY_MS = 500;

/** The route path with "/" turned into "-" and the first character dropped. */
export function toViewTag(pathname: string): string {
  return pathname.replace(/\//g, '-').slice(1);
}

export function setViewTag(location: Pick<Location, 'pathname'>): void {
  const { name, os } = getBrowserDetails();
  document.body.setAttribute('view', toViewTag(location.pathname));
  document.body.setAttribute('browser', name);
  document.body.setAttribute('os', os);
}

export function trackPageView(location: Pick<Location, 'pathname' | 'hash'>): void {
  analytics.pageView(location.pathname + location.hash);
}

export function setDefaultHeader(): void {
  headerStore.setActions(isCandidate() ? null : <JoinLinks />, true);
}

let offlineListening = false;
export function manageOfflineScenario(): void {
  if (offlineListening) return;
  offlineListening = true;
  window.addEventListener('offline', () => headerStore.showErrorNotification('You are offline', null, true));
  window.addEventListener('online', () => headerStore.showSuccessNotification('Back online!'));
}

export async function initPageView(navigate: (path: string) => void): Promise<void> {
  const config = await restRequest<Config>(`/rest/config?version=${getClientVersion()}`);
  configStore.setConfig(config);
  analytics.initialize(config.trackingId ?? '');
  analytics.pageView(window.location.pathname + window.location.search);
  if (isNativeApp() && config.updateVersion) navigate('/update-version');
}

export function nativeSilentLogin(): Promise<void> {
  return googlePluginAuth('trySilentLogin');
}

/** Taps answer at once with `touch-action: manipulation` on the body; no script is needed. */
export function fixIOSClickLatency(): void {
  document.body.style.touchAction = 'manipulation';
}

export function doSaveDocumentHeight(): void {
  document.documentElement.style.setProperty('--vh', `${window.innerHeight}px`);
}

export function saveDocumentHeight(): void {
  setTimeout(doSaveDocumentHeight, SAVE_HEIGHT_DELAY_MS);
  window.addEventListener('resize', doSaveDocumentHeight);
}

/** The route location on show, read from the page address (the shell keeps it in the fragment). */
export function currentRouteLocation(): Pick<Location, 'pathname' | 'hash'> {
  if (!isNativeApp()) return { pathname: window.location.pathname, hash: window.location.hash };
  const route = window.location.hash.replace(/^#/, '');
  const at = route.indexOf('#');
  return { pathname: currentRoutePath(), hash: at >= 0 ? route.slice(at) : '' };
}

/** How long the frame waits, once start-up has ended, for a screen chunk or a sheet still on its way. */
export const SCREEN_WAIT_MS = 1500;

/** Start-up, strictly step by step; resolves once the frame may be drawn. */
export async function init(navigate: (path: string) => void): Promise<void> {
  // The route's screen and the stylesheet load beside the start-up calls, so that the frame draws
  // with both.
  const screens = [appStylesheetSettled(), preloadRouteScreen(currentRoutePath())];
  // the session request carries the browser's name: an agent the quick check does not know waits for
  // the detector library, loading meanwhile
  const browserDetected = detectBrowserOnce();
  await initNativeLifecycle();
  await browserDetected;
  sessionStore.setSession(await restoreSession());
  // the root's screen depends on who is signed in
  screens.push(preloadRouteScreen(currentRoutePath()));
  setViewTag(currentRouteLocation());
  routeListener.active = true;
  manageOfflineScenario();
  await initPageView(navigate);
  const current = currentRouteLocation();
  headerStore.addToHistory(current.pathname);
  trackPageView(current);
  setDefaultHeader();
  if (isNativeApp() && !isNativeElectron()) await nativeSilentLogin();
  fixIOSClickLatency();
  saveDocumentHeight();
  let waited: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(screens),
    new Promise((done) => (waited = setTimeout(done, SCREEN_WAIT_MS))),
  ]);
  clearTimeout(waited);
}

/** Route changes are followed from the fourth step of start-up on. */
const routeListener = { active: false };

export function manageOnViewChangeActions(location: Pick<Location, 'pathname' | 'hash'>): void {
  if (!routeListener.active) return;
  headerStore.addToHistory(location.pathname);
  trackPageView(location);
  setViewTag(location);
  // an anchor inside the page keeps what the screen has put into the header
  if (!location.hash) setDefaultHeader();
}

/** What the REST client queued for the step that failed; a call without an answer queued nothing. */
function startupFailureText(): ReactNode {
  const shown = headerStore.isNotificationVisible() ? headerStore.getNotificationMessage() : undefined;
  if (shown?.type === 'error') return shown.text;
  return headerStore.notificationsQueue.find((notice) => notice.type === 'error')?.text ?? GENERIC_ERROR_TEXT;
}

/** In place of the empty block when start-up stopped: there is no frame to show the notice in. */
function StartupFailure({ text }: { text: ReactNode }) {
  return (
    <div
      className="grid is-column-oriented is-centered is-not-fluid is-text-centered padding"
      role="alert"
      data-testid="startup-failure"
    >
      <ErrorMessage text={text} className="margin-bottom" />
      <button
        type="button"
        className="button is-special no-icon is-large is-not-fluid"
        onClick={() => window.location.reload()}
      >
        Try again
      </button>
    </div>
  );
}

/** Where start-up sends the page; kept until the root, drawn meanwhile, can follow it. */
const startupNavigation: { navigate?: (path: string) => void; pending?: string } = {};

function navigateFromStartup(path: string): void {
  if (startupNavigation.navigate) startupNavigation.navigate(path);
  else startupNavigation.pending = path;
}

let earlyStartup: Promise<void> | undefined;

/**
 * Begins start-up before the root is first drawn, so that its calls leave while the browser is
 * still busy with the first render; the root then waits for this start-up instead of its own.
 */
export function beginStartup(): void {
  earlyStartup ??= init(navigateFromStartup);
}

/** Draws an empty block until start-up has ended, then the frame. */
export function AppRoot() {
  const location = useLocation();
  const navigate = useNavigate();
  const [isReady, setReady] = useState(false);
  const [failure, setFailure] = useState<{ text: ReactNode } | null>(null);
  const started = useRef(false);
  const lastLocation = useRef(location);
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    if (lastLocation.current === location) return;
    lastLocation.current = location;
    manageOnViewChangeActions(location);
  }, [location]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startupNavigation.navigate = (path) => void navigateRef.current(path);
    const pending = startupNavigation.pending;
    startupNavigation.pending = undefined;
    if (pending !== undefined) startupNavigation.navigate(pending);
    const startup = earlyStartup ?? init(navigateFromStartup);
    earlyStartup = undefined;
    startup.then(
      () => setReady(true),
      () => setFailure({ text: startupFailureText() }),
    );
  }, []);

  useEffect(() => {
    // the analytics library waits for the frame: it is no part of what the player first sees
    if (isReady) requestAnimationFrame(() => setTimeout(noteFrameDrawn));
  }, [isReady]);

  if (isReady) return <PlatformView />;
  return failure ? <StartupFailure text={failure.text} /> : <div />;
}
