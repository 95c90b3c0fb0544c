import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const FLAGS_DIR = join(
  dirname(createRequire(import.meta.url).resolve('flag-icons/package.json')),
  'flags',
  '4x3',
);
const FLAG_FILE = /^[a-z]{2}(-[a-z]+)?\.svg$/;

/**
 * The country flags beside the page, as `flags/<code>.svg` (the 4x3 set of flag-icons), which is
 * where the country-flag widget looks by default; the dev server serves them from the package.
 */
export function flagPictures(): Plugin {
  return {
    name: 'velmora-flag-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = /^\/flags\/([^/?#]+)$/.exec(req.url?.split('?')[0] ?? '')?.[1];
        if (!name || !FLAG_FILE.test(name)) return next();
        try {
          const picture = readFileSync(join(FLAGS_DIR, name));
          res.setHeader('Content-Type', 'image/svg+xml');
          res.end(picture);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const name of readdirSync(FLAGS_DIR).filter((file) => FLAG_FILE.test(file))) {
        this.emitFile({
          type: 'asset',
          fileName: `flags/${name}`,
          source: readFileSync(join(FLAGS_DIR, name)),
        });
      }
    },
  };
}
