/*
 * Exercises REST calls from the request sent to the result, the notice and the loading indicator
 * the user sees. Tests either register an answer on the fake fetch beforehand and await the call,
 * or use `start` to hold a call open and answer it by hand. Fake timers drive the 45-second limit
 * and the life of a notice. The spinner count, the header store and the address outlive a single
 * call, so they are put back before each test.
 */
import { BProgress } from '@bprogress/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerStore } from '../stores/headerStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { goTo, stubLocation } from '../test/location';
import { pageLoader } from './pageLoad';
import {
  GENERIC_ERROR_TEXT,
  REQUEST_TIMEOUT_MS,
  UNAUTHORIZED_TEXT,
  getFilterQuery,
  hideLoader,
  resetLoaders,
  restRequest,
  type RequestOptions,
} from './rest';
import { settings } from './settings';

/**
 * Replaced before each test, so registered answers and recorded calls belong to one test.
 */
let fake: FakeFetch;

/**
 * Matches a spinner only while it hangs directly under the body with both classes, which is the
 * state `showLoader` creates and `hideLoader` undoes.
 */
const spinners = () => document.querySelectorAll('body > .spinner-loader.is-square');
/**
 * Gives null when no notice is visible, so a message still held by the store does not count as
 * shown.
 */
const notice = () => (headerStore.isNotificationVisible() ? headerStore.getNotificationMessage() : null);

/** Starts a call and keeps its outcome, so a failure is never left unhandled while time runs. */
function start<T = unknown>(path: string, request = {}, options?: RequestOptions) {
  const outcome = { settled: false, value: undefined as T | undefined, error: undefined as unknown };
  // Both outcomes are handled here, so the returned promise resolves even when the call fails.
  // Tests await it just to know the call is over and then look at `outcome`.
  const promise = restRequest<T>(path, request, options).then(
    (value) => {
      outcome.settled = true;
      outcome.value = value;
    },
    (error) => {
      outcome.settled = true;
      outcome.error = error;
    },
  );
  // The call can be read at once because `restRequest` runs up to and including `fetch` before its
  // first wait.
  return { outcome, promise, call: fake.last() };
}

beforeEach(() => {
  // Must come before the request under test, as its time-out has to be set on the fake clock.
  vi.useFakeTimers();
  headerStore.reset();
  // The spinner count lives in the `rest` module, so a call left open by one test would otherwise
  // keep the next test's count above zero.
  resetLoaders();
  goTo('/');
  fake = installFakeFetch();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetLoaders();
});

describe('restRequest answers', () => {
  it('resolves with the JSON body of a successful answer', async () => {
    fake.on('GET /rest/config', 200, { version: '1.2' });
    await expect(restRequest('/rest/config?version=7')).resolves.toEqual({ version: '1.2' });
    expect(fake.last().url).toBe('/rest/config?version=7');
    expect(notice()).toBeNull();
  });

  it.each([
    ['the server message', 401, { message: 'Wrong password' }, 'Wrong password'],
    ['the 401 text without a message', 401, {}, UNAUTHORIZED_TEXT],
    ['the 401 text for an empty message', 401, { message: '' }, UNAUTHORIZED_TEXT],
    ['the generic text for a 500', 500, {}, GENERIC_ERROR_TEXT],
    ['the server message for a 500', 500, { message: 'Exercise not found' }, 'Exercise not found'],
    ['the generic text for a message that is no text', 400, { message: { code: 1 } }, GENERIC_ERROR_TEXT],
  ])('a refused call shows %s and fails with the body', async (_, status, body, text) => {
    fake.on('POST /rest/sign-in', status, body);
    // The rejection value is the parsed body itself, not an Error wrapped around it, so callers
    // can read the server's fields directly.
    await expect(restRequest('/rest/sign-in', { method: 'POST' })).rejects.toEqual(body);
    expect(notice()).toEqual(expect.objectContaining({ text, type: 'error' }));
    expect(notice()?.closeManually).toBeFalsy();
    expect(notice()?.target).toBeFalsy();
    expect(notice()?.id).toBeFalsy();
    // The notice is not marked for manual closing, so it must have gone by itself once four
    // seconds have passed.
    vi.advanceTimersByTime(4000);
    expect(notice()).toBeNull();
  });

  it('shows no notice when the caller handles errors itself', async () => {
    fake.on('POST /rest/sign-in', 401, { message: 'Wrong password' });
    await expect(
      restRequest('/rest/sign-in', { method: 'POST' }, { handleErrorsManually: true }),
    ).rejects.toEqual({ message: 'Wrong password' });
    expect(notice()).toBeNull();
  });

  it.each([
    [502, GENERIC_ERROR_TEXT],
    [401, UNAUTHORIZED_TEXT],
  ])('an error answer %i whose body is not JSON fails and shows "%s"', async (status, text) => {
    fake.onText('GET /rest/specs', status, '<html><body>Bad gateway</body></html>');
    // The parse failure is held back until the status has been looked at. The notice text is then
    // chosen by status alone, as there is no body to take a message from, and the SyntaxError is
    // thrown last.
    await expect(restRequest('/rest/specs')).rejects.toBeInstanceOf(SyntaxError);
    expect(notice()?.text).toBe(text);
  });

  it('an error answer that is not JSON shows nothing when the caller handles errors', async () => {
    fake.onText('GET /rest/specs', 502, 'Bad gateway');
    await expect(restRequest('/rest/specs', {}, { handleErrorsManually: true })).rejects.toBeInstanceOf(
      SyntaxError,
    );
    expect(notice()).toBeNull();
  });

  it('a successful answer that is not JSON fails without a notice', async () => {
    fake.onText('GET /rest/specs', 200, 'ok');
    // With an ok status the parse failure is thrown before the code that shows notices is reached.
    await expect(restRequest('/rest/specs')).rejects.toBeInstanceOf(SyntaxError);
    expect(notice()).toBeNull();
  });

  it('a transport failure fails with that failure, stops the indicator and shows nothing', async () => {
    const done = vi.spyOn(BProgress, 'done');
    const { outcome, promise, call } = start('/rest/specs', {}, { spinner: true });
    const failure = new TypeError('Failed to fetch');
    // When `fetch` itself rejects, the race rejects too: the `finally` block hides the spinner,
    // and the status handling after it is skipped, so no notice appears.
    call.fail(failure);
    await promise;
    // Compared by identity: the caller gets the very error the transport raised.
    expect(outcome.error).toBe(failure);
    expect(spinners()).toHaveLength(0);
    // A spinner call must leave the progress bar alone when it ends, just as it did when it began.
    expect(done).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
  });
});

describe('status 410', () => {
  it('loads the sign-up page anew and fails with the body, without a notice', async () => {
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    goTo('/playground');
    fake.on('POST /rest/auth', 410, { message: 'Gone' });
    await expect(restRequest('/rest/auth', { method: 'POST' })).rejects.toEqual({ message: 'Gone' });
    expect(load).toHaveBeenCalledExactlyOnceWith('/auth/sign-up');
    expect(notice()).toBeNull();
  });

  it('does not load the sign-up page again while it is on show', async () => {
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    // The query is there on purpose: the check compares the path alone, so a sign-up page with a
    // return address still counts as on show. Without that, repeated 410 answers would reload it
    // over and over.
    goTo('/auth/sign-up?returnUrl=%2Finvite');
    fake.on('POST /rest/auth', 410, {});
    // Skipping the page load does not turn the call into a success; it still fails with the body.
    await expect(restRequest('/rest/auth', { method: 'POST' })).rejects.toEqual({});
    expect(load).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
  });

  it.each([
    ['a play route', 1, '#/android_asset/www/index.html/playground'],
    ['the sign-up route', 0, '#/android_asset/www/index.html/auth/sign-up'],
  ])('in the shell, on %s, loads the sign-up route %i time(s)', async (_, times, hash) => {
    // In the shell the file path stays the same for each route, so the decision has to come from
    // the fragment.
    stubLocation(`file:///android_asset/www/index.html${hash}`);
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
    fake.on('POST /rest/auth', 410, {});
    await expect(restRequest('/rest/auth', { method: 'POST' })).rejects.toEqual({});
    expect(load).toHaveBeenCalledTimes(times);
  });
});

describe('time-out', () => {
  it('fails with "timeout" after 45000 ms, stops the indicator, and a late answer changes nothing', async () => {
    const { outcome, call } = start('/rest/specs', {}, { spinner: true });
    // At 44999 ms the call must still be open. The async form of advancing also lets promise
    // callbacks run, without which `outcome` would lag behind the clock.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome.settled).toBe(false);
    expect(spinners()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe(true);
    expect(outcome.error).toBeInstanceOf(Error);
    expect((outcome.error as Error).message).toBe('timeout');
    expect(spinners()).toHaveLength(0);
    // Timing out also aborts the request, so the exchange does not go on in the background.
    expect(call.init.signal?.aborted).toBe(true);
    expect(notice()).toBeNull();

    // By now the race is decided and `restRequest` has thrown, so the 500 reaches neither the
    // notice code nor `hideLoader`.
    call.respond(500, { message: 'late' });
    await settle();
    expect(notice()).toBeNull();
    expect(spinners()).toHaveLength(0);
  });

  it.each([200, 500])(
    'covers the body too: headers (%i) with a body that never ends fail with "timeout"',
    async (status) => {
      const { outcome, call } = start('/rest/specs', {}, { spinner: true });
      // Headers alone settle `fetch` but not the exchange, which still waits for the JSON body.
      // The timer therefore has to stay armed until the body has been read.
      call.respondWithEndlessBody(status);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(outcome.settled).toBe(false);
      expect(spinners()).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.settled).toBe(true);
      expect((outcome.error as Error).message).toBe('timeout');
      expect(spinners()).toHaveLength(0);
      expect(call.init.signal?.aborted).toBe(true);
      expect(notice()).toBeNull();
    },
  );

  it('a late answer does not end the spinner of a call that is still running', async () => {
    const first = start('/rest/specs', {}, { spinner: true });
    await vi.advanceTimersByTimeAsync(1000);
    const second = start('/rest/tags', {}, { spinner: true });
    // The clock reaches 45000 ms, which is the first call's limit; the second began at 1000 ms and
    // has until 46000 ms. The spinner count drops from two to one, so the element stays.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
    expect(first.outcome.settled).toBe(true);
    expect(spinners()).toHaveLength(1);

    // If the late answer lowered the count a second time, it would fall to zero and take away the
    // second call's spinner.
    first.call.respond(200, {});
    await settle();
    expect(spinners()).toHaveLength(1);
    second.call.respond(200, {});
    await second.promise;
    expect(spinners()).toHaveLength(0);
  });

  it('an answer in time clears the timer', async () => {
    fake.on('GET /rest/specs', 200, []);
    // Progress is off so that the bar's own timers cannot enter the count below.
    await restRequest('/rest/specs', {}, { progress: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('loading indicators', () => {
  it('a call without options runs the progress bar and no spinner', async () => {
    const startBar = vi.spyOn(BProgress, 'start');
    const done = vi.spyOn(BProgress, 'done');
    const { call, promise } = start('/rest/specs');
    // Leaving `progress` out counts as on, because only an explicit `false` turns the bar off.
    expect(startBar).toHaveBeenCalledTimes(1);
    expect(spinners()).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    call.respond(200, {});
    await promise;
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('progress false shows no indicator at all', async () => {
    const startBar = vi.spyOn(BProgress, 'start');
    const done = vi.spyOn(BProgress, 'done');
    // The same options go to `showLoader` and `hideLoader`, so a call that started no bar does not
    // finish one that belongs to another call.
    const { call, promise } = start('/rest/specs', {}, { progress: false });
    expect(spinners()).toHaveLength(0);
    call.respond(200, {});
    await promise;
    expect(startBar).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it('a spinner call shows the spinner instead of the progress bar', async () => {
    const startBar = vi.spyOn(BProgress, 'start');
    const { call, promise } = start('/rest/specs', {}, { spinner: true });
    expect(spinners()).toHaveLength(1);
    expect(startBar).not.toHaveBeenCalled();
    call.respond(200, {});
    await promise;
    expect(spinners()).toHaveLength(0);
  });

  // The spinner is one shared element with a count. Two calls raise it to two, the first end
  // lowers it to one and the element stays, and the second end lowers it to zero and removes it.
  it('two overlapping spinner calls show exactly one spinner until both have ended', async () => {
    const first = start('/rest/specs', {}, { spinner: true });
    const second = start('/rest/tags', {}, { spinner: true });
    expect(spinners()).toHaveLength(1);
    first.call.respond(200, {});
    await first.promise;
    expect(spinners()).toHaveLength(1);
    // The second call fails on purpose: an error answer has to lower the count as a success does.
    second.call.respond(500, {});
    await second.promise;
    expect(spinners()).toHaveLength(0);
  });

  it('stopping the spinner with no call running changes nothing', async () => {
    // Hiding at zero must return early. Otherwise two extra calls would leave the count at -2, and
    // the next `showLoader`, which adds the element only at exactly zero, would show nothing.
    hideLoader({ spinner: true });
    hideLoader({ spinner: true });
    const { call, promise } = start('/rest/specs', {}, { spinner: true });
    expect(spinners()).toHaveLength(1);
    call.respond(200, {});
    await promise;
    expect(spinners()).toHaveLength(0);
  });

  // Unlike the spinner, the bar keeps no count. The second call finds it started and does not
  // start it again, and the first call to end already asks it to finish.
  it('the progress bar starts once for overlapping calls and finishes with the first that ends', async () => {
    const startBar = vi.spyOn(BProgress, 'start');
    const done = vi.spyOn(BProgress, 'done');
    const first = start('/rest/specs');
    const second = start('/rest/tags');
    expect(startBar).toHaveBeenCalledTimes(1);
    first.call.respond(200, {});
    await first.promise;
    expect(done).toHaveBeenCalledTimes(1);
    second.call.respond(200, {});
    await second.promise;
  });
});

describe('request headers and transport', () => {
  it('sends Accept and an empty Access-Control-Allow-Origin in a browser, with the cookie', async () => {
    fake.on('GET /rest/specs', 200, {});
    await restRequest('/rest/specs');
    const call = fake.last();
    expect(call.url).toBe('/rest/specs');
    expect(call.method).toBe('GET');
    // Browsers send cookies to another origin only with `include`, which the shell depends on
    // because its page is not served by the service.
    expect(call.init.credentials).toBe('include');
    expect(call.headers).toEqual({ Accept: 'application/json', 'Access-Control-Allow-Origin': '' });
  });

  // A page opened from a file has no server of its own, so a bare `/rest/auth` would not reach the
  // service.
  it('in the shell puts the service origin before the path and into the header', async () => {
    stubLocation('file:///android_asset/www/index.html#/android_asset/www/index.html/playground');
    fake.on('POST /rest/auth', 200, {});
    await restRequest('/rest/auth', { method: 'POST' });
    expect(fake.last().url).toBe(`${settings.serviceOrigin}/rest/auth`);
    expect(fake.last().headers['Access-Control-Allow-Origin']).toBe(settings.serviceOrigin);
  });

  it("lays the caller's headers over the defaults, whatever their letter case", async () => {
    fake.on('POST /rest/sign-external/google', 200, {});
    await restRequest('/rest/sign-external/google', {
      method: 'POST',
      headers: { accept: 'text/csv', Authorization: 'good', isVip: undefined },
    });
    // Header names ignore case, so `accept` must replace the default `Accept`. If both stayed in
    // the plain object, `Headers` would join them into `application/json, text/csv`.
    const headers = new Headers(fake.last().init.headers);
    expect(headers.get('Accept')).toBe('text/csv');
    expect(headers.get('Authorization')).toBe('good');
    // An undefined value does not drop the header; it is sent with the text used for unset values.
    expect(headers.has('isVip')).toBe(true);
    expect(headers.get('Access-Control-Allow-Origin')).toBe('');
  });
});

describe('multipart body', () => {
  it('sends one part per key, in key order, by the kind of each value', async () => {
    const picture = new File(['png-bytes'], 'face.png', { type: 'image/png' });
    // An empty file without a type is still a Blob, so it must travel as a file part and keep its
    // name.
    const blank = new File([], 'notes', { type: '' });
    const blob = new Blob(['raw']);
    fake.on('POST /rest/storage/x', 200, {});
    await restRequest('/rest/storage/x', {
      method: 'POST',
      body: {
        picture,
        blank,
        blob,
        nested: { team: { name: 'Reds', size: 2 } },
        list: ['js', 3],
        preview: { name: 'face.png', size: 9, type: 'image/png', base64: 'data:image/png;base64,AAA' },
        count: 3,
        zero: 0,
        flag: false,
        text: 'a b',
        notSet: undefined,
        empty: null,
      },
    });
    const call = fake.last();
    const parts = call.parts();
    // Unset values keep their place in this list too: each key gives one part, whatever its value.
    expect(parts.map(([name]) => name)).toEqual([
      'picture',
      'blank',
      'blob',
      'nested',
      'list',
      'preview',
      'count',
      'zero',
      'flag',
      'text',
      'notSet',
      'empty',
    ]);
    const value = (name: string) => parts.find(([key]) => key === name)![1];

    expect(value('picture')).toBeInstanceOf(File);
    expect((value('picture') as File).name).toBe('face.png');
    expect(await (value('picture') as File).text()).toBe('png-bytes');
    expect(value('blank')).toBeInstanceOf(File);
    expect((value('blank') as File).size).toBe(0);
    expect((value('blank') as File).name).toBe('notes');
    expect(value('blob')).toBeInstanceOf(Blob);
    expect(await (value('blob') as Blob).text()).toBe('raw');

    // Objects that are not Blobs, arrays included, become JSON text; plain string conversion would
    // give `[object Object]` here.
    expect(value('nested')).toBe('{"team":{"name":"Reds","size":2}}');
    expect(value('list')).toBe('["js",3]');
    // This value has the look of a file but is a plain object, so it goes out as JSON rather than
    // as a file part.
    expect(typeof value('preview')).toBe('string');
    expect(JSON.parse(value('preview') as string)).toEqual({
      name: 'face.png',
      size: 9,
      type: 'image/png',
      base64: 'data:image/png;base64,AAA',
    });
    expect(value('count')).toBe('3');
    // Zero and false are real values: only undefined and null count as unset, so a test for falsy
    // values in the conversion would break these two.
    expect(value('zero')).toBe('0');
    expect(value('flag')).toBe('false');
    expect(value('text')).toBe('a b');
    expect(typeof value('notSet')).toBe('string');
    expect(typeof value('empty')).toBe('string');
    // the browser writes the multipart type with its boundary
    expect(new Headers(call.init.headers).has('Content-Type')).toBe(false);
  });

  it('sends no body when the description has none', async () => {
    fake.on('POST /rest/sign-out', 200, {});
    await restRequest('/rest/sign-out', { method: 'POST' });
    // Without a `body` key no form is built, which is different from sending an empty one.
    expect(fake.last().body).toBeUndefined();
  });
});

// Falsy values are left out, so `page: 0` vanishes while `page: 2` stays. Arrays are kept even
// when empty, hence `tags=`. A list is joined with commas before encoding, so `['js', 'ts']`
// becomes `js,ts` and then `js%2Cts`.
describe('getFilterQuery', () => {
  it.each([
    [{ stack: 'js', level: '', page: 0, time: 'year' }, 'stack=js&time=year'],
    [{ query: 'a b&c' }, 'query=a%20b%26c'],
    [{ stacks: ['js', 'ts'] }, 'stacks=js%2Cts'],
    [{ q: 'x=y' }, 'q=x%3Dy'],
    [{ tags: [] }, 'tags='],
    [{ page: 2, isNew: true }, 'page=2&isNew=true'],
    [{ z: '1', a: '2' }, 'z=1&a=2'],
    [{ a: undefined, b: null, c: false, d: 0, e: '' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (filter, query) => {
    expect(getFilterQuery(filter)).toBe(query);
  });
});
