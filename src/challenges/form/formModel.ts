// The challenge form's working copy of one challenge: defaults, validation, field rules and bodies.

import type { EvaluationUnit } from '../../engine/records';
import { isAdmin, isPowerUser, isUser } from '../../stores/roles';
import type { CandidateStages, Evaluation } from '../records';

/** Organisers from the user role up: power users and administrators hold it too, whatever flags they carry. */
export const hasUserRole = (): boolean => isUser() || isPowerUser() || isAdmin();

/**
 * One day: 24 × 60 × 60 × 1000 milliseconds, the unit the start and expiry times are added up in.
 */
export const DAY_MS = 86400000;
/**
 * Three times DAY_MS. It replaces the expiry time when a challenge is switched to private.
 */
export const PRIVATE_EXPIRY_MS = 259200000;
export const MAX_LEVELS = 4;

export type Privacy = 'public' | 'teams' | 'pin' | 'private' | 'tag';

export interface PickerOption {
  value: string;
  label: string;
}

export interface FormTeam {
  title: string;
  image: string | null;
}

export interface ChallengeFormModel {
  /**
   * Present when the form was filled from a stored challenge that has one; neither request body
   * carries it.
   */
  id?: string;
  title: string;
  /**
   * An empty string means no number is set. Validation rejects that and also 0.
   */
  duration: number | '';
  numberOfTests: number | string;
  type: 'code' | 'quiz';
  stack: string;
  /**
   * Creation accepts a list or a single string and makes one challenge for each entry; an update
   * sends the value just as it is held here.
   */
  level: string[] | string;
  privacy: Privacy | '';
  pin: number | '';
  startTime: number | null;
  expiryTime: number | null;
  teams: FormTeam[] | null;
  /**
   * Only value is sent to the server. originalValue is filled by formFromEvaluation and stays
   * absent on a default form; updateChallenge compares the two to find the players added during
   * the edit.
   */
  candidates: { value: string[]; fullValue: PickerOption[]; originalValue?: string[] };
  tags: { value: string[]; options: PickerOption[] };
  canOrganiserPlay: boolean;
  stages?: CandidateStages;
  unit?: Record<string, EvaluationUnit>;
  f2f?: unknown;
}

export type FormErrors = Record<string, boolean>;

/**
 * For a user the challenge ends once its duration has run: start 1000 and duration 60000 give
 * 61000. Otherwise duration is ignored and the expiry is a full day after the start, here
 * 86401000.
 */
export function getDefaultExpiryTime(start: number, duration: number, isUser: boolean): number {
  return isUser ? start + duration : start + DAY_MS;
}

export function createDefaultForm(
  now: number,
  evaluationDuration: number,
  isUser: boolean,
): ChallengeFormModel {
  return {
    title: '',
    duration: evaluationDuration,
    numberOfTests: 5,
    type: 'code',
    stack: '',
    level: [],
    privacy: 'public',
    pin: '',
    startTime: now,
    expiryTime: getDefaultExpiryTime(now, evaluationDuration, isUser),
    teams: null,
    candidates: { value: [], fullValue: [] },
    tags: { value: [], options: [] },
    canOrganiserPlay: !isUser,
  };
}

/**
 * Anything that isn't an array gives an empty list, and entries that aren't strings are dropped,
 * so the result can be used without further checks.
 */
const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** A stored challenge as the form edits it; its other fields ride along unsent. */
export function formFromEvaluation(evaluation: Evaluation): ChallengeFormModel {
  // A stored candidate may be a plain id or an object with an id. An entry with neither becomes an
  // empty string, which the next step drops: 'p1', { id: 'p2' } and {} end up as 'p1' and 'p2'.
  const candidates = (evaluation.candidates ?? []).map((entry) =>
    typeof entry === 'string' ? entry : ((entry as { id?: string })?.id ?? ''),
  );
  const value = ids(candidates).filter(Boolean);
  // The spread has to come first, so that the normalised fields below replace the raw ones, while
  // id, level, stages, unit and f2f pass through untouched. A pin stored as '1234' becomes 1234,
  // and one that doesn't parse becomes an empty string. originalValue is a separate array, so
  // changing value in place can't alter the starting list. A missing canOrganiserPlay counts as
  // true.
  return {
    ...(evaluation as unknown as ChallengeFormModel),
    title: evaluation.title ?? '',
    duration: typeof evaluation.duration === 'number' ? evaluation.duration : '',
    numberOfTests: evaluation.numberOfTests ?? '',
    privacy: (evaluation.privacy as Privacy) ?? '',
    pin: typeof evaluation.pin === 'number' ? evaluation.pin : Number(evaluation.pin) || '',
    startTime: evaluation.startTime ?? null,
    expiryTime: evaluation.expiryTime ?? null,
    teams: Array.isArray(evaluation.teams)
      ? evaluation.teams.map((team) => ({ title: team?.title ?? '', image: team?.image ?? null }))
      : null,
    candidates: { value, fullValue: [], originalValue: [...value] },
    tags: { value: ids(evaluation.tags), options: [] },
    canOrganiserPlay: evaluation.canOrganiserPlay !== false,
  };
}

/**
 * Zero is not empty here, which is why duration needs its own test for 0 below, while a start time
 * of 0 passes.
 */
const isEmpty = (value: unknown) => value === '' || value === null || value === undefined;

/**
 * A true flag marks a field in error. The teams and candidates rules apply only under their own
 * privacy, and choosing 'tag' without any tag is reported on privacy itself. A title made only of
 * spaces counts as missing.
 */
export function validateChallengeForm(form: ChallengeFormModel): FormErrors {
  const levels = Array.isArray(form.level) ? form.level : form.level ? [form.level] : [];
  return {
    title: form.title.trim() === '',
    duration: isEmpty(form.duration) || form.duration === 0,
    numberOfTests: isEmpty(form.numberOfTests),
    stack: !form.stack,
    level: levels.length === 0,
    privacy: !form.privacy || (form.privacy === 'tag' && form.tags.value.length === 0),
    teams: form.privacy === 'teams' && (form.teams ?? []).some((team) => team.title.trim() === ''),
    candidates: form.privacy === 'private' && form.candidates.value.length === 0,
    startTime: isEmpty(form.startTime),
    expiryTime: isEmpty(form.expiryTime),
  };
}

/**
 * Validation returns every key, valid or not, so the values have to be tested; counting the keys
 * would always report errors.
 */
export const hasErrors = (errors: FormErrors) => Object.values(errors).some(Boolean);

/** One field changed, with the private-challenge rule: one level at most, three days to play. */
export function applyFieldChange(
  form: ChallengeFormModel,
  field: keyof ChallengeFormModel,
  value: unknown,
  isEdit: boolean,
): ChallengeFormModel {
  // The copy is shallow: nested objects are still shared with the old form, so the rule below
  // assigns new values to next and never changes an array in place.
  const next = { ...form, [field]: value } as ChallengeFormModel;
  // This runs only when privacy itself is the field being changed. A start of 1000 gives an expiry
  // of 259201000, overwriting whatever was set before; a missing start counts as 0.
  if (field === 'privacy' && value === 'private') {
    // With several levels chosen there is no telling which to keep, so all are cleared and the
    // organiser picks again. A single level stays, and an edit keeps its level as stored.
    if (!isEdit && Array.isArray(next.level) && next.level.length > 1) next.level = [];
    next.expiryTime = (next.startTime ?? 0) + PRIVATE_EXPIRY_MS;
  }
  return next;
}

/** A quiz is always the JavaScript quiz of its level; leaving it empties both again. */
export function applyTypeChange(form: ChallengeFormModel, type: 'code' | 'quiz'): ChallengeFormModel {
  return type === 'quiz'
    ? { ...form, type, stack: 'js', level: ['level-7'] }
    : { ...form, type, stack: '', level: [] };
}

/**
 * This agrees with applyFieldChange, which clears a longer selection when a new challenge turns
 * private.
 */
export function getLevelLimit(privacy: ChallengeFormModel['privacy']): number {
  return privacy === 'private' ? 1 : MAX_LEVELS;
}

/**
 * Since random gives at least 0 and less than 1, the pin always has four digits: 0 gives 1000, 0.5
 * gives 5500, and values just under 1 give 9999. Passing another random function makes the draw
 * predictable.
 */
export function drawPin(random: () => number = Math.random): number {
  return Math.floor(9000 * random() + 1000);
}

/** Invited players keep their stage and results; removed ones lose both. */
export function finaliseChallengeForm(model: ChallengeFormModel): ChallengeFormModel {
  // Both maps are rebuilt from the current candidates, not edited, and that is how removed players
  // drop out. The model passed in is then changed and returned, so this must run before a body is
  // built, or the body carries the earlier maps.
  const stages: CandidateStages = {};
  const unit: Record<string, EvaluationUnit> = {};
  for (const entry of model.candidates.value) {
    if (!entry) continue;
    stages[entry] = model.stages?.[entry] ?? { remote: 'pending', offered: 'pending' };
    unit[entry] = model.unit?.[entry] ?? ({ score: {}, tests: [] } as unknown as EvaluationUnit);
  }
  model.stages = stages;
  model.unit = unit;
  return model;
}

/**
 * Holds what creating and updating send alike; level is left to the two builders because they
 * treat it differently. Candidates and tags shrink to their id lists, so picker labels and the
 * original invitees stay in the browser.
 */
function commonBody(model: ChallengeFormModel) {
  return {
    title: model.title,
    duration: model.duration,
    numberOfTests: model.numberOfTests,
    type: model.type,
    stack: model.stack,
    privacy: model.privacy,
    pin: model.pin,
    stages: model.stages ?? {},
    teams: model.teams,
    f2f: model.f2f,
    unit: model.unit ?? {},
    startTime: model.startTime,
    expiryTime: model.expiryTime,
    canOrganiserPlay: model.canOrganiserPlay,
    candidates: model.candidates.value,
    tags: model.tags.value,
  };
}

/**
 * The level comes as an argument, not from the model, so one form can produce a separate body for
 * each chosen level.
 */
export function buildChallengeCreateBody(model: ChallengeFormModel, level: string) {
  return { ...commonBody(model), level, isComplete: false };
}

export function buildChallengeUpdateBody(model: ChallengeFormModel) {
  return { ...commonBody(model), level: model.level };
}
