/*
 * Checks the rules of the challenge list without drawing the screen: how the filter travels
 * through the address, when a challenge counts as expired, where a level cell leads and how player
 * updates reach an item. Each test builds its items from one running challenge and passes the time
 * in, so the results do not hang on the clock. The link rules also depend on the configured
 * display time, so the stores are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configStore } from '../../stores/configStore';
import { sessionStore } from '../../stores/sessionStore';
import type { EvaluationGroup, EvaluationGroupItem } from '../records';
import {
  DEFAULT_CREATED_SINCE_MS,
  addCandidateToEntry,
  getCandidates,
  getChallengeListFilterFromUrl,
  getEvaluationLink,
  getGroupRequestPath,
  getItemLevels,
  hasEvaluationExpired,
  markCandidateAsCompleted,
  withFilterQuery,
} from './listModel';

/**
 * Months count from 0 in Date.UTC, so this is noon on 20 June 2026.
 */
const NOW = Date.UTC(2026, 5, 20, 12);

beforeEach(() => sessionStore.setSession({ id: 'me', roles: { candidate: true } }));
afterEach(() => {
  sessionStore.reset();
  configStore.reset();
});

/**
 * The base item started a minute before NOW and has an hour left. The patch is spread last, so a
 * key set to undefined in it overrides the base value; this is how the cases below remove an
 * expiry or a start time.
 */
const makeItem = (patch: Partial<EvaluationGroup> = {}): EvaluationGroup => ({
  title: 'Friday',
  privacy: 'public',
  canOrganiserPlay: true,
  _createBy: { id: 'boss', name: 'Boss' },
  startTime: NOW - 60_000,
  expiryTime: NOW + 3_600_000,
  timeToFinish: 3_600_000,
  challenges: { 'level-1': { id: 'c1', candidates: [] } },
  ...patch,
});

describe('the filter of the address', () => {
  // The seven-day default applies with no query and with ids alone. A title switches it off, which
  // leaves the date null, and so does a valid date, which is used as given. The word "soon" parses
  // to NaN and counts as no date; the title beside it keeps the default away.
  it.each([
    ['nothing', '', { title: '', challengeIds: '', _createDate: NOW - DEFAULT_CREATED_SINCE_MS }],
    [
      'ids only',
      '?challengeIds=a,b',
      { title: '', challengeIds: 'a,b', _createDate: NOW - DEFAULT_CREATED_SINCE_MS },
    ],
    ['a title only', '?title=Fri', { title: 'Fri', challengeIds: '', _createDate: null }],
    ['a date', '?_createDate=5', { title: '', challengeIds: '', _createDate: 5 }],
    [
      'a date that is no number',
      '?_createDate=soon&title=x',
      { title: 'x', challengeIds: '', _createDate: null },
    ],
  ])('%s', (_name, search, filter) => {
    expect(getChallengeListFilterFromUrl(search, NOW)).toEqual(filter);
  });

  it('goes into the address and the request only with its set values', () => {
    // The ampersand must be encoded, or it would split the title into two parameters, while the
    // comma between the ids stays as it is.
    const filter = { title: 'a&b', challengeIds: 'x,y', _createDate: null };
    expect(withFilterQuery(filter, '/challenges/past')).toBe('/challenges/past?title=a%26b&challengeIds=x,y');
    expect(withFilterQuery({ title: '', challengeIds: '', _createDate: null }, '/challenges')).toBe(
      '/challenges',
    );
    // The request path keeps its question mark with an empty query, whereas the address above
    // drops it.
    expect(getGroupRequestPath('upcoming', { title: '', challengeIds: '', _createDate: null })).toBe(
      '/rest/evaluations/group/upcoming?',
    );
  });
});

describe('the expiry test', () => {
  // Zero and undefined both count as no time left. A negative value counts as expired only when
  // the item has a start time, hence false for -5 without one.
  it.each<[string, Partial<EvaluationGroup>, boolean]>([
    ['running', {}, false],
    ['past its expiry', { timeToFinish: -1 }, true],
    ['at its expiry', { timeToFinish: 0 }, true],
    ['no time left given', { timeToFinish: undefined }, true],
    ['to come, without a start time', { startTime: undefined, timeToFinish: -5 }, false],
    // the record's rule: without an expiry a challenge never closes
    ['stored without an expiry', { expiryTime: undefined, timeToFinish: undefined }, false],
  ])('%s', (_name, patch, expired) => {
    expect(hasEvaluationExpired(makeItem(patch))).toBe(expired);
  });
});

describe('the link of a level cell', () => {
  // The session's own player is the one candidate, so only the completed flag varies between the
  // rows.
  const entry = (completed: boolean): EvaluationGroupItem => ({
    id: 'c1',
    candidates: [{ id: 'me', name: 'Me', _hasCompleted: completed }],
  });
  // Columns: case name, change to the base item, whether the player has finished, display time in
  // milliseconds, expected link. The two closed and finished rows differ in the display time
  // alone: with 0 the ranking is open one millisecond after the expiry, with 3,600,000 it is not,
  // and the link falls back to the analysis.
  it.each<[string, Partial<EvaluationGroup>, boolean, number, string]>([
    ['open and not finished', {}, false, 0, '/evaluation/c1/welcome'],
    ['finished while it runs', {}, true, 0, '/challenges/analyze/c1'],
    [
      'finished and closed, results public',
      { timeToFinish: -1, expiryTime: NOW - 1 },
      true,
      0,
      '/challenges/rank/c1',
    ],
    [
      'closed, results not yet public',
      { timeToFinish: -1, expiryTime: NOW - 1 },
      true,
      3_600_000,
      '/challenges/analyze/c1',
    ],
    ['expired, results public', { timeToFinish: -1, expiryTime: NOW - 1 }, false, 0, '/challenges/rank/c1'],
    ['never closing', { expiryTime: undefined, timeToFinish: undefined }, false, 0, '/evaluation/c1/welcome'],
    [
      'organised by me without playing, public',
      { _createBy: { id: 'me' }, canOrganiserPlay: false },
      false,
      0,
      '/challenges/analyze/c1?isAnonymous=true',
    ],
    [
      'organised by me without playing, private',
      { _createBy: { id: 'me' }, canOrganiserPlay: false, privacy: 'private' },
      false,
      0,
      '/challenges/analyze/c1',
    ],
  ])('%s', (_name, patch, completed, displayTime, link) => {
    // Must be set before the link is computed, since the link depends on whether the results are
    // public yet.
    configStore.setConfig({ evaluationDisplayTime: displayTime });
    expect(getEvaluationLink(makeItem(patch), entry(completed), NOW, 'me')).toBe(link);
  });
});

describe('the cells and their players', () => {
  it('orders levels by the level table and leaves out an organiser who does not play', () => {
    // The levels are given in reverse, and the creator "boss" is stored among the players though
    // he does not play, so both the sorting and the leaving out have something to do.
    const item = makeItem({
      canOrganiserPlay: false,
      challenges: {
        'level-4': { id: 'c4', candidates: [] },
        'level-1': { id: 'c1', candidates: [{ id: 'boss' }, { id: 'p1' }] },
      },
    });
    expect(getItemLevels(item)).toEqual(['level-1', 'level-4']);
    expect(getCandidates(item, item.challenges!['level-1']).map((player) => player.id)).toEqual(['p1']);
  });

  it('adds a joining player once and marks only listed players as finished', () => {
    // The second item holds another challenge id and has to come through all four updates without
    // a player.
    let groups = [makeItem(), makeItem({ challenges: { 'level-4': { id: 'other', candidates: [] } } })];
    groups = addCandidateToEntry(groups, { id: 'p1', name: 'P' }, 'c1');
    groups = addCandidateToEntry(groups, { id: 'p1', name: 'P' }, 'c1');
    groups = markCandidateAsCompleted(groups, { id: 'p1' }, 'c1');
    // The player p2 never joined, so finishing must not add him to the list.
    groups = markCandidateAsCompleted(groups, { id: 'p2' }, 'c1');
    expect(groups[0].challenges!['level-1'].candidates).toEqual([
      { id: 'p1', name: 'P', _hasCompleted: true },
    ]);
    expect(groups[1].challenges!['level-4'].candidates).toEqual([]);
  });
});
