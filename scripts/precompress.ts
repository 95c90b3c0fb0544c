import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text kinds worth compressing; woff2, woff and pictures other than SVG are compressed already. */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.map',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ttf',
  '.otf',
  '.ico',
]);

/** Replaced beside the built page without a rebuild, so a compressed copy would go stale. */
export const UNCOMPRESSED_FILES = new Set(['settings.js']);

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export function isPrecompressed(root: string, file: string): boolean {
  return (
    COMPRESSIBLE_EXTENSIONS.has(extname(file).toLowerCase()) &&
    !UNCOMPRESSED_FILES.has(relative(root, file).split('\\').join('/'))
  );
}

/** Writes `<file>.br` and `<file>.gz` at the highest levels; a copy that saves nothing is not written. */
export async function precompressDir(root: string): Promise<number> {
  const files = (await listFiles(root)).filter((file) => isPrecompressed(root, file));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [suffix, packed] of [
        ['.br', br],
        ['.gz', gz],
      ] as const) {
        if (packed.length >= content.length) continue;
        await writeFile(file + suffix, packed);
        written += 1;
      }
    }),
  );
  return written;
}

/** Pre-compressed copies beside every text file of the build, for servers that send them as they are. */
export function precompress(): Plugin {
  let outDir = 'www';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
