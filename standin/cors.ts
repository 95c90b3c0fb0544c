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
