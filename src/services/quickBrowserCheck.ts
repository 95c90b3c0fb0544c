import type { Detection } from './device';

const DESKTOP_SYSTEMS: [RegExp, string][] = [
  [/^Windows NT [\d.]+; (Win64; x64|WOW64)$/, 'Windows'],
  [/^Macintosh; Intel Mac OS X [\d_]+$/, 'Mac OS'],
  [/^X11; Linux x86_64$/, 'Linux'],
];

const CHROME_DESKTOP =
  /^Mozilla\/5\.0 \(([^()]+)\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) (Headless)?Chrome\/[\d.]+ Safari\/537\.36$/;
const SAFARI_MAC =
  /^Mozilla\/5\.0 \(Macintosh; Intel Mac OS X [\d_]+\) AppleWebKit\/605\.1\.15 \(KHTML, like Gecko\) Version\/[\d.]+ Safari\/605\.1\.15$/;
const ANDROID =
  /^Mozilla\/5\.0 \(Linux; Android [\d.]+; (?:[\w .\-/]|\([\w .]*\))+(; wv)?\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) (Version\/4\.0 )?Chrome\/[\d.]+ (Mobile )?Safari\/537\.36$/;
const IOS =
  /^Mozilla\/5\.0 \((iPhone; CPU iPhone OS|iPad; CPU OS) [\d_]+ like Mac OS X\) AppleWebKit\/605\.1\.15 \(KHTML, like Gecko\) (Version\/[\d.]+ Mobile\/\w+ Safari\/[\d.]+|CriOS\/[\d.]+ Mobile\/\w+ Safari\/[\d.]+|Mobile\/\w+)$/;

/**
 * The detector's answer for the plain agents of the supported browsers, so that start-up need not
 * wait for the detector library; `undefined` for any other agent, which the library then names.
 */
export function quickBrowserCheck(userAgent: string): Detection | undefined {
  if (!userAgent) return { name: '', os: '' };
  const desktop = CHROME_DESKTOP.exec(userAgent);
  const system = desktop && DESKTOP_SYSTEMS.find(([pattern]) => pattern.test(desktop[1]));
  if (system) return { name: 'chrome', os: system[1] };
  if (SAFARI_MAC.test(userAgent)) return { name: 'safari', os: 'Mac OS' };
  const android = ANDROID.exec(userAgent);
  if (android) {
    const isWebView = !!android[1];
    // a web view always says "Version/4.0"; a browser never does
    if (isWebView !== !!android[2]) return undefined;
    return { name: isWebView ? 'chromium-webview' : 'chrome', os: 'Android OS' };
  }
  const ios = IOS.exec(userAgent);
  if (ios) {
    const tail = ios[2];
    const name = tail.startsWith('CriOS/') ? 'crios' : tail.startsWith('Version/') ? 'ios' : 'ios-webview';
    return { name, os: 'iOS' };
  }
  return undefined;
}
