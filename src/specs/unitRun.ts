// Runs of a test's sample solution against its assertions, and the edits the test editor makes.

import { fillPlaceholders } from '../engine/fillPlaceholders';
import type {
  Assertion,
  AssertionResult,
  CodeValue,
  EvaluationMessages,
  EvaluationResult,
  PlaceholderAnswer,
  PlaceholderTemplate,
  Spec,
  StackSnippet,
  Test,
} from '../engine/records';
import { restRequest } from '../services/rest';

export interface UnitEvaluateRequest {
  specId?: string;
  code: CodeValue | PlaceholderTemplate;
  test: Test;
  testIndex: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function takeLineNumbers(assertion: Assertion, entry: AssertionResult | undefined): void {
  if (Array.isArray(entry?.lineNumbers)) assertion.lineNumbers = entry.lineNumbers;
  else delete assertion.lineNumbers;
}

/** Folds a run's answer into the test's assertions and raw results; hands back its messages. */
export function foldUnitRun(spec: Spec, test: Test, answer: EvaluationResult): EvaluationMessages {
  const messages: EvaluationMessages = isRecord(answer?.messages) ? answer.messages : {};
  const entries = Array.isArray(answer?.results?.tests) ? answer.results.tests : [];
  test.rawResults = Array.isArray(answer?.rawResults) ? answer.rawResults : undefined;
  if (test.rawResults === undefined) delete test.rawResults;
  const hasErrors = Array.isArray(messages.error) && messages.error.length > 0;
  (test.target ?? []).forEach((assertion, index) => {
    if (!isRecord(assertion)) return;
    const entry = isRecord(entries[index]) ? entries[index] : undefined;
    if (hasErrors) {
      assertion.isValid = false;
      if (spec.stack === 'js') {
        delete assertion.received;
        delete assertion.lineNumbers;
      } else {
        assertion.received = entry?.received;
        assertion.message = entry?.message;
        takeLineNumbers(assertion, entry);
      }
      return;
    }
    assertion.received = entry?.received;
    assertion.expected = entry?.expected;
    assertion.isValid = entry?.isValid;
    assertion.message = entry?.message;
    takeLineNumbers(assertion, entry);
  });
  return messages;
}

/** Runs `code` against the test's assertions on the server and folds the verdict into the test. */
export async function evaluateUnitTest(
  spec: Spec,
  copy: Test,
  test: Test,
  testIndex: number,
  code: CodeValue | PlaceholderTemplate | undefined,
): Promise<EvaluationMessages> {
  const body: UnitEvaluateRequest = { specId: spec.id, code: code ?? '', test: copy, testIndex };
  const answer = await restRequest<EvaluationResult>(
    `/rest/evaluate/unit/${encodeURIComponent(spec.stack ?? '')}`,
    { method: 'POST', body: { ...body } },
  );
  if (!isRecord(answer)) throw new Error('Not a verdict');
  return foldUnitRun(spec, test, answer);
}

/** The placeholder run: the template filled with the answers, sent with a copy of the answer list. */
export function filledTemplate(
  template: PlaceholderTemplate | undefined,
  answers: unknown,
): PlaceholderTemplate {
  return fillPlaceholders(template, Array.isArray(answers) ? [...(answers as PlaceholderAnswer[])] : []);
}

export const JS_TEMPLATE = (name: string) => `function ${name}() {\n\t\n}`;
export const JAVA_TEMPLATE = (name: string) => `public static void ${name}() {\n\t\n}`;

/** A "js" test whose first assertion has code starts both raw fields from a function of its name. */
export function applyStartingTemplate(spec: Spec, test: Test): boolean {
  if (spec.stack !== 'js' || spec.type === 'quiz') return false;
  const first = test.target?.[0];
  const raw = test.modes?.raw;
  if (!first?.code || !raw) return false;
  const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
  if (!isEmpty(raw.default) || !isEmpty(raw.solution)) return false;
  const at = first.code.indexOf('(');
  const name = at >= 0 ? first.code.slice(0, at).trim() : '';
  raw.default = JS_TEMPLATE(name);
  raw.solution = JS_TEMPLATE(name);
  return true;
}

/** A new assertion: a copy of the last one's code and, unless the stack is "reactjs", its expected value. */
export function addAssertion(spec: Spec, test: Test): void {
  const target = (test.target ??= []);
  const last = target[target.length - 1];
  const added: Assertion = {};
  if (last) {
    added.code = last.code;
    if (spec.stack !== 'reactjs') added.expected = last.expected;
  }
  target.push(added);
}

/** The raw mode, created empty when the "Upper" tab opens on a test without one. */
export function ensureRawMode(test: Test): boolean {
  if (test.modes?.raw) return false;
  (test.modes ??= {}).raw = { default: '', solution: '' };
  return true;
}

/** The placeholder mode, created from the raw sample solution when the "Mid" tab opens. */
export function ensurePlaceholderMode(spec: Spec, test: Test): boolean {
  if (test.modes?.placeholder) return false;
  const solution = test.modes?.raw?.solution;
  const template =
    spec.stack === 'ui' && solution && typeof solution === 'object' ? { ...(solution as object) } : solution;
  (test.modes ??= {}).placeholder = { default: template as PlaceholderTemplate, solution: [] };
  return true;
}

function isSnippet(value: unknown): value is StackSnippet {
  return isRecord(value) && typeof value.stack === 'string';
}

/**
 * Writes the answer of the selected placeholder. For "ui" the index counts the answers of the
 * edit's own stack. An answer beyond the next free place fills the places between with empty ones,
 * so that no answer lands at another placeholder's position.
 */
export function setTemplateAnswer(
  spec: Spec,
  answers: PlaceholderAnswer[],
  index: number,
  edit: PlaceholderAnswer,
): void {
  if (spec.stack !== 'ui' || !isSnippet(edit)) {
    const text = typeof edit === 'string' ? edit : String(edit?.code ?? '');
    while (answers.length < index) answers.push('');
    answers[index] = text;
    return;
  }
  let seen = 0;
  for (let at = 0; at < answers.length; at += 1) {
    const existing = answers[at];
    if (!isSnippet(existing) || existing.stack !== edit.stack) continue;
    if (seen === index) {
      answers[at] = { stack: edit.stack, code: edit.code };
      return;
    }
    seen += 1;
  }
  for (; seen < index; seen += 1) answers.push({ stack: edit.stack, code: '' });
  answers.push({ stack: edit.stack, code: edit.code });
}
