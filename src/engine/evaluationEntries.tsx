// The live entries of a challenge: who joins and who completes, as they happen.

import { Avatar } from '../shared/Avatar';
import { getPlayerName, type NamedPlayer } from '../shared/playerName';
import {
  connectSocket,
  emitWithPlayer,
  offSocketEvent,
  onSocketEvent,
  type SocketLike,
} from '../services/socket';
import { headerStore } from '../stores/headerStore';

export const EVALUATION_ENTRIES_NAMESPACE = 'evaluation-entries';
/**
 * Both event names serve for listening and for sending, so a change here has to match what the
 * other side of the socket uses.
 */
export const EVALUATION_STARTED = 'evaluation-started';
export const EVALUATION_COMPLETED = 'evaluation-completed';

export interface EvaluationEntriesHandlers {
  joined?: (player: NamedPlayer) => void;
  completed?: (player: NamedPlayer) => void;
}

/** The sender travels last; anything that is not a player record shows as nobody. */
function playerOf(args: unknown[]): NamedPlayer {
  const last = args[args.length - 1];
  if (typeof last !== 'object' || last === null) return {};
  const record = last as Record<string, unknown>;
  // Values from the socket are not checked by the compiler, so anything but a string becomes
  // undefined: an id of 7 is dropped while a valid first name beside it is kept.
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { id: text(record.id), firstName: text(record.firstName), lastName: text(record.lastName) };
}

/**
 * The name goes in as a JSX text child, which React escapes, so markup in a name shows as
 * characters.
 */
function EntryNotice({ player, verb }: { player: NamedPlayer; verb: string }) {
  return (
    <span className="evaluation-entry-notice grid is-not-fluid" data-testid="evaluation-entry-notice">
      <Avatar person={player} hideTooltip />
      <label>{`${getPlayerName(player)} has ${verb} the challenge`}</label>
    </span>
  );
}

/**
 * The caller has to keep the returned connection, since stopping and both emit functions need it.
 * Either callback may be left out; the notice is shown all the same.
 */
export function listenToEvaluationEntries(
  evaluationId: string,
  handlers: EvaluationEntriesHandlers = {},
): SocketLike {
  const connection = connectSocket(EVALUATION_ENTRIES_NAMESPACE, { roomId: evaluationId });
  onSocketEvent(EVALUATION_STARTED, connection, (...args: unknown[]) => {
    const player = playerOf(args);
    headerStore.showInfoNotification(<EntryNotice player={player} verb="joined" />);
    // Called after the notice, with the same cleaned player record that the notice shows.
    handlers.joined?.(player);
  });
  onSocketEvent(EVALUATION_COMPLETED, connection, (...args: unknown[]) => {
    const player = playerOf(args);
    headerStore.showInfoNotification(<EntryNotice player={player} verb="completed" />);
    handlers.completed?.(player);
  });
  return connection;
}

/**
 * Takes off both events that listenToEvaluationEntries registers; an event added there needs its
 * counterpart here.
 */
export function stopListeningToEvaluationEntries(connection: SocketLike | null | undefined): void {
  offSocketEvent(EVALUATION_STARTED, connection);
  offSocketEvent(EVALUATION_COMPLETED, connection);
}

/**
 * Passes no player itself: emitWithPlayer adds the signed-in one as the argument that playerOf
 * reads on the receiving side.
 */
export function emitEvaluationStarted(connection: SocketLike | null | undefined): void {
  emitWithPlayer(EVALUATION_STARTED, connection);
}

export function emitEvaluationCompleted(connection: SocketLike | null | undefined): void {
  emitWithPlayer(EVALUATION_COMPLETED, connection);
}
