/*
 * Exercises the lobby through the DOM with a fake socket in place of socket.io. A test renders the
 * lobby, plays the server's side through the fake's receive, and then reads the screen, the header
 * store or the list of emitted events. A fresh lobby socket and a candidate's session are set up
 * before each test, and the stores and the page address are put back afterwards, because the lobby
 * reads and writes both.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../shared/testSupport';
import { findActiveMarkup } from '../../shared/testSupport';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { goTo } from '../../test/location';
import type { Spec } from '../records';

type Handler = (...args: unknown[]) => void;

/**
 * Handlers are kept by event name so that receive can call them, while emit only records its
 * arguments. Both on and off store a new array instead of altering the old one, so a handler that
 * unsubscribes during receive does not disturb the loop in progress.
 */
function makeFakeSocket() {
  const handlers = new Map<string, Handler[]>();
  const socket = {
    connected: true,
    emitted: [] as unknown[][],
    emit: (event: string, ...args: unknown[]) => socket.emitted.push([event, ...args]),
    on: (event: string, handler: Handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    // Without a handler the whole list for the event goes; with one, just that function is
    // removed.
    off: (event: string, handler?: Handler) =>
      handlers.set(event, handler ? (handlers.get(event) ?? []).filter((entry) => entry !== handler) : []),
    close: vi.fn(),
    disconnect: vi.fn(),
    // Wrapped in act so that the state changes a handler causes are rendered before the next
    // assertion.
    receive: (event: string, ...args: unknown[]) =>
      act(() => handlers.get(event)?.forEach((handler) => handler(...args))),
  };
  return socket;
}

/**
 * Hoisted because vi.mock is lifted above ordinary declarations, and its factory refers to this
 * function.
 */
const io = vi.hoisted(() => vi.fn());
vi.mock('socket.io-client', () => ({ io }));
const { ANNOUNCEMENT_LINGER_MS, PairProgramming } = await import('./PairProgramming');

const spec: Spec = { id: 'js-level-1', stack: 'js', level: 'level-1', title: 'Add two numbers' };

/**
 * The roomId is the JSON of the room itself, without playersCount, so two entries have different
 * ids only if some field differs. Tests that list several rooms vary the timestamp or the title
 * for that reason.
 */
function entry(fields: Record<string, unknown> = {}, playersCount = 1) {
  const room = {
    id: 'js-level-1',
    stack: 'js',
    level: 'level-1',
    source: 'training',
    title: 'Add_two_numbers',
    creator: { id: 'c-2', firstName: 'Ugo', lastName: 'User' },
    teamTitle: '',
    privacy: false,
    timestamp: 1,
    ...fields,
  };
  return { ...room, roomId: JSON.stringify(room), playersCount };
}

let lobby: ReturnType<typeof makeFakeSocket>;
beforeEach(() => {
  lobby = makeFakeSocket();
  io.mockReset();
  io.mockReturnValue(lobby);
  // This player is no administrator, so a test of the input switch has to replace the session.
  sessionStore.setSession({
    id: 'c-1',
    firstName: 'Cara',
    lastName: 'Candidate',
    roles: { candidate: true },
  });
});
afterEach(() => {
  headerStore.reset();
  sessionStore.reset();
  goTo('/');
});

/**
 * By default getSocket returns null, so the lobby starts without a room connection and shows the
 * player as not connected.
 */
function renderLobby(props: { spec?: Spec; getSocket?: () => never | null; onRoomJoined?: () => void } = {}) {
  const onRoomJoined = props.onRoomJoined ?? vi.fn();
  const onRoomLeft = vi.fn();
  const view = render(
    <MemoryRouter>
      <PairProgramming
        spec={props.spec ?? spec}
        getSocket={props.getSocket ?? (() => null)}
        onRoomJoined={onRoomJoined}
        onRoomLeft={onRoomLeft}
      />
    </MemoryRouter>,
  );
  return { ...view, onRoomJoined, onRoomLeft };
}

/**
 * Uses the query form, which gives null instead of throwing, because with no rooms the badge is
 * expected to be absent.
 */
const badge = () => screen.queryByTestId('test-header-actions-pair-programming-badge');
const panelOpen = () =>
  document.querySelector('.test-header-actions-pair-programming-panel')!.classList.contains('is-visible');

describe('the lobby', () => {
  // Twelve rooms read 9+ on the badge while the panel still lists all twelve; with none, the badge
  // is not rendered at all.
  it.each([
    [0, null],
    [3, '3'],
    [12, '9+'],
  ])('counts %s visible rooms on its badge', (count, text) => {
    renderLobby();
    const rooms = Array.from({ length: count }, (_, index) => entry({ timestamp: index }));
    // rooms of another exercise's PIN are not counted
    lobby.receive('list-rooms', [...rooms, entry({ privacy: 'pin', id: 'js-level-4' })]);
    expect(badge()?.textContent ?? null).toBe(text);
    expect(screen.queryAllByTestId('test-header-actions-pair-programming-panel-list-item')).toHaveLength(
      count,
    );
  });

  it('says so when there is no room, and shows a room with its players and team', () => {
    renderLobby();
    expect(screen.getByText('No rooms available - create one!')).toBeInTheDocument();
    lobby.receive('list-rooms', [entry({ teamTitle: 'Blue_Whales' }, 2)]);
    const item = screen.getByTestId('test-header-actions-pair-programming-panel-list-item');
    // The underscores in the stored room and team titles come out as spaces.
    expect(within(item).getByTestId('room-title')).toHaveTextContent('Add two numbers Blue Whales');
    expect(within(item).getByTestId('room-players')).toHaveTextContent('2 players');
    expect(within(item).getByTestId('join')).toHaveTextContent('Join');
  });

  it('shows hostile titles and names as text', () => {
    renderLobby();
    const markup = '<img src=x onerror=alert(1)>';
    lobby.receive('list-rooms', [
      entry({ title: markup, creator: { id: 'c-9', firstName: markup, lastName: '' } }),
    ]);
    const item = screen.getByTestId('test-header-actions-pair-programming-panel-list-item');
    expect(within(item).getByTestId('room-title')).toHaveTextContent(markup.replace(/_/g, ' '));
    expect(findActiveMarkup(item).filter((found) => found.startsWith('img'))).toEqual([]);
  });

  // The first list raises the room count from 0 to 1, which opens the panel just when the address
  // carries no roomId.
  it.each([
    ['outside a room', '/playground/js/level-1/js-level-1/play', true],
    [
      'inside a room',
      `/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(entry().roomId)}`,
      false,
    ],
  ])('opens by itself for a new room %s: %s', (_name, address, opens) => {
    goTo(address);
    renderLobby();
    lobby.receive('list-rooms', [entry({ timestamp: 1 })]);
    expect(panelOpen()).toBe(opens);
  });

  // A private exercise still creates its room through onRoomJoined; it is the announcement alone
  // that is withheld.
  it.each([
    ['a public exercise', undefined, 1],
    ['a private exercise', 'private', 0],
  ])('announces a room created from %s to the other lobbies', async (_name, privacy, sent) => {
    const { onRoomJoined } = renderLobby({ spec: { ...spec, privacy } });
    await userEvent.click(screen.getByTestId('test-header-actions-pair-programming-panel-actions-create'));
    expect(onRoomJoined).toHaveBeenCalledWith(undefined);
    expect(lobby.emitted.filter(([event]) => event === 'room-created')).toHaveLength(sent);
    // The second element holds the names the lobby takes from the session, and the third is the
    // player that emitWithPlayer adds.
    if (sent)
      expect(lobby.emitted[0]).toEqual([
        'room-created',
        { firstName: 'Cara', lastName: 'Candidate' },
        { id: 'c-1', firstName: 'Cara', lastName: 'Candidate' },
      ]);
  });

  it('shows who created a room elsewhere, and closes its connection when it goes', () => {
    const { unmount } = renderLobby();
    // The names arrive in lower case and are capitalised in the notice.
    lobby.receive('room-created', { firstName: 'ugo', lastName: 'user' }, {});
    expect(headerStore.getNotificationMessage()).toMatchObject({
      type: 'warning',
      text: 'A new room has been created by Ugo User',
    });
    // Nothing was announced from this lobby, so the close happens during the unmount itself,
    // without a timer.
    unmount();
    expect(lobby.close).toHaveBeenCalled();
  });

  it('keeps its connection a moment after announcing a room, so the close cannot overtake it', async () => {
    const { unmount } = renderLobby();
    await userEvent.click(screen.getByTestId('test-header-actions-pair-programming-panel-actions-create'));
    // The fake clock starts after the click, since user-event waits on timers between its steps.
    // It begins at the real time, so the announcement stamped just before still counts as recent
    // and the wait is at most the full linger.
    vi.useFakeTimers();
    try {
      unmount();
      expect(lobby.close).not.toHaveBeenCalled();
      // the lingering connection shows nothing more
      lobby.receive('room-created', { firstName: 'ugo', lastName: 'user' }, {});
      expect(headerStore.getNotificationMessage()).toEqual({ text: '' });
      vi.advanceTimersByTime(ANNOUNCEMENT_LINGER_MS);
      expect(lobby.close).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even if an assertion fails, so that later tests do not inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('offers administrators the input switch, and only them', async () => {
    renderLobby().unmount();
    expect(screen.queryByLabelText('Disable input?')).not.toBeInTheDocument();
    sessionStore.setSession({ id: 'a-1', firstName: 'Ada', lastName: 'Admin', roles: { admin: true } });
    renderLobby();
    const toggle = screen.getByLabelText('Disable input?');
    await userEvent.click(toggle);
    expect(headerStore.isWebSocketInputBlocked).toBe(true);
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    expect(headerStore.isWebSocketInputBlocked).toBe(false);
  });

  it('marks the current room with Leave, which closes the panel first', async () => {
    const current = entry();
    const room = makeFakeSocket();
    io.mockReturnValueOnce(lobby).mockReturnValueOnce(room);
    const { setSocketRoomId } = await import('./pairRoomProtocol');
    // Ties the fake room connection to this room's id; the item compares its own roomId with that
    // one to decide that it is current.
    setSocketRoomId(room as never, current.roomId);
    goTo(`/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(current.roomId)}`);
    const { onRoomLeft } = renderLobby({ getSocket: () => room as never });
    lobby.receive('list-rooms', [current, entry({ timestamp: 2, title: 'Other' })]);
    const [mine, other] = screen.getAllByTestId('test-header-actions-pair-programming-panel-list-item');
    expect(mine).toHaveClass('is-current');
    expect(other).not.toHaveClass('is-current');
    expect(screen.getByTestId('test-header-actions-pair-programming-button')).toHaveClass('is-connected');
    // The line counts the one player of the current room; the players of the two listed rooms
    // together would make two.
    expect(headerStore.getLiveNotificationMessage().status).toBe(
      '1 player connected to the session: Add two numbers ',
    );
    // With a roomId in the address the panel does not open by itself, so it is opened here to let
    // the Leave button show that it closes it.
    await userEvent.click(screen.getByTestId('test-header-actions-pair-programming-button'));
    await userEvent.click(within(mine).getByTestId('leave'));
    expect(onRoomLeft).toHaveBeenCalled();
    expect(panelOpen()).toBe(false);
    // the room's connection going hides the line
    room.receive('disconnect');
    expect(headerStore.isNotificationLiveVisible()).toBe(false);
  });
});
