// The links between a challenge's result screens, as the team results and the report show them.

import type { ReactNode } from 'react';
import { Link } from 'react-router';
import type { RouteMatch } from '../../app/routeProps';
import { isEvaluationCreator, isOrganiserOnly } from '../../engine/runHelpers';
import { areResultsPublic } from '../../engine/timeWindows';
import { Tooltip, tooltipAttributes } from '../../shared/Tooltip';
import { isAdmin } from '../../stores/roles';
import type { Evaluation } from '../records';

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb". The view is inserted
 * as it is, so callers pass a plain word.
 */
export function challengeViewPath(view: string, match: RouteMatch): string {
  return `/challenges/${view}/${encodeURIComponent(match.params.evaluationId ?? '')}`;
}

export interface ResultLinksProps {
  match: RouteMatch;
  evaluation: Evaluation;
  /**
   * When absent, the edit and play links depend on whether the challenge has an expiry time at
   * all.
   */
  currentTime?: number;
}

/** The header links of a result screen, in their fixed order, leaving out the screen's own. */
export function resultLinks({ match, evaluation, currentTime }: ResultLinksProps): ReactNode[] {
  // Each screen is recognised by a piece of its path, so the tests below depend on the route
  // addresses: renaming a route means changing them too.
  const address = match.url;
  // The order of the pushes below is the order in the header, and the keys must stay distinct
  // within this array.
  const links: ReactNode[] = [];
  if (!address.includes('/analyze'))
    links.push(
      <Link
        key="analyze"
        to={challengeViewPath('analyze', match)}
        className="button no-icon is-primary"
        data-testid="check-challenge-summary"
        {...tooltipAttributes('Analyse summary')}
      >
        Analyse summary
      </Link>,
    );
  // The team results live under `/rank/<id>/teams`, so this test leaves the link out there as well
  // as on the rank screen.
  if (!address.includes('/rank'))
    links.push(
      <Link
        key="rank"
        to={challengeViewPath('rank', match)}
        className="button no-icon is-primary"
        {...tooltipAttributes('Check ranks')}
      >
        Check ranks
      </Link>,
    );
  // Offered from the rank screen alone, and just for a challenge whose privacy is 'teams'. On
  // `/challenges/rank/7` it appears; on `/challenges/rank/7/teams` the second test drops it.
  if (address.includes('/rank') && !address.includes('/teams') && evaluation.privacy === 'teams')
    links.push(
      <Link
        key="teams"
        to={`${challengeViewPath('rank', match)}/teams`}
        className="button no-icon is-warn"
        {...tooltipAttributes('Check Team results')}
      >
        Check team results
      </Link>,
    );
  // A quiz gets no code comparison, whichever screen is open.
  if (evaluation.type !== 'quiz' && !address.includes('/details'))
    links.push(
      <Link
        key="details"
        to={challengeViewPath('details', match)}
        className="button no-icon is-special"
        data-testid="check-challenge-code"
        {...tooltipAttributes('Compare code')}
      >
        Compare code
      </Link>,
    );
  if (!address.includes('/report'))
    links.push(
      <Link
        key="report"
        to={challengeViewPath('report', match)}
        className="button no-icon is-warn is-mobile-hidden_flex"
        data-testid="get-pdf-report"
        {...tooltipAttributes('Get PDF report')}
      >
        Get PDF report
      </Link>,
    );
  // The wider of the two roles used here: an administrator counts even without having created the
  // challenge.
  const isOrganiser = isAdmin() || isEvaluationCreator(evaluation);
  // without the server's clock only a challenge that never closes counts as public
  const isPublic =
    typeof currentTime === 'number'
      ? areResultsPublic(evaluation.expiryTime, currentTime)
      : !evaluation.expiryTime;
  // An organiser who does not play gets these links at any time. Any other organiser has to wait
  // until the results are public: with an expiry time set and no current time known, `isPublic` is
  // false and both links stay out.
  if (isOrganiserOnly(evaluation) || (isOrganiser && isPublic)) {
    // Both links go in together. The play link is written out by hand because it leads to the
    // `/evaluation/` area, not to one of the challenge views.
    links.push(
      <Link
        key="edit"
        to={challengeViewPath('edit', match)}
        className="button"
        aria-label="Edit evaluation"
        {...tooltipAttributes('Edit evaluation')}
      >
        <i className="icon_edit" aria-hidden="true" />
      </Link>,
      <Link
        key="play"
        to={`/evaluation/${encodeURIComponent(match.params.evaluationId ?? '')}/welcome`}
        className="button is-primary"
        aria-label="Play the challenge (score won't be recorded)"
        {...tooltipAttributes("Play the challenge (score won't be recorded)")}
      >
        <i className="icon_play" aria-hidden="true" />
      </Link>,
    );
  }
  // Added whatever the conditions above decide, so the returned array always has at least this
  // entry. The links carry the tooltip attributes.
  links.push(<Tooltip key="tooltip" />);
  return links;
}
