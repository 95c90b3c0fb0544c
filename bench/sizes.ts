import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Compressed {
  raw: number;
  gzip: number;
  brotli: number;
}

/** Sizes at the strongest settings of node:zlib, whatever the server happens to send. */
export function compressedSizes(body: Buffer): Compressed {
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length,
    brotli: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
  };
}

export type AssetKind = 'js' | 'css';

/** What a page loaded: one entry per response, decoded. */
export interface LoadedAsset {
  url: string;
  contentType: string;
  body: Buffer;
  /** Asked for once the screen was drawn, or fetched ahead for a later one: not needed to show it. */
  later?: boolean;
}

function kindByName(url: string): AssetKind | undefined {
  const ext = extname(new URL(url).pathname).toLowerCase();
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  return undefined;
}

/** By the answer's type; the file name counts only when the server named no type. */
export function assetKind(url: string, contentType: string): AssetKind | undefined {
  const type = contentType.toLowerCase().split(';')[0].trim();
  if (/javascript|ecmascript/.test(type)) return 'js';
  if (type === 'text/css') return 'css';
  if (type === '' || type === 'application/octet-stream') return kindByName(url);
  return undefined;
}

export interface KindTotal extends Compressed {
  files: number;
}

export interface PageSizes {
  js: KindTotal;
  css: KindTotal;
  later: KindTotal;
  /** Script and sheet addresses that the server answered with something else, such as the page. */
  misanswered: string[];
}

const empty = (): KindTotal => ({ files: 0, raw: 0, gzip: 0, brotli: 0 });

function add(total: KindTotal, sizes: Compressed): void {
  total.files += 1;
  total.raw += sizes.raw;
  total.gzip += sizes.gzip;
  total.brotli += sizes.brotli;
}

/** Each address counts once, however often it was fetched; each file is compressed on its own. */
export function sumPageSizes(assets: readonly LoadedAsset[]): PageSizes {
  const totals: PageSizes = { js: empty(), css: empty(), later: empty(), misanswered: [] };
  const seen = new Set<string>();
  for (const asset of assets) {
    const url = new URL(asset.url);
    url.hash = '';
    if (seen.has(url.href)) continue;
    seen.add(url.href);
    const kind = assetKind(asset.url, asset.contentType);
    if (!kind) {
      if (kindByName(asset.url)) totals.misanswered.push(url.pathname);
      continue;
    }
    add(asset.later ? totals.later : totals[kind], compressedSizes(asset.body));
  }
  return totals;
}

export interface Chunk extends Compressed {
  file: string;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** The largest JavaScript file of the build, by raw size. */
export function largestChunk(wwwDir: string): Chunk | undefined {
  const scripts = listFiles(wwwDir).filter((path) => /\.m?js$/.test(path));
  let largest: string | undefined;
  let largestSize = -1;
  for (const path of scripts) {
    const size = statSync(path).size;
    if (size > largestSize) [largest, largestSize] = [path, size];
  }
  if (!largest) return undefined;
  return { file: relative(wwwDir, largest), ...compressedSizes(readFileSync(largest)) };
}
