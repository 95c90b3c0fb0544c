import type { Session } from '../../stores/sessionStore';
import type { Evaluation, EvaluationCandidate, EvaluationUnit, Training } from '../records';

export type QuizEvaluation = Evaluation & { _lastUpdateDate?: number };

/**
 * The result view's record of a finished quiz: the player alone, with the run as their unit. The
 * session's record is copied, never flagged in place.
 */
export function buildInterviewQuizEvaluation(training: Training, session: Session): QuizEvaluation {
  const player: EvaluationCandidate = { ...(session as EvaluationCandidate), _hasCompletedEvaluation: true };
  return {
    level: training.level,
    stack: training.stack,
    _lastUpdateDate: training._lastUpdateDate,
    candidates: [player],
    // the run as received: the view reads its score and its answers
    unit: session.id ? { [session.id]: training as unknown as EvaluationUnit } : {},
  };
}

export const getInterviewQuizShareText = (final: number | string | undefined) =>
  `I've just scored ${final} points on an interview quiz game.`;
