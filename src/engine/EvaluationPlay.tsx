// The play screen of a run: question after question, the summary of skipped ones, and the end.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getSessionId } from '../stores/roles';
import { ProgressBar } from '../shared/ProgressBar';
import { StackIcon, LevelIcon } from '../shared/icons';
import { WarningMessage } from '../shared/Messages';
import type { SocketLike } from '../services/socket';
import type { HeaderStore } from '../stores/headerStore';
import type { LeaveHistory } from './evaluateTest';
import { addAnswerToQuestion, type QuizAnswerReply } from './quizAnswers';
import type { Evaluation, Spec, Test } from './records';
import {
  buildRoomOrigin,
  connectRoomFromUrl,
  emitGoToTestFromSummary,
  emitSkip,
  emitTypedText,
  getPlayUrl,
  getRoomIdFromUrl,
  leavePairRoom,
  parseRoomId,
  useRoomHistory,
  VideoRoom,
  type RoomListEntry,
  type RoomPlayProps,
} from './rooms';
import { getNextTestIndex, isOrganiserOnly, sendEvaluationEvent } from './runHelpers';
import { emitEvaluationCompleted } from './evaluationEntries';
import { TestAssertions } from './TestAssertions';
import { TestHeaderTimer } from './TestHeaderTimer';
import { labelCodeViews, TestUnit } from './TestUnit';

export const SUMMARY_WARNING =
  'The following tests have been skipped. You can either review them or submitting the exercise by clicking on the submit button above.';

export interface EvaluationPlayProps {
  spec: Spec;
  evaluation?: Evaluation;
  evaluationId?: string;
  trainingId?: string;
  headerStore: HeaderStore;
  history: LeaveHistory;
  /**
   * Gets the same spec object each time, already changed in place, so comparing references shows
   * no change.
   */
  onSpecChange: (spec: Spec) => Promise<unknown>;
  className?: string;
  /** The challenge's live-entries connection, told when the run is completed. */
  evaluationEntriesSocket?: SocketLike | null;
  location?: { pathname: string; search: string };
  /** A training run: its rooms are training rooms, played at the playground's addresses. */
  isTraining?: boolean;
}

function EvaluationHeaderTitle({ spec, text, team }: { spec: Spec; text: string; team?: string }) {
  return (
    <div
      className="evaluation-header-title grid is-centered is-not-fluid"
      data-testid="evaluation-header-title"
    >
      <label className="evaluation-header-title-unit">{spec.title || 'Unit test'}</label>
      {team && <label className="evaluation-header-title-team">{team}</label>}
      <StackIcon id={spec.stack} hideTooltip />
      <LevelIcon id={spec.level} hideTooltip />
      <label className="evaluation-step">{text}</label>
    </div>
  );
}

/**
 * Sets both the header element and the plain title text. The index is zero-based and shown
 * one-based: `currentTest` 1 of 5 tests gives "(2 / 5)".
 */
export function updateEvaluationHeaderTitle(
  spec: Spec,
  evaluation: Evaluation | undefined,
  isSummary: boolean,
  headerStore: HeaderStore,
): void {
  const prefix = spec.title || 'Unit test';
  const total = spec.tests?.length ?? 0;
  const suffix = isSummary ? 'Summary' : `(${(spec.currentTest ?? 0) + 1} / ${total})`;
  const me = getSessionId();
  const teamIndex = me ? evaluation?.unit?.[me]?.teamIndex : undefined;
  // Compared with undefined rather than tested for truth, because team index 0 is a real team.
  const team = teamIndex !== undefined ? evaluation?.teams?.[teamIndex]?.title : undefined;
  headerStore.setTitle(
    <EvaluationHeaderTitle spec={spec} text={suffix} team={team} />,
    `${prefix} - ${suffix}`,
  );
}

/** The address of the run's end: the "play" step of the address becomes "completed". */
export function completedAddress(pathname: string, search: string): string {
  const segments = pathname.split('/');
  // Whole segments are compared, so "playground" does not match, and the last match wins if an
  // earlier segment is also "play". "/playground/js/level-7/sp/play" becomes
  // "/playground/js/level-7/sp/completed". Without such a segment the step is appended.
  const at = segments.lastIndexOf('play');
  if (at >= 0) segments[at] = 'completed';
  else segments.push('completed');
  const roomId = new URLSearchParams(search).get('roomId');
  return segments.join('/') + (roomId ? `?roomId=${encodeURIComponent(roomId)}` : '');
}

interface SummaryProps extends EvaluationPlayProps {
  onComplete: () => Promise<void>;
  onTimesUp: () => void;
  goToTest: (index: number) => void;
}

/**
 * Decides what the summary leaves out: questions never skipped, and skipped ones whose stored
 * result for this player at the same index is valid. Without a session id, the skipped flag alone
 * decides.
 */
function isValidTest(test: Test, index: number, evaluation: Evaluation | undefined): boolean {
  const me = getSessionId();
  return !test.skipped || (!!me && evaluation?.unit?.[me]?.tests?.[index]?.results?.isValid === true);
}

function EvaluationSummary(props: SummaryProps) {
  const { spec, evaluation, headerStore } = props;
  const [isSubmitting, setIsSubmitting] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => labelCodeViews(list.current));
  // Looks at the skipped flags only, not at stored results, unlike the list below. A quiz never
  // stops here, even with skipped questions.
  const hasOutstanding = spec.tests?.some((test) => test.skipped) ?? false;
  const completesAtOnce = !hasOutstanding || spec.type === 'quiz';

  // The buttons live in the header store, outside this component's render, so a state change here
  // does not update them. Each change of `submitting` has to be written again, and it comes as an
  // argument because the state in this closure would still be the old one.
  const setActions = (submitting: boolean) =>
    headerStore.setActions(
      <div
        className="test-header-actions is-summary grid is-not-fluid is-centered"
        data-testid="test-header-actions"
      >
        <TestHeaderTimer spec={spec} trainingId={props.trainingId} onTimesUp={props.onTimesUp} />
        <button
          type="button"
          className="is-primary no-icon"
          data-tip="Submit evaluation"
          data-testid="test-header-actions-submit"
          disabled={submitting}
          onClick={() => void complete()}
        >
          Submit
        </button>
      </div>,
    );

  // On success `isSubmitting` stays true, so the list does not come back while the address
  // changes. The disabled button holds off a second submission while the first is pending.
  const complete = async () => {
    setIsSubmitting(true);
    setActions(true);
    try {
      await props.onComplete();
    } catch {
      // the completion was not recorded: Submit is there again to try once more
      setIsSubmitting(false);
      setActions(false);
    }
  };

  // Runs once on mount. On the at-once path no summary is drawn, yet a failed completion still
  // puts Submit into the header through `complete`, so the player can retry.
  useEffect(() => {
    if (completesAtOnce) {
      void complete();
      return;
    }
    updateEvaluationHeaderTitle(spec, evaluation, true, headerStore);
    setActions(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (completesAtOnce || isSubmitting) return <div />;
  return (
    <div className="evaluation-summary grid is-column-oriented" data-testid="evaluation-summary">
      <WarningMessage className="not-highlighted" text={SUMMARY_WARNING} />
      <VideoRoom />
      <ul ref={list} className="evaluation-summary-list grid2 is-2col no-margin">
        {(spec.tests ?? []).map((test, index) =>
          isValidTest(test, index, evaluation) ? null : (
            <li
              key={test._id ?? index}
              className="evaluation-summary-list-item is-left"
              data-testid="evaluation-summary-list-item"
              onClick={() => props.goToTest(index)}
            >
              {/* the row takes the click; the button gives the keyboard a way to it */}
              <button type="button" className="evaluation-summary-list-item-open">
                Question #{index + 1}: {test.title}
              </button>
              <TestAssertions spec={spec} testIndex={index} hideUserInteraction />
            </li>
          ),
        )}
      </ul>
    </div>
  );
}

/**
 * Holds the run's flow. The spec is mutated in place and `currentTest` is the position: below the
 * number of tests a question shows, at or above it the summary or the end. Since the object stays
 * the same, nothing redraws by itself; changes must go through `change`.
 */
export function EvaluationPlay(props: EvaluationPlayProps) {
  const { spec, evaluation, headerStore, history } = props;
  const [, redraw] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const routerHistory = useRoomHistory();
  const [socket, setSocket] = useState<SocketLike | null | undefined>(null);
  // The socket is kept twice: the state makes the screen render again, and the ref gives callbacks
  // created in earlier renders the current connection.
  const socketRef = useRef<SocketLike | null | undefined>(null);
  const getSocket = () => socketRef.current;

  const count = spec.tests?.length ?? 0;
  // A function, not a value, because `currentTest` can change between two calls within one
  // render's closure.
  const isDone = () => (spec.currentTest ?? 0) >= count;
  const sendAnalytics = (type: string) =>
    sendEvaluationEvent(type, { spec, evaluation, trainingId: latest.current.trainingId });

  // Hands the spec up, then redraws before waiting, so the screen moves on without waiting for
  // storage. A failed save still rejects to the caller.
  const change = async () => {
    const stored = latest.current.onSpecChange(spec);
    redraw((n) => n + 1);
    await stored;
  };

  const goToTest = (index: number) => {
    spec.currentTest = index;
    return change();
  };

  const progressSpec = async () => {
    // The save must succeed before the start of the next question is reported; a failed report is
    // ignored and does not hold up the run.
    await goToTest(getNextTestIndex(spec, evaluation));
    if (!isDone()) void sendAnalytics('TEST_STARTED').catch(() => undefined);
  };

  // The room is told of a skip only once the skip is recorded, so peers never run ahead.
  const progressSkippedSpec = async (broadcast = true) => {
    if (isDone()) return;
    // If this post fails, nothing below runs: no broadcast, no flag, and the question stays
    // current.
    await sendAnalytics('TEST_SKIPPED');
    if (broadcast) emitSkip(socketRef.current);
    const current = spec.tests?.[spec.currentTest ?? 0];
    // The flag is set before `progressSpec`, which passes this same spec to the search for the
    // next index.
    if (current) current.skipped = true;
    await progressSpec();
  };

  const progressValidSpec = async () => {
    const current = spec.tests?.[spec.currentTest ?? 0];
    if (current) {
      current.skipped = false;
      current.isValid = true;
    }
    // Not awaited, yet the check below already sees the new position: `goToTest` sets
    // `currentTest` before the first await. When the next index equals the number of tests, this
    // returns true while the save is still pending.
    void progressSpec().catch(() => undefined);
    return isDone();
  };

  const goToTestFromSummary = async (index: number) => {
    emitGoToTestFromSummary(socketRef.current, index);
    await goToTest(index);
    void sendAnalytics('TEST_STARTED').catch(() => undefined);
  };

  const onDone = () => {
    // An organiser who is not also playing goes to the challenge's analysis; the two built-in ids
    // are excluded, since those runs always end at the completed address.
    if (
      evaluation &&
      evaluation.id !== 'training' &&
      evaluation.id !== 'interview-quiz' &&
      isOrganiserOnly(evaluation)
    ) {
      // the organiser sees names only where the players were invited by him
      const anonymous = evaluation.privacy === 'private' ? '' : '?isAnonymous=true';
      history.push(`/challenges/analyze/${encodeURIComponent(evaluation.id ?? '')}${anonymous}`);
      return;
    }
    const where = props.location ?? window.location;
    history.push(completedAddress(where.pathname, where.search));
  };

  const complete = async () => {
    // Awaited first, so a failed post neither tells the live entries nor navigates, and the
    // rejection reaches the summary, which offers Submit again.
    await sendAnalytics('EVALUATION_COMPLETED');
    emitEvaluationCompleted(props.evaluationEntriesSocket);
    onDone();
  };

  const onSummaryTimesUp = () => {
    // Here the live entries are told without waiting for the post; only the navigation depends on
    // its success.
    emitEvaluationCompleted(props.evaluationEntriesSocket);
    void sendAnalytics('EVALUATION_COMPLETED').then(onDone, () => undefined);
  };

  // ---- The pair-programming room of the address ----

  const roomProps = (): RoomPlayProps => ({
    spec,
    evaluation,
    isTraining: !!latest.current.isTraining,
    // The argument can be dropped because the room works on the same spec object. `push` below
    // goes through `latest`, so a room that outlives a render uses the current history.
    onSpecChange: () => change(),
    history: { push: (to) => latest.current.history.push(to), listen: routerHistory.listen },
  });

  const setRoomSocket = (next: SocketLike | null | undefined) => {
    // The ref is set first, so callbacks can use the connection before the next render.
    socketRef.current = next;
    setSocket(next);
  };

  const joinRoomFromUrl = () => {
    const skip = (broadcast: boolean) => progressSkippedSpec(broadcast).catch(() => undefined);
    setRoomSocket(connectRoomFromUrl(socketRef.current, roomProps(), () => spec, skip));
  };

  const joinRoom = (room?: RoomListEntry) => {
    // The old room is left and its socket cleared before the address changes. An unreadable room
    // id, or no room, falls back to an address built from this run.
    leavePairRoom(socketRef.current);
    setRoomSocket(null);
    const parsed = room ? parseRoomId(room.roomId) : undefined;
    history.push(
      getPlayUrl(room && parsed ? { ...parsed, roomId: room.roomId } : buildRoomOrigin(roomProps())),
    );
  };

  const onRoomLeft = () => {
    leavePairRoom(socketRef.current);
    setRoomSocket(null);
    history.push(getPlayUrl(buildRoomOrigin(roomProps()), false));
  };

  /** Hands the spec up; a typed answer goes to the room first. */
  const onUpdate = (_spec: Spec, broadcast = false) => {
    if (broadcast) emitTypedText(socketRef.current, () => spec);
    return change();
  };

  // The question or the summary comes once "TEST_STARTED" is on its way, so that a run that is done
  // already posts it before its completion.
  const [hasStarted, setHasStarted] = useState(false);
  // Child effects run before their parent's. Without the `hasStarted` gate, the summary of a
  // finished run would post its completion on mount, ahead of this event.
  useEffect(() => {
    void sendAnalytics('TEST_STARTED').catch(() => undefined);
    setHasStarted(true);
    joinRoomFromUrl();
    // the connection outlives the screen: it closes once the address leaves the play step
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    // Repeated after each render to follow the position; once done, the summary writes its own
    // title.
    if (!isDone()) updateEvaluationHeaderTitle(spec, evaluation, false, headerStore);
  });

  const onAnswer = (reply: QuizAnswerReply) => {
    // Saves and redraws only if the reply was taken into the spec.
    if (addAnswerToQuestion(spec, reply)) return change();
  };

  // a room named in the address: the question waits for its connection, so it listens from the start
  if (getRoomIdFromUrl() && !socket) return <div />;

  // The progress value is clamped and guards against an empty run: position 2 of 5 gives 0.4, a
  // position past the end gives 1, and no tests give 0.
  return (
    <div className={['evaluation', props.className].filter(Boolean).join(' ')} data-testid="evaluation-play">
      <ProgressBar value={count ? Math.min(spec.currentTest ?? 0, count) / count : 0} />
      {!hasStarted ? null : isDone() ? (
        <EvaluationSummary
          {...props}
          onComplete={complete}
          onTimesUp={onSummaryTimesUp}
          goToTest={(index) => void goToTestFromSummary(index)}
        />
      ) : (
        <TestUnit
          spec={spec}
          evaluation={evaluation}
          evaluationId={props.evaluationId}
          trainingId={props.trainingId}
          headerStore={headerStore}
          history={history}
          getSocket={getSocket}
          onUpdate={onUpdate}
          onSpecChange={() => change()}
          onAnalytics={sendAnalytics}
          onTestValid={progressValidSpec}
          onTestSkipped={(broadcast) => progressSkippedSpec(broadcast)}
          onAnswer={onAnswer}
          onRoomJoined={joinRoom}
          onRoomLeft={onRoomLeft}
        />
      )}
    </div>
  );
}
