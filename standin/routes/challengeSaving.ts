/*
 * Registers the endpoints through which organisers create and edit challenges, check invitations
 * and announce challenges. A request is checked first, and a failed check throws an HttpError
 * before the challenge list is touched. Creating and editing share readCommonFields, which also
 * holds the rules on who may use which privacy. The records live in the store that challengeStore
 * keeps per state, the same one the playing routes read, so a saved challenge shows up there at
 * once. Saved records are answered through stored, which leaves out the ids the questions are
 * drawn from.
 */
import type { Request } from 'express';
import type { Evaluation } from '../../src/challenges/records';
import type { EvaluationUnit } from '../../src/engine/records';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import type { ChallengeFixture } from '../fixtures/challenges';
import { requireSession } from '../session';
import type { StandinState } from '../state';
import { catalogues } from './catalogues';
import { challengeStore, isOrganiserOf } from './challenges';
import { engineStore } from './engine';

const STACKS = ['js', 'reactjs', 'ts', 'python', 'ui', 'java', 'vuejs', 'mongodb'];
const LEVELS = Array.from({ length: 9 }, (_, index) => `level-${index + 1}`);
const PRIVACIES = ['public', 'teams', 'pin', 'private', 'tag'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TITLE = 200;
const MAX_ENTRIES = 500;
const MAX_TESTS = 50;

/** Saving challenges is for players with an account: a guest may only play. */
function requireAccount(req: Request): NonNullable<Request['account']> {
  if (!req.account) throw new HttpError(403, 'Please create an account to organise challenges');
  return req.account;
}

/**
 * Parses a JSON form field into a typed list. A null or undefined value counts as an empty list,
 * so callers that need entries must check the length themselves; one entry that fails isEntry
 * refuses the whole list.
 */
function list<T>(req: Request, name: string, isEntry: (value: unknown) => value is T): T[] {
  const value = req.form.json<unknown>(name) ?? [];
  if (!Array.isArray(value) || value.length > MAX_ENTRIES || !value.every(isEntry))
    throw new HttpError(400, `The field "${name}" is not a valid list`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isTeam(value: unknown): value is { title: string; image?: string | null } {
  if (!value || typeof value !== 'object') return false;
  const { title, image } = value as { title?: unknown; image?: unknown };
  return isText(title) && (image === undefined || image === null || isText(image));
}

/**
 * Refuses a field that is missing (Number(undefined) is NaN), empty (Number("") is 0), zero or
 * negative. Fractions such as 1.5 pass, so a caller that needs a whole number checks that itself.
 */
function positive(req: Request, name: string): number {
  const value = Number(req.form.text(name));
  if (!Number.isFinite(value) || value <= 0) throw new HttpError(400, `Please give the ${name}`);
  return value;
}

/**
 * An absent field stays undefined, meaning no limit. An empty text becomes 0, which the sign-up
 * check also treats as no limit because it tests the times for truthiness.
 */
function time(req: Request, name: string): number | undefined {
  const text = req.form.text(name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new HttpError(400, `The ${name} is not a time`);
  return value;
}

/** The fields any save may change, checked against what the organiser's roles allow. */
function readCommonFields(req: Request, state: StandinState): Partial<Evaluation> {
  const account = requireAccount(req);
  const title = (req.form.text('title') ?? '').trim();
  if (!title || title.length > MAX_TITLE) throw new HttpError(400, 'Please give the challenge a title');
  const privacy = req.form.text('privacy') ?? '';
  if (!PRIVACIES.includes(privacy)) throw new HttpError(400, 'Please choose who may take part');
  if (privacy === 'private' && !account.roles.admin && !account.roles.powerUser)
    throw new HttpError(403, 'Private challenges are for power users');
  if (privacy === 'tag' && !account.roles.admin)
    throw new HttpError(403, 'Challenges for tags are for administrators');
  // The privacy-specific fields start out empty, and only the branch of the chosen privacy fills
  // its own. As an update assigns these fields over the old record, a challenge changed from "pin"
  // to "teams" loses its PIN. canOrganiserPlay is true unless the form says exactly "false".
  const fields: Partial<Evaluation> = {
    title,
    privacy: privacy as Evaluation['privacy'],
    duration: positive(req, 'duration'),
    startTime: time(req, 'startTime'),
    expiryTime: time(req, 'expiryTime'),
    canOrganiserPlay: req.form.text('canOrganiserPlay') !== 'false',
    pin: '',
    teams: null as never,
    candidates: [],
    tags: [],
  };
  if (privacy === 'pin') {
    // A missing PIN becomes NaN and fails the integer test; "0999" becomes 999 and falls below the
    // range.
    const pin = Number(req.form.text('pin'));
    if (!Number.isInteger(pin) || pin < 1000 || pin > 9999)
      throw new HttpError(400, 'The PIN is a number from 1000 to 9999');
    fields.pin = pin;
  }
  if (privacy === 'teams') {
    const teams = list(req, 'teams', isTeam);
    if (teams.length < 2 || teams.some((team) => !team.title.trim()))
      throw new HttpError(400, 'Every team needs a title');
    fields.teams = teams.map((team) => ({ title: team.title, image: team.image ?? null })) as never;
  }
  if (privacy === 'private') {
    const entries = list(req, 'candidates', isText)
      .map((entry) => entry.trim())
      .filter(Boolean);
    const unknown = entries.find((entry) => !EMAIL.test(entry) && !state.accountById(entry));
    if (unknown !== undefined)
      throw new HttpError(400, 'An invited player is neither a player nor an address');
    fields.candidates = [
      ...new Set(entries.map((entry) => (EMAIL.test(entry) ? entry.toLowerCase() : entry))),
    ];
  }
  if (privacy === 'tag') {
    const known = new Set(catalogues(state).tags.map((tag) => tag.id));
    const tags = list(req, 'tags', isText);
    // An empty list is refused because sign-up looks for at least one shared tag and would find
    // none.
    if (tags.length === 0 || tags.some((tag) => !known.has(tag)))
      throw new HttpError(400, 'Please choose a tag');
    fields.tags = tags;
  }
  return fields;
}

/** Invited players keep their stage and results; the organiser's copy of them is not taken. */
function stored({ sourceSpecIds: _sources, ...record }: ChallengeFixture): Evaluation {
  return structuredClone(record);
}

/**
 * Keeps the stage an entry already has and starts a new one as pending. Stages of entries no
 * longer listed are dropped, and a new challenge passes {} so that everyone starts as pending.
 */
function stagesFor(entries: string[], challenge: Evaluation) {
  return Object.fromEntries(
    entries.map((entry) => [
      entry,
      challenge.stages?.[entry] ?? ({ remote: 'pending', offered: 'pending' } as const),
    ]),
  );
}

export const challengeSavingRoutes: RouteModule = (router, { state }) => {
  const store = challengeStore(state);
  const engine = engineStore(state);

  router.post('/rest/evaluations', requireSession, readForm, (req, res) => {
    const fields = readCommonFields(req, state);
    const type = req.form.text('type') === 'quiz' ? 'quiz' : 'code';
    const stack = req.form.text('stack') ?? '';
    const level = req.form.text('level') ?? '';
    if (!STACKS.includes(stack) || !LEVELS.includes(level))
      throw new HttpError(400, 'Please choose a stack and a level');
    const numberOfTests = positive(req, 'numberOfTests');
    if (!Number.isInteger(numberOfTests)) throw new HttpError(400, 'The number of tests is a whole number');
    const modules = engine.specs.filter(
      (spec) => spec.stack === stack && spec.level === level && (spec.type ?? 'code') === type,
    );
    if (modules.length === 0)
      throw new HttpError(400, 'There is no training module for this stack and level');
    if (numberOfTests > MAX_TESTS) throw new HttpError(400, `At most ${MAX_TESTS} tests`);
    const entries = (fields.candidates ?? []) as string[];
    // The questions are drawn in turn from the matching modules: with 2 modules and 5 tests the
    // source ids run 0, 1, 0, 1, 0. The check for an empty list above keeps the remainder from
    // dividing by zero.
    const challenge: ChallengeFixture = {
      ...fields,
      id: state.newId('challenge'),
      type,
      stack,
      level,
      numberOfTests,
      stages: stagesFor(entries, {}),
      unit: {},
      isComplete: false,
      _createBy: req.account!.id,
      _createDate: state.now(),
      sourceSpecIds: Array.from({ length: numberOfTests }, (_, index) => modules[index % modules.length].id!),
    };
    store.challenges.push(challenge);
    res.json(stored(challenge));
  });

  router.put('/rest/evaluations/:id', requireSession, readForm, (req, res) => {
    const challenge = store.find(String(req.params.id));
    requireAccount(req);
    if (!isOrganiserOf(req, challenge)) throw new HttpError(403, 'Only its organisers can edit a challenge');
    // Type, stack, level and the number of tests are not read here, so the questions drawn at
    // creation stay as they were.
    const fields = readCommonFields(req, state);
    const entries = (fields.candidates ?? []) as string[];
    // players who joined since the form was opened stay in an open challenge
    const joined = (challenge.candidates ?? []).filter(
      (entry): entry is string => typeof entry === 'string' && !!challenge.unit?.[entry],
    );
    // A private challenge keeps exactly the submitted list, even if that drops someone who has
    // joined. For the other kinds entries is empty, so those who have a unit remain and those
    // without one go.
    const candidates = fields.privacy === 'private' ? entries : [...new Set([...entries, ...joined])];
    const unit: Record<string, EvaluationUnit> = {};
    for (const entry of candidates) if (challenge.unit?.[entry]) unit[entry] = challenge.unit[entry];
    // Changes the stored object in place; the second source comes last so that its candidates win
    // over those in fields.
    Object.assign(challenge, fields, {
      candidates,
      stages: stagesFor(entries, challenge),
      unit,
    });
    res.json(stored(challenge));
  });

  router.post('/rest/emailCandidates', requireSession, readForm, (req, res) => {
    requireAccount(req);
    const challenge = store.find(req.form.text('evaluationId') ?? '');
    if (!isOrganiserOf(req, challenge)) throw new HttpError(403, 'Only its organisers invite players');
    const invited = new Set((challenge.candidates ?? []).map(String));
    const candidates = list(req, 'candidates', isText);
    // Checked against the saved record, so new players must be saved to the challenge before they
    // can be invited.
    if (candidates.some((entry) => !invited.has(entry)))
      throw new HttpError(400, 'Only invited players receive the invitation');
    res.json({ sent: candidates.length });
  });

  router.post('/rest/updates/challenge', requireSession, readForm, (req, res) => {
    requireAccount(req);
    const ids = (req.form.text('id') ?? '').split(',').filter(Boolean);
    if (ids.length === 0) throw new HttpError(400, 'Please name the challenges');
    for (const id of ids) {
      const challenge = store.find(id);
      if (!isOrganiserOf(req, challenge))
        throw new HttpError(403, 'Only its organisers announce a challenge');
      if (challenge.privacy === 'private') throw new HttpError(400, 'A private challenge is not announced');
    }
    res.json({});
  });
};
