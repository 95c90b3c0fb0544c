/*
 * Measures what the code editor costs in script bytes by building two small pages, one with React
 * alone and one with the editor as well, and subtracting their gzipped totals. Each build gets its
 * own temporary folder, removed afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const SOURCE = fileURLToPath(new URL('../../src/engine/CodeEditor', import.meta.url));

/**
 * Both entries render through React, so its share cancels out in the subtraction. JSON.stringify
 * turns the path into a valid string literal, escaping backslashes.
 */
const ENTRIES = {
  react: `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.body).render(createElement('div'));`,
  editor: `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CodeEditor } from ${JSON.stringify(SOURCE)};
createRoot(document.body).render(createElement(CodeEditor, { code: 'x', stack: 'js', isEditable: true }));`,
};

async function gzippedScript(entry: string): Promise<number> {
  // Inside the project, so that the entry resolves the project's packages.
  const dir = mkdtempSync(fileURLToPath(new URL('./.size-', import.meta.url)));
  try {
    writeFileSync(join(dir, 'entry.tsx'), entry);
    // With configFile off, no Vite config found on disk can alter the result.
    await build({
      configFile: false,
      logLevel: 'silent',
      root: dir,
      plugins: [react()],
      build: { outDir: join(dir, 'out'), rollupOptions: { input: join(dir, 'entry.tsx') } },
    });
    // The search is recursive because Vite puts scripts in a subfolder of the output. Only .js
    // files count, so styles are left out.
    const files = readdirSync(join(dir, 'out'), { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.js'),
    );
    return files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(dir, 'out', file)), { level: 9 }).length,
      0,
    );
  } finally {
    // Runs after a failed build too, since the folder lies inside the source tree.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Bytes (gzip) that the code editor, its highlighter and languages add to a page holding React. */
export async function measureEditorSize(): Promise<{ reactBytes: number; addedBytes: number }> {
  const reactBytes = await gzippedScript(ENTRIES.react);
  const editorBytes = await gzippedScript(ENTRIES.editor);
  return { reactBytes, addedBytes: editorBytes - reactBytes };
}
