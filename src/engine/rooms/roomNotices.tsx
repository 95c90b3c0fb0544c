/*
 * Turns room events into header notifications: plain texts for the player's own connection and for
 * new rooms, an element with avatar and name for others who come and go. It keeps no state; each
 * notice goes straight to the header store.
 */
import { Avatar } from '../../shared/Avatar';
import { getPlayerName, type NamedPlayer } from '../../shared/playerName';
import type { SocketLike } from '../../services/socket';
import { headerStore } from '../../stores/headerStore';

export const JOINED_SESSION_TEXT = 'You have joined the pair programming session';
export const LEFT_SESSION_TEXT = 'You have left the pair programming session';

/** Plain listeners: the connection's own state is told even while room input is muted. */
export function listenToRoomConnection(connection: SocketLike | null | undefined): void {
  // Nothing is returned to detach the handlers with, so passing the same connection twice
  // registers two pairs of them.
  if (!connection) return;
  connection.on('connect', () => headerStore.showSuccessNotification(JOINED_SESSION_TEXT));
  connection.on('disconnect', () => headerStore.showErrorNotification(LEFT_SESSION_TEXT));
}

/**
 * The name is rendered as a text child, so React escapes any markup in it.
 */
function PlayerNotice({ player, verb }: { player: NamedPlayer; verb: string }) {
  return (
    <span className="room-notice grid is-not-fluid" data-testid="room-notice">
      <Avatar person={player} hideTooltip />
      <label>
        {`${getPlayerName(player)} ${verb}`}
        {'\u00a0 the pair programming session'}
      </label>
    </span>
  );
}

/**
 * A null player becomes an empty record, so the avatar and the name lookup still receive an
 * object.
 */
export function notifyPlayerJoined(player: NamedPlayer | null | undefined): void {
  headerStore.showSuccessNotification(<PlayerNotice player={player ?? {}} verb="has joined" />);
}

export function notifyPlayerLeft(player: NamedPlayer | null | undefined): void {
  headerStore.showErrorNotification(<PlayerNotice player={player ?? {}} verb="has left" />);
}

export function notifyRoomCreated(creator: NamedPlayer | null | undefined): void {
  headerStore.showWarningNotification(`A new room has been created by ${getPlayerName(creator)}`);
}
