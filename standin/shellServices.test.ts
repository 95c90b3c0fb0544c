// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

let client: Caller;
let cookie: string;
const restore = (withCookie?: string) =>
  client.call('/rest/auth', { form: { device: '{}', userAgent: 'test' }, cookie: withCookie });

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
beforeEach(async () => {
  await client.control('reset');
  cookie = await client.signIn(demoAccounts.candidate.email);
});

describe('sign-up with the one name field', () => {
  it('splits "First & last name" into the account names', async () => {
    const created = await client.call('/rest/sign-up', {
      form: { name: 'Nia  de New', email: 'nia@velmora.test', password: btoa('s3cret!'), device: '{}' },
    });
    expect(created.status).toBe(200);
    expect((await restore(created.cookie)).body).toMatchObject({ firstName: 'Nia', lastName: 'de New' });
  });
});

describe('file store', () => {
  const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  const upload = (path: string, file: Blob | string, name = 'me.png') => {
    const form = new FormData();
    if (typeof file === 'string') form.append('file', file);
    else form.append('file', file, name);
    return fetch(`${client.standin.url}${path}`, { method: 'POST', body: form, headers: { cookie } });
  };

  it('stores a file part at a dotted field and serves it at the answered location', async () => {
    const answer = await upload('/rest/storage/evaluations/ev-1/teams.2.image', picture());
    const { location } = await answer.json();
    expect(location).toMatch(/^\/rest\/storage\/files\/file-\d+\/me\.png$/);
    const served = await fetch(client.standin.url + location);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('serves other kinds of file only as a download', async () => {
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
    const { location } = await (await upload('/rest/storage/candidates/c-1/cv', page, 'cv.html')).json();
    const served = await fetch(client.standin.url + location);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('removes the stored file when the file part is text', async () => {
    const { location } = await (await upload('/rest/storage/candidates/c-1/avatar', picture())).json();
    const removed = await upload('/rest/storage/candidates/c-1/avatar', '');
    expect([removed.status, await removed.json()]).toEqual([200, {}]);
    expect((await fetch(client.standin.url + location)).status).toBe(404);
  });

  it('refuses visitors who are not signed in', async () => {
    const form = new FormData();
    form.append('file', picture(), 'me.png');
    const answer = await fetch(`${client.standin.url}/rest/storage/candidates/c-1/avatar`, {
      method: 'POST',
      body: form,
    });
    expect(answer.status).toBe(401);
  });
});

describe('invitations', () => {
  it.each([
    ['a@x.io, b@y.io\nc@z.io', 200, {}],
    ['   ', 400, { message: 'Please enter at least one e-mail address' }],
    ['a@x.io, nope', 400, { message: 'Not an e-mail address: nope' }],
  ])('%j answers %i', async (emails, status, body) => {
    const answer = await client.call('/rest/invite', { form: { emails }, cookie });
    expect([answer.status, answer.body]).toEqual([status, body]);
  });
});

describe('slide hint read marks', () => {
  it('marks the family read on the account and answers the fresh session', async () => {
    const answer = await client.call('/rest/mark-slide-instructions-read/test', { method: 'POST', cookie });
    expect(answer.body._slideChecked).toEqual({ test: true });
    expect((await restore(cookie)).body._slideChecked).toEqual({ test: true });
  });

  it('needs a session', async () => {
    const answer = await client.call('/rest/mark-slide-instructions-read/test', { method: 'POST' });
    expect(answer.status).toBe(401);
  });
});

describe('video store', () => {
  it('serves the explainer video, in ranges too', async () => {
    const whole = await client.call('/video-store/videos/explainer-public.mp4');
    expect(whole.status).toBe(200);
    const part = await fetch(`${client.standin.url}/video-store/videos/explainer-public.mp4`, {
      headers: { range: 'bytes=0-9' },
    });
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 10]);
  });

  it.each(['missing.mp4', '..%2Fserver.ts', 'explainer-public.mp4.txt'])('refuses %s', async (file) => {
    expect((await client.call(`/video-store/videos/${file}`)).status).toBe(404);
  });
});

describe('pair-programming rooms', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close();
  });

  function connect(query: Record<string, string>, cookie?: string): Promise<Socket> {
    const socket = io(`${client.standin.url}/pair-programming`, {
      query,
      forceNew: true,
      transports: ['websocket'],
      extraHeaders: cookie ? { cookie } : {},
    });
    sockets.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  it('passes what one member sends to the other members of its room only, as sent by its session', async () => {
    const [sender, member, stranger, strangersPeer] = await Promise.all([
      connect({ roomId: 'room-a' }, cookie),
      connect({ roomId: 'room-a' }),
      connect({ roomId: 'room-b' }),
      connect({ roomId: 'room-b' }),
    ]);
    let heardBySender = false;
    let heardByStranger = false;
    sender.on('typed-text', () => (heardBySender = true));
    stranger.on('typed-text', () => (heardByStranger = true));
    const heard = new Promise<unknown[]>((resolve) =>
      member.once('typed-text', (...args: unknown[]) => resolve(args)),
    );

    // the record the client appends names somebody else: the members learn who really sent it
    sender.emit('typed-text', 'let a = 1;', 0, true, { id: 'admin-1', firstName: 'Ada', lastName: 'Admin' });

    expect(await heard).toEqual([
      'let a = 1;',
      0,
      true,
      { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' },
    ]);
    // a connection delivers in order: an event that each one hears after the typed text shows that
    // nothing else was on its way to it
    const nextSkip = (socket: Socket) => new Promise((resolve) => socket.once('skip', resolve));
    const senderHeard = nextSkip(sender);
    const strangerHeard = nextSkip(stranger);
    member.emit('skip', 1);
    strangersPeer.emit('skip', 1);
    await Promise.all([senderHeard, strangerHeard]);
    expect([heardBySender, heardByStranger]).toEqual([false, false]);
  });

  it('names nobody for a connection without a session', async () => {
    const [sender, member] = await Promise.all([
      connect({ roomId: 'room-c' }),
      connect({ roomId: 'room-c' }),
    ]);
    const heard = new Promise<unknown[]>((resolve) =>
      member.once('skip', (...args: unknown[]) => resolve(args)),
    );
    sender.emit('skip', 3, { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' });
    expect(await heard).toEqual([3, { id: '', firstName: '', lastName: '' }]);
  });
});

describe('the app page', () => {
  it('fills its fields as text, also the address taken from the request', async () => {
    const wwwDir = await mkdtemp(join(tmpdir(), 'standin-www-'));
    await writeFile(
      join(wwwDir, 'index.html'),
      '<meta property="og:image" content="{{image}}" />{{unknown}}',
    );
    const page = await startForTest({ wwwDir });
    try {
      const { port } = page.standin;
      const body = await new Promise<string>((resolve, reject) => {
        const request = httpGet(
          { host: '127.0.0.1', port, path: '/playground', headers: { host: 'x"><script>alert(1)</script>' } },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve(text));
          },
        );
        request.on('error', reject);
      });
      expect(body).not.toContain('<script>');
      expect(body).toBe(
        '<meta property="og:image" content="http://x&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;/logo.png" />{{unknown}}',
      );
    } finally {
      await page.standin.close();
      await rm(wwwDir, { recursive: true, force: true });
    }
  });
});
