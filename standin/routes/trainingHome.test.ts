// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
let candidate: string;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// Scores, runs and settings changed by one test must not reach the next, and the cookie is renewed
// once the reset is done.
beforeEach(async () => {
  await client.control('reset');
  candidate = await client.signIn(demoAccounts.candidate.email);
});

const list = (query: string, cookie = candidate) => client.call(`/rest/specs/training?${query}`, { cookie });
/**
 * Reducing an answer to its ids lets a test check order and membership in one comparison.
 */
const ids = (answer: { body: { specs: { id: string }[] } }) => answer.body.specs.map((spec) => spec.id);

describe('the training list', () => {
  it('pages the modules of one stack and level by the limit, with the player\u2019s scores', async () => {
    const first = await list('sort=relevance&order=desc&stack=js&level=level-1&limit=20');
    expect(first.status).toBe(200);
    expect(first.body.specs).toHaveLength(20);
    expect(ids(first).slice(0, 3)).toEqual(['js-level-1', 'js-quiz-level-1', 'js-module-01']);
    expect(first.body.specs[2]).toMatchObject({ score: 49, isInProgress: false });
    expect(first.body.specs[4]).toMatchObject({ isInProgress: true });
    // A module still in progress has no score at all, as opposed to a score of 0.
    expect(first.body.specs[4].score).toBeUndefined();
    expect(first.body.completedProgress).toBe(4);
    expect(first.body.randomSpec).toEqual({ id: 'js-level-1', stack: 'js', level: 'level-1' });

    // Pages count from 0, so `page=1` is the second one.
    const second = await list('sort=relevance&order=desc&stack=js&level=level-1&page=1&limit=20');
    expect(second.body.specs).toHaveLength(6);
    // The pages hold 20 and 6 modules. A set of 26 ids proves that none appears on both, which an
    // unstable order between calls would break.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(26);
  });

  it.each([
    ['search', 'search=MAP&stack=js&level=level-1', ['js-module-07', 'js-module-18']],
    [
      'score, best first',
      'sort=score&order=desc&stack=js&level=level-1&limit=2',
      ['js-module-02', 'js-module-01'],
    ],
    ['another stack', 'stack=python&level=level-4', ['python-level-4']],
  ])('sorts and filters by %s', async (_case, query, expected) => {
    // The whole list is compared, so a wrong order or an extra module fails too. In the score case
    // the limit of 2 has to be applied after sorting, or the best two would not be the ones
    // returned.
    expect(ids(await list(query))).toEqual(expected);
  });

  it.each([
    ['an unknown sort', 'sort=random'],
    ['an unknown order', 'order=up'],
    ['a page that is no number', 'page=-1'],
  ])('refuses %s', async (_case, query) => {
    expect((await list(query)).status).toBe(400);
  });

  it('is for signed-in players only', async () => {
    expect((await list('stack=js', '')).status).toBe(401);
  });
});

describe('the interview quiz', () => {
  const API = '/rest/specs/interview-quiz/js/senior';
  // Each use asks the server again, so the checks below follow the run as it changes.
  const status = async () => (await client.call(`${API}/status`, { cookie: candidate })).body.status;

  it('goes from new to playing to completed, and a new run after it', async () => {
    // Small settings make the numbers below predictable: 2 questions in the built quiz and 30000
    // on its clock.
    await client.control('config', { interviewQuiz: { tests: 2, time: 30000 } });
    expect(await status()).toBe('new');
    const built = await client.call(`${API}?device=%7B%7D`, { cookie: candidate });
    expect(built.body.spec).toMatchObject({ type: 'quiz', mode: 'quiz', currentTest: 0 });
    expect(built.body.spec.tests).toHaveLength(2);
    // `isSelected` marks the right option, so its presence anywhere in the reply would give the
    // answers away.
    expect(JSON.stringify(built.body.spec)).not.toContain('isSelected');
    const trainingId = built.body.training.id;
    expect(await status()).toBe('playing');
    // The run exists but is still being played, so there is no completed quiz to show yet.
    expect((await client.call(`${API}/completed`, { cookie: candidate })).status).toBe(404);

    // the question clock knows the run
    const clock = await client.call(
      `/rest/specs/interview-quiz/training/${trainingId}/tests/${built.body.spec.tests[0]._id}/remaining-time`,
      { cookie: candidate },
    );
    // Nothing has been answered, and the first look at the clock must report the full time.
    expect(clock.body).toEqual({ remainingTime: 30000, totalTime: 30000 });

    // No `testIndex` is sent, as completing concerns the run and not one question.
    await client.call(`/rest/events/${trainingId}`, {
      form: {
        type: 'EVALUATION_COMPLETED',
        category: 'evaluation',
        metadata: JSON.stringify({ trainingId }),
      },
      cookie: candidate,
    });
    expect(await status()).toBe('completed');
    const completed = await client.call(`${API}/completed?device=%7B%7D`, { cookie: candidate });
    // No question was answered before completing, which is why the final score is 0.
    expect(completed.body.training).toMatchObject({ id: trainingId, score: { final: 0 } });
    const again = await client.call(`${API}?device=%7B%7D`, { cookie: candidate });
    // A completed run is not resumed, so building the quiz again must give another id.
    expect(again.body.training.id).not.toBe(trainingId);
  });

  it('has no quiz of an unknown stack or level', async () => {
    // Each path has one wrong part, an unknown stack with a known level and the reverse, so each
    // check is tested by itself.
    for (const path of [
      '/rest/specs/interview-quiz/cobol/senior/status',
      '/rest/specs/interview-quiz/js/guru/status',
    ])
      expect((await client.call(path, { cookie: candidate })).status).toBe(404);
  });
});
