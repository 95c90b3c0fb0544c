import type { Request } from 'express';
import type { Spec, VoteTally } from '../../src/engine/records';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { buildOtherTrainings, type OtherTrainingFixture } from '../fixtures/completedTrainings';
import { specForPlay } from '../fixtures/specs';
import { requireSession } from '../session';
import { engineStore } from './engine';
import type { StoredTraining } from './training';

const LEVEL = /^level-[1-9]$/;
/**
 * The values are days; the route multiplies them by DAY_MS.
 */
const PERIOD_MS: Record<string, number> = { week: 7, month: 30, quarter: 91 };
const DAY_MS = 24 * 3600 * 1000;

function player(req: Request): string {
  const id = req.account?.id ?? req.visitor?.guest?.id;
  if (!id) throw new HttpError(401, 'Please sign in first');
  return id;
}

/** Without its stand-in's bookkeeping, as a player receives it. */
function served(training: StoredTraining) {
  // The copy is shallow: the stored run keeps both fields, and its tests and score are shared with
  // the result.
  const { specId: _spec, isCompleted: _done, ...record } = training;
  return record;
}

/**
 * Positions compare as numbers, so 2 comes before 10; equal ones fall back to the id, which keeps
 * "next" predictable.
 */
const byPosition = (a: Spec, b: Spec) =>
  Number(a.position ?? 0) - Number(b.position ?? 0) || String(a.id).localeCompare(String(b.id));

export const trainingResultsRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);
  let others: OtherTrainingFixture[] = buildOtherTrainings(state.now());
  // A reset swaps the whole list, so votes filed on the old fixture runs go with it.
  state.onReset(() => (others = buildOtherTrainings(state.now())));

  // Reads the current list at each call. The array is new but its entries are the stored runs,
  // which is why a vote made through it lasts.
  const allTrainings = (): StoredTraining[] => [...engine.trainings, ...others];

  const playableSpec = (specId: string, level: string): Spec => {
    if (!LEVEL.test(level)) throw new HttpError(400, 'Unknown level');
    const spec = engine.spec(specId);
    // A private module answers like a missing one, so the reply does not tell that it exists.
    if (!spec || spec.isPrivate) throw new HttpError(404, 'There is no such module');
    return spec;
  };

  // The filter makes a new array, so sorting leaves the store's order alone. Without a match the
  // result is undefined, which the route turns into a 404.
  const completedBy = (me: string, specId: string, level: string) =>
    engine.trainings
      .filter(
        (entry) =>
          entry.candidateId === me && entry.specId === specId && entry.level === level && entry.isCompleted,
      )
      .sort((a, b) => (b._lastUpdateDate ?? 0) - (a._lastUpdateDate ?? 0))[0];

  router.get('/rest/specs/training/:specId/:level/completed', requireSession, (req, res) => {
    const me = player(req);
    const level = String(req.params.level);
    const spec = playableSpec(String(req.params.specId), level);
    const training = completedBy(me, String(spec.id), level);
    if (!training) throw new HttpError(404, 'You have not completed this module yet');
    res.json({ spec: specForPlay(spec, level), training: served(training) });
  });

  router.get('/rest/specs/training/:specId/:level/completed/others', requireSession, (req, res) => {
    const me = player(req);
    const level = String(req.params.level);
    const spec = playableSpec(String(req.params.specId), level);
    const days = PERIOD_MS[String(req.query.time ?? 'month')];
    if (!days) throw new HttpError(400, 'Unknown period');
    // For a week this is now minus 7 * 86,400,000 = 604,800,000 ms.
    const since = state.now() - days * DAY_MS;
    const latest = new Map<string, StoredTraining>();
    for (const entry of allTrainings()) {
      if (entry.candidateId === me || entry.specId !== spec.id || entry.level !== level) continue;
      // A run without a date counts as time 0 and so falls outside the period.
      if (!entry.isCompleted || (entry._lastUpdateDate ?? 0) < since) continue;
      const earlier = latest.get(entry.candidateId);
      // Between equal dates the first run met stays, and the store's runs come before the
      // fixtures.
      if (!earlier || (earlier._lastUpdateDate ?? 0) < (entry._lastUpdateDate ?? 0))
        latest.set(entry.candidateId, entry);
    }
    const list = [...latest.values()].map((entry) => {
      const account = state.accountById(entry.candidateId);
      // Only a wider view of the entry: a run from the store may lack the names, which the account
      // then fills in.
      const fixture = entry as Partial<OtherTrainingFixture>;
      return {
        ...served(entry),
        candidateId: entry.candidateId,
        firstName: fixture.firstName ?? account?.firstName,
        lastName: fixture.lastName ?? account?.lastName,
        rank: fixture.rank,
      };
    });
    list.sort((a, b) => (b.score?.final ?? 0) - (a.score?.final ?? 0));
    res.json(list);
  });

  // The module after this one among the stack's public modules of the level, by position.
  router.get('/rest/specs/training/:specId/:stack/:level/next', requireSession, (req, res) => {
    const level = String(req.params.level);
    if (!LEVEL.test(level)) throw new HttpError(400, 'Unknown level');
    const specId = String(req.params.specId);
    // Filtering first gives a fresh array, so the sort does not reorder the engine's specs.
    const modules = engine.specs
      .filter((spec) => !spec.isPrivate && spec.stack === req.params.stack && spec.level === level)
      .sort(byPosition);
    const at = modules.findIndex((spec) => spec.id === specId);
    // A module outside this list, such as a private one, leads to the first module; the last one
    // leads to undefined and an empty answer.
    const next = at < 0 ? modules.find((spec) => spec.id !== specId) : modules[at + 1];
    res.json(next ? { specId: next.id } : {});
  });

  router.post('/rest/vote', requireSession, readForm, (req, res, next) => {
    // the votes of challenges are theirs to file
    if (req.form?.text('source') !== 'training') return next();
    const me = player(req);
    const direction = req.form.text('direction');
    if (direction !== 'up' && direction !== 'down') throw new HttpError(400, 'A vote is up or down');
    // The checks go from the run to its owner, the voter and the answer, and the first that fails
    // sets the status.
    const training = allTrainings().find((entry) => entry.id === req.form.text('id'));
    if (!training || !training.isCompleted) throw new HttpError(404, 'There is no such training');
    if (training.candidateId !== req.form.text('playerId'))
      throw new HttpError(400, 'This training belongs to another player');
    if (training.candidateId === me) throw new HttpError(403, 'You cannot vote on your own answer');
    const index = Number(req.form.text('testIndex'));
    // A fraction or a missing index gives no answer, and neither does one past the end; all of
    // them end in the 400 below.
    const answer = Number.isInteger(index) ? training.tests?.[index] : undefined;
    if (!answer?.isValid) throw new HttpError(400, 'Only valid answers take votes');
    const tally: VoteTally = answer.votes ?? {};
    // Looked up before the player's vote is removed, since the push below depends on it.
    const had = (['up', 'down'] as const).find((side) => tally[side]?.some((vote) => vote.playerId === me));
    const without = (side: 'up' | 'down') => (tally[side] ?? []).filter((vote) => vote.playerId !== me);
    // one vote a player: the same direction again takes it back, the other one moves it
    const votes: VoteTally = { up: without('up'), down: without('down') };
    // A player with an "up" who sends "up" is only removed; sending "down" removes the "up" and
    // adds a "down".
    if (had !== direction) votes[direction]!.push({ playerId: me });
    answer.votes = votes;
    res.json({ votes });
  });
};
