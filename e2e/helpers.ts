import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_PASSWORD_DEFAULT, demoAccounts, type DemoRole } from '../standin/fixtures/accounts';
import type { ServedConfig } from '../standin/fixtures/config';
import type { CallLogEntry, FailureRule, SocketLogEntry } from '../standin/state';
import { installFakeShell, type FakeShellConfig, type GoogleBehaviour, type ShellCall } from './fakeShell';

export type { CallLogEntry, DemoRole, GoogleBehaviour, ShellCall, SocketLogEntry };

export const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT;

/** The route base of the native shell, whose routes live in the page address's fragment. */
export const NATIVE_BASE_PATH = '/android_asset/www/index.html';

export type FailureSpec = Omit<FailureRule, 'times'> & { times?: number };

/** Typed calls to the stand-in's control interface. */
export class StandinControl {
  constructor(readonly url: string) {}

  private async send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} /__control/${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** State, config, clock, call log and failures back to the fixtures; open sockets are dropped. */
  reset(): Promise<void> {
    return this.send('POST', 'reset', {});
  }

  /** A fixed stand-in time, or real time shifted by `offset` ms. Answers the stand-in's now. */
  clock(setting: { now: number } | { offset: number }): Promise<{ now: number }> {
    return this.send('POST', 'clock', setting);
  }

  /** Patches the served config until the next reset. */
  config(patch: Partial<ServedConfig>): Promise<ServedConfig> {
    return this.send('POST', 'config', patch);
  }

  /** The next `times` (default 1) calls to `path` (a trailing "*" matches a prefix) fail this way. */
  fail(rule: FailureSpec): Promise<void> {
    return this.send('POST', 'fail', rule);
  }

  /** Pushes a socket event to a namespace ("/" or "pair-programming" ...) or one of its rooms. */
  emit(message: {
    namespace: string;
    room?: string;
    event: string;
    args?: unknown[];
    /** The event once per entry, in order, each entry the arguments of one; in place of `args`. */
    batch?: unknown[][];
  }): Promise<{ delivered: number }> {
    return this.send('POST', 'emit', { args: [], ...message });
  }

  /** Cuts one connection's transport, as a network fault would; the client connects again itself. */
  drop(namespace: string, id: string): Promise<{ dropped: number }> {
    return this.send('POST', 'drop', { namespace, id });
  }

  /** The `/rest` calls received since the last reset or clear, in order. */
  log(): Promise<CallLogEntry[]> {
    return this.send('GET', 'log');
  }

  clearLog(): Promise<void> {
    return this.send('DELETE', 'log');
  }

  /** The live password-reset id that "forgot password" last made for `email`. */
  async resetId(email: string): Promise<string> {
    return (await this.send<{ id: string }>('GET', `reset-id?email=${encodeURIComponent(email)}`)).id;
  }

  sockets(): Promise<SocketLogEntry[]> {
    return this.send('GET', 'sockets');
  }
}

/**
 * Signs in so that the session cookie is the page's: through the page's context on the web, from
 * inside the page when it is a native shell's file: page (open it first, see `openNative`).
 */
export async function signInAs(page: Page, role: DemoRole): Promise<void> {
  const { email } = demoAccounts[role];
  let status: number;
  if (page.url().startsWith('file:')) {
    status = await page.evaluate(
      ([email, password]) => (window as any).__shell.signIn(email, password),
      [email, DEMO_PASSWORD],
    );
  } else {
    const response = await page.request.post('/rest/sign-in', {
      multipart: { email, password: Buffer.from(DEMO_PASSWORD).toString('base64') },
    });
    status = response.status();
  }
  if (status !== 200) throw new Error(`Signing in as ${role} failed: ${status}`);
}

export async function setWindowSize(page: Page, width: number, height = 900): Promise<void> {
  await page.setViewportSize({ width, height });
}

export interface NativeOptions {
  platform?: 'Android' | 'iOS' | 'browser';
  version?: string;
  /** Fire the shell's ready event on DOMContentLoaded; otherwise the test calls `ready()`. */
  autoReady?: boolean;
  /** An app route to open at, e.g. "/playground"; none opens the page as the shell does. */
  route?: string;
  google?: GoogleBehaviour;
  /** Sign in from the page before the shell is ready. */
  signedInAs?: DemoRole;
}

/** The emulated native shell around a page, driven and read from the test. */
export class NativeShell {
  constructor(readonly page: Page) {}

  ready(): Promise<void> {
    return this.page.evaluate(() => (window as any).__shell.ready());
  }

  pause(): Promise<void> {
    return this.page.evaluate(() => (window as any).__shell.pause());
  }

  resume(): Promise<void> {
    return this.page.evaluate(() => (window as any).__shell.resume());
  }

  /** The shell calls so far, as `[name, ...args]`. */
  calls(): Promise<ShellCall[]> {
    return this.page.evaluate(() => (window as any).__shellCalls);
  }

  /** The call names so far, e.g. "StatusBar.hide". */
  async callNames(): Promise<string[]> {
    return (await this.calls()).map(([name]) => name);
  }

  setGoogle(behaviour: GoogleBehaviour): Promise<void> {
    return this.page.evaluate((answer) => {
      (window as any).__shellGoogle = answer;
    }, behaviour);
  }

  /** Makes the next cache clearing fail. */
  failCacheClear(error = 'cache locked'): Promise<void> {
    return this.page.evaluate((message) => {
      (window as any).__shellCacheClear = { error: message };
    }, error);
  }

  /** Presses a button of the rating prompt (1 is "no, thanks"). */
  answerAppRate(buttonIndex: number): Promise<void> {
    return this.page.evaluate(
      (index) => (window as any).__shellAppRatePreferences?.callbacks?.onButtonClicked?.(index),
      buttonIndex,
    );
  }
}

/** Opens the built page from its files, as the native shell does, talking to `serviceOrigin`. */
export async function openNativePage(
  page: Page,
  serviceOrigin: string,
  wwwDir: string,
  options: NativeOptions = {},
): Promise<NativeShell> {
  const config: FakeShellConfig = {
    serviceOrigin,
    platform: options.platform ?? 'Android',
    version: options.version ?? '14',
    autoReady: options.autoReady ?? false,
    google: options.google,
    signIn: options.signedInAs && { email: demoAccounts[options.signedInAs].email, password: DEMO_PASSWORD },
  };
  await page.addInitScript(installFakeShell, config);
  const fragment = options.route === undefined ? '' : `#${NATIVE_BASE_PATH}${options.route}`;
  await page.goto(pathToFileURL(join(wwwDir, 'index.html')).href + fragment);
  return new NativeShell(page);
}

export interface FakeResponse {
  body: string;
  contentType?: string;
  status?: number;
}

/** Outside hosts are unreachable in tests: every request to them is refused unless faked here. */
export class OutsideHosts {
  private readonly fakes: { url: string | RegExp; response: FakeResponse }[] = [];
  readonly blocked: string[] = [];

  static isOutside(url: URL): boolean {
    return (
      /^(https?|wss?):$/.test(url.protocol) && !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  }

  /**
   * The same test for sockets, as a pattern the browser side can match by itself: with a function
   * every socket is routed, and each of its frames then passes through the test's own process.
   */
  static readonly OUTSIDE_SOCKET = /^wss?:\/\/(?!(?:127\.0\.0\.1|localhost|\[::1\])(?:[:/?#]|$))/i;

  async attach(context: BrowserContext): Promise<void> {
    await context.route(OutsideHosts.isOutside, (route) => {
      const url = route.request().url();
      const fake = this.fakes.find((entry) =>
        typeof entry.url === 'string' ? entry.url === url : entry.url.test(url),
      );
      if (fake) {
        return route.fulfill({
          status: fake.response.status ?? 200,
          contentType: fake.response.contentType ?? 'application/javascript',
          body: fake.response.body,
        });
      }
      this.blocked.push(url);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(OutsideHosts.OUTSIDE_SOCKET, (socket) => {
      this.blocked.push(socket.url());
      return socket.close();
    });
  }

  /** Answers `url` (exact text, or a pattern) with a fake body, e.g. a fake sign-in SDK script. */
  fake(url: string | RegExp, response: FakeResponse): void {
    this.fakes.push({ url, response });
  }
}
