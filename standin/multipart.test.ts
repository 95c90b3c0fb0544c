// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FormBody } from './multipart';
import { startForTest, type Caller } from './testClient';

let client: Caller;
let lastForm: FormBody | undefined;

beforeAll(async () => {
  client = await startForTest({
    routes: [
      (router) =>
        router.post('/rest/echo', (req, res) => {
          lastForm = req.form;
          req.form.json('device');
          res.json({});
        }),
    ],
  });
});
afterAll(() => client.standin.close());
beforeEach(() => client.control('reset'));

describe('multipart bodies', () => {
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
    expect(lastForm?.text('referrer')).toBeUndefined();
    expect(lastForm?.text('level')).toBe('3');
    expect(lastForm?.json('device')).toEqual({ browser: { name: 'chrome' }, isNative: false });
    expect([...(lastForm?.file('avatar')?.data ?? [])]).toEqual([137, 80, 78, 71, 1, 2]);
    expect(lastForm?.file('empty')?.size).toBe(0);
    expect(lastForm?.file('level')).toBeUndefined();
  });

  it('refuses a JSON field that is not JSON, with a JSON message', async () => {
    const answer = await client.call('/rest/echo', { form: { device: '{oops' } });
    expect(answer).toMatchObject({ status: 400, body: { message: 'The field "device" is not JSON' } });
  });
});
