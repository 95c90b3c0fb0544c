/*
 * Tells the rest of the client where it runs: which browser and system, in a native shell or on
 * the web, in a frame, and on how wide a screen. The shell is recognised by the page's protocol,
 * while browser and system come from the user agent through a quick check or a lazily loaded
 * detector. That result is kept in module state, and the synchronous getters read whatever is
 * there, so callers that need a definite name await detectBrowserOnce first. The native lifecycle
 * is started separately and shares the time of the last pause between its listeners.
 */
import { settings } from './settings';
import { nativeShell } from './nativeShell';
import { quickBrowserCheck } from './quickBrowserCheck';
import { lazyModule } from '../shared/lazyModule';

export interface DeviceDetails {
  browser: { name: string };
  os: { name: string; version?: string };
  isNative: boolean;
}

export interface BrowserDetails {
  name: string;
  os: string;
  width?: number;
  height?: number;
}

export const NATIVE_BASE_PATH = '/android_asset/www/index.html';
export const MOBILE_BREAKPOINT = 960;
export const MOBILE_SUPER_BREAKPOINT = 1280;
export const RESUME_RELOAD_AFTER_MS = 300000;

/**
 * Compared with the output of getBrowserName, so entries need its capital first letter.
 */
const SUPPORTED_BROWSERS = ['Chrome', 'Safari', 'Ios', 'Crios', 'Chromium-webview', 'Ios-webview'];

export interface Detection {
  name: string;
  os: string;
}

const detectorModule = lazyModule(() => import('./browserDetector'));

let detection: Detection | undefined;
/**
 * Set while the detector loads, so that simultaneous callers share one promise.
 */
let detecting: Promise<void> | undefined;

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/**
 * Works out the browser once per page load. The plain agents of the supported browsers are named at
 * once; any other agent waits for the detector library, which loads only then.
 */
export function detectBrowserOnce(): Promise<void> {
  if (detection) return Promise.resolve();
  const agent = userAgent();
  const quick = quickBrowserCheck(agent);
  if (quick) {
    detection = quick;
    return Promise.resolve();
  }
  detecting ??= detectorModule.get().then(
    (detector) => {
      detection = detector.detectBrowser(agent);
    },
    () => {
      // the detector could not load: the browser stays unnamed and a later call asks again
      detecting = undefined;
    },
  );
  return detecting;
}

/**
 * Never waits: with an agent the quick check leaves open, the first call starts the load and
 * returns empty strings, and a later call sees the name.
 */
function detected(): Detection {
  if (!detection) void detectBrowserOnce();
  return detection ?? { name: '', os: '' };
}

/** Forget the detection, for tests that change the user agent. */
export function resetBrowserDetection(): void {
  detection = undefined;
  detecting = undefined;
}

/**
 * Anything but http: and https: counts as the shell, for example file: or app:.
 */
export function isNativeApp(): boolean {
  return !/^https?:$/.test(window.location.protocol);
}

export function getNativeBasePath(): string {
  return NATIVE_BASE_PATH;
}

export function getNativeDomain(): string {
  return isNativeApp() ? settings.serviceOrigin : '';
}

export function getNativeDetails() {
  return nativeShell.deviceInfo();
}

/**
 * The protocol is tested first, so a device global on a web page has no effect.
 */
function nativePlatformIs(platform: string): boolean {
  return isNativeApp() && getNativeDetails().platform === platform;
}

export const isNativeAndroid = () => nativePlatformIs('Android');
export const isNativeIOS = () => nativePlatformIs('iOS');
export const isNativeElectron = () => nativePlatformIs('browser');

export const showStatusBar = () => nativeShell.showStatusBar();
export const hideStatusBar = () => nativeShell.hideStatusBar();

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reads a query key anywhere in the page address, fragment included (the shell's routes live there). */
export function getURLSearchParam(name: string, url: string = window.location.href): string | null {
  // The leading [?&] keeps "id" from matching inside "playerid". Group 2 is the text after "=",
  // and stays undefined when the key ends at "&", "#" or the end of the address.
  const match = new RegExp(`[?&]${escapeRegExp(name)}(=([^&#]*)|&|#|$)`).exec(url);
  if (!match) return null;
  if (match[2] === undefined) return '';
  try {
    return decodeURIComponent(match[2].replace(/\+/g, ' '));
  } catch {
    // A broken escape such as "50%" makes decoding throw; the raw text is returned with only its
    // plus signs turned into spaces.
    return match[2].replace(/\+/g, ' ');
  }
}

/**
 * Keeps what follows the first occurrence of the marker and puts the service origin before it.
 * Without the marker the result is the origin alone.
 */
export function getCurrentFullUrl(): string {
  const href = window.location.href;
  const marker = 'android_asset/www/index.html';
  const at = href.indexOf(marker);
  return settings.serviceOrigin + (at >= 0 ? href.slice(at + marker.length) : '');
}

export async function openUrlWithSafari(url: string): Promise<void> {
  const opened = await nativeShell.openSystemBrowserView(url);
  if (!opened) nativeShell.openInAppBrowser(url, '_blank', 'location=yes');
}

let lastPause = Date.now();

/**
 * In the shell the promise stays pending until the ready event. Each call there adds its listeners
 * again, so it belongs once in a page load.
 */
export function initNativeLifecycle(): Promise<void> {
  if (!isNativeApp()) return Promise.resolve();
  lastPause = Date.now();
  return new Promise((resolve) => {
    nativeShell.onPause(() => {
      lastPause = Date.now();
    });
    nativeShell.onResume(() => {
      // Strictly more than the limit: a resume after exactly 300000 ms keeps the page.
      if (Date.now() - lastPause > RESUME_RELOAD_AFTER_MS) {
        nativeShell.showSplash();
        window.location.reload();
      }
    });
    nativeShell.onReady(() => {
      nativeShell.hideNavigationBar();
      nativeShell.hideStatusBar();
      nativeShell.hideSplash();
      resolve();
    });
  });
}

export function getBrowserName(): string {
  const name = detected().name;
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : '';
}

/**
 * An unfinished or failed detection has an empty name and therefore counts as unsupported.
 */
export function isBrowserSupported(): boolean {
  return SUPPORTED_BROWSERS.includes(getBrowserName());
}

export function getBrowserDetails(withSize = false): BrowserDetails {
  const { name, os } = detected();
  const details: BrowserDetails = { name, os };
  if (withSize) {
    details.width = window.innerWidth;
    details.height = window.innerHeight;
  }
  return details;
}

export const isIos = (os?: { name?: string }) => os?.name === 'iOS';
export const isAndroid = (os?: { name?: string }) => os?.name === 'Android OS';

export function isMobileResolution(): boolean {
  const width = window.innerWidth;
  // A width of 0 is treated as unknown, not as a very small screen.
  return !!width && width < MOBILE_BREAKPOINT;
}

export function isMobileSuperResolution(): boolean {
  const width = window.innerWidth;
  return !!width && width < MOBILE_SUPER_BREAKPOINT;
}

export function isInIframe(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    // A browser that denies access to the top window does so because another page holds this one.
    return true;
  }
}

export function isMobile(): boolean {
  return /android|iphone|ipad/i.test(navigator.userAgent);
}

export function getDeviceDetails(): DeviceDetails {
  const { name, os } = getBrowserDetails();
  const details: DeviceDetails = { browser: { name }, os: { name: os }, isNative: isNativeApp() };
  if (details.isNative) details.os.version = getNativeDetails().version;
  return details;
}
