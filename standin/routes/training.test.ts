// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { startForTest, type Caller } from '../testClient';

/**
 * One server and client serve the whole file, so tests are kept apart by the reset before each
 * one, not by a new start.
 */
let client: Caller;
let candidate: string;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// The sign-in comes after the reset, so the cookie belongs to the state that the test is about to
// use.
beforeEach(async () => {
  await client.control('reset');
  candidate = await client.signIn(demoAccounts.candidate.email);
});

/**
 * `%7B%7D` is an encoded `{}`. Passing `''` as the cookie makes the call as nobody signed in.
 */
const open = (specId: string, level: string, cookie = candidate) =>
  client.call(`/rest/specs/training/${specId}/${level}?device=%7B%7D`, { cookie });

/**
 * The defaults describe question 0 of `js-level-7`, and `form` is spread last so that a case can
 * override any of them. The run is named by the `trainingId` field, since the last part of the
 * path is just the word `training`.
 */
function evaluate(form: Record<string, string>, cookie = candidate, stack = 'js') {
  return client.call(`/rest/evaluate/${stack}/training`, {
    form: { specId: 'js-level-7', mode: 'raw', currentTest: '0', source: 'training', type: '', ...form },
    cookie,
  });
}

describe('training runs', () => {
  it('serves the module for play, without its solutions, and the player\u2019s run', async () => {
    const answer = await open('js-level-7', 'level-7');
    expect(answer.status).toBe(200);
    const { spec, training } = answer.body;
    expect(spec).toMatchObject({ id: 'js-level-7', mode: 'raw', currentTest: 0 });
    expect(spec.tests).toHaveLength(3);
    // Searching the serialised module finds a solution at any depth, under whichever mode it might
    // sit.
    expect(JSON.stringify(spec)).not.toContain('solution');
    expect(training).toMatchObject({ stack: 'js', level: 'level-7' });
    // The stored run carries its owner's id, which the route takes off before it answers.
    expect(training.candidateId).toBeUndefined();
    // the same run comes back until it is completed
    expect((await open('js-level-7', 'level-7')).body.training.id).toBe(training.id);
  });

  // The level pattern is tested before the module is looked up. `level-0` therefore fails with 400
  // on a real module, while `nope` passes the pattern and ends as 404.
  it.each([
    ['an unknown module', 'nope', 'level-1', 404],
    ['an unknown level', 'js-level-1', 'level-0', 400],
  ])('refuses %s', async (_case, specId, level, status) => {
    expect((await open(specId, level)).status).toBe(status);
  });

  it('refuses a guest once guest play is off, and nobody signed in', async () => {
    await client.control('config', { isGuestPlayAllowed: true });
    const guest = (await client.call('/rest/auth', { method: 'POST' })).cookie!;
    // The same guest cookie gives 200 here and 403 after the switch, because the setting is read
    // on each call and not when the guest is created.
    expect((await open('js-level-1', 'level-1', guest)).status).toBe(200);
    await client.control('config', { isGuestPlayAllowed: false });
    expect((await open('js-level-1', 'level-1', guest)).status).toBe(403);
    expect((await open('js-level-1', 'level-1', '')).status).toBe(401);
  });
});

describe('evaluation verdicts', () => {
  let trainingId: string;
  beforeEach(async () => {
    // An evaluation is refused unless its `trainingId` names a run of the caller, so every case
    // needs a run opened first.
    trainingId = (await open('js-level-7', 'level-7')).body.training.id;
  });

  // Whitespace runs are collapsed before comparing, so two-space indentation can match the
  // accepted solution. `[]` fails on its length alone: no answers given where one is accepted.
  it.each([
    [
      'the accepted raw solution, spaced differently',
      {
        code: "function longest(words) {\n  return words.reduce((a, b) => (b.length > a.length ? b : a), '');\n}",
      },
      true,
    ],
    ['other raw code', { code: 'function longest(words) {\n    return 1;\n}' }, false],
    [
      'the accepted placeholder answers',
      { specId: 'js-level-4', mode: 'placeholder', code: 'x', placeholders: '["%"]' },
      true,
    ],
    [
      'a wrong placeholder answer',
      { specId: 'js-level-4', mode: 'placeholder', placeholders: '["/"]' },
      false,
    ],
    ['too few placeholder answers', { specId: 'js-level-4', mode: 'placeholder', placeholders: '[]' }, false],
    ['the right option', { specId: 'js-level-1', mode: 'quiz', placeholders: '["+"]' }, true],
  ])('judges %s', async (_case, form, isValid) => {
    const answer = await evaluate({ ...form, trainingId });
    expect(answer.status).toBe(200);
    expect(answer.body.results.isValid).toBe(isValid);
    expect(answer.body.results.tests).toHaveLength(2);
    // The answer is judged once as a whole, so the assertions cannot disagree with the overall
    // verdict.
    expect(answer.body.results.tests.every((test: { isValid: boolean }) => test.isValid === isValid)).toBe(
      true,
    );
    // A refused answer gives one summary error, however many assertions it has.
    expect(answer.body.messages.error).toHaveLength(isValid ? 0 : 1);
  });

  it('refuses to evaluate for another player\u2019s training, or without one', async () => {
    const other = await client.signIn(demoAccounts.user.email);
    // The run exists but has another owner, hence 403. An empty id counts as no id and ends as
    // 404, and an empty cookie gets no further than 401.
    expect((await evaluate({ trainingId, code: '' }, other)).status).toBe(403);
    expect((await evaluate({ trainingId: '', code: '' })).status).toBe(404);
    expect((await evaluate({ trainingId, code: '' }, '')).status).toBe(401);
  });

  it('refuses a question that does not exist or a stack that is not the exercise\u2019s', async () => {
    // Index 9 is a whole number but lies past the module's three questions, so it finds nothing.
    expect((await evaluate({ trainingId, currentTest: '9' })).status).toBe(404);
    expect((await evaluate({ trainingId, code: '' }, candidate, 'python')).status).toBe(400);
  });
});

describe('progress and leaving', () => {
  const post = (trainingId: string, type: string, testIndex: number) =>
    client.call(`/rest/events/${trainingId}`, {
      form: { type, category: 'evaluation', metadata: JSON.stringify({ trainingId, testIndex }) },
      cookie: candidate,
    });

  // Question 0 is answered and 1 is skipped, so the first open one of the three is 2. A skipped
  // question counts as dealt with when resuming.
  it('resumes at the first open question and starts a new run once completed', async () => {
    const { id } = (await open('js-level-7', 'level-7')).body.training;
    await post(id, 'TEST_SUBMITTED_OK', 0);
    await post(id, 'TEST_SKIPPED', 1);
    const resumed = (await open('js-level-7', 'level-7')).body.spec;
    expect(resumed.currentTest).toBe(2);
    expect(resumed.tests[1].skipped).toBe(true);
    // Question 2 was not answered: the completion event closes a run whatever its questions hold.
    await post(id, 'EVALUATION_COMPLETED', 2);
    const next = (await open('js-level-7', 'level-7')).body;
    expect(next.training.id).not.toBe(id);
    expect(next.spec.currentTest).toBe(0);
  });

  it('leaves the player\u2019s own run only', async () => {
    await open('js-level-7', 'level-7');
    const other = await client.signIn(demoAccounts.user.email);
    const leave = (cookie: string) =>
      client.call('/rest/training/js-level-7/leave', { method: 'POST', cookie });
    // Leaving removes the caller's own open runs. The other player has none, and the owner has
    // none left the second time, so both get 404.
    expect((await leave(other)).status).toBe(404);
    expect((await leave(candidate)).status).toBe(200);
    expect((await leave(candidate)).status).toBe(404);
  });
});
