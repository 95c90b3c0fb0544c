import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { isOwnOrigin } from './cors';
import { PRIVATE_ROOM_PREFIX, type LiveServer } from './live';
import { ENTRY_EVENTS, relayRoomEvents, servePairProgramming, type RoomSender } from './rooms';
import { readCookie, SESSION_COOKIE } from './session';
import type { SessionEntry, SocketLogEntry, StandinState } from './state';

export const NAMESPACES = ['/', '/pair-programming', '/evaluation-entries'];

/** Query keys the socket library adds to every handshake. */
const TRANSPORT_KEYS = new Set(['EIO', 'transport', 't', 'j', 'sid']);

/** The live session behind a connection's cookie, if any. */
function visitorOf(state: StandinState, socket: Socket): SessionEntry | undefined {
  const sid = readCookie(socket.handshake.headers.cookie, SESSION_COOKIE);
  return sid === undefined ? undefined : state.sessions.get(sid);
}

/** Who is behind a connection while its session lives. */
function sessionSender(state: StandinState, socket: Socket): RoomSender | undefined {
  const visitor = visitorOf(state, socket);
  const person = state.accountById(visitor?.accountId) ?? visitor?.guest;
  return person && { id: person.id, firstName: person.firstName, lastName: person.lastName };
}

const SIGN_IN_FIRST = 'Please sign in first';

export function namespaceName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export function startSockets(
  httpServer: HttpServer,
  state: StandinState,
  isAllowedOrigin: (origin: string) => boolean,
  say: (line: string) => void,
  live?: LiveServer,
): Server {
  const io = new Server(httpServer, {
    path: '/socket.io',
    serveClient: false,
    cors: {
      origin: (origin, callback) =>
        callback(null, origin !== undefined && isAllowedOrigin(origin) ? origin : false),
      credentials: true,
    },
    // The library's own origin check covers polling only; pages of other sites get no socket.
    allowRequest: (req, callback) => {
      const origin = req.headers.origin;
      callback(
        null,
        origin === undefined || isOwnOrigin(origin, req.headers.host) || isAllowedOrigin(origin),
      );
    },
  });
  // Rooms carry what their members type: a connection asking for one needs a session.
  io.of('/pair-programming').use((socket, next) => {
    const roomId = socket.handshake.query.roomId;
    if (roomId !== undefined && roomId !== '' && !visitorOf(state, socket)) next(new Error(SIGN_IN_FIRST));
    else next();
  });
  const servePairRoom = servePairProgramming(io.of('/pair-programming'), (socket) =>
    sessionSender(state, socket),
  );
  for (const name of NAMESPACES) {
    io.of(name).on('connection', (socket) => {
      const query: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(socket.handshake.query)) {
        if (!TRANSPORT_KEYS.has(key)) query[key] = value;
      }
      const entry: SocketLogEntry = {
        id: socket.id,
        namespace: name,
        query,
        connected: true,
        accountId: visitorOf(state, socket)?.accountId,
        rooms: [],
        events: [],
        sent: [],
      };
      if (state.recording) state.sockets.push(entry);
      say(`socket ${name} connected ${JSON.stringify(query)}`);
      socket.onAny((event: string, ...args: unknown[]) => entry.events.push({ event, args }));
      socket.onAnyOutgoing((event: string) => entry.sent.push(event));
      // The client appends its sender record to every event, so the room id is the first argument.
      socket.on('join-room', (roomId: unknown) => {
        if (!visitorOf(state, socket)) return;
        const room = String(roomId);
        // a player's and a channel's own rooms are the stand-in's to fill
        if (room.startsWith(PRIVATE_ROOM_PREFIX)) return;
        void socket.join(room);
        entry.rooms.push(room);
      });
      if (name === '/') live?.admit(socket, visitorOf(state, socket)?.accountId);
      if (name === '/pair-programming') {
        relayRoomEvents(socket, entry.rooms, () => sessionSender(state, socket));
        servePairRoom(socket);
      }
      if (name === '/evaluation-entries')
        relayRoomEvents(socket, entry.rooms, () => sessionSender(state, socket), ENTRY_EVENTS);
      socket.on('disconnect', () => {
        entry.connected = false;
      });
    });
  }
  return io;
}
