import { toRoutePath } from '../../app/appPath';
import { getNativeDomain, isNativeApp } from '../../services/device';
import type { Session } from '../../stores/sessionStore';
import { ICON_CLASSES } from '../../theme/icons';

export interface PlatformUpdate {
  id: string;
  title?: string;
  imageUrl?: string | null;
  defaultIcon?: string;
  target?: { url?: string } | null;
  time?: number;
  _createBy?: string | { id?: string } | null;
  blockSelfNotification?: boolean;
  isNew?: boolean;
  timeAgo?: number;
  [key: string]: unknown;
}

export interface UpdatesResponse {
  updates?: PlatformUpdate[];
  time?: number;
  chatChannelIds?: string[];
}

export interface UpdateMessage {
  update?: PlatformUpdate | PlatformUpdate[];
  time?: number;
  persist?: boolean;
}

export function getUpdateCreatorId(update: PlatformUpdate): string | undefined {
  const creator = update._createBy;
  if (creator !== null && typeof creator === 'object') return creator.id;
  return creator ?? undefined;
}

/** In the native shell a relative picture address is one of the service's. */
export function completeImageUrl(update: PlatformUpdate): PlatformUpdate {
  const url = update.imageUrl;
  if (!url || !isNativeApp() || url.includes('http://') || url.includes('https://')) return update;
  return { ...update, imageUrl: `${getNativeDomain()}${url}` };
}

const ICON_NAMES = new Set(ICON_CLASSES.map(({ className }) => className));

/** The update's own icon when every class it names is one of ours; the server's text is no markup. */
export function getUpdateIcon(update: PlatformUpdate): string {
  const classes =
    typeof update.defaultIcon === 'string' ? update.defaultIcon.split(/\s+/).filter(Boolean) : [];
  return classes.length > 0 && classes.every((name) => ICON_NAMES.has(name)) ? classes.join(' ') : '';
}

/** The in-app address an update leads to; anything else leads nowhere. */
export function getUpdateTarget(update: PlatformUpdate): string | null {
  return toRoutePath(update.target?.url);
}

function lastAccess(session: Session | null | undefined): number {
  return session?._lastUpdatesAccessTime?.news ?? 0;
}

/** New to the player: somebody else's and published after his last look at the panel. */
export function markUpdates(
  list: readonly PlatformUpdate[],
  serverTime: number,
  session: Session | null | undefined,
): PlatformUpdate[] {
  const seen = lastAccess(session);
  return list.map((update) => {
    const time = typeof update.time === 'number' ? update.time : 0;
    return {
      ...completeImageUrl(update),
      isNew: getUpdateCreatorId(update) !== session?.id && time > seen,
      timeAgo: serverTime - time,
    };
  });
}

/** The single updates a message carries, each with the time it counts from. */
export function unpackMessage(message: UpdateMessage): { update: PlatformUpdate; time: number }[] {
  const updates = Array.isArray(message.update) ? message.update : message.update ? [message.update] : [];
  return updates
    .filter((update) => update !== null && typeof update === 'object' && typeof update.id === 'string')
    .map((update) => ({
      update,
      time: Array.isArray(message.update) ? (update.time ?? 0) : (message.time ?? update.time ?? 0),
    }));
}

/** Whether an arriving update joins the held list: not a repeat, nor one's own that asks to stay away. */
export function acceptsUpdate(
  held: readonly PlatformUpdate[],
  update: PlatformUpdate,
  session: Session | null | undefined,
): boolean {
  const own = session?.id !== undefined && getUpdateCreatorId(update) === session.id;
  if (own && update.blockSelfNotification) return false;
  return !held.some((entry) => entry.id === update.id);
}
