/*
 * Runs the create and update flows against a fake server whose answers each test gives by hand,
 * which puts the order of arrival and the failures under its control. A test starts a save without
 * awaiting it, lets the requests go out, answers them, and only then awaits the result. It then
 * checks the returned ids or rejection, the notices in the header store, and the announcements and
 * e-mails sent. The server variable and the stores are shared state, set up before each test and
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, settle, type FakeCall, type FakeFetch } from '../../test/fakeFetch';
import { createDefaultForm, type ChallengeFormModel } from './formModel';
import {
  CREATED_MANY_TEXT,
  CREATED_ONE_TEXT,
  EDITED_TEXT,
  NONE_CREATED_TEXT,
  SOME_FAILED_TEXT,
  createChallenges,
  updateChallenge,
} from './saving';

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * calls.
 */
let server: FakeFetch;
/** The notices shown, as [type, text]. */
const notices = () => headerStore.notificationsQueue.map((notice) => [notice.type, notice.text]);

beforeEach(() => {
  server = installFakeFetch();
  sessionStore.setSession({ id: 'me', roles: { candidate: true, user: true } });
});

// The stores outlive a single test, and several tests compare the whole list of notices, so a
// leftover notice would make the next one fail.
afterEach(() => {
  vi.unstubAllGlobals();
  sessionStore.reset();
  headerStore.reset();
});

/**
 * The patch is spread last and so wins over the defaults. Unpatched, the form starts at 1000 and
 * expires at 61000.
 */
const makeForm = (patch: Partial<ChallengeFormModel> = {}): ChallengeFormModel => ({
  ...createDefaultForm(1000, 60000, true),
  title: 'Friday',
  stack: 'js',
  ...patch,
});

/**
 * Gives undefined when the body has no such part, which the update test relies on to show that
 * isComplete isn't sent.
 */
const part = (call: FakeCall, name: string) => call.parts().find(([key]) => key === name)?.[1];
/**
 * Answered calls drop out, so the first entry is one still waiting. Matching on the end of the
 * address keeps '/rest/evaluations' apart from '/rest/evaluations/c1'.
 */
const pending = (path: string) => server.calls.filter((call) => call.url.endsWith(path) && !call.settled);
const announcements = () => server.callsTo('POST /rest/updates/challenge');
const emails = () => server.callsTo('POST /rest/emailCandidates');

describe('creating one challenge per level', () => {
  // each row: the answer of every level's create in the order they arrive, and of its event
  it.each([
    {
      name: 'every level created',
      answers: [
        { level: 'level-4', create: 200, event: 200 },
        { level: 'level-1', create: 200, event: 200 },
      ],
      ids: ['c-level-4', 'c-level-1'],
      notice: ['success', CREATED_MANY_TEXT],
      announced: 'c-level-4,c-level-1',
    },
    {
      name: 'one level refused',
      answers: [
        { level: 'level-1', create: 400, event: 0 },
        { level: 'level-4', create: 200, event: 200 },
      ],
      ids: ['c-level-4'],
      notice: ['warning', SOME_FAILED_TEXT],
      announced: undefined,
    },
    {
      name: 'every level refused',
      answers: [
        { level: 'level-1', create: 500, event: 0 },
        { level: 'level-4', create: 400, event: 0 },
      ],
      ids: [],
      notice: ['error', NONE_CREATED_TEXT],
      announced: undefined,
    },
    {
      name: 'an event lost after its challenge was stored',
      answers: [
        { level: 'level-1', create: 200, event: 500 },
        { level: 'level-4', create: 200, event: 200 },
      ],
      ids: ['c-level-1', 'c-level-4'],
      notice: ['success', CREATED_MANY_TEXT],
      announced: 'c-level-1,c-level-4',
    },
  ])('$name', async ({ answers, ids, notice, announced }) => {
    // Awaiting here would hang: the promise resolves only after the answers given further down.
    const created = createChallenges(makeForm({ level: ['level-1', 'level-4'] }));
    await settle();
    // Taken once, before any answer, because pending would leave out the calls already answered.
    // Finding both here also shows that the levels are requested together, not one after the
    // other.
    const creates = pending('/rest/evaluations');
    expect(creates.map((call) => part(call, 'level'))).toEqual(['level-1', 'level-4']);
    expect(creates.map((call) => part(call, 'isComplete'))).toEqual(['false', 'false']);
    for (const answer of answers) {
      // Looked up by level, so the order of the rows, not that of the requests, decides which
      // create is answered first.
      const call = creates.find((entry) => part(entry, 'level') === answer.level)!;
      call.respond(
        answer.create,
        answer.create === 200 ? { id: `c-${answer.level}`, privacy: 'public' } : {},
      );
      await settle();
      // A refused level sends no event, so its row's event value of 0 is never read.
      if (answer.create === 200) {
        // Each event is answered before the next create, so the only one waiting belongs to this
        // level.
        const event = pending('/rest/events')[0];
        expect(JSON.parse(String(part(event, 'metadata')))).toEqual({ evaluationId: `c-${answer.level}` });
        expect(part(event, 'type')).toBe('EVALUATION_CREATED');
        event.respond(answer.event, answer.event === 200 ? {} : { message: 'Events are down' });
        await settle();
      }
    }
    // The ids follow the order of the answers: in the first row level-4 is answered first and so
    // leads, although the form lists level-1 first.
    expect(await created).toEqual(ids);
    // Looks for the notice among others, since a failed event may add one of its own.
    expect(notices()).toContainEqual(notice);
    expect(announcements().map((call) => part(call, 'id'))).toEqual(announced ? [announced] : []);
  });

  it('announces nothing when the last record is private, and e-mails its invited players', async () => {
    const created = createChallenges(makeForm({ level: ['level-1'], privacy: 'private' }));
    await settle();
    // The privacy and candidates in this answer, not those of the form, decide on the announcement
    // and the e-mails.
    pending('/rest/evaluations')[0].respond(200, {
      id: 'c1',
      privacy: 'private',
      candidates: ['p1', 'a@b.test'],
    });
    await settle();
    pending('/rest/events')[0].respond(200, {});
    expect(await created).toEqual(['c1']);
    expect(notices()).toEqual([['success', CREATED_ONE_TEXT]]);
    expect(announcements()).toHaveLength(0);
    expect(emails().map((call) => JSON.parse(String(part(call, 'candidates'))))).toEqual([
      ['p1', 'a@b.test'],
    ]);
  });

  it('a create body that is not JSON counts as a refused level', async () => {
    const created = createChallenges(makeForm({ level: ['level-1'] }));
    await settle();
    // The status is 200, but no record with an id can come out of this body, so the level still
    // ends as an error outcome.
    pending('/rest/evaluations')[0].respondText(200, '<html>');
    expect(await created).toEqual([]);
    expect(notices()).toEqual([['error', NONE_CREATED_TEXT]]);
  });
});

describe('updating a challenge', () => {
  // Built anew for each test. Of the three candidates only p3 is missing from originalValue, so
  // only p3 should get an e-mail.
  const edited = () =>
    makeForm({
      level: 'level-1',
      privacy: 'private',
      candidates: { value: ['p1', 'p2', 'p3'], fullValue: [], originalValue: ['p1', 'p2'] },
    });

  it('reports success once the update is stored, even when its event fails, and mails new invitees only', async () => {
    const updated = updateChallenge('c1', edited());
    await settle();
    const put = pending('/rest/evaluations/c1')[0];
    expect(put.method).toBe('PUT');
    expect(part(put, 'isComplete')).toBeUndefined();
    // The candidates matter here: updateChallenge sends no e-mails when the returned record lists
    // none.
    put.respond(200, { id: 'c1', candidates: ['p1', 'p2', 'p3'] });
    await settle();
    pending('/rest/events')[0].respond(500, { message: 'Events are down' });
    expect(await updated).toBe('c1');
    expect(notices()).toContainEqual(['success', EDITED_TEXT]);
    expect(notices()).toContainEqual(['error', 'Events are down']);
    expect(emails().map((call) => JSON.parse(String(part(call, 'candidates'))))).toEqual([['p3']]);
  });

  it('rejects and tells nothing of success when the update fails', async () => {
    const updated = updateChallenge('c1', edited());
    await settle();
    pending('/rest/evaluations/c1')[0].respond(500, { message: 'Down' });
    await expect(updated).rejects.toBeDefined();
    // Comparing the whole list shows that the error is the only notice and no success text was
    // added.
    expect(notices()).toEqual([['error', 'Down']]);
    expect(emails()).toHaveLength(0);
  });
});
