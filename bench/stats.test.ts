// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alternate, median } from './stats';

describe('median', () => {
  // The values compare exactly, without a tolerance. An odd count takes the middle after sorting;
  // an even one averages two: [-1, 10, 0.5, 10] sorts to -1, 0.5, 10, 10 and gives (0.5 + 10) / 2
  // = 5.25.
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[98, 71, 71], 71],
    [[-1, 10, 0.5, 10], 5.25],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses no values', () => {
    expect(() => median([])).toThrow();
  });
});

describe('alternate', () => {
  it('swaps which side goes first on every round and keeps each side in run order', async () => {
    const order: string[] = [];
    let a = 0;
    let b = 0;
    const runs = await alternate(
      4,
      async () => (order.push('a'), ++a),
      async () => (order.push('b'), ++b),
    );
    // Rounds 0 and 2 start with `a`, rounds 1 and 3 with `b`: ab, ba, ab, ba.
    expect(order.join('')).toBe('abbaabba');
    expect(runs).toEqual({ a: [1, 2, 3, 4], b: [1, 2, 3, 4] });
  });
});
