/*
 * Holds the nine levels and the three supra levels that group them, and answers lookups by id.
 * Level ids are not stored but derived from list positions, and the supra levels find their first
 * level by the same numbering. Whether a level is disabled depends on the user's role, which is
 * read on every call.
 */
import { isAdmin } from '../stores/roles';
import type { RadioOption } from './stackCatalog';

export interface Level {
  id: string;
  text: string;
  isDisabled?: boolean;
}

export interface SupraLevel {
  id: string;
  text: string;
  alias: string;
  rank: number;
}

/**
 * Order matters: the first text becomes `level-1`, and each run of three belongs to one supra
 * level.
 */
const LEVEL_TEXTS = [
  'Lower Beginner',
  'Mid Beginner',
  'Upper Beginner',
  'Lower Intermediate',
  'Mid Intermediate',
  'Upper Intermediate',
  'Lower Advanced',
  'Mid Advanced',
  'Upper Advanced',
];

/** Only administrators may pick these. */
const ADMIN_LEVELS = ['level-7', 'level-8'];

const SUPRA_LEVELS: readonly SupraLevel[] = [
  { id: 'junior', text: 'Beginner', alias: 'beginner', rank: 0 },
  { id: 'medium', text: 'Intermediate', alias: 'intermediate', rank: 1 },
  { id: 'senior', text: 'Advanced', alias: 'advanced', rank: 2 },
];

/**
 * Three levels per rank, counted from 1: rank 0 gives `level-1`, rank 1 `level-4` and rank 2
 * `level-7`.
 */
const firstLevelOf = (supra: SupraLevel) => `level-${3 * supra.rank + 1}`;

/** The first level of each supra level: played without coding. */
const QUIZ_LEVELS = SUPRA_LEVELS.map(firstLevelOf);

export function getLevels(): Level[] {
  const admin = isAdmin();
  return LEVEL_TEXTS.map((text, index) => {
    const id = `level-${index + 1}`;
    const level: Level = { id, text };
    if (!admin && ADMIN_LEVELS.includes(id)) level.isDisabled = true;
    return level;
  });
}

export function getSupraLevels(): SupraLevel[] {
  // Copies, so a caller that edits an entry leaves the shared list as it was.
  return SUPRA_LEVELS.map((supra) => ({ ...supra }));
}

export function getDefaultLevelForSupraLevel(id: string | null | undefined): string {
  const supra = SUPRA_LEVELS.find((entry) => entry.id === id);
  return supra ? firstLevelOf(supra) : 'level-1';
}

/** Level and supra-level ids never collide, so one lookup serves both. */
export function getLevel(id: string | null | undefined): Level | SupraLevel | undefined {
  if (!id) return undefined;
  // Disabled levels are found as well, so a level the user may not pick can still be shown by its
  // text.
  return getLevels().find((level) => level.id === id) ?? getSupraLevels().find((supra) => supra.id === id);
}

export function getEnabledLevels(): Level[] {
  return getLevels().filter((level) => !level.isDisabled);
}

export function getLevelOptionsForRadioButton(): RadioOption[] {
  return getLevels().map(({ id, text, isDisabled }) => ({
    value: id,
    text,
    icon: `icon_${id}`,
    isDisabled: !!isDisabled,
  }));
}

export function isQuizLevel(id: string | null | undefined): boolean {
  return typeof id === 'string' && QUIZ_LEVELS.includes(id);
}
