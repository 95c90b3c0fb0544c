/*
 * Turns a user agent string into a browser name and a system name. Bowser does the parsing; the
 * code then renames systems and corrects browser names for iOS, Android web views and Chromium.
 */
import Bowser from 'bowser';
import type { Detection } from './device';

/** Names follow the detector vocabulary the server and the stylesheet know ("ios-webview", ...). */
export function detectBrowser(userAgent: string): Detection {
  if (!userAgent) return { name: '', os: '' };
  const parsed = Bowser.parse(userAgent);
  const osName = parsed.os.name ?? '';
  const os = osName === 'Android' ? 'Android OS' : osName === 'macOS' ? 'Mac OS' : osName;
  const raw = (parsed.browser.name ?? '').toLowerCase();
  let name = raw.replace(/\s+/g, '-');
  if (osName === 'iOS') {
    // The order matters: the CriOS mark is tested first, then a missing Safari mark means a web
    // view, and only what remains can be plain "ios".
    if (/CriOS\//.test(userAgent)) name = 'crios';
    else if (!/Safari\//.test(userAgent)) name = 'ios-webview';
    else if (raw === 'safari') name = 'ios';
  } else if (osName === 'Android' && /;\s*wv\)/.test(userAgent)) {
    // Android web views carry "; wv)" in the user agent, which is tested before the general
    // Chromium name.
    name = 'chromium-webview';
  } else if (raw === 'chromium') {
    name = 'chrome';
  }
  return { name, os };
}
