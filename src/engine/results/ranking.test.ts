/*
 * Checks the ranking, the chart data and the score order of a run against small runs built by
 * makeRun. The runs mix in players who quit, often with a high score or in an early place, so that
 * the completion flag alone can explain why they are left out or put last. Several tests also read
 * the run again afterwards, because sorting must not reorder its own candidates.
 */
import { describe, expect, it } from 'vitest';
import type { Evaluation, EvaluationCandidate, EvaluationUnit } from '../records';
import { getDatasets } from './PlayerSkillsLineChart';
import { getCandidateDatasets, getRankedResults, getTestLabels, meanOf } from './ranking';
import { sortByFinalScore } from './TestResultsByPlayer';

interface PlayerSpec {
  id: string;
  final?: number;
  completed?: boolean;
  details?: Record<string, number[]>;
  tests?: number;
  teamIndex?: number;
}

/** A run of the given players, in order; each completes unless told otherwise. */
function makeRun(players: PlayerSpec[], extra: Partial<Evaluation> = {}): Evaluation {
  const candidates: EvaluationCandidate[] = players.map(({ id, completed = true }) => ({
    id,
    firstName: id,
    lastName: 'Player',
    _hasCompletedEvaluation: completed,
  }));
  const unit: Record<string, EvaluationUnit> = {};
  // Players who quit get a unit with a score as well, so leaving them out cannot be due to missing
  // data.
  for (const player of players) {
    unit[player.id] = {
      score: { final: player.final ?? 0, details: player.details ?? {} },
      teamIndex: player.teamIndex,
      tests: Array.from({ length: player.tests ?? 0 }, () => ({})),
    };
  }
  // The extra fields are spread last and may replace the id, candidates or unit built here.
  return { id: 'run', candidates, unit, ...extra };
}

describe('getRankedResults', () => {
  it('ranks the completed players best first, equal finals in the run order', () => {
    const run = makeRun([
      { id: 'a', final: 40 },
      { id: 'b', final: 80 },
      { id: 'quitter', final: 99, completed: false },
      { id: 'c', final: 80 },
      { id: 'd', final: 40 },
    ]);
    const ranked = getRankedResults(run);
    // The index is the place in the full candidate list, with the quitter counted: c is 3, not 2.
    // The ties at 80 and at 40 keep b before c and a before d.
    expect(ranked.map((entry) => [entry.candidate.id, entry.index])).toEqual([
      ['b', 1],
      ['c', 3],
      ['a', 0],
      ['d', 4],
    ]);
    expect(run.candidates!.map((candidate) => (candidate as EvaluationCandidate).id)).toEqual([
      'a',
      'b',
      'quitter',
      'c',
      'd',
    ]);
  });

  // 70 and 85 average 77.5 and give 78; 0 and 1 average 0.5 and give 1; 33, 33 and 34 average
  // 33.33 and give 33.
  it.each<[number[], number]>([
    [[70, 85], 78],
    [[0, 1], 1],
    [[33, 33, 34], 33],
    [[], 0],
  ])('gives a skill list %j the mean %d, rounded half up', (list, mean) => {
    expect(meanOf(list)).toBe(mean);
    const [entry] = getRankedResults(makeRun([{ id: 'a', final: 10, details: { accuracy: list } }]));
    expect(entry.details).toEqual({ accuracy: mean });
  });

  it('leaves the index out on request and carries the team', () => {
    const [entry] = getRankedResults(makeRun([{ id: 'a', final: 10, teamIndex: 1 }]), true);
    // The key itself must be absent, not merely undefined.
    expect(entry).not.toHaveProperty('index');
    expect(entry.teamIndex).toBe(1);
  });
});

describe('per-question charts', () => {
  it('counts the questions of the challenge, else of the first player who completed', () => {
    const run = makeRun([
      { id: 'quitter', completed: false, tests: 5 },
      { id: 'a', tests: 2 },
    ]);
    // The quitter stands first with 5 tests but is passed over, so the count of 2 comes from a.
    expect(getTestLabels(run)).toEqual(['Test #1', 'Test #2']);
    // A list of unitSpecs wins over the players' own tests: three specs give three labels.
    expect(getTestLabels({ ...run, unitSpecs: [{}, {}, {}] })).toEqual(['Test #1', 'Test #2', 'Test #3']);
  });

  it('draws a player in the colour of his place, a given index over it, and nothing for a player who quit', () => {
    const run = makeRun([{ id: 'a' }, { id: 'quitter', completed: false }, { id: 'c' }]);
    const byPlace = getCandidateDatasets(run, () => [1]);
    // The quitter yields an empty record but keeps its place, so c at place 2 takes the third
    // colour, not the second.
    expect(byPlace.map((dataset) => dataset.borderColor)).toEqual(['#00AAEF', undefined, '#FF01FB']);
    expect(byPlace[0].label).toBe('A Player');
    const given = getCandidateDatasets(
      run,
      () => [1],
      () => 'Speed',
      3,
    );
    // The index 3 overrides the place for both players, so they share the fourth colour.
    expect(given.map((dataset) => dataset.borderColor)).toEqual(['#e6194b', undefined, '#e6194b']);
    expect(given[2].label).toBe('Speed');
  });

  it("draws the first player's four skills in the four first colours", () => {
    const details = { accuracy: [100, 0], speed: [80, 60], focus: [70, 80], elegance: [85, 0] };
    // Player b has no skills and adds no line: the four datasets are those of a.
    const datasets = getDatasets(makeRun([{ id: 'a', details }, { id: 'b' }]));
    expect(datasets.map((dataset) => [dataset.label, dataset.borderColor, dataset.data])).toEqual([
      ['Accuracy', '#00AAEF', [100, 0]],
      ['Speed', '#AAEF00', [80, 60]],
      ['Focus', '#FF01FB', [70, 80]],
      ['Elegance', '#e6194b', [85, 0]],
    ]);
  });
});

describe('sortByFinalScore', () => {
  it('puts a player who did not complete after a final of 0, on a copy', () => {
    const run = makeRun([
      { id: 'quitter', completed: false, final: 90 },
      { id: 'zero', final: 0 },
      { id: 'best', final: 70 },
    ]);
    // The quitter's 90 is the highest final of the run, yet it comes after the completed 0.
    expect(sortByFinalScore(run).map((candidate) => candidate.id)).toEqual(['best', 'zero', 'quitter']);
    expect((run.candidates![0] as EvaluationCandidate).id).toBe('quitter');
  });
});
