import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';
import {
  DEMO_PASSWORD,
  openNativePage,
  OutsideHosts,
  StandinControl,
  type CallLogEntry,
  type NativeOptions,
  type NativeShell,
} from './helpers';

export * from './helpers';

// `npm test` builds into a folder of its own, so that other builds of the worktree leave it alone
const WWW_DIR = fileURLToPath(new URL(`../${process.env.VELMORA_E2E_WWW ?? 'www'}`, import.meta.url));

interface WorkerFixtures {
  standin: Standin;
}

interface TestFixtures {
  control: StandinControl;
  /** The `/rest` calls the stand-in received in this test, in order. */
  callLog: () => Promise<CallLogEntry[]>;
  /** Requests to outside hosts: refused, or answered with fakes set up here. */
  outside: OutsideHosts;
  openNative: (page: Page, options?: NativeOptions) => Promise<NativeShell>;
  resetStandin: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(`${WWW_DIR}/index.html`))
        throw new Error('The app is not built: run "npx vite build" first');
      const standin = await startStandin({
        port: 0,
        control: true,
        wwwDir: WWW_DIR,
        quiet: true,
        demoPassword: DEMO_PASSWORD,
      });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.url);
  },
  control: async ({ standin }, use) => {
    await use(new StandinControl(standin.url));
  },
  resetStandin: [
    async ({ control }, use) => {
      await control.reset();
      await use();
    },
    { auto: true },
  ],
  callLog: async ({ control }, use) => {
    await use(() => control.log());
  },
  // eslint-disable-next-line no-empty-pattern
  outside: async ({}, use) => {
    await use(new OutsideHosts());
  },
  context: async ({ context, outside }, use) => {
    await outside.attach(context);
    await use(context);
  },
  openNative: async ({ standin }, use) => {
    await use((page, options) => openNativePage(page, standin.url, WWW_DIR, options));
  },
});

export { expect };
