// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

let client: Caller;
const sockets: Socket[] = [];

beforeAll(async () => {
  client = await startForTest();
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await client.control('reset');
});
afterAll(() => client.standin.close());

function connect(
  namespace: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Socket> {
  const socket = io(`${client.standin.url}${namespace}`, {
    query,
    forceNew: true,
    transports: ['websocket'],
    extraHeaders: headers,
  });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

const nextEvent = (socket: Socket, event: string) =>
  new Promise<unknown[]>((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));

describe('sockets', () => {
  it.each(['/', '/pair-programming', '/evaluation-entries'])(
    'accepts %s and logs its handshake query',
    async (name) => {
      const cookie = await client.signIn(demoAccounts.candidate.email);
      await connect(name, { roomId: 'r_1', player: 'id=7' }, { cookie });
      expect((await client.call('/__control/sockets')).body).toEqual([
        expect.objectContaining({
          namespace: name,
          query: { roomId: 'r_1', player: 'id=7' },
          connected: true,
        }),
      ]);
    },
  );

  it('pushes a control event to a room only, after its sockets joined it', async () => {
    const cookie = await client.signIn(demoAccounts.candidate.email);
    const [inside, outside] = await Promise.all([
      connect('/pair-programming', {}, { cookie }),
      connect('/pair-programming', {}, { cookie }),
    ]);
    inside.emit('join-room', 'room-9', { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' });
    const roomsOf = async (id?: string) =>
      (await client.call('/__control/sockets')).body.find((entry: { id: string }) => entry.id === id)?.rooms;
    await expect.poll(() => roomsOf(inside.id)).toEqual(['room-9']);
    let outsideHeard = false;
    outside.on('skip', () => (outsideHeard = true));

    const heard = nextEvent(inside, 'skip');
    const answer = await client.control('emit', {
      namespace: 'pair-programming',
      room: 'room-9',
      event: 'skip',
      args: [3],
    });

    expect(answer.body).toEqual({ delivered: 1 });
    expect(await heard).toEqual([3]);
    expect(outsideHeard).toBe(false);
  });

  it('logs the events a client emits, with their arguments', async () => {
    const socket = await connect('/');
    socket.emit('skip', 3, { id: 'candidate-1' });
    await expect
      .poll(async () => (await client.call('/__control/sockets')).body[0].events)
      .toEqual([{ event: 'skip', args: [3, { id: 'candidate-1' }] }]);
  });

  it('lets a connection without a session join no room: it hears nothing sent there', async () => {
    const socket = await connect('/pair-programming');
    socket.emit('join-room', 'room-9', { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' });
    // the log shows the join request arrived, and no room was joined
    await expect
      .poll(async () => (await client.call('/__control/sockets')).body[0])
      .toMatchObject({ events: [{ event: 'join-room' }], rooms: [] });
    const answer = await client.control('emit', {
      namespace: 'pair-programming',
      room: 'room-9',
      event: 'skip',
    });
    expect(answer.body).toEqual({ delivered: 0 });
  });

  it.each([
    ['the app itself', 'own', true],
    ['the native shell', 'null', true],
    ['no browser', undefined, true],
    ['another site', 'https://evil.example', false],
  ])('gives a page of %s a socket: %s', async (_name, origin, accepted) => {
    const headers: Record<string, string> =
      origin === undefined ? {} : { origin: origin === 'own' ? client.standin.url : origin };
    const opened = connect('/', {}, headers);
    if (accepted) await expect(opened).resolves.toBeDefined();
    else await expect(opened).rejects.toThrow();
  });
});
