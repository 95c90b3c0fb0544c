// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { CHALLENGE_PIN } from '../fixtures/challenges';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
beforeEach(async () => {
  // The tests share one server and change its challenges, so each starts from the reset fixtures
  // and signs in afterwards.
  await client.control('reset');
  for (const role of ['candidate', 'user', 'admin'] as const)
    cookies[role] = await client.signIn(demoAccounts[role].email);
});

/**
 * An empty teamIndex reaches the handler as no team at all, not as team 0.
 */
const signUp = (id: string, cookie: string, teamIndex = '') =>
  client.call(`/rest/evaluations/${id}/sign-up`, {
    method: 'PATCH',
    form: { teamIndex, device: '{}' },
    cookie,
  });

describe('signing up for a challenge', () => {
  // A 403 means the challenge is closed to this player; a 400 means he may join but named no valid
  // team. The value -1 is the lowest team index that checkSignUp accepts.
  it.each([
    ['a public challenge', 'challenge-public', 'candidate', '', 200],
    ['a challenge still to come', 'challenge-upcoming', 'candidate', '', 403],
    ['an expired challenge', 'challenge-expired', 'user', '', 403],
    ['a private challenge, invited', 'challenge-private', 'candidate', '', 200],
    ['a private challenge, not invited', 'challenge-private', 'user', '', 403],
    ['a PIN challenge before its PIN', 'challenge-pin', 'candidate', '', 403],
    ['a tag challenge with its tag', 'challenge-tag', 'candidate', '', 200],
    ['a tag challenge without it', 'challenge-tag', 'admin', '', 403],
    ['a team challenge without a team', 'challenge-teams', 'candidate', '', 400],
    ['a team challenge with a team beyond its teams', 'challenge-teams', 'candidate', '5', 400],
    ['a team challenge through a room of another team', 'challenge-teams', 'candidate', '-1', 200],
    ['a challenge its organiser does not play, by him', 'challenge-organiser', 'user', '', 200],
  ])('%s', async (_case, id, role, teamIndex, status) => {
    expect((await signUp(id, cookies[role], teamIndex)).status).toBe(status);
  });

  it('takes the PIN it accepted, and forgets it after a wrong one', async () => {
    // The default cookie is read at each call, so it is the one signed in for the running test.
    const pin = (text: string, cookie = cookies.candidate) =>
      client.call('/rest/evaluations/challenge-pin/pin', { form: { pin: text }, cookie });
    expect((await pin('0000')).body).toEqual({ isValid: false });
    expect((await pin(String(CHALLENGE_PIN))).body).toEqual({ isValid: true });
    expect((await signUp('challenge-pin', cookies.candidate)).status).toBe(200);
    // one player's check counts for nobody else, and a wrong PIN after a right one closes it again
    expect((await signUp('challenge-pin', cookies.admin)).status).toBe(403);
    // The right PIN first adds the administrator's key to pinPassed and the wrong one then deletes
    // it; without the first call the 403 below would prove nothing about forgetting.
    await pin(String(CHALLENGE_PIN), cookies.admin);
    await pin('1111', cookies.admin);
    expect((await signUp('challenge-pin', cookies.admin)).status).toBe(403);
  });
});

describe('what a challenge shows to whom', () => {
  it.each([
    ['its organiser', 'user', CHALLENGE_PIN],
    ['an administrator', 'admin', CHALLENGE_PIN],
    ['a player', 'candidate', ''],
  ])('the PIN to %s', async (_case, role, pin) => {
    const answer = await client.call('/rest/evaluations/challenge-pin/spec', { cookie: cookies[role] });
    expect(answer.body.evaluation.pin).toBe(pin);
    // Searching the serialised spec finds the word at any depth, whichever question or field it
    // might sit in.
    expect(JSON.stringify(answer.body.spec)).not.toContain('solution');
  });

  it("keeps the other players' answers back until the results are public", async () => {
    // Two players join so that the stored record holds two units; the player's view must then cut
    // it to his own, while an administrator counts as organiser and sees both.
    await signUp('challenge-public', cookies.candidate);
    await signUp('challenge-public', cookies.user);
    const seen = await client.call('/rest/evaluations/challenge-public', { cookie: cookies.user });
    expect(Object.keys(seen.body.unit)).toEqual(['user-1']);
    const organiser = await client.call('/rest/evaluations/challenge-public', { cookie: cookies.admin });
    expect(Object.keys(organiser.body.unit).sort()).toEqual(['candidate-1', 'user-1']);
  });

  it('turns the run events into the unit and its final score', async () => {
    await signUp('challenge-public', cookies.candidate);
    // The metadata names no candidateId, although runEvents filters by it, so this also relies on
    // the events route tying an event to the signed-in player.
    const post = (type: string, testIndex: number) =>
      client.call('/rest/events', {
        form: {
          type,
          category: 'evaluation',
          metadata: JSON.stringify({ evaluationId: 'challenge-public', testIndex }),
        },
        cookie: cookies.candidate,
      });
    // One right answer, one skip and a third question left untouched before the run is completed.
    await post('TEST_SUBMITTED_OK', 0);
    await post('TEST_SKIPPED', 1);
    await post('EVALUATION_COMPLETED', 2);
    const { unit } = (await client.call('/rest/evaluations/challenge-public', { cookie: cookies.candidate }))
      .body;
    // The double negation turns absent results and skips into false, so the untouched third
    // question reads [false, false].
    expect(
      unit['candidate-1'].tests.map((test: { results?: { isValid: boolean }; skipped?: boolean }) => [
        !!test.results?.isValid,
        !!test.skipped,
      ]),
    ).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    // One of three questions is right: Math.round(100 / 3) is 33.
    expect(unit['candidate-1'].score.final).toBe(33);
  });
});
