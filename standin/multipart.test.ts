// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readForm } from './calls';
import { demoAccounts } from './fixtures/accounts';
import { BODY_LIMITS, type FormBody } from './multipart';
import { startForTest, type Caller } from './testClient';

let client: Caller;
/**
 * The form of the latest echo call, kept by the route so that the tests can look at what the
 * server parsed.
 */
let lastForm: FormBody | undefined;

beforeAll(async () => {
  client = await startForTest({
    routes: [
      (router) =>
        router.post('/rest/echo', readForm, (req, res) => {
          // Stored before `json` is called, since that throws when `device` is malformed.
          lastForm = req.form;
          // Gives the tests a route that fails on bad JSON. Calls without a `device` field pass,
          // because `json` then returns undefined.
          req.form.json('device');
          res.json({});
        }),
    ],
  });
});
afterAll(() => client.standin.close());
// With the log reset before each test, the first entry read below belongs to that test's own call.
beforeEach(() => client.control('reset'));

describe('multipart bodies', () => {
  // Six bytes, which is the `size` expected in the log.
  const picture = new File([new Uint8Array([137, 80, 78, 71, 1, 2])], 'me.png', { type: 'image/png' });
  const form = {
    device: JSON.stringify({ browser: { name: 'chrome' }, isNative: false }),
    avatar: picture,
    referrer: '',
    empty: new File([], 'empty.bin'),
    level: '3',
  };

  it('logs every part in the order it was sent, files without their bytes', async () => {
    await client.call('/rest/echo', { form });
    const [entry] = (await client.call('/__control/log')).body;
    // The file without a type arrives as `application/octet-stream`, the default that form
    // encoding gives it.
    expect(entry.parts).toEqual([
      { name: 'device', value: form.device },
      { name: 'avatar', filename: 'me.png', mimetype: 'image/png', size: 6 },
      { name: 'referrer', value: '' },
      { name: 'empty', filename: 'empty.bin', mimetype: 'application/octet-stream', size: 0 },
      { name: 'level', value: '3' },
    ]);
  });

  it('reads an empty field as unset, JSON fields as records and files with their bytes', async () => {
    await client.call('/rest/echo', { form });
    // The log shows this field as an empty text, but `FormBody` reads it as unset.
    expect(lastForm?.text('referrer')).toBeUndefined();
    expect(lastForm?.text('level')).toBe('3');
    expect(lastForm?.json('device')).toEqual({ browser: { name: 'chrome' }, isNative: false });
    expect([...(lastForm?.file('avatar')?.data ?? [])]).toEqual([137, 80, 78, 71, 1, 2]);
    // Unlike an empty field, an empty file still counts as sent.
    expect(lastForm?.file('empty')?.size).toBe(0);
    // `level` exists, but as a field, and `file` finds file parts only.
    expect(lastForm?.file('level')).toBeUndefined();
  });

  it('refuses a JSON field that is not JSON, with a JSON message', async () => {
    const answer = await client.call('/rest/echo', { form: { device: '{oops' } });
    expect(answer).toMatchObject({ status: 400, body: { message: 'The field "device" is not JSON' } });
  });
});

// these move megabytes through the loopback, slow on a busy machine
describe('bodies the stand-in will not hold', { timeout: 30_000 }, () => {
  const MB = 1024 * 1024;
  // Node's `fetch` demands `duplex: 'half'` when the body is a stream. The cast is there because
  // the option may be absent from the `RequestInit` type.
  const echo = (body: FormData | ReadableStream, headers: Record<string, string> = {}) =>
    fetch(`${client.standin.url}/rest/echo`, {
      method: 'POST',
      body,
      headers,
      duplex: 'half',
    } as RequestInit);
  const formOf = (build: (form: FormData) => void) => {
    const form = new FormData();
    build(form);
    return form;
  };

  it.each([
    [
      'a file over the file limit',
      () =>
        formOf((form) =>
          form.append('file', new Blob([new Uint8Array(BODY_LIMITS.fileSize + 1)]), 'big.bin'),
        ),
    ],
    [
      'a body over the whole limit',
      () =>
        formOf((form) => {
          // Each file is under the 10 MB file limit; only together, at 14 MB, do they pass the 12
          // MB limit for the whole body.
          form.append('a', new Blob([new Uint8Array(7 * MB)]), 'a.bin');
          form.append('b', new Blob([new Uint8Array(7 * MB)]), 'b.bin');
        }),
    ],
    [
      'a field over the field limit',
      () => formOf((form) => form.append('device', 'x'.repeat(BODY_LIMITS.fieldSize + 1))),
    ],
    [
      'too many parts',
      () =>
        formOf((form) => {
          // `<=` makes 101 fields, one more than the limit of 100.
          for (let i = 0; i <= BODY_LIMITS.parts; i++) form.append(`f${i}`, '1');
        }),
    ],
  ])('refuses %s with 413, and goes on answering', async (_name, body) => {
    const answer = await echo(body());
    expect([answer.status, await answer.json()]).toEqual([413, { message: 'The request is too large' }]);
    // A small call afterwards shows that the refusal left the server able to read forms.
    expect((await client.call('/rest/echo', { form: { level: '3' } })).status).toBe(200);
  });

  // A stream is sent without a Content-Length, so `parseMultipart` cannot refuse it up front and
  // has to notice the size while reading.
  it('refuses a body sent without a length once it grows over the limit', async () => {
    let sent = 0;
    const boundary = 'standin-test';
    const chunk = new Uint8Array(MB).fill(97);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Opens a file part by hand; its closing boundary is never sent, so everything that
        // follows counts as file content.
        controller.enqueue(
          new TextEncoder().encode(
            `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="f.bin"\r\n\r\n`,
          ),
        );
      },
      pull(controller) {
        // Chunks go out while `sent` is at most 13 MB, which makes 14 chunks of 1 MB if nobody
        // stops the stream. That is over both the file limit and the body limit.
        if (sent > BODY_LIMITS.bytes + MB) controller.close();
        else controller.enqueue(chunk);
        sent += chunk.length;
      },
    });
    // The boundary has to be named here, as `fetch` can work it out for a `FormData` but not for a
    // raw stream.
    const answer = await echo(stream, { 'content-type': `multipart/form-data; boundary=${boundary}` });
    expect(answer.status).toBe(413);
    expect((await client.call('/rest/time')).status).toBe(200);
  });

  /** Sends the head of a large body and answers the status that comes back before the rest is sent. */
  function statusBeforeTheBody(path: string, cookie?: string): Promise<number> {
    // The request announces 5 MB, writes about 1000 bytes and is never ended. A server that waited
    // for the whole body would not answer, and the test would time out. 5 MB is also below the
    // body limit, so a 413 for the declared length cannot come first.
    return new Promise((resolve, reject) => {
      const request = httpRequest({
        host: '127.0.0.1',
        port: client.standin.port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(5 * MB),
          ...(cookie ? { cookie } : {}),
        },
      });
      request.on('response', (response) => {
        resolve(response.statusCode ?? 0);
        // Drops the unfinished request, which would otherwise keep its connection open.
        request.destroy();
      });
      request.on('error', reject);
      request.write(
        '--x\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n' + 'a'.repeat(1000),
      );
    });
  }

  // Each refusal can be decided from the address and the session alone, so the upload need not be
  // read for it.
  it.each([
    ['a call that needs a session, without one', '/rest/invite', undefined, 401],
    ["a store to another player's document", '/rest/storage/candidates/user-1/avatar', 'candidate', 403],
    ['an unknown address', '/rest/anything', undefined, 404],
  ])('refuses %s before reading its body', async (_name, path, who, status) => {
    const cookie = who ? await client.signIn(demoAccounts.candidate.email) : undefined;
    expect(await statusBeforeTheBody(path, cookie)).toBe(status);
  });
});
