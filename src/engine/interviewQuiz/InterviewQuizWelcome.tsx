/*
 * Draws the start page of the quiz game, with the question count and the time per question read
 * from the config store. It keeps no state: the button hands control back through onStart, and
 * observer renders the page again when observable config it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { settings } from '../../services/settings';
import { LevelIcon, StackIcon } from '../../shared/icons';
import { configStore } from '../../stores/configStore';

/**
 * JSX drops a line break next to text, so the space has to be written out; a non-breaking one also
 * keeps both sides on the same line.
 */
const NBSP = '\u00a0';

export const InterviewQuizWelcome = observer(function InterviewQuizWelcome({
  onStart,
}: {
  onStart: () => void;
}) {
  // With no interviewQuiz section both values are undefined, and React leaves their places blank.
  const { tests, time } = configStore.getConfig().interviewQuiz ?? {};
  // The config holds milliseconds, so 30000 is shown as 30; a value that is not a number is left
  // blank.
  const seconds = typeof time === 'number' ? time / 1000 : undefined;
  return (
    <div
      className="interview-quiz-welcome grid is-column-oriented is-centered is-text-centered padding"
      data-testid="InterviewQuizWelcome"
    >
      <h1 className="title" data-testid="interview-quiz-welcome-title">
        Interview Quiz Game
      </h1>
      <div className="icons grid is-centered is-not-fluid">
        <StackIcon id="js" className="is-ultra-big is-bright" hideTooltip />
        <LevelIcon id="senior" className="is-ultra-big is-bright" hideTooltip />
      </div>
      <h2 className="subtitle" data-testid="interview-quiz-welcome-subtitle-1">
        Are you ready for your next professional challenge?
      </h2>
      <h3 className="subtitle" data-testid="interview-quiz-welcome-subtitle-2">
        Prove yourself!
      </h3>
      <p data-testid="interview-quiz-welcome-questions">Number of quiz questions: {tests}</p>
      <p data-testid="interview-quiz-welcome-time">
        Time available per question:{NBSP}
        {seconds} seconds
      </p>
      <button
        type="button"
        className="is-primary is-large no-icon"
        data-testid="interview-quiz-welcome-start"
        onClick={onStart}
      >
        Start the game
      </button>
      <small className="powered-by">
        Powered by{NBSP}
        <a href={settings.quizQuestionsUrl} target="_blank" rel="noopener noreferrer">
          JavaScript Questions
        </a>
      </small>
    </div>
  );
});
