/*
 * Checks how member scores become team results: the four aggregates, the per-team computation, the
 * team list read from the page address and the choice of winners. Small builders make members and
 * challenges whose numbers can be worked out by hand. The expectations also fix the less obvious
 * rules: members at 0 don't count, ties keep their order, and a malformed address value is ignored
 * as a whole.
 */
import { describe, expect, it } from 'vitest';
import type { Evaluation, RankedResult } from '../records';
import {
  aggregateAverage,
  aggregateMedian,
  aggregateTopThird,
  aggregateTotal,
  computeMedianTeamResults,
  computeTeamResults,
  isWinningTeam,
  readTeamsFromAddress,
  roundTwoDecimals,
  teamImageUrl,
  type TeamResult,
} from './teamResults';

/**
 * Speed runs against the final, so a skill picked from the wrong member gives a visibly different
 * number. The id is built from team and final, so two members of one team need different finals to
 * stay distinct.
 */
const member = (final: number, teamIndex = 0, accuracy = final): RankedResult => ({
  candidate: { id: `p-${teamIndex}-${final}`, firstName: 'P', lastName: String(final) },
  final,
  details: { accuracy, speed: 100 - final },
  teamIndex,
});

const byFinal = (member: RankedResult) => member.final;

describe('the aggregates', () => {
  // For 40, 60, 80, 90 the median is (60 + 80) / 2 = 70 and the average 270 / 4 = 67.5. The top
  // third of four is rounded up to two members, (90 + 80) / 2 = 85. The last row is out of order
  // on purpose of the check: the median and the top third must sort for themselves.
  it.each([
    { finals: [40, 60, 80, 90], median: 70, average: 67.5, topThird: 85, total: 270 },
    { finals: [50, 70, 71], median: 70, average: 63.67, topThird: 71, total: 191 },
    { finals: [33.333], median: 33.33, average: 33.33, topThird: 33.33, total: 33.33 },
    { finals: [90, 10, 50, 30, 70], median: 50, average: 50, topThird: 80, total: 250 },
  ])('$finals', ({ finals, median, average, topThird, total }) => {
    const members = finals.map((final) => member(final));
    expect(aggregateMedian(members, byFinal)).toBe(median);
    expect(aggregateAverage(members, byFinal)).toBe(average);
    expect(aggregateTopThird(members, byFinal)).toBe(topThird);
    expect(aggregateTotal(members, byFinal)).toBe(total);
  });

  // By final score the middle member is the one with 20, whose accuracy is 1. Sorting the
  // accuracies themselves would give 50. This keeps a team's radar tied to the same members as its
  // score.
  it('takes a skill of the middle members by final score, not the middle skill value', () => {
    // Accuracy does not follow the final here: the weakest member has the highest accuracy, 99.
    // The top third of three is the member with 30, hence the 50 expected below.
    const members = [member(10, 0, 99), member(20, 0, 1), member(30, 0, 50)];
    expect(aggregateMedian(members, (entry) => entry.details.accuracy)).toBe(1);
    // the same best third serves every value
    expect(aggregateTopThird(members, (entry) => entry.details.accuracy)).toBe(50);
  });

  // `toBe` also proves that a number comes back, not the text that `toFixed` produces.
  it.each([
    [3.456, 3.46],
    [67.5, 67.5],
    [2, 2],
  ])('rounds %d to %d', (value, rounded) => expect(roundTwoDecimals(value)).toBe(rounded));
});

/**
 * The stored image address differs from the one the server serves it under, so the picture tests
 * can tell whether the address was rebuilt from the team's place.
 */
const challenge = (titles: string[]): Evaluation => ({
  id: 'c-1',
  teams: titles.map((title, index) => ({
    title,
    image: `/rest/storage/evaluations/c-1/teams.${index}.image`,
  })),
});

describe('computeTeamResults', () => {
  // smallest final first, as the loader gives them
  const results = [member(0, 1), member(40, 0), member(50, 2), member(60, 0), member(70, 2), member(80, 0)];

  it('keeps the challenge order, leaves out members at 0 and lists members best first', () => {
    // A counts 40, 60 and 80, so its median is 60. B's one member has 0 and is left out. C has 50
    // and 70, which also give 60.
    const teams = computeMedianTeamResults(challenge(['A', 'B', 'C']), results);
    expect(teams.map((team) => [team.title, team.final])).toEqual([
      ['A', 60],
      ['B', undefined],
      ['C', 60],
    ]);
    expect(teams[0].players!.map((player) => player.final)).toEqual([80, 60, 40]);
    // Both skills come from A's middle member: accuracy 60 and speed 100 - 60 = 40.
    expect(teams[0].details).toEqual({ accuracy: 60, speed: 40 });
    // The key itself must be missing, which is stricter than holding undefined.
    expect(teams[1]).not.toHaveProperty('players');
  });

  it('sorts by final with a team without members as 0, equal finals in the challenge order', () => {
    // A averages 180 / 3 and C 120 / 2, so both have 60 and A stays ahead as the earlier team. B
    // has no final, sorts as 0 and comes last, yet its final stays undefined.
    const teams = computeTeamResults(challenge(['A', 'B', 'C']), results, aggregateAverage, true);
    expect(teams.map((team) => team.title)).toEqual(['A', 'C', 'B']);
    expect(teams.map((team) => team.final)).toEqual([60, 60, undefined]);
  });

  it('gives a challenge without teams no results', () => {
    // The type does not allow null here, hence the cast; the code treats it like an empty list of
    // teams.
    expect(computeMedianTeamResults({ id: 'x', teams: null as never }, results)).toEqual([]);
  });

  it('finds a picture by the team place, also for two teams of the same title', () => {
    const evaluation = challenge(['Same', 'Same']);
    // Even with no results at all each team gets its place, which is all the picture address
    // needs.
    const teams = computeMedianTeamResults(evaluation, []);
    expect(teams.map((team) => teamImageUrl(evaluation, team))).toEqual([
      '/rest/evaluations/c-1/media/teams.0.image',
      '/rest/evaluations/c-1/media/teams.1.image',
    ]);
  });

  it('takes the teams of the address in their order, sorted where asked', () => {
    // These teams carry no `teamIndex`, so their own picture must survive the sorting instead of
    // being rebuilt from a position.
    const given = [
      { title: 'Low', image: null, final: 10 },
      { title: 'High', image: '/rest/evaluations/c-1/media/teams.1.image', final: 90 },
    ];
    const search = `?teams=${encodeURIComponent(JSON.stringify(given))}`;
    const evaluation = challenge(['A', 'B', 'C']);
    // Two teams come back although the challenge has three: a well-formed address list replaces
    // the computed results entirely, and without sorting it keeps its order.
    expect(computeMedianTeamResults(evaluation, results, false, search).map((t) => t.title)).toEqual([
      'Low',
      'High',
    ]);
    // The finals 90 and 10 are taken as given; the total is not computed for teams from the
    // address.
    const sorted = computeTeamResults(evaluation, results, aggregateTotal, true, search);
    expect(sorted.map((team) => team.title)).toEqual(['High', 'Low']);
    expect(teamImageUrl(evaluation, sorted[0])).toBe('/rest/evaluations/c-1/media/teams.1.image');
  });
});

describe('readTeamsFromAddress', () => {
  const query = (value: string) => `?teams=${encodeURIComponent(value)}`;

  // One bad entry is enough to reject the whole list, so the caller falls back to computing from
  // the results. The empty search stands for an address without a `teams` value.
  it.each([
    ['no value', '', undefined],
    ['not JSON', query('[{'), undefined],
    ['not a list', query('{"title":"A"}'), undefined],
    ['a team without a title', query('[{"final":3}]'), undefined],
    ['a final that is text', query('[{"title":"A","final":"3"}]'), undefined],
    ['a skill that is no number', query('[{"title":"A","details":{"speed":"x"}}]'), undefined],
    ['a player without a record', query('[{"title":"A","players":[{"final":3}]}]'), undefined],
  ])('ignores %s', (_name, search, expected) => {
    expect(readTeamsFromAddress(search)).toEqual(expected);
  });

  // Unlike a bad final or player, a refused picture does not reject the team; it just becomes
  // null. `/rest/../auth/x` has the right start and allowed characters, so it is the separate test
  // for ".." that refuses it.
  it.each([
    ['https://evil.test/x.png', null],
    ['//evil.test/x.png', null],
    ['javascript:alert(1)', null],
    ['/rest/../auth/x', null],
    ['/elsewhere/x.png', null],
    ['/rest/evaluations/c-1/media/teams.0.image', '/rest/evaluations/c-1/media/teams.0.image'],
  ])('keeps the picture %s only as a picture of the service', (image, kept) => {
    const [team] = readTeamsFromAddress(query(JSON.stringify([{ title: 'A', image }])))!;
    expect(team.image).toBe(kept);
  });

  it('keeps only the known fields of a player', () => {
    // The reader copies named fields one at a time, so `onclick` is dropped, while the first name
    // is kept letter for letter as text. The missing `details` are accepted too.
    const players = [{ final: 5, candidate: { id: 'p', firstName: '<b>x</b>', onclick: 'y' } }];
    const [team] = readTeamsFromAddress(query(JSON.stringify([{ title: 'A', players }])))!;
    expect(team.players![0].candidate).toEqual({ id: 'p', firstName: '<b>x</b>' });
  });
});

describe('isWinningTeam', () => {
  // Builds teams that are all revealed unless told otherwise, so the rows below depend on the
  // finals alone.
  const teams = (finals: (number | undefined)[], revealed = true): TeamResult[] =>
    finals.map((final, index) => ({ title: `T${index}`, image: null, final, _isRevealed: revealed }));

  // Equal best finals make two winners. A missing final counts as 0 in the comparison but can't
  // win, so two teams without finals leave no winner.
  it.each([
    { finals: [50, 70, 70], winners: [false, true, true] },
    { finals: [undefined, 10], winners: [false, true] },
    { finals: [undefined, undefined], winners: [false, false] },
  ])('$finals', ({ finals, winners }) => {
    const list = teams(finals);
    expect(list.map((_, index) => isWinningTeam(list, index))).toEqual(winners);
  });

  it('names no winner before every team is revealed', () => {
    const list = teams([10, 90]);
    // The team asked about has the higher final, 90 against 10, so the hidden first team is the
    // one thing that can make the answer false.
    list[0]._isRevealed = false;
    expect(isWinningTeam(list, 1)).toBe(false);
  });
});
