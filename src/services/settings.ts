/** Outside identifiers and addresses. Built-in values can be replaced per deployment through
 * `window.velmoraSettings` (see settings.js next to the page). */
export interface Settings {
  /** The service's web origin, put before every address in the native shell. No trailing "/". */
  serviceOrigin: string;
  googleWebClientId: string;
  googleNativeClientId: string;
  facebookAppId: string;
  mailruClientId: string;
  mailruAuthorizeUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  contactEmail: string;
  /** The `nodeServer` value that marks a set-up without a socket server. */
  noSocketServer: string;
  mapTilesUrl: string;
  videoStoreUrl: string;
  /** The outside video site's watch address; the video id goes in its `v` query key. */
  videoWatchUrl: string;
  /** The product's web address, as invitations name it. */
  productWebAddress: string;
  conferenceOrigin: string;
  /** The conference service's embedding script; loaded only when it lies on `conferenceOrigin`. */
  conferenceScriptUrl: string;
  /** The name under which that script publishes its conference constructor. */
  conferenceApiName: string;
  /** The page's site-verification value; by default the build's `VITE_SITE_VERIFICATION`. */
  siteVerification: string;
  /** Where country flags are served (`<base>/flags/<code>.svg`); empty: the flags shipped beside the page. */
  countryFlagsUrl: string;
  /** The maker's live video channel, linked from the drawer. */
  liveChannelUrl: string;
  /** The tweet-intent site of the share menu (its `/intent/tweet` page). */
  twitterShareUrl: string;
  /** The share-dialog site of the share menu (its `/v3.3/dialog/share` page). */
  facebookShareUrl: string;
  /** The public question collection that the interview quiz credits. */
  quizQuestionsUrl: string;
  /** The map page of an event's venue; the venue's coordinates go in its query. */
  mapPageUrl: string;
  /** The platform's channel on the outside video site, named on the video tutorials home. */
  videoChannelUrl: string;
  /** The open-source service that draws guest players' avatars, named in the FAQ. */
  guestAvatarServiceUrl: string;
  /** The product's name as documents made here carry it (the PDF report's title). */
  siteName: string;
}

const defaults: Settings = {
  serviceOrigin: 'https://app.velmora.example',
  googleWebClientId: 'velmora-web.apps.googleusercontent.example',
  googleNativeClientId: 'velmora-native.apps.googleusercontent.example',
  facebookAppId: '000000000000000',
  mailruClientId: 'velmora',
  mailruAuthorizeUrl: 'https://oauth.mail.ru/login',
  androidStoreUrl: 'market://details?id=app.velmora.client',
  iosStoreUrl: 'https://apps.apple.com/app/velmora/id0000000000',
  contactEmail: 'hello@velmora.example',
  noSocketServer: 'none',
  mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  videoStoreUrl: 'https://videos.velmora.example',
  videoWatchUrl: 'https://www.youtube.com/watch',
  productWebAddress: 'https://velmora.example',
  conferenceOrigin: 'https://meet.velmora.example',
  conferenceScriptUrl: 'https://meet.velmora.example/conference-embed.js',
  conferenceApiName: 'VelmoraConferenceApi',
  siteVerification: import.meta.env?.VITE_SITE_VERIFICATION ?? '',
  countryFlagsUrl: '',
  liveChannelUrl: 'https://live.velmora.example',
  twitterShareUrl: 'https://twitter.com',
  facebookShareUrl: 'https://www.facebook.com',
  quizQuestionsUrl: 'https://questions.velmora.example/javascript',
  mapPageUrl: 'https://maps.google.com/maps',
  videoChannelUrl: 'https://www.youtube.com/@velmora',
  guestAvatarServiceUrl: 'https://avatars.velmora.example',
  siteName: 'Velmora',
};

declare global {
  interface Window {
    velmoraSettings?: Partial<Settings>;
  }
}

function readSettings(): Settings {
  const overrides = typeof window !== 'undefined' ? window.velmoraSettings : undefined;
  const merged: Settings = { ...defaults };
  if (overrides && typeof overrides === 'object') {
    for (const key of Object.keys(defaults) as (keyof Settings)[]) {
      const value = overrides[key];
      if (typeof value === 'string') merged[key] = value;
    }
  }
  merged.serviceOrigin = merged.serviceOrigin.replace(/\/+$/, '');
  return merged;
}

export const settings: Readonly<Settings> = readSettings();

const SITE_VERIFICATION_META = 'meta[name="google-site-verification"]';

/** Puts the site-verification setting into the page's meta; without a value the page carries none. */
export function applySiteVerification(value = settings.siteVerification, page: Document = document): void {
  const meta = page.querySelector<HTMLMetaElement>(SITE_VERIFICATION_META);
  if (!value) {
    meta?.remove();
    return;
  }
  const element = meta ?? page.head.appendChild(page.createElement('meta'));
  element.name = 'google-site-verification';
  element.content = value;
}
