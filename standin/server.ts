import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import express, { Router, type ErrorRequestHandler, type RequestHandler } from 'express';
import { builtFiles, CACHE_NONE, sendCompressed } from './builtFiles';
import { restCallMiddleware } from './calls';
import type { RouteModule, StandinContext } from './context';
import { controlRouter } from './control';
import { allowedOrigins, corsMiddleware, originGuard } from './cors';
import { HttpError } from './errors';
import { failureMiddleware } from './failures';
import { DEMO_PASSWORD_DEFAULT } from './fixtures/accounts';
import type { ServedConfig } from './fixtures/config';
import { hashPassword, PASSWORD_COST } from './passwords';
import { routeModules } from './routes';
import { sessionMiddleware } from './session';
import type { Server } from 'socket.io';
import { createLiveChannels } from './live';
import { NAMESPACES, startSockets } from './sockets';
import { StandinState } from './state';

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Mount the test switches under `/__control/`. */
  control?: boolean;
  /** The built app; app routes answer its index.html. */
  wwwDir?: string;
  quiet?: boolean;
  /** Served configuration that differs from the fixtures; a control reset keeps it. */
  config?: Partial<ServedConfig>;
  demoPassword?: string;
  /** scrypt's work factor for passwords; unit tests lower it to stay quick on a busy machine. */
  passwordCost?: number;
  /** Cross-origin callers besides the native shell's file: page; STANDIN_ALLOWED_ORIGINS adds more. */
  allowedOrigins?: string[];
  /** Endpoints beyond the built-in areas. */
  routes?: RouteModule[];
}

export interface Standin {
  url: string;
  port: number;
  state: StandinState;
  close(): Promise<void>;
}

const PAGE_FIELDS: Record<string, string> = {
  title: 'Velmora',
  description: 'Train, compete and get hired through coding games',
};

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function jsonNotFound(): RequestHandler {
  return (_req, res) => {
    res.status(404).json({ message: 'Not found' });
  };
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Deep routes answer the page, whose addresses are relative so that the native shell can open it
 * from its files. A base in the markup itself lets the browser's preload scanner resolve them from
 * the site root before any script runs.
 */
export function withRootBase(page: string): string {
  if (/<base\s/i.test(page)) return page;
  return page.replace(/<head(\s[^>]*)?>/i, (head) => `${head}\n    <base href="/" />`);
}

function appPage(wwwDir: string): RequestHandler {
  return async (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let page: string;
    try {
      page = await readFile(resolve(wwwDir, 'index.html'), 'utf8');
    } catch {
      res
        .status(503)
        .type('text')
        .send(`${wwwDir}/index.html is missing: build the app with "npx vite build"`);
      return;
    }
    const fields: Record<string, string> = {
      ...PAGE_FIELDS,
      image: `${req.protocol}://${req.headers.host}/logo.png`,
    };
    // the request's own Host header is among the values: none may become markup
    const filled = page.replace(/\{\{(\w+)\}\}/g, (text, key: string) =>
      Object.hasOwn(fields, key) ? escapeMarkup(fields[key]) : text,
    );
    res.type('html').setHeader('Cache-Control', CACHE_NONE);
    await sendCompressed(res, req.headers['accept-encoding'], withRootBase(filled));
  };
}

const errorHandler: ErrorRequestHandler = (error, req, res, _next) => {
  const status: number =
    error instanceof HttpError ? error.status : (error?.status ?? error?.statusCode ?? 500);
  if (status >= 500) console.error('[standin]', req.method, req.path, error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const message = error instanceof HttpError || error?.expose ? String(error.message) : 'Stand-in error';
  res.status(status).json({ message });
};

/** The in-memory stand-in of the Velmora server: REST, sockets and the built app on one port. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const wwwDir = options.wwwDir ?? 'www';
  const say = options.quiet ? () => {} : (line: string) => console.log(`[standin] ${line}`);
  const demoPassword = options.demoPassword ?? process.env.STANDIN_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT;
  const state = new StandinState({
    passwordHash: await hashPassword(demoPassword, options.passwordCost),
    passwordCost: options.passwordCost ?? PASSWORD_COST,
    config: options.config ?? {},
    recording: !!options.control,
  });
  const isAllowedOrigin = allowedOrigins(
    [...(options.allowedOrigins ?? []), process.env.STANDIN_ALLOWED_ORIGINS].join(','),
  );
  let url = '';
  // the routes are set up with the live channels before the socket server they send through exists
  const sockets: { io?: Server } = {};
  const live = createLiveChannels(() => sockets.io!.of('/'));
  const context: StandinContext = { state, say, appOrigin: () => url, live };

  const app = express();
  app.disable('x-powered-by');
  // Answers must always carry their JSON body, never a bodiless 304.
  app.set('etag', false);
  app.set('query parser', 'extended');
  const server = createServer(app);
  const io = startSockets(server, state, isAllowedOrigin, say, live);
  sockets.io = io;
  // Sessions end with a reset, and so do the connections they opened: no room outlives its test.
  state.onReset(() => {
    live.clear();
    for (const name of NAMESPACES) io.of(name).disconnectSockets(true);
  });

  app.use(corsMiddleware(isAllowedOrigin));
  app.use(originGuard(isAllowedOrigin));
  if (options.control) app.use('/__control', controlRouter(state, io));
  app.use('/__control', jsonNotFound());
  app.use(sessionMiddleware(state, isAllowedOrigin));
  app.use(restCallMiddleware(state));
  app.use(failureMiddleware(state));
  const rest = Router();
  for (const register of [...routeModules, ...(options.routes ?? [])]) register(rest, context);
  app.use(rest);
  app.use('/rest', jsonNotFound());
  const page = appPage(wwwDir);
  app.get('/index.html', page);
  app.get('/settings.js', deploymentSettings(wwwDir));
  app.use(builtFiles(wwwDir));
  app.use((req, res, next) => (isUnder(req.path, '/socket.io') ? next() : page(req, res, next)));
  app.use(errorHandler);

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    port,
    state,
    async close() {
      for (const res of state.hanging) res.destroy();
      const closed = io.close();
      server.closeAllConnections();
      await closed;
    },
  };
}

/** The built settings, plus the stand-in's own video store, map tiles and map page, so that both work without the outside ones. */
function deploymentSettings(wwwDir: string): RequestHandler {
  return async (_req, res) => {
    const built = await readFile(resolve(wwwDir, 'settings.js'), 'utf8').catch(
      () => 'window.velmoraSettings = window.velmoraSettings || {};',
    );
    res
      .type('application/javascript')
      .setHeader('Cache-Control', CACHE_NONE)
      .send(
        `${built}\nwindow.velmoraSettings = Object.assign({ videoStoreUrl: location.origin + '/video-store', mapTilesUrl: location.origin + '/map-tiles/{s}/{z}/{x}/{y}.png', mapPageUrl: location.origin + '/map-page' }, window.velmoraSettings);\n`,
      );
  };
}
