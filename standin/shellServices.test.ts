// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { BODY_LIMITS } from './multipart';
import { engineStore } from './routes/engine';
import { MAX_STORED_BYTES } from './routes/storage';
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
  const upload = (path: string, file: Blob | string, withCookie = cookie, name = 'me.png') => {
    const form = new FormData();
    if (typeof file === 'string') form.append('file', file);
    else form.append('file', file, name);
    return fetch(`${client.standin.url}${path}`, {
      method: 'POST',
      body: form,
      headers: { cookie: withCookie },
    });
  };
  const cookieOf = (role: keyof typeof demoAccounts) =>
    role === 'candidate' ? Promise.resolve(cookie) : client.signIn(demoAccounts[role].email);

  it('stores a file part at a dotted field and serves it at the answered location', async () => {
    const answer = await upload('/rest/storage/candidates/candidate-1/teams.2.image', picture());
    const { location } = await answer.json();
    expect(location).toMatch(/^\/rest\/storage\/files\/[\w-]{22}\/me\.png$/);
    const served = await fetch(client.standin.url + location);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('serves a file only at its own unguessable address', async () => {
    const locations: string[] = [];
    for (const field of ['avatar', 'cv'])
      locations.push(
        (await (await upload(`/rest/storage/candidates/candidate-1/${field}`, picture())).json()).location,
      );
    const [first, second] = locations.map((location) => location.split('/')[4]);
    expect(first).not.toBe(second);
    for (const address of [
      '/rest/storage/files/file-1000/me.png',
      '/rest/storage/files/file-1001/me.png',
      locations[0].replace('me.png', 'other.png'),
    ])
      expect((await fetch(client.standin.url + address)).status).toBe(404);
  });

  it('keeps no more than its limit of bytes, letting the oldest files go', async () => {
    const big = () => new Blob([new Uint8Array(BODY_LIMITS.fileSize - 1024)]);
    const locations: string[] = [];
    for (let i = 0; i * (BODY_LIMITS.fileSize - 1024) <= MAX_STORED_BYTES; i++) {
      const answer = await upload(`/rest/storage/candidates/candidate-1/cv${i}`, big(), cookie, `cv${i}.pdf`);
      locations.push((await answer.json()).location);
    }
    const served = await Promise.all(
      locations.map(
        async (location) => (await fetch(client.standin.url + location, { method: 'HEAD' })).status,
      ),
    );
    expect(served[0]).toBe(404);
    expect(served.at(-1)).toBe(200);
    // tens of megabytes through the loopback on a busy machine
  }, 30_000);

  it('serves other kinds of file only as a download', async () => {
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
    const { location } = await (
      await upload('/rest/storage/candidates/candidate-1/cv', page, cookie, 'cv.html')
    ).json();
    const served = await fetch(client.standin.url + location);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  describe('lets only the owner of a document or an administrator change it', () => {
    beforeEach(() => {
      // an exercise of the candidate's own, beside the fixtures' (all written by the admin)
      engineStore(client.standin.state).specs[1]._createByDetails = { ...demoAccounts.candidate };
    });
    const specOf = (whose: 'admins' | 'own') =>
      engineStore(client.standin.state).specs[whose === 'own' ? 1 : 0].id ?? '';

    it.each<[keyof typeof demoAccounts, string, number]>([
      ['candidate', 'candidates/candidate-1/avatar', 200],
      ['user', 'candidates/candidate-1/avatar', 403],
      ['admin', 'candidates/candidate-1/avatar', 200],
      ['candidate', 'specs/<own>/tests.0.images.0', 200],
      ['candidate', 'specs/<admins>/tests.0.images.0', 403],
      ['admin', 'specs/<own>/tests.0.target.1.images.0', 200],
      // a team picture goes to a challenge by its organiser
      ['candidate', 'evaluations/challenge-pin/teams.0.image', 403],
      ['user', 'evaluations/challenge-pin/teams.0.image', 200],
      ['admin', 'evaluations/challenge-pin/teams.0.image', 200],
      ['admin', 'evaluations/ev-1/teams.0.image', 404],
      ['powerUser', 'entities/entity-acme/logo', 403],
      ['candidate', 'news/news-1/contentImages.0', 403],
      ['candidate', 'candidates/nobody-1/avatar', 404],
      ['admin', 'accounts/candidate-1/passwordHash', 404],
    ])('%s storing to %s: %i', async (role, path, status) => {
      const address = path.replace(/<(own|admins)>/, (_text, whose: 'own' | 'admins') => specOf(whose));
      const answer = await upload(`/rest/storage/${address}`, picture(), await cookieOf(role));
      expect(answer.status).toBe(status);
      expect(await answer.json()).toEqual(
        status === 200 ? { location: expect.any(String) } : { message: expect.any(String) },
      );
    });

    it.each<[keyof typeof demoAccounts, number, number]>([
      ['user', 403, 200],
      ['candidate', 200, 404],
      ['admin', 200, 404],
    ])(
      "%s removing the candidate's picture: %i, then the picture answers %i",
      async (role, status, served) => {
        const { location } = await (
          await upload('/rest/storage/candidates/candidate-1/avatar', picture())
        ).json();
        const removed = await upload('/rest/storage/candidates/candidate-1/avatar', '', await cookieOf(role));
        expect(removed.status).toBe(status);
        expect((await fetch(client.standin.url + location)).status).toBe(served);
      },
    );
  });

  it('refuses visitors who are not signed in', async () => {
    const form = new FormData();
    form.append('file', picture(), 'me.png');
    const answer = await fetch(`${client.standin.url}/rest/storage/candidates/candidate-1/avatar`, {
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

  /** Pushes an event to the room and waits until `socket` has it. */
  async function flush(socket: Socket, room: string): Promise<void> {
    const arrived = new Promise((resolve) => socket.once('flush', resolve));
    await client.control('emit', { namespace: 'pair-programming', room, event: 'flush' });
    await arrived;
  }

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
    const other = await client.signIn(demoAccounts.user.email);
    const [sender, member, stranger] = await Promise.all([
      connect({ roomId: 'room-a' }, cookie),
      connect({ roomId: 'room-a' }, other),
      connect({ roomId: 'room-b' }, other),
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
    // what the server sends a connection arrives in order: once a later push has come, nothing else was on its way
    await flush(sender, 'room-a');
    await flush(stranger, 'room-b');
    expect([heardBySender, heardByStranger]).toEqual([false, false]);
  });

  it('refuses a room to a connection without a session', async () => {
    await connect({ roomId: 'room-c' }, cookie);
    await expect(connect({ roomId: 'room-c' })).rejects.toThrow('Please sign in first');
    const pushed = await client.control('emit', {
      namespace: 'pair-programming',
      room: 'room-c',
      event: 'x',
    });
    expect(pushed.body).toEqual({ delivered: 1 });
  });

  it('stops passing on what a member sends once its session has ended', async () => {
    const [sender, member] = await Promise.all([
      connect({ roomId: 'room-d' }, cookie),
      connect({ roomId: 'room-d' }, await client.signIn(demoAccounts.user.email)),
    ]);
    const arrived: unknown[] = [];
    member.on('skip', (...args: unknown[]) => arrived.push(args[0]));
    await client.call('/rest/sign-out', { method: 'POST', cookie });
    sender.emit('skip', 'after sign-out', {});
    await expect
      .poll(async () => {
        const logged: { id: string; events: unknown[] }[] = (await client.call('/__control/sockets')).body;
        return logged.find((entry) => entry.id === sender.id)?.events;
      })
      .toEqual([{ event: 'skip', args: ['after sign-out', {}] }]);
    await flush(member, 'room-d');
    expect(arrived).toEqual([]);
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
