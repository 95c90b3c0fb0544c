/*
 * Serves players' training runs: opening a module at a level, judging an answer and leaving a run.
 * Opening finds the player's unfinished run or adds one to the engine store's `trainings`, then
 * returns the module marked with the run's progress. Evaluating checks that the run is the
 * caller's, judges the answer against the accepted solution and records the verdict under the
 * question's index. Progress events change the same runs through `applyTrainingEvent`, and once a
 * run is completed the next opening starts a new one.
 */
import type { Request } from 'express';
import type {
  AssertionResult,
  EvaluationResult,
  PlaceholderAnswer,
  Spec,
  Test,
  Training,
  TrainingTest,
} from '../../src/engine/records';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { specForPlay } from '../fixtures/specs';
import { requireSession } from '../session';
import type { StandinState } from '../state';
import { engineStore, type EngineStore } from './engine';
import { trainingScore } from './trainingScore';

/** A player's run of one exercise at one level. */
export interface StoredTraining extends Training {
  /**
   * The id of an account or of a guest, as `player` returns it. It decides who may use the run and
   * is left out of the reply.
   */
  candidateId: string;
  specId: string;
  /**
   * Absent while the run is open, so unset and false mean the same.
   */
  isCompleted?: boolean;
}

/**
 * Both ends are anchored and one digit is allowed, so `level-0` and `level-10` are refused.
 */
const LEVEL = /^level-[1-9]$/;

/** The player of the call: an account, or a guest while guest play is on. */
function player(req: Request, state: StandinState): string {
  // An account takes precedence over a guest. With neither, the call ends as 401 before the guest
  // setting matters.
  const id = req.account?.id ?? req.visitor?.guest?.id;
  if (!id) throw new HttpError(401, 'Please sign in first');
  if (!req.account && !state.config.isGuestPlayAllowed) throw new HttpError(403, 'Guest play is off');
  return id;
}

function normalise(code: string): string {
  // Whitespace is collapsed but not removed: `a\n  + b` equals `a + b`, while `a+b` stays
  // different.
  return code.replace(/\s+/g, ' ').trim();
}

function answerText(answer: PlaceholderAnswer | undefined): string {
  // An answer may be plain text or an object with `code`. A missing one becomes empty text, so it
  // can still be compared.
  return normalise(typeof answer === 'string' ? answer : (answer?.code ?? ''));
}

function readJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    // Form fields arrive as text. `["%"]` becomes a list here, while source code that is not JSON
    // fails to parse and is kept as it was sent.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The accepted answers of a question in a mode; a raw answer is one text (or one per language). */
function acceptedAnswers(test: Test, mode: string): PlaceholderAnswer[] | undefined {
  if (mode === 'quiz') {
    // Each group of options yields the code of its first selected option, or empty text if none is
    // selected, so positions still line up with the player's answers.
    return test.modes?.quiz?.options?.map(
      (options) => options.find((option) => option.isSelected)?.code ?? '',
    );
  }
  // Any mode other than `quiz` ends up here. A solution that is not a list counts as having no
  // accepted answers.
  const solution = test.modes?.placeholder?.solution;
  return Array.isArray(solution) ? solution : undefined;
}

function sameRawCode(code: unknown, solution: unknown): boolean {
  if (typeof solution === 'string')
    return typeof code === 'string' && normalise(code) === normalise(solution);
  // `typeof null` is `'object'`, so null needs its own test before the keys are read.
  if (typeof solution !== 'object' || solution === null || typeof code !== 'object' || code === null)
    return false;
  // Both parts must match. A part missing on both sides compares as empty text with empty text and
  // holds.
  return (['html', 'css'] as const).every(
    (key) =>
      normalise(String((code as Record<string, unknown>)[key] ?? '')) ===
      normalise(String((solution as Record<string, unknown>)[key] ?? '')),
  );
}

/**
 * The verdict, never from running the code: the answer holds when it matches the exercise's accepted
 * solution (the raw solution, or each placeholder's answer). An answer containing "warn" adds an
 * elegance warning, so that the console can be seen with a valid answer too.
 */
export function judgeAnswer(
  test: Test,
  mode: string,
  code: unknown,
  placeholders: unknown,
): EvaluationResult {
  let isValid: boolean;
  if (mode === 'raw') {
    isValid = sameRawCode(code, test.modes?.raw?.solution);
  } else {
    const accepted = acceptedAnswers(test, mode) ?? [];
    const given = Array.isArray(placeholders) ? (placeholders as PlaceholderAnswer[]) : [];
    // `every` is true for an empty list, so without the first check a question with no accepted
    // answers would pass an empty reply. The length check refuses extra answers: one accepted and
    // two given is wrong even if the first matches.
    isValid =
      accepted.length > 0 &&
      accepted.length === given.length &&
      accepted.every((answer, index) => answerText(answer) === answerText(given[index]));
  }
  const target = test.target ?? [];
  // Nothing is run, so each assertion takes the verdict of the whole answer, and a valid one
  // reports its expected value as received.
  const tests: AssertionResult[] = target.map((assertion) =>
    isValid
      ? { isValid: true, received: assertion.expected, expected: assertion.expected }
      : {
          isValid: false,
          expected: assertion.expected,
          message: `${assertion.code ?? 'The answer'} does not give ${assertion.expected ?? 'the expected result'}`,
          lineNumbers: [0],
        },
  );
  // Code sent as an object of `html` and `css` gets no warning, since just text is searched.
  const warnings = typeof code === 'string' && /warn/i.test(code) ? ['Line 1: prefer a clearer name'] : [];
  return {
    results: { isValid, tests },
    messages: {
      error: isValid ? [] : ['The answer does not give the expected results'],
      warning: warnings,
      log: isValid ? ['All assertions hold'] : [],
    },
    rawResults: isValid ? [] : target.map((assertion) => `${assertion.code ?? ''} failed`),
  };
}

/** Where a run stands: the first question neither valid nor skipped, or the end. */
function resumeIndex(training: StoredTraining, spec: Spec): number {
  const tests = spec.tests ?? [];
  // A question without an entry counts as open. With entries valid, skipped and empty the result
  // is 2; with all three dealt with it is 3, one past the last index.
  const at = tests.findIndex((_, index) => {
    const entry = training.tests?.[index];
    return !entry?.isValid && !entry?.skipped;
  });
  return at < 0 ? tests.length : at;
}

function openTraining(
  engine: EngineStore,
  state: StandinState,
  me: string,
  spec: Spec,
  level: string,
): StoredTraining {
  // Player, module and level must all match, so one player can have open runs of the same module
  // at different levels.
  const running = engine.trainings.find(
    (entry) =>
      entry.candidateId === me && entry.specId === spec.id && entry.level === level && !entry.isCompleted,
  );
  if (running) return running;
  // One empty entry is made per question, because later verdicts and events write into an existing
  // entry and do nothing where there is none.
  const training: StoredTraining = {
    id: state.newId('training'),
    candidateId: me,
    specId: spec.id ?? '',
    stack: spec.stack,
    level,
    _lastUpdateDate: state.now(),
    tests: (spec.tests ?? []).map(() => ({})),
  };
  engine.trainings.push(training);
  return training;
}

function ownTraining(engine: EngineStore, me: string, trainingId: string | undefined): StoredTraining {
  // An absent id ends as 404 just like an unknown one; 403 is kept for a run that exists but has
  // another owner.
  const training = engine.trainings.find((entry) => entry.id === trainingId);
  if (!training) throw new HttpError(404, 'There is no such training');
  if (training.candidateId !== me) throw new HttpError(403, 'This training belongs to another player');
  return training;
}

/** What a progress event changes in its training: skips, submits and the completion with its score. */
export function applyTrainingEvent(
  engine: EngineStore,
  state: StandinState,
  trainingId: string,
  type: string,
  metadata: Record<string, unknown>,
): void {
  const training = engine.trainings.find((entry) => entry.id === trainingId);
  // An event for an unknown run, or one whose `candidateId` is not the owner's, is dropped without
  // an error.
  if (!training || training.candidateId !== metadata.candidateId) return;
  const index = Number(metadata.testIndex);
  // A missing `testIndex` becomes NaN and gives no entry. Completion can therefore be sent without
  // an index, while a skip or submit then changes no question.
  const entry: TrainingTest | undefined = Number.isInteger(index) ? training.tests?.[index] : undefined;
  training._lastUpdateDate = state.now();
  if (type === 'TEST_SKIPPED' && entry) entry.skipped = true;
  if (type === 'TEST_SUBMITTED_OK' && entry) {
    // Solving a question that was skipped earlier clears the skip.
    entry.skipped = false;
    entry.isValid = true;
    if (metadata.code !== undefined) entry.code = metadata.code as TrainingTest['code'];
  }
  if (type === 'EVALUATION_COMPLETED') {
    training.isCompleted = true;
    // The score is worked out from the entries as they stand now, so answers must be recorded
    // before the completion event.
    training.score = trainingScore(training.tests ?? []);
  }
}

export const trainingRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);

  router.get('/rest/specs/training/:specId/:level', requireSession, (req, res) => {
    const me = player(req, state);
    const level = String(req.params.level);
    if (!LEVEL.test(level)) throw new HttpError(400, 'Unknown level');
    const stored = engine.spec(String(req.params.specId));
    // A private module gets the same answer as one that does not exist.
    if (!stored || stored.isPrivate) throw new HttpError(404, 'There is no such module');
    const training = openTraining(engine, state, me, stored, level);
    const spec = specForPlay(stored, level);
    // Questions and entries are paired by index, so the module for play must keep the stored order
    // of questions.
    spec.tests?.forEach((test, index) => {
      const entry = training.tests?.[index];
      if (entry?.skipped) test.skipped = true;
      if (entry?.isValid) test.isValid = true;
    });
    spec.currentTest = resumeIndex(training, stored);
    // The three named fields are pulled out just to keep them from `record`, which is what the
    // player receives.
    const { candidateId: _owner, specId: _spec, isCompleted: _done, ...record } = training;
    res.json({ spec, training: record });
  });

  router.post('/rest/evaluate/:stack/:evaluationId', requireSession, readForm, (req, res) => {
    const me = player(req, state);
    // Despite the parameter's name, this part of the path holds the kind of run; the run's own id
    // comes in the form.
    const source = String(req.params.evaluationId);
    const trainingId = req.form.text('trainingId') || undefined;
    // Ownership is checked before the question is looked up, so a stranger to the run gets 403
    // whichever question is asked for.
    if (source === 'training' || source === 'interview-quiz') ownTraining(engine, me, trainingId);
    else throw new HttpError(404, 'There is no such challenge');
    const spec = engine.spec(req.form.text('specId'));
    const index = Number(req.form.text('currentTest'));
    const test = Number.isInteger(index) ? spec?.tests?.[index] : undefined;
    if (!spec || !test) throw new HttpError(404, 'There is no such question');
    if (spec.stack !== req.params.stack) throw new HttpError(400, 'The stack does not match the exercise');
    const mode = req.form.text('mode') ?? 'raw';
    const verdict = judgeAnswer(
      test,
      mode,
      readJson(req.form.text('code')),
      readJson(req.form.text('placeholders')),
    );
    const entry = ownTraining(engine, me, trainingId).tests?.[index];
    // The latest verdict replaces the earlier one, so a wrong answer after a right one makes the
    // question invalid again.
    if (entry) entry.isValid = verdict.results.isValid;
    res.json(verdict);
  });

  router.post('/rest/training/:specId/leave', requireSession, (req, res) => {
    const me = player(req, state);
    const specId = String(req.params.specId);
    const before = engine.trainings.length;
    // Level is not compared, so the player's open runs of this module at every level go, while
    // completed ones stay. The new list is set on the shared `engine` object, where the other
    // handlers read it.
    engine.trainings = engine.trainings.filter(
      (entry) => !(entry.candidateId === me && entry.specId === specId && !entry.isCompleted),
    );
    // An unchanged length means that the filter removed nothing.
    if (engine.trainings.length === before)
      throw new HttpError(404, 'There is no run of this module to leave');
    res.json({});
  });

  router.post('/rest/evaluation/:evaluationId/leave', requireSession, () => {
    throw new HttpError(404, 'There is no such challenge');
  });
};
