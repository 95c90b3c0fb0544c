/*
 * Exercises the metrics helpers as plain function calls, from comparing and labelling periods,
 * through ranking and cleaning series, to building a chart configuration. The times come from one
 * helper that works in local time, as the code under test does, so the expectations hold in
 * whatever time zone the tests run. The chart callbacks are called directly with small hand-made
 * tooltip items, so no chart has to be drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMetricPeriod,
  getMetricChartOptions,
  getTopEntries,
  isSamePeriod,
  readSeries,
} from './metrics';

/**
 * Months count from 0, so at(2026, 2, 5) is noon on 5 March 2026.
 */
const at = (year: number, month: number, day = 15, hour = 12) => new Date(year, month, day, hour).getTime();

describe('periods', () => {
  // The false rows for a day and a month differ in one larger unit, which proves that 20 June 2026
  // and 20 June 2025 are not taken for the same day. The week row compares equal times and still
  // expects false, because an unknown group matches nothing.
  it.each([
    ['day', at(2026, 5, 20, 1), at(2026, 5, 20, 23), true],
    ['day', at(2026, 5, 20), at(2025, 5, 20), false],
    ['day', at(2026, 5, 20), at(2026, 4, 20), false],
    ['month', at(2026, 5, 1), at(2026, 5, 30), true],
    ['month', at(2026, 5), at(2025, 5), false],
    ['year', at(2026, 0, 1), at(2026, 11, 31), true],
    ['year', at(2026, 0), at(2025, 0), false],
    ['week', at(2026, 5), at(2026, 5), false],
  ])('%s: %s and %s are in the same period: %s', (group, first, second, same) => {
    expect(isSamePeriod(first, second, group)).toBe(same);
  });

  it.each([
    ['day', '05/03/2026'],
    ['month', 'Mar 2026'],
    ['year', '2026'],
    ['week', ''],
  ])('labels a %s as %j', (group, label) => {
    expect(formatMetricPeriod(at(2026, 2, 5), { group })).toBe(label);
  });
});

describe('the top list', () => {
  // The position in the array becomes the month of 2026, so twelve values fill January to
  // December.
  const series = (values: number[]) => values.map((value, month) => ({ time: at(2026, month), value }));

  it('ranks best first, keeping the series order of equal values', () => {
    // The current time lies in 2030 and matches no point, which leaves the pure ranking. February
    // and April both hold 3, and February stays ahead.
    const rows = getTopEntries(series([1, 3, 2, 3]), at(2030, 0), 'month');
    expect(rows.map((row) => [row.index, new Date(row.time).getMonth(), row.value])).toEqual([
      [0, 1, 3],
      [1, 3, 3],
      [2, 2, 2],
      [3, 0, 1],
    ]);
  });

  it('adds the current period as an eleventh row when it ranks below the ten', () => {
    // March has the lowest of twelve counts
    const values = [20, 19, 1, 18, 17, 16, 15, 14, 13, 12, 11, 10];
    // Sorted, December's 10 gets index 10 and March's 1 gets index 11. The first ten rows are kept
    // and March is appended, so rows[10] carries index 11 and December is left out.
    const rows = getTopEntries(series(values), at(2026, 2, 3), 'month');
    expect(rows).toHaveLength(11);
    expect(rows[10]).toMatchObject({ index: 11, value: 1 });
    // April 2026 is already third with 18, so it adds no row; April 2027 matches no point at all.
    expect(getTopEntries(series(values), at(2026, 3), 'month')).toHaveLength(10);
    expect(getTopEntries(series(values), at(2027, 3), 'month')).toHaveLength(10);
  });

  it('reads only well-formed points of a report', () => {
    const report = { newPlayers: [{ time: 1, value: 2 }, null, { time: 'x', value: 1 }, { time: 3 }] };
    expect(readSeries(report as never, 'newPlayers')).toEqual([{ time: 1, value: 2 }]);
    expect(readSeries({} as never, 'chatMessages')).toEqual([]);
    expect(readSeries(null, 'chatMessages')).toEqual([]);
  });
});

describe('the chart of a panel', () => {
  const filter = { group: 'month' as const, range: 'now' as const };
  const points = [{ time: at(2026, 0), value: 4 }];

  it('draws each series on a time axis that follows the counts', () => {
    const config = getMetricChartOptions([points, points], filter, ['Aggregated', 'Android']);
    expect(config.data.datasets.map((set) => set.label)).toEqual(['Aggregated', 'Android']);
    expect(config.data.datasets[0].data).toEqual([{ x: new Date(points[0].time), y: 4 }]);
    expect(config.options.scales.x.type).toBe('time');
    expect(config.options.scales.y.min).toBeUndefined();
    expect(config.options.scales.y.max).toBeUndefined();
    expect(config.options.plugins.legend.display).toBe(true);
    const { title, label } = config.options.plugins.tooltip.callbacks;
    const item = { dataset: { label: 'Android' }, parsed: { x: points[0].time, y: 4 } };
    expect([title([item]), label(item)]).toEqual(['Android', 'Jan 2026: 4']);
  });

  it('has no legend and no tooltip title for one series', () => {
    const config = getMetricChartOptions([points], filter);
    expect(config.options.plugins.legend.display).toBe(false);
    // The key must be absent, not merely undefined, when no labels are passed.
    expect(config.data.datasets[0]).not.toHaveProperty('label');
    const item = { dataset: {}, parsed: { x: points[0].time, y: 4 } };
    expect(config.options.plugins.tooltip.callbacks.title([item])).toBe('');
  });
});
