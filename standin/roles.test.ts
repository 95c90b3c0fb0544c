// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { requireRole } from './session';
import { startForTest, type Caller } from './testClient';

let client: Caller;

// One server answers all the cases, with two probe routes that do nothing beyond their guard, so a
// status can only come from the session or the role check. Guest play is switched on because
// /rest/auth opens a guest session only when the config allows it.
beforeAll(async () => {
  client = await startForTest({
    config: { isGuestPlayAllowed: true },
    routes: [
      (router) => {
        router.post('/rest/admin-only', requireRole('admin'), (_req, res) => res.json({ ok: true }));
        router.post('/rest/staff', requireRole('user', 'powerUser'), (_req, res) => res.json({ ok: true }));
      },
    ],
  });
});
afterAll(() => client.standin.close());

type Who = 'nobody' | 'guest' | keyof typeof demoAccounts;

async function cookieOf(who: Who): Promise<string | undefined> {
  if (who === 'nobody') return undefined;
  // A call without a cookie has no visitor, so /rest/auth opens a guest session and hands its
  // cookie back.
  if (who === 'guest')
    return (await client.call('/rest/auth', { form: { device: '', userAgent: 'test' } })).cookie;
  return client.signIn(demoAccounts[who].email);
}

describe('role guard', () => {
  // A guest has a session but still gets 401, like nobody at all; 403 is kept for signed-in
  // accounts without a listed role. Holding one of the listed roles is enough.
  it.each<[Who, string, number]>([
    ['nobody', '/rest/admin-only', 401],
    ['guest', '/rest/admin-only', 401],
    ['candidate', '/rest/admin-only', 403],
    ['powerUser', '/rest/admin-only', 403],
    ['admin', '/rest/admin-only', 200],
    ['candidate', '/rest/staff', 403],
    ['user', '/rest/staff', 200],
    ['powerUser', '/rest/staff', 200],
  ])('%s calling %s gets %i with a JSON body', async (who, path, status) => {
    const answer = await client.call(path, { method: 'POST', cookie: await cookieOf(who) });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(status === 200 ? { ok: true } : { message: expect.any(String) });
  });
});

describe('demo accounts', () => {
  it.each(Object.keys(demoAccounts) as (keyof typeof demoAccounts)[])(
    'the %s plays: its session carries candidate beside its own role',
    async (role) => {
      const cookie = await client.signIn(demoAccounts[role].email);
      // The cookie makes this call report the account's session instead of opening a guest one.
      const { body } = await client.call('/rest/auth', { form: { device: '{}', userAgent: 'test' }, cookie });
      // For 'candidate' both keys are the same and collapse into one.
      expect(body.roles).toMatchObject({ [role]: true, candidate: true });
    },
  );
});
