// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

let client: Caller;

beforeAll(async () => {
  // Configures one foreign origin, so the tests can tell it apart from those accepted without
  // configuration and those refused.
  client = await startForTest({ allowedOrigins: ['https://shell.velmora.test'] });
});
afterAll(() => client.standin.close());

/**
 * Sends by hand the question a browser asks before a cross-origin call. Node's fetch lets the
 * origin and the request headers be set freely, which a browser page can't do.
 */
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
      // The exact origin must come back, since browsers reject a `*` for calls that carry
      // credentials.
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

  // The columns are the request headers, the attributes the cookie must have and those it must not
  // have. A cookie for a cross-site page needs `SameSite=None`, which browsers accept only
  // together with `Secure`.
  it.each([
    ['the web page', {}, ['HttpOnly', 'SameSite=Lax'], ['Secure', 'Partitioned']],
    [
      'a file: page',
      { origin: 'null', 'access-control-allow-origin': 'http://127.0.0.1' },
      ['HttpOnly', 'SameSite=None', 'Secure', 'Partitioned'],
      [],
    ],
  ])('gives %s a session cookie that its browser keeps', async (_name, headers, present, absent) => {
    const form = { email: demoAccounts.user.email, password: btoa('demo-pass') };
    const [cookie] = (await client.call('/rest/sign-in', { form, headers })).setCookie;
    // The first piece is the cookie's own name and value, so `a=b; HttpOnly; SameSite=Lax` leaves
    // the two attributes.
    const attributes = cookie.split('; ').slice(1);
    // Allows further attributes beside the expected ones, which is why the unwanted ones are
    // checked separately.
    expect(attributes).toEqual(expect.arrayContaining(present));
    for (const attribute of absent) expect(attributes).not.toContain(attribute);
  });
});

describe('state-changing calls from pages of other sites', () => {
  const form = () => ({ email: demoAccounts.user.email, password: btoa('demo-pass') });
  // A plain HTML form can't set a header like this, and a script on another origin needs a
  // preflight for it. That is how the shell's `null` origin is told from the `null` of a sandboxed
  // frame.
  const CLIENT_HEADER = { 'access-control-allow-origin': 'https://velmora.test' };

  it.each<[string, Record<string, string> | 'own', number]>([
    ["the app's own page", 'own', 200],
    ['a tool that sends no origin', {}, 200],
    ['the native shell, with the header of every client call', { origin: 'null', ...CLIENT_HEADER }, 200],
    ['a file: page of a web view that names it', { origin: 'file://', ...CLIENT_HEADER }, 200],
    ['a configured shell origin', { origin: 'https://shell.velmora.test' }, 200],
    ['a form on another site', { origin: 'https://evil.example' }, 403],
    ['another site with the client header', { origin: 'https://evil.example', ...CLIENT_HEADER }, 403],
    ['a sandboxed frame posting a form', { origin: 'null' }, 403],
    ['a page on a look-alike host', { origin: 'http://127.0.0.1.evil.example' }, 403],
  ])('a sign-in from %s answers %i', async (_name, headers, status) => {
    // `own` is a marker because the table is built before `beforeAll` has started the server, when
    // its address is not known yet.
    const sent = headers === 'own' ? { origin: client.standin.url } : headers;
    const answer = await client.call('/rest/sign-in', { form: form(), headers: sent });
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(answer.body).toEqual({ message: 'Requests from other sites are refused' });
      // A refused sign-in must not leave a session behind, even though the password was right.
      expect(answer.setCookie).toEqual([]);
    }
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'])(
    'refuses %s from another site, even with a session',
    async (method) => {
      const cookie = await client.signIn(demoAccounts.user.email);
      const answer = await client.call('/rest/sign-out', {
        method,
        cookie,
        headers: { origin: 'https://evil.example' },
      });
      expect(answer.status).toBe(403);
      // The session still answers with the user's id, so the refused call did not sign him out.
      expect((await client.call('/rest/auth', { method: 'POST', cookie })).body.id).toBe(
        demoAccounts.user.id,
      );
    },
  );

  it('lets other sites read what anybody may read', async () => {
    // The same origin that is refused above gets an answer here, because a GET of the time changes
    // nothing.
    expect((await client.call('/rest/time', { headers: { origin: 'https://evil.example' } })).status).toBe(
      200,
    );
  });
});
