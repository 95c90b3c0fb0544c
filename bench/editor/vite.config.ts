import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The benchmark page builds on its own, never into the app's `www/`: measure.ts gives each run
// a folder of its own under the system's temporary folder.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  publicDir: false,
  logLevel: 'error',
  build: {
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
