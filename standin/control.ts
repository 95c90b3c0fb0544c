import express, { Router } from 'express';
import type { Server } from 'socket.io';
import { HttpError } from './errors';
import { namespaceName } from './sockets';
import type { FailureRule, StandinState } from './state';

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tells a missing value from a wrong one: a missing key gives undefined and lets the caller choose
 * a default, while `"5"` or null is refused with 400.
 */
function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

/**
 * Copies the known fields one by one, so unknown keys and most values of the wrong type are
 * dropped instead of reaching the stored rule. A rule applies once unless `times` says otherwise.
 */
function failureRule(body: unknown): FailureRule {
  if (!isObject(body) || typeof body.path !== 'string' || body.path === '')
    throw new HttpError(400, 'A failure needs a "path"');
  const rule: FailureRule = { path: body.path, times: optionalNumber(body, 'times') ?? 1 };
  if (typeof body.method === 'string') rule.method = body.method.toUpperCase();
  const status = optionalNumber(body, 'status');
  if (status !== undefined) rule.status = status;
  if (typeof body.message === 'string') rule.message = body.message;
  // Tests for the key and not the value, so that null or false can be a deliberate answer body.
  if ('body' in body) rule.body = body.body;
  if (body.notJson === true) rule.notJson = true;
  if (body.hang === true) rule.hang = true;
  const delay = optionalNumber(body, 'delay');
  if (delay !== undefined) rule.delay = delay;
  // `message` and `body` alone don't count, and neither does `hang: false`. `delay: 0` does,
  // because the check is for undefined.
  if (!rule.hang && !rule.notJson && rule.status === undefined && rule.delay === undefined)
    throw new HttpError(400, 'A failure needs one of "status", "notJson", "delay" or "hang"');
  return rule;
}

/** Test-only switches under `/__control/`. */
export function controlRouter(state: StandinState, io: Server): Router {
  const router = Router();
  router.use(express.json());

  router.post('/reset', (_req, res) => {
    state.reset();
    // Passing true closes the underlying connections too, so no client from an earlier test stays
    // attached to the fresh state.
    io.disconnectSockets(true);
    res.json({});
  });

  router.post('/clock', (req, res) => {
    const body: Record<string, unknown> = isObject(req.body) ? req.body : {};
    const now = optionalNumber(body, 'now');
    // Replaces the whole clock, so the two modes never mix: `{ now: 1000, offset: 5 }` gives a
    // fixed 1000 with offset 0. An empty body sets the offset to 0 and removes a fixed time.
    state.clock =
      now !== undefined ? { fixed: now, offset: 0 } : { offset: optionalNumber(body, 'offset') ?? 0 };
    res.json({ now: state.now() });
  });

  router.post('/config', (req, res) => {
    if (!isObject(req.body)) throw new HttpError(400, 'The config patch must be an object');
    // Merges the top level only; a nested object in the patch replaces the old one entirely.
    Object.assign(state.config, req.body);
    res.json(state.config);
  });

  router.post('/fail', (req, res) => {
    state.failures.push(failureRule(req.body));
    res.json({ failures: state.failures });
  });

  router.post('/emit', async (req, res) => {
    const body: unknown = req.body;
    if (!isObject(body) || typeof body.event !== 'string')
      throw new HttpError(400, 'An emit needs an "event"');
    // Used when there is no `batch`, which otherwise takes precedence. For example, `batch: [1,
    // [2, 3]]` sends the event twice, first with 1 and then with 2 and 3.
    const args = Array.isArray(body.args) ? body.args : [];
    // a batch sends the event once per entry, each entry the arguments of one
    const batch = Array.isArray(body.batch)
      ? body.batch.map((entry) => (Array.isArray(entry) ? entry : [entry]))
      : [args];
    const namespace = io.of(namespaceName(typeof body.namespace === 'string' ? body.namespace : '/'));
    const target = typeof body.room === 'string' ? namespace.to(body.room) : namespace;
    // Counts the receiving sockets before sending, not the events: a batch of two to three sockets
    // reports 3.
    const delivered = (await target.fetchSockets()).length;
    for (const entry of batch) target.emit(body.event, ...entry);
    res.json({ delivered });
  });

  // Closes a connection's transport as a network fault would: the client connects again by itself.
  router.post('/drop', (req, res) => {
    const body: Record<string, unknown> = isObject(req.body) ? req.body : {};
    if (typeof body.id !== 'string') throw new HttpError(400, 'A drop needs the socket "id"');
    const namespace = io.of(namespaceName(typeof body.namespace === 'string' ? body.namespace : '/'));
    const socket = namespace.sockets.get(body.id);
    // An id that is not connected is no error; it is reported as `dropped: 0`.
    socket?.conn.close();
    res.json({ dropped: socket ? 1 : 0 });
  });

  router.get('/log', (_req, res) => {
    res.json(state.calls);
  });

  router.delete('/log', (_req, res) => {
    // A new array is enough, because the middleware that records calls looks up `state.calls` for
    // each request.
    state.calls = [];
    res.json({});
  });

  // A test reads the id that "forgot password" printed to the log instead of an e-mail.
  router.get('/reset-id', (req, res) => {
    const account = state.accountByEmail(String(req.query.email ?? ''));
    // The entries are pairs of reset id and grant, so `issued[0]` below is the id. The first grant
    // that belongs to the account is taken.
    const issued = [...state.resetGrants].find(([, grant]) => grant.accountId === account?.id);
    if (!issued) throw new HttpError(404, 'No reset id was issued for this e-mail');
    res.json({ id: issued[0] });
  });

  router.get('/sockets', (_req, res) => {
    res.json(state.sockets);
  });

  return router;
}
