/*
 * Serves the playing side of challenges: opening a link as a guest, reading a challenge, passing
 * its PIN, signing up, answering, leaving, and the organiser's closing and refreshing. Challenges
 * and passed PIN checks live in one ChallengeStore per state, run events in the engine store. A
 * player signs up before answering, and a PIN challenge wants its PIN before that. The answer
 * route returns a judgement and stores nothing itself; syncUnits builds the results from the run
 * events, so it runs before a record is shown through challengeView, which hides what the visitor
 * may not see.
 */
import type { Request } from 'express';
import type { Evaluation, EvaluationSpec } from '../../src/challenges/records';
import type { EvaluationTestResult, EvaluationUnit, Spec } from '../../src/engine/records';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { buildChallengeFixtures, type ChallengeFixture } from '../fixtures/challenges';
import { PROFILES } from '../fixtures/players';
import { specForPlay } from '../fixtures/specs';
import { openSession, requireSession, sessionRecord } from '../session';
import type { StandinState } from '../state';
import { engineStore, type EngineStore, type StoredEvent } from './engine';
import { judgeAnswer } from './training';

const PALETTE = ['#d8000c', '#00aaef', '#00bd46', '#ffb600', '#9da5b4', '#ef00aa'];

/** The challenges and who has passed a PIN check; a reset brings back the fixtures. */
export class ChallengeStore {
  challenges: ChallengeFixture[] = [];
  /**
   * Keys have the form "challengeId|playerId"; the PIN route writes them and checkSignUp reads
   * them, so both must build them alike.
   */
  pinPassed = new Set<string>();

  constructor(private readonly state: StandinState) {
    this.reset();
  }

  reset(): void {
    this.challenges = buildChallengeFixtures(this.state.now());
    this.pinPassed.clear();
  }

  find(id: string): ChallengeFixture {
    const challenge = this.challenges.find((entry) => entry.id === id);
    if (!challenge) throw new HttpError(404, 'There is no such challenge');
    return challenge;
  }
}

/**
 * One store per state, so two states never share challenges; the weak key lets a store go together
 * with its state.
 */
const stores = new WeakMap<StandinState, ChallengeStore>();

export function challengeStore(state: StandinState): ChallengeStore {
  let store = stores.get(state);
  if (!store) {
    const created = new ChallengeStore(state);
    store = created;
    stores.set(state, created);
    state.onReset(() => created.reset());
  }
  return store;
}

function playerOf(req: Request): string {
  const id = req.account?.id ?? req.visitor?.guest?.id;
  if (!id) throw new HttpError(401, 'Please sign in first');
  return id;
}

export function creatorOf(challenge: Evaluation): string | undefined {
  const creator = challenge._createBy;
  return typeof creator === 'object' && creator !== null ? creator.id : creator;
}

/**
 * Only an explicit false takes the organiser out of play; a record without the field lets him play
 * like anyone else.
 */
function isOrganiserOnly(challenge: Evaluation, playerId: string): boolean {
  return challenge.canOrganiserPlay === false && playerId === creatorOf(challenge);
}

export function isOrganiserOf(req: Request, challenge: Evaluation): boolean {
  return !!req.account && (req.account.roles.admin === true || req.account.id === creatorOf(challenge));
}

export function candidateIds(challenge: Evaluation): string[] {
  return (challenge.candidates ?? []).map((entry) => (typeof entry === 'string' ? entry : entry.id));
}

/**
 * An invitation may name a player id or an address. Addresses are compared in lower case, the form
 * in which saving stores them; a guest can match by id only.
 */
export function isInvited(req: Request, challenge: Evaluation, playerId: string): boolean {
  const ids = candidateIds(challenge);
  const email = req.account?.email?.toLowerCase();
  return ids.includes(playerId) || (!!email && ids.includes(email));
}

/** The player's own run events of a challenge, oldest first. */
function runEvents(engine: EngineStore, challengeId: string, playerId: string): StoredEvent[] {
  return engine.events.filter(
    (event) =>
      event.category === 'evaluation' &&
      event.metadata.evaluationId === challengeId &&
      event.metadata.candidateId === playerId,
  );
}

/** A player's results as his events made them: submitted answers, skips and the final score. */
function unitFromEvents(
  challenge: ChallengeFixture,
  stored: EvaluationUnit | undefined,
  events: StoredEvent[],
): EvaluationUnit {
  // The drawn questions fix the length of tests: a question without a stored entry gets an empty
  // object. Entries are copied, so the stored unit is not changed while the events are applied.
  const count = challenge.sourceSpecIds.length;
  const tests: EvaluationTestResult[] = Array.from({ length: count }, (_, index) => ({
    ...(stored?.tests?.[index] ?? {}),
  }));
  let completed = false;
  for (const event of events) {
    const index = Number(event.metadata.testIndex);
    // A missing or out-of-range index gives no entry, so such an event changes no question.
    const entry = Number.isInteger(index) ? tests[index] : undefined;
    if (event.type === 'TEST_SUBMITTED_OK' && entry) {
      entry.results = { isValid: true };
      entry.skipped = false;
      if (event.metadata.code !== undefined) entry.code = event.metadata.code as EvaluationTestResult['code'];
    }
    // A skip does not undo a right answer, while a right answer clears an earlier skip. This also
    // lets the same events be applied again on each sync with the same result.
    if (event.type === 'TEST_SKIPPED' && entry && !entry.results?.isValid) entry.skipped = true;
    if (event.type === 'EVALUATION_COMPLETED') completed = true;
  }
  const unit: EvaluationUnit = { ...(stored ?? {}), tests };
  // The score is fixed the first time a completed run is seen; a stored final is not computed
  // again. With 1 right answer of 3 it is Math.round(100 / 3), that is 33.
  if (completed && unit.score?.final === undefined) {
    const valid = tests.filter((test) => test.results?.isValid).length;
    const final = count ? Math.round((100 * valid) / count) : 0;
    // Each question counts 100 or 0, and all five details share this one array.
    const perQuestion = tests.map((test) => (test.results?.isValid ? 100 : 0));
    unit.score = {
      final,
      details: {
        accuracy: perQuestion,
        speed: perQuestion,
        focus: perQuestion,
        elegance: perQuestion,
        tenacity: perQuestion,
      },
    };
  }
  return unit;
}

export function syncUnits(engine: EngineStore, challenge: ChallengeFixture): void {
  for (const playerId of candidateIds(challenge)) {
    const events = runEvents(engine, challenge.id, playerId);
    // An invited player who has neither events nor a unit is left without one, because a unit is
    // what marks a player as having joined.
    if (events.length === 0 && !challenge.unit?.[playerId]) continue;
    challenge.unit = {
      ...(challenge.unit ?? {}),
      [playerId]: unitFromEvents(challenge, challenge.unit?.[playerId], events),
    };
  }
}

function areResultsPublic(state: StandinState, challenge: Evaluation): boolean {
  // Without an expiry time results are public from the start. Otherwise they wait for the display
  // time after expiry: expiry at 1000 and a display time of 500 make them public from 1500 on.
  if (!challenge.expiryTime) return true;
  return state.now() - challenge.expiryTime >= (state.config.evaluationDisplayTime ?? 0);
}

/**
 * The record as a visitor may see it: the PIN only for its organisers, and the other players'
 * answers only once the results are public.
 */
function challengeView(req: Request, state: StandinState, challenge: ChallengeFixture): Evaluation {
  // The clone comes first because the lines below blank fields, which must not reach the stored
  // challenge.
  const { sourceSpecIds: _sources, ...record } = structuredClone(challenge);
  const organiser = isOrganiserOf(req, challenge);
  if (!organiser) record.pin = '';
  if (!organiser && !areResultsPublic(state, challenge)) {
    const me = req.account?.id ?? req.visitor?.guest?.id;
    record.unit = me && record.unit?.[me] ? { [me]: record.unit[me] } : {};
  }
  if (!organiser && challenge.privacy === 'private') {
    const me = req.account?.id ?? req.visitor?.guest?.id;
    if (!me || !isInvited(req, challenge, me)) record.candidates = [];
  }
  return record;
}

function questionsOf(engine: EngineStore, challenge: ChallengeFixture): Spec['tests'] {
  return challenge.sourceSpecIds.map((specId, index) => {
    const source = engine.spec(specId);
    // Picks by the position in the whole challenge: position 5 with a source of 3 tests takes test
    // 2. The "|| 1" avoids a remainder by zero for an empty source, which then ends in the 500
    // below. Both the spec and the judging use this function, so a question index means the same
    // in both.
    const test = source?.tests?.[index % (source.tests?.length || 1)];
    if (!test) throw new HttpError(500, 'A question of the challenge is missing');
    return test;
  });
}

function specOf(engine: EngineStore, challenge: ChallengeFixture): EvaluationSpec {
  const drawn: Spec = {
    title: challenge.title,
    stack: challenge.stack,
    level: challenge.level,
    type: challenge.type,
    tests: structuredClone(questionsOf(engine, challenge)),
  };
  const played = specForPlay(drawn, challenge.level);
  return { ...played, ids: [...challenge.sourceSpecIds], teams: challenge.teams ?? undefined };
}

/** Where the sign-up is refused: time window, privacy, PIN, invitations, tags and teams. */
function checkSignUp(
  req: Request,
  state: StandinState,
  store: ChallengeStore,
  challenge: ChallengeFixture,
  playerId: string,
  teamIndex: number | undefined,
): void {
  const now = state.now();
  // Stands before the organiser's early return, so a challenge that has not started is closed to
  // him as well.
  if (challenge.startTime && now < challenge.startTime)
    throw new HttpError(403, 'The challenge is not open yet');
  // the organiser who does not play may go through it at any time: it never expires for him
  if (isOrganiserOnly(challenge, playerId)) return;
  if (challenge.expiryTime && now > challenge.expiryTime)
    throw new HttpError(403, 'The challenge has expired');
  if (challenge.privacy === 'private' && !isInvited(req, challenge, playerId))
    throw new HttpError(403, 'This challenge is for invited players only');
  if (challenge.privacy === 'pin' && !store.pinPassed.has(`${challenge.id}|${playerId}`))
    throw new HttpError(403, "Please enter the challenge's PIN first");
  if (challenge.privacy === 'tag') {
    const tags = PROFILES[playerId]?.tags ?? [];
    if (!(challenge.tags ?? []).some((tag) => tags.includes(tag)))
      throw new HttpError(403, 'This challenge is for players of its tags only');
  }
  const teams = challenge.teams ?? [];
  // Challenges without teams ignore the index. With 2 teams the values -1, 0 and 1 pass; a missing
  // index, a fraction or 2 is refused.
  if (teams.length > 0) {
    const isTeam =
      teamIndex !== undefined && Number.isInteger(teamIndex) && teamIndex >= -1 && teamIndex < teams.length;
    if (!isTeam) throw new HttpError(400, 'Please choose a team');
  }
}

export const challengeRoutes: RouteModule = (router, { state }) => {
  const store = challengeStore(state);
  const engine = engineStore(state);

  // A challenge link opens for visitors without an account too: they play as guests.
  router.post('/rest/auth-evaluation', readForm, (req, res) => {
    // A visitor who already has a session keeps it, so opening a link does not turn an account
    // into a guest.
    if (!req.visitor) {
      const guest = { id: state.newId('guest'), firstName: 'Guest', lastName: '', roles: {} };
      openSession(state, req, res, { guest });
    }
    res.json(sessionRecord(req));
  });

  router.get('/rest/evaluations/:id', requireSession, (req, res) => {
    const challenge = store.find(String(req.params.id));
    syncUnits(engine, challenge);
    res.json(challengeView(req, state, challenge));
  });

  router.get('/rest/evaluations/:id/spec', requireSession, (req, res) => {
    const challenge = store.find(String(req.params.id));
    syncUnits(engine, challenge);
    res.json({ spec: specOf(engine, challenge), evaluation: challengeView(req, state, challenge) });
  });

  router.post('/rest/evaluations/:id/pin', requireSession, readForm, (req, res) => {
    const challenge = store.find(String(req.params.id));
    const me = playerOf(req);
    // Compared as text, since the stored PIN may be a number or "". The privacy test is needed
    // because an empty PIN field would otherwise match the empty pin of a public challenge.
    const isValid =
      challenge.privacy === 'pin' && String(req.form.text('pin') ?? '') === String(challenge.pin);
    const key = `${challenge.id}|${me}`;
    if (isValid) store.pinPassed.add(key);
    else store.pinPassed.delete(key);
    res.json({ isValid });
  });

  router.patch('/rest/evaluations/:id/sign-up', requireSession, readForm, (req, res) => {
    const challenge = store.find(String(req.params.id));
    const me = playerOf(req);
    const text = req.form.text('teamIndex');
    // Number("") is 0, which would silently choose the first team, so empty text has to mean no
    // team.
    const teamIndex = text === undefined || text === '' ? undefined : Number(text);
    checkSignUp(req, state, store, challenge, me, teamIndex);
    if (!candidateIds(challenge).includes(me)) challenge.candidates = [...(challenge.candidates ?? []), me];
    const unit: EvaluationUnit = { ...(challenge.unit?.[me] ?? { tests: [] }) };
    if ((challenge.teams ?? []).length > 0) unit.teamIndex = teamIndex;
    const device = req.form.json<EvaluationUnit['device']>('device');
    if (device && typeof device === 'object') unit.device = device;
    challenge.unit = { ...(challenge.unit ?? {}), [me]: unit };
    // A new unit has no tests yet; this sync gives it one entry per question.
    syncUnits(engine, challenge);
    res.json(challengeView(req, state, challenge));
  });

  // Answers to a challenge's questions; other runs go on to the training endpoints.
  router.post(
    '/rest/evaluate/:stack/:evaluationId',
    // the body is left unread for the training endpoints
    (req, _res, next) => {
      const source = String(req.params.evaluationId);
      // next('route') leaves this route before requireSession and readForm run; undefined goes on
      // to them.
      next(source === 'training' || source === 'interview-quiz' ? 'route' : undefined);
    },
    requireSession,
    readForm,
    (req, res) => {
      const source = String(req.params.evaluationId);
      const challenge = store.find(source);
      const me = playerOf(req);
      // Being listed is not enough: an invited player is a candidate before signing up, but has no
      // unit until then.
      if (!candidateIds(challenge).includes(me) || !challenge.unit?.[me])
        throw new HttpError(403, 'Please join the challenge first');
      if (challenge.expiryTime && state.now() > challenge.expiryTime && !isOrganiserOnly(challenge, me))
        throw new HttpError(403, 'The challenge has expired');
      if (challenge.stack !== req.params.stack)
        throw new HttpError(400, 'The stack does not match the challenge');
      const index = Number(req.form.text('currentTest'));
      const test = Number.isInteger(index) ? questionsOf(engine, challenge)?.[index] : undefined;
      if (!test) throw new HttpError(404, 'There is no such question');
      const mode = req.form.text('mode') ?? 'raw';
      // Text that is not JSON is passed on unchanged: "[1,2]" becomes an array, "let a" stays a
      // string.
      const json = (name: string) => {
        const value = req.form.text(name);
        if (value === undefined) return undefined;
        try {
          return JSON.parse(value) as unknown;
        } catch {
          return value;
        }
      };
      res.json(judgeAnswer(test, mode, json('code'), json('placeholders')));
    },
  );

  router.post('/rest/evaluation/:id/leave', requireSession, (req, res) => {
    const challenge = store.find(String(req.params.id));
    const me = playerOf(req);
    if (!candidateIds(challenge).includes(me)) throw new HttpError(404, 'You are not in this challenge');
    // A private list is the invitation, so a player who leaves stays on it and can join again.
    if (challenge.privacy !== 'private')
      challenge.candidates = (challenge.candidates ?? []).filter((entry) => entry !== me);
    const { [me]: _left, ...others } = challenge.unit ?? {};
    challenge.unit = others;
    // The run events go too, otherwise the next sign-up would sync the old answers into the new
    // unit.
    engine.events = engine.events.filter(
      (event) => !(event.metadata.evaluationId === challenge.id && event.metadata.candidateId === me),
    );
    res.json({});
  });

  router.post('/rest/evaluation/:id/expiry', requireSession, (req, res) => {
    const challenge = store.find(String(req.params.id));
    if (!isOrganiserOf(req, challenge))
      throw new HttpError(403, 'Only its organisers can complete a challenge');
    // Expiry is set back by the display time so that areResultsPublic holds at once: with now at
    // 10000 and a display time of 3000 it becomes 7000.
    challenge.expiryTime = state.now() - (state.config.evaluationDisplayTime ?? 0);
    syncUnits(engine, challenge);
    res.json({ evaluation: challengeView(req, state, challenge), currentTime: state.now() });
  });

  router.post('/rest/evaluation/:id/refresh', requireSession, (req, res) => {
    const challenge = store.find(String(req.params.id));
    if (!isOrganiserOf(req, challenge))
      throw new HttpError(403, 'Only its organisers can refresh the results');
    syncUnits(engine, challenge);
    const updatedPlayersCount = Object.values(challenge.unit ?? {}).filter(
      (unit) => unit?.score?.final !== undefined,
    ).length;
    res.json({ updatedPlayersCount });
  });

  router.get('/rest/evaluations/:id/media/:field', (req, res) => {
    const match = /^teams\.(\d+)\.image$/.exec(String(req.params.field));
    const challenge = store.challenges.find((entry) => entry.id === String(req.params.id));
    // A field name of another form gives -1, which no team has, so it ends in the same 404 as an
    // unknown challenge or team.
    const index = match ? Number(match[1]) : -1;
    if (!challenge || !challenge.teams?.[index]) throw new HttpError(404, 'There is no such picture');
    const colour = PALETTE[index % PALETTE.length];
    res
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200"><rect width="320" height="200" fill="${colour}"/>` +
          `<circle cx="160" cy="100" r="70" fill="#fff" fill-opacity=".35"/><circle cx="60" cy="40" r="30" fill="#fff" fill-opacity=".2"/></svg>`,
      );
  });
};
