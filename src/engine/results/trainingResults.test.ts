/*
 * Tests the replay cooldown and the reshaping of a stored training into a run that the result
 * views can read. The functions are called directly with fixed records and a fixed time, so no
 * request or real clock is involved. The reshaping tests build on each other's steps: answers
 * first, then the player's own run, then the runs of others added to it.
 */
import { describe, expect, it } from 'vitest';
import type { Spec, Training } from '../records';
import {
  addOtherTrainings,
  evaluationFromTraining,
  isInReplayCooldown,
  REPLAY_COOLDOWN_MS,
  toEvaluationTestResults,
} from './trainingResults';

const NOW = Date.UTC(2026, 11, 1, 12);

describe('isInReplayCooldown', () => {
  // The comparison is strict: at exactly 3600000 ms the cooldown is over, while one millisecond
  // less still holds. A score of 50 is the lowest that counts, so 49 never holds, however recent.
  it.each<[string, number, number, boolean]>([
    ['a pass changed 3599999 ms ago', 50, NOW - (REPLAY_COOLDOWN_MS - 1), true],
    ['a pass changed exactly an hour ago', 50, NOW - REPLAY_COOLDOWN_MS, false],
    ['a pass changed just now', 100, NOW, true],
    ['a fail of 49 changed just now', 49, NOW, false],
  ])('holds for %s: %s', (_, score, changed, expected) => {
    expect(isInReplayCooldown({ _lastUpdateDate: changed }, score, NOW)).toBe(expected);
  });

  it('does not hold without a score, a date or a time', () => {
    expect(isInReplayCooldown({ _lastUpdateDate: NOW }, undefined, NOW)).toBe(false);
    expect(isInReplayCooldown({}, 80, NOW)).toBe(false);
    expect(isInReplayCooldown({ _lastUpdateDate: NOW }, 80, undefined)).toBe(false);
  });
});

const spec: Spec = {
  id: 'mod',
  mode: 'placeholder',
  tests: [
    { modes: { placeholder: { default: 'a /* */ b' }, raw: { default: 'raw' } } },
    { modes: { placeholder: { default: 'c /* */ d' } } },
    { modes: { placeholder: { default: 'e /* */ f' } } },
  ],
};

/**
 * Each call builds new objects, since the conversion rewrites a training's tests in place and a
 * shared record would carry that into the next test.
 */
const makeTraining = (fields: Partial<Training> = {}): Training => ({
  id: 'training-1',
  stack: 'js',
  level: 'level-4',
  _lastUpdateDate: NOW,
  score: { final: 67 },
  tests: [
    { code: ['+'] as unknown as string, isValid: true, votes: { up: [{ playerId: 'p' }] } },
    { code: '', skipped: true },
    {},
  ],
  ...fields,
});

describe('the training as a run', () => {
  it("takes each answer with its mode's template, and no answer where the code is empty", () => {
    const training = toEvaluationTestResults(makeTraining(), spec);
    // The second answer has the code '' and becomes an empty record, losing its skipped flag too.
    // Empty answers keep their places, so the others still line up with their questions.
    expect(training.tests).toEqual([
      {
        results: { isValid: true },
        code: ['+'],
        target: undefined,
        default: 'a /* */ b',
        skipped: undefined,
        votes: { up: [{ playerId: 'p' }] },
      },
      {},
      {},
    ]);
  });

  it('lists a copy of the session record, flagged, never the record itself', () => {
    const session = { id: 'me', firstName: 'Cara' };
    const evaluation = evaluationFromTraining(makeTraining(), spec, session);
    expect(evaluation.candidates).toEqual([{ id: 'me', firstName: 'Cara', _hasCompletedEvaluation: true }]);
    // The flag is set on the listed candidate, so sharing the object would write it into the
    // session.
    expect(evaluation.candidates[0]).not.toBe(session);
    expect(session).not.toHaveProperty('_hasCompletedEvaluation');
    expect(evaluation).toMatchObject({ stack: 'js', level: 'level-4', _lastUpdateDate: NOW });
    expect(Object.keys(evaluation.unit)).toEqual(['me']);
  });

  it('adds each other player once, his latest run replacing an earlier one, on a copy', () => {
    const first = evaluationFromTraining(makeTraining(), spec, { id: 'me' });
    // The training id varies while candidateId stays 'ugo': these are two runs of one player.
    const other = (id: string, final: number) =>
      makeTraining({ id, candidateId: 'ugo', firstName: 'Ugo', lastName: 'User', score: { final } });
    const once = addOtherTrainings(first, [other('t-ugo-1', 40)], spec);
    // Starting from the first result, this call finds 'ugo' already listed and replaces only his
    // unit.
    const twice = addOtherTrainings(once, [other('t-ugo-2', 90)], spec);
    // The first evaluation still lists just 'me', as the candidate list is copied before anyone is
    // added.
    expect(first.candidates).toHaveLength(1);
    expect(twice.candidates.map((candidate) => candidate.id)).toEqual(['me', 'ugo']);
    expect(twice.candidates[1]).toMatchObject({ firstName: 'Ugo', _hasCompletedEvaluation: true });
    expect(twice.unit.ugo.id).toBe('t-ugo-2');
  });
});
