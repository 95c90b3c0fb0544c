/*
 * Answers the training list of one stack and level with the asking player's own progress. Specs
 * and runs sit in the engine's store, which gets the list modules and their played runs at
 * registration and again after each reset. A request filters the public specs, makes an entry of
 * each from the player's runs, sorts them all and cuts the page last, so the progress figure and
 * the suggested module also count the modules on other pages.
 */
import type { Request } from 'express';
import type { Spec } from '../../src/engine/records';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { buildListModules, LIST_MODULE_BASE, PLAYED_BY, playedListModules } from '../fixtures/trainingHome';
import { requireSession } from '../session';
import type { StandinState } from '../state';
import { engineStore, type EngineStore } from './engine';
import type { StoredTraining } from './training';

const SORTS = ['relevance', 'popularity', 'date', 'score'] as const;
type Sort = (typeof SORTS)[number];
const MAX_LIMIT = 50;

/** One module as the training list shows it to a player. */
export interface TrainingModuleEntry {
  id: string;
  title: string;
  stack: string;
  level: string;
  symbol: string;
  score?: number;
  isInProgress: boolean;
  _lastUpdateDate?: number;
  _stats: Spec['_stats'];
}

/**
 * An account's id wins over a guest's. Neither gives 401, and a guest gets 403 while guest play is
 * switched off.
 */
function player(req: Request, state: StandinState): string {
  const id = req.account?.id ?? req.visitor?.guest?.id;
  if (!id) throw new HttpError(401, 'Please sign in first');
  if (!req.account && !state.config.isGuestPlayAllowed) throw new HttpError(403, 'Guest play is off');
  return id;
}

function text(req: Request, key: string): string | undefined {
  const value = req.query[key];
  // A repeated or nested query key arrives as an array or object and counts as not sent.
  return typeof value === 'string' ? value : undefined;
}

function wholeNumber(req: Request, key: string, fallback: number): number {
  const value = text(req, key);
  if (value === undefined) return fallback;
  // Digits only, so "-1" and "1.5" end in a 400 instead of reaching the slice.
  if (!/^\d+$/.test(value)) throw new HttpError(400, `"${key}" must be a whole number`);
  return Number(value);
}

/** The list's modules and the player's runs of them: the last completed run gives the score. */
function entryOf(engine: EngineStore, me: string, spec: Spec): TrainingModuleEntry {
  // A run of the same module at another level does not count here.
  const runs = engine.trainings.filter(
    (run) => run.candidateId === me && run.specId === spec.id && run.level === spec.level,
  );
  const completed = runs.filter((run) => run.isCompleted && run.score);
  // With >= the later run in the store wins between equal dates, and a run without a date can
  // still be picked over the undefined start.
  const last = completed.reduce<StoredTraining | undefined>(
    (latest, run) => ((run._lastUpdateDate ?? 0) >= (latest?._lastUpdateDate ?? 0) ? run : latest),
    undefined,
  );
  const entry: TrainingModuleEntry = {
    id: spec.id ?? '',
    title: spec.title ?? '',
    stack: spec.stack ?? '',
    level: spec.level ?? '',
    symbol: spec.symbol ?? '',
    isInProgress: runs.some((run) => !run.isCompleted),
    _stats: spec._stats ?? {},
  };
  // The leading 0 keeps Math.max from giving -Infinity when there are no runs; 0 then means that
  // the field is left out.
  const lastUpdate = Math.max(0, ...runs.map((run) => run._lastUpdateDate ?? 0));
  if (lastUpdate) entry._lastUpdateDate = lastUpdate;
  // The check is on the type, so a final score of 0 is still shown.
  if (last?.score && typeof last.score.final === 'number') entry.score = last.score.final;
  return entry;
}

function sortValue(entry: TrainingModuleEntry, spec: Spec, sort: Sort): number {
  if (sort === 'popularity') return entry._stats?.[entry.level]?.timesPlayed ?? 0;
  // An unscored module sorts below one with a score of 0.
  if (sort === 'score') return entry.score ?? -1;
  // a later position is a newer module
  if (sort === 'date') return Number(spec.position) || 0;
  // Relevance is the negated position: positions 1 and 2 give -1 and -2, so the default "desc"
  // puts position 1 first.
  return -(Number(spec.position) || 0);
}

function seed(engine: EngineStore): void {
  const base = engine.spec(LIST_MODULE_BASE);
  if (!base) return;
  engine.specs.push(...buildListModules(base));
  for (const { specId, score, lastUpdate } of playedListModules) {
    // A fixture without a score becomes an open run, which the list shows as in progress.
    const played = score !== undefined;
    // With three tests, a scored run gets one valid and two skipped. Its final score is the
    // fixture's own and is not worked out from these tests.
    engine.trainings.push({
      id: `training-${specId}`,
      candidateId: PLAYED_BY,
      specId,
      stack: base.stack,
      level: base.level,
      _lastUpdateDate: lastUpdate,
      tests: (base.tests ?? []).map((_, index) =>
        played && index === 0 ? { isValid: true } : played ? { skipped: true } : {},
      ),
      ...(played ? { isCompleted: true, score: { final: score } } : {}),
    });
  }
}

export const trainingHomeRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);
  seed(engine);
  // after the engine's own reset, which brings back the shared fixtures only
  const reset = state.reset.bind(state);
  state.reset = () => {
    reset();
    seed(engine);
  };

  router.get('/rest/specs/training', requireSession, (req, res) => {
    const me = player(req, state);
    const stack = text(req, 'stack') ?? 'js';
    const level = text(req, 'level') ?? 'level-1';
    const sort = (text(req, 'sort') ?? 'relevance') as Sort;
    // The cast above proves nothing; this check is what makes the value a Sort.
    if (!SORTS.includes(sort)) throw new HttpError(400, 'Unknown sort');
    const order = text(req, 'order') ?? 'desc';
    if (order !== 'asc' && order !== 'desc') throw new HttpError(400, 'The order is "asc" or "desc"');
    const page = wholeNumber(req, 'page', 0);
    // A limit of 200 becomes 50.
    const limit = Math.min(wholeNumber(req, 'limit', 20), MAX_LIMIT);
    const search = (text(req, 'search') ?? '').trim().toLowerCase();

    const specs = engine.specs.filter(
      (spec) =>
        !spec.isPrivate &&
        spec.stack === stack &&
        spec.level === level &&
        (!search || (spec.title ?? '').toLowerCase().includes(search)),
    );
    const rows = specs.map((spec) => ({ spec, entry: entryOf(engine, me, spec) }));
    // The sign turns the comparison round instead of reversing the list, so ties keep the same
    // order both ways.
    const direction = order === 'asc' ? 1 : -1;
    // a stable sort: equal modules keep the fixtures' order
    rows.sort((a, b) => direction * (sortValue(a.entry, a.spec, sort) - sortValue(b.entry, b.spec, sort)));

    const all = rows.map((row) => row.entry);
    const passed = all.filter((entry) => (entry.score ?? 0) >= 50).length;
    // The first entry in the current sort without a score, which may be one in progress; when all
    // have scores, the first entry.
    const next = all.find((entry) => entry.score === undefined) ?? all[0];
    // Pages count from 0: page 2 with limit 20 gives entries 40 to 59, and a page past the end is
    // empty. Three passed of eight give 37.5, rounded to 38.
    res.json({
      specs: all.slice(page * limit, (page + 1) * limit),
      completedProgress: all.length ? Math.round((100 * passed) / all.length) : 0,
      randomSpec: next ? { id: next.id, stack: next.stack, level: next.level } : null,
    });
  });
};
