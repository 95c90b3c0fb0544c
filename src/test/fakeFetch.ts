import { vi } from 'vitest';

/** One request that reached the fake `fetch`; it stays pending until the test answers it. */
export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  init: RequestInit;
  /** The multipart body as [name, value] pairs, in order. */
  parts(): [string, FormDataEntryValue][];
  /** Answers with `body` as JSON text. */
  respond(status: number, body?: unknown): void;
  /** Answers with a body that is not JSON. */
  respondText(status: number, text: string): void;
  /** Answers with the status and headers only: the body never ends. */
  respondWithEndlessBody(status: number): void;
  /** The transport fails. */
  fail(error?: unknown): void;
  settled: boolean;
}

type Reply = { status: number; body?: unknown; text?: string };

interface Route {
  method: string;
  path: string;
  reply: Reply;
}

export interface FakeFetch {
  calls: FakeCall[];
  /** Answers every later call to `METHOD /path` (query ignored) at once with `body`. */
  on(route: string, status: number, body?: unknown): FakeFetch;
  /** Answers every later call to `METHOD /path` at once with a body that is not JSON. */
  onText(route: string, status: number, text: string): FakeFetch;
  callsTo(route: string): FakeCall[];
  last(): FakeCall;
}

function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0];
}

function matches(call: FakeCall, route: Route): boolean {
  return call.method === route.method && pathOf(call.url) === route.path;
}

function parseRoute(route: string): { method: string; path: string } {
  const [method, path] = route.split(' ');
  return { method: method.toUpperCase(), path };
}

function toHeaderRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

function response(reply: Reply): Response {
  if (reply.text !== undefined) return new Response(reply.text, { status: reply.status });
  return new Response(JSON.stringify(reply.body ?? {}), {
    status: reply.status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Puts a recording `fetch` in place of the real one; undo with `vi.unstubAllGlobals()`. */
export function installFakeFetch(): FakeFetch {
  const calls: FakeCall[] = [];
  const routes: Route[] = [];

  const fetch = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    return new Promise<Response>((resolve, reject) => {
      const call: FakeCall = {
        url: String(input),
        method: (init.method ?? 'GET').toUpperCase(),
        headers: toHeaderRecord(init.headers),
        body: init.body,
        init,
        settled: false,
        parts() {
          return init.body instanceof FormData ? [...init.body.entries()] : [];
        },
        respond(status, body) {
          if (call.settled) return;
          call.settled = true;
          resolve(response({ status, body }));
        },
        respondText(status, text) {
          if (call.settled) return;
          call.settled = true;
          resolve(response({ status, text }));
        },
        respondWithEndlessBody(status) {
          if (call.settled) return;
          call.settled = true;
          const endless = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"partial":'));
            },
          });
          resolve(new Response(endless, { status, headers: { 'Content-Type': 'application/json' } }));
        },
        fail(error = new TypeError('Failed to fetch')) {
          if (call.settled) return;
          call.settled = true;
          reject(error);
        },
      };
      calls.push(call);
      const route = [...routes].reverse().find((candidate) => matches(call, candidate));
      if (route) {
        call.settled = true;
        resolve(response(route.reply));
      }
    });
  });
  vi.stubGlobal('fetch', fetch);

  const fake: FakeFetch = {
    calls,
    on(route, status, body) {
      routes.push({ ...parseRoute(route), reply: { status, body } });
      return fake;
    },
    onText(route, status, text) {
      routes.push({ ...parseRoute(route), reply: { status, text } });
      return fake;
    },
    callsTo(route) {
      const { method, path } = parseRoute(route);
      return calls.filter((call) => call.method === method && pathOf(call.url) === path);
    },
    last() {
      const call = calls.at(-1);
      if (!call) throw new Error('No request was sent');
      return call;
    },
  };
  return fake;
}

/** Lets pending promise callbacks run (answers are read through several awaits). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
