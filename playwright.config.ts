import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium: the test tool's own browser download cannot run here. */
function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined;
}

// Each worker starts its own stand-in (e2e/fixtures.ts), so there is no web server to start here.
export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  // the machine is shared with other builds: waits are for what the page shows, with room to spare
  timeout: 60_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // The native shell's page is opened from file:// and loads its modules from there.
      args: ['--allow-file-access-from-files'],
    },
    trace: 'retain-on-failure',
  },
});
