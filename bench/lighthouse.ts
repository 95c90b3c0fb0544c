import { launch } from 'chrome-launcher';
import lighthouse, { desktopConfig, type Config, type Flags } from 'lighthouse';
import { chromiumFlags, freshProfile } from './chromium';

export type Preset = 'mobile' | 'desktop';

const CONFIGS: Record<Preset, Config | undefined> = {
  // the default configuration is the mobile preset
  mobile: undefined,
  desktop: desktopConfig,
};

/** Lines that Debian's Chromium makes Lighthouse print for a few audits; the score still comes out. */
const KNOWN_NOISE = /frame_sequence/;

async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const original = { error: console.error, warn: console.warn, log: console.log };
  const filter =
    (write: (...args: unknown[]) => void) =>
    (...args: unknown[]) => {
      if (!KNOWN_NOISE.test(args.map(String).join(' '))) write(...args);
    };
  console.error = filter(original.error);
  console.warn = filter(original.warn);
  console.log = filter(original.log);
  try {
    return await work();
  } finally {
    Object.assign(console, original);
  }
}

export interface LighthouseRun {
  score: number;
  /** Lighthouse's own reading of how fast the machine was at that moment; lower is busier. */
  benchmarkIndex: number;
}

/** One Lighthouse performance score (0–100) in a Chromium of its own with a fresh profile. */
export async function performanceScore(
  chromiumPath: string,
  url: string,
  preset: Preset,
  cookie?: string,
): Promise<LighthouseRun> {
  const profile = freshProfile();
  const chrome = await launch({
    chromePath: chromiumPath,
    chromeFlags: chromiumFlags(),
    userDataDir: profile.dir,
    logLevel: 'silent',
  });
  try {
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'silent',
      onlyCategories: ['performance'],
      ...(cookie ? { extraHeaders: { Cookie: cookie } } : {}),
    };
    const result = await quietly(() => lighthouse(url, flags, CONFIGS[preset]));
    const score = result?.lhr.categories.performance?.score;
    if (typeof score !== 'number') {
      const reason = result?.lhr.runtimeError?.message ?? 'no performance score';
      throw new Error(`Lighthouse on ${url} (${preset}): ${reason}`);
    }
    return { score: Math.round(score * 100), benchmarkIndex: result?.lhr.environment.benchmarkIndex ?? 0 };
  } finally {
    chrome.kill();
    profile.remove();
  }
}
