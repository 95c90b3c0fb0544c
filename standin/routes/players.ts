/*
 * Answers the requests about players: listing with filters and pages, reading, adding, changing
 * and removing them. A player is kept in two halves, an account in `state.accounts` and a profile
 * in a map tied to the same state, and candidateRecord joins them for the answers. Writes go
 * through readChanges, which checks the whole form and collects the new values, and then through
 * apply, which sorts them into the two halves. Rights are worked out per request from roles, the
 * reader's id and who added the player. On a reset the profiles are refilled first and the ranked
 * players added afterwards.
 */
import type { Request } from 'express';
import { canChangeField, canSetFieldOnCreate, CANDIDATE_FIELDS } from '../../src/players/candidateFields';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { buildRankedProfiles, NOTIFICATION_KINDS, PROFILES, type ProfileFixture } from '../fixtures/players';
import { requireRole } from '../session';
import type { PlayerRank } from '../../src/shared/rank';
import { type Account, type StandinState } from '../state';
import { catalogues, storedFileAddress } from './catalogues';

type Profile = ProfileFixture;

const profileStores = new WeakMap<StandinState, Map<string, Profile>>();

/** The profile fields of each account that are not part of its session. */
export function profiles(state: StandinState): Map<string, Profile> {
  let store = profileStores.get(state);
  if (!store) {
    const created = new Map<string, Profile>();
    // The map is emptied and refilled in place instead of being replaced, because playerRoutes
    // holds on to it; a new map would leave that holder with stale profiles.
    const fill = () => {
      created.clear();
      // Stored profiles are written to directly, so these are deep copies; otherwise an edit would
      // change PROFILES itself and survive the next reset.
      for (const [id, profile] of Object.entries(PROFILES)) created.set(id, structuredClone(profile));
    };
    fill();
    state.onReset(fill);
    profileStores.set(state, created);
    store = created;
  }
  return store;
}

const creatorStores = new WeakMap<StandinState, Map<string, string>>();

/** Who added each player through the add screen. */
function creators(state: StandinState): Map<string, string> {
  let store = creatorStores.get(state);
  if (!store) {
    const created = new Map<string, string>();
    state.onReset(() => created.clear());
    creatorStores.set(state, created);
    store = created;
  }
  return store;
}

/**
 * The one who added a player keeps his say over him until the player takes over his account
 * (sets a password or signs in): after that, only the player and the administrators.
 */
export function isUnclaimedPlayerOf(state: StandinState, account: Account, readerId: string | undefined) {
  // The missing reader is turned away first: his undefined id would otherwise equal the undefined
  // creator of a player who was never added through the screen.
  if (!readerId || creators(state).get(account.id) !== readerId || account.passwordHash !== '') return false;
  // A session claims the account even while the hash is still empty, so a single one ends the
  // creator's say.
  for (const entry of state.sessions.values()) if (entry.accountId === account.id) return false;
  return true;
}

/**
 * Returns the stored profile itself, so that apply can write into it. One created here starts with
 * an empty `tags` list, because the handler for removed tags calls `filter` on the tags of all
 * profiles.
 */
function profileOf(state: StandinState, account: Account): Profile {
  const store = profiles(state);
  let profile = store.get(account.id);
  if (!profile) {
    profile = { _createDate: account._lastUpdateDate, tags: [] };
    store.set(account.id, profile);
  }
  return profile;
}

/** Shown to the player himself, administrators and the organisations' staff only. */
const PRIVATE_FIELDS = ['email', 'phone', 'salary', 'rate', 'disabledNotifications', 'plan'] as const;

function seesPrivateFields(reader: Account | undefined, account: Account): boolean {
  if (!reader) return false;
  return reader.id === account.id || !!reader.roles.admin || !!reader.roles.user || !!reader.roles.powerUser;
}

/**
 * The nulls and empty lists are defaults; the profile is spread last, so its values win. It is
 * cloned, so changes to the record do not reach the store.
 */
function candidateRecord(state: StandinState, account: Account, reader: Account | undefined) {
  const profile = profileOf(state, account);
  const record: Record<string, unknown> = {
    id: account.id,
    firstName: account.firstName,
    lastName: account.lastName,
    email: account.email,
    _entityId: account._entityId,
    isCertified: account.isCertified,
    isReferrer: account.isReferrer,
    avatar: null,
    cv: null,
    contractType: null,
    plan: null,
    awards: [],
    scores: [],
    ...structuredClone(profile),
  };
  if (!seesPrivateFields(reader, account)) for (const field of PRIVATE_FIELDS) delete record[field];
  return record;
}

const MAX_TEXT = 200;

function plainText(value: string | undefined, field: string): string {
  const text = (value ?? '').trim();
  if (text.length > MAX_TEXT) throw new HttpError(400, `The ${field} is too long`);
  return text;
}

function oneOf(value: string | undefined, allowed: readonly string[], field: string): string | null {
  if (value === undefined || value === 'null') return null;
  if (!allowed.includes(value)) throw new HttpError(400, `The ${field} must be one of ${allowed.join(', ')}`);
  return value;
}

/** Pay is kept as a number, so that filters compare amounts rather than texts. */
function amount(value: string | undefined, field: string): number | null {
  if (value === undefined || value === 'null') return null;
  const number = Number(value);
  // "450.5" is kept as 450.5, while "abc" gives NaN and "1e999" gives Infinity, and isFinite
  // refuses both.
  if (!Number.isFinite(number) || number < 0) throw new HttpError(400, `The ${field} must be a number`);
  return number;
}

/**
 * Unlike oneOf and amount there is no null state: a missing value or "null" is refused, so the
 * flag stays a boolean.
 */
function flag(value: string | undefined, field: string): boolean {
  if (value !== 'true' && value !== 'false') throw new HttpError(400, `The ${field} must be true or false`);
  return value === 'true';
}

function jsonOf(req: Request, field: string): unknown {
  return req.form.json(field);
}

/**
 * `self` is the account being changed, so sending back its own e-mail is no conflict. On creation
 * it is undefined, and whoever holds the e-mail blocks it.
 */
function validEmail(state: StandinState, value: string | undefined, self?: Account): string {
  const email = (value ?? '').trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > MAX_TEXT)
    throw new HttpError(400, 'Please enter a valid e-mail');
  const holder = state.accountByEmail(email);
  if (holder && holder !== self) throw new HttpError(409, 'This e-mail is already registered');
  return email;
}

/** The changes a body asks for, each checked; a field the caller may not change refuses the whole call. */
function readChanges(
  state: StandinState,
  req: Request,
  allowed: (field: string) => boolean,
  self?: Account,
): Record<string, unknown> {
  const { entities, tags } = catalogues(state);
  const changes: Record<string, unknown> = {};
  for (const name of new Set(req.form.parts.map((part) => part.name))) {
    // hasOwn keeps a part named like an inherited member, such as "toString", from finding
    // something on the prototype; it goes on to the `allowed` test as undefined.
    const writer = Object.hasOwn(CANDIDATE_FIELDS, name)
      ? CANDIDATE_FIELDS[name as keyof typeof CANDIDATE_FIELDS]
      : undefined;
    // what the server makes comes back with a whole record and is left as it is
    if (writer === 'server') continue;
    // A throw here or below leaves the player untouched, since nothing is written until apply gets
    // the finished changes; one bad field discards the good ones before it.
    if (!allowed(name)) throw new HttpError(403, `You are not allowed to change ${name}`);
    const value = req.form.text(name);
    switch (name) {
      case 'firstName':
      case 'lastName': {
        const text = plainText(value, name);
        if (!text) throw new HttpError(400, `Please fill in ${name}`);
        changes[name] = text;
        break;
      }
      case 'email':
        changes.email = validEmail(state, value, self);
        break;
      case 'avatar':
      case 'cv':
        changes[name] = storedFileAddress(value, name);
        break;
      case 'contractType':
        changes.contractType = oneOf(value, ['permanent', 'contractor'], name);
        break;
      case 'plan':
        changes.plan = oneOf(value, ['special-guest', 'evening', 'online', 'professional'], name);
        break;
      case 'salary':
      case 'rate':
        changes[name] = amount(value, name);
        break;
      case 'isCertified':
      case 'isReferrer':
        changes[name] = flag(value, name);
        break;
      case '_entityId': {
        const id = value === undefined || value === 'null' ? null : value;
        if (id !== null && !entities.some((entity) => entity.id === id))
          throw new HttpError(400, 'No such entity');
        changes._entityId = id;
        break;
      }
      case 'tags': {
        const list = jsonOf(req, name) ?? [];
        if (!Array.isArray(list) || !list.every((id) => tags.some((tag) => tag.id === id)))
          throw new HttpError(400, 'The tags must be a list of known tags');
        // Duplicates are dropped and the first order kept: ["a", "b", "a"] becomes ["a", "b"].
        changes.tags = [...new Set(list as string[])];
        break;
      }
      case 'disabledNotifications': {
        const map = jsonOf(req, name) ?? {};
        // Arrays are objects too and need their own refusal, as an empty one would pass `every`.
        // An empty object is valid and replaces the earlier choices.
        const valid =
          map !== null &&
          typeof map === 'object' &&
          !Array.isArray(map) &&
          Object.entries(map).every(
            ([kind, off]) =>
              typeof off === 'boolean' && NOTIFICATION_KINDS.some((known) => known.id === kind),
          );
        if (!valid) throw new HttpError(400, 'Unknown notification choices');
        changes.disabledNotifications = map;
        break;
      }
      default:
        changes[name] = plainText(value, name);
    }
  }
  return changes;
}

/**
 * Fields listed here go to the account, the others to the profile. An account field missing from
 * this set would land in the profile, and candidateRecord would show that value over the account's
 * own.
 */
const ACCOUNT_FIELDS = new Set(['firstName', 'lastName', 'email', '_entityId', 'isCertified', 'isReferrer']);

function apply(state: StandinState, account: Account, changes: Record<string, unknown>): void {
  const profile = profileOf(state, account) as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(changes)) {
    if (ACCOUNT_FIELDS.has(field)) (account as unknown as Record<string, unknown>)[field] = value;
    else profile[field] = value;
  }
}

const QUERY_FIELDS = new Set([
  'stack',
  'level',
  'firstName',
  'lastName',
  'email',
  'contractType',
  'salary',
  'rate',
  '_entityId',
  'tags',
  'plan',
  'isCertified',
]);
const MAX_PATTERN = 100;

function compare(actual: unknown, operator: string, wanted: unknown): boolean {
  switch (operator) {
    case '$lte':
    case '$gte':
    case '$lt':
    case '$gt': {
      const bound = Number(wanted);
      // A value that is not a number fails all four comparisons, so a player whose salary is null
      // is not found by `$gte` 0.
      if (typeof actual !== 'number' || !Number.isFinite(bound)) return false;
      if (operator === '$lte') return actual <= bound;
      if (operator === '$gte') return actual >= bound;
      return operator === '$lt' ? actual < bound : actual > bound;
    }
    case '$eq':
      // Outside lists both sides are compared as text, because query values may arrive that way:
      // true equals "true", 450 equals "450" and a null field equals "null".
      return Array.isArray(actual) ? actual.includes(wanted) : String(actual) === String(wanted);
    case '$in': {
      // Object.values reads a list and an object with index keys alike: ["a", "b"] and { 0: "a",
      // 1: "b" } give the same options.
      const options = Object.values(wanted as object).map(String);
      return Array.isArray(actual)
        ? actual.some((item) => options.includes(String(item)))
        : options.includes(String(actual));
    }
    default:
      throw new HttpError(400, `Unknown operator ${operator}`);
  }
}

/** The stacks, or the levels, a player has a rank in, in any period. */
function playedIn(record: Record<string, unknown>, key: 'stack' | 'level'): string[] {
  const found = new Set<string>();
  for (const period of Object.values((record.rank ?? {}) as PlayerRank)) {
    for (const [stack, node] of Object.entries(period?.stacks ?? {})) {
      if (key === 'stack') found.add(stack);
      else for (const level of Object.keys(node?.levels ?? {})) found.add(level);
    }
  }
  return [...found];
}

export const MAX_PLAYERS_PAGE = 100;

function pageBound(value: unknown, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  // The type test refuses a repeated parameter, as ["5"] would convert to 5. With a maximum of
  // 100, "100" passes while "101", "-1" and "2.5" do not.
  if (typeof value !== 'string' || !Number.isInteger(number) || number < 0 || number > max)
    throw new HttpError(400, `"${name}" must be a whole number from 0 to ${max}`);
  return number;
}

/** Conditions of the players' query: fields the list may filter on and a few plain operators. */
export function matchesQuery(record: Record<string, unknown>, condition: unknown): boolean {
  if (condition === null || typeof condition !== 'object') throw new HttpError(400, 'Bad query');
  // All entries must hold. For { level: "level-2", salary: { $gte: "300", $lte: "500" } } a player
  // ranked in level-2 with a salary of 450 stays: playedIn contains "level-2", and 450 lies within
  // both bounds. An empty `$and` holds, an empty `$or` does not.
  return Object.entries(condition).every(([key, wanted]) => {
    if (key === '$and' || key === '$or') {
      const parts = Object.values((wanted ?? {}) as object);
      return key === '$and'
        ? parts.every((part) => matchesQuery(record, part))
        : parts.some((part) => matchesQuery(record, part));
    }
    if (!QUERY_FIELDS.has(key)) throw new HttpError(400, `Players cannot be filtered by ${key}`);
    const actual = key === 'stack' || key === 'level' ? playedIn(record, key) : record[key];
    if (typeof wanted === 'string') return compare(actual, '$eq', wanted);
    if (wanted === null || typeof wanted !== 'object') throw new HttpError(400, 'Bad query');
    const operators = wanted as Record<string, unknown>;
    return Object.entries(operators).every(([operator, value]) => {
      // The `$regex` beside it reads `$options`; passed on to compare, it would be refused as an
      // unknown operator.
      if (operator === '$options') return true;
      if (operator === '$regex') {
        const pattern = String(value);
        if (pattern.length > MAX_PATTERN) throw new HttpError(400, 'The search is too long');
        let expression: RegExp;
        try {
          expression = new RegExp(pattern, operators.$options === 'i' ? 'i' : '');
        } catch {
          throw new HttpError(400, 'Bad search');
        }
        return typeof actual === 'string' && expression.test(actual);
      }
      return compare(actual, operator, value);
    });
  });
}

/** Players (the accounts), their notification kinds; the player himself or an administrator changes one. */
export const playerRoutes: RouteModule = (router, { state }) => {
  const store = catalogues(state);
  // after the profiles' own refill, so that it does not wipe these
  const profileStore = profiles(state);
  const seedRankedPlayers = () => {
    for (const { account, profile } of buildRankedProfiles()) {
      state.accounts.push({ ...account, passwordHash: '' });
      profileStore.set(account.id, profile);
    }
  };
  seedRankedPlayers();
  state.onReset(seedRankedPlayers);
  // Players lose a removed entity or tag here, instead of keeping an id that readChanges would
  // refuse when sent back.
  store.onRemove.push((kind, id) => {
    if (kind === 'entities') {
      for (const account of state.accounts) if (account._entityId === id) account._entityId = null;
    } else {
      for (const profile of profiles(state).values()) profile.tags = profile.tags.filter((tag) => tag !== id);
    }
  });

  const findAccount = (req: Request): Account => {
    const account = state.accountById(String(req.params.id));
    if (!account) throw new HttpError(404, 'No such player');
    return account;
  };
  // Passes administrators and the player himself. The routes recognise creators and organisation
  // staff on their own and then skip this call.
  const requireSelfOrAdmin = (req: Request, account: Account) => {
    if (!req.account?.roles.admin && req.account?.id !== account.id)
      throw new HttpError(403, 'You are not allowed to change this player');
  };
  const editorOf = (req: Request, account: Account) => ({
    isAdmin: !!req.account?.roles.admin,
    isCreator: isUnclaimedPlayerOf(state, account, req.account?.id),
  });

  router.get('/rest/notifications', (_req, res) => res.json(NOTIFICATION_KINDS));

  // pages through `limit` and `skip` beside the filter; without a limit the whole list
  router.get('/rest/candidates', requireRole('admin', 'powerUser', 'user'), (req, res) => {
    const { limit, skip, ...query } = req.query as Record<string, unknown>;
    // A limit of 0 is falsy and becomes Infinity, the same as no limit. Limit 20 with skip 40
    // gives the slice from 40 to 60, counted in the players left by the filter.
    const size = pageBound(limit, 'limit', Infinity, MAX_PLAYERS_PAGE) || Infinity;
    const from = pageBound(skip, 'skip', 0);
    const records = state.accounts.map((account) => candidateRecord(state, account, req.account));
    const found = Object.keys(query).length
      ? records.filter((record) => matchesQuery(record, query))
      : records;
    res.json(found.slice(from, from + size));
  });

  router.get('/rest/candidates/:id', (req, res) => {
    // No role is asked for: a reader who is not signed in, or another player without a staff role,
    // gets the record without PRIVATE_FIELDS.
    res.json(candidateRecord(state, findAccount(req), req.account));
  });

  router.post('/rest/candidates', requireRole('admin', 'powerUser'), readForm, (req, res) => {
    const editor = { isAdmin: !!req.account?.roles.admin };
    const changes = readChanges(state, req, (field) => canSetFieldOnCreate(field, editor));
    // readChanges checks only the fields that were sent, so absent ones are caught here, before
    // the account exists.
    for (const field of ['firstName', 'lastName', 'email'])
      if (changes[field] === undefined) throw new HttpError(400, `Please fill in ${field}`);
    const now = state.now();
    const account: Account = {
      id: state.newId('player'),
      _entityId: null,
      firstName: '',
      lastName: '',
      email: '',
      roles: { candidate: true },
      isCertified: false,
      isReferrer: false,
      _lastUpdateDate: now,
      _lastUpdatesAccessTime: { news: now, appRate: now },
      _slideChecked: {},
      // nobody signs in with it until the player sets a password through "forgot password"
      passwordHash: '',
    };
    profiles(state).set(account.id, { _createDate: now, tags: [] });
    apply(state, account, changes);
    state.accounts.push(account);
    creators(state).set(account.id, req.account!.id);
    res.json(candidateRecord(state, account, req.account));
  });

  router.put(
    '/rest/candidates/:id',
    requireRole(),
    (req, _res, next) => {
      const account = findAccount(req);
      // Stands before readForm, so that a caller without rights is refused before the form is
      // handled.
      if (!editorOf(req, account).isCreator) requireSelfOrAdmin(req, account);
      next();
    },
    readForm,
    (req, res) => {
      const account = findAccount(req);
      // Worked out again after readForm, so the fields he may change depend on whether the player
      // is still unclaimed now.
      const editor = editorOf(req, account);
      apply(
        state,
        account,
        readChanges(state, req, (field) => canChangeField(field, editor), account),
      );
      res.json(candidateRecord(state, account, req.account));
    },
  );

  router.delete('/rest/candidates/:id', requireRole(), (req, res) => {
    const account = findAccount(req);
    // the staff of a player's organisation may also take him off
    const reader = req.account;
    // Without the first test, a player and a staff member who both lack an organisation would
    // match, since null equals null.
    const isOrganisationStaff =
      !!account._entityId &&
      reader?._entityId === account._entityId &&
      (!!reader.roles.user || !!reader.roles.powerUser);
    if (!isOrganisationStaff) requireSelfOrAdmin(req, account);
    state.accounts.splice(state.accounts.indexOf(account), 1);
    profiles(state).delete(account.id);
    // Sessions refer to the account by id, so they go with it. A Map allows deleting the current
    // entry while it is looped over.
    for (const [sid, entry] of state.sessions) if (entry.accountId === account.id) state.sessions.delete(sid);
    res.json({});
  });
};
