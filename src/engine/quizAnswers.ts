import { restRequest } from '../services/rest';
import type { PlaceholderAnswer, QuizOption, Spec, Test } from './records';
import { getCurrentTest, getOptionText, getOptionSortKey } from './runHelpers';

/** The server's reply to "Show answer". */
export interface QuizAnswerReply {
  /** The code of the right option. */
  validOption: PlaceholderAnswer;
  /** The explanation, as Markdown. */
  details: string;
}

const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];

/** "A" to "G" by position; an eighth or later option has no letter. */
export function getOptionLetter(index: number): string {
  return OPTION_LETTERS[index] ?? '';
}

/** Puts the options in the order every player sees, in place. */
export function sortQuizOptions(spec: Spec, options: QuizOption[]): void {
  const keys = new Map(options.map((option) => [option, getOptionSortKey(option, spec)]));
  options.sort((first, second) => keys.get(first)! - keys.get(second)!);
}

export function getQuizAnswer(spec: Spec, test: Test): Promise<QuizAnswerReply> {
  const path = `/rest/specs/interview-quiz/${encodeURIComponent(spec.id ?? '')}/tests/${encodeURIComponent(
    test._id ?? '',
  )}/answer`;
  return restRequest<QuizAnswerReply>(path);
}

const answerText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : getOptionText({ code: value as PlaceholderAnswer }) || undefined;

/**
 * Stores a revealed answer on the current question: its explanation, and the right option marked in
 * the first option list. A reply that is not a record changes nothing.
 */
export function addAnswerToQuestion(spec: Spec, reply: unknown): boolean {
  const quiz = getCurrentTest(spec)?.modes?.quiz;
  if (!quiz || typeof reply !== 'object' || reply === null) return false;
  const { validOption, details } = reply as Partial<QuizAnswerReply>;
  if (typeof details !== 'string') return false;
  quiz.answer = details;
  const valid = answerText(validOption);
  for (const option of quiz.options?.[0] ?? []) option.isSelected = getOptionText(option) === valid;
  return true;
}
