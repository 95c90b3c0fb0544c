// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

let client: Caller;
const candidate = demoAccounts.candidate;
const restore = (cookie?: string) =>
  client.call('/rest/auth', { form: { device: '{}', userAgent: 'test' }, cookie });

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
beforeEach(() => client.control('reset'));

describe('sessions', () => {
  it('restores exactly the client-facing record, without secrets', async () => {
    const { body } = await restore(await client.signIn(candidate.email.toUpperCase()));
    expect(Object.keys(body).sort()).toEqual(
      [
        'id',
        '_entityId',
        'firstName',
        'lastName',
        'email',
        'roles',
        'isCertified',
        'isReferrer',
        '_lastUpdateDate',
        '_lastUpdatesAccessTime',
        '_slideChecked',
      ].sort(),
    );
    expect(body).toMatchObject({ id: candidate.id, email: candidate.email, roles: { candidate: true } });
  });

  it.each([
    ['a wrong password', candidate.email, 'nope'],
    ['an unknown e-mail', 'nobody@velmora.test', 'demo-pass'],
  ])('refuses %s', async (_name, email, password) => {
    const answer = await client.call('/rest/sign-in', { form: { email, password: btoa(password) } });
    expect([answer.status, answer.body]).toEqual([401, { message: 'Wrong e-mail or password' }]);
  });

  it('answers {} once signed out, and while nobody is signed in', async () => {
    const cookie = await client.signIn(candidate.email);
    expect((await client.call('/rest/sign-out', { method: 'POST', cookie })).body).toEqual({});
    expect((await restore(cookie)).body).toEqual({});
    expect((await restore()).body).toEqual({});
  });

  it('opens a guest session only while guest play is allowed', async () => {
    await client.control('config', { isGuestPlayAllowed: true });
    const first = await restore();
    expect(first.body).toEqual({
      id: expect.stringMatching(/^guest-/),
      firstName: 'Guest',
      lastName: '',
      roles: {},
    });
    expect((await restore(first.cookie)).body.id).toBe(first.body.id);
  });

  it('signs up a new candidate once per e-mail', async () => {
    const form = {
      firstName: 'Nia',
      lastName: 'New',
      email: 'nia@velmora.test',
      password: btoa('s3cret'),
      device: '{}',
      referrer: '',
    };
    const created = await client.call('/rest/sign-up', { form });
    expect((await restore(created.cookie)).body).toMatchObject({
      email: 'nia@velmora.test',
      roles: { candidate: true },
    });
    await client.signIn('nia@velmora.test', 's3cret');
    const again = await client.call('/rest/sign-up', { form });
    expect([again.status, again.body]).toEqual([409, { message: 'This e-mail is already registered' }]);
  });

  it("resets a password through the person's reset id and signs them in", async () => {
    const answer = await client.call(`/rest/reset-password/${candidate.resetId}`, {
      form: { password: btoa('fresh') },
    });
    expect((await restore(answer.cookie)).body.id).toBe(candidate.id);
    await client.signIn(candidate.email, 'fresh');
    await expect(client.signIn(candidate.email)).rejects.toThrow();
  });

  it.each([
    ['google', 'good', demoAccounts.candidate.id],
    ['google', 'good-admin', demoAccounts.admin.id],
    ['facebook', 'good', demoAccounts.candidate.id],
  ])('signs in through %s with the token "%s"', async (provider, token, id) => {
    const answer = await client.call(`/rest/sign-external/${provider}`, {
      form: { device: '{}', referrer: '' },
      headers: { authorization: token, appid: '1' },
    });
    expect((await restore(answer.cookie)).body.id).toBe(id);
  });

  it.each([
    ['google', 'Invalid Google token'],
    ['facebook', 'Invalid Facebook token'],
  ])('refuses a bad %s token', async (provider, message) => {
    const answer = await client.call(`/rest/sign-external/${provider}`, {
      form: { device: '{}', referrer: '' },
      headers: { authorization: 'bad' },
    });
    expect([answer.status, answer.body]).toEqual([401, { message }]);
  });

  it('stamps the stand-in clock into the update read marks', async () => {
    const cookie = await client.signIn(candidate.email);
    await client.control('clock', { now: 1_800_000_000_000 });
    const news = await client.call('/rest/updates/refresh', { method: 'POST', cookie });
    expect(news.body._lastUpdatesAccessTime).toEqual({
      news: 1_800_000_000_000,
      appRate: candidate._lastUpdatesAccessTime.appRate,
    });
    const rate = await client.call('/rest/updates/refresh/appRate', { method: 'POST', cookie });
    expect(rate.body._lastUpdatesAccessTime).toEqual({ news: 1_800_000_000_000, appRate: 1_800_000_000_000 });
  });
});
