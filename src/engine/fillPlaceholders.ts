import type { PlaceholderAnswer, PlaceholderTemplate, StackSnippet } from './records';

// A run of "#", a block comment of blanks only, or a run of "//" pairs. Every one counts, also
// inside strings: templates hold no other comments.
const TEXT_MARKER = /#+|\/\*\s+\*\/|(?:\/\/)+/g;
// The "ui" templates: an HTML comment or a block comment of blanks only.
const UI_MARKER = /<!--\s+-->|\/\*\s+\*\//g;

function answerText(answer: PlaceholderAnswer | null | undefined): string | undefined {
  if (answer === null || answer === undefined) return undefined;
  return typeof answer === 'string' ? answer : answer.code;
}

/** Fills markers left to right, copying answers as they are (no `$` patterns, no rescan of inserted text). */
function fillText(
  template: string,
  answers: (string | undefined)[],
  marker: RegExp,
  keepEmpty: boolean,
): string {
  let filled = '';
  let copiedUpTo = 0;
  let next = 0;
  for (const match of template.matchAll(marker)) {
    if (next >= answers.length) break;
    const answer = answers[next];
    if (answer === undefined || (!keepEmpty && answer === '')) break;
    filled += template.slice(copiedUpTo, match.index) + answer;
    copiedUpTo = match.index + match[0].length;
    next += 1;
  }
  return filled + template.slice(copiedUpTo);
}

/**
 * The template with the answers in its placeholders. A text template stops at the first missing or
 * empty answer; a template keyed by language fills each language with its own snippets, where an
 * empty snippet removes its marker. Neither argument is changed.
 */
export function fillPlaceholders(
  template: PlaceholderTemplate | null | undefined,
  answers: readonly (PlaceholderAnswer | null | undefined)[] | null | undefined = [],
): PlaceholderTemplate {
  const list = Array.isArray(answers) ? answers : [];
  if (template === null || template === undefined) return '';
  if (typeof template === 'string') {
    return fillText(template, list.map(answerText), TEXT_MARKER, false);
  }
  const filled: Record<string, string> = {};
  for (const [stack, text] of Object.entries(template as Record<string, unknown>)) {
    const ofStack = list
      .filter(
        (answer): answer is StackSnippet =>
          typeof answer === 'object' && answer !== null && answer.stack === stack,
      )
      .map((answer) => answer.code ?? '');
    filled[stack] = typeof text === 'string' ? fillText(text, ofStack, UI_MARKER, true) : (text as string);
  }
  return filled;
}
