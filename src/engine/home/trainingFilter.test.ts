/*
 * Pins down the query text, the address defaults, the page-step test, the replay cooldown and the
 * module addresses, all with fixed inputs and no server.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTrainingFilter,
  getTrainingQuery,
  isInReplayCooldown,
  isSameList,
  modulePath,
} from './trainingFilter';

describe('the training filter', () => {
  // Page 0 and an empty search are left out of the query, as the first case shows; the second has
  // both and checks the escaping of "&", space and "#".
  it.each([
    ['the defaults', {}, 'sort=relevance&order=desc&stack=js&level=level-1&limit=20&levels='],
    [
      'a search and a page',
      { search: 'a&b #c', page: 1 },
      'search=a%26b%20%23c&sort=relevance&order=desc&stack=js&level=level-1&page=1&limit=20&levels=',
    ],
  ])('puts %s in key order into the query', (_case, patch, start) => {
    const query = getTrainingQuery({ ...buildTrainingFilter(), ...patch });
    // Only the start and the end are compared, so the value of "levels" in between is left open.
    expect(query.startsWith(start)).toBe(true);
    expect(query).toMatch(/&stacks=js%2Creactjs%2Cts%2Cpython%2Cui%2Cjava%2Cvuejs%2Cmongodb$/);
  });

  it('takes the stack and level of the address, the defaults for missing ones', () => {
    expect(buildTrainingFilter('python', 'level-5')).toMatchObject({ stack: 'python', level: 'level-5' });
    expect(buildTrainingFilter(undefined, '')).toMatchObject({ stack: 'js', level: 'level-1' });
  });

  it('tells a page step from another list', () => {
    const filter = buildTrainingFilter();
    expect(isSameList(filter, { ...filter, page: 3 })).toBe(true);
    expect(isSameList(filter, { ...filter, search: 'x', page: 1 })).toBe(false);
    expect(isSameList(filter, { ...filter, order: 'asc' })).toBe(false);
  });

  // The cooldown ends at exactly 3,600,000 ms and needs a score: 50 is enough, 49 isn't. The -5
  // row puts the last play after the current time, which still counts as cooling.
  it.each([
    [50, 3_599_999, true],
    [50, 3_600_000, false],
    [49, 0, false],
    [100, -5, true],
    [undefined, 0, false],
  ])('a score of %s played %s ms ago cools down: %s', (score, ago, expected) => {
    expect(isInReplayCooldown(score, 10_000_000 - ago, 10_000_000)).toBe(expected);
  });

  it('builds module addresses from encoded parts only', () => {
    // The slash in the id is escaped, so "a/.." can't climb to another path.
    expect(modulePath({ stack: 'js', level: 'level-1', id: 'a/../b?c' })).toBe(
      '/playground/js/level-1/a%2F..%2Fb%3Fc',
    );
    expect(modulePath({ stack: 'js', level: '', id: 'x' })).toBeUndefined();
  });
});
