import { getNativeBasePath, isNativeApp } from './device';

/** Full page loads of an application path (the web's address, or the shell's fragment route). */
export const pageLoader = {
  load(path: string): void {
    if (isNativeApp()) {
      window.location.hash = getNativeBasePath() + path;
      window.location.reload();
    } else {
      window.location.assign(path);
    }
  },
};

/** The route path on show: the page's path on the web, the fragment route in the shell. */
export function currentRoutePath(): string {
  if (!isNativeApp()) return window.location.pathname;
  const route = window.location.hash.replace(/^#/, '').split(/[?#]/)[0];
  const base = getNativeBasePath();
  return route.startsWith(base) ? route.slice(base.length) || '/' : route || '/';
}
