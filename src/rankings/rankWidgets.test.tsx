/*
 * Checks the small rank displays: the lines of the ranking chart, the change of place against an
 * earlier one, and the award badge. The chart is tested through the functions that select its
 * players and build its datasets, without drawing anything. The other two are rendered and judged
 * by their text and classes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartColors } from '../shared/charts/chartOptions';
import { RankChange } from '../shared/RankChange';
import { Award } from './Award';
import { getDatasets, getFilteredCandidates, NEUTRAL_LINE_COLOUR } from './RankChart';
import type { RankingPlayer } from './records';

const filter = { stack: '', level: '', time: 'quarter', metrics: 'average' } as const;

/**
 * Without a place the summary keeps its average but has no current key, as for a player not yet
 * ranked. Pass an id in that case, since the default would read "p-undefined".
 */
function player(place: number | undefined, id = `p-${place}`): RankingPlayer {
  return {
    id,
    firstName: 'player',
    lastName: String(place),
    rank: {
      quarter: {
        summary: place === undefined ? { average: 10 } : { current: place, average: 10 },
        history: [
          { time: Date.UTC(2026, 0, 1), average: 40, total: 400 },
          { time: Date.UTC(2026, 0, 8), average: 60, total: 900 },
        ],
      },
    },
  };
}

const twenty = Array.from({ length: 20 }, (_, index) => player(index + 1));

describe('RankChart', () => {
  // An empty selection means no restriction, so all twenty players are drawn rather than none.
  it.each<[string, string[], number]>([
    ['three selected of twenty', ['p-2', 'p-9', 'p-14'], 3],
    ['none selected', [], 20],
  ])('%s draws %#', (_, selected, lines) => {
    expect(getDatasets({ candidates: twenty, filter, selected })).toHaveLength(lines);
    expect(getFilteredCandidates(twenty, selected)).toHaveLength(lines);
  });

  it('keeps the given order of the players drawn', () => {
    // The selection names p-9 first, yet the result follows the candidate list, so the order of
    // clicking does not reorder the lines.
    expect(getFilteredCandidates(twenty, ['p-9', 'p-2']).map((p) => p.id)).toEqual(['p-2', 'p-9']);
  });

  // The colour follows the place, not the position in the list: place 14 takes index 13, and place
  // 21 starts the palette again at index 0. The default colour overrides the place, and a player
  // without a current place gets the neutral colour.
  it.each<[string, RankingPlayer, boolean, string]>([
    ['fourteenth place', player(14), false, ChartColors.CANDIDATES[13]],
    ['twenty-first place', player(21), false, ChartColors.CANDIDATES[0]],
    ['fourteenth place in the default colour', player(14), true, ChartColors.CANDIDATES[0]],
    ['no current place', player(undefined, 'new'), false, NEUTRAL_LINE_COLOUR],
    ['no rank at all', { id: 'none', firstName: 'x' }, false, NEUTRAL_LINE_COLOUR],
  ])('%s is drawn in %s', (_, who, isDefaultColor, colour) => {
    const [line] = getDatasets({ candidates: [who], filter, isDefaultColor });
    expect(line.borderColor).toBe(colour);
  });

  // The metric picks which field of a history entry becomes y, while x stays the entry's time in
  // milliseconds.
  it.each([
    ['average', [40, 60]],
    ['total', [400, 900]],
  ] as const)('plots the %s of each history entry over its time', (metrics, values) => {
    const [line] = getDatasets({ candidates: [player(1)], filter: { ...filter, metrics } });
    expect(line.data).toEqual([
      { x: Date.UTC(2026, 0, 1), y: values[0] },
      { x: Date.UTC(2026, 0, 8), y: values[1] },
    ]);
    // The first name is stored as "player", so the label also shows that it gets a capital letter.
    expect(line.label).toBe('Player 1');
  });
});

describe('RankChange', () => {
  // The clock has to be faked before the component renders, so that its counting can be moved
  // forward by hand; real timers are restored for the tests that follow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A smaller number is a better place: 7 against 10 is three places up, 10 against 7 three down.
  // A previous place of undefined or 0 counts as none and reads NEW, without an arrow.
  it.each<[number | undefined, number | undefined, string, string | null]>([
    [7, 10, '3', 'is-up'],
    [10, 7, '3', 'is-down'],
    [5, 5, '=', null],
    [5, undefined, 'NEW', null],
    [5, 0, 'NEW', null],
  ])('%s against %s shows %s', (rank, prevRank, text, arrow) => {
    const { container } = render(<RankChange rank={rank} prevRank={prevRank} />);
    // the distance counts up
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText(text)).toBeInTheDocument();
    const arrowBox = container.querySelector('.arrow');
    if (arrow) expect(arrowBox).toHaveClass(arrow);
    else expect(arrowBox).toBeNull();
  });
});

// The previous place of 45 must not matter here: the content box is still rendered, but it stays
// empty.
it.each([[undefined], [Number.NaN]])('RankChange shows no change without a current place (%s)', (rank) => {
  const { container } = render(<RankChange rank={rank} prevRank={45} />);
  expect(container.querySelector('.rank-change .content')).toBeEmptyDOMElement();
});

describe('Award', () => {
  // When both size flags are set, the large class is the one expected.
  it.each([
    [{ value: 1, isLarge: true }, ['award', 'is-1', 'is-large-icon']],
    [{ value: 12, isSmall: true }, ['award', 'is-12', 'is-small-icon']],
    [{ value: 3, isLarge: true, isSmall: true, className: 'extra' }, ['is-3', 'is-large-icon', 'extra']],
  ])('%j carries its classes', (props, classes) => {
    render(<Award {...props} />);
    expect(screen.getByTestId('Award')).toHaveClass(...classes);
    expect(screen.getByTestId('Award-value')).toHaveTextContent(String(props.value));
  });
});
