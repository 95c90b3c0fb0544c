/*
 * Covers the pieces that show a player's standing: the counting number, the lookups in the rank
 * tree, the titles and positions drawn from them, and the options of the charts. The counting
 * tests run on fake timers and move the clock by hand, inside `act` so that React applies each
 * update before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedNumber, COUNT_TICK_MS, getNewPartialNumber } from './AnimatedNumber';
import { getCandidateColor, getLineChartOptions, mergeDeep } from './charts/chartOptions';
import { getPlayerRank, getPlayerRankHistory, getRankTitle, hasPlayerRank } from './rank';
import { RankPosition, RankTitle } from './RankTitle';

describe('AnimatedNumber', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Collects the different texts in the order they appear, starting with the one shown right after
  // the first render. A tick that changes nothing adds nothing, so waiting longer than the count
  // takes does no harm.
  const shownValues = (target: number, ticks: number) => {
    const { container } = render(<AnimatedNumber number={target} />);
    const seen = [container.textContent];
    for (let tick = 0; tick < ticks; tick += 1) {
      act(() => vi.advanceTimersByTime(COUNT_TICK_MS));
      if (container.textContent !== seen.at(-1)) seen.push(container.textContent);
    }
    return seen;
  };

  // A target of 100 is reached in ten steps of 10, while 5 moves by whole ones. The fractional 3.7
  // shows whole numbers on the way and its exact value only at the end.
  it.each<[number, string[]]>([
    [100, ['10', '20', '30', '40', '50', '60', '70', '80', '90', '100']],
    [5, ['1', '2', '3', '4', '5']],
    [3.7, ['0', '1', '2', '3', '3.7']],
    [0, ['0']],
  ])('counts up to %d', (target, values) => {
    // Fifteen ticks outlast the longest list here, which has ten values, so a count that ran past
    // its target would show up as an extra entry.
    expect(shownValues(target, 15)).toEqual(values);
    expect(screen.getByTestId('number')).toBeInTheDocument();
  });

  // A target that arrives in mid-count does not redirect the count: 50 is still reached first. The
  // count to 80 begins with the next render after that, which is why the same props are rendered
  // twice.
  it('ends on the first target when a new one comes while counting, then counts to the new one', () => {
    const { container, rerender } = render(<AnimatedNumber number={50} />);
    act(() => vi.advanceTimersByTime(COUNT_TICK_MS * 2));
    rerender(<AnimatedNumber number={80} />);
    act(() => vi.advanceTimersByTime(COUNT_TICK_MS * 20));
    expect(container.textContent).toBe('50');
    rerender(<AnimatedNumber number={80} />);
    act(() => vi.advanceTimersByTime(COUNT_TICK_MS * 20));
    expect(container.textContent).toBe('80');
  });

  // Both cases skip the counting. The first follows the new number at once, while
  // `preventRedisplay` keeps the 42 that was drawn first.
  it.each([
    [{ showImmediatelly: true }, 42, 7, '7'],
    [{ preventRedisplay: true, showImmediatelly: true }, 42, 7, '42'],
  ])('with %j', (props, first, second, shown) => {
    const { container, rerender } = render(<AnimatedNumber number={first} {...props} />);
    expect(container.textContent).toBe(String(first));
    rerender(<AnimatedNumber number={second} {...props} />);
    act(() => vi.advanceTimersByTime(COUNT_TICK_MS * 20));
    expect(container.textContent).toBe(shown);
  });

  it('steps without passing the target', () => {
    // A step from 0 by 0.37 still shows 0, because values on the way are whole. A step from 3 by 1
    // would give 4, so it stops at the target 3.7.
    expect([getNewPartialNumber(0, 0.37, 3.7), getNewPartialNumber(3, 1, 3.7)]).toEqual([0, 3.7]);
  });
});

describe('rank lookups', () => {
  const history = [{ time: 1, average: 50, total: 100 }];
  const player = {
    rank: {
      month: {
        summary: { current: 3 },
        history,
        stacks: { js: { history, levels: { 'level-2': { history } } } },
      },
    },
  };

  // The lookup falls back to the month when no period is given. `constructor` is inherited by
  // every plain object, so it would be found if the lookup did not insist on own keys.
  it.each<[string, object, boolean]>([
    ['the month by default', {}, true],
    ['a stack', { stack: 'js' }, true],
    ['a level of a stack', { stack: 'js', level: 'level-2' }, true],
    ['a stack never played', { stack: 'python' }, false],
    ['a level never played', { stack: 'js', level: 'level-9' }, false],
    ['a period without a node', { time: 'week' }, false],
    ['a key of every record', { stack: 'constructor' }, false],
  ])('%s', (_, lookup, found) => {
    expect(hasPlayerRank({ player, ...lookup })).toBe(found);
    expect(getPlayerRankHistory({ player, ...lookup })).toEqual(found ? history : undefined);
  });

  it('finds nothing for a player without a rank', () => {
    expect(getPlayerRank({ player: {} })).toBeUndefined();
    expect(getPlayerRank({ player: null, stack: 'js' })).toBeUndefined();
  });
});

describe('rank titles', () => {
  const monthly = (current?: number) => ({ rank: { month: { summary: { current } } } });

  // Each title covers 100 positions, with the best at the top. Position 100 gives 9 - 1 = 8, the
  // last title, reported as index 9; position 101 gives 9 - 2 = 7 and index 8. Anything outside 1
  // to 900, or without a monthly position, is a newbie with index 0.
  it.each<[string, object, string, number]>([
    ['position 1', monthly(1), 'Imperial Majesty', 9],
    ['position 100', monthly(100), 'Imperial Majesty', 9],
    ['position 101', monthly(101), 'Majesty', 8],
    ['position 450', monthly(450), 'Courtier', 5],
    ['position 801', monthly(801), 'Commoner', 1],
    ['position 900', monthly(900), 'Commoner', 1],
    ['position 901', monthly(901), 'Newbie', 0],
    ['position 0', monthly(0), 'Newbie', 0],
    ['no rank', {}, 'Newbie', 0],
    ['a rank without a month', { rank: { week: { summary: { current: 5 } } } }, 'Newbie', 0],
  ])('%s gives %s', (_, player, title, index) => {
    expect(getRankTitle(player)).toEqual({ title, index });
    const { container, unmount } = render(<RankTitle player={player} />);
    // The icon class carries the same index that `getRankTitle` returns, so the two have to change
    // together.
    expect(container.querySelector('.rank-title i')).toHaveClass(`icon_rank_title_${index}`);
    expect(screen.getByTestId('rank-title')).toHaveTextContent(title);
    unmount();
  });

  it('hides its text on request', () => {
    render(<RankTitle player={monthly(5)} hideText />);
    expect(screen.queryByTestId('rank-title')).toBeNull();
  });

  it('shows the monthly position with its change', () => {
    vi.useFakeTimers();
    const { container } = render(
      <RankPosition player={{ rank: { month: { summary: { current: 7, prev: 10 } } } }} size="small" />,
    );
    // Lets the counting numbers finish, since their texts are compared with the final values
    // below.
    act(() => vi.advanceTimersByTime(2000));
    expect(container.querySelector('.rank-position')).toHaveClass('is-size-small');
    expect(container.querySelector('.current')).toHaveTextContent('#7');
    // A smaller position is better, so going from 10 to 7 points up and shows a change of 3.
    expect(container.querySelector('.rank-change .arrow')).toHaveClass('is-up');
    expect(container.querySelector('.rank-change')).toHaveTextContent('3');
    vi.useRealTimers();
  });
});

describe('chart options', () => {
  // Index 20 and NaN both give the colour of index 0, so an index outside the palette still yields
  // a colour.
  it.each([
    [0, '#00AAEF'],
    [13, '#2AF5FF'],
    [20, '#00AAEF'],
    [Number.NaN, '#00AAEF'],
  ])('player colour %d is %s', (index, colour) => {
    expect(getCandidateColor(index)).toBe(colour);
  });

  it('gives every chart its own tree, lists replaced and records merged', () => {
    const first = getLineChartOptions({ plugins: { legend: { display: true } }, animation: { duration: 0 } });
    // Written before the second tree is requested: if the two shared their scales, the 5 would
    // appear there in place of 0.
    first.scales.y.min = 5;
    const second = getLineChartOptions();
    expect(first.plugins.legend).toEqual({ display: true });
    // Overriding the legend must leave its sibling intact, including the function inside it, which
    // a copy through JSON would drop.
    expect(first.plugins.tooltip.callbacks.label).toBeTypeOf('function');
    expect(second.scales.y).toMatchObject({ min: 0, max: 100, ticks: { stepSize: 20 } });
    // The duration of 0 passed for the first chart must not stay behind in the defaults.
    expect(second.animation.duration).toBe(1500);
    // Merging lists by position would give 4, 2, 3 instead.
    expect(mergeDeep({ list: [1, 2, 3] }, { list: [4] })).toEqual({ list: [4] });
  });
});
