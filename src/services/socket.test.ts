/*
 * Checks the socket helpers without a network: `socket.io-client` is replaced by a mock whose `io`
 * returns fake sockets that record what is sent and play back incoming events. The connection
 * tests look at the arguments given to `io`, the sending and receiving tests at the fake socket
 * itself. The helpers read the config, header and session stores at the moment they are called, so
 * the stores are reset before a test and then filled with what the case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { stubLocation } from '../test/location';
import { settings } from './settings';

/**
 * The mock factory below is moved above the imports, so `io` has to be created by `vi.hoisted` to
 * exist by the time the factory uses it.
 */
const io = vi.hoisted(() => vi.fn());
vi.mock('socket.io-client', () => ({ io }));

/**
 * Imported once the mock is in place, so that `socket.ts` binds to the fake `io`.
 */
const { buildSocketQuery, connectSocket, emitWithPlayer, isSocketConnected, offSocketEvent, onSocketEvent } =
  await import('./socket');

type Handler = (...args: unknown[]) => void;

/** Keeps handlers per event the way the socket client does, and can play incoming events. */
function makeFakeSocket() {
  const handlers = new Map<string, Handler[]>();
  const emitted: unknown[][] = [];
  const socket = {
    emitted,
    emit: vi.fn((event: string, ...args: unknown[]) => emitted.push([event, ...args])),
    on: vi.fn((event: string, handler: Handler) => {
      // Handlers add up instead of replacing one another, so an `onSocketEvent` that forgot to
      // call `off` first would show here as two handlers.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return socket;
    }),
    off: vi.fn((event: string) => {
      // Called with an event name alone, `off` removes all handlers of that event.
      handlers.delete(event);
      return socket;
    }),
    close: vi.fn(),
    disconnect: vi.fn(),
    /** An event arriving from the server. */
    receive(event: string, ...args: unknown[]) {
      // An event without handlers is passed over silently.
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
    count: (event: string) => handlers.get(event)?.length ?? 0,
  };
  return socket;
}

const PLAYER = { id: 'p1', firstName: 'Cara', lastName: 'Candidate', roles: { candidate: true } };

beforeEach(() => {
  configStore.reset();
  sessionStore.reset();
  headerStore.reset();
  io.mockReset();
  // `mockReset` also dropped the implementation, so it is set again. A new fake per call is what
  // lets a test tell two connections apart.
  io.mockImplementation(() => makeFakeSocket());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('buildSocketQuery', () => {
  // In the first row the blank and the tab become "_". The player first turns into the text
  // `id=x_1`, and encoding that text as a value changes its "=" into %3D.
  it.each([
    [{ title: 'a b\tc', player: { id: 'x 1' } }, 'title=a_b_c&player=id%3Dx_1'],
    [{ roomId: '{"title":"My room"}' }, 'roomId=%7B%22title%22%3A%22My_room%22%7D'],
    [{ n: 3, flag: true }, 'n=3&flag=true'],
    // a nested value is encoded in its own text, then that text once more as a whole
    [{ player: { id: 'a&b', firstName: 'Jo Ann' } }, 'player=id%3Da%2526b%26firstName%3DJo_Ann'],
    [{ line: 'one\ntwo' }, 'line=one_two'],
  ])('%j gives %s', (query, expected) => {
    expect(buildSocketQuery(query)).toBe(expected);
  });
});

describe('connectSocket', () => {
  it('opens a new connection to the namespace on every call, with credentials', () => {
    const first = connectSocket('pair-programming');
    const second = connectSocket('pair-programming');
    expect(first).not.toBe(second);
    expect(io).toHaveBeenCalledTimes(2);
    expect(io).toHaveBeenNthCalledWith(1, '/pair-programming', { forceNew: true, withCredentials: true });
  });

  it('reaches the root namespace without one', () => {
    connectSocket();
    expect(io).toHaveBeenCalledWith('/', expect.anything());
  });

  it('goes to the service origin in the native shell', () => {
    // A `file:` address puts the page in the native shell. `readSettings` has cut trailing slashes
    // from the origin, so a single "/" joins it to the namespace.
    stubLocation('file:///android_asset/www/index.html');
    connectSocket('evaluation-entries');
    expect(io).toHaveBeenCalledWith(`${settings.serviceOrigin}/evaluation-entries`, expect.anything());
  });

  it('hands the socket client the values that, encoded once, make the query text', () => {
    const query = { title: 'a b\tc', player: { id: 'x 1' } };
    connectSocket('pair-programming', query);
    const sent: Record<string, string> = io.mock.calls[0][1].query;
    // The nested record still has its plain "=" here. Had it been encoded already, the client's
    // own pass would turn %3D into %253D and the text would no longer equal that of
    // `buildSocketQuery`.
    expect(sent).toEqual({ title: 'a_b_c', player: 'id=x_1' });
    // the socket client joins key=encodeURIComponent(value) pairs with "&"
    const onTheWire = Object.entries(sent)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    expect(onTheWire).toBe(buildSocketQuery(query));
  });
});

describe('the inert stand-by socket', () => {
  // Runs after the outer `beforeEach`, so the store reset there doesn't wipe this value.
  beforeEach(() => configStore.setConfig({ nodeServer: settings.noSocketServer }));

  it('is handed out instead of a connection, counts as connected and does nothing', () => {
    const socket = connectSocket('pair-programming', { roomId: 'r' });
    expect(io).not.toHaveBeenCalled();
    // `isSocketConnected` asks whether there is a socket object, not what state it is in, so the
    // stand-by passes.
    expect(isSocketConnected(socket)).toBe(true);
    const handler = vi.fn();
    onSocketEvent('skip', socket, handler);
    emitWithPlayer('skip', socket, 3);
    offSocketEvent('skip', socket);
    // The methods of the stand-by return the stand-by itself, so chained calls keep working on it.
    expect(socket.on('x', handler)).toBe(socket);
    socket.close();
    socket.disconnect();
    expect(handler).not.toHaveBeenCalled();
  });

  it('is not used for any other nodeServer value', () => {
    // Replaces the marker value that the hook of this block has just set.
    configStore.setConfig({ nodeServer: 'http://sockets.example' });
    connectSocket('pair-programming');
    expect(io).toHaveBeenCalledTimes(1);
  });
});

describe('emitWithPlayer', () => {
  it.each([
    [[3], [3]],
    [[], []],
    [
      ['code', 2, true],
      ['code', 2, true],
    ],
  ])('sends the arguments %j and then the sender', (args, expected) => {
    sessionStore.setSession(PLAYER);
    const socket = makeFakeSocket();
    emitWithPlayer('skip', socket, ...args);
    // `PLAYER` also has roles; comparing the whole list shows that they stay out of what is sent
    // and that the sender comes last.
    expect(socket.emitted).toEqual([
      ['skip', ...expected, { id: 'p1', firstName: 'Cara', lastName: 'Candidate' }],
    ]);
  });

  it('sends a sender with empty fields when nobody is signed in', () => {
    const socket = makeFakeSocket();
    emitWithPlayer('room-created', socket, { firstName: '' });
    expect(socket.emitted).toEqual([
      ['room-created', { firstName: '' }, { id: '', firstName: '', lastName: '' }],
    ]);
  });

  it('reads the session at the time of sending', () => {
    const socket = makeFakeSocket();
    sessionStore.setSession(PLAYER);
    emitWithPlayer('skip', socket);
    sessionStore.setSession({ ...PLAYER, id: 'p2', firstName: 'Ugo' });
    emitWithPlayer('skip', socket);
    // The second entry has the new id and first name because `buildSender` runs per emit. A sender
    // remembered from the first call would repeat "p1".
    expect(socket.emitted.map((event) => event.at(-1))).toEqual([
      { id: 'p1', firstName: 'Cara', lastName: 'Candidate' },
      { id: 'p2', firstName: 'Ugo', lastName: 'Candidate' },
    ]);
  });

  it.each([null, undefined])('does nothing without a socket (%s)', (socket) => {
    expect(() => emitWithPlayer('skip', socket, 1)).not.toThrow();
  });
});

describe('onSocketEvent and offSocketEvent', () => {
  it('keeps one handler per event: the last one registered', () => {
    const socket = makeFakeSocket();
    const first = vi.fn();
    const second = vi.fn();
    onSocketEvent('typed-text', socket, first);
    onSocketEvent('typed-text', socket, second);
    // The trailing object stands where `emitWithPlayer` puts the sender; the handler gets it
    // unchanged as its last argument.
    socket.receive('typed-text', 'code', 1, true, { id: 'p2' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('code', 1, true, { id: 'p2' });
    expect(socket.count('typed-text')).toBe(1);
  });

  it('drops events that arrive while the input switch is on, and only those', () => {
    const socket = makeFakeSocket();
    const handler = vi.fn();
    const direct = vi.fn();
    onSocketEvent('skip', socket, handler);
    // Registered on the socket directly, so it bypasses the wrapper of `onSocketEvent` that looks
    // at the switch.
    socket.on('connect', direct);

    // The switch goes on after registration and still works, because the wrapper reads it when an
    // event arrives.
    headerStore.setIsWebSocketInputBlocked(true);
    socket.receive('skip', 'muted');
    socket.receive('connect');
    headerStore.setIsWebSocketInputBlocked(false);
    socket.receive('skip', 'heard');

    // "muted" is missing even after the switch went off again: blocked events are dropped, not
    // held back for later.
    expect(handler.mock.calls).toEqual([['heard']]);
    expect(direct).toHaveBeenCalledTimes(1);
  });

  it('removes every handler of an event', () => {
    const socket = makeFakeSocket();
    const handler = vi.fn();
    socket.on('skip', vi.fn());
    onSocketEvent('skip', socket, handler);
    offSocketEvent('skip', socket);
    socket.receive('skip');
    expect(handler).not.toHaveBeenCalled();
    expect(socket.count('skip')).toBe(0);
  });

  it.each([null, undefined])('does nothing without a socket (%s)', (socket) => {
    expect(() => onSocketEvent('skip', socket, vi.fn())).not.toThrow();
    expect(() => offSocketEvent('skip', socket)).not.toThrow();
    expect(isSocketConnected(socket)).toBe(false);
  });
});
