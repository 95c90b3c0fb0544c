/*
 * Keeps the players of one run in step by mirroring answers, skips, question changes and option
 * picks over a socket. `connectRoomFromUrl` compares the page address with the current connection
 * and joins or leaves. Joining registers handlers that check what a peer sent, write it into the
 * spec from `getSpec`, and report the change to the play screen. Local actions go out through the
 * `emit` functions, while received ones are passed on with a `false` flag so they are not sent
 * again. The rest builds room ids and play addresses, and lets host pages follow the room in the
 * address.
 */
import { isNativeIOS } from '../../services/device';
import {
  buildSender,
  connectSocket,
  emitWithPlayer,
  onSocketEvent,
  type SocketLike,
} from '../../services/socket';
import type { NamedPlayer } from '../../shared/playerName';
import type { Evaluation, PlaceholderAnswer, Privacy, Spec, TestMode } from '../records';
import { getCurrentTest, isPlayStep } from '../runHelpers';
import {
  buildRoomId,
  getRoomIdFromUrl,
  parseRoomId,
  setSocketRoomId,
  type PairRoom,
  type RoomListEntry,
} from './pairRoomProtocol';
import {
  showEvaluatingAction,
  showOptionSelectedAction,
  showPlaceholderChangedAction,
  showQuestionChangedAction,
  showSkippedAction,
  showTypingAction,
} from './roomLiveStatus';
import { showIosVideoNotice } from './IosVideoNotice';
import { getOwnTeamTitle } from './roomLobby';
import { listenToRoomConnection, notifyPlayerJoined, notifyPlayerLeft } from './roomNotices';

export const PAIR_PROGRAMMING_NAMESPACE = 'pair-programming';

/** What the room code needs of the router: going somewhere, and hearing where the page went. */
export interface RoomHistory {
  push(to: string): void;
  /** Calls back with the page's full address after every navigation; returns the unsubscribe. */
  listen(callback: (href: string) => void): () => void;
}

/**
 * Called anew for each event instead of captured once: the handlers live as long as the
 * connection, and a stored spec could be outdated by then.
 */
export type SpecGetter = () => Spec | null | undefined;
export type SpecChange = (spec: Spec) => unknown;
/** The play screen's skip, told not to send it again. */
export type SkipOperation = (broadcast: boolean) => unknown;

// ---- What a peer may send ----

function isRecord(value: unknown): value is Record<string, unknown> {
  // Lists are excluded explicitly, because `typeof []` is also 'object'.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The sender comes last; anything else is shown as nobody. */
function senderOf(args: unknown[]): NamedPlayer {
  // The sender is read from the end because events carry different numbers of arguments before it.
  // Fields that are not text become `undefined`, so a peer cannot put a record where a name is
  // shown.
  const last = args[args.length - 1];
  if (!isRecord(last)) return {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { id: text(last.id), firstName: text(last.firstName), lastName: text(last.lastName) };
}

/** A question index of this run: a whole number inside its questions. */
export function isQuestionIndex(spec: Spec | null | undefined, index: unknown): index is number {
  // A missing spec or test list counts as zero questions, so no index is valid. With three
  // questions 0, 1 and 2 pass, while 3, -1, 0.5 and '1' are refused.
  const count = spec?.tests?.length ?? 0;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count;
}

/**
 * Used for positions within a question, checked without the spec at hand: it sets no upper limit,
 * so handlers receive a whole number from 0 upwards and nothing more is promised.
 */
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isSnippet(value: unknown): value is { stack: string; code: string } {
  return isRecord(value) && typeof value.stack === 'string' && typeof value.code === 'string';
}

export function isPlaceholderAnswer(value: unknown): value is PlaceholderAnswer {
  return typeof value === 'string' || isSnippet(value);
}

/** Whether a received answer has the shape of the spec's mode: raw code, or one answer per placeholder. */
export function isAnswerOfMode(spec: Spec, answer: unknown): boolean {
  // Raw answers are one text, except in the ui stack, where html and css are two texts in one
  // record. A plain text is therefore refused for ui, and a record for the other stacks.
  if (spec.mode === 'raw') {
    if (spec.stack === 'ui')
      return isRecord(answer) && typeof answer.html === 'string' && typeof answer.css === 'string';
    return typeof answer === 'string';
  }
  // `null` stands for a place not answered yet, so a partly filled list passes, and so does an
  // empty one. The length is not compared with the number of placeholders.
  if (spec.mode === 'placeholder' || spec.mode === 'quiz')
    return Array.isArray(answer) && answer.every((entry) => entry === null || isPlaceholderAnswer(entry));
  // A spec with no mode, or one not handled above, accepts nothing.
  return false;
}

/**
 * Copies through JSON so the spec shares no lists or records with the received arguments. An
 * `undefined` answer would make `JSON.parse` throw, so the shape has to be checked before this is
 * called.
 */
function copyAnswer(answer: unknown): TestMode['code'] {
  return JSON.parse(JSON.stringify(answer)) as TestMode['code'];
}

/**
 * Takes a peer's answer: moves to its question and writes it there. Returns false (and changes
 * nothing) for an index outside the run or an answer of another shape.
 */
export function applyTypedText(spec: Spec | null | undefined, answer: unknown, index: unknown): boolean {
  // Every check comes before the first write, so a refused answer cannot leave the run on another
  // question with its old text.
  if (!spec || !isQuestionIndex(spec, index) || !isAnswerOfMode(spec, answer)) return false;
  // A question may lack the entry for the spec's mode; that also returns before `currentTest`
  // moves.
  const mode = spec.mode ? spec.tests![index].modes?.[spec.mode] : undefined;
  if (!mode) return false;
  spec.currentTest = index;
  mode.code = copyAnswer(answer);
  return true;
}

// ---- Sending ----

/**
 * Room events mirror what a player does now: one made while the connection is down is dropped, not
 * queued, so that it cannot land later on another member's newer state.
 */
function emitRoomEvent(event: string, connection: SocketLike | null | undefined, ...args: unknown[]): void {
  // Compares with `false` exactly, so a connection that has no `connected` field counts as up. The
  // check is needed because socket.io buffers events emitted while disconnected and sends them
  // after reconnecting.
  if (!connection || (connection as { connected?: boolean }).connected === false) return;
  emitWithPlayer(event, connection, ...args);
}

/**
 * Sends the whole current answer with its question index, not a difference, so the receiver can
 * apply it whatever it held before. `notify` decides whether peers see the typing status.
 */
export function emitTypedText(
  connection: SocketLike | null | undefined,
  getSpec: SpecGetter,
  notify = true,
): void {
  const spec = getSpec();
  const test = getCurrentTest(spec);
  if (!spec || !test || !spec.mode) return;
  emitRoomEvent('typed-text', connection, test.modes?.[spec.mode]?.code, spec.currentTest, notify);
}

export const emitSkip = (connection: SocketLike | null | undefined) => emitRoomEvent('skip', connection);

export const emitGoToTestFromSummary = (connection: SocketLike | null | undefined, index: number) =>
  emitRoomEvent('go-to-test-from-summary', connection, index);

export const emitEvaluate = (connection: SocketLike | null | undefined, isSubmit: boolean) =>
  emitRoomEvent('evaluate', connection, isSubmit);

export const emitPlaceholderSelected = (
  connection: SocketLike | null | undefined,
  stack: string | undefined,
  index: number,
) => emitRoomEvent('placeholder-selected', connection, stack, index);

/**
 * An empty choice is sent as `null`; `onRoomOptionSelected` turns it back into `undefined`.
 */
export const emitOptionSelected = (
  connection: SocketLike | null | undefined,
  code: PlaceholderAnswer | null | undefined,
  position: number,
  evaluateNow: boolean,
) => emitRoomEvent('option-selected', connection, code ?? null, position, evaluateNow);

// ---- Receiving, for the question view ----

export function onRoomEvaluate(
  connection: SocketLike | null | undefined,
  handler: (isSubmit: boolean, sender: NamedPlayer) => unknown,
): void {
  onSocketEvent('evaluate', connection, (...args: unknown[]) => {
    const sender = senderOf(args);
    // Strictly `true`: if a peer leaves the flag out, the first argument is the sender's record,
    // which must not count as a submit.
    const isSubmit = args[0] === true;
    showEvaluatingAction(isSubmit, sender);
    handler(isSubmit, sender);
  });
}

export function onRoomPlaceholderSelected(
  connection: SocketLike | null | undefined,
  handler: (stack: string | undefined, index: number, broadcast: false) => unknown,
): void {
  onSocketEvent('placeholder-selected', connection, (...args: unknown[]) => {
    const [stack, index] = args;
    if (!isWholeNumber(index)) return;
    // The stack is optional and falls back to `undefined`, but without a sound index the event is
    // dropped above. The final `false` asks the handler not to broadcast the selection again.
    handler(typeof stack === 'string' ? stack : undefined, index, false);
    showPlaceholderChangedAction(senderOf(args));
  });
}

export function onRoomOptionSelected(
  connection: SocketLike | null | undefined,
  handler: (
    code: PlaceholderAnswer | undefined,
    position: number,
    evaluateNow: boolean,
    broadcast: false,
  ) => unknown,
): void {
  onSocketEvent('option-selected', connection, (...args: unknown[]) => {
    const [code, position, evaluateNow] = args;
    if (!isWholeNumber(position)) return;
    // No code at all is a legitimate pick that clears the choice, so only a present code has to be
    // text or a snippet.
    if (code !== null && code !== undefined && !isPlaceholderAnswer(code)) return;
    handler(code ?? undefined, position, evaluateNow === true, false);
    showOptionSelectedAction(senderOf(args));
  });
}

// ---- The connection ----

const navigationWatches = new WeakMap<object, () => void>();

/**
 * Unsubscribes from the history before closing, so no later navigation acts on a closed
 * connection. It is reached both from the navigation listener and from `connectRoomFromUrl`, and
 * the optional call covers a connection with no watch stored.
 */
export function leavePairRoom(connection: SocketLike | null | undefined): void {
  if (!connection) return;
  navigationWatches.get(connection)?.();
  navigationWatches.delete(connection);
  connection.close();
}

export function joinPairRoom(
  roomId: string | null | undefined,
  teamTitle: string | undefined,
  privacy: Privacy | string | false | undefined,
  getSpec: SpecGetter,
  onSpecChange: SpecChange,
  skip: SkipOperation,
  isTraining: boolean,
  history: RoomHistory,
): SocketLike {
  // An id from the address wins, since it is what all members of the room share. One is built from
  // the spec, team and privacy only when the id is null, undefined or empty.
  const id = roomId || buildRoomId(getSpec() ?? {}, teamTitle, privacy, isTraining);
  const { id: playerId, firstName, lastName } = buildSender();
  const connection = connectSocket(PAIR_PROGRAMMING_NAMESPACE, {
    roomId: id,
    player: { id: playerId, firstName, lastName },
  });
  // Remembers the id on the connection itself, so `getSocketRoomId` can tell later which room a
  // socket belongs to.
  setSocketRoomId(connection, id);
  listenToRoomConnection(connection);

  // Registered once for the connection's life: the socket client keeps them across reconnects.
  onSocketEvent('typed-text', connection, (...args: unknown[]) => {
    const [answer, index, notify] = args;
    const spec = getSpec();
    // `applyTypedText` changes the spec in place, so `onSpecChange` receives the same object,
    // already updated. A refused answer stops here, before any callback or status.
    if (!spec || !applyTypedText(spec, answer, index)) return;
    void onSpecChange(spec);
    // Replies to a newcomer carry `false`, so catching up does not look like someone typing.
    if (notify === true) showTypingAction(senderOf(args));
  });
  onSocketEvent('skip', connection, (...args: unknown[]) => {
    // Passing `false` prevents an echo: without it two players would keep sending the same skip to
    // each other.
    void skip(false);
    showSkippedAction(senderOf(args));
  });
  onSocketEvent('go-to-test-from-summary', connection, (...args: unknown[]) => {
    const spec = getSpec();
    // The index refers to this player's own spec, so it is checked against the questions here
    // before the run moves.
    if (!spec || !isQuestionIndex(spec, args[0])) return;
    spec.currentTest = args[0];
    void onSpecChange(spec);
    showQuestionChangedAction(senderOf(args));
  });
  onSocketEvent('player-connected', connection, (...args: unknown[]) => {
    // The player who connected is the first argument; wrapping it in a list lets `senderOf` read
    // it as the last one. Anything but a record is announced as nobody.
    notifyPlayerJoined(isRecord(args[0]) ? senderOf([args[0]]) : {});
    // Hands the newcomer the present question and answer, which it could not have received before
    // joining.
    emitTypedText(connection, getSpec, false);
  });
  onSocketEvent('player-disconnected', connection, (...args: unknown[]) => {
    notifyPlayerLeft(isRecord(args[0]) ? senderOf([args[0]]) : {});
  });

  const stopListening = history.listen((href) => {
    // Moves between play steps keep the room open; any other address ends it, even when the play
    // screen itself does not ask for that.
    if (!isPlayStep(href)) leavePairRoom(connection);
  });
  // Stored per connection so that `leavePairRoom` can end the subscription from outside this
  // function. The map is weak, so it does not keep a dropped connection alive.
  navigationWatches.set(connection, stopListening);
  return connection;
}

// ---- The play screen's side ----

/** What the room functions read of the play screen's props. */
export interface RoomPlayProps {
  spec: Spec;
  evaluation?: Evaluation | null;
  isTraining?: boolean;
  onSpecChange: SpecChange;
  history: RoomHistory;
}

/** Where a room (or a run) is played, by its `id`, `stack`, `level`, `source` and room id. */
export interface RoomOrigin {
  id?: string;
  stack?: string;
  level?: string;
  source?: PairRoom['source'];
  roomId?: string;
}

/**
 * A training run is addressed by stack, level and id, any other source by id alone. Each part is
 * encoded, so a slash in an id cannot add a path segment, and the room id's JSON survives as one
 * query value: `{"a":"b c"}` becomes `%7B%22a%22%3A%22b%20c%22%7D`.
 */
export function getPlayUrl(room: RoomOrigin | RoomListEntry, withRoomId = true): string {
  const id = encodeURIComponent(room.id ?? '');
  const path =
    room.source === 'training'
      ? `/playground/${encodeURIComponent(room.stack ?? '')}/${encodeURIComponent(room.level ?? '')}/${id}/play`
      : `/evaluation/${id}/play`;
  return withRoomId && room.roomId ? `${path}?roomId=${encodeURIComponent(room.roomId)}` : path;
}

export function getRoomTeamTitle(
  props: Pick<RoomPlayProps, 'evaluation' | 'isTraining'>,
): string | undefined {
  return props.isTraining ? undefined : getOwnTeamTitle(props.evaluation);
}

export function getRoomPrivacy(
  props: Pick<RoomPlayProps, 'evaluation' | 'isTraining'>,
): Privacy | string | false | undefined {
  // Training gives `false`, a definite "no privacy setting", while a challenge without an
  // evaluation gives `undefined`.
  return props.isTraining ? false : props.evaluation?.privacy;
}

export function buildRoomOrigin(
  props: Pick<RoomPlayProps, 'spec' | 'evaluation' | 'isTraining'>,
): RoomOrigin {
  // A missing flag counts as a challenge, and the same boolean feeds both the room id and
  // `source`, so the two agree.
  const isTraining = !!props.isTraining;
  return {
    id: props.spec.id,
    stack: props.spec.stack,
    level: props.spec.level,
    roomId: buildRoomId(props.spec, getRoomTeamTitle(props), getRoomPrivacy(props), isTraining),
    source: isTraining ? 'training' : 'challenge',
  };
}

/** Opens or closes the room connection to match the page address. */
export function connectRoomFromUrl(
  current: SocketLike | null | undefined,
  props: RoomPlayProps,
  getSpec: SpecGetter,
  skip: SkipOperation,
  showIosNotice: () => void = showIosVideoNotice,
): SocketLike | null | undefined {
  // An id that names no room reads as `undefined` here, so a malformed address opens nothing. A
  // room without a connection joins, a connection without a room leaves, and in the other two
  // cases `current` is returned as it came.
  const roomId = getRoomIdFromUrl();
  if (roomId && !current) {
    if (isNativeIOS()) {
      // No room is opened in the iOS app: the notice is shown and the caller keeps its empty
      // connection value, so a later call with the same address shows it again.
      showIosNotice();
      return current;
    }
    return joinPairRoom(
      roomId,
      getRoomTeamTitle(props),
      getRoomPrivacy(props),
      getSpec,
      props.onSpecChange,
      skip,
      !!props.isTraining,
      props.history,
    );
  }
  if (!roomId && current) {
    leavePairRoom(current);
    // The caller has to store this result, or it would go on holding the closed connection.
    return undefined;
  }
  return current;
}

// ---- The hosts' watch of the address ----

function watchRoom(
  source: PairRoom['source'],
  getHostRoomId: () => string | null | undefined,
  history: RoomHistory,
  callback: (roomId: string | undefined, room: PairRoom | Record<string, never>) => void,
): () => void {
  return history.listen((href) => {
    const roomId = getRoomIdFromUrl(href);
    const room = parseRoomId(roomId);
    // Two cases are reported: the host had a room and the new address has none, giving `undefined`
    // and an empty record, or the address names a room of the watched source. The second applies
    // on each navigation, so the callback can hear of the same room more than once.
    if ((getHostRoomId() && !roomId) || (room && room.source === source)) callback(roomId, room ?? {});
  });
}

export const watchTrainingRoom = (
  getHostRoomId: () => string | null | undefined,
  history: RoomHistory,
  callback: (roomId: string | undefined, room: PairRoom | Record<string, never>) => void,
) => watchRoom('training', getHostRoomId, history, callback);

/**
 * A training room in the address goes unheard here, but losing the host's own room is reported
 * whatever its source was.
 */
export const watchChallengeRoom = (
  getHostRoomId: () => string | null | undefined,
  history: RoomHistory,
  callback: (roomId: string | undefined, room: PairRoom | Record<string, never>) => void,
) => watchRoom('challenge', getHostRoomId, history, callback);
