// The screen behind a challenge's run: it signs the visitor in, restores his progress and shows the
// step of the address.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteProps, StoreProps } from '../app/routeProps';
import { EvaluationPlay } from '../engine/EvaluationPlay';
import {
  emitEvaluationStarted,
  listenToEvaluationEntries,
  stopListeningToEvaluationEntries,
} from '../engine/evaluationEntries';
import type { EvaluationEvent } from '../engine/records';
import { getRoomIdFromUrl, parseRoomId, useRoomHistory, watchChallengeRoom } from '../engine/rooms';
import { ChallengeStep, sendEvaluationEvent } from '../engine/runHelpers';
import { getDeviceDetails } from '../services/device';
import { restRequest } from '../services/rest';
import type { SocketLike } from '../services/socket';
import { ErrorMessage } from '../shared/Messages';
import type { Session } from '../stores/sessionStore';
import { isAdmin } from '../stores/roles';
import { ChallengeCompletedScreen } from './ChallengeCompletedScreen';
import { ChallengeWelcomeScreen } from './ChallengeWelcomeScreen';
import {
  buildEventsQuery,
  enrichSpec,
  getChallengeRedirect,
  getRoomTeamIndex,
  isEvaluationCandidate,
  siblingStep,
} from './challengeRun';
import { encodeNestedQuery } from './loaders';
import type { Evaluation, EvaluationSpec, EvaluationWithSpec } from './records';
import type { ChallengeStepProps } from './stepProps';
import './challenges.css';

export const ROOM_JOIN_FAILED_TEXT = 'You could not join the challenge through this room.';

type ContainerProps = RouteProps & StoreProps;

/**
 * What one load produced. It is replaced as a whole, so the spec and the evaluation shown belong
 * together.
 */
interface Loaded {
  spec: EvaluationSpec;
  evaluation: Evaluation;
  /** Which load it came from: the play screen starts afresh with every load. */
  load: number;
  /** Raised on every stored change: the spec is the same record, changed in place. */
  version: number;
}

/**
 * Null and arrays also have the type 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A load fills the state, the redirect rule corrects the step in the address, and the render picks
 * the screen for that step. Both a change of challenge and a change of room start a new load.
 */
export const ChallengeContainer = observer(function ChallengeContainer(props: ContainerProps) {
  const evaluationId = props.match.params.evaluationId ?? '';
  const step = props.match.params.candidateId;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [joinFailed, setJoinFailed] = useState(false);
  const [entries, setEntries] = useState<SocketLike | null>(null);
  // The state hands the connection to the step screens; the ref lets signUp reach it without
  // depending on it, which would otherwise recreate persistData and restart the load.
  const entriesRef = useRef<SocketLike | null>(null);
  const roomIdRef = useRef<string | undefined>(getRoomIdFromUrl());
  // The number of the newest load. A load compares its own number with it after waiting, and gives
  // up when the two differ.
  const loadCount = useRef(0);
  const stopRedirect = useRef<(() => void) | undefined>(undefined);
  const waiting = useRef<(() => void)[]>([]);
  // Refreshed on each render, so callbacks with fixed identities still see the current location,
  // history and stores.
  const latest = useRef(props);
  latest.current = props;
  const roomHistory = useRoomHistory();

  // Replaces the address instead of pushing, so the back button does not return to a step the
  // player was sent away from.
  const goToStep = useCallback((target: string) => {
    const { location, history } = latest.current;
    history.replace(siblingStep(location.pathname, location.search, target as never));
  }, []);

  /** One rule at a time: it runs at once, then after every navigation until it is told to stop. */
  const installRedirect = useCallback(
    (evaluation: Evaluation, playerId: string | undefined) => {
      stopRedirect.current?.();
      const apply = (href: string, isFirst: boolean) => {
        const action = getChallengeRedirect(evaluation, playerId, href, isAdmin());
        if (action === 'stop') {
          // A 'stop' from the immediate first check is ignored, so the rule stays installed and is
          // asked again at the next navigation.
          if (!isFirst) stop();
        } else if (action) goToStep(action);
      };
      const unlisten = roomHistory.listen((href) => apply(href, false));
      const stop = () => {
        unlisten();
        // Clears the ref only if it still holds this rule, so a late stop cannot remove a newer
        // one.
        if (stopRedirect.current === stop) stopRedirect.current = undefined;
      };
      stopRedirect.current = stop;
      // Comes last because the check may navigate at once; by then the listener and its stop
      // function are in place.
      apply(window.location.href, true);
    },
    [goToStep, roomHistory],
  );

  // Used by both the room arrival and the welcome step. The evaluation in the reply replaces the
  // loaded one.
  const signUp = useCallback(
    async (spec: EvaluationSpec, teamIndex: number | undefined, load: number) => {
      const evaluation = await restRequest<Evaluation>(
        `/rest/evaluations/${encodeURIComponent(evaluationId)}/sign-up`,
        { method: 'PATCH', body: { teamIndex, device: getDeviceDetails() } },
      );
      if (!isRecord(evaluation)) throw new Error('The sign-up came back empty');
      // The server has signed the player up, but a newer load owns the screen by now, so nothing
      // is stored or announced.
      if (load !== loadCount.current) return evaluation;
      setLoaded((current) => ({
        spec,
        evaluation,
        load,
        version: (current?.version ?? 0) + 1,
      }));
      emitEvaluationStarted(entriesRef.current);
      return evaluation;
    },
    [evaluationId],
  );

  // Restores the run in a fixed order: the session comes first because the events query needs the
  // player's id, and the clock last because enrichSpec combines the events with the time.
  const persistData = useCallback(async () => {
    const load = ++loadCount.current;
    const isCurrent = () => load === loadCount.current;
    setLoaded(null);
    setJoinFailed(false);
    let spec: EvaluationSpec;
    let evaluation: Evaluation;
    let playerId: string | undefined;
    try {
      const session = await restRequest<Session>('/rest/auth-evaluation', { method: 'POST' });
      // Checked before the shared session store is touched, so an outdated load cannot overwrite
      // the newer one's session.
      if (!isCurrent()) return;
      latest.current.sessionStore.setSession(isRecord(session) ? session : null);
      playerId = latest.current.sessionStore.getSession()?.id || undefined;
      const answer = await restRequest<EvaluationWithSpec>(
        `/rest/evaluations/${encodeURIComponent(evaluationId)}/spec`,
      );
      if (!isRecord(answer) || !isRecord(answer.spec) || !isRecord(answer.evaluation))
        throw new Error('The challenge came without its questions');
      const events = await restRequest<EvaluationEvent[]>(
        `/rest/events?${encodeNestedQuery(buildEventsQuery(evaluationId, playerId))}`,
      );
      const time = await restRequest<{ currentTime?: number }>('/rest/time');
      if (!isCurrent()) return;
      // A missing time gives NaN, which counts as a failed load, so the run is not restored
      // against a wrong clock.
      const now = Number(time?.currentTime);
      if (!Number.isFinite(now) || !Array.isArray(events)) throw new Error('The run could not be restored');
      evaluation = answer.evaluation;
      spec = enrichSpec(answer.spec, evaluation, events, now);
      // Runs before the data is stored, so the address is already corrected when the first step
      // screen appears.
      installRedirect(evaluation, playerId);
    } catch {
      // the REST client has told the player; the container stays empty until the next load
      return;
    }
    const roomId = getRoomIdFromUrl();
    if (roomId && !isEvaluationCandidate(evaluation, playerId)) {
      // a visitor arriving through a room plays for the room's team
      try {
        await signUp(spec, getRoomTeamIndex(evaluation, parseRoomId(roomId)), load);
        // The event is sent without waiting, and its failure is swallowed; otherwise a lost event
        // would look like a failed join.
        if (isCurrent())
          void sendEvaluationEvent('EVALUATION_STARTED', { spec, evaluation }).catch(() => undefined);
      } catch {
        if (isCurrent()) setJoinFailed(true);
      }
      // signUp has already stored the signed-up evaluation; going on would overwrite it with the
      // one loaded before the sign-up.
      return;
    }
    setLoaded({ spec, evaluation, load, version: 0 });
  }, [evaluationId, installRedirect, signUp]);

  useEffect(() => {
    const connection = listenToEvaluationEntries(evaluationId);
    // Set before persistData starts, since a sign-up during the load announces itself through this
    // connection.
    entriesRef.current = connection;
    setEntries(connection);
    void persistData();
    const stopWatch = watchChallengeRoom(
      () => roomIdRef.current,
      roomHistory,
      (roomId) => {
        // Stored before the load starts, so the watcher compares the next address with the room
        // now being loaded.
        roomIdRef.current = roomId;
        void persistData();
      },
    );
    return () => {
      stopWatch();
      stopRedirect.current?.();
      stopListeningToEvaluationEntries(connection);
      connection.close();
      entriesRef.current = null;
      // a load still on its way finds itself outdated
      loadCount.current += 1;
    };
  }, [evaluationId, persistData, roomHistory]);

  // Has no dependency list, so it runs after each commit and settles the promises of onSpecChange
  // once their change is on the screen. The list is swapped out first, so callbacks added
  // meanwhile wait for the next commit.
  useLayoutEffect(() => {
    const resolved = waiting.current;
    waiting.current = [];
    for (const resolve of resolved) resolve();
  });

  // Callers can await this to continue after the new render. The spec may be the same record as
  // before, so the copied state and the raised version, say 1 to 2, are what make React draw.
  const onSpecChange = useCallback(
    (spec: EvaluationSpec) =>
      new Promise<void>((resolve) => {
        setLoaded((current) => {
          // another challenge's questions are not stored, and the promise never settles
          if (!current || current.spec.id !== spec.id) return current;
          waiting.current.push(resolve);
          return { ...current, spec, version: current.version + 1 };
        });
      }),
    [],
  );

  const onEvaluationStarted = useCallback(
    async (teamIndex: number | undefined) => {
      if (!loaded) return;
      // Passes the number of the load the player saw, so a sign-up that returns after a room
      // change is not stored over the newer load.
      await signUp(loaded.spec, teamIndex, loaded.load);
    },
    [loaded, signUp],
  );

  // Stays empty while a load runs, after a failed one, and for a step that matches none of the
  // three below.
  let content = <div />;
  if (joinFailed)
    content = (
      <div className="evaluation-join-failed grid is-centered" data-testid="evaluation-join-failed">
        <ErrorMessage text={ROOM_JOIN_FAILED_TEXT} />
      </div>
    );
  else if (loaded) {
    const stepProps: ChallengeStepProps = {
      match: props.match,
      location: props.location,
      history: props.history,
      headerStore: props.headerStore,
      configStore: props.configStore,
      sessionStore: props.sessionStore,
      evaluation: loaded.evaluation,
      spec: loaded.spec,
      evaluationEntriesSocket: entries,
      evaluationId,
      className: loaded.evaluation.type === 'quiz' ? 'interview-quiz-play' : '',
      onSpecChange,
      onEvaluationStarted,
    };
    // The play screen is keyed by the load number, not the version: a sign-up or a typed answer
    // keeps it mounted, while a new load starts it afresh.
    if (step === ChallengeStep.WELCOME) content = <ChallengeWelcomeScreen {...stepProps} />;
    else if (step === ChallengeStep.COMPLETED) content = <ChallengeCompletedScreen {...stepProps} />;
    else if (step === ChallengeStep.PLAY) content = <EvaluationPlay key={loaded.load} {...stepProps} />;
  }
  return (
    <div className="challenge-container" data-testid="ChallengeContainer">
      {content}
    </div>
  );
});
