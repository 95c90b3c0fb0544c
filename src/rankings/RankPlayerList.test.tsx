/*
 * Checks the score read from a player's nested rank data, then the clicks and colours of the
 * rendered list. One player serves as the base: the score cases change the filter around him, and
 * the list cases copy him under 25 ids. The selection is fixed by a prop and the select callback
 * is a mock, so a click shows up in the recorded calls and not in the rows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialRankQuery } from './LeaderboardsScreen';
import { getRankScore, RankPlayerList } from './RankPlayerList';
import type { RankPlayer, RankQuery } from './records';

/**
 * Total is ten times the average, so entry(20) holds 20 and 200 and a score tells which metric was
 * read.
 */
const entry = (average: number) => ({ time: 1, average, total: average * 10 });

/**
 * Each filled history ends in a different average, 20 for the period, 30 for the stack and 40 for
 * the level, so a score also tells which node it came from.
 */
const player: RankPlayer = {
  id: 'p-1',
  firstName: 'ada',
  lastName: 'lovelace',
  rank: {
    quarter: {
      history: [entry(10), entry(20)],
      stacks: {
        js: {
          history: [entry(30)],
          levels: { 'level-2': { history: [entry(40)] }, 'level-3': { history: [] } },
        },
      },
    },
  },
};

describe('the score of a row', () => {
  it.each<[string, Partial<RankQuery>, number | undefined]>([
    ['of the period', {}, 20],
    ['of the period, as a total', { metrics: 'total' }, 200],
    ['of the stack', { stack: 'js' }, 30],
    ['of the stack’s level', { stack: 'js', level: 'level-2' }, 40],
    ['of a level without history', { stack: 'js', level: 'level-3' }, undefined],
    ['of a stack never played', { stack: 'python' }, undefined],
    ['of a period without a node', { time: 'week' }, undefined],
  ])('%s', (_, change, score) => {
    // The base query asks for the quarter and the average. The empty history of 'level-3' must
    // give undefined and not fall back to the 30 of its stack.
    expect(getRankScore(player, { ...initialRankQuery(), ...change })).toBe(score);
  });
});

describe('RankPlayerList', () => {
  // the page has no layout here: the bottom of the list is never reached
  beforeEach(() =>
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  // More than twenty rows, so that the colour test has a 21st to compare with the first.
  const players = Array.from({ length: 25 }, (_, index) => ({ ...player, id: `p-${index + 1}` }));

  // The router is needed because the names are links, which cannot render outside one.
  function renderList(onSelect = vi.fn()) {
    render(
      <MemoryRouter>
        <RankPlayerList
          candidates={players}
          filter={initialRankQuery()}
          selected={['p-1']}
          onSelect={onSelect}
          onMorePlayersRequested={() => {}}
        />
      </MemoryRouter>,
    );
    return onSelect;
  }

  it('selects a row on a click beside the name, not on the name’s link', () => {
    const onSelect = renderList();
    const rows = screen.getAllByTestId('rank-player');
    fireEvent.click(rows[1].querySelector('.name a')!);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(rows[1].querySelector('.position')!);
    // The copies share a name, so the buttons come one per row and index 2 belongs to 'p-3'.
    fireEvent.click(screen.getAllByRole('button', { name: 'Show Ada Lovelace in the chart' })[2]);
    // Exactly two calls: a button click that also reached its row would report 'p-3' twice.
    expect(onSelect.mock.calls).toEqual([['p-2'], ['p-3']]);
    expect(rows[0]).toHaveClass('is-selected');
    expect(rows[1]).not.toHaveClass('is-selected');
  });

  it('gives the 21st row the swatch colour of the first', () => {
    renderList();
    const swatches = screen
      .getAllByTestId('rank-player')
      .map((row) => (row.querySelector('.color .value') as HTMLElement).style.backgroundColor);
    expect(swatches[20]).toBe(swatches[0]);
    expect(swatches[1]).not.toBe(swatches[0]);
  });
});
