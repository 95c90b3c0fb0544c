/** The application's own files sit beside the page; this is their base, also inside the native shell. */
export function getAssetUrl(fileName: string): string {
  return `${import.meta.env.BASE_URL}${fileName}`;
}

/**
 * Asks for a picture that a screen about to load shows large, beside that screen's code and the
 * calls that start it: a picture named by the stylesheet is otherwise found only once the screen
 * is drawn.
 */
export function preloadPicture(fileName: string): void {
  const href = getAssetUrl(fileName);
  const known = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
  if (known.some((link) => link.getAttribute('href') === href)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  document.head.appendChild(link);
}

/** Pictures that the trivia facts and the stylesheet share. */
export const triviaPictures = {
  logoAbbr: getAssetUrl('logo-abbr.svg'),
  react: getAssetUrl('react.svg'),
  vsCode: getAssetUrl('vs-code.svg'),
  chrome: getAssetUrl('chrome.svg'),
  twitter: getAssetUrl('twitter.svg'),
  youtube: getAssetUrl('youtube.svg'),
} as const;

export const meetupLogo = getAssetUrl('meetup.svg');

/** The "Featured by" strip, in this order. */
export const partnerLogos: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => getAssetUrl(`partner-${n}.svg`));
