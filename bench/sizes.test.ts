// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { assetKind, compressedSizes, largestChunk, sumPageSizes, type LoadedAsset } from './sizes';

/**
 * 41 ASCII characters repeated 200 times: 8200 bytes, so `script.length` is also the size in
 * bytes, and the repetition makes it compress well.
 */
const script = 'export const answer = () => "forty-two";\n'.repeat(200);

/**
 * Nothing is fetched from this address; it only gives the functions a full URL to parse.
 */
function asset(path: string, contentType: string, body = script, later = false): LoadedAsset {
  return { url: `http://127.0.0.1:9/${path}`, contentType, body: Buffer.from(body), later };
}

describe('compressedSizes', () => {
  it('measures the raw file and its strongest gzip and brotli forms', () => {
    const body = Buffer.from(script);
    const sizes = compressedSizes(body);
    expect(sizes.raw).toBe(body.length);
    // The weakest gzip level serves as an upper bound, so the test doesn't pin exact sizes that
    // could shift with the zlib in use.
    expect(sizes.gzip).toBeLessThanOrEqual(gzipSync(body, { level: 1 }).length);
    expect(sizes.brotli).toBeLessThan(sizes.gzip);
  });
});

describe('assetKind', () => {
  // A script or sheet type settles the kind. The file's ending decides only when the type is empty
  // or the generic octet-stream, and an HTML answer outweighs a `.js` ending.
  it.each([
    ['assets/main.js', 'text/javascript; charset=utf-8', 'js'],
    ['settings.js', 'application/javascript', 'js'],
    ['assets/app.css', 'text/css; charset=utf-8', 'css'],
    ['assets/chunk.js', '', 'js'],
    ['assets/app.css', 'application/octet-stream', 'css'],
    // a deep address answered with the page is no script
    ['auth/assets/main.js', 'text/html; charset=utf-8', undefined],
    ['logo.svg', 'image/svg+xml', undefined],
    ['rest/config', 'application/json', undefined],
  ])('%s as %j is %s', (path, type, kind) => {
    expect(assetKind(`http://127.0.0.1:9/${path}`, type)).toBe(kind);
  });
});

describe('sumPageSizes', () => {
  it('adds scripts and sheets apart, each file compressed on its own', () => {
    // The two scripts have the same body on purpose: compressed together, the second copy would
    // cost almost nothing, and the sum would fall well short of twice `one.gzip`.
    const one = compressedSizes(Buffer.from(script));
    const totals = sumPageSizes([
      asset('assets/a.js', 'text/javascript'),
      asset('assets/b.js', 'text/javascript'),
      asset('assets/app.css', 'text/css', 'body{color:red}'),
    ]);
    expect(totals.js).toEqual({ files: 2, raw: 2 * one.raw, gzip: 2 * one.gzip, brotli: 2 * one.brotli });
    expect(totals.css.files).toBe(1);
    // `body{color:red}` is 15 bytes long.
    expect(totals.css.raw).toBe(15);
  });

  // The address is what identifies a file, not its content: the equal bodies of `a.js` and `b.js`
  // above counted as two.
  it('counts an address once however often it came, and ignores fragments', () => {
    const totals = sumPageSizes([
      asset('assets/a.js', 'text/javascript'),
      asset('assets/a.js', 'text/javascript'),
      asset('assets/a.js#again', 'text/javascript'),
    ]);
    expect(totals.js.files).toBe(1);
  });

  // Of the two HTML answers only the one whose path ends in `.js` is listed, as a path without its
  // origin; the image is passed over. The late script counts in `later` and not in `js`.
  it('keeps files asked for after the screen out of its load and lists addresses answered with the wrong type', () => {
    const totals = sumPageSizes([
      asset('assets/a.js', 'text/javascript'),
      asset('assets/Later.js', 'text/javascript', script, true),
      asset('auth/assets/a.js', 'text/html'),
      asset('logo.png', 'text/html'),
    ]);
    expect(totals.js.files).toBe(1);
    expect(totals.later.files).toBe(1);
    expect(totals.misanswered).toEqual(['/auth/assets/a.js']);
  });
});

describe('largestChunk', () => {
  let dir: string | undefined;
  // Each test makes a folder of its own, and `force` keeps the removal from failing if the folder
  // is already gone.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // `big.js` wins with 8200 bytes against 13 for `settings.js`. The sheet is three times as large
  // and the `.gz` copy holds the same script, yet neither counts. The expected name is relative to
  // the build folder.
  it('finds the largest script anywhere in the build, not counting other files', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'settings.js'), 'window.a = 1;');
    writeFileSync(join(dir, 'assets', 'big.js'), script);
    writeFileSync(join(dir, 'assets', 'big.js.gz'), gzipSync(script));
    writeFileSync(join(dir, 'assets', 'huge.css'), script.repeat(3));
    expect(largestChunk(dir)).toMatchObject({ file: join('assets', 'big.js'), raw: script.length });
  });

  // `sizeRows` depends on this undefined to show a dash in place of a size.
  it('has nothing to say about a build without scripts', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    expect(largestChunk(dir)).toBeUndefined();
  });
});
