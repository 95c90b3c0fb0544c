import { Link } from 'react-router';
import { getCandidates, getUnit } from '../../engine/results/ranking';
import type { EvaluationCandidate } from '../../engine/records';
import { AnimatedNumber } from '../../shared/AnimatedNumber';
import { Avatar } from '../../shared/Avatar';
import { classNames } from '../../shared/classNames';
import { getPlayerName } from '../../shared/playerName';
import type { Evaluation } from '../records';

/** A completed player's final score; -1 for the others, so that they come last. */
export function getListScore(evaluation: Evaluation, candidate: EvaluationCandidate): number {
  if (!candidate._hasCompletedEvaluation) return -1;
  const final = getUnit(evaluation, candidate.id)?.score?.final;
  return typeof final === 'number' && Number.isFinite(final) ? final : -1;
}

/**
 * Sorts the challenge's own player list, highest score first, equal scores in their order. The
 * charts drawn after the list colour the players by their places in it.
 */
export function sortCandidatesByScore(evaluation: Evaluation): EvaluationCandidate[] {
  const list = evaluation.candidates;
  if (!Array.isArray(list)) return [];
  list.sort((a, b) => {
    const score = (entry: unknown) =>
      entry && typeof entry === 'object' ? getListScore(evaluation, entry as EvaluationCandidate) : -2;
    return score(b) - score(a);
  });
  return getCandidates(evaluation);
}

export interface ChallengeScoreListProps {
  evaluation: Evaluation;
  limit?: number;
  /** The scores at their values at once, without counting up (a page that is captured as drawn). */
  showImmediately?: boolean;
}

/** The challenge's players ranked by score, those who did not complete shown with "?". */
export function ChallengeScoreList({ evaluation, limit, showImmediately }: ChallengeScoreListProps) {
  const sorted = sortCandidatesByScore(evaluation);
  const shown = typeof limit === 'number' ? sorted.slice(0, limit) : sorted;
  return (
    <div
      className="evaluations-analyze-scores grid grid-shrinkable margin-bottom is-scroll-invisible"
      data-testid="evaluations-analyze-scores"
    >
      {shown.map((candidate, index) => {
        const isCompleted = !!candidate._hasCompletedEvaluation;
        return (
          <Link
            key={candidate.id}
            to={`/players/${encodeURIComponent(candidate.id ?? '')}`}
            className={classNames(
              'result grid is-not-fluid is-centered is-clickable no-margin',
              !isCompleted && 'is-not-completed',
            )}
            data-testid="evaluations-analyze-score"
          >
            <div className="position grid-shrinkable">
              <span className="value" data-testid="evaluations-analyze-score-position">
                {isCompleted ? index + 1 : '?'}
              </span>
            </div>
            <Avatar person={candidate} className="avatar_small grid-shrinkable" hideTooltip />
            <div className="score grid-shrinkable">
              <span className="value" data-testid="evaluations-analyze-score-score">
                {isCompleted ? (
                  <AnimatedNumber
                    number={getListScore(evaluation, candidate)}
                    isInline
                    showImmediatelly={showImmediately}
                  />
                ) : (
                  '?'
                )}
              </span>
            </div>
            <div className="name is-small-font" data-testid="evaluations-analyze-score-name">
              {getPlayerName(candidate)}
            </div>
          </Link>
        );
      })}
    </div>
  );
}
