/*
 * Loads the finished run for the stack and level in the address and joins it with the session into
 * the record the analysis view draws. The title and the Play again link are set in the same reply
 * handler as the state, so a failed call leaves an empty div and an untouched header.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import type { Training } from '../records';
import { buildInterviewQuizCompleted } from './interviewQuizApi';
import { buildInterviewQuizEvaluation, getInterviewQuizShareText } from './interviewQuizEvaluation';
import type { InterviewQuizScreenProps } from './InterviewQuizPlay';
import { EvaluationsAnalyzeView } from '../results/EvaluationsAnalyzeView';

/**
 * Ends in a slash, so a step is appended directly: js and senior give /interview-quiz/js/senior/,
 * and adding play gives the game's address.
 */
export function interviewQuizBase(stack: string, level: string): string {
  return `/interview-quiz/${encodeURIComponent(stack)}/${encodeURIComponent(level)}/`;
}

/** The result of the player's last finished quiz. */
export function InterviewQuizCompleted({ match, headerStore, sessionStore }: InterviewQuizScreenProps) {
  const { stack = '', level = '' } = match.params;
  const [training, setTraining] = useState<Training | null>(null);

  useEffect(() => {
    let isMounted = true;
    buildInterviewQuizCompleted(stack, level).then(
      (reply) => {
        // A reply that lands after unmount, or after the stack or level changed, must not
        // overwrite the header of the screen that followed.
        if (!isMounted || !reply?.training || typeof reply.training !== 'object') return;
        setTraining(reply.training);
        headerStore.setTitle('Training results');
        headerStore.setActions(
          <Link
            to={`${interviewQuizBase(stack, level)}play`}
            className="button icon-and-label is-special"
            data-testid="training-completed-play-again"
          >
            <i className="icon_play" /> <span>Play again</span>
          </Link>,
        );
      },
      () => undefined, // the REST client has told the player; no title, no actions
    );
    return () => {
      isMounted = false;
    };
  }, [stack, level, headerStore]);

  const session = sessionStore.getSession();
  // The score is required here because the share text below reads its final value.
  if (!training || !session || !training.score) return <div />;
  return (
    <EvaluationsAnalyzeView
      evaluation={buildInterviewQuizEvaluation(training, session)}
      share={getInterviewQuizShareText(training.score.final)}
      className="interview-quiz-completed"
    />
  );
}
