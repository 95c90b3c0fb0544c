/*
 * Starts the app in the page's #app element, under a hash router in the native shell and a browser
 * router on the web. Without that element nothing is started or rendered.
 */
import { createRoot } from 'react-dom/client';
import { BrowserRouter, HashRouter } from 'react-router';
import { injectAppStylesheet } from '../theme';
import { getNativeBasePath, isNativeApp } from '../services/device';
import { AppRoot, beginStartup } from './AppRoot';

export function bootstrapApp(): void {
  injectAppStylesheet();
  const container = document.getElementById('app');
  if (!container) return;
  const root = createRoot(container);
  if (isNativeApp()) {
    const base = getNativeBasePath();
    // the shell opens its page without a route: start at the root below the base name
    if (!window.location.hash.startsWith(`#${base}`)) window.location.hash = `${base}/`;
    // Runs once the hash is settled, because a HashRouter with a basename matches only addresses
    // below it.
    beginStartup();
    root.render(
      <HashRouter basename={base}>
        <AppRoot />
      </HashRouter>,
    );
  } else {
    beginStartup();
    root.render(
      <BrowserRouter>
        <AppRoot />
      </BrowserRouter>,
    );
  }
}
