/*
 * Tells a signed-in player or guest how long a quiz question has left, and what its right option
 * is. Both timing routes check the caller and the question first, then ask one shared set of
 * clocks. The key passed in decides who shares a clock: a training's key holds the training id, an
 * evaluation's the player id. Asking for the time is itself what starts a clock, so a refused
 * request must be turned away before that call. A state reset clears the clocks.
 */
import type { Request } from 'express';
import type { QuizOption, Spec, Test } from '../../src/engine/records';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { quizTrainingFixtures, type QuizTrainingFixture } from '../fixtures/trainings';
import { requireSession } from '../session';
import type { StandinState } from '../state';
import { engineStore } from './engine';

/** The clocks of quiz questions: each starts when its player first asks for its time. */
export class QuizClocks {
  /**
   * Cloned, so that changing a run here leaves the imported fixtures as they were for the next
   * reset.
   */
  trainings: QuizTrainingFixture[] = structuredClone(quizTrainingFixtures);
  private readonly startedAt = new Map<string, number>();

  reset(): void {
    this.trainings = structuredClone(quizTrainingFixtures);
    this.startedAt.clear();
  }

  /**
   * With a total of 60000 and a first call at 1000, a call at 21000 gives 40000, and from 61000 on
   * the answer stays 0.
   */
  remaining(key: string, now: number, totalTime: number): { remainingTime: number; totalTime: number } {
    let startedAt = this.startedAt.get(key);
    // Compared with undefined because a start at 0 is a valid time.
    if (startedAt === undefined) {
      startedAt = now;
      this.startedAt.set(key, now);
    }
    return { remainingTime: Math.max(totalTime - (now - startedAt), 0), totalTime };
  }
}

function playerId(req: Request): string {
  const id = req.account?.id ?? req.visitor?.guest?.id;
  if (!id) throw new HttpError(401, 'Please sign in first');
  return id;
}

function quizQuestion(spec: Spec | undefined, testId: string): Test {
  const test = spec?.type === 'quiz' ? spec.tests?.find((question) => question._id === testId) : undefined;
  if (!test) throw new HttpError(404, 'There is no such quiz question');
  return test;
}

/**
 * A configured 0, NaN or "30000" as text falls back to 60000.
 */
function questionTime(state: StandinState): number {
  const time = state.config.interviewQuiz?.time;
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : 60000;
}

const optionText = (option: QuizOption): string =>
  typeof option.code === 'string' ? option.code : (option.code?.code ?? '');

export const quizRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);
  const clocks = new QuizClocks();
  state.onReset(() => clocks.reset());

  router.get(
    '/rest/specs/interview-quiz/training/:trainingId/tests/:testId/remaining-time',
    requireSession,
    (req, res) => {
      const me = playerId(req);
      // the fixtures' runs, or a run that a player started since (an interview quiz)
      const training =
        clocks.trainings.find((entry) => entry.id === req.params.trainingId) ??
        engine.trainings.find((entry) => entry.id === req.params.trainingId);
      if (!training) throw new HttpError(404, 'There is no such training');
      // Checked before the clock is read, or a stranger's request would start the owner's time.
      if (training.candidateId !== me) throw new HttpError(403, 'This training belongs to another player');
      const testId = String(req.params.testId);
      quizQuestion(engine.spec(training.specId), testId);
      res.json(clocks.remaining(`training|${training.id}|${testId}`, state.now(), questionTime(state)));
    },
  );

  router.get(
    '/rest/specs/interview-quiz/evaluation/:specId/tests/:testId/remaining-time',
    requireSession,
    (req, res) => {
      const me = playerId(req);
      const specId = String(req.params.specId);
      const testId = String(req.params.testId);
      quizQuestion(engine.spec(specId), testId);
      // one clock per player: another player's question starts their own
      res.json(clocks.remaining(`evaluation|${me}|${specId}|${testId}`, state.now(), questionTime(state)));
    },
  );

  router.get('/rest/specs/interview-quiz/:specId/tests/:testId/answer', requireSession, (req, res) => {
    // Called for its 401 alone; the id itself is not needed.
    playerId(req);
    const test = quizQuestion(engine.spec(String(req.params.specId)), String(req.params.testId));
    const quiz = test.modes?.quiz;
    // Looks in the first option set and takes the first selected option there.
    const right = quiz?.options?.[0]?.find((option) => option.isSelected);
    res.json({ validOption: right ? optionText(right) : '', details: quiz?.answer ?? '' });
  });
};
