import { randomBytes } from 'node:crypto';
import type { CookieOptions, NextFunction, Request, RequestHandler, Response } from 'express';
import type { FormBody } from './multipart';
import type { Account, GuestRecord, Role, SessionEntry, StandinState } from './state';

export const SESSION_COOKIE = 'velmora.sid';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Express {
    interface Request {
      /** The multipart body of a `/rest` call (empty for other calls). */
      form: FormBody;
      /** The session behind the cookie, guest or account. */
      visitor?: SessionEntry;
      /** The signed-in account, when the session has one. */
      account?: Account;
      /** Called from an allowed page of another site, such as the native shell's file: page. */
      crossSite: boolean;
    }
  }
}

/** One cookie of a `Cookie` header, as requests and socket handshakes send it. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

export function sessionMiddleware(
  state: StandinState,
  isAllowedOrigin: (origin: string) => boolean,
): RequestHandler {
  return (req, _res, next) => {
    const origin = req.headers.origin;
    req.crossSite = origin !== undefined && isAllowedOrigin(origin);
    const sid = readCookie(req.headers.cookie, SESSION_COOKIE);
    const visitor = sid === undefined ? undefined : state.sessions.get(sid);
    req.visitor = visitor;
    req.account = state.accountById(visitor?.accountId);
    next();
  };
}

/**
 * Lax on the web. Across sites (the native shell's file: page) the browser keeps only third-party
 * cookies, which must be SameSite=None, Secure (loopback counts as secure) and Partitioned.
 */
function cookieOptions(req: Request): CookieOptions {
  return req.crossSite
    ? { httpOnly: true, sameSite: 'none', secure: true, partitioned: true, path: '/' }
    : { httpOnly: true, sameSite: 'lax', path: '/' };
}

/** Starts a new session behind a fresh cookie; an earlier session of this visitor ends. */
export function openSession(
  state: StandinState,
  req: Request,
  res: Response,
  who: { account: Account } | { guest: GuestRecord },
): void {
  if (req.visitor) state.sessions.delete(req.visitor.sid);
  const sid = randomBytes(24).toString('base64url');
  const entry: SessionEntry =
    'account' in who ? { sid, accountId: who.account.id } : { sid, guest: who.guest };
  state.sessions.set(sid, entry);
  res.cookie(SESSION_COOKIE, sid, cookieOptions(req));
  req.visitor = entry;
  req.account = 'account' in who ? who.account : undefined;
}

export function endSession(state: StandinState, req: Request, res: Response): void {
  if (req.visitor) state.sessions.delete(req.visitor.sid);
  req.visitor = undefined;
  req.account = undefined;
  res.clearCookie(SESSION_COOKIE, cookieOptions(req));
}

/** The session record the client keeps; `{}` when nobody is signed in. Never carries secrets. */
export function sessionRecord(req: Request): object {
  const account = req.account;
  if (account) {
    return {
      id: account.id,
      _entityId: account._entityId,
      firstName: account.firstName,
      lastName: account.lastName,
      email: account.email,
      roles: { ...account.roles },
      isCertified: account.isCertified,
      isReferrer: account.isReferrer,
      _lastUpdateDate: account._lastUpdateDate,
      _lastUpdatesAccessTime: { ...account._lastUpdatesAccessTime },
      _slideChecked: { ...account._slideChecked },
    };
  }
  return req.visitor?.guest ? structuredClone(req.visitor.guest) : {};
}

const SIGN_IN_FIRST = 'Please sign in first';

/** Any session, guests included. */
export const requireSession: RequestHandler = (req: Request, res: Response, next: NextFunction) => {
  if (!req.visitor) res.status(401).json({ message: SIGN_IN_FIRST });
  else next();
};

/**
 * A signed-in account holding at least one of `roles` (any account when none are given).
 * Nobody signed in, or a guest: 401. An account without the role: 403.
 */
export function requireRole(...roles: Role[]): RequestHandler {
  return (req, res, next) => {
    if (!req.account) res.status(401).json({ message: SIGN_IN_FIRST });
    else if (roles.length > 0 && !roles.some((role) => req.account?.roles[role]))
      res.status(403).json({ message: 'You are not allowed to do this' });
    else next();
  };
}
