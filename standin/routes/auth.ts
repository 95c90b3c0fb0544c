/*
 * Registers the routes by which a visitor gets, changes or loses a session: the session record,
 * sign-in, sign-up, sign-out, password reset and sign-in with an outside token. Accounts, reset
 * grants and the sign-in throttle live in the shared state, so the handlers affect each other only
 * through it. Each successful way in ends with openSession. A password reset takes two calls: the
 * first stores a grant and passes its link to say, the second spends the grant and stores the new
 * hash.
 */
import { randomBytes } from 'node:crypto';
import type { Request } from 'express';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { demoAccounts } from '../fixtures/accounts';
import { decodePassword, hashPassword, verifyPassword } from '../passwords';
import { endSession, openSession, sessionRecord } from '../session';
import { emailKey, type Account, type StandinState } from '../state';

/** Fake outside tokens: "good" is the candidate, "good-admin" the admin. */
function accountForToken(state: StandinState, token: string | undefined): Account | undefined {
  const email =
    token === 'good' ? demoAccounts.candidate.email : token === 'good-admin' ? demoAccounts.admin.email : '';
  // Any other token, or none, has no address to look up and gives undefined, which the external
  // routes turn into a 401.
  return email ? state.accountByEmail(email) : undefined;
}

function bearer(req: Request): string | undefined {
  // The scheme matches in upper or lower case. A header without it comes back whole, and a missing
  // header gives undefined.
  return req.headers.authorization?.replace(/^Bearer\s+/i, '');
}

const RESET_ID_LIFETIME_MS = 60 * 60 * 1000;

/** A fresh reset id for the account; any earlier one of the account stops working. */
function issueResetId(state: StandinState, account: Account): string {
  // A Map allows deleting entries while it is iterated, so one pass clears the account's older
  // grants and at most one id per account stays live.
  for (const [id, grant] of state.resetGrants)
    if (grant.accountId === account.id) state.resetGrants.delete(id);
  // The base64url alphabet has no "/", "+" or "=", so the id fits into the link as one path
  // segment without escaping.
  const id = randomBytes(32).toString('base64url');
  state.resetGrants.set(id, { accountId: account.id, expiresAt: Date.now() + RESET_ID_LIFETIME_MS });
  return id;
}

/** The account a live reset id was made for; the id is spent. */
function redeemResetId(state: StandinState, id: string): Account | undefined {
  const grant = state.resetGrants.get(id);
  if (!grant) return undefined;
  // The grant goes before its expiry is checked, so a late attempt removes it too and a second use
  // of the same id finds nothing.
  state.resetGrants.delete(id);
  return grant.expiresAt > Date.now() ? state.accountById(grant.accountId) : undefined;
}

function required(req: Request, name: string): string {
  const value = req.form.text(name);
  if (value === undefined) throw new HttpError(400, `Please fill in ${name}`);
  return value;
}

export const authRoutes: RouteModule = (router, { state, say, appOrigin }) => {
  router.post('/rest/auth', readForm, (req, res) => {
    // An existing visitor, guest or signed in, is kept as it is. The guest session has to be
    // opened before sessionRecord builds the answer from the request.
    if (!req.visitor && state.config.isGuestPlayAllowed) {
      const guest = { id: state.newId('guest'), firstName: 'Guest', lastName: '', roles: {} };
      openSession(state, req, res, { guest });
    }
    res.json(sessionRecord(req));
  });

  router.post('/rest/sign-in', readForm, async (req, res) => {
    const email = req.form.text('email');
    const password = req.form.text('password');
    const key = emailKey(email ?? '');
    // The throttle is asked before any password is verified, so a blocked key costs no hashing.
    // The wait is in milliseconds and the header in whole seconds, rounded up so that the client
    // does not return too early: 1500 becomes 2.
    const wait = state.signInThrottle.waitFor(key);
    if (wait > 0) {
      res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, 'Too many failed sign-ins: please wait a minute and try again');
    }
    const account = email === undefined ? undefined : state.accountByEmail(email);
    const valid =
      account &&
      password !== undefined &&
      (await verifyPassword(decodePassword(password), account.passwordHash));
    // An unknown address and a wrong password get the same answer, and both count as a failure for
    // the key.
    if (!account || !valid) {
      state.signInThrottle.failed(key);
      throw new HttpError(401, 'Wrong e-mail or password');
    }
    state.signInThrottle.succeeded(key);
    openSession(state, req, res, { account });
    res.json({});
  });

  router.post('/rest/sign-up', readForm, async (req, res) => {
    // The sign-up form sends one "First & last name" field.
    const [givenName, ...familyNames] = (req.form.text('name') ?? '').trim().split(/\s+/);
    // Separate name fields win over the combined one. "First Middle Last" gives "First" and
    // "Middle Last"; a blank name gives an empty first name, which is refused below.
    const firstName = req.form.text('firstName') ?? givenName;
    const lastName = req.form.text('lastName') ?? familyNames.join(' ');
    if (!firstName) throw new HttpError(400, 'Please fill in name');
    const email = required(req, 'email').trim();
    const password = decodePassword(required(req, 'password'));
    // One "@" with text on both sides and no white space is enough: "a@b" passes, "a@b@c" does
    // not.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new HttpError(400, 'Please enter a valid e-mail');
    // Runs twice: first to refuse a known address before the costly hash, then again after the
    // await, during which other requests may have run.
    const registered = () => {
      if (state.accountByEmail(email)) throw new HttpError(409, 'This e-mail is already registered');
    };
    registered();
    const passwordHash = await hashPassword(password, state.passwordCost);
    // another sign-up for the address may have finished while this one was hashing
    registered();
    const now = state.now();
    const account: Account = {
      id: state.newId('player'),
      _entityId: demoAccounts.candidate._entityId,
      firstName,
      lastName,
      email,
      roles: { candidate: true },
      isCertified: false,
      isReferrer: false,
      _lastUpdateDate: now,
      _lastUpdatesAccessTime: { news: now, appRate: now },
      _slideChecked: {},
      passwordHash,
    };
    // No await stands between the second check and this push, so no other request can register the
    // address in between.
    state.accounts.push(account);
    openSession(state, req, res, { account });
    res.json({});
  });

  router.post('/rest/sign-out', (req, res) => {
    endSession(state, req, res);
    res.json({});
  });

  router.post('/rest/forgot-password', readForm, (req, res) => {
    const account = state.accountByEmail(req.form.text('email') ?? '');
    // Same answer whether or not the address is known, so that it cannot be probed.
    if (account) {
      // A configured host takes precedence over the app's own origin.
      const link = `${state.config.host ?? appOrigin()}/auth/reset-password/${issueResetId(state, account)}`;
      say(`password reset for ${account.email}: ${link}`);
    }
    res.json({});
  });

  router.post('/rest/reset-password/:encryptedPersonId', readForm, async (req, res) => {
    // The password is read before the id is redeemed, so a form without one is refused without
    // using up the link.
    const password = decodePassword(required(req, 'password'));
    const account = redeemResetId(state, String(req.params.encryptedPersonId));
    if (!account) throw new HttpError(404, 'This reset link is no longer valid');
    account.passwordHash = await hashPassword(password, state.passwordCost);
    openSession(state, req, res, { account });
    res.json({});
  });

  // Both providers accept the same tokens and differ only in their path and refusal text.
  for (const provider of ['google', 'facebook'] as const) {
    const refusal = provider === 'google' ? 'Invalid Google token' : 'Invalid Facebook token';
    router.post(`/rest/sign-external/${provider}`, readForm, (req, res) => {
      const account = accountForToken(state, bearer(req));
      if (!account) throw new HttpError(401, refusal);
      openSession(state, req, res, { account });
      res.json({});
    });
  }
};
