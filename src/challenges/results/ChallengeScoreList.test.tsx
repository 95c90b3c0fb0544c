/*
 * Checks the order, positions and links of the score list by rendering it and reading the rows
 * back from the page. makeEvaluation turns short name and score pairs into a challenge, and rows
 * reduces each drawn row to the values the cases compare. The component sorts the evaluation it is
 * given, so the cases check the drawn rows and the candidate list of that same object.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../stores/sessionStore';
import type { Evaluation, EvaluationUnit } from '../records';
import { ChallengeScoreList } from './ChallengeScoreList';

/**
 * Three kinds of player: a number is a final score, null is a unit without a score, and a missing
 * value means no unit at all.
 */
type Entry = [name: string, final?: number | null];

function makeEvaluation(entries: Entry[]): Evaluation {
  const unit: Record<string, EvaluationUnit> = {};
  // The lower-case name serves as the id that ties a candidate to its unit, so names must differ
  // within a case.
  const candidates = entries.map(([name, final]) => {
    const id = name.toLowerCase();
    // The check is against undefined, so a final of 0 still creates a scored unit.
    if (final !== undefined) unit[id] = final === null ? { tests: [] } : { score: { final }, tests: [] };
    return {
      id,
      firstName: name,
      lastName: 'Test',
      _hasCompletedEvaluation: typeof final === 'number',
    };
  });
  return { id: 'c1', candidates, unit } as Evaluation;
}

/**
 * Rows come back in page order, which is the ranking as the viewer sees it.
 */
const rows = () =>
  screen.getAllByTestId('evaluations-analyze-score').map((row) => ({
    position: within(row).getByTestId('evaluations-analyze-score-position').textContent,
    name: within(row).getByTestId('evaluations-analyze-score-name').textContent,
    isNotCompleted: row.classList.contains('is-not-completed'),
  }));

afterEach(() => sessionStore.reset());

describe('the ranked score list', () => {
  // Each row holds the case name, the entries, the names expected from top to bottom and their
  // positions. Equal scores still get separate positions: Ann and Cid with 70 each stand at 2 and
  // 3. A final of 0 ranks above players who did not complete, whose sort value is -1.
  it.each<[string, Entry[], string[], string[]]>([
    [
      'highest score first',
      [
        ['Ann', 40],
        ['Bob', 90],
        ['Cid', 70],
      ],
      ['Bob', 'Cid', 'Ann'],
      ['1', '2', '3'],
    ],
    [
      'equal scores keep the list order',
      [
        ['Ann', 70],
        ['Bob', 90],
        ['Cid', 70],
      ],
      ['Bob', 'Ann', 'Cid'],
      ['1', '2', '3'],
    ],
    [
      'a final of 0 still counts as completed',
      [['Ann'], ['Bob', 0], ['Cid', 10]],
      ['Cid', 'Bob', 'Ann'],
      ['1', '2', '?'],
    ],
    [
      'players who did not complete come last, in order',
      [['Ann'], ['Bob', 5], ['Cid', null]],
      ['Bob', 'Ann', 'Cid'],
      ['1', '?', '?'],
    ],
    ['nobody completed', [['Ann'], ['Bob']], ['Ann', 'Bob'], ['?', '?']],
  ])('%s', (_case, entries, names, positions) => {
    // Kept in a variable because the last check looks at how rendering reordered its candidates.
    const evaluation = makeEvaluation(entries);
    render(<ChallengeScoreList evaluation={evaluation} />, { wrapper: MemoryRouter });
    expect(rows().map((row) => row.name)).toEqual(names.map((name) => `${name} Test`));
    expect(rows().map((row) => row.position)).toEqual(positions);
    // The "?" and the not-completed class must go together on each row.
    expect(rows().map((row) => row.isNotCompleted)).toEqual(positions.map((position) => position === '?'));
    // the challenge's own list is sorted, so the charts drawn after it follow the same order
    expect(
      (evaluation.candidates ?? []).map((entry) => (typeof entry === 'string' ? entry : entry.firstName)),
    ).toEqual(names);
  });

  it('keeps the first players of a limit and links each row to the player page', () => {
    // The limit applies after sorting: Ann comes first in the input, yet with 40 points she is the
    // one cut off.
    render(
      <ChallengeScoreList
        evaluation={makeEvaluation([
          ['Ann', 40],
          ['Bob', 90],
          ['Cid', 70],
        ])}
        limit={2}
      />,
      {
        wrapper: MemoryRouter,
      },
    );
    expect(rows().map((row) => row.name)).toEqual(['Bob Test', 'Cid Test']);
    expect(screen.getAllByTestId('evaluations-analyze-score').map((row) => row.getAttribute('href'))).toEqual(
      ['/players/bob', '/players/cid'],
    );
  });

  it('shows a name that is markup as text', () => {
    const evaluation = makeEvaluation([['<img src=x onerror=alert(1)>', 50]]);
    const { container } = render(<ChallengeScoreList evaluation={evaluation} />, { wrapper: MemoryRouter });
    // React writes the name as text, so no element with this source may exist; the narrow selector
    // ignores other images in the row.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    // Only a part is compared, since the last name follows the markup.
    expect(screen.getByTestId('evaluations-analyze-score-name').textContent).toContain('<img src=x');
  });
});
