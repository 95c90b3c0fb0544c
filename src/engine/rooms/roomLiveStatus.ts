/*
 * Feeds the header's live line with two texts that change separately: a status for the room in the
 * address, and a short-lived action of some player. The status is put together from the room id
 * itself and the player count of the matching list entry. The action helpers all go through
 * showRoomAction, which sets the text and schedules its removal. They share one timer, so the
 * latest action alone decides when the text disappears.
 */
import { runInAction } from 'mobx';
import { getPlayerName, type NamedPlayer } from '../../shared/playerName';
import { headerStore } from '../../stores/headerStore';
import { getRoomIdFromUrl, parseRoomId, roomIdToText, type RoomListEntry } from './pairRoomProtocol';

export const ROOM_ACTION_DURATION_MS = 3000;

// One pending clear for every caller: a new action restarts the wait.
let pendingClear: ReturnType<typeof setTimeout> | undefined;

/**
 * Title and team come from decoding the id, not from the list entry; only the count does. The
 * plural "s" needs a count above 1, and without a team the text ends in the blank that follows the
 * title.
 */
function statusOf(roomId: string, playersCount: number): string {
  const room = parseRoomId(roomId);
  const count = Number.isFinite(playersCount) ? playersCount : 0;
  const title = roomIdToText(room?.title ?? '');
  const teamTitle = roomIdToText(room?.teamTitle ?? '');
  const team = teamTitle ? `(Team: ${teamTitle})` : '';
  return `${count} player${count > 1 ? 's' : ''} connected to the session: ${title} ${team}`;
}

export function updateRoomLiveStatus(isConnected: boolean, rooms: readonly RoomListEntry[]): void {
  if (!isConnected) {
    headerStore.hideLiveNotification();
    return;
  }
  const roomId = getRoomIdFromUrl();
  // Entries are matched on the whole id string, timestamp included, so two rooms for the same
  // exercise are not confused.
  const entry = roomId === undefined ? undefined : rooms.find((room) => room.roomId === roomId);
  // With no matching entry the line is shown without a new status, so the one set earlier stays in
  // place.
  if (entry && roomId) headerStore.showLiveNotification({ status: statusOf(roomId, entry.playersCount) });
  else headerStore.showLiveNotification();
}

export function showRoomAction(player: NamedPlayer | null | undefined, action: string): void {
  if (pendingClear !== undefined) clearTimeout(pendingClear);
  headerStore.showLiveNotification({ action: `${getPlayerName(player)} ${action}` });
  pendingClear = setTimeout(() => {
    pendingClear = undefined;
    // clearing the action leaves the line as visible as it is now
    runInAction(() => {
      // Showing a text also makes the line visible, so visibility is read beforehand and put back
      // afterwards. The surrounding action batches both changes, and observers never react to a
      // line that flashes up in between.
      const wasVisible = headerStore.isNotificationLiveVisible();
      headerStore.showLiveNotification({ action: '' });
      if (!wasVisible) headerStore.hideLiveNotification();
    });
  }, ROOM_ACTION_DURATION_MS);
}

export const showEvaluatingAction = (isSubmit: boolean, player?: NamedPlayer | null) =>
  showRoomAction(player, isSubmit ? 'is submitting...' : 'is evaluating...');
export const showTypingAction = (player?: NamedPlayer | null) => showRoomAction(player, 'is typing...');
export const showSkippedAction = (player?: NamedPlayer | null) =>
  showRoomAction(player, 'has skipped the question');
export const showQuestionChangedAction = (player?: NamedPlayer | null) =>
  showRoomAction(player, 'has changed the question');
export const showPlaceholderChangedAction = (player?: NamedPlayer | null) =>
  showRoomAction(player, 'has changed the active placeholder');
export const showOptionSelectedAction = (player?: NamedPlayer | null) =>
  showRoomAction(player, 'has selected an option');

/** For tests: forgets the pending clear. */
export function resetRoomLiveStatus(): void {
  if (pendingClear !== undefined) clearTimeout(pendingClear);
  pendingClear = undefined;
}
