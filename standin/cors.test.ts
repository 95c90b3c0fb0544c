// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

let client: Caller;

beforeAll(async () => {
  client = await startForTest({ allowedOrigins: ['https://shell.velmora.test'] });
});
afterAll(() => client.standin.close());

const preflight = (origin: string) =>
  fetch(`${client.standin.url}/rest/sign-external/google`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'accept,access-control-allow-origin,authorization,isvip,appid',
    },
  });

describe('calls from other origins', () => {
  it.each(['null', 'file://', 'https://shell.velmora.test'])(
    'lets %s call with credentials',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
      expect(answer.headers.get('access-control-allow-headers')).toBe(
        'accept,access-control-allow-origin,authorization,isvip,appid',
      );
      expect(answer.headers.get('access-control-allow-methods')).toBe('POST');
    },
  );

  it('gives no other origin access', async () => {
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['the web page', {}, ['HttpOnly', 'SameSite=Lax'], ['Secure', 'Partitioned']],
    ['a file: page', { origin: 'null' }, ['HttpOnly', 'SameSite=None', 'Secure', 'Partitioned'], []],
  ])('gives %s a session cookie that its browser keeps', async (_name, headers, present, absent) => {
    const form = { email: demoAccounts.user.email, password: btoa('demo-pass') };
    const [cookie] = (await client.call('/rest/sign-in', { form, headers })).setCookie;
    const attributes = cookie.split('; ').slice(1);
    expect(attributes).toEqual(expect.arrayContaining(present));
    for (const attribute of absent) expect(attributes).not.toContain(attribute);
  });
});
