import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';

export const BARE_DIR = fileURLToPath(new URL('./bare/dist', import.meta.url));
const BARE_CONFIG = fileURLToPath(new URL('./bare/vite.config.ts', import.meta.url));

export const BARE_SIGNAL = '[data-bench-ready]';

const ENCODINGS = ['.br', '.gz'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Which compressed copies the app's build writes beside its files, and for which file types. */
export function sidecarPlan(files: readonly string[]): Map<Encoding, Set<string>> {
  const present = new Set(files);
  const plan = new Map<Encoding, Set<string>>();
  for (const file of files) {
    for (const encoding of ENCODINGS) {
      if (!file.endsWith(encoding)) continue;
      const original = file.slice(0, -encoding.length);
      if (!present.has(original)) continue;
      const types = plan.get(encoding) ?? new Set<string>();
      types.add(extname(original));
      plan.set(encoding, types);
    }
  }
  return plan;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function encode(body: Buffer, encoding: Encoding): Buffer {
  return encoding === '.gz'
    ? gzipSync(body, { level: constants.Z_BEST_COMPRESSION })
    : brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      });
}

/**
 * Builds the bare page and gives it the same compressed copies that the app's build has, so
 * that whatever the stand-in does with them, both pages get it.
 */
export async function buildBarePage(wwwDir: string): Promise<void> {
  await build({ configFile: BARE_CONFIG });
  const plan = sidecarPlan(listFiles(wwwDir));
  for (const file of listFiles(BARE_DIR)) {
    for (const [encoding, types] of plan) {
      if (types.has(extname(file))) writeFileSync(file + encoding, encode(readFileSync(file), encoding));
    }
  }
}
