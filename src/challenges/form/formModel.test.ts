/*
 * Checks the rules of the form model without rendering anything: validation, defaults, the effects
 * of changing a field, and the conversion from and to a stored challenge. Most cases start from
 * `validForm` and change just what they are about, so a failing case points to one rule. The clock
 * value and the random source are passed in, which keeps the results the same on every run.
 */
import { describe, expect, it } from 'vitest';
import {
  PRIVATE_EXPIRY_MS,
  applyFieldChange,
  applyTypeChange,
  buildChallengeCreateBody,
  createDefaultForm,
  drawPin,
  finaliseChallengeForm,
  formFromEvaluation,
  validateChallengeForm,
  type ChallengeFormModel,
} from './formModel';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June. The UTC value does not depend on the machine's
 * time zone.
 */
const NOW = Date.UTC(2026, 5, 20, 12);

/**
 * Adds the title, stack and level that the defaults need to pass validation. The patch is spread
 * last and shallowly: a patch with `tags` replaces the whole entry, not just its `value`.
 */
const validForm = (patch: Partial<ChallengeFormModel> = {}): ChallengeFormModel => ({
  ...createDefaultForm(NOW, 1800000, true),
  title: 'Friday',
  stack: 'js',
  level: ['level-1'],
  ...patch,
});

describe('validating the form', () => {
  // Comparing the list of failing entries with [] makes a failed test print the names of the
  // offending fields.
  it('finds nothing wrong with a filled form', () => {
    expect(Object.entries(validateChallengeForm(validForm())).filter(([, bad]) => bad)).toEqual([]);
  });

  it.each<[string, Partial<ChallengeFormModel>]>([
    ['title', { title: '  ' }],
    ['duration', { duration: '' }],
    ['duration', { duration: 0 }],
    ['numberOfTests', { numberOfTests: '' }],
    ['stack', { stack: '' }],
    ['level', { level: [] }],
    ['level', { level: '' }],
    ['privacy', { privacy: '' }],
    ['privacy', { privacy: 'tag', tags: { value: [], options: [] } }],
    [
      'teams',
      {
        privacy: 'teams',
        teams: [
          { title: 'Owls', image: null },
          { title: '', image: null },
        ],
      },
    ],
    ['candidates', { privacy: 'private', candidates: { value: [], fullValue: [] } }],
    ['startTime', { startTime: null }],
    ['expiryTime', { expiryTime: null }],
  ])('flags %s alone for %j', (field, patch) => {
    const errors = validateChallengeForm(validForm(patch));
    // Compares the complete list of flagged keys, so a case also fails if its patch sets off an
    // error in a second field.
    expect(Object.keys(errors).filter((key) => errors[key])).toEqual([field]);
  });

  it.each<[string, Partial<ChallengeFormModel>]>([
    ['a tag challenge with a tag', { privacy: 'tag', tags: { value: ['t1'], options: [] } }],
    [
      'titled teams',
      {
        privacy: 'teams',
        teams: [
          { title: 'A', image: null },
          { title: 'B', image: null },
        ],
      },
    ],
    [
      'a private challenge with a player',
      { privacy: 'private', candidates: { value: ['p1'], fullValue: [] } },
    ],
    ['an edited challenge with its one level', { level: 'level-4' }],
    // the times are never compared with each other
    ['an expiry before the start', { expiryTime: NOW - 1 }],
  ])('accepts %s', (_name, patch) => {
    expect(Object.values(validateChallengeForm(validForm(patch))).some(Boolean)).toBe(false);
  });
});

describe('the defaults', () => {
  it.each([
    ['with the user role: one run long, the organiser watching', true, NOW + 1800000, false],
    ['without it: a day long, the organiser playing', false, NOW + 86400000, true],
  ])('%s', (_name, isUser, expiry, plays) => {
    // The same run length of 1800000 ms goes into both cases. Only the user role makes it the
    // expiry, giving 30 minutes; without the role the expiry is 86400000 ms, or 24 hours, after
    // the start.
    const form = createDefaultForm(NOW, 1800000, isUser);
    expect(form).toMatchObject({
      startTime: NOW,
      expiryTime: expiry,
      canOrganiserPlay: plays,
      numberOfTests: 5,
    });
  });
});

describe('field rules', () => {
  it.each([
    ['creating with three levels', false, ['level-1', 'level-4', 'level-7'], []],
    ['creating with one level', false, ['level-4'], ['level-4']],
    ['editing', true, 'level-4', 'level-4'],
  ])('choosing "private" while %s', (_name, isEdit, level, expected) => {
    // When creating, three levels are too many for a private challenge and the choice is emptied
    // rather than cut to one, while a single level survives. When editing, the level is a plain
    // string and stays as it is. The expiry moves in all three cases.
    const next = applyFieldChange(validForm({ level }), 'privacy', 'private', isEdit);
    expect(next.level).toEqual(expected);
    expect(next.expiryTime).toBe(NOW + PRIVATE_EXPIRY_MS);
  });

  it('a quiz takes the JavaScript quiz level; code empties stack and level again', () => {
    const quiz = applyTypeChange(validForm({ stack: 'python' }), 'quiz');
    expect([quiz.stack, quiz.level]).toEqual(['js', ['level-7']]);
    // Starts from the quiz result, so it shows that 'js' and 'level-7' are cleared and that the
    // earlier 'python' does not come back.
    const code = applyTypeChange(quiz, 'code');
    expect([code.stack, code.level]).toEqual(['', []]);
  });

  // The values cover the bottom, the middle and nearly the top of what `Math.random` returns,
  // which is at least 0 and below 1. The limits 1000 and 9999 rule out a PIN with a leading zero
  // or a fifth digit.
  it.each([0, 0.5, 0.99999])('draws a four-digit PIN from %s', (random) => {
    const pin = drawPin(() => random);
    expect(pin).toBeGreaterThanOrEqual(1000);
    expect(pin).toBeLessThanOrEqual(9999);
  });
});

describe('stages and results of invited players', () => {
  it('keeps those of players still invited, adds new ones and drops removed ones', () => {
    const kept = { score: { final: 80 }, tests: [] };
    // p1 is still invited and has data, p2 has data but is no longer invited, and p3 is new. The
    // empty string among the ids must not produce an entry of its own.
    const form = validForm({
      candidates: { value: ['p1', '', 'p3'], fullValue: [] },
      stages: { p1: { remote: 'pending' }, p2: { remote: 'pending', offered: 'pending' } },
      unit: { p1: kept, p2: { tests: [] } } as ChallengeFormModel['unit'],
    });
    // The return value is ignored on purpose: the assertions read `form` itself, which the call
    // changes in place.
    finaliseChallengeForm(form);
    expect(form.stages).toEqual({ p1: { remote: 'pending' }, p3: { remote: 'pending', offered: 'pending' } });
    expect(form.unit).toEqual({ p1: kept, p3: { score: {}, tests: [] } });
  });

  it('an edited challenge keeps its players as loaded, and sends them as ids', () => {
    // The cast allows a record with only the fields this test needs.
    const form = formFromEvaluation({
      id: 'c1',
      title: 'T',
      level: 'level-1',
      privacy: 'private',
      candidates: ['p1', 'a@b.test'],
      tags: ['t1'],
    } as never);
    // `fullValue` starts empty because a stored challenge has only ids and addresses, not the
    // picker's options. The body below must therefore get its candidates from `value`.
    expect(form.candidates).toEqual({
      value: ['p1', 'a@b.test'],
      fullValue: [],
      originalValue: ['p1', 'a@b.test'],
    });
    expect(buildChallengeCreateBody(form, 'level-1')).toMatchObject({
      candidates: ['p1', 'a@b.test'],
      tags: ['t1'],
    });
  });
});
