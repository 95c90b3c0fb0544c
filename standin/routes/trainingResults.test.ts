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
// The sign-in has to follow the reset, which ends the sessions: a cookie taken earlier would be
// refused.
beforeEach(async () => {
  await client.control('reset');
  candidate = await client.signIn(demoAccounts.candidate.email);
});

/** Plays a module through its progress events: the given questions answered, then the end. */
async function complete(specId: string, level: string, answered: boolean[], cookie = candidate) {
  // Asking for the module gives the run whose id the events below are posted to.
  const { training } = (
    await client.call(`/rest/specs/training/${specId}/${level}?device=%7B%7D`, { cookie })
  ).body;
  for (const [testIndex, isValid] of answered.entries()) {
    // A false entry is sent as a skipped question, not as a wrong submission.
    const type = isValid ? 'TEST_SUBMITTED_OK' : 'TEST_SKIPPED';
    // Each event is awaited before the next, so the answers arrive in question order.
    await client.call(`/rest/events/${training.id}`, {
      form: {
        type,
        category: 'training',
        metadata: JSON.stringify({ testIndex, code: `answer ${testIndex}` }),
      },
      cookie,
    });
  }
  // Until this event the run stays open, and the completed route does not find it.
  await client.call(`/rest/events/${training.id}`, {
    form: { type: 'EVALUATION_COMPLETED', category: 'training', metadata: '{}' },
    cookie,
  });
  return training.id as string;
}

/**
 * The given fields come last and override the defaults. The default cookie is read at each call,
 * so it is the one of the current test.
 */
const vote = (form: Record<string, string>, cookie = candidate) =>
  client.call('/rest/vote', {
    form: { direction: 'up', source: 'training', testIndex: '0', revert: 'false', ...form },
    cookie,
  });

describe('completed trainings', () => {
  it('serves the latest completed run with its score, and nothing before the end', async () => {
    const path = '/rest/specs/training/js-level-7/level-7/completed';
    expect((await client.call(path, { cookie: candidate })).status).toBe(404);
    await complete('js-level-7', 'level-7', [true, false, true]);
    const { status, body } = await client.call(path, { cookie: candidate });
    expect(status).toBe(200);
    expect(body.spec).toMatchObject({ id: 'js-level-7', mode: 'raw' });
    // Searching the whole text finds a solution at any depth of the spec.
    expect(JSON.stringify(body.spec)).not.toContain('solution');
    // Two valid answers of three: 200 / 3 is 66.67, rounded to 67.
    expect(body.training.score.final).toBe(67);
    // Comparing the key list fixes the order of the skills as well as their names.
    expect(Object.keys(body.training.score.details)).toEqual([
      'tenacity',
      'accuracy',
      'speed',
      'focus',
      'elegance',
    ]);
    expect(body.training.score.details.accuracy).toEqual([100, 0, 100]);
  });

  it("lists the other players' latest runs of the month, never the player's own", async () => {
    // The player needs a finished run here, or its absence from the list would prove nothing.
    await complete('js-level-7', 'level-7', [true, true, true]);
    const others = (path: string) => client.call(path, { cookie: candidate });
    const { body } = await others('/rest/specs/training/js-level-7/level-7/completed/others?time=month');
    // The comparison includes the order, which the route takes from the final score, highest
    // first.
    expect(body.map((entry: { candidateId: string }) => entry.candidateId)).toEqual([
      'power-user-1',
      'user-1',
    ]);
    expect(body[1]).toMatchObject({
      firstName: 'Ugo',
      lastName: 'User',
      rank: { month: { summary: { current: 150 } } },
    });
    expect(
      (await others('/rest/specs/training/js-level-7/level-7/completed/others?time=week')).body,
    ).toHaveLength(2);
    // A module that no other player has completed gives an empty list, not a 404.
    expect(
      (await others('/rest/specs/training/js-level-4/level-4/completed/others?time=month')).body,
    ).toEqual([]);
    expect((await others('/rest/specs/training/js-level-7/level-7/completed/others?time=year')).status).toBe(
      400,
    );
  });

  it.each([
    ['js-level-1', 'level-1', 'js-quiz-level-1'],
    // the beginner list goes on with the training home's modules
    ['js-quiz-level-1', 'level-1', 'js-module-01'],
    ['python-level-4', 'level-4', undefined],
  ])('gives the module after %s at %s', async (specId, level, next) => {
    // The stack is the part of the id before the first hyphen: "js-quiz-level-1" gives "js".
    const stack = specId.split('-')[0];
    const { body } = await client.call(`/rest/specs/training/${specId}/${stack}/${level}/next`, {
      cookie: candidate,
    });
    // After the last module the answer is an empty object, so specId is undefined.
    expect(body.specId).toBe(next);
  });
});

describe('votes', () => {
  it('files one vote a player: again the same way takes it back, the other way moves it', async () => {
    const ugo = { id: 'training-other-ugo', playerId: 'user-1' };
    // The calls of this test build on one another: each one starts from the tally that the last
    // one left.
    expect((await vote(ugo)).body.votes).toEqual({ up: [{ playerId: 'candidate-1' }], down: [] });
    expect((await vote({ ...ugo, direction: 'down', revert: 'true' })).body.votes).toEqual({
      up: [],
      down: [{ playerId: 'candidate-1' }],
    });
    expect((await vote({ ...ugo, direction: 'down', revert: 'true' })).body.votes).toEqual({
      up: [],
      down: [],
    });
    // The first player's vote was taken back above, so the two votes at the end are one from each
    // player.
    const paula = await client.signIn(demoAccounts.powerUser.email);
    await vote(ugo, paula);
    expect((await vote(ugo)).body.votes.up).toHaveLength(2);
  });

  // Each row spoils one thing and leaves the rest right, so that the status can be traced to a
  // single check.
  it.each([
    ['an answer that is not valid', { id: 'training-other-ugo', playerId: 'user-1', testIndex: '1' }, 400],
    ['a player who does not own the run', { id: 'training-other-ugo', playerId: 'power-user-1' }, 400],
    ['an unknown run', { id: 'training-nope', playerId: 'user-1' }, 404],
    [
      'a direction that is neither',
      { id: 'training-other-ugo', playerId: 'user-1', direction: 'sideways' },
      400,
    ],
  ])('refuses %s', async (_, form, status) => {
    expect((await vote(form)).status).toBe(status);
  });

  it("refuses a vote on the player's own answer and one without a session", async () => {
    const own = await complete('js-level-7', 'level-7', [true, true, true]);
    // The playerId has to name the run's owner, or the ownership check would answer 400 before the
    // 403.
    expect((await vote({ id: own, playerId: 'candidate-1' })).status).toBe(403);
    expect((await vote({ id: 'training-other-ugo', playerId: 'user-1' }, '')).status).toBe(401);
  });
});
