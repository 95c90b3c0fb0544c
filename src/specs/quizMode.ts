// Builders of a test's quiz mode: option sets of the template's placeholders, one marked correct.

import type { PlaceholderAnswer, QuizOption, Spec, StackSnippet, Test } from '../engine/records';

export const OPTIONS_PER_SET = 4;
export const MIN_OPTIONS = 2;

export const isUiStackSpec = (spec: Spec): boolean => spec.stack === 'ui';

export function emptyQuizCode(spec: Spec, stack: string): PlaceholderAnswer {
  return isUiStackSpec(spec) ? { stack, code: '' } : '';
}

function isFilled(code: PlaceholderAnswer | undefined): code is PlaceholderAnswer {
  if (code === undefined || code === null) return false;
  return typeof code === 'string' ? code !== '' : typeof code === 'object';
}

export function makeQuizOption(
  spec: Spec,
  stack: string,
  code?: PlaceholderAnswer,
  isSelected = false,
): QuizOption {
  return { code: isFilled(code) ? code : emptyQuizCode(spec, stack), isSelected };
}

export function makeQuizOptionSet(spec: Spec, stack: string, code?: PlaceholderAnswer): QuizOption[] {
  return [
    makeQuizOption(spec, stack, code, true),
    ...Array.from({ length: OPTIONS_PER_SET - 1 }, () => makeQuizOption(spec, stack)),
  ];
}

function snippetStack(option: QuizOption | undefined): string | undefined {
  const code = option?.code;
  return code && typeof code === 'object' ? (code as StackSnippet).stack : undefined;
}

export function getQuizOptionSet(
  spec: Spec,
  test: Test | undefined,
  stack: string,
  index: number,
): QuizOption[] | undefined {
  const sets = test?.modes?.quiz?.options ?? [];
  if (!isUiStackSpec(spec)) return sets[index];
  return sets.filter((set) => Array.isArray(set) && snippetStack(set[0]) === stack)[index];
}

export function getQuizDefaultCode(test: Test | undefined) {
  return test?.modes?.quiz?.default;
}

export function getSelectedQuizAnswers(test: Test | undefined): PlaceholderAnswer[] {
  return (test?.modes?.quiz?.options ?? []).map(
    (set) => (Array.isArray(set) ? set.find((option) => option?.isSelected)?.code : undefined) ?? '',
  );
}

/** The stack whose options the editor shows first: for "ui" the first option's, else the exercise's. */
export function getInitialQuizStack(spec: Spec, test: Test | undefined): string {
  if (!isUiStackSpec(spec)) return spec.stack ?? '';
  return snippetStack(test?.modes?.quiz?.options?.[0]?.[0]) ?? '';
}

/**
 * Gives a test without a quiz mode one: the placeholder template (else the raw sample solution) as
 * its template, and one option set per placeholder answer headed by that answer. Returns whether it
 * built one; a quiz mode once there is never rebuilt.
 */
export function ensureQuizMode(spec: Spec, test: Test | undefined): boolean {
  if (!test || test.modes?.quiz) return false;
  const modes = (test.modes ??= {});
  const source = modes.placeholder ? modes.placeholder.default : modes.raw?.solution;
  let template: unknown = source;
  if (isUiStackSpec(spec)) template = source && typeof source === 'object' ? { ...(source as object) } : {};
  const answers = Array.isArray(modes.placeholder?.solution) ? modes.placeholder.solution : [];
  const options =
    answers.length > 0
      ? answers.map((answer) => makeQuizOptionSet(spec, '', answer))
      : [makeQuizOptionSet(spec, '')];
  modes.quiz = { ...(template === undefined ? {} : { default: template as string }), options };
  return true;
}

/** The option set of placeholder `index` of `stack`, added (with any missing sets before it) when absent. */
export function ensureQuizOptionSet(spec: Spec, test: Test, stack: string, index: number): boolean {
  if (getQuizOptionSet(spec, test, stack, index)) return false;
  const quiz = (test.modes ??= {}).quiz ?? (test.modes.quiz = {});
  const sets = (quiz.options ??= []);
  // play reads set k for placeholder k: no gaps before the new one
  const have = isUiStackSpec(spec)
    ? sets.filter((set) => Array.isArray(set) && snippetStack(set[0]) === stack).length
    : sets.length;
  for (let at = have; at <= index; at += 1) sets.push(makeQuizOptionSet(spec, stack));
  return true;
}

export function addQuizOption(spec: Spec, set: QuizOption[], stack: string): void {
  set.push(makeQuizOption(spec, stack));
}

export function removeQuizOption(set: QuizOption[]): void {
  if (set.length > MIN_OPTIONS) set.pop();
}

export function selectQuizOption(set: QuizOption[], index: number): void {
  set.forEach((option, at) => {
    option.isSelected = at === index;
  });
}

export function setQuizOptionCode(spec: Spec, option: QuizOption, text: string, stack: string): void {
  option.code = isUiStackSpec(spec) ? { code: text, stack } : text;
}

/** The position of the first option set without an option marked correct, or -1. */
export function findSetWithoutCorrectOption(test: Test | undefined): number {
  return (test?.modes?.quiz?.options ?? []).findIndex(
    (set) => !Array.isArray(set) || !set.some((option) => option?.isSelected),
  );
}
