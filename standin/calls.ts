import type { RequestHandler } from 'express';
import { FormBody, isFilePart, isMultipart, parseMultipart, type Part } from './multipart';
import type { CallLogEntry, StandinState } from './state';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Express {
    interface Request {
      /** This call's entry in the call log, while recording. */
      logged?: CallLogEntry;
    }
  }
}

/** The request headers the client sets on purpose, and the origin. */
const LOGGED_HEADERS = ['authorization', 'isvip', 'appid', 'accept', 'access-control-allow-origin', 'origin'];

function describeParts(parts: readonly Part[]): CallLogEntry['parts'] {
  return parts.map((part) =>
    isFilePart(part)
      ? { name: part.name, filename: part.filename, mimetype: part.mimetype, size: part.size }
      : { name: part.name, value: part.value },
  );
}

/** Gives every request an empty form and writes `/rest` calls into the log while recording. */
export function restCallMiddleware(state: StandinState): RequestHandler {
  return (req, _res, next) => {
    req.form = new FormBody();
    if (!req.path.startsWith('/rest/') || !state.recording) return next();
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    req.logged = {
      method: req.method,
      path: req.path,
      query: { ...(req.query as Record<string, unknown>) },
      headers,
      parts: [],
    };
    state.calls.push(req.logged);
    next();
  };
}

/**
 * Reads the multipart body into `req.form`. Only routes that take a body use it, after their
 * session and role checks, so that nobody can make the stand-in hold a body it would refuse.
 */
export const readForm: RequestHandler = async (req, _res, next) => {
  if (isMultipart(req)) {
    req.form = new FormBody(await parseMultipart(req));
    if (req.logged) req.logged.parts = describeParts(req.form.parts);
  }
  next();
};
