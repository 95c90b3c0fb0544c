import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';
import { preloadInjectedStyles } from './scripts/preloadStyles.ts';
import { routerTreeShaking } from './scripts/routerTreeShaking.ts';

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
function flagPictures(): Plugin {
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

// Development pages, built beside the app for the browser tests; a release build leaves them out.
const developmentPages: Record<string, string> =
  process.env.VELMORA_BUILD === 'release'
    ? {}
    : { workbench: 'workbench.html', gallery: 'gallery.html', shellWorkbench: 'dev/workbench.html' };

// The page is served from deep routes on the web and from the shell's own files, so every
// built address is relative; index.html sets a base of "/" on the web only.
// The app's page draws nothing until its start-up calls have answered and waits for its sheets
// there: fetched beside those calls, they leave the script the whole line at first.
export default defineConfig(({ command }) => ({
  base: './',
  // the router's package points every bundler at its build with development warnings
  resolve:
    command === 'build'
      ? {
          alias: [
            {
              find: /^react-router$/,
              replacement: join(
                dirname(createRequire(import.meta.url).resolve('react-router/package.json')),
                'dist/production/index.mjs',
              ),
            },
          ],
        }
      : undefined,
  plugins: [
    react(),
    routerTreeShaking(),
    flagPictures(),
    preloadInjectedStyles({ leaveOut: ['/index.html'] }),
    precompress(),
  ],
  publicDir: 'public',
  build: {
    outDir: 'www',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // every browser and web view the app runs in reads module preload hints itself
    modulePreload: { polyfill: false },
    rollupOptions: {
      // workbench.html: a development page that hosts engine components for the browser tests.
      // gallery.html: the stylesheet's class vocabulary, for the browser tests of the theme.
      // dev/workbench.html: a development page that hosts the shell's widgets for the browser tests.
      input: { main: 'index.html', ...developmentPages },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/rest': 'http://127.0.0.1:8080',
      '/socket.io': { target: 'http://127.0.0.1:8080', ws: true },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // the machine is shared with other builds; modules loaded on use get their own limit in the tests
    testTimeout: 20_000,
  },
}));
