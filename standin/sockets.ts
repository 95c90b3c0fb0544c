import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { relayRoomEvents, type RoomSender } from './rooms';
import { readCookie, SESSION_COOKIE } from './session';
import type { SocketLogEntry, StandinState } from './state';

export const NAMESPACES = ['/', '/pair-programming', '/evaluation-entries'];

/** Query keys the socket library adds to every handshake. */
const TRANSPORT_KEYS = new Set(['EIO', 'transport', 't', 'j', 'sid']);

/** Who is behind a connection: the session of its cookie, or nobody (empty fields, as the client sends). */
function sessionSender(state: StandinState, cookieHeader: string | undefined): RoomSender {
  const sid = readCookie(cookieHeader, SESSION_COOKIE);
  const visitor = sid === undefined ? undefined : state.sessions.get(sid);
  const person = state.accountById(visitor?.accountId) ?? visitor?.guest;
  return { id: person?.id ?? '', firstName: person?.firstName ?? '', lastName: person?.lastName ?? '' };
}

export function namespaceName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export function startSockets(
  httpServer: HttpServer,
  state: StandinState,
  isAllowedOrigin: (origin: string) => boolean,
  say: (line: string) => void,
): Server {
  const io = new Server(httpServer, {
    path: '/socket.io',
    serveClient: false,
    cors: {
      origin: (origin, callback) =>
        callback(null, origin !== undefined && isAllowedOrigin(origin) ? origin : false),
      credentials: true,
    },
  });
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
        rooms: [],
        events: [],
      };
      if (state.recording) state.sockets.push(entry);
      say(`socket ${name} connected ${JSON.stringify(query)}`);
      socket.onAny((event: string, ...args: unknown[]) => entry.events.push({ event, args }));
      // The client appends its sender record to every event, so the room id is the first argument.
      socket.on('join-room', (roomId: unknown) => {
        const room = String(roomId);
        void socket.join(room);
        entry.rooms.push(room);
      });
      if (name === '/pair-programming')
        relayRoomEvents(socket, entry.rooms, () => sessionSender(state, socket.handshake.headers.cookie));
      socket.on('disconnect', () => {
        entry.connected = false;
      });
    });
  }
  return io;
}
