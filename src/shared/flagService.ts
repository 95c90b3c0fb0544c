import { getAssetUrl } from './assets';

/** The country-flag image service, overridable per deployment; by default the flags shipped beside the page. */
export function getCountryFlagsUrl(): string {
  const overrides =
    typeof window !== 'undefined'
      ? (window.velmoraSettings as Record<string, unknown> | undefined)
      : undefined;
  const configured = overrides?.countryFlagsUrl;
  const base = typeof configured === 'string' && configured ? configured : getAssetUrl('').replace(/\/$/, '');
  return base.replace(/\/+$/, '');
}

export function getCountryFlagUrl(countryCode: string): string {
  return `${getCountryFlagsUrl()}/flags/${encodeURIComponent(countryCode.toLowerCase())}.svg`;
}
