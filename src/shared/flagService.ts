import { settings } from '../services/settings';
import { getAssetUrl } from './assets';

/** The country-flag image service; by default the flags shipped beside the page. */
export function getCountryFlagsUrl(): string {
  const base = settings.countryFlagsUrl || getAssetUrl('');
  return base.replace(/\/+$/, '');
}

export function getCountryFlagUrl(countryCode: string): string {
  return `${getCountryFlagsUrl()}/flags/${encodeURIComponent(countryCode.toLowerCase())}.svg`;
}
