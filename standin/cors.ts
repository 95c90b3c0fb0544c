import type { RequestHandler } from 'express';

/**
 * The native shell's page is a file: page and calls us across origins with credentials and its own
 * request headers, so allowed origins get credentialed CORS and open preflights.
 */
export function corsMiddleware(isAllowed: (origin: string) => boolean): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    if (origin === undefined || !isAllowed(origin)) {
      next();
      return;
    }
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.append('Vary', 'Origin');
    const requestedMethod = req.headers['access-control-request-method'];
    if (req.method === 'OPTIONS' && requestedMethod) {
      res.setHeader('Access-Control-Allow-Methods', requestedMethod);
      const requestedHeaders = req.headers['access-control-request-headers'];
      if (requestedHeaders) res.setHeader('Access-Control-Allow-Headers', requestedHeaders);
      res.setHeader('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}

export function allowedOrigins(extra: string | undefined): (origin: string) => boolean {
  // A file: page's origin is "null", or "file://" where the web view lets file pages read files.
  const allowed = new Set(['null', 'file://', ...(extra ?? '').split(',').map((origin) => origin.trim())]);
  allowed.delete('');
  return (origin) => allowed.has(origin);
}

/** A file: page: the native shell's, or any local file or sandboxed frame. */
function isOpaqueOrigin(origin: string): boolean {
  return origin === 'null' || origin === 'file://';
}

/** Same host and port as the request was sent to: the app's own pages. */
export function isOwnOrigin(origin: string, host: string | undefined): boolean {
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    return false;
  }
}

/** Every call of the client carries it; a form on another site cannot send a header at all. */
const CLIENT_HEADER = 'access-control-allow-origin';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Refuses state-changing calls from pages of other sites, so that they cannot sign a visitor in or
 * act for one. Tools that send no origin pass. The native shell's origin, "null", is also every
 * sandboxed frame's, so it passes only with the client's own header: that needs a preflight, and
 * whatever such a frame gets through it lands in its own site's partition of cookies.
 */
export function originGuard(isAllowed: (origin: string) => boolean): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    const passes =
      !STATE_CHANGING.has(req.method) ||
      origin === undefined ||
      isOwnOrigin(origin, req.headers.host) ||
      (isOpaqueOrigin(origin) ? req.headers[CLIENT_HEADER] !== undefined : isAllowed(origin));
    if (passes) next();
    else res.status(403).json({ message: 'Requests from other sites are refused' });
  };
}
