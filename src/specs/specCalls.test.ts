/*
 * Checks validation, statistics text and saving of exercise records. The first two run as tables
 * of pure calls. Saving goes through a fake fetch: the case waits for the request, inspects it,
 * and answers it so that the promise can settle.
 */
import { describe, expect, it } from 'vitest';
import type { Spec } from '../engine/records';
import { installFakeFetch } from '../test/fakeFetch';
import { getStatsText, newSpec, putSpec, validateSpec } from './specCalls';

describe('the metadata of an exercise', () => {
  // Each row gives a name, a record and the fields expected to fail. A new exercise already has
  // its type and privacy, so `isPrivate` is not among its missing fields.
  it.each<[string, Spec, string[]]>([
    ['a new exercise', newSpec(), ['title', 'symbol', 'stack', 'level']],
    ['a quiz needs no symbol', { ...newSpec(), type: 'quiz', title: 't', stack: 'js', level: 'junior' }, []],
    [
      'privacy must be set',
      { type: 'code', title: 't', symbol: 's', stack: 'js', level: 'junior' },
      ['isPrivate'],
    ],
    [
      'an empty stack counts as none',
      { ...newSpec(), title: 't', symbol: 's', stack: '', level: 'senior' },
      ['stack'],
    ],
  ])('%s', (_, spec, missing) => {
    const errors = validateSpec(spec);
    // Valid fields are present too, with the value false. The key order matters, because the
    // filtered list below is compared in that order.
    expect(Object.keys(errors)).toEqual(['title', 'symbol', 'stack', 'level', 'isPrivate']);
    expect(
      Object.entries(errors)
        .filter(([, error]) => error)
        .map(([field]) => field),
    ).toEqual(missing);
  });

  // The zero average in the last row must print as 0: only a missing value becomes empty text.
  it.each<[string, Spec['_stats'], string, string]>([
    ['absent', undefined, '0', '0'],
    ['empty', {}, '0', '0'],
    [
      'per level',
      { 'level-3': { timesPlayed: 12, averageScore: 64.5 }, 'level-7': { timesPlayed: 1, averageScore: 0 } },
      'Upper Beginner: 12, Lower Advanced: 1',
      'Upper Beginner: 64.5, Lower Advanced: 0',
    ],
  ])('statistics text when they are %s', (_, stats, timesPlayed, averageScore) => {
    const spec: Spec = { _stats: stats };
    expect([getStatsText(spec, 'timesPlayed'), getStatsText(spec, 'averageScore')]).toEqual([
      timesPlayed,
      averageScore,
    ]);
  });
});

describe('saving', () => {
  // Both tests carry run results, so the second can show that it is left alone. The slash in the
  // id forces encoding in the URL.
  const ran = (stack: string): Spec => ({
    id: 'sp/1',
    stack,
    tests: [
      {
        rawResults: ['x'],
        target: [{ code: 'a', expected: '1', isValid: false, received: 2, lineNumbers: [0], message: 'm' }],
      },
      { rawResults: ['kept'], target: [{ code: 'b', isValid: true }] },
    ],
  });

  it.each([
    ['js', { code: 'a', expected: '1' }],
    ['reactjs', { code: 'a' }],
  ])('cleans the saved %s test of its run results, and only that test', async (stack, assertion) => {
    const fake = installFakeFetch();
    const spec = ran(stack);
    const saving = putSpec(spec, 0);
    // The request need not be recorded yet when `putSpec` returns, so the case polls before it
    // reads the call.
    await expect.poll(() => fake.calls.length).toBe(1);
    const call = fake.last();
    expect(call.method).toBe('PUT');
    expect(call.url).toMatch(new RegExp(`/rest/specs/${stack}/sp%2F1$`));
    // The list of tests travels as JSON text in one part of the body.
    const tests = JSON.parse(String(Object.fromEntries(call.parts()).tests));
    expect(tests[0]).toEqual({ target: [assertion] });
    expect(tests[1].rawResults).toEqual(['kept']);
    // Cleaning changes the caller's own record, not just what is sent.
    expect(spec.tests![0].rawResults).toBeUndefined();
    call.respond(200, spec);
    await saving;
  });
});
