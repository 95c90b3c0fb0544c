import type { CSSProperties } from 'react';
import { getServiceFileUrl, isServicePath } from './serviceAddress';

/** An address that may become a link to the outside: http(s) only, so no other scheme can run. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s/]/i.test(address);
}

/** A picture address as a CSS background, or nothing for any address but http(s) and the service's own. */
export function pictureBackground(address: unknown): CSSProperties | undefined {
  if (typeof address !== 'string' || !(isWebAddress(address) || isServicePath(address))) return undefined;
  const escaped = getServiceFileUrl(address)
    .replace(/[\n\r\f]/g, '')
    .replace(/["\\]/g, (c) => `\\${c}`);
  return { backgroundImage: `url("${escaped}")` };
}
