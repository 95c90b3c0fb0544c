import { io } from 'socket.io-client';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { getSession } from '../stores/roles';
import { getNativeDomain } from './device';
import { settings } from './settings';

/** What callers may do with a connection; the inert stand-by object offers the same. */
export interface SocketLike {
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, handler: (...args: any[]) => void): unknown;
  off(event: string): unknown;
  close(): unknown;
  disconnect(): unknown;
}

export type SocketQuery = Record<string, string | number | boolean | null | undefined | SocketQueryRecord>;
interface SocketQueryRecord {
  [key: string]: string | number | boolean | null | undefined | SocketQueryRecord;
}

export interface Sender {
  id: string;
  firstName: string;
  lastName: string;
}

function createInertSocket(): SocketLike {
  const socket: SocketLike = {
    emit: () => socket,
    on: () => socket,
    off: () => socket,
    close: () => socket,
    disconnect: () => socket,
  };
  return socket;
}

function queryValue(value: SocketQueryRecord[string]): string {
  const text = value !== null && typeof value === 'object' ? buildSocketQuery(value) : String(value);
  return text.replace(/\s/g, '_');
}

/** Blanks become "_" and each value is encoded; a nested record travels as its own query text. */
export function buildSocketQuery(query: SocketQueryRecord): string {
  return Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(queryValue(value))}`)
    .join('&');
}

export function connectSocket(namespace = '', query?: SocketQuery): SocketLike {
  if (configStore.getConfig().nodeServer === settings.noSocketServer) return createInertSocket();
  const address = `${getNativeDomain()}/${namespace}`;
  const options: Parameters<typeof io>[1] = { forceNew: true, withCredentials: true };
  // The socket client encodes each value once; nested records arrive already encoded.
  if (query)
    options.query = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, queryValue(value)]));
  return io(address, options) as unknown as SocketLike;
}

/** Without a session the sender goes with empty fields, so that every receiver finds all three. */
export function buildSender(): Sender {
  const session = getSession();
  return { id: session?.id ?? '', firstName: session?.firstName ?? '', lastName: session?.lastName ?? '' };
}

export function emitWithPlayer(
  event: string,
  socket: SocketLike | null | undefined,
  ...args: unknown[]
): void {
  if (!socket) return;
  socket.emit(event, ...args, buildSender());
}

/** One handler per event; events arriving while room input is muted are dropped. */
export function onSocketEvent(
  event: string,
  socket: SocketLike | null | undefined,
  handler: (...args: any[]) => void,
): void {
  if (!socket) return;
  socket.off(event);
  socket.on(event, (...args: unknown[]) => {
    if (headerStore.isWebSocketInputBlocked) return;
    handler(...args);
  });
}

export function offSocketEvent(event: string, socket: SocketLike | null | undefined): void {
  socket?.off(event);
}

export function isSocketConnected(socket: SocketLike | null | undefined): boolean {
  return !!socket;
}
