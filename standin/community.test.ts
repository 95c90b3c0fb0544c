// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { startForTest, type Caller } from './testClient';

let client: Caller;
/**
 * Holds the sockets opened by `connect`, so that they get closed even when a test fails halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  client = await startForTest();
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its content, so the next test starts
  // with an empty list and no socket is closed twice.
  for (const socket of sockets.splice(0)) socket.close();
  await client.control('reset');
});
afterAll(() => client.standin.close());

/**
 * Resolves once the server has accepted the connection and rejects if it refuses. `forceNew` gives
 * each call its own connection, so several players can be online at once, and the cookie travels
 * in the handshake because that is where the session is read from.
 */
function connect(cookie?: string): Promise<Socket> {
  const socket = io(client.standin.url, {
    forceNew: true,
    transports: ['websocket'],
    extraHeaders: cookie ? { cookie } : {},
  });
  // Registered before the outcome is known, so a refused socket is cleaned up as well.
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Returns a live array that keeps growing as events arrive, which is why callers can poll it. It
 * records just the event names, from the moment of this call on.
 */
function heard(socket: Socket): string[] {
  const events: string[] = [];
  socket.onAny((event: string) => events.push(event));
  return events;
}

describe('platform updates', () => {
  it('are for sessions only, latest first, with the server time', async () => {
    expect((await client.call('/rest/updates')).status).toBe(401);
    const cookie = await client.signIn(demoAccounts.candidate.email);
    const { status, body } = await client.call('/rest/updates', { cookie });
    expect(status).toBe(200);
    expect(body.chatChannelIds).toEqual(['channel-cara-ugo', 'channel-team', 'channel-silent']);
    const times = body.updates.map((update: { time: number }) => update.time);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((time: number) => time <= body.time)).toBe(true);
  });

  it("deliver a player's own channel to his connections only, which no client can join by itself", async () => {
    const cara = heard(await connect(await client.signIn(demoAccounts.candidate.email)));
    const ugoSocket = await connect(await client.signIn(demoAccounts.user.email));
    const ugo = heard(ugoSocket);
    // Asks for the other player's private room by name. The proof that this has no effect is the
    // delivery count of 1 below.
    ugoSocket.emit('join-room', 'private:player:candidate-1');
    const anonymous = heard(await connect());
    // Waits until the server lists the three connections, so that the emit can't run ahead of one
    // of them and make its silence meaningless.
    await expect
      .poll(async () => (await client.call('/__control/sockets')).body.length)
      .toBeGreaterThanOrEqual(3);
    const { body } = await client.control('emit', {
      event: 'updates-candidate-1',
      room: 'private:player:candidate-1',
      args: [{ update: { id: 'u-1' }, time: 1 }],
    });
    // Counts the sockets in the room when the event goes out. If Ugo's request had worked, it
    // would be 2.
    expect(body.delivered).toBe(1);
    // Cara's event is awaited first; checking the empty lists before it arrived would prove
    // nothing.
    await expect.poll(() => cara).toEqual(['updates-candidate-1']);
    expect(ugo).toEqual([]);
    expect(anonymous).toEqual([]);
  });
});

describe('comms', () => {
  // No session gives 401, while a valid session without the needed role gives 403.
  it.each([
    ['nobody signed in', undefined, 401],
    ['a player', demoAccounts.candidate.email, 403],
    ['a power user', demoAccounts.powerUser.email, 403],
  ])('refuses %s', async (_who, email, status) => {
    const cookie = email ? await client.signIn(email) : undefined;
    const answer = await client.call('/rest/comms', { form: { type: 'platform-updates' }, cookie });
    expect(answer.status).toBe(status);
  });

  it('answers the recipients, then reports each e-mail once on the connection opened after', async () => {
    const cookie = await client.signIn(demoAccounts.admin.email);
    // Uses the admin's cookie, so the 400 is about the type and not about his rights.
    expect((await client.call('/rest/comms', { form: { type: 'other' }, cookie })).status).toBe(400);
    const { status, body } = await client.call('/rest/comms', { form: { type: 'platform-updates' }, cookie });
    expect(status).toBe(200);
    const emails = body.map((recipient: { email: string }) => recipient.email);
    expect(emails).not.toContain(demoAccounts.admin.email);
    expect(body[0]).toEqual({
      firstName: expect.any(String),
      lastName: expect.any(String),
      email: expect.any(String),
      _source: 'candidates',
    });
    // Opened after the call was answered, so the reports must still reach a connection that did
    // not exist when the sending was requested.
    const socket = await connect(cookie);
    const sent: string[] = [];
    socket.on('email-sent', ({ email }: { email: string }) => sent.push(email));
    // Compares the whole list, so order counts, and an address reported twice before the end would
    // keep the poll from matching.
    await expect.poll(() => sent, { timeout: 15_000 }).toEqual(emails);
    // another page of his that connects meanwhile hears it too, so the screen never misses it
    const other = await connect(cookie);
    const alsoSent: string[] = [];
    other.on('email-sent', ({ email }: { email: string }) => alsoSent.push(email));
    await expect.poll(() => alsoSent, { timeout: 15_000 }).toEqual(emails);
  });
});
