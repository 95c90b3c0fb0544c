import type { Socket } from 'socket.io';

/** Events that steer the connection itself, never passed on to the room. */
const OWN_EVENTS = new Set(['join-room']);

export interface RoomSender {
  id: string;
  firstName: string;
  lastName: string;
}

/**
 * A pair-programming connection opened with a `roomId` is in that room from the start, as on the
 * real server (the connection was refused without a session), and whatever one member sends
 * reaches the other members (not the sender) while its session lasts. The
 * sender travels as the last argument; the members get the one of the session behind the
 * connection, never the record the client wrote there.
 */
export function relayRoomEvents(
  socket: Socket,
  joined: string[],
  senderOf: () => RoomSender | undefined,
): void {
  const roomId = socket.handshake.query.roomId;
  if (typeof roomId === 'string' && roomId !== '') {
    void socket.join(roomId);
    joined.push(roomId);
  }
  socket.onAny((event: string, ...args: unknown[]) => {
    const sender = senderOf();
    // once the session has ended, the connection speaks for nobody
    if (OWN_EVENTS.has(event) || !sender) return;
    const relayed = [...args.slice(0, -1), sender];
    for (const room of joined) socket.to(room).emit(event, ...relayed);
  });
}
