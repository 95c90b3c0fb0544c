// @vitest-environment node
import { stringify } from 'qs-esm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { buildSpecFixtures } from '../fixtures/specs';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
let candidate: string;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// The cookie is taken after the reset, so it belongs to the state the test runs against.
beforeEach(async () => {
  await client.control('reset');
  candidate = await client.signIn(demoAccounts.candidate.email);
});

/**
 * The default cookie is read at each call, so it is the one the latest beforeEach took.
 */
const post = (path: string, form: Record<string, string>, cookie = candidate) =>
  client.call(path, { form, cookie });

/**
 * Fetches directly, since the picture checks need the raw bytes and the content type. It sends no
 * cookie: the media route asks for no session.
 */
async function picture(path: string) {
  const response = await fetch(client.standin.url + path);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, type: response.headers.get('content-type'), bytes };
}

/**
 * Compares the eight-byte PNG signature. A shorter answer gives a shorter slice, which is unequal
 * rather than an error.
 */
const isPng = (bytes: Buffer) =>
  bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

describe('events log', () => {
  // Nests a list of types inside the list of conditions, so the encoder writes bracketed keys such
  // as $and[0][category]=evaluation before percent-encoding. The candidate's id is fixed here,
  // whoever sends the query.
  const logQuery = (evaluationId: string) =>
    stringify({
      $and: [
        { category: 'evaluation' },
        { 'metadata.evaluationId': evaluationId },
        { 'metadata.candidateId': demoAccounts.candidate.id },
        { $or: [{ type: 'TEST_SUBMITTED_OK' }, { type: 'TEST_SKIPPED' }] },
      ],
    });

  it('keeps the events of a run with the session\u2019s player and the server time', async () => {
    // A set clock lets the test expect an exact _createDate. The metadata below names another
    // player on purpose; the stored event must carry the session's.
    await client.control('clock', { now: 1_700_000_000_000 });
    const answer = await post('/rest/events', {
      type: 'TEST_SKIPPED',
      category: 'evaluation',
      metadata: JSON.stringify({ evaluationId: 'ch-1', testIndex: 1, candidateId: 'somebody-else' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      type: 'TEST_SKIPPED',
      category: 'evaluation',
      metadata: { evaluationId: 'ch-1', testIndex: 1, candidateId: demoAccounts.candidate.id },
      _createDate: 1_700_000_000_000,
    });
  });

  // The metadata names no training, so the trainingId in the answer can only come from the path.
  it('files a training\u2019s events under the training', async () => {
    const answer = await post('/rest/events/tr-7', {
      type: 'TEST_STARTED',
      category: 'evaluation',
      metadata: '{"testIndex":0}',
    });
    expect(answer.body.metadata).toMatchObject({ trainingId: 'tr-7', testIndex: 0 });
  });

  it('answers the nested log query with the player\u2019s own matching events only', async () => {
    // Of these four events only the first and third match: TEST_STARTED fails the inner $or, and
    // ch-2 fails the evaluation condition. The expected list also checks that the log keeps its
    // order.
    for (const [type, evaluationId] of [
      ['TEST_SUBMITTED_OK', 'ch-1'],
      ['TEST_STARTED', 'ch-1'],
      ['TEST_SKIPPED', 'ch-1'],
      ['TEST_SKIPPED', 'ch-2'],
    ]) {
      await post('/rest/events', {
        type,
        category: 'evaluation',
        metadata: JSON.stringify({ evaluationId }),
      });
    }
    // A second player logs a matching type for the same evaluation, so only the player's id can
    // keep it out of the first answer.
    const other = await client.signIn(demoAccounts.user.email);
    await post(
      '/rest/events',
      { type: 'TEST_SKIPPED', category: 'evaluation', metadata: '{"evaluationId":"ch-1"}' },
      other,
    );

    const mine = await client.call(`/rest/events?${logQuery('ch-1')}`, { cookie: candidate });
    expect(mine.body.map((event: { type: string }) => event.type)).toEqual([
      'TEST_SUBMITTED_OK',
      'TEST_SKIPPED',
    ]);
    // The query still names the candidate's id. The log is first narrowed to the asking player's
    // own events, and none of those carries that id, so nothing is left.
    const theirs = await client.call(`/rest/events?${logQuery('ch-1')}`, { cookie: other });
    expect(theirs.body).toEqual([]);
  });

  // The second column only says whether to send the cookie. The list [1] is valid JSON but not a
  // record, so it reaches the metadata check and fails there.
  it.each([
    ['no session', undefined, { type: 'TEST_STARTED' }, 401],
    ['no type', 'session', { category: 'evaluation' }, 400],
    ['metadata that is not a record', 'session', { type: 'TEST_STARTED', metadata: '[1]' }, 400],
  ])('refuses an event with %s', async (_, session, form, status) => {
    const answer = await client.call('/rest/events', { form, cookie: session ? candidate : undefined });
    expect(answer.status).toBe(status);
  });

  it('forgets the log on a reset', async () => {
    await post('/rest/events', { type: 'TEST_STARTED', category: 'evaluation', metadata: '{}' });
    await client.control('reset');
    // An administrator reads the whole log, so an empty answer shows that no player's events
    // survived, not just that this account has none.
    const admin = await client.signIn(demoAccounts.admin.email);
    expect((await client.call('/rest/events', { cookie: admin })).body).toEqual([]);
  });
});

describe('UI evaluation and pictures', () => {
  // Read while the tests are being collected, not in a hook, because the it.each table below needs
  // the solution at that point. This is a separate build of the fixtures from the one the server
  // holds.
  const uiModule = buildSpecFixtures().find((spec) => spec.id === 'ui-level-1')!;
  const test = uiModule.tests![0];

  it('serves the reference picture of a fixture assertion as a PNG', async () => {
    const answer = await picture('/rest/specs/ui-level-1/media/tests.0.target.1.reference?random=5');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/png');
    expect(isPng(answer.bytes)).toBe(true);
  });

  // Three ways to miss: an assertion index beyond the exercise's, an exercise that does not exist,
  // and a field that fits neither picture pattern.
  it.each([
    '/rest/specs/ui-level-1/media/tests.0.target.9.reference',
    '/rest/specs/unknown/media/tests.0.target.0.reference',
    '/rest/specs/ui-level-1/media/tests.0.other',
  ])('has no picture at %s', async (path) => {
    expect((await picture(path)).status).toBe(404);
  });

  it('serves the example pictures of a question', async () => {
    const answer = await picture(test.images![0]!);
    expect(answer.status).toBe(200);
    expect(isPng(answer.bytes)).toBe(true);
  });

  it('renders the references of a new assertion on request', async () => {
    const draft = { _id: 'd0', target: [{ viewport: 'tv' }] };
    // The 404 comes first to show that the picture exists only because of the request below. That
    // request sends no code, which makes the endpoint record viewports instead of judging a
    // solution.
    expect((await picture('/rest/specs/draft-1/media/tests.0.target.0.reference')).status).toBe(404);
    const answer = await post('/rest/evaluate/unit/ui', {
      specId: 'draft-1',
      test: JSON.stringify(draft),
      testIndex: '0',
    });
    expect([answer.status, answer.body]).toEqual([200, {}]);
    expect((await picture('/rest/specs/draft-1/media/tests.0.target.0.reference')).status).toBe(200);
  });

  // The second row differs from the reference in whitespace alone, which the comparison folds; the
  // third changes the colour, which it must notice.
  it.each([
    ['the reference solution passes', test.modes!.raw!.solution, true],
    [
      'the same solution spaced differently passes',
      { html: '<h1>Welcome</h1>', css: 'h1 {  color: red; }' },
      true,
    ],
    ['other code fails', { html: '<h1>Welcome</h1>', css: 'h1 { color: blue; }' }, false],
  ])('a sample run: %s', async (_, code, isValid) => {
    const answer = await post('/rest/evaluate/unit/ui', {
      specId: 'ui-level-1',
      test: JSON.stringify(test),
      testIndex: '0',
      code: JSON.stringify(code),
    });
    expect(answer.body.results.isValid).toBe(isValid);
    // One result is expected for each assertion of the test, and all share the verdict. A
    // difference picture may appear only when the run fails.
    expect(answer.body.results.tests).toHaveLength(2);
    for (const result of answer.body.results.tests) {
      expect(result.isValid).toBe(isValid);
      expect(isPng(Buffer.from(result.test, 'base64'))).toBe(true);
      if (isValid) expect(result).not.toHaveProperty('diff');
      else expect(isPng(Buffer.from(result.diff, 'base64'))).toBe(true);
    }
  });

  // The first form would pass the checks on its content, so its 401 comes from the missing
  // session. An empty target list is accepted, but a missing one is not, and "one" does not
  // convert to a number.
  it.each([
    ['nobody signed in', { specId: 'x', test: '{"target":[]}', testIndex: '0' }, false, 401],
    ['a test without assertions', { specId: 'x', test: '{}', testIndex: '0' }, true, 400],
    ['a bad test index', { specId: 'x', test: '{"target":[]}', testIndex: 'one' }, true, 400],
  ])('refuses a UI evaluation with %s', async (_, form, signedIn, status) => {
    const answer = await client.call('/rest/evaluate/unit/ui', {
      form,
      cookie: signedIn ? candidate : undefined,
    });
    expect(answer.status).toBe(status);
  });
});

describe('play evaluation', () => {
  it('refuses a visitor without a session', async () => {
    const answer = await client.call('/rest/evaluate/js/training', { form: { specId: 'js-level-1' } });
    expect(answer.status).toBe(401);
  });
});
