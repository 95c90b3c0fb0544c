/*
 * Checks how a challenge is loaded, its players resolved, its results ranked and its chat opened,
 * all against a fake server. Each test starts with a fresh fake fetch and a plain player's
 * session, and the stores are reset afterwards. Most answers are registered before the call that
 * needs them; the test of the player lookups instead answers open requests by hand, because the
 * order of the answers is what it examines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import {
  attachSpecToEvaluation,
  canViewEvaluationResults,
  loadEvaluationResults,
  openChallengeChat,
  prepareEvaluationCandidates,
} from './loaders';
import type { Evaluation, EvaluationSpec } from './records';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  sessionStore.setSession({ id: 'me', firstName: 'Cara', lastName: 'C', roles: { candidate: true } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStore.reset();
  headerStore.reset();
});

/**
 * Answers the open lookups in the order given, which need not be the order in which they were
 * sent. An id without an open request is passed over, so one list serves both the row that looks
 * up "boss" and the row that does not.
 */
const answerLookups = (order: string[], records: Record<string, number>) => {
  for (const id of order) {
    const call = server.calls.find((entry) => entry.url.endsWith(`/rest/candidates/${id}`) && !entry.settled);
    const status = records[id];
    // The upper-cased id serves as the first name, which is why the test below expects "P1" for
    // p1.
    call?.respond(status, status === 200 ? { id, firstName: id.toUpperCase() } : { message: 'gone' });
  }
};

describe('preparing the players of a challenge', () => {
  // The rows differ only in whether the creator "boss" plays: he is left out in the first and
  // keeps his stored place in the second.
  it.each([
    { name: 'the organiser who does not play', canOrganiserPlay: false, ids: ['a@b.com', 'p1', 'gone'] },
    { name: 'the organiser who plays', canOrganiserPlay: true, ids: ['boss', 'a@b.com', 'p1', 'gone'] },
  ])(
    'keeps the stored order whatever order the lookups answer in: $name',
    async ({ canOrganiserPlay, ids }) => {
      // The empty entry must vanish. The address has a unit without a score and so counts as not
      // completed, while p1 has a final of 0.
      const evaluation: Evaluation = {
        _createBy: { id: 'boss' },
        canOrganiserPlay,
        candidates: ['', 'boss', 'a@b.com', 'p1', 'gone'],
        unit: { p1: { score: { final: 0 } }, 'a@b.com': { tests: [] } },
      };
      // Not awaited yet: the promise can only resolve once the lookups are answered, and settle
      // lets those requests go out first.
      const prepared = prepareEvaluationCandidates(evaluation);
      await settle();
      // The last stored player is answered first, so a result built in order of arrival would fail
      // the comparison of ids.
      answerLookups(['gone', 'p1', 'boss'], { gone: 404, p1: 200, boss: 200 });
      const result = await prepared;
      expect(result.candidates!.map((entry) => (typeof entry === 'string' ? entry : entry.id))).toEqual(ids);
      expect(result.candidates).toContainEqual({
        id: 'a@b.com',
        email: 'a@b.com',
        _hasCompletedEvaluation: false,
      });
      expect(result.candidates).toContainEqual({
        id: 'gone',
        firstName: '[Deleted',
        lastName: 'player]',
        _hasCompletedEvaluation: false,
      });
      // a final of 0 is a completed run
      expect(result.candidates).toContainEqual({ id: 'p1', firstName: 'P1', _hasCompletedEvaluation: true });
      // the address needs no lookup, and a failed lookup shows no notice
      expect(
        server.calls.filter((call) => call.url.includes('a%40b.com') || call.url.includes('a@b.com')),
      ).toHaveLength(0);
      expect(headerStore.isNotificationVisible()).toBe(false);
    },
  );
});

describe('attaching the questions to the results', () => {
  const spec: EvaluationSpec = {
    mode: 'placeholder',
    tests: [
      { modes: { placeholder: { default: 'a /* */' } } },
      { modes: { placeholder: { default: 'b /* */' } } },
    ],
  };
  // Answers and questions are paired by position. An empty entry gets no template but still takes
  // its place, so the answer after it is paired with the second question and not the first.
  it.each([
    { name: 'fewer entries than questions', tests: [{ code: 'x' }], defaults: ['a /* */'] },
    { name: 'an empty entry', tests: [{}, { code: 'y' }], defaults: [undefined, 'b /* */'] },
    {
      name: 'more entries than questions',
      tests: [{ code: 'x' }, { code: 'y' }, { code: 'z' }],
      defaults: ['a /* */', 'b /* */', undefined],
    },
  ])('$name', ({ tests, defaults }) => {
    // Both unit spec fields are filled in so that their removal can be seen.
    const evaluation: Evaluation = { unit: { p1: { tests } }, unitSpecs: [{}], unitSpecId: 'u' };
    const result = attachSpecToEvaluation(evaluation, spec);
    expect(result.unit!.p1.tests!.map((entry) => entry.default)).toEqual(defaults);
    expect(result).not.toHaveProperty('unitSpecs');
    expect(result).not.toHaveProperty('unitSpecId');
    expect(result.spec).toBe(spec);
  });
});

describe('who may see the results', () => {
  // Only "private" closes the results, and then an administrator or the creator still gets in; the
  // "pin" row shows that other values leave them open to a plain player.
  it.each([
    { privacy: 'private', as: { id: 'me', roles: { admin: true } }, creator: 'boss', can: true },
    { privacy: 'private', as: { id: 'boss', roles: { candidate: true } }, creator: 'boss', can: true },
    { privacy: 'private', as: { id: 'me', roles: { candidate: true } }, creator: 'boss', can: false },
    { privacy: 'pin', as: { id: 'me', roles: { candidate: true } }, creator: 'boss', can: true },
  ])('$privacy for $as.id', ({ privacy, as, creator, can }) => {
    sessionStore.setSession(as);
    expect(canViewEvaluationResults({ privacy, _createBy: creator })).toBe(can);
  });
});

describe('loading ranked results', () => {
  it('puts the winner last and is empty while nobody has completed', async () => {
    // The players are addresses, which need no lookup, so this one answer is enough. The second
    // has a unit without a final and must be missing from the ranking; the other two come out as
    // 50, then 90.
    server.on('GET /rest/evaluations/c1/spec', 200, {
      spec: { tests: [] },
      evaluation: {
        candidates: ['a@x.io', 'b@x.io', 'c@x.io'],
        unit: { 'a@x.io': { score: { final: 50 } }, 'b@x.io': {}, 'c@x.io': { score: { final: 90 } } },
      },
    });
    const { results } = await loadEvaluationResults('c1');
    expect(results.map((entry) => [entry.candidate.id, entry.final])).toEqual([
      ['a@x.io', 50],
      ['c@x.io', 90],
    ]);
    // Without any units nobody has a final, so the ranking is empty rather than an error.
    server.on('GET /rest/evaluations/c2/spec', 200, { spec: {}, evaluation: { candidates: ['a@x.io'] } });
    expect((await loadEvaluationResults('c2')).results).toEqual([]);
  });
});

describe("opening a challenge's chat", () => {
  it('creates the channel of its players and goes to it; a refusal stays', async () => {
    const history = { push: vi.fn() };
    // Month 2 is March, and the date is built in local time, hence 05/03/21 in the title below.
    const evaluation: Evaluation = {
      title: 'Friday',
      startTime: new Date(2021, 2, 5, 12).getTime(),
      candidates: [{ id: 'p1' }, { id: 'p2' }],
    };
    server.on('POST /rest/messaging-channels/create', 200, { id: 'ch-1' });
    await openChallengeChat(evaluation, history);
    const parts = Object.fromEntries(server.last().parts());
    // The list of members arrives as one JSON string, not as repeated fields.
    expect(parts).toEqual({ title: 'Friday - 05/03/21', members: '["p1","p2"]' });
    expect(history.push).toHaveBeenCalledWith('/messaging/ch-1');

    // Forgets the call from the successful half; otherwise the last expectation would fail because
    // of it.
    history.push.mockClear();
    server.on('POST /rest/messaging-channels/create', 500, { message: 'no' });
    await expect(openChallengeChat(evaluation, history)).rejects.toBeDefined();
    expect(history.push).not.toHaveBeenCalled();
  });
});
