/*
 * Typing into the code editor against CodeMirror 6 (basic setup, JavaScript mode), on the same
 * answer, in the same 800 x 600 box and the same 13 px font, in Chromium.
 *
 * Method: a key's cost is the main-thread work it causes, read from a trace of the renderer: the
 * busy time of the page's main thread from the task that dispatches its keydown to the end of the
 * task that paints the frame after its input event (keydown, input, the editor's update and
 * effects, then animation frame callbacks, style, layout and paint). Time the thread spends
 * waiting, for the frame or for the next event, is not work and is left out. Keys go 30 ms apart
 * after 10 unmeasured warm-up keys; p50 and p95 are over the measured keys of one run, and each
 * figure is the median of three runs. Mount time is the page's own count of the work of creating
 * the editor on the answer; layout shift is the page's layout-shift total over a plain (not
 * forced synchronous) mount and the frames after it. The 120 wpm check sends a key every 100 ms
 * without waiting for the page and takes the time from sending the last key to the end of the
 * frame that painted it, the median of three runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { serveFolder } from './serve';
import { KEY_TRACE_CATEGORIES, keyWorkFromTrace, type TraceEvent } from './traceWork';

export interface EditorTypingRow {
  editor: 'CodeEditor' | 'CodeMirror 6';
  lines: number;
  p50: number;
  p95: number;
  mountMs: number;
  layoutShift: number;
  lastKeyLagMs?: number;
}

const CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const TYPED = 'the quick brown fox jumps over the lazy dog ';
const WARM_UP = 10;
const KEY_GAP_MS = 30;
const WPM_120_GAP_MS = 100;
const WPM_KEYS = 60;
const MOUNTS = 5;
/** Typing runs per measure, each of its own keys: the median run stands, not one disturbed by the machine. */
const ROUNDS = 3;

type Bench = {
  ready(): Promise<void>;
  mount(lines: number, sync: boolean): Promise<number>;
  placeCaret(fraction: number): Promise<void>;
  layoutShift(): number;
  clearKeys(): void;
  keyFrameEnds(): number[];
  text(): string;
  settle(): Promise<void>;
};

const EDITORS = [
  { name: 'CodeEditor', param: 'code' },
  { name: 'CodeMirror 6', param: 'cm' },
] as const;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(0, Math.ceil(fraction * sorted.length) - 1);
  return sorted[rank];
}

const round = (value: number) => Math.round(value * 10) / 10;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openEditor(browser: Browser, url: string, lines: number, sync: boolean) {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.goto(url);
  await page.evaluate(() => (window as unknown as { editorBench: Bench }).editorBench.ready());
  const mountMs = await page.evaluate(
    ([count, forced]) => (window as unknown as { editorBench: Bench }).editorBench.mount(count, forced),
    [lines, sync] as const,
  );
  return { page, mountMs };
}

const bench = <T>(page: Page, run: (bench: Bench) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.editorBench)`) as Promise<T>;

async function typeAtGap(page: Page, count: number, gap: number, offset = 0): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    const started = Date.now();
    await page.keyboard.press(TYPED[(index + offset) % TYPED.length]);
    const rest = gap - (Date.now() - started);
    if (rest > 0) await sleep(rest);
  }
}

async function measureOne(browser: Browser, url: string, lines: number, keystrokes: number) {
  const mounts: number[] = [];
  for (let run = 0; run < MOUNTS; run += 1) {
    const { page, mountMs } = await openEditor(browser, url, lines, true);
    mounts.push(mountMs);
    await page.close();
  }

  const p50s: number[] = [];
  const p95s: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const { page } = await openEditor(browser, url, lines, true);
    await bench(page, (b) => b.placeCaret(0.5));
    await typeAtGap(page, WARM_UP, KEY_GAP_MS);
    await bench(page, (b) => b.settle());
    await bench(page, (b) => b.clearKeys());
    await browser.startTracing(page, { categories: KEY_TRACE_CATEGORIES });
    await typeAtGap(page, keystrokes, KEY_GAP_MS, WARM_UP);
    await bench(page, (b) => b.settle());
    await bench(page, (b) => b.settle());
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as
      { traceEvents: TraceEvent[] } | TraceEvent[];
    const work = keyWorkFromTrace(Array.isArray(trace) ? trace : trace.traceEvents);
    if (work.length !== keystrokes) throw new Error(`${work.length} of ${keystrokes} keys measured`);
    await page.close();
    p50s.push(percentile(work, 0.5));
    p95s.push(percentile(work, 0.95));
  }

  const shifted = await openEditor(browser, url, lines, false);
  for (let frame = 0; frame < 10; frame += 1) await bench(shifted.page, (b) => b.settle());
  const layoutShift = await bench(shifted.page, (b) => b.layoutShift());
  await shifted.page.close();

  return {
    p50: percentile(p50s, 0.5),
    p95: percentile(p95s, 0.5),
    mountMs: percentile(mounts, 0.5),
    layoutShift,
  };
}

/** Keys sent at 120 words a minute, whatever the page does: from sending the last to its paint. */
async function measureLastKeyLag(browser: Browser, url: string, lines: number): Promise<number> {
  const { page } = await openEditor(browser, url, lines, true);
  await bench(page, (b) => b.placeCaret(0.5));
  await typeAtGap(page, WARM_UP, KEY_GAP_MS);
  await bench(page, (b) => b.settle());
  await bench(page, (b) => b.clearKeys());
  const presses: Promise<void>[] = [];
  const start = Date.now();
  let lastSent = 0;
  for (let index = 0; index < WPM_KEYS; index += 1) {
    const due = start + index * WPM_120_GAP_MS;
    if (due > Date.now()) await sleep(due - Date.now());
    lastSent = Date.now();
    presses.push(page.keyboard.press(TYPED[index % TYPED.length]));
  }
  await Promise.all(presses);
  await bench(page, (b) => b.settle());
  const ends = await bench(page, (b) => b.keyFrameEnds());
  await page.close();
  if (ends.length !== WPM_KEYS) throw new Error(`${ends.length} of ${WPM_KEYS} keys painted`);
  return ends[ends.length - 1] - lastSent;
}

export async function measureEditorTyping(options: {
  chromiumPath: string;
  keystrokes?: number;
}): Promise<EditorTypingRow[]> {
  const keystrokes = options.keystrokes ?? 200;
  const outDir = mkdtempSync(join(tmpdir(), 'editor-bench-'));
  await build({ configFile: CONFIG, logLevel: 'error', build: { outDir } });
  const server = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath: options.chromiumPath });
  const rows: EditorTypingRow[] = [];
  try {
    for (const lines of [1000, 200]) {
      for (const editor of EDITORS) {
        const url = `${server.url}?editor=${editor.param}`;
        const result = await measureOne(browser, url, lines, keystrokes);
        const row: EditorTypingRow = {
          editor: editor.name,
          lines,
          p50: round(result.p50),
          p95: round(result.p95),
          mountMs: round(result.mountMs),
          layoutShift: Math.round(result.layoutShift * 1000) / 1000,
        };
        if (lines === 1000) {
          const lags: number[] = [];
          for (let run = 0; run < ROUNDS; run += 1) lags.push(await measureLastKeyLag(browser, url, lines));
          row.lastKeyLagMs = round(percentile(lags, 0.5));
        }
        rows.push(row);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return rows;
}

function chromiumOnPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return '/usr/bin/chromium';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { measureEditorSize } = await import('./size');
  const rows = await measureEditorTyping({ chromiumPath: chromiumOnPath() });
  console.table(rows);
  const size = await measureEditorSize();
  console.log(
    `CodeEditor adds ${(size.addedBytes / 1024).toFixed(1)} KB gzip over React (${(size.reactBytes / 1024).toFixed(1)} KB)`,
  );
}
