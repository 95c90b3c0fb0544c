/** One point of a rank history. */
export interface RankHistoryEntry {
  time: number;
  total: number;
  average: number;
}

export interface RankSummary {
  current?: number;
  prev?: number;
  games?: number;
  total?: number;
  average?: number;
}

export interface RankLevelNode {
  summary?: RankSummary;
  history?: RankHistoryEntry[];
}

export interface RankStackNode extends RankLevelNode {
  levels?: Record<string, RankLevelNode>;
}

export interface RankPeriodNode extends RankLevelNode {
  stacks?: Record<string, RankStackNode>;
}

export type RankPeriod = 'week' | 'month' | 'quarter';

/** A player's standing by period, stack and level; absent for a player never ranked. */
export type PlayerRank = Partial<Record<RankPeriod, RankPeriodNode>>;

export interface RankedPlayer {
  rank?: PlayerRank | null;
}

export interface RankLookup {
  player?: RankedPlayer | null;
  stack?: string | null;
  level?: string | null;
  time?: string | null;
}

const own = <T>(record: Record<string, T> | null | undefined, key: string): T | undefined =>
  record && typeof record === 'object' && Object.hasOwn(record, key) ? record[key] : undefined;

/** The node of the period, of its stack, or of the stack's level; nothing where any is missing. */
export function getPlayerRank({ player, stack, level, time }: RankLookup): RankLevelNode | undefined {
  const period = own(player?.rank as Record<string, RankPeriodNode> | undefined, time || 'month');
  if (!stack) return period;
  const stackNode = own(period?.stacks, stack);
  if (!level) return stackNode;
  return own(stackNode?.levels, level);
}

export function hasPlayerRank(lookup: RankLookup): boolean {
  return !!lookup.player?.rank && !!getPlayerRank(lookup);
}

export function getPlayerRankHistory(lookup: RankLookup): RankHistoryEntry[] | undefined {
  const history = getPlayerRank(lookup)?.history;
  return Array.isArray(history) ? history : undefined;
}

export function getDefaultRankPeriod() {
  return { id: 'month', text: 'in the last month' };
}

// From the bottom title to the top one; each band holds 100 monthly positions.
const RANK_TITLES = [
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

export const NEWBIE_TITLE = { title: 'Newbie', index: 0 };

/** The title that the monthly position earns; positions outside the nine bands are newbies. */
export function getRankTitle(player: RankedPlayer | null | undefined): { title: string; index: number } {
  const position = getPlayerRank({ player })?.summary?.current;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 1 || position > 900)
    return { ...NEWBIE_TITLE };
  const entry = 9 - Math.ceil(position / 100);
  return { title: RANK_TITLES[entry], index: entry + 1 };
}
