/** The application's own files sit beside the page; this is their base, also inside the native shell. */
export function getAssetUrl(fileName: string): string {
  return `${import.meta.env.BASE_URL}${fileName}`;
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
