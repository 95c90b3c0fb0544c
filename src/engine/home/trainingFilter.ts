import { getFilterQuery } from '../../services/rest';
import { getEnabledLevels } from '../../shared/levelCatalog';
import { getStacks } from '../../shared/stackCatalog';
import type { LevelStats } from '../records';
import {
  isInReplayCooldown as isRunInReplayCooldown,
  PASS_SCORE,
  REPLAY_COOLDOWN_MS,
} from '../results/trainingResults';

export type TrainingSort = 'relevance' | 'popularity' | 'date' | 'score';

/** The query of the module list; its keys in the order of the query text. */
export interface TrainingFilter {
  search: string;
  sort: TrainingSort | string;
  order: 'asc' | 'desc' | string;
  stack: string;
  level: string;
  page: number;
  limit: number;
  levels: string[];
  stacks: string[];
}

export const DEFAULT_STACK = 'js';
export const DEFAULT_LEVEL = 'level-1';
export const MODULES_PER_PAGE = 20;

export function buildTrainingFilter(stack?: string, level?: string): TrainingFilter {
  return {
    search: '',
    sort: 'relevance',
    order: 'desc',
    stack: stack || DEFAULT_STACK,
    level: level || DEFAULT_LEVEL,
    page: 0,
    limit: MODULES_PER_PAGE,
    levels: getEnabledLevels().map((entry) => entry.id),
    stacks: Object.values(getStacks()).map((entry) => entry.id),
  };
}

/** An empty search and the first page are left out of the query. */
export function getTrainingQuery(filter: TrainingFilter): string {
  return getFilterQuery({ ...filter });
}

/** The same list but for its page: a reply to it is appended. */
export function isSameList(a: TrainingFilter, b: TrainingFilter): boolean {
  return (Object.keys(a) as (keyof TrainingFilter)[]).every(
    (key) => key === 'page' || String(a[key]) === String(b[key]),
  );
}

export interface TrainingModule {
  id: string;
  title?: string;
  stack?: string;
  level?: string;
  symbol?: string;
  score?: number;
  isInProgress?: boolean;
  _lastUpdateDate?: number;
  _stats?: Record<string, LevelStats>;
}

export interface RandomSpec {
  id: string;
  stack: string;
  level: string;
}

export interface TrainingPage {
  specs?: TrainingModule[];
  completedProgress?: number;
  randomSpec?: RandomSpec | null;
}

export { PASS_SCORE, REPLAY_COOLDOWN_MS };

/** A module card's cool-down: the results' rule, read from the card's own fields. */
export function isInReplayCooldown(
  score: number | undefined,
  lastUpdateDate: number | undefined,
  currentTime: number,
): boolean {
  return isRunInReplayCooldown({ _lastUpdateDate: lastUpdateDate }, score, currentTime);
}

export const hasScore = (module: TrainingModule) =>
  typeof module.score === 'number' && Number.isFinite(module.score);

/** A module's address, each part encoded so that a record's text never bends the path. */
export function modulePath(module: { id?: string; stack?: string; level?: string }): string | undefined {
  const parts = [module.stack, module.level, module.id];
  if (!parts.every((part) => typeof part === 'string' && part !== '')) return undefined;
  return `/playground/${parts.map((part) => encodeURIComponent(part as string)).join('/')}`;
}
