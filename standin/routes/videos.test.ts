// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
/**
 * Filled again before each test, because the reset ends the sessions behind the earlier cookies.
 */
const cookies: Partial<Record<keyof typeof demoAccounts, string>> = {};

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
beforeEach(async () => {
  await client.control('reset');
  for (const role of ['admin', 'powerUser', 'candidate'] as const)
    cookies[role] = await client.signIn(demoAccounts[role].email);
});

type Who = 'admin' | 'powerUser' | 'candidate' | 'nobody';
/**
 * Called inside the test and not in the table, which is built before anyone has signed in.
 */
const cookieOf = (who: Who) => (who === 'nobody' ? undefined : cookies[who]);
/**
 * A complete, valid save. The refused rows for administrators change one field of it, so only that
 * field can be the cause.
 */
const newVideo = { videoId: 'clip.mp4', categoryId: 'meetup-js', title: 'A new one' };

describe('changing videos', () => {
  // The first rows use the same valid form with different roles, so their status depends on the
  // role alone. The reset before each row keeps a deletion from reaching the next one.
  it.each<[string, Who, string, string, Record<string, string> | undefined, number]>([
    ['a player adds', 'candidate', 'POST', '/rest/videos', newVideo, 403],
    ['a power user edits', 'powerUser', 'PATCH', '/rest/videos/v-meetup-js-1', newVideo, 403],
    ['nobody signed in deletes', 'nobody', 'DELETE', '/rest/videos/v-meetup-js-1', undefined, 401],
    ['an administrator adds', 'admin', 'POST', '/rest/videos', newVideo, 200],
    ['an administrator edits', 'admin', 'PATCH', '/rest/videos/v-meetup-js-1', newVideo, 200],
    ['an administrator deletes', 'admin', 'DELETE', '/rest/videos/v-meetup-js-1', undefined, 200],
    [
      'a training category is never stored',
      'admin',
      'POST',
      '/rest/videos',
      { ...newVideo, categoryId: 'training-js' },
      400,
    ],
    ['a video without id', 'admin', 'POST', '/rest/videos', { ...newVideo, videoId: '' }, 400],
    ['an unlinked video without title', 'admin', 'POST', '/rest/videos', { ...newVideo, title: '' }, 400],
    ['an unknown source', 'admin', 'POST', '/rest/videos', { ...newVideo, source: 'vimeo' }, 400],
    ['labels that are not a list', 'admin', 'POST', '/rest/videos', { ...newVideo, labels: '{"id":1}' }, 400],
    ['editing a video that is not there', 'admin', 'PATCH', '/rest/videos/none', newVideo, 404],
  ])('%s', async (_name, who, method, path, form, status) => {
    // Without a cookie the call is made as nobody, which the route answers with 401 and not 403.
    const answer = await client.call(path, { method, form, cookie: cookieOf(who) });
    expect(answer.status).toBe(status);
  });

  it('a save keeps only what it sends, and the list follows it', async () => {
    const created = await client.call('/rest/videos', {
      form: { ...newVideo, issueId: '101', labels: '[{"id":510002,"name":"javascript"}]' },
      cookie: cookies.admin,
    });
    // Creating answers with just the id and category, the two parts needed to build the address
    // below.
    expect(created.body).toEqual({ id: expect.any(String), categoryId: 'meetup-js' });
    const path = `/rest/videos/meetup-js/${created.body.id}`;
    // The issue was sent as the text "101" and has to come back as the number 101.
    expect((await client.call(path)).body).toMatchObject({ issueId: 101, labels: [{ id: 510002 }] });
    // A field that was not sent must be missing, not stored as empty.
    expect((await client.call(path)).body).not.toHaveProperty('source');

    // An edit replaces the whole record: the category moves, a source appears and the issue goes.
    // With no issue left, the title is required.
    await client.call(`/rest/videos/${created.body.id}`, {
      method: 'PATCH',
      form: { ...newVideo, categoryId: 'reeltopia', issueId: '', source: 'youtube' },
      cookie: cookies.admin,
    });
    const moved = await client.call(`/rest/videos/reeltopia/${created.body.id}`);
    expect(moved.body).toMatchObject({ categoryId: 'reeltopia', source: 'youtube', title: 'A new one' });
    expect(moved.body).not.toHaveProperty('issueId');
    // The id still exists, but the old address names the wrong category, so it finds nothing.
    expect((await client.call(path)).status).toBe(404);
  });
});

describe('reading', () => {
  it('a category lists its own videos in their order, and a video is read under its own category', async () => {
    // The whole id list is compared, so both a stray video and a changed order fail here.
    const list = (await client.call('/rest/videos/meetup-js')).body as { id: string }[];
    expect(list.map((video) => video.id)).toEqual([
      'v-meetup-js-1',
      'v-meetup-js-2',
      'v-meetup-js-3',
      'v-meetup-js-4',
    ]);
    // This video exists, so the 404 comes from the category in the address.
    expect((await client.call('/rest/videos/reeltopia/v-meetup-js-1')).status).toBe(404);
  });

  it('every exercise comes with its supra level and without its answers; "all" is no exercise id', async () => {
    // Were "all" taken for an exercise id, the answer would not be a list and the lookups below
    // would fail.
    const all = (await client.call('/rest/specs/all')).body as { id: string; level: string; tests: any[] }[];
    // The list gives a broader level than the module's own: level-7 reads "senior" and level-1
    // "junior".
    expect(all.find((spec) => spec.id === 'js-level-7')?.level).toBe('senior');
    expect(all.find((spec) => spec.id === 'js-level-1')?.level).toBe('junior');
    expect(all.some((spec) => spec.id === 'course-js-numbers')).toBe(true);
    // The quotes limit the search to the field name, so the plain word in an exercise's text does
    // no harm.
    expect(JSON.stringify(all)).not.toContain('"solution"');
    // No cookie is sent here, so a single exercise must be readable without a session.
    const one = await client.call('/rest/specs/course-js-strings');
    expect(one.body).toMatchObject({ id: 'course-js-strings', level: 'junior' });
    // the exercise area answers for its own public exercises, to visitors too
    expect((await client.call('/rest/specs/js-level-4')).body).toMatchObject({ id: 'js-level-4' });
  });

  it('an event is given as a list of one; an unknown one as an empty list', async () => {
    expect((await client.call('/rest/calendar-events/ev-302')).body).toMatchObject([{ id: 'ev-302' }]);
    // An unknown event is no error: callers get the same list shape with nothing in it.
    expect((await client.call('/rest/calendar-events/none')).body).toEqual([]);
  });
});
