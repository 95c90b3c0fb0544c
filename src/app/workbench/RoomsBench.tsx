// A small training run shared through a pair-programming room, until the play screen hosts the
// lobby, the live status line and the video room. The host keeps the run as a training host keeps
// the player's record, and mounts a fresh play part whenever the address's room changes.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { CodeEditor } from '../../engine/CodeEditor';
import type { EvaluationResult, Spec } from '../../engine/records';
import {
  buildRoomOrigin,
  connectRoomFromUrl,
  emitEvaluate,
  emitGoToTestFromSummary,
  emitSkip,
  emitTypedText,
  getPlayUrl,
  getRoomIdFromUrl,
  leavePairRoom,
  onRoomEvaluate,
  PairProgramming,
  parseRoomId,
  useRoomHistory,
  VideoRoom,
  watchTrainingRoom,
  type RoomHistory,
  type RoomListEntry,
  type RoomPlayProps,
} from '../../engine/rooms';
import { restRequest } from '../../services/rest';
import type { SocketLike } from '../../services/socket';
import { alertStore } from '../../stores/alertStore';
import { headerStore } from '../../stores/headerStore';
import { Alert } from '../Alert';
import { HeaderNotification } from '../header/HeaderNotification';

/**
 * Each title becomes one test of the spec, so three titles give indexes 0 to 2, and a currentTest
 * of 3 means the run has ended.
 */
const QUESTIONS = ['Add two numbers', 'Even or odd', 'The longest word'];

/**
 * Returns a new record on each call. The run later changes that record in place: typed code,
 * skipped marks and currentTest are written straight into it.
 */
function makeBenchSpec(): Spec {
  return {
    id: 'js-level-1',
    title: 'Add two numbers',
    stack: 'js',
    level: 'level-1',
    mode: 'raw',
    type: 'code',
    currentTest: 0,
    tests: QUESTIONS.map((title, index) => ({
      _id: `js-level-1-t${index}`,
      title,
      target: [{ code: 'check()', expected: 'true' }],
      modes: { raw: { code: '' } },
    })),
  };
}

/**
 * The same record goes to the room connection, the room's origin and the evaluate request, so they
 * agree on the evaluation.
 */
const EVALUATION = { id: 'training' };

/**
 * The spec is changed in place, so React sees no new value to draw. Raising a counter forces the
 * render, and the returned function keeps its identity between renders.
 */
function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}

interface PlayProps {
  spec: Spec;
  history: RoomHistory;
  onSpecChange: (spec: Spec) => void;
}

/**
 * Lives for one room connection. The spec belongs to the host, so unmounting this part loses the
 * connection and the training id, but not the answers or the position.
 */
function BenchPlay({ spec, history, onSpecChange }: PlayProps) {
  // Kept twice on purpose: the state makes the screen draw again once the connection exists, and
  // socketRef below lets handlers reach the newest connection without being made anew.
  const [socket, setSocket] = useState<SocketLike | null | undefined>(null);
  const [evaluations, setEvaluations] = useState(0);
  const [isEvaluating, setIsEvaluating] = useState(false);
  const [result, setResult] = useState('');
  // The stand-in judges answers of a training it holds for the player: the bench starts one.
  const trainingId = useRef<string>(undefined);
  // The id is stored in the ref as well as returned. A reply without one leaves undefined there,
  // so the next evaluation asks for a training again.
  const startTraining = useCallback(async () => {
    const reply = await restRequest<{ training?: { id?: string } }>(
      `/rest/specs/training/${spec.id}/${spec.level}`,
      {},
      { handleErrorsManually: true },
    );
    trainingId.current = reply?.training?.id;
    return trainingId.current;
  }, [spec.id, spec.level]);
  const socketRef = useRef<SocketLike | null | undefined>(null);
  const getSpec = useCallback(() => spec, [spec]);

  const total = spec.tests?.length ?? 0;
  const current = spec.currentTest ?? 0;
  // With three tests, currentTest 2 is the last question and 3 is the summary. A spec without
  // tests counts as done at once, since 0 >= 0.
  const isDone = current >= total;
  const test = isDone ? undefined : spec.tests?.[current];
  const code = typeof test?.modes?.raw?.code === 'string' ? test.modes.raw.code : '';

  // Reads the code and position from the spec when it runs, not when it was created. The host
  // passes the same record throughout, so even the copy captured by the mount effect sends the
  // latest text.
  const evaluate = useCallback(async () => {
    setIsEvaluating(true);
    try {
      // The first evaluation starts the training and later ones reuse its id, so the request below
      // must wait for this.
      const training = trainingId.current ?? (await startTraining());
      const reply = await restRequest<EvaluationResult>(
        `/rest/evaluate/${spec.stack}/${EVALUATION.id}`,
        {
          method: 'POST',
          body: {
            specId: spec.id,
            mode: spec.mode,
            currentTest: String(spec.currentTest),
            source: EVALUATION.id,
            type: undefined,
            trainingId: training,
            code: spec.tests?.[spec.currentTest ?? 0]?.modes?.raw?.code,
            testId: spec.tests?.[spec.currentTest ?? 0]?._id,
          },
        },
        { handleErrorsManually: true },
      );
      // Counts answered requests, valid or not. A failed one leaves the count alone and changes
      // just the result text.
      setEvaluations((count) => count + 1);
      setResult(reply?.results?.isValid ? 'Valid' : 'Not valid');
    } catch {
      setResult('The evaluation failed');
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the Test
      // button disabled.
      setIsEvaluating(false);
    }
  }, [spec, startTraining]);

  // Moves the run on by one question. The Skip button uses the default and tells the room; calling
  // with false makes the same move without sending anything.
  const skip = useCallback(
    (broadcast = true) => {
      if (broadcast) emitSkip(socketRef.current);
      const index = spec.currentTest ?? 0;
      const skipped = spec.tests?.[index];
      if (skipped) skipped.skipped = true;
      // Stops at the summary: with three tests, index 2 gives min(3, 3) = 3, and a further skip
      // from 3 gives min(4, 3) = 3.
      spec.currentTest = Math.min(index + 1, total);
      onSpecChange(spec);
    },
    [spec, total, onSpecChange],
  );

  // Connects once on mount. The first render's evaluate and skip stay usable because they work on
  // the shared spec record and on refs. The cleanup uses its own connection variable, since
  // joinRoom or leaveRoom may have emptied socketRef already.
  useEffect(() => {
    const props: RoomPlayProps = { spec, evaluation: EVALUATION, isTraining: true, onSpecChange, history };
    const connection = connectRoomFromUrl(null, props, getSpec, skip);
    socketRef.current = connection;
    setSocket(connection);
    // Calls evaluate alone, without emitEvaluate, so a request that came from the room is not sent
    // back to it.
    onRoomEvaluate(connection, () => void evaluate());
    return () => {
      leavePairRoom(connection);
      socketRef.current = null;
    };
    // one room connection for the life of this play part
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const origin = () => buildRoomOrigin({ spec, evaluation: EVALUATION, isTraining: true });
  // Drops the old connection before the address changes, so nothing more is emitted through it.
  // The host's watcher then gives the play part a new key, and the new part connects from the
  // address. With no entry, or with an id that does not parse, the address is built from this
  // run's own origin.
  const joinRoom = (room?: RoomListEntry) => {
    leavePairRoom(socketRef.current);
    socketRef.current = null;
    setSocket(null);
    const parsed = room ? parseRoomId(room.roomId) : undefined;
    history.push(getPlayUrl(parsed && room ? { ...parsed, roomId: room.roomId } : origin()));
  };
  const leaveRoom = () => {
    leavePairRoom(socketRef.current);
    socketRef.current = null;
    setSocket(null);
    history.push(getPlayUrl(origin(), false));
  };

  // a room in the address and no connection yet: nothing to show
  if (getRoomIdFromUrl() && !socket) return <div data-testid="bench-waiting" />;

  return (
    <div className="bench-run" data-testid="bench-run" style={{ padding: 15, paddingBottom: 40 }}>
      <div
        className="bench-run-header"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 15 }}
      >
        <h2 data-testid="bench-question">{isDone ? 'Summary' : `Question ${current + 1} of ${total}`}</h2>
        <div className="test-header-actions">
          <PairProgramming
            spec={spec}
            evaluation={EVALUATION}
            getSocket={() => socketRef.current}
            onRoomJoined={joinRoom}
            onRoomLeft={leaveRoom}
          />
        </div>
      </div>
      <VideoRoom />
      {isDone ? (
        <ul data-testid="bench-summary">
          {spec.tests?.map((entry, index) => (
            <li key={index}>
              <button
                type="button"
                className="button no-icon"
                onClick={() => {
                  // Tells the room first, then goes back locally. Index 1 makes currentTest 1,
                  // which is below the total, so the screen shows "Question 2 of 3" again.
                  emitGoToTestFromSummary(socketRef.current, index);
                  spec.currentTest = index;
                  onSpecChange(spec);
                }}
              >
                {`Back to ${entry.title}`}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <>
          <p data-testid="bench-title">{test?.title}</p>
          <div className="bench-run-editor" style={{ minHeight: 120 }}>
            <CodeEditor
              code={code}
              stack="js"
              isEditable
              data-testid="bench-editor"
              onChange={(next: string) => {
                // Looks the question up in the spec at the moment of typing, because the position
                // may have moved since this handler was drawn. Past the last question there is no
                // mode, and the text is dropped.
                const mode = spec.tests?.[spec.currentTest ?? 0]?.modes?.raw;
                if (!mode) return;
                // Must come before emitTypedText, which receives getSpec instead of the text and
                // so can find the new code only in the spec.
                mode.code = next;
                emitTypedText(socketRef.current, getSpec);
                onSpecChange(spec);
              }}
            />
          </div>
          <div className="bench-run-actions" style={{ display: 'flex', gap: 15, margin: '15px 0' }}>
            <button
              type="button"
              className="button is-primary no-icon"
              disabled={isEvaluating}
              onClick={() => {
                // The room hears of the evaluation before this side starts its own. The promise
                // can be dropped because evaluate catches a failed request itself.
                emitEvaluate(socketRef.current, false);
                void evaluate();
              }}
            >
              Test
            </button>
            <button type="button" className="button no-icon" onClick={() => skip()}>
              Skip
            </button>
          </div>
        </>
      )}
      <output data-testid="bench-evaluations">{evaluations}</output>{' '}
      <output data-testid="bench-result">{result}</output>
    </div>
  );
}

const RoomsHost = observer(function RoomsHost() {
  const history = useRoomHistory();
  // The initializer runs on mount, so the record outlives the play parts: typed code and the
  // current question carry over into a newly joined room.
  const [spec] = useState(makeBenchSpec);
  const [hostRoomId, setHostRoomId] = useState(getRoomIdFromUrl);
  // The watcher reads the id through this ref, so its effect need not subscribe again after a room
  // change.
  const hostRoomIdRef = useRef(hostRoomId);
  const redraw = useRedraw();

  useEffect(
    () =>
      watchTrainingRoom(
        () => hostRoomIdRef.current,
        history,
        (roomId) => {
          // The ref changes at once, the state only with the next render. Setting both keeps the
          // watcher from comparing against the old room in between.
          hostRoomIdRef.current = roomId;
          setHostRoomId(roomId);
        },
      ),
    [history],
  );

  // The room id is the key, with '' for no room. Going from '' to a room unmounts the play part,
  // whose cleanup leaves the old connection, and mounts one that connects afresh.
  return (
    <>
      <BenchPlay key={hostRoomId ?? ''} spec={spec} history={history} onSpecChange={redraw} />
      <HeaderNotification headerStore={headerStore} />
      <Alert alertStore={alertStore} />
    </>
  );
});

export function RoomsBench() {
  return (
    <section data-testid="workbench-rooms" className="bench-rooms">
      <BrowserRouter>
        <RoomsHost />
      </BrowserRouter>
    </section>
  );
}
