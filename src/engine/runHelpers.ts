import seedrandom from 'seedrandom';
import { restRequest, type RequestOptions } from '../services/rest';
import { configStore } from '../stores/configStore';
import { getSessionId } from '../stores/roles';
import { fillPlaceholders } from './fillPlaceholders';
import type {
  Evaluation,
  EvaluationEventMetadata,
  PlaceholderAnswer,
  PlayerRef,
  QuizOption,
  Spec,
  StackSnippet,
  Test,
  TestMode,
} from './records';

// ---- Spec and test helpers (all over the current question) ----

export function getCurrentTest(spec: Spec | null | undefined): Test | undefined {
  const index = spec?.currentTest;
  return index === undefined || index === null ? undefined : spec?.tests?.[index];
}

function getActiveMode(spec: Spec): TestMode | undefined {
  return spec.mode ? getCurrentTest(spec)?.modes?.[spec.mode] : undefined;
}

export function isUiStack(spec: Spec | null | undefined): boolean {
  return spec?.stack === 'ui';
}

/** A question without assertions counts as valid. */
export function areAllAssertionsValid(spec: Spec | null | undefined): boolean {
  return (getCurrentTest(spec)?.target ?? []).every((assertion) => assertion?.isValid === true);
}

export function scrollSlidesToTop(): void {
  for (const selector of ['.slide-content', '.platform-view']) {
    const element = document.querySelector(selector);
    if (element) element.scrollTop = 0;
  }
}

function isSnippet(value: unknown): value is StackSnippet {
  return typeof value === 'object' && value !== null && 'stack' in value;
}

/** For a "ui" spec outside raw mode, the language of the first answer; otherwise the spec's stack. */
export function getSelectedStack(spec: Spec): string | undefined {
  if (isUiStack(spec) && spec.mode && spec.mode !== 'raw') {
    const answers = getActiveMode(spec)?.code;
    const first = Array.isArray(answers) ? answers[0] : undefined;
    if (isSnippet(first)) return first.stack;
  }
  return spec.stack;
}

/**
 * Writes one answer of the current question's mode. For "ui" the index counts the answers of the
 * answer's own language only; a missing one is appended.
 */
export function setPlaceholderAnswer(spec: Spec, answer: PlaceholderAnswer, index: number): void {
  const mode = getActiveMode(spec);
  if (!mode) return;
  const answers: PlaceholderAnswer[] = Array.isArray(mode.code) ? mode.code : [];
  mode.code = answers;
  if (!isUiStack(spec) || !isSnippet(answer)) {
    answers[index] = answer;
    return;
  }
  let seen = 0;
  for (let at = 0; at < answers.length; at += 1) {
    const existing = answers[at];
    if (isSnippet(existing) && existing.stack === answer.stack) {
      if (seen === index) {
        answers[at] = answer;
        return;
      }
      seen += 1;
    }
  }
  answers.push(answer);
}

/**
 * The comment tokens of rendered code: the places of the placeholders. Tokens inside the overlays
 * (an answer that holds a comment) are not places.
 */
export function getPlaceholderTokens(element: Element | null | undefined): HTMLElement[] {
  if (!element) return [];
  return Array.from(element.querySelectorAll<HTMLElement>('.token.comment')).filter((token) => {
    const layer = token.closest('.test-unit-placeholder');
    return !layer || layer === element || !element.contains(layer);
  });
}

// ---- Next question ----

/** The next open question after the current one (no wrap-around), or the number of questions. */
export function getNextTestIndex(spec: Spec, evaluation?: Evaluation | null): number {
  const tests = spec.tests ?? [];
  const count = tests.length;
  const current = spec.currentTest;
  const start = typeof current === 'number' && Number.isFinite(current) ? Math.max(current + 1, 0) : 0;
  if (start >= count) return count;
  const playerId = getSessionId();
  const stored = playerId ? evaluation?.unit?.[playerId]?.tests : undefined;
  const isQuiz = evaluation?.type === 'quiz';
  for (let index = start; index < count; index += 1) {
    const test = tests[index];
    const isHandled =
      stored?.[index]?.results?.isValid === true ||
      test?.isValid === true ||
      (isQuiz && test?.skipped === true);
    if (!isHandled) return index;
  }
  return count;
}

// ---- Progress events ----

export const EVENT_CATEGORY = 'evaluation';

/** Posts one event; without options no loading indicator shows. */
export function sendEvent(
  type: string,
  category: string,
  metadata: EvaluationEventMetadata | Record<string, unknown>,
  options: RequestOptions = { progress: false },
): Promise<unknown> {
  const trainingId = (metadata as EvaluationEventMetadata).trainingId;
  const path = trainingId ? `/rest/events/${encodeURIComponent(trainingId)}` : '/rest/events';
  return restRequest(path, { method: 'POST', body: { type, category, metadata } }, options);
}

export interface EvaluationEventProps {
  spec: Spec;
  evaluation?: Evaluation | null;
  trainingId?: string;
}

function withoutUnset<T extends object>(record: T): T {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return kept as T;
}

function submittedCode(spec: Spec, test: Test | undefined): EvaluationEventMetadata['code'] {
  const modeName = spec.mode ?? 'raw';
  const mode = test?.modes?.[modeName];
  if (!mode) return undefined;
  if (modeName === 'raw') return Array.isArray(mode.code) ? undefined : mode.code;
  const answers = Array.isArray(mode.code) ? [...mode.code] : [];
  return fillPlaceholders(mode.default, answers) as EvaluationEventMetadata['code'];
}

export function buildEvaluationEventMetadata(
  type: string,
  props: EvaluationEventProps,
): EvaluationEventMetadata {
  const { spec, trainingId } = props;
  const evaluation = props.evaluation ?? {};
  const tests = spec.tests ?? [];
  let testIndex = spec.currentTest;
  // A finished run names its last question.
  if (typeof testIndex === 'number' && tests.length > 0 && testIndex > tests.length - 1)
    testIndex = tests.length - 1;
  const test = typeof testIndex === 'number' ? tests[testIndex] : undefined;
  return withoutUnset<EvaluationEventMetadata>({
    trainingId,
    privacy: evaluation.privacy,
    type: evaluation.type,
    evaluationId: evaluation.id,
    testIndex,
    level: spec.level,
    stack: spec.stack,
    _evaluationCreateBy: evaluation._createBy,
    canOrganiserPlay: evaluation.canOrganiserPlay,
    testId: test?._id || undefined,
    code: type === 'TEST_SUBMITTED_OK' ? submittedCode(spec, test) : undefined,
  });
}

/** Posts a run's progress event; the completion travels with the full-page spinner. */
export function sendEvaluationEvent(type: string, props: EvaluationEventProps): Promise<unknown> {
  const options: RequestOptions | undefined = type === 'EVALUATION_COMPLETED' ? { spinner: true } : undefined;
  return sendEvent(type, EVENT_CATEGORY, buildEvaluationEventMetadata(type, props), options);
}

// ---- Organiser checks ----

export function getCreatorId(evaluation: Evaluation | null | undefined): string | undefined {
  const creator = evaluation?._createBy;
  if (creator && typeof creator === 'object') return (creator as PlayerRef).id;
  return creator || undefined;
}

export function isOrganiserOnlyFor(
  playerId: string | null | undefined,
  evaluation: Evaluation | null | undefined,
): boolean {
  return (
    !!evaluation &&
    !!playerId &&
    playerId === getCreatorId(evaluation) &&
    evaluation.canOrganiserPlay !== true
  );
}

export function isOrganiserOnly(evaluation: Evaluation | null | undefined): boolean {
  return isOrganiserOnlyFor(getSessionId(), evaluation);
}

export function isEvaluationCreator(evaluation: Evaluation | null | undefined): boolean {
  const playerId = getSessionId();
  return !!playerId && playerId === getCreatorId(evaluation);
}

// ---- Challenge steps ----

export const ChallengeStep = { WELCOME: 'welcome', PLAY: 'play', COMPLETED: 'completed' } as const;
export type ChallengeStepId = (typeof ChallengeStep)[keyof typeof ChallengeStep];

/** The route's path segments, from the path and, in the native shell's hash routing, the fragment. */
export function getRouteSegments(href: string = window.location.href): string[] {
  let url: URL;
  try {
    url = new URL(href, 'http://localhost');
  } catch {
    return [];
  }
  const fragmentPath = url.hash.replace(/^#/, '').split('?')[0];
  return [...url.pathname.split('/'), ...fragmentPath.split('/')].filter(Boolean);
}

export const isWelcomeStep = (href?: string): boolean =>
  getRouteSegments(href).includes(ChallengeStep.WELCOME);
export const isCompletedStep = (href?: string): boolean =>
  getRouteSegments(href).includes(ChallengeStep.COMPLETED);

/** A challenge's play step, or any address of the training playground (its results included). */
export function isPlayStep(href?: string): boolean {
  const segments = getRouteSegments(href);
  return segments.includes(ChallengeStep.PLAY) || segments.includes('playground');
}

// ---- Quiz option order ----

export function getOptionText(option: QuizOption | null | undefined): string {
  const code = option?.code;
  if (typeof code === 'string') return code;
  return code?.code ?? '';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** dd/mm/yyyy of the UTC calendar date, so every player of a challenge gets the same seed. */
export function formatSeedDate(time: number | null | undefined): string {
  if (time === undefined || time === null || !Number.isFinite(Number(time))) return '';
  const date = new Date(Number(time));
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getUTCDate())}/${twoDigits(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

export function getOptionSeed(spec: Spec, text: string): string {
  const date = formatSeedDate(spec.expiryTime ?? configStore.getConfig().currentTime);
  return `${date}-${spec.id ?? ''}-${text}`;
}

/** The number in [0, 1) by which the options of one placeholder are ordered. */
export function getOptionSortKey(
  option: QuizOption,
  spec: Spec,
  text: string = getOptionText(option),
): number {
  return seedrandom(getOptionSeed(spec, text))();
}
