// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
/**
 * Filled anew before each test, by role.
 */
const cookies: Record<string, string> = {};
const HOUR = 3_600_000;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// The reset keeps votes cast in one test out of the next. Signing in comes after it, so that no
// test relies on a session from before the reset.
beforeEach(async () => {
  await client.control('reset');
  for (const role of ['candidate', 'user', 'powerUser'] as const)
    cookies[role] = await client.signIn(demoAccounts[role].email);
});

/**
 * The defaults describe a vote that is accepted, so each test passes only the fields it is about.
 */
const vote = (cookie: string, form: Record<string, string>) =>
  client.call('/rest/vote', {
    form: {
      direction: 'up',
      source: 'evaluation',
      id: 'challenge-finished',
      testIndex: '0',
      playerId: 'ranked-1',
      revert: 'false',
      ...form,
    },
    cookie,
  });

/**
 * Reads the challenge again instead of trusting the answer to the vote, which shows that the vote
 * was stored.
 */
const upVoters = async () => {
  const answer = await client.call('/rest/evaluations/challenge-finished', { cookie: cookies.candidate });
  return (answer.body as any).unit['ranked-1'].tests[0].votes.up.map((entry: any) => entry.playerId);
};

describe('votes on the answers of a challenge', () => {
  it('counts one vote a player, takes it back on the same direction and keeps it in the record', async () => {
    expect(await upVoters()).toEqual(['power-user-1']);
    expect((await vote(cookies.candidate, {})).body).toEqual({
      votes: { up: [{ playerId: 'power-user-1' }, { playerId: 'candidate-1' }], down: [] },
    });
    expect(await upVoters()).toEqual(['power-user-1', 'candidate-1']);
    // The other direction moves the vote: it leaves "up" and joins "down". The handler decides
    // this from the stored votes and does not read the revert field.
    const moved = await vote(cookies.candidate, { direction: 'down', revert: 'true' });
    expect(moved.body).toEqual({
      votes: { up: [{ playerId: 'power-user-1' }], down: [{ playerId: 'candidate-1' }] },
    });
    // The same request once more now meets a vote in its own direction, so it is taken back.
    const back = await vote(cookies.candidate, { direction: 'down', revert: 'true' });
    expect(back.body).toEqual({ votes: { up: [{ playerId: 'power-user-1' }], down: [] } });
  });

  // Each row breaks one condition of the default vote. Voting for oneself is refused before the
  // answer is looked at, hence 403, while a wrong answer, a missing answer and an unknown player
  // all end in the same 400.
  it.each([
    ['on his own answer', 'candidate', { playerId: 'candidate-1' }, 403],
    ['on a wrong answer', 'user', { playerId: 'candidate-1', testIndex: '1' }, 400],
    ['on an answer another player never gave', 'user', { playerId: 'ranked-2', testIndex: '1' }, 400],
    ['on a player the challenge does not have', 'user', { playerId: 'nobody' }, 400],
    ['in a direction that is none', 'user', { direction: 'sideways' }, 400],
    ['on a challenge that does not exist', 'user', { id: 'no-such-challenge' }, 404],
  ])('refuses a vote %s', async (_case, role, form, status) => {
    expect((await vote(cookies[role], form)).status).toBe(status);
  });

  it('refuses players until the results are public, but not the organiser', async () => {
    // With this setting results become public an hour after the expiry, and the challenge used
    // here closed more recently than that.
    await client.control('config', { evaluationDisplayTime: HOUR });
    const closed = { id: 'challenge-just-closed' };
    expect((await vote(cookies.candidate, closed)).status).toBe(403);
    // The power user gets through as the creator of the challenge; the role alone would not be
    // enough.
    expect((await vote(cookies.powerUser, closed)).status).toBe(200);
  });

  it('brings the finished challenges back on a reset', async () => {
    await vote(cookies.candidate, {});
    await client.control('reset');
    cookies.candidate = await client.signIn(demoAccounts.candidate.email);
    // Only the fixture's own vote is left, so the one cast above went with the reset.
    expect(await upVoters()).toEqual(['power-user-1']);
    // A second finished challenge is read as well, to show that more than the voted one returns.
    const list = await client.call('/rest/evaluations/challenge-running-results', {
      cookie: cookies.candidate,
    });
    expect(list.status).toBe(200);
  });
});
