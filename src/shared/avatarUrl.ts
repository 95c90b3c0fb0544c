import { getNativeDomain } from '../services/device';

/** The timestamp only defeats caching, so a changed picture shows at once. */
export function getAvatarUrl(
  player: { id?: string } | null | undefined,
  timestamp?: number | string | null,
): string {
  const id = encodeURIComponent(player?.id ?? '');
  const query =
    timestamp === undefined || timestamp === null || timestamp === ''
      ? ''
      : `?timestamp=${encodeURIComponent(timestamp)}`;
  return `${getNativeDomain()}/rest/candidates/${id}/media/avatar${query}`;
}
