/*
 * Renders the partner logos in a row, each keyed by its image source and given a numbered
 * alternative text, starting with "Partner 1".
 */
import { partnerLogos } from '../../shared/assets';

export function TrainingHomePartners() {
  return (
    <div className="training-home-welcome-partners" data-testid="TrainingHomePartners">
      <label className="featuredBy">Featured by</label>
      <div className="images grid is-centered">
        {partnerLogos.map((logo, index) => (
          <img key={logo} src={logo} alt={`Partner ${index + 1}`} />
        ))}
      </div>
    </div>
  );
}
