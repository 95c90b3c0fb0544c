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
  /** Listens before the connection opens, for what the server sends on connecting. */
  before?: (socket: Socket) => void,
): Promise<Socket> {
  const socket = io(`${client.standin.url}${namespace}`, {
    query,
    forceNew: true,
    transports: ['websocket'],
    extraHeaders: headers,
  });
  sockets.push(socket);
  before?.(socket);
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

describe('pair-programming rooms', () => {
  const CARA = { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' };
  const ADA = { id: 'admin-1', firstName: 'Ada', lastName: 'Admin' };
  const roomId = JSON.stringify({
    id: 'js-level-1',
    stack: 'js',
    level: 'level-1',
    source: 'training',
    title: 'Add_two_numbers',
    timestamp: 5,
  });
  // a client that claims to be somebody else: the others must hear the session's name
  const claimed = { id: 'x', firstName: 'Mallory', lastName: 'M' };

  async function member(email: string): Promise<Socket> {
    const cookie = await client.signIn(email);
    return connect('/pair-programming', { roomId, player: 'id=x' }, { cookie });
  }

  it('sends the lobby the list on connecting and again when a room gains and loses a member', async () => {
    const lists: unknown[] = [];
    await connect('/pair-programming', {}, {}, (lobby) =>
      lobby.on('list-rooms', (list: unknown) => lists.push(list)),
    );
    await expect.poll(() => lists).toEqual([[]]);

    const cara = await member(demoAccounts.candidate.email);
    await expect
      .poll(() => lists.at(-1))
      .toEqual([expect.objectContaining({ roomId, playersCount: 1, title: 'Add_two_numbers' })]);
    await member(demoAccounts.admin.email);
    await expect.poll(() => lists.at(-1)).toEqual([expect.objectContaining({ roomId, playersCount: 2 })]);
    cara.close();
    await expect.poll(() => lists.at(-1)).toEqual([expect.objectContaining({ roomId, playersCount: 1 })]);
  });

  it('ends every connection on reset, so no room of one test is listed in the next', async () => {
    const cara = await member(demoAccounts.candidate.email);
    const ended = nextEvent(cara, 'disconnect');
    await client.control('reset');
    expect((await ended)[0]).toBe('io server disconnect');
    const lists: unknown[] = [];
    await connect('/pair-programming', {}, {}, (lobby) =>
      lobby.on('list-rooms', (list: unknown) => lists.push(list)),
    );
    await expect.poll(() => lists).toEqual([[]]);
  });

  it('announces members coming and going with their sessions, and relays room events only', async () => {
    const cara = await member(demoAccounts.candidate.email);
    const joined = nextEvent(cara, 'player-connected');
    const ada = await member(demoAccounts.admin.email);
    expect((await joined)[0]).toEqual(ADA);

    const heard: unknown[][] = [];
    cara.onAny((event: string, ...args: unknown[]) => heard.push([event, ...args]));
    ada.emit('player-connected', claimed, claimed);
    ada.emit('list-rooms', [], claimed);
    ada.emit('typed-text', 'let a;', 0, true, claimed);
    await expect.poll(() => heard).toEqual([['typed-text', 'let a;', 0, true, ADA]]);

    const left = nextEvent(cara, 'player-disconnected');
    ada.close();
    expect((await left)[0]).toEqual(ADA);
  });

  it('passes "room-created" to the other lobby connections, named after the session', async () => {
    const [caraCookie, adaCookie] = await Promise.all([
      client.signIn(demoAccounts.candidate.email),
      client.signIn(demoAccounts.admin.email),
    ]);
    const mine = await connect('/pair-programming', {}, { cookie: caraCookie });
    const theirs = await connect('/pair-programming', {}, { cookie: adaCookie });
    let echoed = false;
    mine.on('room-created', () => (echoed = true));
    const created = nextEvent(theirs, 'room-created');
    mine.emit('room-created', { firstName: 'Mallory', lastName: 'M' }, claimed);
    expect(await created).toEqual([{ firstName: 'Cara', lastName: 'Candidate' }, CARA]);
    expect(echoed).toBe(false);
  });

  it('relays the entries of a challenge to its other listeners only', async () => {
    const cookie = await client.signIn(demoAccounts.candidate.email);
    const [sender, listener, other] = await Promise.all([
      connect('/evaluation-entries', { roomId: 'challenge-1' }, { cookie }),
      connect('/evaluation-entries', { roomId: 'challenge-1' }, { cookie }),
      connect('/evaluation-entries', { roomId: 'challenge-2' }, { cookie }),
    ]);
    let otherHeard = false;
    other.on('evaluation-completed', () => (otherHeard = true));
    const heard = nextEvent(listener, 'evaluation-completed');
    sender.emit('evaluation-completed', claimed);
    expect(await heard).toEqual([CARA]);
    expect(otherHeard).toBe(false);
  });
});
