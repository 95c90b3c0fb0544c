// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

let client: Caller;
/**
 * Connections opened by `listener` in the current test; `afterEach` closes them so that no test
 * hears another's events.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  client = await startForTest();
});
afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the list in one step.
  for (const socket of sockets.splice(0)) socket.close();
  await client.control('reset');
});
afterAll(() => client.standin.close());

/**
 * Opens a live connection, signed in if a cookie is given, and resolves once it is connected. The
 * array it returns keeps filling afterwards, which is why the tests poll it.
 */
async function listener(cookie?: string) {
  // `forceNew` gives each listener its own connection, so that each one carries its own cookie.
  const socket = io(client.standin.url, {
    forceNew: true,
    transports: ['websocket'],
    extraHeaders: cookie ? { cookie } : {},
  });
  sockets.push(socket);
  const events: { event: string; args: unknown[] }[] = [];
  // Registered before the wait for `connect`, so that an event sent right after connecting is
  // recorded too.
  socket.onAny((event: string, ...args: unknown[]) => events.push({ event, args }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return events;
}

const signIn = (role: keyof typeof demoAccounts) => client.signIn(demoAccounts[role].email);
const names = (events: { event: string }[]) => events.map(({ event }) => event);

describe('chat', () => {
  it('keeps a channel to its members: its messages, its sending and its live events', async () => {
    const [cara, paula, ugo] = await Promise.all([signIn('candidate'), signIn('powerUser'), signIn('user')]);
    expect((await client.call('/rest/chat/channel-cara-ugo', { cookie: cara })).status).toBe(200);
    // To a signed-in player who is not a member the channel does not exist (404), while a call
    // without a session gets 401.
    expect((await client.call('/rest/chat/channel-cara-ugo', { cookie: paula })).status).toBe(404);
    expect((await client.call('/rest/chat/channel-cara-ugo')).status).toBe(401);
    const refused = await client.call('/rest/chat', {
      form: { text: 'let me in', channelId: 'channel-cara-ugo' },
      cookie: paula,
    });
    expect(refused.status).toBe(404);

    // The listeners open after the refused message, so the lists checked below start with Cara's
    // message.
    const [caraHears, paulaHears, ugoHears] = await Promise.all([
      listener(cara),
      listener(paula),
      listener(ugo),
    ]);
    const sent = await client.call('/rest/chat', {
      form: { text: 'Hello Ugo', channelId: 'channel-cara-ugo' },
      cookie: cara,
    });
    expect(sent.status).toBe(200);
    expect(sent.body.author).not.toHaveProperty('email');
    await expect.poll(() => names(ugoHears)).toEqual(['chat-channel-cara-ugo']);
    // the author hears his own message too: the chat shows it from there
    await expect.poll(() => names(caraHears)).toEqual(['chat-channel-cara-ugo']);
    // An empty `channelId` means the chat for everyone, whose event is plain `chat`. It is sent
    // after the channel's message on purpose: once Paula has heard `chat` and nothing else, the
    // earlier channel event has surely not gone to her.
    await client.call('/rest/chat', { form: { text: 'Hello all', channelId: '' }, cookie: paula });
    await expect.poll(() => names(paulaHears)).toEqual(['chat']);
    expect(names(ugoHears)).toEqual(['chat-channel-cara-ugo', 'chat']);
    const list = await client.call('/rest/chat/channel-cara-ugo', { cookie: ugo });
    expect(list.body.at(-1).text).toBe('Hello Ugo');
  });

  // Two spaces count as empty, and 1001 characters is one over the longest text allowed.
  it.each([
    ['an empty text', { text: '  ', channelId: '' }],
    ['a text over 1000 characters', { text: 'x'.repeat(1001), channelId: '' }],
  ])('refuses %s', async (_name, form) => {
    const cookie = await signIn('candidate');
    expect((await client.call('/rest/chat', { form, cookie })).status).toBe(400);
  });
});

describe('messaging channels', () => {
  it('pages the own channels and puts the selected one into the first page', async () => {
    const paula = await signIn('powerUser');
    const first = await client.call('/rest/messaging-channels?skip=0&limit=10', { cookie: paula });
    expect(first.body.private.map((channel: { id: string }) => channel.id)).toEqual([
      'channel-silent',
      'channel-team',
    ]);
    expect(first.body.public).not.toHaveProperty('id');
    // Paula has two channels, so skipping ten gives an empty page and not an error.
    const later = await client.call('/rest/messaging-channels?skip=10', { cookie: paula });
    expect(later.body.private).toEqual([]);
    // Selecting a channel must not become a way to read one the player does not belong to.
    const notMine = await client.call('/rest/messaging-channels?skip=0&selectedChannelId=channel-cara-ugo', {
      cookie: paula,
    });
    expect(notMine.status).toBe(404);
  });

  it('creates a channel once for the same players and tells each member at once', async () => {
    const [cara, ugo] = await Promise.all([signIn('candidate'), signIn('user')]);
    const ugoHears = await listener(ugo);
    // Cara is the caller each time. `members` is `unknown` so that the refused shapes further down
    // can be sent as well.
    const create = (members: unknown) =>
      client.call('/rest/messaging-channels/create', {
        form: { members: JSON.stringify(members) },
        cookie: cara,
      });

    // The caller is added to the members, so `user-1` alone means Cara and Ugo, who already share
    // a channel.
    const existing = await create(['user-1']);
    expect(existing.body).toMatchObject({ id: 'channel-cara-ugo', _isNew: false });
    // Ada is named twice and Cara names herself: three entries come down to two members, with the
    // caller first.
    const made = await create(['admin-1', 'candidate-1', 'admin-1']);
    expect(made.body).toMatchObject({ _isNew: true, _createBy: 'candidate-1' });
    expect(made.body.members.map((member: { id: string }) => member.id)).toEqual(['candidate-1', 'admin-1']);
    // The same two players, this time without Cara's own id, lead back to the channel just made.
    expect((await create(['admin-1'])).body).toMatchObject({ id: made.body.id, _isNew: false });
    // Refused in turn: no members, nobody but the caller, an unknown player, and a text where a
    // list belongs.
    for (const members of [[], ['candidate-1'], ['nobody'], 'user-1'])
      expect((await create(members)).status).toBe(400);
    // somebody else's new channel is nothing to Ugo
    expect(names(ugoHears)).toEqual([]);

    const adaHears = await listener(await signIn('admin'));
    // Cara, Ada and Ugo together are a new set of players, although Cara already shares a channel
    // with each of the others.
    const group = await create(['admin-1', 'user-1']);
    await expect.poll(() => names(ugoHears)).toEqual(['messaging-channels-user-1']);
    await expect.poll(() => names(adaHears)).toEqual(['messaging-channels-admin-1']);
    // a connection opened before the channel existed hears its messages from now on
    await client.call('/rest/chat', { form: { text: 'Welcome', channelId: group.body.id }, cookie: cara });
    // `toContain` because the list already holds the event about the new channel.
    await expect.poll(() => names(ugoHears)).toContain(`chat-${group.body.id}`);
  });
});

describe('player search', () => {
  it('lets a player find others by name, with their names only', async () => {
    const cookie = await signIn('candidate');
    // Decoded, this asks for first names matching `^Ug` in either case.
    const query = 'firstName[$regex]=%5EUg&firstName[$options]=i';
    const { status, body } = await client.call(`/rest/candidates?${query}`, { cookie });
    expect(status).toBe(200);
    // `toEqual` fails on an additional field, so an email address slipping into the answer would
    // show here.
    expect(body).toEqual([{ id: 'user-1', firstName: 'Ugo', lastName: 'User', isCertified: false }]);
    // A search without a name would list all players, and one by email would confirm who has an
    // account; both are refused.
    expect((await client.call('/rest/candidates', { cookie })).status).toBe(403);
    expect((await client.call('/rest/candidates?email=user%40velmora.test', { cookie })).status).toBe(403);
  });
});
