// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { acceptedEncodings } from './builtFiles';
import { startForTest, type Caller } from './testClient';

/**
 * The body is 2,400 repetitive ASCII characters plus a little code, so both codings shrink it
 * well. Being ASCII, its character count equals its byte count, which lets the HEAD test compare
 * Content-Length with `SCRIPT.length`.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
/**
 * Holds the two things the server has to change or respect: a `{{title}}` placeholder, which must
 * arrive as "Velmora", and relative addresses, which need a base element ahead of them.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>{{title}}</title>
    <script src="settings.js"></script>
    <script type="module" src="./assets/main-AbCd1234.js"></script>
  </head>
  <body><div id="app"></div></body>
</html>
`;

let dir: string;
let client: Caller;

/**
 * Node gives the header names in lower case, so the tests look them up that way. `body` holds the
 * bytes as they travelled, which is what Content-Length has to match.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain request whose body stays as it came, encoded or not (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Node's `request` adds no Accept-Encoding by itself, so a call without headers really stands
  // for a client that names no coding.
  return new Promise((done, fail) => {
    const req = request(client.standin.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The promise settles at the end of the response, when the chunks are complete. A HEAD
      // answer has no chunks and gives an empty buffer.
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A connection that fails rejects the promise, so the test fails with the cause instead of
    // running into its timeout.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Undoes the coding that the answer itself declares. A body that doesn't match its
 * Content-Encoding makes zlib throw or the text comparison fail, so the label is tested along with
 * the content.
 */
function decoded(answer: Raw): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

// The order matters: the files must be on disk before `precompressDir` goes over the directory,
// and the server starts on the finished result.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-www-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'assets', 'main-AbCd1234.js'), SCRIPT);
  // Six bytes are too few for brotli or gzip to make smaller, which gives the tests an asset that
  // has to go out plain.
  await writeFile(join(dir, 'assets', 'only-plain-EfGh5678.css'), 'body{}');
  // The long filler makes this file worth compressing. A later test overwrites it with a short
  // text after the compression step has run.
  await writeFile(join(dir, 'settings.js'), `window.velmoraSettings = {}; // ${'x'.repeat(2000)}\n`);
  await writeFile(join(dir, 'cordova.js'), '// shell bridge\n');
  await writeFile(
    join(dir, 'logo.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`,
  );
  await writeFile(join(dir, 'logo.png'), Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  await precompressDir(dir);
  client = await startForTest({ wwwDir: dir });
});
afterAll(async () => {
  // The server closes first, so it no longer serves from the directory while that is being
  // deleted.
  await client.standin.close();
  await rm(dir, { recursive: true, force: true });
});

describe('choosing the encoding from Accept-Encoding', () => {
  // In `br;q=0.5, gzip` the unnamed weight counts as 1, so gzip comes first. In `*;q=0.1,
  // gzip;q=0` brotli takes 0.1 from the star, while gzip is named with 0 and drops out. Equal
  // weights, as in `GZIP;q=0.8, BR;q=0.8`, leave brotli ahead because the sort is stable.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip', ['gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['br;q=0.5, gzip', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['GZIP;q=0.8, BR;q=0.8', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
  ])('%j allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('built assets', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('with %j sends the %s copy, typed and sized as sent', async (accept, coding) => {
    const answer = await get('/assets/main-AbCd1234.js', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // The handler points the request at the `.br` or `.gz` file, so the type has to be set from
    // the original extension beforehand, or it would follow the suffix.
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    // The length must be that of the bytes sent. The length of the uncompressed file would leave
    // the client waiting for bytes that don't come.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    // `-AbCd1234` has the eight characters that the hashed-name pattern asks for, which earns the
    // address the one-year policy.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it('answers HEAD with the headers of the copy it would send', async () => {
    const answer = await get('/assets/main-AbCd1234.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBe('br');
    // There is no body to measure here, so a length below that of the script is the sign that the
    // headers describe the brotli copy.
    expect(Number(answer.headers['content-length'])).toBeLessThan(SCRIPT.length);
    expect(answer.body.length).toBe(0);
  });

  it('sends the file as it is when the build wrote no smaller copy', async () => {
    const answer = await get('/assets/only-plain-EfGh5678.css', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toMatch(/^text\/css/);
    expect(answer.body.toString()).toBe('body{}');
  });

  it('answers a missing asset with a 404, not with the page', async () => {
    const answer = await get('/assets/main-Gone0000.js', { 'accept-encoding': 'br' });
    expect(answer.status).toBe(404);
    // The handler answers the 404 before it sets a cache policy. This name also fits the hashed
    // pattern, so a miss given that policy could stay cached for a year, even after the file
    // appears.
    expect(answer.headers['cache-control']).toBeUndefined();
    expect(answer.body.toString()).not.toContain('<html');
  });

  // The SVG repeats one element 300 times and compresses, while `cordova.js` is just 16 bytes and
  // goes plain. `cordova.js` gets `no-cache` because it is listed by name, not because of its
  // extension.
  it.each([
    ['/logo.svg', 'br', 'public, max-age=3600'],
    ['/logo.png', undefined, 'public, max-age=3600'],
    ['/cordova.js', undefined, 'no-cache'],
  ])('%s goes with encoding %s and cache policy %j', async (path, coding, policy) => {
    const answer = await get(path, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['cache-control']).toBe(policy);
  });

  it('never keeps settings.js, which is replaced without a rebuild, nor a stale compressed copy of it', async () => {
    // Changes the directory that the whole test file shares, without running `precompressDir`
    // again. A compressed copy made from the old text would therefore show up as a missing address
    // below.
    await writeFile(
      join(dir, 'settings.js'),
      'window.velmoraSettings = { contactEmail: "new@velmora.test" };\n',
    );
    const answer = await get('/settings.js', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decoded(answer)).toContain('new@velmora.test');
  });
});

describe('the page', () => {
  // The last two addresses have no file behind them. They are routes inside the app, so a reload
  // there must still get the page.
  it.each(['/', '/index.html', '/auth/sign-in', '/playground/js/level-2'])(
    '%s answers the page with a root base ahead of its relative addresses, never cached',
    async (path) => {
      const answer = await get(path, { 'accept-encoding': 'gzip, br' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      // The request names gzip first, but the order in the header doesn't count: both weigh 1, and
      // brotli wins the tie.
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      const page = decoded(answer);
      expect(page).toContain('<title>Velmora</title>');
      // At `/playground/js/level-2` a browser would look for `settings.js` under `/playground/js/`
      // unless a base came first. A missing base also fails here, since `indexOf` then gives -1,
      // which is not greater than the position of the head.
      expect(page.indexOf('<base href="/" />')).toBeGreaterThan(page.indexOf('<head>'));
      expect(page.indexOf('<base href="/" />')).toBeLessThan(page.indexOf('src="settings.js"'));
    },
  );

  it('is sent as it is to a client that takes no compression', async () => {
    const answer = await get('/auth/sign-in');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toContain('<base href="/" />');
  });

  it('keeps REST misses as JSON', async () => {
    // An unknown `/rest/` address must not fall through to the page, or a client would get HTML
    // with status 200 where it expects a JSON error.
    const answer = await get('/rest/nothing-here', { 'accept-encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString())).toEqual({ message: 'Not found' });
  });
});
