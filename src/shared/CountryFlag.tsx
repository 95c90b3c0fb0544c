/*
 * Draws a country's flag with its name as a tip, or a bare spacer div when no code is given.
 */
import { getCountryFlagUrl } from './flagService';
import { ImageView } from './ImageView';
import { Tooltip } from './Tooltip';

export interface CountryFlagProps {
  countryCode?: string | null;
  countryName?: string | null;
  hideTooltip?: boolean;
}

/**
 * A missing name leaves the tip as "Location: ", and hideTooltip drops only the Tooltip element.
 */
export function CountryFlag({ countryCode, countryName, hideTooltip = false }: CountryFlagProps) {
  if (!countryCode) return <div className="no-margin" />;
  return (
    <div className="country-flag grid is-not-fluid is-centered is-very-big is-text-centered">
      <div data-tip={`Location: ${countryName ?? ''}`}>
        <ImageView src={getCountryFlagUrl(countryCode)} />
      </div>
      {!hideTooltip && <Tooltip />}
    </div>
  );
}
