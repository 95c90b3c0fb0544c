import type { RequestHandler } from 'express';
import { FormBody, isFilePart, isMultipart, parseMultipart } from './multipart';
import type { StandinState } from './state';

/** The request headers the client sets on purpose, and the origin. */
const LOGGED_HEADERS = ['authorization', 'isvip', 'appid', 'accept', 'access-control-allow-origin', 'origin'];

/** Reads the multipart body into `req.form` and writes the call into the log while recording. */
export function restCallMiddleware(state: StandinState): RequestHandler {
  return async (req, _res, next) => {
    const isRest = req.path.startsWith('/rest/');
    req.form = new FormBody(isRest && isMultipart(req) ? await parseMultipart(req) : []);
    if (!isRest || !state.recording) return next();
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    state.calls.push({
      method: req.method,
      path: req.path,
      query: { ...(req.query as Record<string, unknown>) },
      headers,
      parts: req.form.parts.map((part) =>
        isFilePart(part)
          ? { name: part.name, filename: part.filename, mimetype: part.mimetype, size: part.size }
          : { name: part.name, value: part.value },
      ),
    });
    next();
  };
}
