// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest, type Caller } from './testClient';

let client: Caller;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// Failure rules, the clock and config patches live in the server that these tests share, so each
// test starts from a reset.
beforeEach(() => client.control('reset'));

describe('control failures', () => {
  // The rules leave out `times`, which then defaults to 1: the first call fails and the second
  // gets the normal answer. The last case names no status and is answered with 502.
  it.each([
    ['a status with a message', { status: 500, message: 'Down' }, 500, { message: 'Down' }],
    ['a status with no message', { status: 401 }, 401, {}],
    ['a status with its own body', { status: 409, body: { code: 7 } }, 409, { code: 7 }],
    ['a body that is not JSON', { notJson: true }, 502, '<html><body><h1>Bad gateway</h1></body></html>'],
  ])('%s applies to the next matching call only', async (_name, rule, status, body) => {
    await client.control('fail', { path: '/rest/time', ...rule });
    const failed = await client.call('/rest/time');
    expect([failed.status, failed.body]).toEqual([status, body]);
    expect(await client.call('/rest/time')).toMatchObject({
      status: 200,
      body: { currentTime: expect.any(Number) },
    });
  });

  // The method is given in lower case on purpose, as the rule stores it in upper case. The GET
  // must pass without using up a count, so with `times: 2` the three POSTs give 500, 500 and 200.
  it('matches the method and counts down `times`', async () => {
    await client.control('fail', { path: '/rest/sign-out', method: 'post', status: 500, times: 2 });
    expect((await client.call('/rest/sign-out', { method: 'GET' })).status).toBe(404);
    const statuses = [];
    // The calls run one after another, since the countdown is only predictable in sequence.
    for (let i = 0; i < 3; i++)
      statuses.push((await client.call('/rest/sign-out', { method: 'POST' })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delays an answer, then answers normally', async () => {
    await client.control('fail', { path: '/rest/time', delay: 150 });
    // Taken after the rule is in place, so the control call doesn't add to the measured time. The
    // limit of 140 leaves 10 ms for timers that fire slightly early.
    const start = Date.now();
    expect((await client.call('/rest/time')).status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('holds a hanging call open until the caller gives up, and the next call is answered', async () => {
    await client.control('fail', { path: '/rest/time', hang: true });
    // The caller gives up after 200 ms, which rejects the fetch. The server must then let go of
    // the held call, as the empty `hanging` set shows below.
    await expect(
      fetch(client.standin.url + '/rest/time', { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    expect((await client.call('/rest/time')).status).toBe(200);
    expect(client.standin.state.hanging.size).toBe(0);
  });

  it('is forgotten on reset', async () => {
    await client.control('fail', { path: '/rest/time', status: 500 });
    await client.control('reset');
    expect((await client.call('/rest/time')).status).toBe(200);
  });

  // A path alone matches calls but says nothing about how they should fail, so it is refused when
  // the rule is made.
  it('refuses a rule that would change nothing', async () => {
    expect((await client.control('fail', { path: '/rest/time' })).status).toBe(400);
  });
});

describe('control clock and config', () => {
  it('fixes the clock, shifts it, and serves it in the config', async () => {
    await client.control('clock', { now: 1_700_000_000_000 });
    expect((await client.call('/rest/time')).body).toEqual({ currentTime: 1_700_000_000_000 });
    expect((await client.call('/rest/config?version=7.0.0')).body.currentTime).toBe(1_700_000_000_000);

    // Setting an offset replaces the fixed time from above, so the clock runs again, one day
    // (86,400,000 ms) ahead. `Date.now()` is read after the answer, which makes the difference a
    // little less than a day; the 5,000 ms allow for that.
    await client.control('clock', { offset: 86_400_000 });
    const { currentTime } = (await client.call('/rest/time')).body;
    expect(currentTime - Date.now()).toBeGreaterThan(86_400_000 - 5_000);
  });

  it('patches the served config until the next reset', async () => {
    await client.control('config', { isGuestPlayAllowed: true, env: 'PRD' });
    expect((await client.call('/rest/config')).body).toMatchObject({ isGuestPlayAllowed: true, env: 'PRD' });
    await client.control('reset');
    // The original values must return, which also shows that the patch did not alter the defaults
    // that a reset restores.
    expect((await client.call('/rest/config')).body).toMatchObject({
      isGuestPlayAllowed: false,
      env: 'SIT',
      host: client.standin.url,
    });
  });
});
