// Under a quiz exercise's options: "Show answer" and the step to the next question; above them, once
// revealed, the right option with its explanation.
import { MDToHTML } from '../shared/MDToHTML';
import { getOptionLetter, getQuizAnswer, type QuizAnswerReply } from './quizAnswers';
import type { Spec, Test } from './records';
import { getCurrentTest, getOptionText } from './runHelpers';

export interface TestUnitAnswerProps {
  spec: Spec;
  test?: Test;
}

/** The revealed answer of a quiz question: its letter and code, then the explanation. */
export function TestUnitAnswer({ spec, test }: TestUnitAnswerProps) {
  const quiz = test?.modes?.quiz;
  if (spec.type !== 'quiz' || !quiz?.answer) return null;
  const options = quiz.options?.[0] ?? [];
  const index = options.findIndex((option) => option?.isSelected === true);
  return (
    <div className="test-unit-answer" data-testid="test-unit-answer">
      {/* with no option marked right, the explanation stands alone */}
      {index >= 0 && (
        <MDToHTML
          text={`Answer: ${getOptionLetter(index)} (${getOptionText(options[index])})`}
          className="margin-bottom_small"
        />
      )}
      <MDToHTML text={quiz.answer} />
    </div>
  );
}

export interface InterviewQuizActionsProps {
  spec: Spec;
  onAnswer: (reply: QuizAnswerReply) => void;
  onNext: () => void;
}

export function InterviewQuizActions({ spec, onAnswer, onNext }: InterviewQuizActionsProps) {
  const test = getCurrentTest(spec);
  const isAnswerShown = !!test?.modes?.quiz?.answer;
  const isLast = (spec.currentTest ?? 0) >= (spec.tests?.length ?? 0) - 1;
  const showAnswer = () => {
    if (!test) return;
    getQuizAnswer(spec, test).then(onAnswer, () => undefined); // the REST client has shown the notice
  };
  return (
    <div className="test-unit-code-interview-quiz-actions grid is-not-fluid">
      <button
        type="button"
        className="no-icon is-large"
        data-testid="test-unit-code-interview-quiz-actions-answer"
        disabled={isAnswerShown}
        onClick={showAnswer}
      >
        Show answer
      </button>
      <button
        type="button"
        className="no-icon is-special is-large"
        data-testid="test-unit-code-interview-quiz-actions-next"
        onClick={onNext}
      >
        {isLast ? 'Finish' : 'Next question'}
      </button>
    </div>
  );
}
