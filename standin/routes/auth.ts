import type { Request } from 'express';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { demoAccounts } from '../fixtures/accounts';
import { decodePassword, hashPassword, verifyPassword } from '../passwords';
import { endSession, openSession, sessionRecord } from '../session';
import type { Account, StandinState } from '../state';

/** Fake outside tokens: "good" is the candidate, "good-admin" the admin. */
function accountForToken(state: StandinState, token: string | undefined): Account | undefined {
  const email =
    token === 'good' ? demoAccounts.candidate.email : token === 'good-admin' ? demoAccounts.admin.email : '';
  return email ? state.accountByEmail(email) : undefined;
}

function bearer(req: Request): string | undefined {
  return req.headers.authorization?.replace(/^Bearer\s+/i, '');
}

function required(req: Request, name: string): string {
  const value = req.form.text(name);
  if (value === undefined) throw new HttpError(400, `Please fill in ${name}`);
  return value;
}

export const authRoutes: RouteModule = (router, { state, say }) => {
  router.post('/rest/auth', (req, res) => {
    if (!req.visitor && state.config.isGuestPlayAllowed) {
      const guest = { id: state.newId('guest'), firstName: 'Guest', lastName: '', roles: {} };
      openSession(state, req, res, { guest });
    }
    res.json(sessionRecord(req));
  });

  router.post('/rest/sign-in', async (req, res) => {
    const email = req.form.text('email');
    const password = req.form.text('password');
    const account = email === undefined ? undefined : state.accountByEmail(email);
    const valid =
      account &&
      password !== undefined &&
      (await verifyPassword(decodePassword(password), account.passwordHash));
    if (!account || !valid) throw new HttpError(401, 'Wrong e-mail or password');
    openSession(state, req, res, { account });
    res.json({});
  });

  router.post('/rest/sign-up', async (req, res) => {
    // The sign-up form sends one "First & last name" field.
    const [givenName, ...familyNames] = (req.form.text('name') ?? '').trim().split(/\s+/);
    const firstName = req.form.text('firstName') ?? givenName;
    const lastName = req.form.text('lastName') ?? familyNames.join(' ');
    if (!firstName) throw new HttpError(400, 'Please fill in name');
    const email = required(req, 'email').trim();
    const password = decodePassword(required(req, 'password'));
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new HttpError(400, 'Please enter a valid e-mail');
    if (state.accountByEmail(email)) throw new HttpError(409, 'This e-mail is already registered');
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
      resetId: state.newId('reset'),
      passwordHash: await hashPassword(password),
    };
    state.accounts.push(account);
    openSession(state, req, res, { account });
    res.json({});
  });

  router.post('/rest/sign-out', (req, res) => {
    endSession(state, req, res);
    res.json({});
  });

  router.post('/rest/forgot-password', (req, res) => {
    const account = state.accountByEmail(req.form.text('email') ?? '');
    // Same answer whether or not the address is known, so that it cannot be probed.
    if (account) say(`password reset for ${account.email}: /rest/reset-password/${account.resetId}`);
    res.json({});
  });

  router.post('/rest/reset-password/:encryptedPersonId', async (req, res) => {
    const account = state.accounts.find((candidate) => candidate.resetId === req.params.encryptedPersonId);
    if (!account) throw new HttpError(404, 'This reset link is no longer valid');
    account.passwordHash = await hashPassword(decodePassword(required(req, 'password')));
    openSession(state, req, res, { account });
    res.json({});
  });

  for (const provider of ['google', 'facebook'] as const) {
    const refusal = provider === 'google' ? 'Invalid Google token' : 'Invalid Facebook token';
    router.post(`/rest/sign-external/${provider}`, (req, res) => {
      const account = accountForToken(state, bearer(req));
      if (!account) throw new HttpError(401, refusal);
      openSession(state, req, res, { account });
      res.json({});
    });
  }
};
