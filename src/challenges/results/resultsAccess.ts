// Who may see a challenge's results, and the addresses of its result screens.

import { isEvaluationCreator, isOrganiserOnly } from '../../engine/runHelpers';
import { areResultsPublic } from '../../engine/timeWindows';
import { isAdmin } from '../../stores/roles';
import type { Evaluation } from '../records';

export type ChallengeView = 'analyze' | 'rank' | 'details' | 'report' | 'edit';

export const NOT_AUTHORIZED_PATH = '/auth/not-authorized';
export const RESULTS_LATER_TEXT = 'Results will be publicly available in ';

/** "/challenges/<view>/<id>" of the route's challenge. */
export function challengeViewPath(view: ChallengeView, match: { params: { evaluationId?: string } }): string {
  return `/challenges/${view}/${encodeURIComponent(match.params.evaluationId ?? '')}`;
}

/** An administrator, or the challenge's creator. */
export function isOrganiser(evaluation: Evaluation | null | undefined): boolean {
  return isAdmin() || isEvaluationCreator(evaluation);
}

/** Without the server's clock only a challenge that never closes has public results. */
export function areChallengeResultsPublic(
  evaluation: Evaluation | null | undefined,
  currentTime: number | null | undefined,
): boolean {
  const expiryTime = evaluation?.expiryTime;
  if (!expiryTime) return true;
  if (typeof currentTime !== 'number' || !Number.isFinite(currentTime)) return false;
  return areResultsPublic(expiryTime, currentTime);
}

/** The analysis shows everything to the organiser who does not play, at any time. */
export function canSeeAnalysis(
  evaluation: Evaluation | null | undefined,
  currentTime?: number | null,
): boolean {
  return isOrganiserOnly(evaluation) || areChallengeResultsPublic(evaluation, currentTime);
}

/** The comparison and the reveal: results public, or the viewer organises the challenge. */
export function canSeeAnswers(
  evaluation: Evaluation | null | undefined,
  currentTime?: number | null,
): boolean {
  return isOrganiser(evaluation) || canSeeAnalysis(evaluation, currentTime);
}
