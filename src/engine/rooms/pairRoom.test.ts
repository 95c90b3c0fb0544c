/*
 * Drives a room connection from both ends without a network: `io` is mocked to return a fake
 * socket that records what is sent and plays events as a peer would send them. A fake history
 * moves the page address and tells its listeners, which lets the tests open, keep and leave rooms
 * by navigation. Most tests start from `join()`, play an event with `receive`, then look at the
 * spec, the header's status line or the socket's `emitted` list. The session, alert, header and
 * status stores are shared module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { alertStore } from '../../stores/alertStore';
import { goTo, stubLocation } from '../../test/location';
import type { Spec } from '../records';

type Handler = (...args: unknown[]) => void;

/** Keeps handlers per event as the socket client does, and plays incoming events. */
function makeFakeSocket() {
  // Each event has a list rather than a single handler, so a handler registered twice without an
  // `off` in between shows up as a count of 2.
  const handlers = new Map<string, Handler[]>();
  const socket = {
    connected: true,
    emitted: [] as unknown[][],
    emit(event: string, ...args: unknown[]) {
      socket.emitted.push([event, ...args]);
    },
    on(event: string, handler: Handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    // Drops the whole list of the event, whichever handler was registered, so `off` followed by
    // `on` leaves exactly one.
    off(event: string) {
      handlers.delete(event);
    },
    close: vi.fn(),
    disconnect: vi.fn(),
    receive(event: string, ...args: unknown[]) {
      // An event without handlers passes silently, so a test expecting "nothing happened" needs
      // the handler count checked elsewhere.
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
    count: (event: string) => handlers.get(event)?.length ?? 0,
  };
  return socket;
}
type FakeSocket = ReturnType<typeof makeFakeSocket>;

/**
 * `vi.mock` is lifted above the imports, and its factory reads `io`; hoisting the variable too
 * makes it exist by then.
 */
const io = vi.hoisted(() => vi.fn());
vi.mock('socket.io-client', () => ({ io }));

/**
 * Loaded with a dynamic import once the mock is in place, so the socket code underneath receives
 * the fake `io`.
 */
const {
  applyTypedText,
  buildRoomOrigin,
  connectRoomFromUrl,
  emitEvaluate,
  getPlayUrl,
  joinPairRoom,
  onRoomOptionSelected,
  watchChallengeRoom,
  watchTrainingRoom,
} = await import('./pairRoom');
const { getSocketRoomId } = await import('./pairRoomProtocol');
const { resetRoomLiveStatus } = await import('./roomLiveStatus');

const PEER = { id: 'u-2', firstName: 'Ugo', lastName: 'User' };

function makeSpec(): Spec {
  return {
    id: 'js-level-1',
    stack: 'js',
    level: 'level-1',
    title: 'Add two numbers',
    mode: 'raw',
    currentTest: 0,
    tests: [0, 1, 2].map(() => ({ modes: { raw: { code: 'mine' } } })),
  };
}

function makeHistory() {
  // Exposed to the tests because its size shows whether a subscription was given back.
  const listeners = new Set<(href: string) => void>();
  return {
    push: vi.fn(),
    listen(callback: (href: string) => void) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    /** The page went to `path`. */
    go(path: string) {
      // The address changes before the listeners run, as code under test may read
      // `window.location` as well as the `href` it is handed. The set is copied first because a
      // listener that leaves the room unsubscribes itself during the loop.
      goTo(path);
      for (const listener of [...listeners]) listener(window.location.href);
    },
    listeners,
  };
}

/**
 * The given fields come last and win over the defaults, so `roomIdOf({ source: 'challenge' })`
 * changes just the source.
 */
const roomIdOf = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 'js-level-1',
    stack: 'js',
    level: 'level-1',
    source: 'training',
    title: 'Add_two_numbers',
    ...fields,
  });

let socket: FakeSocket;
beforeEach(() => {
  // A new socket per test keeps `emitted` and the handler counts from leaking into the next one,
  // and `io` forgets its earlier calls for the same reason.
  socket = makeFakeSocket();
  io.mockReset();
  io.mockReturnValue(socket);
  sessionStore.setSession({ id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate', roles: {} });
});
afterEach(() => {
  vi.unstubAllGlobals();
  alertStore.reset();
  resetRoomLiveStatus();
  headerStore.reset();
  sessionStore.reset();
  goTo('/');
});

/**
 * The room id is given, so no id is built here and the team and privacy arguments have no effect.
 * The getter returns the same spec object each time, which lets a test see what the handlers wrote
 * into it.
 */
function join(spec = makeSpec(), history = makeHistory()) {
  const onSpecChange = vi.fn();
  const skip = vi.fn();
  const connection = joinPairRoom(
    roomIdOf(),
    undefined,
    false,
    () => spec,
    onSpecChange,
    skip,
    true,
    history,
  );
  return { spec, onSpecChange, skip, history, connection };
}

describe('a room connection', () => {
  it('opens the room of the id with the player in the query', () => {
    const { connection } = join();
    // The player travels as `key=value` text with the id and names alone; the session's roles stay
    // out of it.
    expect(io).toHaveBeenCalledWith(
      '/pair-programming',
      expect.objectContaining({
        forceNew: true,
        query: { roomId: roomIdOf(), player: 'id=candidate-1&firstName=Cara&lastName=Candidate' },
      }),
    );
    expect(getSocketRoomId(connection)).toBe(roomIdOf());
  });

  it("takes a peer's answer and question, and shows who is typing", () => {
    const { spec, onSpecChange } = join();
    // Index 2 is the last of the three questions: the run moves there from question 0 and the
    // peer's text replaces "mine". The `true` asks for the typing status.
    socket.receive('typed-text', 'theirs', 2, true, PEER);
    expect(spec.currentTest).toBe(2);
    expect(spec.tests![2].modes!.raw!.code).toBe('theirs');
    expect(onSpecChange).toHaveBeenCalledWith(spec);
    expect(headerStore.getLiveNotificationMessage().action).toBe('Ugo User is typing...');
  });

  it.each([
    ['an index past the questions', 'theirs', 3],
    ['the number of questions as text', 'theirs', '1'],
    ['a negative index', 'theirs', -1],
    ['a fraction', 'theirs', 0.5],
    ['no index', 'theirs', undefined],
    ['a record in raw mode', { html: 'x', css: 'y' }, 1],
    ['a list in raw mode', ['a'], 1],
    ['no answer', undefined, 1],
  ])('ignores "typed-text" with %s', (_name, answer, index) => {
    // A refused answer must leave no trace: the question, all three codes, the change callback and
    // the status line stay as they were. Index 3 is one past the last question, and '1' is refused
    // because text is not converted to a number.
    const { spec, onSpecChange } = join();
    socket.receive('typed-text', answer, index, true, PEER);
    expect(spec.currentTest).toBe(0);
    expect(spec.tests!.map((test) => test.modes!.raw!.code)).toEqual(['mine', 'mine', 'mine']);
    expect(onSpecChange).not.toHaveBeenCalled();
    expect(headerStore.getLiveNotificationMessage().action).toBe('');
  });

  it.each([
    ['placeholder answers in placeholder mode', { mode: 'placeholder' }, ['+', '-'], true],
    ['snippets of the ui stack', { mode: 'placeholder', stack: 'ui' }, [{ stack: 'css', code: 'a{}' }], true],
    ['a list holding records of no shape', { mode: 'placeholder' }, [{ evil: 1 }], false],
    ['html and css in raw mode of the ui stack', { stack: 'ui' }, { html: '<p>', css: 'p{}' }, true],
    ['raw text for the ui stack', { stack: 'ui' }, '<p>', false],
  ] as const)('answers of the mode: %s', (_name, fields, answer, taken) => {
    const spec = { ...makeSpec(), ...fields };
    // Both modes are present and index 1 is within the run, so a `false` can come from nothing but
    // the shape of the answer.
    for (const test of spec.tests!) test.modes = { raw: { code: '' }, placeholder: { code: [] } };
    expect(applyTypedText(spec, answer, 1)).toBe(taken);
  });

  it.each([
    [99, 0],
    [-1, 0],
    ['2', 0],
    [2, 2],
  ])('goes to question %s from the summary: %s', (index, expected) => {
    const { spec } = join();
    // Only the number 2 moves the run; 99, -1 and the text '2' leave it at question 0.
    socket.receive('go-to-test-from-summary', index, PEER);
    expect(spec.currentTest).toBe(expected);
  });

  it('skips without sending, and answers a newcomer with its own text, quietly', () => {
    const { skip } = join();
    socket.receive('skip', PEER);
    // The `false` tells the play screen not to send the skip on, which would otherwise travel back
    // to the peer who made it.
    expect(skip).toHaveBeenCalledWith(false);
    expect(headerStore.getLiveNotificationMessage().action).toBe('Ugo User has skipped the question');
    // A newcomer needs the current answer, so the member replies with its own text, question index
    // 0 and notify `false`. That reply is the sole entry in `emitted`, which also shows that the
    // skip before it was not echoed.
    socket.receive('player-connected', PEER, PEER);
    expect(socket.emitted).toEqual([
      ['typed-text', 'mine', 0, false, { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' }],
    ]);
  });

  it('drops what the player does while the connection is down: nothing is queued for later', () => {
    const { connection } = join();
    // The first evaluate is made while the socket is down and must not appear after it comes back:
    // just the second, with `true`, is sent.
    socket.connected = false;
    emitEvaluate(connection, false);
    socket.connected = true;
    emitEvaluate(connection, true);
    expect(socket.emitted.map(([event, flag]) => [event, flag])).toEqual([['evaluate', true]]);
  });

  it('registers each handler once, and takes only sound option picks', () => {
    const { connection } = join();
    expect(['typed-text', 'skip', 'go-to-test-from-summary', 'player-connected'].map(socket.count)).toEqual([
      1, 1, 1, 1,
    ]);
    const picked = vi.fn();
    onRoomOptionSelected(connection, picked);
    // Registering again replaces the earlier handler, otherwise a sound pick would be reported
    // twice.
    onRoomOptionSelected(connection, picked);
    // Of the three picks, the record of no known shape and the position 1.5 are refused. The
    // `null` code is a valid empty choice and arrives as `undefined`, followed by position 1 and
    // two `false` flags.
    socket.receive('option-selected', { evil: 1 }, 0, true, PEER);
    socket.receive('option-selected', '+', 1.5, true, PEER);
    socket.receive('option-selected', null, 1, false, PEER);
    expect(picked.mock.calls).toEqual([[undefined, 1, false, false]]);
  });

  it('closes when the page leaves the play addresses, and stays within the playground', () => {
    const { history } = join();
    // The completed step still belongs to the run, so the room stays open there; the leaderboards
    // address does not, and both the socket and the history subscription go.
    history.go('/playground/js/level-1/js-level-1/completed');
    expect(socket.close).not.toHaveBeenCalled();
    history.go('/leaderboards');
    expect(socket.close).toHaveBeenCalledTimes(1);
    expect(history.listeners.size).toBe(0);
  });
});

describe('the play screen and its host', () => {
  // Covers the two address forms: a training run needs stack and level in the path, a challenge
  // has its id alone. In the first row the braces, quotes and blank of the room id are
  // percent-encoded, and in the second the id is left out on request.
  it.each([
    [
      { id: 'js-level-1', stack: 'js', level: 'level-1', source: 'training', roomId: '{"a":"b c"}' },
      true,
      '/playground/js/level-1/js-level-1/play?roomId=%7B%22a%22%3A%22b%20c%22%7D',
    ],
    [
      { id: 'js-level-1', stack: 'js', level: 'level-1', source: 'training', roomId: 'r' },
      false,
      '/playground/js/level-1/js-level-1/play',
    ],
    [{ id: 'challenge-1', source: 'challenge', roomId: 'r' }, true, '/evaluation/challenge-1/play?roomId=r'],
  ] as const)('plays %o at its address', (room, withRoomId, address) => {
    expect(getPlayUrl(room, withRoomId)).toBe(address);
  });

  it('builds a new room from the run, with the team of the player in a challenge', () => {
    // `isTraining` is left out, which makes this a challenge. Team index 0 of the signed-in player
    // selects "Blue Whales", whose blank becomes "_" in the room id.
    const origin = buildRoomOrigin({
      spec: makeSpec(),
      evaluation: {
        id: 'c-1',
        privacy: 'teams',
        teams: [{ title: 'Blue Whales' }],
        unit: { 'candidate-1': { teamIndex: 0 } },
      },
    });
    expect(origin).toMatchObject({ id: 'js-level-1', stack: 'js', level: 'level-1', source: 'challenge' });
    expect(JSON.parse(origin.roomId!)).toMatchObject({ teamTitle: 'Blue_Whales', privacy: 'teams' });
  });

  it('connects to the room of the address, and leaves it when the address has none', () => {
    const history = makeHistory();
    const props = { spec: makeSpec(), isTraining: true, onSpecChange: vi.fn(), history };
    goTo(`/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(roomIdOf())}`);
    const connection = connectRoomFromUrl(null, props, () => props.spec, vi.fn());
    expect(connection).toBe(socket);
    // With a room in the address and a connection already open, the same connection comes back, so
    // the function can be called repeatedly without joining twice.
    expect(connectRoomFromUrl(connection, props, () => props.spec, vi.fn())).toBe(connection);
    goTo('/playground/js/level-1/js-level-1/play');
    expect(connectRoomFromUrl(connection, props, () => props.spec, vi.fn())).toBeUndefined();
    expect(socket.close).toHaveBeenCalled();
    // an address whose room id names no room opens nothing
    goTo(`/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent('{"id":"../x"}')}`);
    // The `null` passed in comes back untouched, unlike the `undefined` that marks a room just
    // left. The call count then confirms that a single socket was opened in the whole test.
    expect(connectRoomFromUrl(null, props, () => props.spec, vi.fn())).toBeNull();
    expect(io).toHaveBeenCalledTimes(1);
  });

  it('opens no room in the iOS app, and offers the web version instead', () => {
    // The app's page is a local file, so the play address and its room id sit behind the "#".
    stubLocation(
      `file:///android_asset/www/index.html#/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(roomIdOf())}`,
    );
    vi.stubGlobal('device', { platform: 'iOS' });
    const props = { spec: makeSpec(), isTraining: true, onSpecChange: vi.fn(), history: makeHistory() };
    expect(connectRoomFromUrl(null, props, () => props.spec, vi.fn())).toBeNull();
    expect(io).not.toHaveBeenCalled();
    expect(alertStore.isVisible()).toBe(true);
  });

  // In short, a host hears of rooms of its own source and of losing the room it had. The row with
  // 'old' has no room in the new address, so the callback gets `undefined`; an id that cannot be
  // read as a room counts as none.
  it.each([
    ['a training room, seen by the training host', watchTrainingRoom, null, roomIdOf(), true],
    ['a training room, not seen by the challenge host', watchChallengeRoom, null, roomIdOf(), false],
    [
      'a challenge room, seen by the challenge host',
      watchChallengeRoom,
      null,
      roomIdOf({ source: 'challenge' }),
      true,
    ],
    ['leaving the room the host had', watchChallengeRoom, 'old', undefined, true],
    ['no room before and after', watchTrainingRoom, null, undefined, false],
    ['a room id that names no room', watchTrainingRoom, null, '{"id":"x"}', false],
  ] as const)('the host hears of %s', (_name, watch, hostRoomId, roomId, heard) => {
    const history = makeHistory();
    const callback = vi.fn();
    const stop = watch(() => hostRoomId, history, callback);
    // Navigates after the watch has started, since `listen` reports later navigations and not the
    // address at the time of subscribing.
    history.go(`/evaluation/c-1/play${roomId ? `?roomId=${encodeURIComponent(roomId)}` : ''}`);
    expect(callback).toHaveBeenCalledTimes(heard ? 1 : 0);
    if (heard) expect(callback.mock.calls[0][0]).toBe(roomId && JSON.parse(roomId) ? roomId : undefined);
    stop();
    expect(history.listeners.size).toBe(0);
  });
});
