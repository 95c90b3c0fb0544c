/*
 * Covers three layers of the award code: the catalogue lookup, the label of one award's period,
 * and the line of dates built for a whole award column. The first two suites call the functions of
 * ./awards directly. The last one goes through getAwardDatesLine and expects dates in the same
 * short-year form that formatAwardDate gives with fullYear set to false.
 */
import { describe, expect, it } from 'vitest';
import { findAwardType, formatAwardDate } from './awards';
import { getAwardDatesLine } from './HallOfFameScreen';

// local noon, so that the day is the same in every time zone the tests run in
const at = (year: number, month: number, day: number) => new Date(year, month, day, 12).getTime();

describe('findAwardType', () => {
  it.each([
    ['bestOfDay', 'Best Player of the Day', 1],
    ['bestOfQuarter', 'Best Player of the Quarter', 4],
    ['bestOfYear', 'Best Player of the Year', 5],
  ])('finds %s', (id, longText, weight) => {
    expect(findAwardType(id)).toMatchObject({ id, longText, weight });
  });

  // An inherited name such as 'toString' must find nothing either, which a lookup by key in a
  // plain object would not ensure.
  it.each([['bestOfCentury'], [''], [undefined], ['toString']])('finds nothing for %j', (id) => {
    expect(findAwardType(id)).toBeUndefined();
  });
});

describe('formatAwardDate', () => {
  // Months are zero-based here, so at(2026, 2, 5) is 5 March and at(2026, 7, 10) falls in August,
  // hence Q3. An undefined third value lets the default apply, which is the full year.
  it.each<[string, number, boolean | undefined, string | undefined]>([
    ['bestOfDay', at(2026, 2, 5), undefined, '05/03/2026'],
    ['bestOfDay', at(2026, 2, 5), false, '05/03/26'],
    ['bestOfWeek', at(2025, 11, 29), false, '29/12/25'],
    ['bestOfMonth', at(2026, 0, 31), undefined, 'Jan-2026'],
    ['bestOfMonth', at(2026, 0, 31), false, 'Jan-2026'],
    ['bestOfQuarter', at(2026, 7, 10), undefined, 'Q3 2026'],
    ['bestOfQuarter', at(2026, 0, 1), undefined, 'Q1 2026'],
    ['bestOfQuarter', at(2026, 11, 31), false, 'Q4 2026'],
    ['bestOfYear', at(2024, 5, 1), false, '2024'],
    ['bestOfCentury', at(2024, 5, 1), undefined, undefined],
    ['bestOfDay', Number.NaN, undefined, undefined],
  ])('%s at %d (full year %s) reads %j', (id, time, fullYear, label) => {
    expect(formatAwardDate({ id, time }, fullYear)).toBe(label);
  });
});

describe('the dates line of an award column', () => {
  // The times run from oldest to newest while the expected line runs from newest to oldest. Three
  // dates show the latest two and dots; exactly two show no dots.
  const days = [at(2026, 9, 2), at(2026, 9, 14), at(2026, 10, 3)];

  it.each<[string, number[] | undefined, string]>([
    ['bestOfDay', days, '03/11/26, 14/10/26...'],
    ['bestOfDay', days.slice(0, 2), '14/10/26, 02/10/26'],
    ['bestOfMonth', [at(2026, 0, 15)], 'Jan-2026'],
    ['bestOfMonth', [], ''],
    ['bestOfMonth', undefined, ''],
  ])('%s of %j', (id, times, line) => {
    expect(getAwardDatesLine(id, times)).toBe(line);
  });

  it('leaves the player’s list as it was, so that every drawing shows the same dates', () => {
    const times = [...days];
    // Both calls get the same array, so sorting or reversing it in place would be noticed here or
    // in the comparison with days.
    expect(getAwardDatesLine('bestOfDay', times)).toBe(getAwardDatesLine('bestOfDay', times));
    expect(times).toEqual(days);
  });
});
