import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';
import { preloadInjectedStyles } from './scripts/preloadStyles.ts';

// Development pages, built beside the app for the browser tests; a release build leaves them out.
const developmentPages: Record<string, string> =
  process.env.VELMORA_BUILD === 'release'
    ? {}
    : { workbench: 'workbench.html', gallery: 'gallery.html', shellWorkbench: 'dev/workbench.html' };

// The page is served from deep routes on the web and from the shell's own files, so every
// built address is relative; index.html sets a base of "/" on the web only.
export default defineConfig({
  base: './',
  plugins: [react(), preloadInjectedStyles(), precompress()],
  publicDir: 'public',
  build: {
    outDir: 'www',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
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
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
