/*
 * Answers the challenge list: it picks the stored challenges of the asked group that the reader
 * may see, applies the filters of the address, merges challenges that differ only by level into
 * one item and sorts the items. The current time is read once per request and passed down, so
 * expiry, running state and countdowns agree within an answer. Units are synchronised with the
 * engine before the items are built, because the completion marks are read from them.
 */
import type { Request } from 'express';
import type { EvaluationGroup, EvaluationGroupPlayer } from '../../src/challenges/records';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import type { ChallengeFixture } from '../fixtures/challenges';
import { requireSession } from '../session';
import type { StandinState } from '../state';
import { catalogues } from './catalogues';
import { candidateIds, challengeStore, creatorOf, isInvited, isOrganiserOf, syncUnits } from './challenges';
import { engineStore } from './engine';

export const GROUP_IDS = ['private', 'upcoming', 'past'] as const;

/** A challenge stored without an expiry never closes. */
export function hasExpired(challenge: ChallengeFixture, now: number): boolean {
  // The end is inclusive: a challenge is closed at the very millisecond of its expiry. An expiry
  // of 0 counts as none.
  return typeof challenge.expiryTime === 'number' && challenge.expiryTime > 0 && challenge.expiryTime <= now;
}

/** The challenges saved in one go, one per level, share everything but their level. */
function groupKey(challenge: ChallengeFixture): string {
  // Encoding the values as a JSON array keeps neighbouring fields apart, where plain joining could
  // make "ab" + "c" equal "a" + "bc".
  return JSON.stringify([
    creatorOf(challenge),
    challenge.title,
    challenge.type,
    challenge.stack,
    challenge.privacy,
    challenge.startTime,
    challenge.expiryTime,
    challenge.duration,
  ]);
}

function isVisible(req: Request, challenge: ChallengeFixture): boolean {
  if (challenge.privacy !== 'private') return true;
  // The reader is an account or a guest; with neither id, only the organiser check can open a
  // private challenge.
  const me = req.account?.id ?? req.visitor?.guest?.id;
  return isOrganiserOf(req, challenge) || (!!me && isInvited(req, challenge, me));
}

function inGroup(req: Request, groupId: string, challenge: ChallengeFixture, now: number): boolean {
  // This group holds the reader's own private challenges whether or not they have expired.
  // Somebody merely invited finds them under the other two groups.
  if (groupId === 'private') return challenge.privacy === 'private' && isOrganiserOf(req, challenge);
  if (!isVisible(req, challenge)) return false;
  // Whatever is not past counts as upcoming, running challenges included, so a visible challenge
  // is in exactly one of the two.
  return groupId === 'past' ? hasExpired(challenge, now) : !hasExpired(challenge, now);
}

interface ListFilter {
  title?: string;
  ids?: string[];
  createdAfter?: number;
}

function readFilter(query: Record<string, unknown>): ListFilter {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  // "a, b,," gives a and b. A value of commas alone gives an empty list, which still filters and
  // matches nothing.
  const ids = text(query.challengeIds)
    ?.split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const createdAfter = text(query._createDate) === undefined ? undefined : Number(query._createDate);
  if (createdAfter !== undefined && !Number.isFinite(createdAfter))
    throw new HttpError(400, 'The creation date is not a number');
  return { title: text(query.title)?.toLowerCase(), ids, createdAfter };
}

function matchesFilter(challenge: ChallengeFixture, filter: ListFilter): boolean {
  if (filter.title && !(challenge.title ?? '').toLowerCase().includes(filter.title)) return false;
  if (filter.ids && !filter.ids.includes(challenge.id)) return false;
  // The comparison is strict, so a challenge created exactly at the given time is left out; one
  // without a creation date counts as created at 0.
  if (filter.createdAfter !== undefined && !((challenge._createDate ?? 0) > filter.createdAfter))
    return false;
  return true;
}

function playerEntry(state: StandinState, challenge: ChallengeFixture, id: string): EvaluationGroupPlayer {
  const account = state.accountById(id);
  const final = challenge.unit?.[id]?.score?.final;
  // A final score of 0 still means completed; only a missing or null one does not. The name falls
  // back from the account to "Guest" for guest ids, then to the id itself.
  const entry: EvaluationGroupPlayer = {
    id,
    name: account ? `${account.firstName} ${account.lastName}`.trim() : id.startsWith('guest') ? 'Guest' : id,
    _hasCompleted: final !== undefined && final !== null,
  };
  // The two flags are set only when true; otherwise their keys stay absent.
  if (!account && id.startsWith('guest')) entry.isGuest = true;
  if (account?.isCertified) entry.isCertified = true;
  return entry;
}

function groupItem(
  req: Request,
  state: StandinState,
  challenges: ChallengeFixture[],
  now: number,
): EvaluationGroup {
  // The first challenge speaks for the whole group, also for fields outside the key such as the
  // tags. The list must not be empty, which holds because the route creates a group only together
  // with a challenge.
  const first = challenges[0];
  const creatorId = creatorOf(first);
  const creator = state.accountById(creatorId);
  const tagLabels = new Map(catalogues(state).tags.map((tag) => [tag.id, tag.label]));
  const started = !first.startTime || first.startTime <= now;
  // The pin goes out only to the organiser, others get an empty text. A tag without a catalogue
  // entry shows its id as the label.
  const item: EvaluationGroup = {
    title: first.title,
    type: first.type,
    stack: first.stack,
    privacy: first.privacy,
    pin: isOrganiserOf(req, first) ? first.pin : '',
    canOrganiserPlay: first.canOrganiserPlay,
    tags: (first.tags ?? []).map((id) => ({ id, label: tagLabels.get(id) ?? id })),
    _createBy: creator ? { id: creator.id, name: `${creator.firstName} ${creator.lastName}`.trim() } : {},
    isRunning: started && !hasExpired(first, now),
    startTime: first.startTime,
    _createDate: first._createDate,
    challenges: {},
  };
  if (first.expiryTime) {
    item.expiryTime = first.expiryTime;
    // Negative once the challenge is over: an expiry of 1000 read at 4000 gives -3000.
    // timeToStart, in contrast, is set only while the start lies ahead.
    item.timeToFinish = first.expiryTime - now;
  }
  if (first.startTime && first.startTime > now) item.timeToStart = first.startTime - now;
  for (const challenge of challenges) {
    // Candidates noted by e-mail address are left out, so the list does not show addresses. In a
    // private challenge a candidate also needs a unit to appear.
    const ids = candidateIds(challenge).filter(
      (id) => id !== '' && !id.includes('@') && (challenge.privacy !== 'private' || !!challenge.unit?.[id]),
    );
    item.challenges![challenge.level ?? ''] = {
      id: challenge.id,
      candidates: ids.map((id) => playerEntry(state, challenge, id)),
    };
  }
  return item;
}

/** The challenge list: the reader's groups of challenges, filtered as the list's address asks. */
export const challengeGroupRoutes: RouteModule = (router, { state }) => {
  const store = challengeStore(state);
  const engine = engineStore(state);

  router.get('/rest/evaluations/group/:groupId', requireSession, (req, res) => {
    const groupId = String(req.params.groupId);
    if (!(GROUP_IDS as readonly string[]).includes(groupId))
      throw new HttpError(404, 'There is no such group');
    // A guest has a session but no account, so this refuses guests as well.
    if (groupId === 'private' && !req.account?.roles.admin && !req.account?.roles.powerUser)
      throw new HttpError(403, 'Private challenges are for power users');
    const filter = readFilter(req.query as Record<string, unknown>);
    const now = state.now();
    const groups = new Map<string, ChallengeFixture[]>();
    for (const challenge of store.challenges) {
      if (!inGroup(req, groupId, challenge, now) || !matchesFilter(challenge, filter)) continue;
      // Done after the filters, so only listed challenges are synchronised, and before groupItem,
      // which reads the final scores from the units.
      syncUnits(engine, challenge);
      const key = groupKey(challenge);
      groups.set(key, [...(groups.get(key) ?? []), challenge]);
    }
    const items = [...groups.values()].map((challenges) => groupItem(req, state, challenges, now));
    // the newest first
    items.sort((a, b) => (b._createDate ?? 0) - (a._createDate ?? 0));
    res.json(items);
  });
};
