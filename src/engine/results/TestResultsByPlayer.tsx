/*
 * Lists how each player answered one question, as a card with a read-only view of the code beneath
 * it. Players are sorted by final score and then cut to the limit, and each one's answer is looked
 * up in their unit by question index. Votes appear only under answers that are present and valid.
 */
import { CodeEditor } from '../CodeEditor';
import { fillPlaceholders } from '../fillPlaceholders';
import type {
  CodeValue,
  Evaluation,
  EvaluationCandidate,
  EvaluationTestResult,
  PlaceholderAnswer,
  Spec,
} from '../records';
import { classNames } from '../../shared/classNames';
import { getSessionId } from '../../stores/roles';
import { EvaluationsAnalyzePlayer } from './EvaluationsAnalyzePlayer';
import { getCandidates, getUnit } from './ranking';
import { VoteWidget, type VoteSource } from './VoteWidget';
import './results.css';

export interface TestResultsByPlayerProps {
  source: VoteSource;
  evaluation: Evaluation;
  spec: Spec;
  unitTestIndex: number;
  /**
   * Gives the id of the record that votes for this player are stored under; it may be undefined.
   */
  getCollectionId: (playerId: string) => string | undefined;
  /**
   * Applied after sorting, so the best players remain; 0 shows nobody and undefined shows
   * everyone.
   */
  limit?: number;
  isBrightTheme?: boolean;
}

/** The run's players by final score, best first, those who did not complete last; a sorted copy. */
export function sortByFinalScore(evaluation: Evaluation): EvaluationCandidate[] {
  // Players who did not complete get -1, which puts them below a completed run without a score,
  // counted as 0. With finals of 80, none, and 95 on an unfinished run, the keys are 80, 0 and -1,
  // so the 95 comes last.
  const finalOf = (candidate: EvaluationCandidate) => {
    if (!candidate._hasCompletedEvaluation) return -1;
    const final = getUnit(evaluation, candidate.id)?.score?.final;
    return typeof final === 'number' ? final : 0;
  };
  // Sorting works in place, hence the copy; players with equal scores keep their order in the run.
  return [...getCandidates(evaluation)].sort((a, b) => finalOf(b) - finalOf(a));
}

/**
 * In raw mode, or with no mode set, the stored code is shown as it is. In the other modes the code
 * is a list of answers that is filled into the question's template.
 */
function answerCode(spec: Spec, answer: EvaluationTestResult): CodeValue {
  if (spec.mode === 'raw' || !spec.mode) return answer.code ?? '';
  // Anything but a list counts as no answers. The copy keeps the stored list unchanged whatever is
  // done to the one passed on.
  const answers = Array.isArray(answer.code) ? [...(answer.code as PlaceholderAnswer[])] : [];
  return fillPlaceholders(answer.default, answers) as CodeValue;
}

/** Every player's answer to one question, with votes under the valid ones. */
export function TestResultsByPlayer(props: TestResultsByPlayerProps) {
  const { source, evaluation, spec, unitTestIndex, getCollectionId, limit, isBrightTheme } = props;
  const sorted = sortByFinalScore(evaluation);
  const shown = typeof limit === 'number' ? sorted.slice(0, limit) : sorted;
  const me = getSessionId();
  return (
    <>
      {shown.map((candidate) => {
        // Undefined when the player has no unit or the unit has no entry for this question.
        const answer = getUnit(evaluation, candidate.id)?.tests?.[unitTestIndex];
        // An empty string still counts as an answer; only a missing code leads to the "Skipped"
        // text, or to a blank for a player who has not finished.
        const hasAnswer = !!answer && answer.code !== undefined;
        const isValid = !!answer?.results?.isValid;
        return (
          <div
            key={candidate.id}
            className={classNames(
              'evaluations-details-test-result grid is-column-oriented is-2x is-full-height',
              !candidate._hasCompletedEvaluation && 'is-not-completed',
              hasAnswer && (isValid ? 'is-code-success' : 'is-code-error'),
            )}
            data-testid="evaluations-details-test-result"
          >
            <div className="player-row grid is-not-fluid">
              <EvaluationsAnalyzePlayer player={candidate} />
              {hasAnswer && isValid && (
                <VoteWidget
                  source={source}
                  id={getCollectionId(candidate.id)}
                  playerId={candidate.id}
                  testIndex={unitTestIndex}
                  votes={answer.votes}
                  isDisabled={candidate.id === me}
                />
              )}
            </div>
            {hasAnswer ? (
              <CodeEditor
                code={answerCode(spec, answer)}
                stack={evaluation.stack ?? spec.stack}
                isBrightTheme={isBrightTheme}
              />
            ) : (
              <div className="evaluations-details-test-result-empty">
                {candidate._hasCompletedEvaluation ? 'Skipped' : ''}
              </div>
            )}
          </div>
        );
      })}
    </>
  );
}
