import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';
import { parseArgs, type BenchOptions, type Section } from './args';
import { atLeast, atMost } from './budget';
import { BARE_DIR, BARE_SIGNAL, buildBarePage } from './bareBuild';
import { findChromium } from './chromium';
import { measureEditorTyping } from './editor/measure';
import { editorRows } from './editorRows';
import { performanceScore, type LighthouseRun, type Preset } from './lighthouse';
import { BENCH_PASSWORD, collectAssets, launchBrowser, PAGES, playerCookie } from './pages';
import { largestChunk, sumPageSizes, type KindTotal } from './sizes';
import { measureStartup } from './startup';
import { median } from './stats';
import { failedRows, kB, ms, renderTable, rowMark, type Row } from './table';

/**
 * Resolved from this module's own address, so the bench works from whichever folder it is started
 * in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WWW_DIR = fileURLToPath(new URL('../www', import.meta.url));
const RESULTS_FILE = fileURLToPath(new URL('./last-results.md', import.meta.url));

const JS_BUDGET_BYTES = 120_000;
const MOBILE_SCORE_BUDGET = 98;
const STARTUP_RATIO_BUDGET = 1.3;
const LIGHTHOUSE_RUNS = 3;
const STARTUP_LOADS = 10;

/**
 * Written to stderr, so that redirecting standard output doesn't catch the progress lines.
 */
function progress(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

function sizeFigure(total: KindTotal): string {
  return `gzip ${kB(total.gzip)} · brotli ${kB(total.brotli)} (${total.files} files, ${kB(total.raw)} raw)`;
}

/**
 * Sizes come from what a browser really loads on each page, except for the largest chunk. Files
 * asked for after the screen was drawn stay out of the main figure and appear in the note. Just
 * `/playground` is held to the JavaScript budget; the other pages are shown for information.
 */
async function sizeRows(browser: Browser, appUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const page of PAGES) {
    const sizes = sumPageSizes(await collectAssets(browser, appUrl, page));
    const who = page.asPlayer ? 'signed-in player' : 'visitor';
    const notes = [
      sizes.later.files ? `after the screen was drawn: ${sizeFigure(sizes.later)}` : '',
      sizes.misanswered.length
        ? `${sizes.misanswered.length} script or sheet requests answered with another type, such as ${sizes.misanswered[0]}`
        : '',
    ].filter(Boolean);
    rows.push(
      {
        group: 'Loaded JavaScript',
        item: `${page.path} (${who})`,
        figure: sizeFigure(sizes.js),
        checks:
          page.path === '/playground'
            ? [atMost(`gzip ≤ ${kB(JS_BUDGET_BYTES)}`, sizes.js.gzip, JS_BUDGET_BYTES)]
            : [],
        note: notes.join('; ') || undefined,
      },
      { group: 'Loaded CSS', item: `${page.path} (${who})`, figure: sizeFigure(sizes.css), checks: [] },
    );
  }
  // Read from the build folder on disk, so it can name a chunk that none of the pages above
  // loaded.
  const chunk = largestChunk(WWW_DIR);
  rows.push({
    group: 'Largest chunk',
    item: chunk?.file ?? 'www/',
    figure: chunk ? `gzip ${kB(chunk.gzip)} · brotli ${kB(chunk.brotli)} (${kB(chunk.raw)} raw)` : '—',
    checks: [],
  });
  return rows;
}

async function lighthouseRows(chromiumPath: string, appUrl: string): Promise<Row[]> {
  // One sign-in serves all the runs: each run starts with a fresh profile, so the session has to
  // be sent along as a header.
  const cookie = await playerCookie(appUrl);
  const targets = [
    { path: '/auth/sign-in', cookie: undefined },
    { path: '/playground', cookie },
  ];
  const presets: Preset[] = ['mobile', 'desktop'];
  const runs = new Map<string, LighthouseRun[]>();
  // Holds one message per target and preset; a later failure replaces an earlier one.
  const errors = new Map<string, string>();
  // Round after round, so that a busy moment of the machine touches every target alike.
  for (let round = 1; round <= LIGHTHOUSE_RUNS; round++) {
    for (const target of targets) {
      for (const preset of presets) {
        progress(`Lighthouse ${round}/${LIGHTHOUSE_RUNS}: ${target.path} ${preset}`);
        const key = `${target.path} ${preset}`;
        // Caught for each run, so one failure costs one score. With two of three runs done, the
        // median is taken over those two and the note says that 1 run failed.
        try {
          const run = await performanceScore(chromiumPath, appUrl + target.path, preset, target.cookie);
          runs.set(key, [...(runs.get(key) ?? []), run]);
        } catch (error) {
          errors.set(key, error instanceof Error ? error.message : String(error));
        }
      }
    }
  }
  return targets.flatMap((target) =>
    presets.map((preset): Row => {
      const key = `${target.path} ${preset}`;
      const done = runs.get(key) ?? [];
      const score = done.length ? median(done.map((run) => run.score)) : undefined;
      const notes = [
        done.length
          ? `machine's benchmark index ${median(done.map((run) => run.benchmarkIndex)).toFixed(0)}`
          : '',
        errors.has(key) ? `${LIGHTHOUSE_RUNS - done.length} runs failed: ${errors.get(key)}` : '',
      ];
      // Mobile scores alone have a budget. When no run came through, the score is undefined and
      // the figure is a dash.
      return {
        group: `Lighthouse performance, ${preset}`,
        item: target.path + (target.cookie ? ' (signed-in player)' : ' (visitor)'),
        figure: score === undefined ? '—' : `${score} (runs ${done.map((run) => run.score).join(', ')})`,
        checks: preset === 'mobile' ? [atLeast(`≥ ${MOBILE_SCORE_BUDGET}`, score, MOBILE_SCORE_BUDGET)] : [],
        note: notes.filter(Boolean).join('; ') || undefined,
      };
    }),
  );
}

async function startupRows(browser: Browser, appUrl: string, bareUrl: string): Promise<Row[]> {
  // Relies on the sign-in page being the first entry of `PAGES`; reordering that list would change
  // what is timed without an error.
  const signInPage = PAGES[0];
  const result = await measureStartup(
    browser,
    { url: appUrl + signInPage.path, selector: signInPage.signal },
    { url: `${bareUrl}/`, selector: BARE_SIGNAL },
    STARTUP_LOADS,
  );
  const spread = (runs: number[]) => `${ms(Math.min(...runs))}–${ms(Math.max(...runs))}`;
  // The ratio is rounded for display but checked unrounded: 1.304 prints as 1.30 and is still over
  // a limit of 1.3.
  return [
    {
      group: 'Start-up',
      item: `app: ${signInPage.path} until the sign-in form is drawn`,
      figure: `${ms(result.appMedian)} (range ${spread(result.app)})`,
      checks: [],
    },
    {
      group: 'Start-up',
      item: 'bare React page, same two calls',
      figure: `${ms(result.bareMedian)} (range ${spread(result.bare)})`,
      checks: [],
    },
    {
      group: 'Start-up',
      item: `ratio app / bare, median of ${STARTUP_LOADS} cold loads each`,
      figure: result.ratio.toFixed(2),
      checks: [atMost(`≤ ${STARTUP_RATIO_BUDGET}`, result.ratio, STARTUP_RATIO_BUDGET)],
    },
  ];
}

async function withStandin<T>(wwwDir: string, work: (standin: Standin) => Promise<T>): Promise<T> {
  const standin = await startStandin({ port: 0, wwwDir, quiet: true, demoPassword: BENCH_PASSWORD });
  try {
    return await work(standin);
  } finally {
    await standin.close();
  }
}

function errorText(error: unknown): string {
  // The first line is enough for a note; Playwright's errors, for one, can carry a call log over
  // many lines.
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/** A section that breaks leaves one row saying why, and the others still run. */
async function section(name: string, work: () => Promise<Row[]>): Promise<Row[]> {
  progress(name);
  try {
    // Rows that a section had collected before it threw are lost with it, since they are returned
    // only at the end.
    return await work();
  } catch (error) {
    // The check has no value to judge, which marks the row as missing and not as a missed budget.
    return [
      { group: name, item: '—', figure: '—', checks: [atMost('', undefined, 0)], note: errorText(error) },
    ];
  }
}

async function bench(options: BenchOptions): Promise<Row[]> {
  const chromiumPath = findChromium();
  const wants = (name: Section) => options.only.has(name);
  if (!options.skipBuild) {
    progress('building the release (npm run build)');
    try {
      // The piped output stays hidden on success; `encoding` makes it text, which the catch below
      // needs to join the two streams.
      execFileSync('npm', ['run', 'build', '--silent'], { cwd: ROOT, stdio: 'pipe', encoding: 'utf8' });
    } catch (error) {
      // the build's own report only when it failed
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      process.stderr.write(stdout + stderr);
      throw error;
    }
  } else if (!existsSync(`${WWW_DIR}/index.html`)) {
    throw new Error('www/ holds no build: run without --skip-build');
  }
  // Comes after the build step because it is handed the release's folder.
  if (wants('startup')) {
    progress('building the bare page');
    await buildBarePage(WWW_DIR);
  }

  const rows: Row[] = [];
  await withStandin(WWW_DIR, async (app) => {
    if (wants('sizes') || wants('startup')) {
      // Sizes and start-up share this browser. It is closed before Lighthouse begins, which
      // launches a Chromium of its own for each run.
      const browser = await launchBrowser(chromiumPath);
      try {
        if (wants('sizes')) rows.push(...(await section('Sizes', () => sizeRows(browser, app.url))));
        if (wants('startup')) {
          // The bare page has a stand-in of its own, started the same way from its own folder:
          // its files then pass through the same static serving, compression and cache headers
          // as the app's, and its two calls are answered by the same code.
          const startup = () => withStandin(BARE_DIR, (bare) => startupRows(browser, app.url, bare.url));
          rows.push(...(await section('Start-up', startup)));
        }
      } finally {
        await browser.close();
      }
    }
    if (wants('lighthouse')) {
      rows.push(...(await section('Lighthouse', () => lighthouseRows(chromiumPath, app.url))));
    }
  });
  if (wants('editor')) {
    progress('Editor typing');
    // The error is turned into a value instead of going through `section`, so that `editorRows`
    // can still list each of its rows with the reason.
    const measured = await measureEditorTyping({ chromiumPath }).catch((error: unknown) =>
      error instanceof Error ? error : new Error(String(error)),
    );
    rows.push(...editorRows(measured));
  }
  return rows;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const rows = await bench(options);
  const minutes = ((performance.now() - started) / 60_000).toFixed(1);
  const table = renderTable(rows);
  // Reached only after `bench` succeeds, so a run that breaks off leaves the previous results file
  // as it was.
  writeFileSync(RESULTS_FILE, `${table}\n`);
  console.log(table);
  const failed = failedRows(rows);
  const missing = rows.filter((row) => rowMark(row) === 'missing').length;
  progress(`${minutes} min; ${failed.length} budgets failed, ${missing} not measured`);
  // Without `strict`, missed budgets are reported but the exit code stays 0. Setting `exitCode`
  // instead of calling `process.exit` lets pending output finish.
  if (options.strict && failed.length) process.exitCode = 1;
}

// Code 2 tells a run that broke from one that missed budgets under `strict`, which ends with 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
