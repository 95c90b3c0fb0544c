import { getURLSearchParam } from '../../services/device';
import type { SocketLike } from '../../services/socket';
import { getLevels } from '../../shared/levelCatalog';
import { getStack } from '../../shared/stackCatalog';
import { getSession } from '../../stores/roles';
import type { Privacy, Spec } from '../records';

export type RoomSource = 'training' | 'challenge';

export interface RoomCreator {
  id: string;
  firstName: string;
  lastName: string;
}

/** The record a room id encodes; the key order is part of the id. */
export interface PairRoom {
  id: string;
  stack: string;
  level: string;
  source: RoomSource;
  title: string;
  creator: RoomCreator;
  teamTitle: string;
  privacy: Privacy | string | false;
  timestamp: number;
}

/** One room of the lobby's list, as the server sends it ("_" in place of blanks in the texts). */
export interface RoomListEntry extends Partial<PairRoom> {
  roomId: string;
  playersCount: number;
}

export const ROOM_ID_KEY = 'roomId';

// Ids end up in REST paths and route addresses.
const SPEC_ID_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function buildRoomId(
  spec: Spec,
  teamTitle: string | null | undefined = '',
  privacy: Privacy | string | false | undefined,
  isTraining: boolean,
): string {
  const session = getSession();
  const room: PairRoom = {
    id: text(spec.id),
    stack: text(spec.stack),
    level: text(spec.level),
    source: isTraining ? 'training' : 'challenge',
    title: text(spec.title),
    creator: {
      id: text(session?.id),
      firstName: text(session?.firstName),
      lastName: text(session?.lastName),
    },
    teamTitle: teamTitle ?? '',
    privacy: privacy ?? false,
    timestamp: Date.now(),
  };
  return JSON.stringify(room).replace(/ /g, '_');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a room names an exercise that the client can open: a plain id, a known stack and level. */
export function isPlayableRoom(room: Partial<PairRoom> | null | undefined): boolean {
  return (
    !!room &&
    typeof room.id === 'string' &&
    SPEC_ID_PATTERN.test(room.id) &&
    !!getStack(room.stack) &&
    getLevels().some((level) => level.id === room.level)
  );
}

/**
 * The room a room id names, or none when the text is not a room id: room ids come from addresses
 * and from other players.
 */
export function parseRoomId(roomId: string | null | undefined): PairRoom | undefined {
  if (typeof roomId !== 'string' || roomId === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(roomId);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const room = parsed as Partial<PairRoom>;
  if (!isPlayableRoom(room)) return undefined;
  const creator = isRecord(parsed.creator) ? parsed.creator : {};
  return {
    id: room.id!,
    stack: room.stack!,
    level: room.level!,
    source: room.source === 'training' ? 'training' : 'challenge',
    title: text(room.title),
    creator: { id: text(creator.id), firstName: text(creator.firstName), lastName: text(creator.lastName) },
    teamTitle: text(room.teamTitle),
    privacy: typeof room.privacy === 'string' ? room.privacy : false,
    timestamp: typeof room.timestamp === 'number' && Number.isFinite(room.timestamp) ? room.timestamp : 0,
  };
}

export function roomIdToText(value: string): string;
export function roomIdToText(value: string | null | undefined): string | undefined;
export function roomIdToText(value: string | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value).replace(/_/g, ' ');
}

/** The address's room id; one that names no playable room counts as none. */
export function getRoomIdFromUrl(href: string = window.location.href): string | undefined {
  const roomId = getURLSearchParam(ROOM_ID_KEY, href);
  return roomId && parseRoomId(roomId) ? roomId : undefined;
}

const socketRoomIds = new WeakMap<object, string>();

/** Remembers which room a connection was opened for. */
export function setSocketRoomId(connection: SocketLike, roomId: string): void {
  socketRoomIds.set(connection, roomId);
}

export function getSocketRoomId(connection: SocketLike | null | undefined): string | undefined {
  if (!connection) return undefined;
  const known = socketRoomIds.get(connection);
  if (known !== undefined) return known;
  const query = (connection as { io?: { opts?: { query?: Record<string, unknown> } } }).io?.opts?.query;
  const roomId = query?.[ROOM_ID_KEY];
  if (typeof roomId !== 'string') return undefined;
  try {
    return decodeURIComponent(roomId);
  } catch {
    return roomId;
  }
}
