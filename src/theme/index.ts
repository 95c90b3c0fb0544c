import animationSheetUrl from 'animate.css/animate.compat.css?url';
import appSheetUrl from './app.css?url';

/** The sheets this page injected, each with the moment it has loaded or failed to. */
const injected = new Map<HTMLLinkElement, Promise<void>>();

function addSheet(id: string, href: string): void {
  if (document.getElementById(id)) return;
  const link = document.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = href;
  injected.set(
    link,
    new Promise((settle) => {
      link.addEventListener('load', () => settle(), { once: true });
      link.addEventListener('error', () => settle(), { once: true });
    }),
  );
  document.head.appendChild(link);
}

/** The entrance animations first, then the application sheet, once per page. */
export function injectAppStylesheet(): void {
  addSheet('animation-sheet', animationSheetUrl);
  addSheet('app-sheet', appSheetUrl);
}

/** Settles once every sheet still in the page that `injectAppStylesheet` added has loaded or failed. */
export function appStylesheetSettled(): Promise<void> {
  const waiting = [...injected].filter(([link]) => link.isConnected).map(([, settled]) => settled);
  return Promise.all(waiting).then(() => undefined);
}
