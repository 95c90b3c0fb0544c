/*
 * Checks the run rules of challengeRun: the skipped flags, the resume point, the start and expiry
 * times, the redirects and the team of a room link. Most cases are tables fed through the builders
 * makeSpec, makeChallenge and log, all tied to one player, ME, and one fixed moment, NOW. The
 * session is set before each test and reset after it, because some rules learn the current player
 * from there and not from an argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EvaluationEvent } from '../engine/records';
import { sessionStore } from '../stores/sessionStore';
import {
  enrichSpec,
  getChallengeRedirect,
  getExpiryTime,
  getRoomTeamIndex,
  getStartTime,
  markTestEvents,
  NO_EXPIRY,
  siblingStep,
} from './challengeRun';
import type { Evaluation, EvaluationSpec } from './records';

const ME = 'candidate-1';
/**
 * A fixed time passed in as now keeps the expected values exact, whatever the real clock says.
 */
const NOW = 1_700_000_000_000;

/**
 * Builds new objects on each call, which matters because markTestEvents and enrichSpec write into
 * the spec they are given. Tests and ids share their positions: question q1 belongs to module-1.
 */
const makeSpec = (count = 3): EvaluationSpec => ({
  title: 'drawn',
  stack: 'js',
  level: 'level-7',
  mode: 'raw',
  tests: Array.from({ length: count }, (_, index) => ({ _id: `q${index}` })),
  ids: Array.from({ length: count }, (_, index) => `module-${index}`),
});

/**
 * By default the challenge opened an hour before NOW and expires an hour after it. Overrides are
 * spread last, so an explicit undefined, as in the case without an expiry, removes the default
 * value.
 */
const makeChallenge = (overrides: Partial<Evaluation> = {}): Evaluation => ({
  id: 'challenge-1',
  title: 'Friday',
  type: 'code',
  privacy: 'public',
  duration: 1_800_000,
  startTime: NOW - 3_600_000,
  expiryTime: NOW + 3_600_000,
  candidates: [],
  unit: {},
  _createBy: 'admin-1',
  canOrganiserPlay: true,
  ...overrides,
});

/** Events in the order given, one second apart. */
const log = (...entries: [string, number?][]): EvaluationEvent[] =>
  entries.map(([type, testIndex], order) => ({
    type,
    category: 'evaluation',
    metadata: { evaluationId: 'challenge-1', testIndex },
    _createDate: NOW - 60_000 + order * 1000,
  }));

// getExpiryTime takes no player id, so the organiser cases below work only because ME is the
// signed-in user.
beforeEach(() =>
  sessionStore.setSession({ id: ME, firstName: 'Cara', lastName: 'Candidate', roles: { candidate: true } }),
);
afterEach(() => sessionStore.reset());

describe('the skipped flags restored from the log', () => {
  it.each([
    { name: 'a skip alone', events: log(['TEST_SKIPPED', 1]), skipped: [false, true, false] },
    { name: 'a submit alone', events: log(['TEST_SUBMITTED_OK', 0]), skipped: [false, false, false] },
    {
      name: 'a skip and a later submit',
      events: log(['TEST_SKIPPED', 1], ['TEST_SUBMITTED_OK', 1]),
      skipped: [false, false, false],
    },
    {
      name: 'a submit, then the same question skipped again',
      events: log(['TEST_SUBMITTED_OK', 2], ['TEST_SKIPPED', 2]),
      skipped: [false, false, true],
    },
    {
      name: 'events without a question',
      events: log(['EVALUATION_STARTED']),
      skipped: [false, false, false],
    },
  ])('$name', ({ events, skipped }) => {
    // Three questions by default, hence three flags in each expected list; questions without
    // events must come out false, not undefined.
    const spec = makeSpec();
    markTestEvents(spec, events);
    expect(spec.tests!.map((test) => test.skipped)).toEqual(skipped);
  });

  it('orders by the time of each event, not by the order of the answer', () => {
    // log dates the skip one second before the submit, although the two are passed on in reverse
    // below.
    const [skip, submit] = log(['TEST_SKIPPED', 0], ['TEST_SUBMITTED_OK', 0]);
    const spec = makeSpec(1);
    // Taken in array order, the skip would come last and leave the flag true. Sorted by
    // _createDate the submit is last and clears it.
    markTestEvents(spec, [submit, skip]);
    expect(spec.tests![0].skipped).toBe(false);
  });
});

// The quiz and code cases have the same results and the same skip on question 1, yet the quiz
// moves on to 2 while the code challenge returns to 1. With all three questions valid the index is
// 3, one past the last.
describe('where a run resumes', () => {
  const valid = { results: { isValid: true } };
  it.each([
    {
      name: 'a code challenge with the first two questions valid',
      type: 'code' as const,
      tests: [valid, valid],
      events: [] as EvaluationEvent[],
      currentTest: 2,
    },
    {
      name: 'a quiz challenge with the first valid and the second skipped',
      type: 'quiz' as const,
      tests: [valid],
      events: log(['TEST_SKIPPED', 1]),
      currentTest: 2,
    },
    {
      name: 'a code challenge offers its skipped question again',
      type: 'code' as const,
      tests: [valid],
      events: log(['TEST_SKIPPED', 1]),
      currentTest: 1,
    },
    {
      name: 'a player with every question handled is at the end',
      type: 'code' as const,
      tests: [valid, valid, valid],
      events: [],
      currentTest: 3,
    },
    { name: 'a player who has not played', type: 'code' as const, tests: [], events: [], currentTest: 0 },
  ])('$name', ({ type, tests, events, currentTest }) => {
    // Results are stored under the player's id, so the key has to be the id of the session user.
    const challenge = makeChallenge({ type, unit: { [ME]: { tests } } });
    const spec = enrichSpec(makeSpec(), challenge, events, NOW);
    expect(spec.currentTest).toBe(currentTest);
  });

  it('names the challenge, or in a quiz the exercise of the current question', () => {
    const code = enrichSpec(makeSpec(), makeChallenge(), [], NOW);
    expect(code).toMatchObject({
      id: 'challenge-1',
      type: 'code',
      title: 'Friday',
      privacy: 'public',
      duration: 1_800_000,
    });
    // One valid result moves the quiz on to question 1, so the spec takes the id at position 1 of
    // ids. The code challenge above keeps the challenge's own id instead.
    const quiz = enrichSpec(
      makeSpec(),
      makeChallenge({ type: 'quiz', unit: { [ME]: { tests: [valid] } } }),
      [],
      NOW,
    );
    expect(quiz.id).toBe('module-1');
  });
});

// In the first case the skip sits at NOW - 60 000 and the two starts at NOW - 59 000 and NOW - 58
// 000; the earliest start wins, so a repeated start does not lengthen the run. Without a start
// event, a future opening is used as it is and a past one gives way to NOW.
describe('the start and the end of a run', () => {
  it.each([
    {
      name: 'the first start of the log',
      events: log(['TEST_SKIPPED', 0], ['EVALUATION_STARTED'], ['EVALUATION_STARTED']),
      opening: NOW - 1000,
      start: NOW - 59_000,
    },
    { name: 'an opening still to come', events: [], opening: NOW + 120_000, start: NOW + 120_000 },
    { name: 'an open challenge not started yet', events: [], opening: NOW - 1000, start: NOW },
  ])('$name', ({ events, opening, start }) => {
    expect(getStartTime(makeChallenge({ startTime: opening }), events, NOW)).toBe(start);
  });

  // The organiser is given once as a plain id and once as an object with an id, so both forms of
  // _createBy are covered. Only the one who does not play is freed from the expiry.
  it.each([
    { name: 'a player', overrides: {}, expiry: NOW + 3_600_000 },
    { name: 'a challenge without an expiry', overrides: { expiryTime: undefined }, expiry: NO_EXPIRY },
    {
      name: 'the organiser who does not play',
      overrides: { _createBy: ME, canOrganiserPlay: false },
      expiry: NO_EXPIRY,
    },
    {
      name: 'the organiser who plays',
      overrides: { _createBy: { id: ME }, canOrganiserPlay: true },
      expiry: NOW + 3_600_000,
    },
  ])('$name', ({ overrides, expiry }) => {
    expect(getExpiryTime(makeChallenge(overrides))).toBe(expiry);
  });
});

// A step name sends the player there, null leaves him where he is, and 'stop' is expected away
// from the three steps. A final score outranks being signed up, but not for an administrator.
describe('the redirect rule', () => {
  // A final score under the player's id is all that marks him as finished.
  const done = { [ME]: { score: { final: 40 } } };
  const at = (step: string) => `http://localhost/evaluation/challenge-1/${step}?roomId=x`;
  it.each([
    {
      name: 'finished, on welcome',
      challenge: { unit: done },
      href: at('welcome'),
      admin: false,
      action: 'completed',
    },
    {
      name: 'finished, on play',
      challenge: { unit: done },
      href: at('play'),
      admin: false,
      action: 'completed',
    },
    {
      name: 'finished, on completed',
      challenge: { unit: done },
      href: at('completed'),
      admin: false,
      action: null,
    },
    {
      name: 'finished, elsewhere',
      challenge: { unit: done },
      href: 'http://localhost/playground',
      admin: false,
      action: 'stop',
    },
    {
      name: 'finished administrator',
      challenge: { unit: done },
      href: at('play'),
      admin: true,
      action: null,
    },
    {
      name: 'signed up, on welcome',
      challenge: { candidates: [ME] },
      href: at('welcome'),
      admin: false,
      action: 'play',
    },
    {
      name: 'signed up, on play',
      challenge: { candidates: [ME] },
      href: at('play'),
      admin: false,
      action: null,
    },
    {
      name: 'signed up, elsewhere',
      challenge: { candidates: [ME] },
      href: 'http://localhost/faq',
      admin: false,
      action: 'stop',
    },
    {
      name: 'invited to a private one',
      challenge: { candidates: [ME], privacy: 'private' },
      href: at('welcome'),
      admin: false,
      action: null,
    },
    { name: 'not signed up', challenge: {}, href: at('welcome'), admin: false, action: null },
  ])('$name', ({ challenge, href, admin, action }) => {
    // The private case stays null although ME is a candidate: an invitation puts him on the list
    // before he has started, so it must not push him to play.
    expect(getChallengeRedirect(makeChallenge(challenge), ME, href, admin)).toBe(action);
  });

  it('goes to the sibling step and keeps the query', () => {
    expect(siblingStep('/evaluation/c-1/welcome', '?roomId=r', 'play')).toBe('/evaluation/c-1/play?roomId=r');
  });
});

// The room carries the title with underscores, and "Blue_Owls" has to match "Blue Owls". A team
// that is not found gives -1, while a challenge without teams gives undefined, so callers can tell
// the two apart.
describe("a room's team", () => {
  const teams = [{ title: 'Red Foxes' }, { title: 'Blue Owls' }];
  it.each([
    { name: 'the second team', teams, teamTitle: 'Blue_Owls', index: 1 },
    { name: 'a team the challenge lacks', teams, teamTitle: 'Purple_Pandas', index: -1 },
    { name: 'a challenge without teams', teams: undefined, teamTitle: 'Blue_Owls', index: undefined },
  ])('$name', ({ teams: list, teamTitle, index }) => {
    expect(getRoomTeamIndex(makeChallenge({ teams: list }), { teamTitle })).toBe(index);
  });
});
