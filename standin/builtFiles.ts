import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import express, { type RequestHandler, type Response } from 'express';
import { COMPRESSIBLE_EXTENSIONS } from '../scripts/precompress';

export type Encoding = 'br' | 'gzip';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_NONE = 'no-cache';
export const CACHE_SHORT = 'public, max-age=3600';

/** Files that are replaced beside the page without a rebuild. */
const UNVERSIONED = new Set(['/settings.js', '/cordova.js']);

/** Names the build gives its output: the content hash makes each address hold one content for ever. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function cachePolicy(path: string): string {
  if (HASHED_ASSET.test(path)) return CACHE_IMMUTABLE;
  if (UNVERSIONED.has(path) || extname(path) === '.html') return CACHE_NONE;
  return CACHE_SHORT;
}

/**
 * The encodings `Accept-Encoding` allows, best first: by weight, brotli before gzip at equal weight.
 * A weight of 0 refuses a coding; `*` stands for the codings the header does not name.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The built files: the stored `.br` or `.gz` copy when the request accepts it, with the type of the
 * original, and a cache policy by kind. A missing asset is a 404, never the page.
 */
export function builtFiles(wwwDir: string): RequestHandler {
  const root = resolve(wwwDir);
  const serve = express.static(root, { index: false, cacheControl: false, fallthrough: true });
  return async (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(req.path);
    } catch {
      return next();
    }
    const file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || path.includes('\0')) return next();
    if (!(await isFile(file))) {
      if (path.startsWith('/assets/')) res.status(404).type('text').send('Not found');
      else next();
      return;
    }
    res.setHeader('Cache-Control', cachePolicy(path));
    const kind = extname(path).toLowerCase();
    if (COMPRESSIBLE_EXTENSIONS.has(kind)) {
      res.setHeader('Vary', 'Accept-Encoding');
      for (const coding of acceptedEncodings(req.headers['accept-encoding'])) {
        if (!(await isFile(file + SUFFIX[coding]))) continue;
        res.type(kind);
        res.setHeader('Content-Encoding', coding);
        const query = req.url.indexOf('?');
        req.url = req.path + SUFFIX[coding] + (query >= 0 ? req.url.slice(query) : '');
        break;
      }
    }
    serve(req, res, next);
  };
}

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) as Promise<Buffer>,
  gzip: (body) => promisify(gzip)(body, { level: 6 }) as Promise<Buffer>,
};

/** Sends a text made per request, compressed as the request allows. */
export async function sendCompressed(
  res: Response,
  acceptEncoding: string | undefined,
  body: string,
): Promise<void> {
  res.setHeader('Vary', 'Accept-Encoding');
  const [coding] = acceptedEncodings(acceptEncoding);
  if (!coding) {
    res.send(Buffer.from(body));
    return;
  }
  res.setHeader('Content-Encoding', coding);
  res.send(await compressors[coding](Buffer.from(body)));
}
