import { settings } from '../../services/settings';

export const SHARE_JOIN_LINE = 'Join Velmora to play with your coding skills!';
const PARAGRAPH_BREAK = '\r\n\r\n';

export interface ShareLinks {
  twitter: string;
  facebook: string;
  email: string;
}

const query = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * The three share addresses of a share text. Each value is encoded on its own, so a "+", "&" or "#"
 * in a title or a stack name reaches the share page as written.
 */
export function getShareLinks(share: string, origin: string = window.location.origin): ShareLinks {
  const short = `${SHARE_JOIN_LINE}${PARAGRAPH_BREAK}${origin}`;
  const long = `${share}${PARAGRAPH_BREAK}${short}`;
  const twitterBase = settings.twitterShareUrl.replace(/\/+$/, '');
  const facebookBase = settings.facebookShareUrl.replace(/\/+$/, '');
  return {
    twitter: `${twitterBase}/intent/tweet?${query({ text: long, url: origin })}`,
    facebook: `${facebookBase}/v3.3/dialog/share?${query({
      app_id: settings.facebookAppId,
      href: origin,
      display: 'page',
      redirect_uri: origin,
      quote: long,
    })}`,
    email: `mailto:?${query({ subject: share, body: short })}`,
  };
}
