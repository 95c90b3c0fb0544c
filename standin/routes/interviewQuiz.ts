/*
 * Lets a player start, resume and look up interview quizzes, one per stack and level. Each request
 * first settles who plays, then finds or builds the quiz exercise and stores it with the engine's
 * exercises. Runs live in the engine's trainings, and a player's latest run of a quiz decides its
 * status and whether opening it resumes or starts afresh.
 */
import type { Request } from 'express';
import type { Spec } from '../../src/engine/records';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { buildInterviewQuizSpec } from '../fixtures/interviewQuiz';
import { specForPlay } from '../fixtures/specs';
import { requireSession } from '../session';
import type { StandinState } from '../state';
import { engineStore, type EngineStore } from './engine';
import type { StoredTraining } from './training';

/**
 * Stricter than the session check before it: a guest passes only while the configuration allows
 * guest play, otherwise 403.
 */
function player(req: Request, state: StandinState): string {
  const id = req.account?.id ?? req.visitor?.guest?.id;
  if (!id) throw new HttpError(401, 'Please sign in first');
  if (!req.account && !state.config.isGuestPlayAllowed) throw new HttpError(403, 'Guest play is off');
  return id;
}

/**
 * Falls back to 10 unless the setting is a positive whole number, so 0, 2.5 and "5" all give 10.
 */
function questionCount(state: StandinState): number {
  const tests = state.config.interviewQuiz?.tests;
  return typeof tests === 'number' && Number.isInteger(tests) && tests > 0 ? tests : 10;
}

/** The quiz of the address, stored with the exercises so that its clocks, answers and evaluations find it. */
function quizSpec(engine: EngineStore, state: StandinState, req: Request): Spec {
  const built = buildInterviewQuizSpec(
    String(req.params.stack),
    String(req.params.level),
    questionCount(state),
  );
  if (!built) throw new HttpError(404, 'There is no interview quiz of this stack and level');
  // The quiz is built first because that yields its id and rejects unknown addresses. A stored one
  // is then preferred, so a later change of the question count does not alter it until a reset.
  const stored = engine.spec(built.id);
  if (stored) return stored;
  engine.specs.push(built);
  return built;
}

/**
 * Keeps the order in which runs were added, which is what lets lastOf find the latest. With no
 * runs, lastOf gives undefined.
 */
function runsOf(engine: EngineStore, me: string, specId: string | undefined): StoredTraining[] {
  return engine.trainings.filter((run) => run.candidateId === me && run.specId === specId);
}

const lastOf = (runs: StoredTraining[]) => runs[runs.length - 1];

/**
 * Leaves out the owner, the exercise id and the completion flag; the underscored names exist only
 * to drop them from the rest.
 */
function publicRecord(training: StoredTraining) {
  const { candidateId: _owner, specId: _spec, isCompleted: _done, ...record } = training;
  return record;
}

export const interviewQuizRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);

  router.get('/rest/specs/interview-quiz/:stack/:level/status', requireSession, (req, res) => {
    const me = player(req, state);
    const last = lastOf(runsOf(engine, me, quizSpec(engine, state, req).id));
    res.json({ status: !last ? 'new' : last.isCompleted ? 'completed' : 'playing' });
  });

  router.get('/rest/specs/interview-quiz/:stack/:level/completed', requireSession, (req, res) => {
    const me = player(req, state);
    // Completed runs are picked before the last is taken, so a newer run still being played does
    // not hide an earlier result.
    const done = runsOf(engine, me, quizSpec(engine, state, req).id).filter((run) => run.isCompleted);
    const last = lastOf(done);
    if (!last) throw new HttpError(404, 'This quiz has not been completed yet');
    res.json({ training: publicRecord(last) });
  });

  router.get('/rest/specs/interview-quiz/:stack/:level', requireSession, (req, res) => {
    const me = player(req, state);
    const spec = quizSpec(engine, state, req);
    let training = lastOf(runsOf(engine, me, spec.id));
    // An unfinished run is resumed; only a missing or completed one leads to a new run, with one
    // empty entry per question.
    if (!training || training.isCompleted) {
      training = {
        id: state.newId('interview-quiz'),
        candidateId: me,
        specId: spec.id ?? '',
        stack: spec.stack,
        level: spec.level,
        _lastUpdateDate: state.now(),
        tests: (spec.tests ?? []).map(() => ({})),
      };
      engine.trainings.push(training);
    }
    const played = specForPlay(spec);
    const at = (training.tests ?? []).findIndex((entry) => !entry.isValid && !entry.skipped);
    // The first question neither solved nor skipped is current: solved, skipped, open gives 2.
    // With none open it is the question count, one past the last index.
    played.currentTest = at < 0 ? (played.tests?.length ?? 0) : at;
    played.tests?.forEach((test, index) => {
      const entry = training.tests?.[index];
      if (entry?.skipped) test.skipped = true;
      if (entry?.isValid) test.isValid = true;
    });
    res.json({ spec: played, training: publicRecord(training) });
  });
};
