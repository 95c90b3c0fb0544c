import type { Namespace, Socket } from 'socket.io';

/** Rooms of the root namespace that only the stand-in puts connections into. */
export const PRIVATE_ROOM_PREFIX = 'private:';

const playerRoom = (playerId: string) => `${PRIVATE_ROOM_PREFIX}player:${playerId}`;
const channelRoom = (channelId: string) => `${PRIVATE_ROOM_PREFIX}channel:${channelId}`;

/**
 * The root namespace's events go to those allowed to hear them: a player's own events to his
 * connections only, a channel's events to its members' connections only, whatever the client
 * listens to.
 */
export interface LiveChannels {
  toEveryone(event: string, ...args: unknown[]): void;
  toPlayer(playerId: string, event: string, ...args: unknown[]): void;
  toChannel(channelId: string, event: string, ...args: unknown[]): void;
  /** A player who joins a channel hears it on the connections he already has. */
  addToChannel(playerId: string, channelId: string): void;
  /** Runs with each of the next `times` root connections the player opens. */
  whenConnected(playerId: string, callback: (socket: Socket) => void, times?: number): void;
}

export interface LiveServer extends LiveChannels {
  /** Puts a new root connection into the rooms of the player behind its session. */
  admit(socket: Socket, playerId: string | undefined): void;
  /** Where a player's channels come from, set by the area that keeps them. */
  setChannelsOf(channelsOf: (playerId: string) => string[]): void;
  /** Forgets the connections waited for. */
  clear(): void;
}

export function createLiveChannels(root: () => Namespace): LiveServer {
  let channelsOf: (playerId: string) => string[] = () => [];
  const waiting = new Map<string, { callback: (socket: Socket) => void; left: number }[]>();
  return {
    admit(socket, playerId) {
      if (!playerId) return;
      void socket.join([playerRoom(playerId), ...channelsOf(playerId).map(channelRoom)]);
      const callbacks = waiting.get(playerId) ?? [];
      const still = callbacks.filter((entry) => --entry.left > 0);
      if (still.length) waiting.set(playerId, still);
      else waiting.delete(playerId);
      for (const { callback } of callbacks) callback(socket);
    },
    clear() {
      waiting.clear();
    },
    whenConnected(playerId, callback, times = 1) {
      waiting.set(playerId, [...(waiting.get(playerId) ?? []), { callback, left: times }]);
    },
    setChannelsOf(next) {
      channelsOf = next;
    },
    toEveryone(event, ...args) {
      root().emit(event, ...args);
    },
    toPlayer(playerId, event, ...args) {
      root()
        .to(playerRoom(playerId))
        .emit(event, ...args);
    },
    toChannel(channelId, event, ...args) {
      root()
        .to(channelRoom(channelId))
        .emit(event, ...args);
    },
    addToChannel(playerId, channelId) {
      root().in(playerRoom(playerId)).socketsJoin(channelRoom(channelId));
    },
  };
}
