import { getSessionId } from '../../stores/roles';
import type { Evaluation, Spec } from '../records';
import { parseRoomId, roomIdToText, type RoomListEntry } from './pairRoomProtocol';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The player's own team in this challenge, when he has one. */
export function getOwnTeamTitle(evaluation: Evaluation | null | undefined): string | undefined {
  const playerId = getSessionId();
  const teamIndex = playerId ? evaluation?.unit?.[playerId]?.teamIndex : undefined;
  if (typeof teamIndex !== 'number') return undefined;
  const title = evaluation?.teams?.[teamIndex]?.title;
  return typeof title === 'string' ? title : undefined;
}

/** Private and PIN rooms belong to their exercise, team rooms to their team; the rest are open. */
export function isRoomVisible(
  entry: RoomListEntry,
  spec: Spec | null | undefined,
  evaluation: Evaluation | null | undefined,
): boolean {
  if (entry.privacy === 'private' || entry.privacy === 'pin') return !!spec?.id && entry.id === spec.id;
  if (entry.privacy === 'teams') {
    const ownTeam = getOwnTeamTitle(evaluation);
    return ownTeam !== undefined && ownTeam === roomIdToText(entry.teamTitle ?? '');
  }
  return true;
}

/** The server's list as the lobby shows it: rooms that can be opened and that this player may see, oldest first. */
export function getVisibleRooms(
  list: unknown,
  spec: Spec | null | undefined,
  evaluation: Evaluation | null | undefined,
): RoomListEntry[] {
  if (!Array.isArray(list)) return [];
  const entries: RoomListEntry[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.roomId !== 'string') continue;
    const room = parseRoomId(item.roomId);
    if (!room) continue;
    const count = Number(item.playersCount);
    // the entry's texts are the room id's, "_" in place of blanks
    const entry: RoomListEntry = {
      ...room,
      roomId: item.roomId,
      playersCount: Number.isFinite(count) && count >= 0 ? count : 0,
    };
    if (isRoomVisible(entry, spec, evaluation)) entries.push(entry);
  }
  return entries.sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
}
