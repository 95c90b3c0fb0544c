import type { RequestHandler } from 'express';
import type { Request } from 'express';
import { fillPlaceholders } from '../../src/engine/fillPlaceholders';
import type {
  AssertionResult,
  EvaluationResult,
  PlaceholderAnswer,
  Spec,
  Test,
} from '../../src/engine/records';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { specForPlay, STACK_IDS } from '../fixtures/specs';
import { requireRole } from '../session';
import type { Account } from '../state';
import { engineStore, readCode, readTest, sameCode } from './engine';

/** The levels an authored exercise is stored with. */
export const SUPRA_LEVELS = ['junior', 'medium', 'senior'];

export const ADMIN_FIELDS_TEXT =
  'Only administrators may publish an exercise or set its type, tags or position';
export const NOT_AUTHOR_TEXT = 'Only the author or an administrator may change this exercise';

// Addresses under /rest/specs/ that other areas answer.
const OTHER_AREAS = new Set(['training', 'interview-quiz']);

const MAX_TEXT = 200;
const MAX_LONG_TEXT = 5000;

const isAdmin = (account: Account | undefined) => !!account?.roles.admin;
const isAuthor = (spec: Spec, account: Account | undefined) =>
  !!account && spec._createByDetails?.id === account.id;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(req: Request, name: string, max = MAX_TEXT): string | undefined {
  const value = req.form.text(name);
  if (value !== undefined && value.length > max) throw new HttpError(400, `The ${name} is too long`);
  return value;
}

/** The admin-only fields as one comparable text each: what was sent, or what a new exercise holds. */
function adminFields(spec: Pick<Spec, 'isPrivate' | 'type' | 'tags' | 'position'>) {
  return {
    isPrivate: String(spec.isPrivate !== false),
    type: spec.type ?? 'code',
    tags: JSON.stringify(spec.tags ?? []),
    position: spec.position === undefined || spec.position === null ? '' : String(spec.position),
  };
}

function readTags(req: Request): string[] | undefined {
  const tags = req.form.json<unknown>('tags');
  if (tags === undefined) return undefined;
  if (!Array.isArray(tags) || tags.some((tag) => typeof tag !== 'string'))
    throw new HttpError(400, 'The tags must be a list of tag ids');
  return tags as string[];
}

function readTests(req: Request): Test[] | undefined {
  const tests = req.form.json<unknown>('tests');
  if (tests === undefined) return undefined;
  if (!Array.isArray(tests) || !tests.every(isRecord))
    throw new HttpError(400, 'The tests must be a list of records');
  return tests as Test[];
}

/** The exercise a body describes, checked field by field; `stored` is the exercise it changes. */
function readSpec(req: Request, stored: Spec | undefined): Spec {
  const title = text(req, 'title')?.trim();
  if (!title) throw new HttpError(400, 'Please fill in the title');
  const stack = req.form.text('stack');
  if (!stack || !(STACK_IDS as readonly string[]).includes(stack))
    throw new HttpError(400, 'Please choose a stack');
  const level = req.form.text('level');
  if (!level || (!SUPRA_LEVELS.includes(level) && level !== stored?.level))
    throw new HttpError(400, 'Please choose a level');
  const type = req.form.text('type') ?? 'code';
  if (type !== 'code' && type !== 'quiz') throw new HttpError(400, 'The type must be code or quiz');
  const symbol = text(req, 'symbol');
  if (type === 'code' && !symbol?.trim()) throw new HttpError(400, 'Please fill in the symbol');
  const isPrivate = req.form.text('isPrivate');
  if (isPrivate !== 'true' && isPrivate !== 'false') throw new HttpError(400, 'Please choose the privacy');
  const position = req.form.text('position') ?? '';
  if (position !== '' && !Number.isFinite(Number(position)))
    throw new HttpError(400, 'The position must be a number');
  const spec: Spec = {
    title,
    stack,
    level,
    type,
    isPrivate: isPrivate === 'true',
    resources: text(req, 'resources', MAX_LONG_TEXT) ?? '',
    tags: readTags(req) ?? [],
    position: position === '' ? '' : Number(position),
    tests: readTests(req) ?? stored?.tests ?? [],
  };
  if (symbol !== undefined) spec.symbol = symbol;
  return spec;
}

/** Refuses a change of the administrators' fields from anybody else. */
function checkAdminFields(account: Account | undefined, sent: Spec, before: Spec): void {
  if (isAdmin(account)) return;
  const [now, was] = [adminFields(sent), adminFields(before)];
  if ((Object.keys(now) as (keyof typeof now)[]).some((key) => now[key] !== was[key]))
    throw new HttpError(403, ADMIN_FIELDS_TEXT);
}

function withTag(spec: Spec): Spec {
  // the list shows one chip: the exercise's first tag
  if (spec.tags?.length) spec.tag = spec.tags[0];
  else delete spec.tag;
  return spec;
}

/** What a reader sees: everything for its author and the administrators, no answers for others. */
function visibleSpec(spec: Spec, account: Account | undefined): Spec {
  if (isAdmin(account) || isAuthor(spec, account)) return spec;
  const played = specForPlay(spec);
  // keep the stored level and no play mode: this is the exercise, not a run of it
  played.level = spec.level;
  delete played.mode;
  return played;
}

function canRead(spec: Spec, account: Account | undefined): boolean {
  return isAdmin(account) || isAuthor(spec, account) || spec.isPrivate === false;
}

// ---- Runs of a sample solution ----

/** Stacks whose assertions compare with an expected value. */
const COMPARES_EXPECTED = (stack: string) => stack !== 'reactjs';

function filledQuizTemplate(test: Test): unknown {
  const quiz = test.modes?.quiz;
  if (!quiz?.options) return undefined;
  const answers: PlaceholderAnswer[] = quiz.options.map(
    (set) => (Array.isArray(set) ? set.find((option) => option?.isSelected)?.code : undefined) ?? '',
  );
  return fillPlaceholders(quiz.default, answers);
}

/**
 * The solutions a run is accepted with: the sample solution and the templates filled with their
 * answers, of the stored test when there is one, else of the test sent with the run.
 */
function acceptedSolutions(stored: Test | undefined, sent: Test): unknown[] {
  const fromTest = (test: Test | undefined) =>
    test
      ? [
          test.modes?.raw?.solution,
          test.modes?.placeholder
            ? fillPlaceholders(
                test.modes.placeholder.default,
                Array.isArray(test.modes.placeholder.solution) ? test.modes.placeholder.solution : [],
              )
            : undefined,
          filledQuizTemplate(test),
        ]
      : [];
  return fromTest(stored ?? sent).filter((solution) => solution !== undefined && solution !== '');
}

/**
 * The verdict, never from running the code: the run holds when the code is an accepted solution,
 * and then each assertion holds when it is complete (its code, and an expected value where the
 * stack compares with one). A failing run has an error line, so every assertion fails with it.
 */
export function judgeUnitRun(stack: string, code: unknown, sent: Test, stored?: Test): EvaluationResult {
  const target = Array.isArray(sent.target) ? sent.target : [];
  const accepted = acceptedSolutions(stored, sent).some((solution) => sameCode(code, solution));
  const describe = (assertion: (typeof target)[number]) =>
    `${String(assertion?.code ?? '').trim() || 'The assertion'}`;
  if (!accepted) {
    return {
      results: {
        isValid: false,
        tests: target.map((assertion) => ({
          isValid: false,
          expected: assertion?.expected,
          message: `${describe(assertion)} does not give ${assertion?.expected || 'the expected result'}`,
          lineNumbers: [0],
        })),
      },
      messages: { error: ['The sample solution does not give the expected results'], warning: [], log: [] },
      rawResults: target.map((assertion) => `${describe(assertion)}: failed`),
    };
  }
  const tests: AssertionResult[] = target.map((assertion) => {
    const hasCode = String(assertion?.code ?? '').trim() !== '';
    const hasExpected = !COMPARES_EXPECTED(stack) || String(assertion?.expected ?? '').trim() !== '';
    if (hasCode && hasExpected)
      return { isValid: true, received: assertion.expected, expected: assertion.expected };
    return {
      isValid: false,
      expected: assertion?.expected ?? '',
      message: hasCode ? `${describe(assertion)} has no expected value` : 'The assertion has no code',
    };
  });
  const failed = tests.filter((entry) => !entry.isValid).length;
  return {
    results: { isValid: failed === 0, tests },
    messages: {
      error: [],
      warning: failed > 0 ? [`${failed} of ${tests.length} assertions do not hold`] : [],
      log: [`${tests.length - failed} of ${tests.length} assertions hold`],
    },
    rawResults: target.map(
      (assertion, index) => `${describe(assertion)}: ${tests[index].isValid ? 'ok' : 'failed'}`,
    ),
  };
}

/** Exercises: everybody signed in reads, writes drafts and changes their own; administrators the rest. */
export const specRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);

  const find = (id: string) => {
    const spec = engine.spec(id);
    if (!spec) throw new HttpError(404, 'There is no such exercise');
    return spec;
  };
  const requireAuthor = (spec: Spec, account: Account | undefined) => {
    if (!isAdmin(account) && !isAuthor(spec, account)) throw new HttpError(403, NOT_AUTHOR_TEXT);
  };

  router.get('/rest/specs', requireRole(), (req, res) => {
    res.json(
      engine.specs.filter((spec) => canRead(spec, req.account)).map((spec) => visibleSpec(spec, req.account)),
    );
  });

  // the other areas' addresses pass by; a public exercise is for everybody to read (the video
  // pages name it to visitors), without its answers
  const otherArea: RequestHandler = (req, _res, next) =>
    OTHER_AREAS.has(String(req.params.id)) ? next('route') : next();
  router.get('/rest/specs/:id', otherArea, (req, res) => {
    const id = String(req.params.id);
    const spec = find(id);
    if (!canRead(spec, req.account)) throw new HttpError(404, 'There is no such exercise');
    res.json(visibleSpec(spec, req.account));
  });

  router.post('/rest/specs', requireRole(), readForm, (req, res) => {
    const spec = readSpec(req, undefined);
    checkAdminFields(req.account, spec, {});
    const account = req.account!;
    const stored: Spec = {
      id: state.newId('spec'),
      ...spec,
      _createByDetails: { id: account.id, firstName: account.firstName, lastName: account.lastName },
    };
    engine.specs.push(withTag(stored));
    res.json(stored);
  });

  router.put('/rest/specs/:stack/:id', requireRole(), readForm, (req, res) => {
    const stored = find(String(req.params.id));
    requireAuthor(stored, req.account);
    const spec = readSpec(req, stored);
    checkAdminFields(req.account, spec, stored);
    Object.assign(stored, spec);
    if (spec.symbol === undefined) delete stored.symbol;
    res.json(withTag(stored));
  });

  router.delete('/rest/specs/:id', requireRole(), (req, res) => {
    const stored = find(String(req.params.id));
    requireAuthor(stored, req.account);
    engine.specs.splice(engine.specs.indexOf(stored), 1);
    res.json({});
  });

  // "ui" runs are answered by the engine's screenshot route, registered before this one.
  router.post('/rest/evaluate/unit/:stack', requireRole(), readForm, (req, res) => {
    const stack = String(req.params.stack);
    if (!(STACK_IDS as readonly string[]).includes(stack)) throw new HttpError(404, 'There is no such stack');
    const { specId, test, testIndex } = readTest(req);
    const spec = engine.spec(specId);
    const stored = spec && canRead(spec, req.account) ? spec.tests?.[testIndex] : undefined;
    res.json(judgeUnitRun(stack, readCode(req), test, stored));
  });

  router.post(
    '/rest/evaluate/unit/:stack/generate/:specId/:testIndex',
    requireRole(),
    readForm,
    (req, res) => {
      if (req.params.stack !== 'ui')
        throw new HttpError(400, 'Only HTML+CSS exercises have a reference page');
      const spec = find(String(req.params.specId));
      requireAuthor(spec, req.account);
      const testIndex = Number(req.params.testIndex);
      const test = req.form.json<unknown>('test');
      if (!Number.isInteger(testIndex) || testIndex < 0 || !isRecord(test) || !Array.isArray(test.target))
        throw new HttpError(400, 'Please send the test with its assertions');
      let viewports = 0;
      (test.target as unknown[]).forEach((assertion, index) => {
        const viewport = isRecord(assertion) ? assertion.viewport : undefined;
        if (typeof viewport !== 'string' || !viewport) return;
        engine.renderedReferences.set(`${spec.id}|${testIndex}|${index}`, viewport);
        viewports += 1;
      });
      res.json({
        messages: {
          error: [],
          warning: [],
          log: [`The reference solution was generated for ${viewports} viewports`],
        },
      });
    },
  );
};
