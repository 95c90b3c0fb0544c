// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Spec, Test } from '../../src/engine/records';
import { demoAccounts } from '../fixtures/accounts';
import { startForTest, type Caller } from '../testClient';
import { ADMIN_FIELDS_TEXT, judgeUnitRun, NOT_AUTHOR_TEXT } from './specs';

let client: Caller;
let candidate: string;
let admin: string;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// The reset comes first, so that exercises stored by one test don't reach the next and both
// cookies are issued against the fresh state.
beforeEach(async () => {
  await client.control('reset');
  candidate = await client.signIn(demoAccounts.candidate.email);
  admin = await client.signIn(demoAccounts.admin.email);
});

/**
 * The form fields of an exercise that a player without the admin role may store: private, of type
 * code, with no tags and no position. Values are text because they travel as a form, and a test
 * overrides just the field it is about.
 */
const draft = (extra: Record<string, string> = {}) => ({
  title: 'Sum',
  symbol: 'sum',
  stack: 'js',
  level: 'junior',
  isPrivate: 'true',
  type: 'code',
  tests: '[]',
  ...extra,
});

/**
 * Returns the whole answer without checking its status, as several tests expect a refusal.
 */
const create = (cookie: string, extra?: Record<string, string>) =>
  client.call('/rest/specs', { form: draft(extra), cookie });

/**
 * Sends the full exercise, because the route replaces the stored fields with what the form holds.
 * Leaving out the tags, for example, would read as an empty list, and for a tagged exercise that
 * counts as a change of an administrators' field. The overrides are spread last so that they win.
 */
const put = (spec: Spec, cookie: string, extra: Record<string, string> = {}) =>
  client.call(`/rest/specs/${spec.stack}/${spec.id}`, {
    method: 'PUT',
    cookie,
    form: {
      title: spec.title ?? '',
      symbol: spec.symbol ?? '',
      stack: spec.stack ?? '',
      level: spec.level ?? '',
      isPrivate: String(spec.isPrivate),
      type: spec.type ?? '',
      tags: JSON.stringify(spec.tags ?? []),
      position: String(spec.position ?? ''),
      tests: JSON.stringify(spec.tests ?? []),
      ...extra,
    },
  });

describe('exercises', () => {
  it('stores a draft with its author, and lists it for the author', async () => {
    const answer = await create(candidate);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      title: 'Sum',
      level: 'junior',
      isPrivate: true,
      type: 'code',
      _createByDetails: { id: demoAccounts.candidate.id },
    });
    const list = await client.call('/rest/specs', { cookie: candidate });
    expect(list.body.map((spec: Spec) => spec.id)).toContain(answer.body.id);
    const one = await client.call(`/rest/specs/${answer.body.id}`, { cookie: candidate });
    expect(one.body.title).toBe('Sum');
  });

  // Each row moves one administrators' field away from what a new exercise holds.
  it.each([
    ['a public exercise', { isPrivate: 'false' }],
    ['a quiz', { type: 'quiz' }],
    ['tags', { tags: '["tag-frontend"]' }],
    ['a position', { position: '3' }],
  ])('refuses %s from anybody but an administrator', async (_, extra) => {
    const refused = await create(candidate, extra);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(ADMIN_FIELDS_TEXT);
    // The same form succeeds for an administrator, which shows that the refusal came from the role
    // and not from a malformed value.
    expect((await create(admin, extra)).status).toBe(200);
  });

  it('lets the author change a draft but not publish it; an administrator publishes it', async () => {
    const spec: Spec = (await create(candidate)).body;
    const renamed = await put(spec, candidate, { title: 'Sum of two' });
    expect(renamed.status).toBe(200);
    expect(renamed.body.title).toBe('Sum of two');
    // Built from the exercise as first created, so the form also carries the old title; the
    // refusal comes before anything is stored.
    expect((await put(spec, candidate, { isPrivate: 'false' })).status).toBe(403);
    const published = await put(spec, admin, { isPrivate: 'false', tags: '["tag-backend"]' });
    // The single tag is derived from the first entry of the list, which is why it appears without
    // being sent.
    expect(published.body).toMatchObject({ isPrivate: false, tags: ['tag-backend'], tag: 'tag-backend' });
  });

  it('refuses a change or a deletion from a player who is not the author', async () => {
    const spec: Spec = (await create(candidate)).body;
    const user = await client.signIn(demoAccounts.user.email);
    // a draft is not even there for others
    expect((await client.call(`/rest/specs/${spec.id}`, { cookie: user })).status).toBe(404);
    const publicOne: Spec = (await client.call('/rest/specs/js-level-1', { cookie: user })).body;
    // The exercise is sent back unchanged: the author check runs before the form is read, so even
    // an empty change is refused.
    const refused = await put(publicOne, user);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(NOT_AUTHOR_TEXT);
    expect((await client.call(`/rest/specs/${spec.id}`, { method: 'DELETE', cookie: user })).status).toBe(
      403,
    );
    expect(
      (await client.call(`/rest/specs/${spec.id}`, { method: 'DELETE', cookie: candidate })).status,
    ).toBe(200);
    // Asked by the author, who could read the draft before, so the 404 means that it is gone and
    // not merely hidden.
    expect((await client.call(`/rest/specs/${spec.id}`, { cookie: candidate })).status).toBe(404);
  });

  it('shows others a public exercise without its answers', async () => {
    const seen: Spec = (await client.call('/rest/specs/js-level-1', { cookie: candidate })).body;
    const test = seen.tests![0];
    expect(test.modes?.raw?.solution).toBeUndefined();
    // flat() joins the option sets into one list. If the exercise had no quiz options the chain
    // would give undefined and fail toBe(false), so the fixture must keep some. The key itself has
    // to be absent: an option marked false would tell the answer too.
    expect(test.modes?.quiz?.options?.flat().some((option) => 'isSelected' in option)).toBe(false);
    // The play copy's level is overwritten with the stored one, since this is the exercise and not
    // a run of it.
    expect(seen.level).toBe('level-1');
    const own: Spec = (await client.call('/rest/specs/js-level-1', { cookie: admin })).body;
    // Shows that the solution exists and was held back above, rather than missing from the
    // fixture.
    expect(own.tests![0].modes?.raw?.solution).toBeTruthy();
  });

  // Sent as an administrator, so that the role can't be the reason for a refusal. The blank title
  // fails after trimming, and "[1]" is a valid JSON list whose item is not a record. A play level
  // is accepted only when the stored exercise already has it, and a new one has none.
  it.each([
    ['no title', { title: ' ' }],
    ['an unknown stack', { stack: 'cobol' }],
    ['a play level', { level: 'level-3' }],
    ['a code exercise without symbol', { symbol: '' }],
    ['tests that are not records', { tests: '[1]' }],
  ])('refuses %s', async (_, extra) => {
    expect((await create(admin, extra)).status).toBe(400);
  });

  it('leaves the training addresses to their own area', async () => {
    // "training" also fits the address of a single exercise; that route hands it on, so the list
    // can answer.
    const { body } = await client.call('/rest/specs/training', { cookie: candidate });
    // the training list answers, not an exercise called "training"
    expect(Array.isArray(body.specs)).toBe(true);
  });
});

describe('runs of a sample solution', () => {
  // Builds a test with just a sample solution, so that no placeholder or quiz template adds
  // another accepted solution.
  const test = (solution: string, target: Test['target']): Test => ({
    target,
    modes: { raw: { default: '', solution } },
  });
  const SOLUTION = 'function sum(a, b) {\n  return a + b;\n}';

  // No stored test is passed, so the solution sent with the run is the accepted one. Of two
  // assertions the second lacks its expected value, which gives one failure: a warning, but no
  // error line.
  it('holds each complete assertion of an accepted solution, and names the incomplete ones', () => {
    const verdict = judgeUnitRun(
      'js',
      SOLUTION,
      test(SOLUTION, [
        { code: 'sum(1, 2)', expected: '3' },
        { code: 'sum(2, 2)', expected: '' },
      ]),
    );
    expect(verdict.results.tests.map((entry) => entry.isValid)).toEqual([true, false]);
    expect(verdict.results.tests[1].message).toBe('sum(2, 2) has no expected value');
    expect(verdict.messages).toEqual({
      error: [],
      warning: ['1 of 2 assertions do not hold'],
      log: ['1 of 2 assertions hold'],
    });
  });

  it('fails every assertion, with an error line, for code that is no accepted solution', () => {
    const stored = test(SOLUTION, [{ code: 'sum(1, 2)', expected: '3' }]);
    // The code equals the solution sent with it, yet fails: once a stored test is given, its
    // solutions alone count, so a player can't bring their own.
    const verdict = judgeUnitRun('js', 'function sum() {}', test('function sum() {}', stored.target), stored);
    expect(verdict.results.isValid).toBe(false);
    expect(verdict.messages.error).toHaveLength(1);
  });

  it('needs no expected value where the stack compares none', () => {
    // The same assertion under js would fail for want of an expected value; for reactjs its code
    // is enough.
    const verdict = judgeUnitRun('reactjs', 'x', test('x', [{ code: '<Hello />' }]));
    expect(verdict.results.isValid).toBe(true);
  });

  // The unknown id finds no exercise, so the verdict falls back to the test in the form instead of
  // answering 404.
  it('is answered over REST, also for a new test of no stored exercise', async () => {
    const answer = await client.call('/rest/evaluate/unit/js', {
      cookie: candidate,
      form: {
        specId: 'spec-none',
        code: SOLUTION,
        test: JSON.stringify(test(SOLUTION, [{ code: 'sum(1, 2)', expected: '3' }])),
        testIndex: '0',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.results.isValid).toBe(true);
  });

  it('generates the reference of a ui exercise for its author only', async () => {
    const path = '/rest/evaluate/unit/ui/generate/ui-level-1/0';
    // The route counts assertions that name a viewport as non-empty text. This one does, hence the
    // 1 in the message below.
    const form = { test: JSON.stringify({ target: [{ viewport: 'mobile' }] }) };
    expect((await client.call(path, { cookie: candidate, form })).status).toBe(403);
    const answer = await client.call(path, { cookie: admin, form });
    expect(answer.body.messages.log).toEqual(['The reference solution was generated for 1 viewports']);
  });
});
