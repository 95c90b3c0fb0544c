import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router';
import { analytics } from '../services/analytics';
import { getBrowserDetails, initNativeLifecycle, isNativeApp, isNativeElectron } from '../services/device';
import { restRequest } from '../services/rest';
import { configStore, type Config } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { isCandidate } from '../stores/roles';
import { sessionStore } from '../stores/sessionStore';
import { googlePluginAuth, restoreSession } from './auth/session';
import { getClientVersion } from './clientVersion';
import { JoinLinks } from './JoinLinks';
import { PlatformView } from './PlatformView';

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

/** Brings the client up strictly step by step; nothing is drawn until every step has ended. */
export function AppRoot() {
  const location = useLocation();
  const navigate = useNavigate();
  const [isReady, setReady] = useState(false);
  const listening = useRef(false);
  const lastLocation = useRef(location);
  const latest = useRef({ location, navigate });
  latest.current = { location, navigate };

  useEffect(() => {
    if (lastLocation.current === location) return;
    lastLocation.current = location;
    if (!listening.current) return;
    headerStore.addToHistory(location.pathname);
    trackPageView(location);
    setViewTag(location);
    if (!location.hash) setDefaultHeader();
  }, [location]);

  useEffect(() => {
    let cancelled = false;
    const init = async () => {
      await initNativeLifecycle();
      sessionStore.setSession(await restoreSession());
      setViewTag(latest.current.location);
      listening.current = true;
      lastLocation.current = latest.current.location;
      manageOfflineScenario();
      await initPageView((path) => latest.current.navigate(path));
      const current = latest.current.location;
      headerStore.addToHistory(current.pathname);
      trackPageView(current);
      setDefaultHeader();
      if (isNativeApp() && !isNativeElectron()) await nativeSilentLogin();
      fixIOSClickLatency();
      saveDocumentHeight();
      if (!cancelled) setReady(true);
    };
    // A failed step leaves the empty block: the REST client has queued its notice.
    init().catch(() => {});
    return () => {
      cancelled = true;
    };
  }, []);

  return isReady ? <PlatformView /> : <div />;
}
