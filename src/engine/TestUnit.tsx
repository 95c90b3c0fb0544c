// The view of the question being answered, with its evaluation and its header actions.

import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { Link } from 'react-router';
import { isMobileResolution } from '../services/device';
import { classNames } from '../shared/classNames';
import { MDToHTML } from '../shared/MDToHTML';
import { getPlayerName } from '../shared/playerName';
import { Slides } from '../shared/Slides';
import type { SocketLike } from '../services/socket';
import type { HeaderStore } from '../stores/headerStore';
import { CodeEditor } from './CodeEditor';
import {
  flags,
  leaveRun,
  mergeEvaluationResult,
  requestEvaluation,
  getDefaultError,
  type HeaderFlags,
  type LeaveHistory,
} from './evaluateTest';
import { InterviewQuizActions, TestUnitAnswer } from './InterviewQuizActions';
import type { QuizAnswerReply } from './quizAnswers';
import {
  emitEvaluate,
  emitOptionSelected,
  emitPlaceholderSelected,
  onRoomEvaluate,
  onRoomOptionSelected,
  onRoomPlaceholderSelected,
  PairProgramming,
  VideoRoom,
  type RoomListEntry,
} from './rooms';
import type {
  CodeValue,
  Evaluation,
  EvaluationResult,
  PlaceholderAnswer,
  Spec,
  StackSnippet,
  Test,
} from './records';
import {
  areAllAssertionsValid,
  getPlaceholderTokens,
  getSelectedStack,
  isUiStack,
  scrollSlidesToTop,
  setPlaceholderAnswer,
} from './runHelpers';
import { TestAssertions } from './TestAssertions';
import { TestHeaderActions } from './TestHeaderActions';
import { TestMessages } from './TestMessages';
import { TestPlaceholders } from './TestPlaceholders';
import { TestUnitQuizOptions } from './TestUnitQuizOptions';

/**
 * How long the editor stays out of the page when a question opens, so that it is mounted afresh
 * for the new text.
 */
export const WAIT_TIME_MS = 150;

/** Names the text areas of the code views inside `root` that have none, for assistive software. */
export function labelCodeViews(root: Element | null): void {
  // The assertion lists go first, numbered from 1 within each list. The second pass then finds
  // only the areas that are still unnamed. Existing labels are left alone, so the function can run
  // after every update.
  root?.querySelectorAll('.test-unit-assertions').forEach((list) =>
    list.querySelectorAll('textarea:not([aria-label])').forEach((area, index) => {
      area.setAttribute('aria-label', `Assertion ${index + 1}`);
    }),
  );
  root?.querySelectorAll('textarea:not([aria-label])').forEach((area) => {
    area.setAttribute('aria-label', area.closest('.test-unit-quiz-options') ? 'Option code' : 'Your answer');
  });
}

/**
 * `lazy` expects a module with a default export, so the named one is wrapped. Nothing is fetched
 * until the tour is first rendered.
 */
const TestTour = lazy(() => import('./TestTour').then((m) => ({ default: m.TestTour })));

/** Runs after a valid Submit: marks the question and moves on; tells whether the run is done. */
export type SubmitStep = () => Promise<boolean>;

export interface TestUnitProps {
  /**
   * This object is changed in place: answers and the time-up mark are written straight into it,
   * and the callbacks below tell the parent afterwards.
   */
  spec: Spec;
  evaluation?: Evaluation;
  evaluationId?: string;
  trainingId?: string;
  headerStore: HeaderStore;
  history: LeaveHistory;
  onUpdate: (spec: Spec, broadcast?: boolean) => Promise<unknown>;
  onSpecChange: (spec: Spec) => Promise<unknown>;
  onAnalytics: (type: string) => Promise<unknown>;
  onTestValid: SubmitStep;
  onTestSkipped: (broadcast?: boolean) => Promise<unknown>;
  onAnswer: (reply: QuizAnswerReply) => Promise<unknown> | void;
  /** The connection of the pair-programming room being played in, or none. */
  getSocket?: () => SocketLike | null | undefined;
  onRoomJoined?: (room?: RoomListEntry) => unknown;
  onRoomLeft?: () => unknown;
}

/**
 * Returns the live part of the question, not a copy, so writing to its `code` changes the spec. It
 * is undefined when the spec has no mode or the question does not offer it.
 */
function modeOf(spec: Spec, test: Test | undefined) {
  return spec.mode ? test?.modes?.[spec.mode] : undefined;
}

/**
 * A snippet keeps its language, as answers are looked up by it: css 'red' becomes css with an
 * empty text.
 */
function emptyAnswer(answer: PlaceholderAnswer): PlaceholderAnswer {
  return typeof answer === 'string' ? '' : { ...(answer as StackSnippet), code: '' };
}

/** Puts the question's starting answer back. */
export function resetAnswer(spec: Spec, test: Test | undefined): void {
  const mode = modeOf(spec, test);
  if (!mode) return;
  if (spec.mode === 'raw') {
    if (mode.code && typeof mode.code === 'object' && !Array.isArray(mode.code)) {
      const start = (mode.default ?? {}) as Record<string, string>;
      const code = mode.code as unknown as Record<string, string>;
      // The keys of the present code lead; a language without a starting text is emptied. Code for
      // html and css with a default for html alone ends as that default plus an empty css.
      for (const key of Object.keys(code)) code[key] = start[key] ?? '';
    } else {
      mode.code = (typeof mode.default === 'string' ? mode.default : '') as CodeValue;
    }
    return;
  }
  // The list keeps its length and order, so every answer still lines up with its box.
  if (Array.isArray(mode.code)) mode.code = mode.code.map(emptyAnswer);
}

function TestUnitHeader({ spec, test, evaluationTest }: { spec: Spec; test?: Test; evaluationTest?: Spec }) {
  // The author named on the spec itself wins; the matching question of the evaluation is the
  // fallback.
  const author = spec._createByDetails ?? evaluationTest?._createByDetails;
  return (
    <div data-testid="test-unit-header" className="test-unit-header grid-shrinkable is-small-font">
      <h1>{test?.title}</h1>
      {author?.id && (
        <p className="test-unit-header-author">
          <label>Created by</label>{' '}
          <Link to={`/players/${encodeURIComponent(author.id)}`}>{getPlayerName(author)}</Link>
        </p>
      )}
    </div>
  );
}

/**
 * Accepts 6 to 20 letters, digits, underscores or hyphens. An id of another form shows no video,
 * so characters such as a slash never get into the embed address.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

function TestUnitDescription({ spec, test }: { spec: Spec; test?: Test }) {
  // Missing and empty parts are dropped before joining; if both are absent the result is an empty
  // string and the whole block is left out.
  const resources = [test?.resources, spec.resources].filter(Boolean).join('\n');
  return (
    <div className="test-unit-desc grid is-column-oriented">
      <MDToHTML text={test?.desc ?? ''} className="test-unit-desc-text" />
      {resources && (
        <div className="test-unit-desc-resources">
          <em>Resources:</em>
          <MDToHTML text={resources} />
        </div>
      )}
      {test?.videoId && VIDEO_ID.test(test.videoId) && (
        <div className="test-unit-desc-video">
          <iframe
            title="YouTube description video"
            src={`https://www.youtube.com/embed/${encodeURIComponent(test.videoId)}`}
            allowFullScreen
          />
        </div>
      )}
    </div>
  );
}

export function TestUnit(props: TestUnitProps) {
  const { spec, evaluation, headerStore } = props;
  // Trails spec.currentTest: the spec moves on first, and the layout effect below notices the
  // difference and catches up.
  const [shownIndex, setShownIndex] = useState(spec.currentTest ?? 0);
  const [isWaiting, setIsWaiting] = useState(true);
  const [currentSlide, setCurrentSlide] = useState(0);
  const [selectedOptionIndex, setSelectedOptionIndex] = useState<number | undefined>(undefined);
  const [selectedPlaceholderIndex, setSelectedPlaceholderIndex] = useState(0);
  const [selectedStack, setSelectedStack] = useState(() => getSelectedStack(spec));
  const [isTourOpen, setIsTourOpen] = useState(false);
  const [isEvaluating, setIsEvaluating] = useState(false);
  const [, redraw] = useState(0);
  const editorBlock = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Holds the flags last sent to the header, so later code can compare with them without causing a
  // render.
  const flagsRef = useRef<HeaderFlags>(flags());
  // Evaluations can overlap, for instance one started here and one by a peer, so they are counted;
  // the busy state ends only when the count is back at 0.
  const running = useRef(0);
  const mounted = useRef(true);
  const escaped = useRef(false);

  const test = spec.tests?.[shownIndex];
  const mode = modeOf(spec, test);
  const isCodeType = spec.type === 'code';
  const isMultiLanguage = isUiStack(spec);
  const isPhone = isMobileResolution();
  const getSocket = () => props.getSocket?.() ?? null;

  // The timer is not cancelled on unmount. It checks `mounted` instead, so a late one does
  // nothing.
  const stopWaiting = () => setTimeout(() => mounted.current && setIsWaiting(false), WAIT_TIME_MS);
  // On a phone the two halves are slides: 0 is the question with its assertions, 1 the code.
  const goToFirstSlide = () => {
    if (isMobileResolution()) setCurrentSlide(0);
  };
  const setSlide = (index: number) => {
    setCurrentSlide(index);
    scrollSlidesToTop();
  };

  // The header's buttons call whatever the latest render holds.
  const actions = useRef({} as Record<string, (...args: never[]) => unknown>);
  // The room listeners are registered once, on mount. Going through this ref lets them reach the
  // functions of the latest render instead of those of the first.
  const roomActions = useRef<{
    evaluate: (isSubmit: boolean) => void;
    placeholder: (stack: string | undefined, index: number) => void;
    option: (code: PlaceholderAnswer | undefined, position: number, evaluateNow: boolean) => void;
  }>(null!);

  // Called without flags it clears them all, which is how a revealed quiz answer leaves the
  // header.
  const setHeaderActions = useCallback(
    (next: HeaderFlags = {}) => {
      flagsRef.current = next;
      // Looks the action up by name when it is called, not when the header is built. The header
      // element lives in a store and may outlast the render that made it.
      const call =
        (name: string) =>
        (...args: unknown[]) =>
          (actions.current[name] as (...a: unknown[]) => unknown)?.(...args);
      headerStore.setActions(
        <TestHeaderActions
          flags={next}
          spec={spec}
          evaluation={evaluation}
          trainingId={props.trainingId}
          roomWidget={
            <PairProgramming
              spec={spec}
              evaluation={evaluation}
              getSocket={getSocket}
              onRoomJoined={call('roomJoined')}
              onRoomLeft={call('roomLeft')}
            />
          }
          onHelp={call('help')}
          onReset={call('reset')}
          onSkip={call('skip')}
          onEvaluate={call('test')}
          onSubmit={call('submit')}
          onLeave={call('leave')}
          onTimesUp={call('timesUp')}
        />,
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [headerStore, spec, evaluation, props.trainingId],
  );

  /** Test (no submit step) or Submit: the request, then the verdict on the question it was asked for. */
  const evaluate = async (submit?: SubmitStep, broadcast = true) => {
    setHeaderActions(flags(false, false, false, true, !submit));
    // Sent before the request, so peers start evaluating without waiting for this reply. An
    // evaluation that came from a peer passes false, otherwise it would echo back and forth.
    if (broadcast) emitEvaluate(getSocket(), !!submit);
    // Both the position and the question object are remembered, since the player may move on while
    // the request runs.
    const index = spec.currentTest ?? 0;
    const asked = spec.tests?.[index];
    if (!asked) return;
    running.current += 1;
    setIsEvaluating(true);
    let result: EvaluationResult;
    let callFailed = false;
    try {
      result = await requestEvaluation(spec, asked, props.evaluationId, evaluation, props.trainingId);
      // A reply that is no object is thrown into the catch below and handled like a failed call.
      if (!result || typeof result !== 'object') throw new Error('not a verdict');
    } catch {
      // The substitute verdict takes the same path as a real one, so the player sees a result; the
      // flag only keeps the failure out of the analytics.
      result = getDefaultError(asked);
      callFailed = true;
    }
    // Must run once on each way out after the counter went up, or the view would stay busy.
    const finish = () => {
      running.current -= 1;
      if (mounted.current && running.current === 0) setIsEvaluating(false);
    };
    // a reply for a question the player has left is dropped
    if (!mounted.current || spec.currentTest !== index || spec.tests?.[index] !== asked) {
      finish();
      return;
    }
    // The merge has to come before `isValid` is read, as the branches below go by the merged
    // verdict.
    mergeEvaluationResult(spec, asked, result);
    if (asked.isValid) {
      setHeaderActions(flags());
      if (submit) {
        // The submit step starts only after the analytics call has succeeded. The second handler
        // covers a failure of that call alone; a failure inside the submit step skips it and ends
        // in the final catch.
        void props
          .onAnalytics('TEST_SUBMITTED_OK')
          .then(
            async () => {
              const isDone = await submit();
              // When the run is done the header is left as it is, since no further question needs
              // its buttons.
              if (!isDone && mounted.current) setHeaderActions(flags(true, true, false));
            },
            // the answer stays valid: the player can submit it again
            () => mounted.current && setHeaderActions(flags(true, true, true)),
          )
          .catch(() => undefined);
      } else {
        setHeaderActions(flags(true, true, true));
        headerStore.showConfetti();
      }
    } else {
      // a fault of the network or the server is not the player's wrong answer
      if (!callFailed) void props.onAnalytics('TEST_SUBMITTED_ERROR').catch(() => undefined);
      setHeaderActions(flags(true, true, false));
    }
    // The busy state lasts until the parent has handled the update. The finally block ends it even
    // if that update is rejected.
    try {
      await props.onUpdate(spec);
    } finally {
      finish();
    }
  };

  // Acts on the question the spec points to, and tells the parent only after the answer has been
  // put back.
  const reset = () => {
    setHeaderActions(flags(true, true, false));
    resetAnswer(spec, spec.tests?.[spec.currentTest ?? 0]);
    void props.onUpdate(spec);
  };

  const skip = (broadcast = true) => props.onTestSkipped(broadcast);

  const onTimesUp = async () => {
    if (isCodeType) {
      const count = spec.tests?.length ?? 0;
      try {
        // Relies on each skip raising currentTest on this same object, as that ends the loop. With
        // 5 questions and index 2 current, it skips three times. The skips are not broadcast.
        while ((spec.currentTest ?? 0) < count) await props.onTestSkipped(false);
      } catch {
        // a skip that failed stops the ones after it
      }
      return;
    }
    const current = spec.tests?.[spec.currentTest ?? 0];
    // Outside code runs nothing is skipped: the current question is only marked, and the parent
    // decides from the changed spec.
    if (current) current.isTimesUp = true;
    void props.onSpecChange(spec);
  };

  // A question already judged valid goes through the submit step once more to advance; any other
  // is skipped.
  const moveToNextQuestion = () => {
    if (spec.tests?.[spec.currentTest ?? 0]?.isValid) void evaluate(props.onTestValid);
    else void skip();
  };

  // Each key would otherwise draw the header again with the flags it already shows.
  const answerEdited = () => {
    const edited = flags(true, true, false, false, true);
    const shown = flagsRef.current;
    const keys = Object.keys(edited) as (keyof HeaderFlags)[];
    // The double negation makes a missing flag equal to false, so sparse and full sets of flags
    // compare correctly.
    if (!keys.every((key) => !!shown[key] === !!edited[key])) setHeaderActions(edited);
  };

  const onCodeChange = (code: CodeValue) => {
    if (!mode) return;
    mode.code = code;
    answerEdited();
    void props.onUpdate(spec, true);
  };

  // Remembers the language together with the index, because box numbers repeat between editors.
  const onPlaceholderSelected = (stack: string | undefined, index: number, broadcast = true) => {
    setSelectedPlaceholderIndex(index);
    setSelectedStack(stack);
    if (broadcast) emitPlaceholderSelected(getSocket(), stack, index);
  };

  const updatePlaceholder = (answer: PlaceholderAnswer, evaluateNow = false, broadcast = true) => {
    // The answer is written before the update and the optional evaluation, so that both work on
    // the new text.
    setPlaceholderAnswer(spec, answer, selectedPlaceholderIndex);
    // Quiz answers are kept out of this broadcast, because choosing an option sends an event of
    // its own to the room.
    void props.onUpdate(spec, spec.mode !== 'quiz');
    answerEdited();
    if (evaluateNow) void evaluate(undefined, broadcast);
  };

  const onOptionSelected = (
    code: PlaceholderAnswer | undefined,
    position: number | undefined,
    evaluateNow: boolean,
    broadcast = true,
  ) => {
    // "option-selected" carries the evaluate-now flag: the peers evaluate on their own
    if (code !== undefined) updatePlaceholder(code, evaluateNow, false);
    setSelectedOptionIndex(position);
    // Nothing is sent without a position, as peers need it to mark the same option.
    if (broadcast && position !== undefined) emitOptionSelected(getSocket(), code, position, evaluateNow);
  };

  const onRoomChange = (move: () => unknown) => {
    setHeaderActions(flags(true, true, true));
    move();
  };

  // Assigned again on every render, so a header button pressed later uses the current props and
  // state.
  actions.current = {
    help: () => setIsTourOpen(true),
    reset,
    skip: () => void skip().catch(() => undefined),
    test: () => void evaluate(),
    submit: () => void evaluate(props.onTestValid),
    leave: () => void leaveRun(spec, evaluation, headerStore, props.history, props.trainingId),
    timesUp: () => void onTimesUp(),
    roomJoined: (room?: RoomListEntry) => onRoomChange(() => props.onRoomJoined?.(room)),
    roomLeft: () => onRoomChange(() => props.onRoomLeft?.()),
  };
  // What a peer did, carried out here without sending it back.
  roomActions.current = {
    // False in these three means no broadcast; without it each peer would send the action back to
    // the one it came from.
    evaluate: (isSubmit) => void evaluate(isSubmit ? props.onTestValid : undefined, false),
    placeholder: (stack, index) => onPlaceholderSelected(stack, index, false),
    option: (code, position, evaluateNow) => onOptionSelected(code, position, evaluateNow, false),
  };

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect a second time, which would otherwise leave it false.
    mounted.current = true;
    setHeaderActions(flags(true, true, false));
    stopWaiting();
    const onFocus = () => void props.onAnalytics('TEST_FOCUS').catch(() => undefined);
    const onBlur = () => void props.onAnalytics('TEST_BLUR').catch(() => undefined);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    // the play screen mounts this view only once a room of the address is connected
    const room = getSocket();
    // Without a room the view works alone and nothing is registered. The arrow functions read the
    // ref at the time of each event, so they never hold on to the first render.
    if (room) {
      onRoomEvaluate(room, (isSubmit) => roomActions.current.evaluate(isSubmit));
      onRoomPlaceholderSelected(room, (stack, index) => roomActions.current.placeholder(stack, index));
      onRoomOptionSelected(room, (code, position, evaluateNow) =>
        roomActions.current.option(code, position, evaluateNow),
      );
    }
    return () => {
      // From here on late replies and timers find the view gone and leave its state alone.
      mounted.current = false;
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
    };
    // once per run: the question changes below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new current question, a failed evaluation on a phone, a revealed quiz answer.
  const wasEvaluating = useRef(false);
  // after every update, as the question follows the spec; each branch changes state only on a change
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const current = spec.currentTest ?? 0;
    // Everything tied to the old question is reset together: the selected box, the option, the
    // language, the header and the slide. Waiting takes the old editor out of the page until the
    // timer ends.
    if (current !== shownIndex) {
      setIsWaiting(true);
      setSelectedPlaceholderIndex(0);
      setSelectedStack(getSelectedStack(spec));
      setShownIndex(current);
      setSelectedOptionIndex(undefined);
      setHeaderActions(flags(true, true, false));
      goToFirstSlide();
      stopWaiting();
      scrollSlidesToTop();
    } else if (wasEvaluating.current && !isEvaluating && !areAllAssertionsValid(spec)) {
      goToFirstSlide();
      scrollSlidesToTop();
    } else if (spec.tests?.[current]?.modes?.quiz?.answer) {
      const f = flagsRef.current;
      // Clears the flags once. The next pass finds none set and stops, whereas an unguarded call
      // would replace the header after every update.
      if (Object.values(f).some(Boolean)) setHeaderActions();
    }
    // Stored after the branches above have compared it, ready for the next pass.
    wasEvaluating.current = isEvaluating;
    labelCodeViews(root.current);
  });

  // Tab indents; Escape then Tab leaves the editor, so a keyboard is never trapped in it.
  const onEditorKeyDown = (event: KeyboardEvent) => {
    // This handler runs in the capture phase, so stopping the event keeps the key from the editor
    // inside. Tab then falls to the browser, which moves the focus.
    if (event.key === 'Escape') {
      escaped.current = true;
      event.stopPropagation();
      return;
    }
    if (event.key === 'Tab' && escaped.current) event.stopPropagation();
    // Modifier keys do not cancel the Escape. Pressing Shift after it still lets Shift+Tab leave
    // backwards, while any other key makes Tab indent again.
    if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) escaped.current = false;
  };

  // Read from the page during render, so it reflects the last commit. While waiting the editor is
  // not mounted and the list is empty.
  const placeholderTokens = isWaiting ? [] : getPlaceholderTokens(editorBlock.current);
  const isPlaceholderMode = spec.mode === 'placeholder' || spec.mode === 'quiz';
  // In raw mode the editor shows the player's own code. In the other modes it shows the template,
  // and the answers in `code` go to the overlay boxes instead.
  const editorCode = spec.mode === 'raw' ? (mode?.code as CodeValue) : (mode?.default as CodeValue);

  const codeContent = (
    <div className="test-code-content grid is-not-fluid is-column-oriented is-not-scrollable">
      <VideoRoom />
      {spec.mode === 'quiz' && (
        <TestUnitQuizOptions
          spec={spec}
          testIndex={shownIndex}
          options={mode?.options}
          isEvaluating={isEvaluating}
          selectedOptionIndex={selectedOptionIndex}
          selectedPlaceholderIndex={selectedPlaceholderIndex}
          selectedStack={selectedStack}
          isMultiLanguage={isMultiLanguage}
          placeholders={placeholderTokens}
          onOptionSelected={onOptionSelected}
        />
      )}
      {spec.type === 'quiz' ? (
        <InterviewQuizActions
          spec={spec}
          onAnswer={(reply) => {
            // The reply is sent without waiting for its result, and the view returns at once to
            // slide 0, where the answer panel is drawn.
            void props.onAnswer(reply);
            setSlide(0);
          }}
          onNext={moveToNextQuestion}
        />
      ) : (
        <>
          <div
            className="test-code-editor is-2x no-margin grid is-not-fluid is-scrollable-y"
            onKeyDownCapture={onEditorKeyDown}
          >
            {!isWaiting && (
              <div
                ref={editorBlock}
                className="test-code-editor-scrollWrapper is-relative grid is-not-fluid fade-in"
              >
                <CodeEditor
                  code={editorCode}
                  stack={spec.stack}
                  onChange={onCodeChange}
                  isEditable={spec.mode === 'raw' && !isEvaluating}
                  autoFocus={spec.mode === 'raw' && spec.stack !== 'ui' && !isPhone}
                  arePlaceholdersEnabled={spec.mode !== 'raw'}
                  keepLineNumbersAlwaysOn={!isPhone}
                  onSubmit={() => void evaluate()}
                  className="is-fixed-padding"
                  data-testid="test-unit-code-editor"
                  placeholderComponent={(stack) =>
                    !isWaiting && isPlaceholderMode ? (
                      <TestPlaceholders
                        code={editorCode}
                        spec={spec}
                        stack={stack}
                        target={mode?.code}
                        mode={spec.mode}
                        isEditable={spec.mode === 'placeholder'}
                        selectedIndex={selectedPlaceholderIndex}
                        selectedStack={selectedStack}
                        isMultiLanguage={isMultiLanguage}
                        isAutoFocusEnabled={spec.mode === 'placeholder' && !isPhone}
                        onSelected={(index) => onPlaceholderSelected(stack, index)}
                        onPlaceholderChange={(answer) => updatePlaceholder(answer)}
                        onSubmit={() => void evaluate()}
                      />
                    ) : null
                  }
                />
              </div>
            )}
          </div>
          <TestMessages messages={test?.messages} />
        </>
      )}
    </div>
  );

  // Matched by position, so the evaluation's questions must be in the same order as those of the
  // spec.
  const evaluationTest = evaluation?.unitSpecs?.[shownIndex];
  const assertionsContent = (
    <div className="test-unit-assertions-wrapper grid is-not-fluid is-column-oriented">
      <TestUnitHeader spec={spec} test={test} evaluationTest={evaluationTest} />
      <div className="test-assertions-and-desc grid is-not-fluid">
        <TestUnitDescription spec={spec} test={test} />
        <TestAssertions
          spec={spec}
          testIndex={spec.currentTest ?? 0}
          showReturnExpression
          isEvaluating={isEvaluating}
        />
      </div>
      <TestUnitAnswer spec={spec} test={test} />
    </div>
  );

  // Validity is compared strictly with true and false, so a question not yet evaluated gets
  // neither class. The slide order below matters as well: slide 0 must stay the question, since
  // other code jumps to it by number.
  return (
    <div
      ref={root}
      data-testid="test-unit"
      className={classNames(
        'test grid is-not-fluid',
        spec.stack && `is-${spec.stack}`,
        spec.mode && `is-${spec.mode}`,
        spec.type && `is-type-${spec.type.toLowerCase()}`,
        getSocket() && 'is-connected-to-room',
        isWaiting && 'is-changing-question',
        test?.isValid === true && 'is-valid',
        test?.isValid === false && 'is-invalid',
      )}
    >
      <Slides
        currentSlide={currentSlide}
        onSlideChange={setSlide}
        slides={[
          {
            className: 'test-assertions',
            instructions: { source: 'test', direction: 'left', content: 'Swipe left to solve the problem' },
            content: assertionsContent,
          },
          {
            className: 'test-code',
            instructions: {
              source: 'test',
              direction: 'right',
              content: 'Swipe right to check the question again',
            },
            content: codeContent,
          },
        ]}
      />
      {isTourOpen && (
        <Suspense fallback={null}>
          <TestTour
            isPrivate={evaluation?.privacy === 'private'}
            onClose={() => {
              setIsTourOpen(false);
              redraw((n) => n + 1);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
