// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
let candidate: string;

const T0 = Date.UTC(2026, 4, 4, 10);
const trainingTime = (trainingId: string, testId: string) =>
  `/rest/specs/interview-quiz/training/${trainingId}/tests/${testId}/remaining-time`;
const evaluationTime = (specId: string, testId: string) =>
  `/rest/specs/interview-quiz/evaluation/${specId}/tests/${testId}/remaining-time`;
const answerOf = (specId: string, testId: string) =>
  `/rest/specs/interview-quiz/${specId}/tests/${testId}/answer`;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// The reset comes first because it would undo a config set before it. The sign-in comes last, so
// that the tests use a cookie made after the reset.
beforeEach(async () => {
  await client.control('reset');
  await client.control('clock', { now: T0 });
  await client.control('config', { interviewQuiz: { tests: 3, time: 30000 } });
  candidate = await client.signIn(demoAccounts.candidate.email);
});

describe('server time', () => {
  it('answers the stand-in clock as currentTime', async () => {
    // Equality with T0 holds only because the clock stands still between the `control` calls.
    expect((await client.call('/rest/time')).body).toEqual({ currentTime: T0 });
  });
});

describe('question clocks', () => {
  it.each([
    ['training', trainingTime('training-quiz-js', 'js-quiz-level-1-t0')],
    ['quiz challenge', evaluationTime('js-quiz-level-1', 'js-quiz-level-1-t0')],
  ])('of a %s start at the first ask, run with the clock and stop at 0', async (_name, path) => {
    // The first ask starts the clock, so the full 30000 is left.
    expect((await client.call(path, { cookie: candidate })).body).toEqual({
      remainingTime: 30000,
      totalTime: 30000,
    });
    // 28600 of the 30000 milliseconds have passed, which leaves 1400.
    await client.control('clock', { now: T0 + 28600 });
    expect((await client.call(path, { cookie: candidate })).body).toEqual({
      remainingTime: 1400,
      totalTime: 30000,
    });
    // 45000 is past the total; the plain difference would be -15000, but the answer stops at 0.
    await client.control('clock', { now: T0 + 45000 });
    expect((await client.call(path, { cookie: candidate })).body).toEqual({
      remainingTime: 0,
      totalTime: 30000,
    });
  });

  it('keep one clock per question and, in a challenge, per player', async () => {
    const user = await client.signIn(demoAccounts.user.email);
    const first = evaluationTime('js-quiz-level-1', 'js-quiz-level-1-t0');
    await client.call(first, { cookie: candidate });
    // Only the candidate's clock for the first question is running by now. The next question and
    // the other player start theirs at this moment with 30000, while his first one has 30000 -
    // 10000 = 20000 left.
    await client.control('clock', { now: T0 + 10000 });
    const next = await client.call(evaluationTime('js-quiz-level-1', 'js-quiz-level-1-t1'), {
      cookie: candidate,
    });
    const other = await client.call(first, { cookie: user });
    expect([next.body.remainingTime, other.body.remainingTime]).toEqual([30000, 30000]);
    expect((await client.call(first, { cookie: candidate })).body.remainingTime).toBe(20000);
  });

  it('start again after a reset', async () => {
    const path = trainingTime('training-quiz-js', 'js-quiz-level-1-t0');
    await client.call(path, { cookie: candidate });
    // This also drops the config set in beforeEach, so the total is 60000 here, not 30000. A clock
    // that outlived the reset would already be 10000 old at the next ask.
    await client.control('reset');
    await client.control('clock', { now: T0 + 10000 });
    const again = await client.signIn(demoAccounts.candidate.email);
    expect((await client.call(path, { cookie: again })).body.remainingTime).toBe(60000);
  });

  // The third column tells who asks: 'me' sends the candidate's cookie, undefined sends none. Not
  // being signed in gives 401, another player's training 403, and a training, question or quiz
  // that is not found 404.
  it.each([
    ['nobody signed in', trainingTime('training-quiz-js', 'js-quiz-level-1-t0'), undefined, 401],
    ["another player's training", trainingTime('training-quiz-python', 'python-quiz-level-1-t0'), 'me', 403],
    ['an unknown training', trainingTime('training-nobody', 'js-quiz-level-1-t0'), 'me', 404],
    ['a question of another exercise', trainingTime('training-quiz-js', 'python-quiz-level-1-t0'), 'me', 404],
    ['nobody signed in, challenge', evaluationTime('js-quiz-level-1', 'js-quiz-level-1-t0'), undefined, 401],
    ['a code exercise', evaluationTime('js-level-1', 'js-level-1-t0'), 'me', 404],
    ['an unknown question', evaluationTime('js-quiz-level-1', 'nope'), 'me', 404],
  ])('are refused for %s', async (_name, path, who, status) => {
    const answer = await client.call(path, { cookie: who ? candidate : undefined });
    expect(answer.status).toBe(status);
    // The exact match means that a refusal carries a message and nothing else, so no clock values
    // come with it.
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('quiz answers', () => {
  it("give the right option's code and the explanation", async () => {
    const answer = await client.call(answerOf('js-quiz-level-1', 'js-quiz-level-1-t1'), {
      cookie: candidate,
    });
    expect(answer.body).toEqual({
      validOption: '`let`',
      details: expect.stringContaining('live in their block'),
    });
  });

  it('are given to guests while guest play is allowed', async () => {
    await client.control('config', { isGuestPlayAllowed: true });
    // The empty form signs in a guest, which is why the config has to allow guest play first; his
    // cookie then takes the place of a player's.
    const guest = (await client.call('/rest/auth', { form: {} })).cookie;
    const answer = await client.call(answerOf('ui-quiz-level-1', 'ui-quiz-level-1-t0'), { cookie: guest });
    expect(answer.body.validOption).toBe('`padding`');
  });

  it.each([
    ['nobody signed in', answerOf('js-quiz-level-1', 'js-quiz-level-1-t0'), undefined, 401],
    ['a code exercise', answerOf('js-level-1', 'js-level-1-t0'), 'me', 404],
    ['an unknown question', answerOf('js-quiz-level-1', 'nope'), 'me', 404],
  ])('are refused for %s', async (_name, path, who, status) => {
    expect((await client.call(path, { cookie: who ? candidate : undefined })).status).toBe(status);
  });
});
