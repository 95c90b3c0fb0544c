/*
 * Shows the pair-programming rooms for an exercise in a header panel and lets the player create,
 * join or leave one. A socket connection that lasts as long as the lobby is mounted brings in room
 * lists and creation notices. The raw list goes into state, getVisibleRooms narrows it, and the
 * result feeds the badge, the panel and the live status line. The room's own connection is a
 * different one: the caller supplies it through getSocket, and it decides whether the player
 * counts as connected. Joining and leaving themselves are left to the caller's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  connectSocket,
  emitWithPlayer,
  offSocketEvent,
  onSocketEvent,
  type SocketLike,
} from '../../services/socket';
import { Badge } from '../../shared/Badge';
import { CandidateChip } from '../../shared/CandidateChip';
import { classNames } from '../../shared/classNames';
import { LevelIcon, StackIcon } from '../../shared/icons';
import { Tooltip } from '../../shared/Tooltip';
import { headerStore } from '../../stores/headerStore';
import { getSession, isAdmin } from '../../stores/roles';
import type { Evaluation, Spec } from '../records';
import { PAIR_PROGRAMMING_NAMESPACE } from './pairRoom';
import { getRoomIdFromUrl, getSocketRoomId, roomIdToText, type RoomListEntry } from './pairRoomProtocol';
import { getVisibleRooms } from './roomLobby';
import { updateRoomLiveStatus } from './roomLiveStatus';
import { notifyRoomCreated } from './roomNotices';

/**
 * A getter rather than a socket, so that each render asks for the connection the caller holds at
 * that moment.
 */
type SocketGetter = () => SocketLike | null | undefined;

export interface PairProgrammingProps {
  spec: Spec;
  evaluation?: Evaluation | null;
  getSocket: SocketGetter;
  /**
   * Receives the listed entry when the player joins it, and nothing when the player asks for a new
   * room.
   */
  onRoomJoined: (room?: RoomListEntry) => unknown;
  onRoomLeft: () => unknown;
}

export function PairProgrammingButton({
  rooms,
  isConnected,
  onClick,
}: {
  rooms: readonly RoomListEntry[];
  isConnected: boolean;
  onClick: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className={classNames('test-header-actions-pair-programming-icon', isConnected && 'is-connected')}
        data-tip="Join a pair programming session"
        aria-label="Join a pair programming session"
        data-testid="test-header-actions-pair-programming-button"
        onClick={onClick}
      >
        <i className="icon_energy" />
        <Badge number={rooms.length} data-testid="test-header-actions-pair-programming-badge" />
      </button>
      <Tooltip />
    </>
  );
}

interface RoomActionsProps {
  getSocket: SocketGetter;
  onRoomJoined: (room?: RoomListEntry) => unknown;
  onRoomLeft: () => unknown;
}

export function PairProgrammingRoomItem({
  room,
  getSocket,
  onRoomJoined,
  onRoomLeft,
}: RoomActionsProps & { room: RoomListEntry }) {
  // The current room is recognised by the id tied to the room connection, not by the page address.
  const isCurrent = room.roomId === getSocketRoomId(getSocket());
  const count = room.playersCount;
  // An empty result leaves out both the em element and the space in front of it.
  const teamTitle = roomIdToText(room.teamTitle ?? '');
  return (
    <li
      className={classNames(
        'test-header-actions-pair-programming-panel-list-item',
        isCurrent && 'is-current',
      )}
      data-testid="test-header-actions-pair-programming-panel-list-item"
    >
      <div className="room-creator">
        <CandidateChip candidate={room.creator ?? {}} />
      </div>
      <div className="room-details">
        <div className="room-icons">
          <i className={room.source === 'training' ? 'icon_learn' : 'icon_evaluation'} />
          <StackIcon id={room.stack} hideTooltip />
          <LevelIcon id={room.level} hideTooltip />
        </div>
        <div className="room-title" data-testid="room-title">
          {roomIdToText(room.title ?? '')}
          {teamTitle && (
            <>
              {' '}
              <em data-testid="room-team-title">{teamTitle}</em>
            </>
          )}
        </div>
        <div className="room-players" data-testid="room-players">
          {`${count} ${count === 1 ? 'player' : 'players'}`}
        </div>
      </div>
      {isCurrent ? (
        <button
          type="button"
          className="button is-delete no-icon"
          data-testid="leave"
          onClick={() => onRoomLeft()}
        >
          Leave
        </button>
      ) : (
        <button
          type="button"
          className="button is-primary no-icon"
          data-testid="join"
          onClick={() => onRoomJoined(room)}
        >
          Join
        </button>
      )}
    </li>
  );
}

/**
 * Wrapped in observer so that the checkbox follows isWebSocketInputBlocked in the header store,
 * which can change without any of the props changing.
 */
export const PairProgrammingRoomList = observer(function PairProgrammingRoomList({
  rooms,
  getSocket,
  onRoomJoined,
  onRoomLeft,
}: RoomActionsProps & { rooms: readonly RoomListEntry[] }) {
  return (
    <div
      className="test-header-actions-pair-programming-panel-list"
      data-testid="test-header-actions-pair-programming-panel"
    >
      <h3>Pair programming lobby</h3>
      {isAdmin() && (
        <label className="test-header-actions-pair-programming-panel-switch">
          <input
            type="checkbox"
            checked={headerStore.isWebSocketInputBlocked}
            onChange={() => headerStore.setIsWebSocketInputBlocked(!headerStore.isWebSocketInputBlocked)}
          />
          Disable input?
        </label>
      )}
      {rooms.length === 0 ? (
        <p className="test-header-actions-pair-programming-panel-empty">No rooms available - create one!</p>
      ) : (
        <ul>
          {rooms.map((room) => (
            <PairProgrammingRoomItem
              key={room.roomId}
              room={room}
              getSocket={getSocket}
              onRoomJoined={onRoomJoined}
              onRoomLeft={onRoomLeft}
            />
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * The callback takes no argument, and that absence is how the lobby's join tells a new room from a
 * listed one.
 */
export function PairProgrammingPanelActions({ onRoomJoined }: { onRoomJoined: () => unknown }) {
  return (
    <div className="test-header-actions-pair-programming-panel-actions">
      <button
        type="button"
        className="button is-primary no-icon is-full-width"
        data-testid="test-header-actions-pair-programming-panel-actions-create"
        onClick={() => onRoomJoined()}
      >
        Create a new room
      </button>
    </div>
  );
}

/**
 * The panel stays mounted while hidden, so inert and aria-hidden are needed to keep its buttons
 * out of reach of the keyboard and of screen readers until it is shown.
 */
export function PairProgrammingPanel({
  rooms,
  getSocket,
  isPanelVisible,
  onRoomJoined,
  onRoomLeft,
}: RoomActionsProps & { rooms: readonly RoomListEntry[]; isPanelVisible: boolean }) {
  return (
    <div
      className={classNames('test-header-actions-pair-programming-panel', isPanelVisible && 'is-visible')}
      aria-hidden={!isPanelVisible}
      inert={!isPanelVisible}
    >
      <PairProgrammingRoomList
        rooms={rooms}
        getSocket={getSocket}
        onRoomJoined={onRoomJoined}
        onRoomLeft={onRoomLeft}
      />
      <PairProgrammingPanelActions onRoomJoined={() => onRoomJoined()} />
    </div>
  );
}

/**
 * The shape under which off is called with a listener, so that one handler can be removed instead
 * of all those of the event.
 */
type DisconnectListener = (event: string, listener?: () => void) => unknown;

/**
 * How long the lobby's connection outlives the lobby after announcing a room. The server drops an
 * event whose connection has closed by the time it handles it, and a close sent right behind the
 * announcement can reach it in the same read.
 */
export const ANNOUNCEMENT_LINGER_MS = 1000;

function closeLobby(connection: SocketLike, announcedAt: number | undefined): void {
  // a lingering connection tells nothing more to a lobby that is gone
  offSocketEvent('list-rooms', connection);
  offSocketEvent('room-created', connection);
  // The linger counts from the announcement, not from the unmount. Announced at 5000 and unmounted
  // at 5300, the wait is 5000 + 1000 - 5300 = 700 ms; unmounted at 6200 it is -200, and the
  // connection closes at once.
  const wait = announcedAt === undefined ? 0 : announcedAt + ANNOUNCEMENT_LINGER_MS - Date.now();
  if (wait > 0) setTimeout(() => connection.close(), wait);
  else connection.close();
}

/** The lobby of pair-programming rooms in a question's header. */
export function PairProgramming({
  spec,
  evaluation,
  getSocket,
  onRoomJoined,
  onRoomLeft,
}: PairProgrammingProps) {
  // Kept as the server sent it, hence unknown; the typed list is made from it by getVisibleRooms.
  const [list, setList] = useState<unknown>([]);
  const [isPanelVisible, setIsPanelVisible] = useState(false);
  // Null until the connecting effect has run and again after its cleanup.
  const lobby = useRef<SocketLike | null>(null);
  // A ref, so that the cleanup of an effect that ran only at mount still reads the latest
  // announcement time, and setting it causes no render.
  const announcedAt = useRef<number | undefined>(undefined);
  // The room count at the previous list, by which the opening effect tells a growing list from a
  // shrinking one.
  const shownCount = useRef(0);
  const socket = getSocket() ?? null;
  const isConnected = !!socket;
  // Taken out of spec so that the memo below depends on the id itself; a new spec object with the
  // same id does not recompute the rooms.
  const specId = spec.id;
  const privacy = spec.privacy;

  // The array keeps its identity until one of these inputs changes. The effects that depend on
  // rooms rely on this, since a new array on each render would run them each time.
  const rooms = useMemo(() => getVisibleRooms(list, { id: specId }, evaluation), [list, specId, evaluation]);

  // The empty dependency list ties the connection to the mount, so a change of spec or evaluation
  // filters the list again without reconnecting. The handlers use nothing that changes between
  // renders.
  useEffect(() => {
    const connection = connectSocket(PAIR_PROGRAMMING_NAMESPACE);
    lobby.current = connection;
    onSocketEvent('list-rooms', connection, (entries: unknown) => setList(entries));
    // A payload that is null or no object is replaced by an empty one, so the notice code can look
    // up name fields without failing.
    onSocketEvent('room-created', connection, (creator: unknown) =>
      notifyRoomCreated(typeof creator === 'object' && creator !== null ? creator : {}),
    );
    return () => {
      lobby.current = null;
      closeLobby(connection, announcedAt.current);
    };
  }, []);

  useEffect(() => {
    // a player outside a room hears of each new room at once
    if (!getRoomIdFromUrl() && rooms.length > shownCount.current) setIsPanelVisible(true);
    // Stored on each change, including when rooms go away. Counts of 2, 1 and 2 therefore open the
    // panel again at the last step, while one room replacing another leaves the count equal and
    // opens nothing.
    shownCount.current = rooms.length;
  }, [rooms]);

  // A dropped room connection does not by itself render the lobby again, so the live line is
  // hidden straight from the event.
  useEffect(() => {
    if (!socket) return;
    const hide = () => updateRoomLiveStatus(false, []);
    socket.on('disconnect', hide);
    return () => {
      // Passing hide matters: off with the event name alone would also remove the disconnect
      // handlers that other code put on the room's socket.
      (socket.off as DisconnectListener)('disconnect', hide);
    };
  }, [socket]);

  useEffect(() => {
    updateRoomLiveStatus(isConnected, rooms);
  }, [isConnected, rooms]);

  // No room means that a new one is wanted. That is announced unless the exercise is private;
  // joining a listed room announces nothing.
  const join = (room?: RoomListEntry) => {
    // told before the play screen moves on, which may take the lobby away with it
    if (!room && privacy !== 'private') {
      const session = getSession();
      emitWithPlayer('room-created', lobby.current, {
        firstName: session?.firstName ?? '',
        lastName: session?.lastName ?? '',
      });
      // Starts the linger that closeLobby measures if the lobby is unmounted soon after.
      announcedAt.current = Date.now();
    }
    void onRoomJoined(room);
  };
  const leave = () => {
    setIsPanelVisible(false);
    void onRoomLeft();
  };

  return (
    <div
      className={classNames('test-header-actions-pair-programming', isPanelVisible && 'is-panel-visible')}
      data-testid="test-header-actions-pair-programming"
    >
      <PairProgrammingButton
        rooms={rooms}
        isConnected={isConnected}
        onClick={() => setIsPanelVisible((visible) => !visible)}
      />
      <div
        className="overlay"
        data-testid="test-header-actions-pair-programming-overlay"
        onClick={() => setIsPanelVisible(false)}
      />
      <PairProgrammingPanel
        rooms={rooms}
        getSocket={getSocket}
        isPanelVisible={isPanelVisible}
        onRoomJoined={join}
        onRoomLeft={leave}
      />
    </div>
  );
}
