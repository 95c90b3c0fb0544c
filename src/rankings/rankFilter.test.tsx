/*
 * Checks how filter choices become the query string of a rankings request, first on the bare state
 * function and then through the rendered filter. Both halves start from initialRankQuery, apply
 * changes with applyRankFilterChange and read the outcome through getFilterQuery. The rules they
 * share are that a level needs a stack and that clearing the stack clears the level.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { getFilterQuery } from '../services/rest';
import { initialRankQuery } from './LeaderboardsScreen';
import { applyRankFilterChange, RankFilter } from './RankFilter';
import type { RankQuery } from './records';

type Step = [key: keyof RankQuery, value: unknown];

/**
 * Folds the steps over the start filter, each one seeing the result of the step before, as a
 * series of user choices would.
 */
function afterSteps(steps: Step[], start: RankQuery = initialRankQuery()): RankQuery {
  return steps.reduce((filter, [key, value]) => applyRankFilterChange(filter, key, value), start);
}

describe('the rank query', () => {
  // Whole strings are compared, so key order and left-out keys count too. An empty stack or level
  // and a skip of 0 do not appear. The starting tags still print as "tags=", while tags set to an
  // empty string drop the key. The order does not follow the steps: a stack chosen after the
  // countries is still printed before them.
  it.each<[string, Step[], string]>([
    ['the first page', [], 'metrics=average&time=quarter&tags=&limit=20'],
    ['the second page', [['skip', 20]], 'metrics=average&time=quarter&tags=&limit=20&skip=20'],
    ['a stack', [['stack', 'js']], 'stack=js&metrics=average&time=quarter&tags=&limit=20'],
    [
      'a level of the stack',
      [
        ['stack', 'js'],
        ['level', 'level-4'],
      ],
      'level=level-4&stack=js&metrics=average&time=quarter&tags=&limit=20',
    ],
    [
      'the stack cleared, which clears its level',
      [
        ['stack', 'js'],
        ['level', 'level-4'],
        ['stack', ''],
      ],
      'metrics=average&time=quarter&tags=&limit=20',
    ],
    [
      'the total of a week',
      [
        ['metrics', 'total'],
        ['time', 'week'],
      ],
      'metrics=total&time=week&tags=&limit=20',
    ],
    ['two tags', [['tags', 'tag-a,tag-b']], 'metrics=average&time=quarter&tags=tag-a%2Ctag-b&limit=20'],
    [
      'every tag removed',
      [
        ['tags', 'tag-a'],
        ['tags', ''],
      ],
      'metrics=average&time=quarter&limit=20',
    ],
    [
      'countries, which come last',
      [
        ['countries', ['de', 'fr']],
        ['stack', 'ts'],
      ],
      'stack=ts&metrics=average&time=quarter&tags=&limit=20&countries=de%2Cfr',
    ],
  ])('%s', (_, steps, query) => {
    expect(getFilterQuery({ ...afterSteps(steps) })).toBe(query);
  });
});

/**
 * Keeps the filter state as a screen would and prints its query beside the filter, so a test can
 * click a control and read the resulting request.
 */
function FilterHost({ isIndividual = false }: { isIndividual?: boolean }) {
  const [filter, setFilter] = useState(initialRankQuery);
  return (
    <>
      <RankFilter
        filter={filter}
        isIndividual={isIndividual}
        onFilterChange={(key, value) => setFilter((previous) => applyRankFilterChange(previous, key, value))}
      />
      <output data-testid="query">{getFilterQuery({ ...filter })}</output>
    </>
  );
}

/**
 * Clicks the button of one filter and then one of its options; both test ids are built from the
 * filter's id.
 */
const choose = (id: string, value: string) => {
  fireEvent.click(screen.getByTestId(`radio-button-${id}`));
  fireEvent.click(screen.getByTestId(`radio-button-option-${id}-${value}`));
};

describe('RankFilter', () => {
  it('keeps the level disabled until a stack is chosen, and clears it with the stack', () => {
    render(<FilterHost />);
    expect(screen.getByTestId('radio-button-level')).toBeDisabled();
    choose('stack', 'python');
    expect(screen.getByTestId('radio-button-level')).toBeEnabled();
    choose('level', 'level-2');
    expect(screen.getByTestId('query')).toHaveTextContent('level=level-2&stack=python');
    // Choosing the selected stack a second time deselects it, which must take level-2 away as
    // well.
    choose('stack', 'python');
    // The pattern is anchored at both ends because a plain string would match any part of the text
    // and let a leftover stack or level pass.
    expect(screen.getByTestId('query')).toHaveTextContent(/^metrics=average&time=quarter&tags=&limit=20$/);
    expect(screen.getByTestId('radio-button-level')).toBeDisabled();
  });

  // Unlike the stack, metrics and time cannot be deselected: a second click on the current value
  // leaves it in the query and still marked as selected.
  it.each([
    ['metrics', 'average', 'metrics=average'],
    ['time', 'quarter', 'time=quarter'],
  ])('choosing the chosen %s again keeps it', (id, value, part) => {
    render(<FilterHost />);
    choose(id, value);
    expect(screen.getByTestId('query')).toHaveTextContent(part);
    expect(screen.getByTestId(`radio-button-option-${id}-${value}`)).toHaveClass('is-selected');
  });

  it.each([
    [false, ['metrics', 'time', 'stack', 'level', 'countries', 'tags']],
    [true, ['metrics', 'time', 'stack', 'level']],
  ])('individual %s shows the buttons %j', (isIndividual, ids) => {
    const { container } = render(<FilterHost isIndividual={isIndividual} />);
    // The pattern allows no further hyphen after the id, so option ids such as
    // radio-button-option-time-week are left out and only the filter buttons remain, in document
    // order.
    const buttons = within(container.querySelector('.rank-filter') as HTMLElement).getAllByTestId(
      /^radio-button-[a-z]+$/,
    );
    expect(buttons.map((button) => button.dataset.testid?.replace('radio-button-', ''))).toEqual(ids);
  });
});
