// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { atLeast, atMost, judge, type Check } from './budget';
import { renderTable } from './table';

describe('judge', () => {
  // Labels are empty because judge reads only values and bounds. Both bounds are inclusive: 120000
  // passes against 120000 and 120001 fails. NaN needs its own case, since NaN <= 1 is false and a
  // plain comparison would call it failed instead of missing.
  it.each<[string, Check[], string]>([
    ['no budget', [], 'none'],
    ['at the upper limit', [atMost('', 120_000, 120_000)], 'pass'],
    ['one byte over', [atMost('', 120_001, 120_000)], 'fail'],
    ['at the lower limit', [atLeast('', 98, 98)], 'pass'],
    ['below it', [atLeast('', 97, 98)], 'fail'],
    ['every check holds', [atMost('', 12, 16), atMost('', 0.9, 1)], 'pass'],
    ['one of two fails', [atMost('', 12, 16), atMost('', 1.01, 1)], 'fail'],
    ['a figure not measured', [atMost('', undefined, 16)], 'missing'],
    ['not measured beats failed', [atMost('', 20, 16), atMost('', undefined, 1)], 'missing'],
    ['a ratio of nothing', [atMost('', Number.NaN, 1)], 'missing'],
  ])('%s', (_name, checks, mark) => {
    expect(judge(checks)).toBe(mark);
  });
});

describe('renderTable', () => {
  it('writes one line per row with its budget and mark, keeping pipes inside cells', () => {
    const table = renderTable([
      { group: 'Sizes', item: '/a', figure: '1 | 2', checks: [atMost('≤ 5', 3, 5), atMost('≤ 1', 0, 1)] },
      { group: 'Sizes', item: '/b', figure: '9', checks: [atMost('≤ 5', 9, 5)], note: 'big' },
      { group: 'Editor', item: '/c', figure: '—', checks: [atMost('≤ 5', undefined, 5)] },
    ]);
    // The first two lines are skipped, so only the data rows are compared. A pipe inside a figure
    // must come back escaped, or it would open an extra cell. A missing mark shows as a dash, and
    // a row without a note keeps its empty last cell.
    expect(table.split('\n').slice(2)).toEqual([
      '| Sizes | /a | 1 \\| 2 | ≤ 5, ≤ 1 | ✅ pass |  |',
      '| Sizes | /b | 9 | ≤ 5 | ❌ fail | big |',
      '| Editor | /c | — | ≤ 5 | — |  |',
    ]);
  });
});
