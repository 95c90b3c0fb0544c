// The challenge list's filter, groups and the rules of its level cells, apart from the screen.

import { isOrganiserOnlyFor } from '../../engine/runHelpers';
import { areResultsPublic } from '../../engine/timeWindows';
import { getFilterQuery } from '../../services/rest';
import { getLevels } from '../../shared/levelCatalog';
import type { NamedPlayer } from '../../shared/playerName';
import { getPlayerName } from '../../shared/playerName';
import type { Evaluation, EvaluationGroup, EvaluationGroupItem, EvaluationGroupPlayer } from '../records';

/**
 * 7 × 24 × 3,600,000 milliseconds.
 */
export const DEFAULT_CREATED_SINCE_MS = 604800000;

/**
 * An empty string or a null date means the value is not set. The ids are one comma-separated
 * string, as in the address.
 */
export interface ChallengeListFilter {
  title: string;
  challengeIds: string;
  _createDate: number | null;
}

export interface ChallengeGroupLink {
  id: 'private' | 'upcoming' | 'past';
  text: string;
  icon: string;
}

/**
 * The flag adds the private group in front of the other two; the screen passes true for
 * administrators as well.
 */
export function getChallengeGroups(isPowerUser: boolean): ChallengeGroupLink[] {
  return [
    ...(isPowerUser ? [{ id: 'private', text: 'Private', icon: 'icon_incognito' } as const] : []),
    { id: 'upcoming', text: 'Upcoming', icon: 'icon_upcoming' },
    { id: 'past', text: 'Past', icon: 'icon_past' },
  ];
}

/** The filter of an address's query; without a title or a date, the last seven days. */
export function getChallengeListFilterFromUrl(search: string, now: number): ChallengeListFilter {
  const query = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  const title = query.get('title') ?? '';
  const createDate = query.get('_createDate');
  // Number('') would give 0, a date in 1970, so an empty parameter is treated like a missing one.
  const parsed = createDate === null || createDate === '' ? NaN : Number(createDate);
  let date: number | null = Number.isFinite(parsed) ? parsed : null;
  // The test is for the parameter's presence, not its text: "?title=" with nothing after it also
  // switches the default off. With "?_createDate=soon" alone the date is null and there is no
  // title, so the default applies.
  if (!query.has('title') && date === null) date = now - DEFAULT_CREATED_SINCE_MS;
  return { title, challengeIds: query.get('challengeIds') ?? '', _createDate: date };
}

/** Only set values travel; the ids' commas stay readable in the address. */
function filterQuery(filter: ChallengeListFilter): string {
  // The encoded "x%2Cy" becomes "x,y" again, and commas in the title are restored in the same way.
  return getFilterQuery({ ...filter }).replace(/%2C/gi, ',');
}

export function withFilterQuery(filter: ChallengeListFilter, path: string): string {
  const query = filterQuery(filter);
  return query ? `${path}?${query}` : path;
}

export function getGroupRequestPath(groupId: string, filter: ChallengeListFilter): string {
  return `/rest/evaluations/group/${encodeURIComponent(groupId)}?${filterQuery(filter)}`;
}

/** The item as the run rules read a challenge: its creator and whether he plays. */
function asEvaluation(item: EvaluationGroup): Evaluation {
  // Only these two fields are filled and the cast hides the gaps, so pass the result only to rules
  // that need nothing else of a challenge.
  return { _createBy: item._createBy?.id, canOrganiserPlay: item.canOrganiserPlay } as Evaluation;
}

/** A challenge stored without an expiry never closes. */
export function hasEvaluationExpired(item: EvaluationGroup): boolean {
  if (item.expiryTime === undefined || item.expiryTime === null) return false;
  // Zero left and no value at all both count as expired. This has to follow the expiry test above,
  // or a challenge that never closes, which may come without a remaining time, would be reported
  // as expired.
  if (!item.timeToFinish) return true;
  // A remaining time of -1 means expired for an item with a start time; without a start time even
  // -5 does not.
  return !!item.startTime && item.timeToFinish < 0;
}

export function getAnalyzeUrl(item: EvaluationGroup, challengeId: string, playerId?: string): string {
  const path = `/challenges/analyze/${encodeURIComponent(challengeId)}`;
  // The flag is added only for an organiser who does not play, and only when the challenge is not
  // private; a missing privacy counts as not private.
  const isAnonymous = item.privacy !== 'private' && isOrganiserOnlyFor(playerId, asEvaluation(item));
  return isAnonymous ? `${path}?isAnonymous=true` : path;
}

export const getRankUrl = (challengeId: string) => `/challenges/rank/${encodeURIComponent(challengeId)}`;

export function getEvaluationLink(
  item: EvaluationGroup,
  entry: EvaluationGroupItem,
  currentTime: number,
  playerId?: string,
): string {
  // Comes first, because an organiser who does not play has no run to start or finish: he gets the
  // analysis whether the challenge is open or closed.
  if (isOrganiserOnlyFor(playerId, asEvaluation(item))) return getAnalyzeUrl(item, entry.id, playerId);
  const hasCompleted = entry.candidates.some((player) => player.id === playerId && player._hasCompleted);
  // Either condition is enough. A player who finished early leaves the welcome page behind while
  // others still play, and gets the analysis until the results are public, then the ranking.
  if (hasEvaluationExpired(item) || hasCompleted) {
    return areResultsPublic(item.expiryTime, currentTime)
      ? getRankUrl(entry.id)
      : getAnalyzeUrl(item, entry.id, playerId);
  }
  return `/evaluation/${encodeURIComponent(entry.id)}/welcome`;
}

/** The creator is left out when he does not play. */
export function getCandidates(item: EvaluationGroup, entry: EvaluationGroupItem): EvaluationGroupPlayer[] {
  const creatorId = item._createBy?.id;
  // Builds a new array; the entry keeps its full list of players.
  return entry.candidates.filter(
    (player) => !(player.id === creatorId && isOrganiserOnlyFor(player.id, asEvaluation(item))),
  );
}

/** The item's levels in the order of the level table, whatever order the server gave. */
export function getItemLevels(item: EvaluationGroup): string[] {
  const levels = Object.keys(item.challenges ?? {});
  // Walking the table rather than the item gives the order: 'level-4', 'level-1' comes out as
  // 'level-1', 'level-4'. A level the table does not know is left out.
  return getLevels()
    .map((level) => level.id)
    .filter((id) => levels.includes(id));
}

export function getOnCandidateUpdateModel(
  player: NamedPlayer & { avatar?: unknown },
): EvaluationGroupPlayer & { avatar?: unknown } {
  // A player without an id gets an empty one, which addCandidateToEntry refuses.
  return {
    id: player.id ?? '',
    name: getPlayerName(player),
    ...(player.avatar ? { avatar: player.avatar } : {}),
  };
}

/**
 * Applies a change to the entries with the given challenge id and copies only what leads to them.
 * Items without such an entry are returned as the same objects, and the state passed in is not
 * altered, as React state requires.
 */
function eachEntry(
  groups: EvaluationGroup[],
  challengeId: string,
  change: (entry: EvaluationGroupItem) => EvaluationGroupItem,
): EvaluationGroup[] {
  return groups.map((item) => {
    const levels = Object.entries(item.challenges ?? {});
    if (!levels.some(([, entry]) => entry.id === challengeId)) return item;
    return {
      ...item,
      challenges: Object.fromEntries(
        levels.map(([level, entry]) => [level, entry.id === challengeId ? change(entry) : entry]),
      ),
    };
  });
}

/** A player who joined, unless he is listed already. */
export function addCandidateToEntry(
  groups: EvaluationGroup[],
  player: EvaluationGroupPlayer,
  challengeId: string,
): EvaluationGroup[] {
  // Entries are told apart by id, so a second player without one would pass for a duplicate of the
  // first.
  if (!player.id) return groups;
  return eachEntry(groups, challengeId, (entry) =>
    entry.candidates.some((listed) => listed.id === player.id)
      ? entry
      : { ...entry, candidates: [...entry.candidates, player] },
  );
}

/** Marks a listed player as finished; a player who is not listed changes nothing. */
export function markCandidateAsCompleted(
  groups: EvaluationGroup[],
  player: EvaluationGroupPlayer,
  challengeId: string,
): EvaluationGroup[] {
  // Checking for the player first lets an entry that does not list him keep its identity instead
  // of being copied for nothing.
  return eachEntry(groups, challengeId, (entry) =>
    entry.candidates.some((listed) => listed.id === player.id)
      ? {
          ...entry,
          candidates: entry.candidates.map((listed) =>
            listed.id === player.id ? { ...listed, _hasCompleted: true } : listed,
          ),
        }
      : entry,
  );
}

export function isValidGroupList(answer: unknown): answer is EvaluationGroup[] {
  return Array.isArray(answer);
}

/** An answer's items, keeping only what the list can show. */
export function normaliseGroups(answer: unknown): EvaluationGroup[] {
  // An answer that is not a list becomes an empty one, which the screen shows as "No challenges
  // available".
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((item): item is EvaluationGroup => !!item && typeof item === 'object')
    .map((item) => {
      const challenges: Record<string, EvaluationGroupItem> = {};
      for (const [level, entry] of Object.entries(item.challenges ?? {})) {
        // An entry without a string id cannot be linked to or matched by the update functions, so
        // it is dropped; the item itself stays.
        if (!entry || typeof entry !== 'object' || typeof entry.id !== 'string') continue;
        // Guarantees an array of objects, since the functions above call some, filter and map on
        // it without checking.
        const candidates = Array.isArray(entry.candidates)
          ? entry.candidates.filter((player) => !!player && typeof player === 'object')
          : [];
        // Rebuilt from two fields, so anything else the server puts on an entry is lost here.
        challenges[level] = { id: entry.id, candidates };
      }
      return { ...item, challenges };
    });
}
