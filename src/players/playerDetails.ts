import { findAwardType, type AwardType } from '../rankings/widgets';
import type { PlayerAward } from '../rankings/records';
import type { Session } from '../stores/sessionStore';
import type { Candidate, PlayerScore } from './records';

export const POSITION_BUCKETS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10+'] as const;

export interface PositionCounts {
  counts: number[];
  total: number;
}

/** Finishing places in challenges: 1 to 9 each on its own, every other place under "10+". */
export function getPositions(scores: PlayerScore[] | null | undefined): PositionCounts {
  const counts = POSITION_BUCKETS.map(() => 0);
  for (const score of Array.isArray(scores) ? scores : []) {
    if (score?.source !== 'evaluation') continue;
    const position = Number(score.position);
    const bucket = Number.isInteger(position) && position >= 1 && position <= 9 ? position - 1 : 9;
    counts[bucket] += 1;
  }
  return { counts, total: counts.reduce((sum, count) => sum + count, 0) };
}

/** The bar's share of a bucket, in whole per cent; nothing when there is no bar to draw. */
export function getPositionShare(value: number, total: number): number | undefined {
  if (!total || !value) return undefined;
  return (value / total) * 100;
}

export interface AwardGroup {
  type: AwardType;
  awards: PlayerAward[];
}

/** Awards by kind, heaviest kind first; kinds the catalogue lacks are left out. */
export function groupAwards(awards: PlayerAward[] | null | undefined): AwardGroup[] {
  const groups = new Map<string, AwardGroup>();
  for (const award of Array.isArray(awards) ? awards : []) {
    const type = findAwardType(award?.id);
    if (!type) continue;
    const group = groups.get(type.id) ?? { type, awards: [] };
    group.awards.push(award);
    groups.set(type.id, group);
  }
  return [...groups.values()].sort((a, b) => b.type.weight - a.type.weight);
}

/** "1,500" for 1500: a comma before every group of three digits from the right. */
export function formatAmount(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  const text = String(amount).trim();
  const [whole, decimals] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimals === undefined ? grouped : `${grouped}.${decimals}`;
}

/** The pay line of the bio; nothing without a contract type. */
export function getPayLine(candidate: Candidate): string | undefined {
  if (!candidate.contractType) return undefined;
  if (candidate.contractType === 'contractor') {
    const rate = formatAmount(candidate.rate);
    return rate ? `Contractor - £${rate} / day` : 'Contractor ';
  }
  const salary = formatAmount(candidate.salary);
  return salary ? `Permanent - £${salary}` : 'Permanent ';
}

/** Only web addresses become links: never `javascript:` or the like. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && address.trim() === address;
  } catch {
    return false;
  }
}

/** A file this server stores: a path of its own file store, never another host. */
export function isStoredFileAddress(address: unknown): address is string {
  return typeof address === 'string' && /^\/rest\/storage\/files\/[\w-]+\/[^/?#\\]+$/.test(address);
}

/** The address behind "Download CV", when it is one a page may follow. */
export function getCvAddress(cv: unknown): string | undefined {
  return isWebAddress(cv) || isStoredFileAddress(cv) ? cv : undefined;
}

export const NETWORK_LINKS = [
  ['personal', 'icon_home', 'Personal page'],
  ['gitHub', 'icon_gitHub', 'GitHub'],
  ['linkedIn', 'icon_linkedIn', 'LinkedIn'],
  ['twitter', 'icon_twitter', 'Twitter'],
  ['stackOverflow', 'icon_stackOverflow', 'StackOverflow'],
] as const;

export interface HeaderActionRights {
  canEdit: boolean;
  canDelete: boolean;
}

/**
 * Administrators edit and delete everywhere. Outside the self view the staff of the player's
 * organisation delete him, and the player himself edits his own record there; "Edit player" leads
 * to the edit screen, which admits nobody else.
 */
export function getHeaderActionRights(
  candidate: Pick<Candidate, 'id' | '_entityId'>,
  session: Session | null | undefined,
  selfUserFromProfileView: boolean,
): HeaderActionRights {
  if (!session?.id || !candidate.id) return { canEdit: false, canDelete: false };
  if (session.roles?.admin) return { canEdit: true, canDelete: true };
  if (selfUserFromProfileView) return { canEdit: false, canDelete: false };
  const isSameOrganisation = !!candidate._entityId && session._entityId === candidate._entityId;
  const isStaff = !!session.roles?.user || !!session.roles?.powerUser;
  return {
    canEdit: isSameOrganisation && session.id === candidate.id,
    canDelete: isSameOrganisation && isStaff,
  };
}

export interface RankTitle {
  title: string;
  index: number;
}

const TITLES = [
  'Commoner',
  'Gentry',
  'Aristocracy',
  'Nobility',
  'Courtier',
  'Serene Highness',
  'Heir',
  'Majesty',
  'Imperial Majesty',
];

/** The title a monthly place earns, in bands of 100 places; "Newbie" without one. */
export function getRankTitle(player: Pick<Candidate, 'rank'> | null | undefined): RankTitle {
  const current = player?.rank?.month?.summary?.current;
  if (typeof current !== 'number' || !Number.isFinite(current) || current < 1)
    return { title: 'Newbie', index: 0 };
  // places below the ninth band keep the bottom title
  const entry = Math.max(0, 9 - Math.ceil(current / 100));
  return { title: TITLES[entry], index: entry + 1 };
}
