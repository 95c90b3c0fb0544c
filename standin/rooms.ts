import type { Namespace, Socket } from 'socket.io';

export interface RoomSender {
  id: string;
  firstName: string;
  lastName: string;
}

/** What a member may send to the others of a pair-programming room. */
export const ROOM_EVENTS = new Set([
  'typed-text',
  'skip',
  'go-to-test-from-summary',
  'evaluate',
  'placeholder-selected',
  'option-selected',
]);

/** What a listener of a challenge's live entries may send to the others. */
export const ENTRY_EVENTS = new Set(['evaluation-started', 'evaluation-completed']);

function roomIdOf(socket: Socket): string | undefined {
  const roomId = socket.handshake.query.roomId;
  return typeof roomId === 'string' && roomId !== '' ? roomId : undefined;
}

/**
 * A connection opened with a `roomId` is in that room from the start, as on the real server (the
 * connection was refused without a session), and the events it may send reach the other members
 * (not the sender) while its session lasts. The sender travels as the last argument; the members
 * get the one of the session behind the connection, never the record the client wrote there.
 */
export function relayRoomEvents(
  socket: Socket,
  joined: string[],
  senderOf: () => RoomSender | undefined,
  events: ReadonlySet<string> = ROOM_EVENTS,
): void {
  const roomId = roomIdOf(socket);
  if (roomId) {
    void socket.join(roomId);
    joined.push(roomId);
  }
  socket.onAny((event: string, ...args: unknown[]) => {
    const sender = senderOf();
    // once the session has ended, the connection speaks for nobody
    if (!events.has(event) || !sender) return;
    const relayed = [...args.slice(0, -1), sender];
    for (const room of joined) socket.to(room).emit(event, ...relayed);
  });
}

/** A room of the lobby's list: its id, its connected players and the fields its id holds. */
export interface ListedRoom {
  roomId: string;
  playersCount: number;
  [field: string]: unknown;
}

function roomFields(roomId: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(roomId);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The pair-programming namespace: connections without a `roomId` are the lobby, which gets
 * "list-rooms" on connecting and whenever a room's members change; a connection with one is a
 * member of that room, announced to the others by "player-connected" and "player-disconnected".
 */
export function servePairProgramming(
  namespace: Namespace,
  senderOf: (socket: Socket) => RoomSender | undefined,
): (socket: Socket) => void {
  const lobby = new Set<Socket>();
  const members = new Map<string, Set<string>>();

  const listRooms = (): ListedRoom[] =>
    [...members].flatMap(([roomId, ids]) => {
      const fields = roomFields(roomId);
      return fields ? [{ ...fields, roomId, playersCount: ids.size }] : [];
    });
  const sendList = () => {
    const list = listRooms();
    for (const listener of lobby) listener.emit('list-rooms', list);
  };

  return (socket) => {
    const roomId = roomIdOf(socket);
    if (!roomId) {
      lobby.add(socket);
      socket.emit('list-rooms', listRooms());
      socket.on('room-created', () => {
        const sender = senderOf(socket);
        if (!sender) return;
        const creator = { firstName: sender.firstName, lastName: sender.lastName };
        for (const listener of lobby) if (listener !== socket) listener.emit('room-created', creator, sender);
      });
      socket.on('disconnect', () => lobby.delete(socket));
      return;
    }
    const player = senderOf(socket);
    const ids = members.get(roomId) ?? new Set<string>();
    members.set(roomId, ids);
    ids.add(socket.id);
    if (player) socket.to(roomId).emit('player-connected', player, player);
    sendList();
    socket.on('disconnect', () => {
      ids.delete(socket.id);
      if (ids.size === 0) members.delete(roomId);
      if (player) namespace.to(roomId).emit('player-disconnected', player, player);
      sendList();
    });
  };
}
