// Benches of the development page for the run countdown and a quiz question by question, until the
// play screen hosts them. The page's address sets the run: `?bench=timers&start=..&duration=..&expiry=..`
// (ms) and `?bench=quiz` (`&challenge` for a quiz challenge's clocks, `&expiry=..` for the option order).
import { useReducer, useState, type ReactNode } from 'react';
import { MDToHTML } from '../../shared/MDToHTML';
import { InterviewQuizActions, TestUnitAnswer } from '../InterviewQuizActions';
import { addAnswerToQuestion } from '../quizAnswers';
import type { Spec } from '../records';
import { getCurrentTest } from '../runHelpers';
import { TestHeaderTimer } from '../TestHeaderTimer';
import { TestUnitQuizOptions } from '../TestUnitQuizOptions';

const query = () => new URLSearchParams(window.location.search);

function numberParam(name: string): number | undefined {
  const text = query().get(name);
  // `Number('')` would be 0, so an empty parameter has to be caught first: `?start=` gives
  // undefined, `?start=0` gives 0. Text that is no number comes out as NaN and is passed on.
  return text === null || text === '' ? undefined : Number(text);
}

/**
 * The quiz bench changes its spec in place, which React cannot notice. Counting up is a state
 * change, so the component renders again and reads the new values.
 */
function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}

function Bench({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id} className="workbench-run" style={{ margin: 'var(--unit)', maxWidth: 960 }}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** A stand-in for the header bar: the timer sits among the actions, as in a run. */
function HeaderActions({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      className="grid is-not-fluid"
      style={{ alignItems: 'center', height: 'var(--header-height)', background: 'var(--shark-dark)' }}
    >
      <div
        style={{
          padding: '0 var(--unit)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      <div className="header-actions grid-shrinkable">{children}</div>
    </div>
  );
}

/**
 * A count rather than a flag, so that a second call of the timer's callback would show up as 2.
 */
function TimesUp({ count }: { count: number }) {
  return (
    <p>
      Times up: <output data-testid="workbench-times-up">{count}</output>
    </p>
  );
}

function RunTimerBench() {
  // Nothing sets this back to false, and the button is disabled once it is true, so the timer
  // mounts at most once per page load.
  const [isStarted, setIsStarted] = useState(false);
  const [timesUp, setTimesUp] = useState(0);
  // The initialiser runs at mount, so the timer gets the same spec object on later renders, and a
  // change of the address after that has no effect.
  const [spec] = useState<Spec>(() => ({
    id: 'workbench-challenge',
    level: 'level-4',
    type: 'code',
    startTime: numberParam('start'),
    duration: numberParam('duration'),
    expiryTime: numberParam('expiry'),
  }));
  return (
    <Bench id="workbench-timers" title="Run countdown">
      <HeaderActions title="Challenge">
        {isStarted && <TestHeaderTimer key="timer" spec={spec} onTimesUp={() => setTimesUp((n) => n + 1)} />}
      </HeaderActions>
      <button type="button" className="no-icon" onClick={() => setIsStarted(true)} disabled={isStarted}>
        Start
      </button>
      <TimesUp count={timesUp} />
    </Bench>
  );
}

// The stand-in's JavaScript quiz, as a player receives it.
const QUIZ_QUESTIONS = [
  ['Strict equality', 'What does `1 === "1"` give?', ['`false`', '`true`', '`undefined`', 'An error']],
  [
    'Block scope',
    'Which keyword declares a block-scoped variable?',
    ['`let`', '`var`', '`function`', '`this`'],
  ],
  ['Array length', 'What is `[1, 2, 3].length`?', ['3', '2', '4', '`undefined`']],
] as const;

/**
 * Builds new question objects on each call, since the bench writes answers, verdicts and the
 * current question into them. The options are a list per placeholder, here a single one, which is
 * why the bench selects placeholder 0. `expiryTime` enters the seed of the option order: with
 * `?expiry=0` the date part is 01/01/1970, and without the parameter the config's current time
 * takes its place.
 */
function quizForPlay(): Spec {
  const id = 'js-quiz-level-1';
  return {
    id,
    stack: 'js',
    level: 'level-1',
    type: 'quiz',
    mode: 'quiz',
    expiryTime: numberParam('expiry'),
    currentTest: 0,
    tests: QUIZ_QUESTIONS.map(([title, desc, options], index) => ({
      _id: `${id}-t${index}`,
      title,
      desc,
      target: [],
      modes: { quiz: { default: '', code: [''], options: [options.map((code) => ({ code }))] } },
    })),
  };
}

function QuizBench() {
  const redraw = useRedraw();
  const [isStarted, setIsStarted] = useState(false);
  const [spec] = useState(quizForPlay);
  const [selectedOptionIndex, setSelectedOptionIndex] = useState<number>();
  const [evaluations, setEvaluations] = useState(0);
  const [timesUp, setTimesUp] = useState(0);
  // With `?challenge` there is no training id, so the remaining time is asked for the quiz
  // challenge instead of a training. Plain `?bench=quiz` falls back to the fixed id.
  const trainingId = query().has('challenge') ? undefined : (query().get('training') ?? 'training-quiz-js');
  const tests = spec.tests ?? [];
  const index = spec.currentTest ?? 0;
  // After the last question `currentTest` is 3 with three questions, so this is undefined. That is
  // the finished state: the title changes, and the timer and the question go away.
  const test = getCurrentTest(spec);

  // Looks the question up when called, not when rendered, so the mark goes to the question that is
  // current at that moment. After the last question there is none to mark, but the call still
  // counts.
  const onTimesUp = () => {
    const current = getCurrentTest(spec);
    if (current) current.isTimesUp = true;
    setTimesUp((count) => count + 1);
    redraw();
  };

  return (
    <Bench id="workbench-quiz" title="Quiz">
      <HeaderActions title={test ? `Question ${index + 1} of ${tests.length}` : 'Quiz finished'}>
        {isStarted && test && (
          <TestHeaderTimer key="timer" spec={spec} trainingId={trainingId} onTimesUp={onTimesUp} />
        )}
      </HeaderActions>
      {!isStarted && (
        <button type="button" className="no-icon" onClick={() => setIsStarted(true)}>
          Start
        </button>
      )}
      {isStarted && test && (
        <div className="test is-js is-quiz is-type-quiz grid is-column-oriented is-not-fluid">
          <h3 data-testid="workbench-question-title">{test.title}</h3>
          <MDToHTML text={test.desc} />
          <TestUnitAnswer spec={spec} test={test} />
          <TestUnitQuizOptions
            spec={spec}
            testIndex={index}
            options={test.modes?.quiz?.options}
            selectedOptionIndex={selectedOptionIndex}
            selectedPlaceholderIndex={0}
            selectedStack="js"
            onOptionSelected={(code, position, shouldEvaluate) => {
              const quiz = test.modes?.quiz;
              // The answer is a list with one entry for the single placeholder. An option without
              // code leaves the stored answer alone, though its position is still selected below.
              if (quiz && code !== undefined) quiz.code = [code];
              setSelectedOptionIndex(position);
              // No request goes out; the count only shows that the options asked for an
              // evaluation.
              if (shouldEvaluate) setEvaluations((count) => count + 1);
            }}
          />
          <InterviewQuizActions
            spec={spec}
            onAnswer={(reply) => {
              // The reply is written into the spec itself, so a redraw is needed to show it, and
              // only when the helper reports that it took the reply.
              if (addAnswerToQuestion(spec, reply)) redraw();
            }}
            onNext={() => {
              // Goes one question on, whatever the state of the next one, unlike
              // `getNextTestIndex`, which skips handled questions. From index 2 of three it
              // reaches 3, the finished state.
              spec.currentTest = index + 1;
              // The position belongs to the old question; kept, it would mark an option of the
              // next one.
              setSelectedOptionIndex(undefined);
              redraw();
            }}
          />
          <p>
            {/* the server's verdict stands in for an evaluation that this bench does not send */}
            <button
              type="button"
              className="no-icon"
              data-testid="workbench-mark-valid"
              onClick={() => {
                // Set on the question inside the spec, so the components that receive the spec or
                // the test find the verdict on the redraw.
                test.isValid = true;
                redraw();
              }}
            >
              Mark answered right
            </button>
          </p>
        </div>
      )}
      <p>
        Evaluations: <output data-testid="workbench-evaluations">{evaluations}</output>
      </p>
      <TimesUp count={timesUp} />
    </Bench>
  );
}

/**
 * The keys are the values of `bench` in the address. Each entry is a function, so a bench is
 * created only when its entry is called.
 */
export const runTimerBenches: Record<string, () => ReactNode> = {
  timers: () => <RunTimerBench />,
  quiz: () => <QuizBench />,
};
