// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
const cookies: Partial<Record<keyof typeof demoAccounts, string>> = {};
/**
 * "nobody" stands for a call without any cookie, as opposed to an account that lacks the role.
 */
type Who = keyof typeof demoAccounts | 'nobody';
/**
 * The tables below name an account instead of holding its cookie, because they are built before
 * beforeEach has signed anyone in.
 */
const cookieOf = (who: Who) => (who === 'nobody' ? undefined : cookies[who]);

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
beforeEach(async () => {
  await client.control('reset');
  for (const role of Object.keys(demoAccounts) as (keyof typeof demoAccounts)[])
    cookies[role] = await client.signIn(demoAccounts[role].email);
});

/**
 * A job that is accepted as it stands; the tests reuse it and change one field or the account.
 */
const JOB = {
  title: 'Node developer',
  type: 'full-time',
  company: 'Acme Hiring',
  location: 'London',
  description: 'Build things',
  applyUrl: 'https://acme.example/apply',
};

describe('metrics', () => {
  // A signed-in account without the right gets 403, a caller without a session 401.
  it.each<[Who, number]>([
    ['admin', 200],
    ['powerUser', 403],
    ['candidate', 403],
    ['nobody', 401],
  ])('%s asks for the report: %i', async (who, status) => {
    const answer = await client.call('/rest/metrics?group=month&range=now', { cookie: cookieOf(who) });
    expect(answer.status).toBe(status);
  });

  it('groups by period up to the clock, this year only for "now"', async () => {
    // Months count from zero, so the clock stands in June, and the month report below must end at
    // month 5.
    await client.control('clock', { now: Date.UTC(2026, 5, 20, 15) });
    const now = await client.call('/rest/metrics?group=month&range=now', { cookie: cookies.admin });
    const sum = (points: { value: number }[]) => points.reduce((total, point) => total + point.value, 0);
    // The platform figures have to add up to the total: 6 + 4 = 10.
    expect([sum(now.body.newPlayers), sum(now.body.androidNewPlayers), sum(now.body.iosNewPlayers)]).toEqual([
      10, 6, 4,
    ]);
    expect(now.body.newPlayers.map((point: { time: number }) => new Date(point.time).getUTCMonth())).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
    const whole = await client.call('/rest/metrics?group=year&range=whole', { cookie: cookies.admin });
    // Each year is one point placed at noon UTC on the first day of its seventh month, even when
    // the clock has not got there yet. The 10 of the second point equals the month sum above.
    expect(whole.body.newPlayers).toEqual([
      { time: Date.UTC(2025, 6, 1, 12), value: 8 },
      { time: Date.UTC(2026, 6, 1, 12), value: 10 },
    ]);
    // the days after the clock are not counted
    const days = await client.call('/rest/metrics?group=day&range=now', { cookie: cookies.admin });
    expect(days.body.chatMessages).toHaveLength(15);
    expect(days.body.currentTime).toBe(Date.UTC(2026, 5, 20, 15));
  });

  it('refuses an unknown grouping', async () => {
    // Asked as administrator, so the 400 comes from the grouping and not from the role.
    const answer = await client.call('/rest/metrics?group=week&range=now', { cookie: cookies.admin });
    expect(answer.status).toBe(400);
  });
});

describe('jobs', () => {
  it('searches by type, every word of the text and the location', async () => {
    // Sends no cookie: the search is open to callers who are not signed in. Only the ids are
    // compared, and toEqual wants exactly those, so an extra hit fails too.
    const search = async (query: string) =>
      (await client.call(`/rest/jobs?${query}`)).body.jobs.map((job: { id: string }) => job.id);
    expect(await search('type=contractor&query=React&location=London')).toEqual(['job-react-contract']);
    expect(await search('type=graduate&query=javascript&location=leeds')).toEqual(['job-graduate-leeds']);
    expect(await search('type=full-time&query=Vue%20Node&location=London')).toEqual(['job-fullstack-london']);
  });

  it.each<[string, Who, number]>([
    ['a power user posts', 'powerUser', 200],
    ['an administrator posts', 'admin', 200],
    ['a user may not post', 'user', 403],
    ['a player may not post', 'candidate', 403],
    ['nobody signed in', 'nobody', 401],
  ])('%s', async (_name, who, status) => {
    const answer = await client.call('/rest/jobs', { method: 'POST', form: JOB, cookie: cookieOf(who) });
    expect(answer.status).toBe(status);
  });

  // The power user may post, so each refusal is down to the address: a script scheme, one without
  // a scheme, a data scheme and one without a host.
  it.each([['javascript:alert(1)'], ['//evil.example'], ['data:text/html,x'], ['http://']])(
    'refuses the apply url %s',
    async (applyUrl) => {
      const answer = await client.call('/rest/jobs', {
        method: 'POST',
        form: { ...JOB, applyUrl },
        cookie: cookies.powerUser,
      });
      expect(answer.status).toBe(400);
    },
  );

  it('stores a posted job with its entity and apply link', async () => {
    const answer = await client.call('/rest/jobs', { method: 'POST', form: JOB, cookie: cookies.powerUser });
    // The form names no entity, so the server has to add it.
    expect(answer.body).toMatchObject({ entityId: 'entity-acme', links: [{ href: JOB.applyUrl }] });
    expect(answer.body.htiDocId).toBeUndefined();
  });

  // Being an administrator is not enough for every offer: one from the outside search is refused
  // even to him.
  it.each<[string, Who, string, number]>([
    ['a member of the posting entity', 'powerUser', 'job-acme-posted', 200],
    ['an administrator, on a posted offer', 'admin', 'job-acme-posted', 200],
    ['an administrator, on an offer of the outside search', 'admin', 'job-frontend-london', 403],
    ['a member of another entity', 'candidate', 'job-acme-posted', 403],
    ['nobody signed in', 'nobody', 'job-acme-posted', 401],
  ])('editing and deleting: %s', async (_name, who, id, status) => {
    const cookie = cookieOf(who);
    // The patch goes first, as a successful removal would leave nothing to change.
    const patch = await client.call(`/rest/jobs/${id}`, { method: 'PATCH', form: JOB, cookie });
    expect(patch.status).toBe(status);
    const removal = await client.call(`/rest/jobs/${id}`, { method: 'DELETE', cookie });
    expect(removal.status).toBe(status);
  });
});

describe('news', () => {
  // Form fields are text, so the flag and the list are written as strings.
  const POST = { title: 'Hello, world!', description: 'Body', isDraft: 'false', contentImages: '[]' };

  it('pages the public posts, newest first, drafts for administrators only', async () => {
    // Pages count from zero: the call without a page is the first one. The 14 public posts fill it
    // with 10, leave 4 for page 1 and nothing for page 2.
    const first = await client.call('/rest/news?limit=10');
    const second = await client.call('/rest/news?page=1&limit=10');
    expect(first.body).toHaveLength(10);
    expect(second.body).toHaveLength(4);
    const slugs = [...first.body, ...second.body].map((post: { slugId: string }) => post.slugId);
    expect(slugs).not.toContain('summer-league-draft');
    // Without an administrator's session a draft answers like a post that does not exist, with 404
    // rather than 403.
    expect((await client.call('/rest/news/summer-league-draft')).status).toBe(404);
    const asAdmin = await client.call('/rest/news/summer-league-draft', { cookie: cookies.admin });
    expect(asAdmin.status).toBe(200);
    expect((await client.call('/rest/news?page=2&limit=10')).body).toEqual([]);
  });

  it.each<[Who, number]>([
    ['admin', 200],
    ['powerUser', 403],
    ['nobody', 401],
  ])('%s writes a post: %i', async (who, status) => {
    const answer = await client.call('/rest/news', { method: 'POST', form: POST, cookie: cookieOf(who) });
    expect(answer.status).toBe(status);
  });

  it('makes the address from the title, anew when the title changes', async () => {
    const created = await client.call('/rest/news', { method: 'POST', form: POST, cookie: cookies.admin });
    expect(created.body.slugId).toBe('hello-world');
    // A taken address gets a number, so the second post with this title ends in -2.
    const again = await client.call('/rest/news', { method: 'POST', form: POST, cookie: cookies.admin });
    expect(again.body.slugId).toBe('hello-world-2');
    const renamed = await client.call('/rest/news/hello-world', {
      method: 'PUT',
      form: { ...POST, title: 'Goodbye' },
      cookie: cookies.admin,
    });
    // The id stays while the address changes, and the old address no longer leads anywhere.
    expect(renamed.body).toMatchObject({ id: created.body.id, slugId: 'goodbye' });
    expect((await client.call('/rest/news/hello-world')).status).toBe(404);
  });

  it.each([
    ['a picture that is not uploaded', { platformPreviewImage: 'javascript:alert(1)' }],
    ['an icon that is not a stack', { icon: 'icon_news is-hidden' }],
    ['content images that are not addresses', { contentImages: '["https://evil.example/x.png"]' }],
  ])('refuses %s', async (_name, extra) => {
    // Each row spoils one field of a post that is otherwise accepted, sent by an administrator, so
    // the 400 belongs to that field.
    const answer = await client.call('/rest/news', {
      method: 'POST',
      form: { ...POST, ...extra },
      cookie: cookies.admin,
    });
    expect(answer.status).toBe(400);
  });

  it('stores uploads only to a post that exists', async () => {
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const stored = await client.call('/rest/storage/news/news-1/contentImages.0', {
      method: 'POST',
      form: { file },
      cookie: cookies.admin,
    });
    expect(stored.status).toBe(200);
    // Same file and account as before; only the post id differs, so the 404 is due to it.
    const missing = await client.call('/rest/storage/news/news-none/contentImages.0', {
      method: 'POST',
      form: { file },
      cookie: cookies.admin,
    });
    expect(missing.status).toBe(404);
  });
});
