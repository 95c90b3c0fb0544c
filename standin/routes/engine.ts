/*
 * Keeps the exercise engine's state and answers for its events log, UI evaluation and exercise
 * pictures. The interview quizzes work on the same exercises and trainings through engineStore,
 * which holds one store per server state. A posted event is stamped with the session's player and,
 * when its path names a training, passed on to that training. UI evaluation either remembers the
 * viewports of a test or compares code as text; the picture route looks up remembered viewports
 * before those of the stored exercises.
 */
import type { Request, Response } from 'express';
import type {
  Assertion,
  AssertionResult,
  EvaluationResult,
  Spec,
  Test,
  UiCode,
} from '../../src/engine/records';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { buildSpecFixtures } from '../fixtures/specs';
import { differencePicture, examplePicture, referencePicture, returnedPicture } from '../pictures';
import { requireRole, requireSession } from '../session';
import type { StandinState } from '../state';
import { applyTrainingEvent, type StoredTraining } from './training';

/** One entry of the events log, as the server stores and returns it. */
export interface StoredEvent {
  id: string;
  type: string;
  category: string;
  metadata: Record<string, unknown>;
  _createDate: number;
}

/** What the exercise engine's endpoints keep. */
export class EngineStore {
  specs: Spec[] = buildSpecFixtures();
  events: StoredEvent[] = [];
  trainings: StoredTraining[] = [];
  /** Viewports whose reference screenshots were rendered on request: "<specId>|<test>|<assertion>". */
  renderedReferences = new Map<string, string>();

  /**
   * Empties the same store object, because route modules fetch it once at registration and go on
   * using it. Exercises added while running, such as interview quizzes, go too.
   */
  reset(): void {
    this.specs = buildSpecFixtures();
    this.events = [];
    this.trainings = [];
    this.renderedReferences.clear();
  }

  spec(id: string | undefined): Spec | undefined {
    // An exercise's id is optional, so without this guard an undefined id would match the first
    // exercise that has none.
    return id === undefined ? undefined : this.specs.find((spec) => spec.id === id);
  }
}

const stores = new WeakMap<StandinState, EngineStore>();

/** The engine's part of the stand-in's state; a control reset brings it back to the fixtures. */
export function engineStore(state: StandinState): EngineStore {
  let store = stores.get(state);
  if (!store) {
    const engine = new EngineStore();
    store = engine;
    stores.set(state, engine);
    // Wrapped only when the store is created, so later calls do not nest another reset. The bind
    // keeps the original method's this.
    const reset = state.reset.bind(state);
    state.reset = () => {
      reset();
      engine.reset();
    };
  }
  return store;
}

function playerId(req: Request): string | undefined {
  return req.account?.id ?? req.visitor?.guest?.id;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- Events log ----

function readPath(record: unknown, path: string): unknown {
  // Walks one record per dot: metadata.evaluationId reads metadata, then evaluationId. A missing
  // step or a non-record gives undefined instead of an error.
  return path.split('.').reduce<unknown>((value, key) => (isRecord(value) ? value[key] : undefined), record);
}

/** A log query of `$and` / `$or` lists and dotted field names, as the nested query encoder sends it. */
function matchesQuery(event: StoredEvent, query: unknown): boolean {
  if (!isRecord(query)) return true;
  return Object.entries(query).every(([key, condition]) => {
    // A list may come as an array or as a record of its parts; both are read alike. An empty $and
    // matches, an empty $or does not.
    const list = Array.isArray(condition) ? condition : isRecord(condition) ? Object.values(condition) : [];
    if (key === '$and') return list.every((part) => matchesQuery(event, part));
    if (key === '$or') return list.some((part) => matchesQuery(event, part));
    // Both sides are compared as text, so a stored testIndex of 1 matches "1". A missing field
    // counts as empty.
    return String(readPath(event, key) ?? '') === String(condition);
  });
}

function storeEvent(
  engine: EngineStore,
  state: StandinState,
  req: Request,
  trainingId?: string,
): StoredEvent {
  const type = req.form.text('type');
  if (!type) throw new HttpError(400, 'An event needs a type');
  const metadata = req.form.json<unknown>('metadata') ?? {};
  if (!isRecord(metadata)) throw new HttpError(400, 'The metadata must be a record');
  const event: StoredEvent = {
    id: state.newId('event'),
    type,
    category: req.form.text('category') ?? '',
    // The player is the session's, whatever the metadata claims.
    metadata: { ...metadata, ...(trainingId ? { trainingId } : {}), candidateId: playerId(req) },
    _createDate: state.now(),
  };
  engine.events.push(event);
  if (trainingId) applyTrainingEvent(engine, state, trainingId, type, event.metadata);
  return event;
}

// ---- UI evaluation ----

function normalise(code: string): string {
  // Folds each run of whitespace into one space but adds none: "h1 {  color: red; }" equals "h1 {
  // color: red; }", while "h1{color: red;}" stays different.
  return code.replace(/\s+/g, ' ').trim();
}

/**
 * A text reference needs text code. Otherwise both must be records, and a missing html or css
 * counts as empty on either side.
 */
export function sameCode(code: unknown, reference: unknown): boolean {
  if (typeof reference === 'string')
    return typeof code === 'string' && normalise(code) === normalise(reference);
  if (!isRecord(reference) || !isRecord(code)) return false;
  return (['html', 'css'] as const).every(
    (key) => normalise(String(code[key] ?? '')) === normalise(String(reference[key] ?? '')),
  );
}

/**
 * Returns undefined only when the field is absent, which the UI evaluation takes as a request for
 * references. A JSON record becomes UI code; anything else stays as sent, so 42 remains text.
 */
export function readCode(req: Request): string | UiCode | undefined {
  const text = req.form.text('code');
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as unknown as UiCode) : text;
  } catch {
    return text;
  }
}

export function readTest(req: Request): { specId: string; test: Test; testIndex: number } {
  const specId = req.form.text('specId') ?? '';
  const test = req.form.json<unknown>('test');
  const testIndex = Number(req.form.text('testIndex'));
  if (!isRecord(test) || !Array.isArray(test.target))
    throw new HttpError(400, 'Please send the test with its assertions');
  // Refuses text that is no number, which converts to NaN, as well as 1.5 and -1.
  if (!Number.isInteger(testIndex) || testIndex < 0)
    throw new HttpError(400, 'The test index must be a number');
  return { specId, test: test as Test, testIndex };
}

function evaluateUi(reference: unknown, code: unknown, target: Assertion[]): EvaluationResult {
  // Without a reference nothing passes. The one verdict covers the whole page and is repeated for
  // each assertion.
  const isValid = reference !== undefined && sameCode(code, reference);
  const tests: AssertionResult[] = target.map((assertion) => {
    const viewport = isRecord(assertion) ? String(assertion.viewport ?? '') : '';
    const result: AssertionResult = { isValid, test: returnedPicture(viewport, isValid).toString('base64') };
    if (!isValid) {
      result.diff = differencePicture(viewport).toString('base64');
      result.message = 'The page does not look as expected';
    }
    return result;
  });
  return {
    results: { isValid, tests },
    messages: {
      error: [],
      warning: isValid ? [] : ['The rendered page differs from the reference'],
      log: [],
    },
    rawResults: isValid ? [] : ['Screenshots differ'],
  };
}

// ---- Pictures ----

function sendPng(res: Response, picture: Buffer): void {
  res.type('image/png').set('Cache-Control', 'no-store').send(picture);
}

const REFERENCE_FIELD = /^tests\.(\d+)\.target\.(\d+)\.reference$/;
const IMAGE_FIELD = /^tests\.(\d+)\.images\.(\d+)$/;

export const engineRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);

  router.post('/rest/events', requireSession, readForm, (req, res) => {
    res.json(storeEvent(engine, state, req));
  });

  router.post('/rest/events/:trainingId', requireSession, readForm, (req, res) => {
    res.json(storeEvent(engine, state, req, String(req.params.trainingId)));
  });

  router.get('/rest/events', requireSession, (req, res) => {
    const me = playerId(req);
    // Players read their own runs back; the log also holds their submitted code.
    const visible = req.account?.roles.admin
      ? engine.events
      : engine.events.filter((event) => event.metadata.candidateId === me);
    // The query runs on the narrowed list, so naming another player's candidateId yields nothing.
    res.json(visible.filter((event) => matchesQuery(event, req.query)));
  });

  // Without `code`: render the reference screenshots of the test's assertions. With `code`: the
  // sample solution's verdict, valid when it is the exercise's reference solution.
  router.post('/rest/evaluate/unit/ui', requireRole(), readForm, (req, res) => {
    const { specId, test, testIndex } = readTest(req);
    const code = readCode(req);
    if (code === undefined) {
      // Keys hold the posted test index and the assertion's position, as in draft-1|0|0, which the
      // picture route rebuilds from its address. Assertions without a viewport are passed over but
      // still count as positions.
      test.target!.forEach((assertion, index) => {
        const viewport = isRecord(assertion) ? assertion.viewport : undefined;
        if (typeof viewport === 'string' && viewport)
          engine.renderedReferences.set(`${specId}|${testIndex}|${index}`, viewport);
      });
      res.json({});
      return;
    }
    const stored = engine.spec(specId)?.tests?.[testIndex]?.modes?.raw?.solution;
    // A stored exercise's own solution wins over the posted one, which serves drafts that are not
    // stored.
    const reference = stored ?? test.modes?.raw?.solution;
    res.json(evaluateUi(reference, code, test.target ?? []));
  });

  router.get('/rest/specs/:specId/media/:field', (req, res, next) => {
    const specId = String(req.params.specId);
    const field = String(req.params.field);
    const spec = engine.spec(specId);
    const reference = REFERENCE_FIELD.exec(field);
    if (reference) {
      // For tests.0.target.1.reference this is test 0, assertion 1.
      const [testIndex, assertionIndex] = [Number(reference[1]), Number(reference[2])];
      const viewport =
        engine.renderedReferences.get(`${specId}|${testIndex}|${assertionIndex}`) ??
        spec?.tests?.[testIndex]?.target?.[assertionIndex]?.viewport;
      if (viewport) return sendPng(res, referencePicture(viewport));
    }
    const image = IMAGE_FIELD.exec(field);
    if (image && spec?.tests?.[Number(image[1])]?.images?.[Number(image[2])]) {
      // Test 1, image 2 asks for picture 12.
      return sendPng(res, examplePicture(Number(image[1]) * 10 + Number(image[2])));
    }
    next();
  });
};
