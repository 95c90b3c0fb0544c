import animationSheetUrl from 'animate.css/animate.compat.css?url';
import appSheetUrl from './app.css?url';

function addSheet(id: string, href: string): void {
  if (document.getElementById(id)) return;
  const link = document.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

/** The entrance animations first, then the application sheet, once per page. */
export function injectAppStylesheet(): void {
  addSheet('animation-sheet', animationSheetUrl);
  addSheet('app-sheet', appSheetUrl);
}
