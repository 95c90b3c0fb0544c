// The options of a quiz-mode question, lettered in the order drawn from a seed that every player shares.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { classNames } from '../shared/classNames';
import { MDToHTML } from '../shared/MDToHTML';
import { CodeEditor } from './CodeEditor';
import { getOptionLetter, sortQuizOptions } from './quizAnswers';
import type { PlaceholderAnswer, QuizOption, Spec, StackSnippet } from './records';
import { getOptionText } from './runHelpers';

export type OnOptionSelected = (
  code: PlaceholderAnswer | undefined,
  index: number | undefined,
  shouldEvaluate: boolean,
) => void;

export interface TestUnitQuizOptionsProps {
  spec: Spec;
  testIndex: number;
  options?: QuizOption[][];
  isEvaluating?: boolean;
  selectedOptionIndex?: number;
  selectedPlaceholderIndex: number;
  selectedStack?: string;
  isMultiLanguage?: boolean;
  /** The placeholder places of the answer editor; none when no editor is shown. */
  placeholders?: readonly Element[];
  onOptionSelected: OnOptionSelected;
}

const snippetStack = (option: QuizOption | undefined): string | undefined =>
  typeof option?.code === 'object' && option.code !== null ? (option.code as StackSnippet).stack : undefined;

/** For the ui stack, the lists of the selected language only. */
export function getShownOptions(
  lists: QuizOption[][],
  selectedPlaceholderIndex: number,
  selectedStack: string | undefined,
  isMultiLanguage: boolean | undefined,
): QuizOption[] | undefined {
  const candidates = isMultiLanguage
    ? lists.filter((list) => Array.isArray(list) && snippetStack(list[0]) === selectedStack)
    : lists;
  const list = candidates[selectedPlaceholderIndex];
  return Array.isArray(list) ? list : undefined;
}

function getStoredAnswer(
  answers: unknown,
  selectedPlaceholderIndex: number,
  selectedStack: string | undefined,
  isMultiLanguage: boolean | undefined,
): string | undefined {
  if (!Array.isArray(answers)) return undefined;
  const answer: unknown = isMultiLanguage
    ? answers.filter((entry) => typeof entry === 'object' && entry?.stack === selectedStack)[
        selectedPlaceholderIndex
      ]
    : answers[selectedPlaceholderIndex];
  const text = typeof answer === 'string' ? answer : getOptionText({ code: answer as StackSnippet });
  return text === '' ? undefined : text;
}

export interface TestUnitQuizOptionProps {
  option: QuizOption;
  code: string;
  stack?: string;
  index: number;
  selectedOptionIndex?: number;
  isMultiLanguage?: boolean;
  isCodeType: boolean;
  isDisabled?: boolean;
  onSelect: (option: QuizOption, index: number) => void;
}

export function TestUnitQuizOption({
  option,
  code,
  stack,
  index,
  selectedOptionIndex,
  isCodeType,
  isDisabled,
  onSelect,
}: TestUnitQuizOptionProps) {
  const isSelected = index === selectedOptionIndex;
  const choose = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    // the sheet makes a disabled list inert to the pointer; keys are held back here
    if (!isDisabled) onSelect(option, index);
  };
  const letter = getOptionLetter(index);
  return (
    <div
      data-testid="test-unit-quiz-option"
      className={classNames('option grid is-centered is-not-fluid', isSelected && 'is-selected')}
      role="button"
      tabIndex={isDisabled ? -1 : 0}
      aria-pressed={isSelected}
      aria-disabled={isDisabled || undefined}
      onClick={choose}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') choose(event);
      }}
    >
      <div className="letter grid-shrinkable">{letter}</div>
      {isCodeType ? (
        <CodeEditor code={code} stack={stack} isSingleLine isCentered />
      ) : (
        <MDToHTML text={code} className="option-text" />
      )}
    </div>
  );
}

/** Keys from the option texts; a text that appears twice gets a suffix, so each key stays unique. */
function optionKeys(texts: string[]): string[] {
  const seen = new Map<string, number>();
  return texts.map((text) => {
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return count === 0 ? text : `${text}\u0000${count}`;
  });
}

export function TestUnitQuizOptions({
  spec,
  testIndex,
  options,
  isEvaluating,
  selectedOptionIndex,
  selectedPlaceholderIndex,
  selectedStack,
  isMultiLanguage,
  placeholders = [],
  onOptionSelected,
}: TestUnitQuizOptionsProps) {
  const [lists, setLists] = useState<QuizOption[][]>([]);
  const latest = useRef({ spec, testIndex, onOptionSelected });
  useLayoutEffect(() => {
    latest.current = { spec, testIndex, onOptionSelected };
  });
  const isCodeType = spec.type === 'code';

  // Every placeholder's list is put in the drawn order, not the first one's only: authoring puts the
  // right option first, so a list in its stored order would give the answer away. The new order is
  // the spec's own, so it travels with it.
  const { id, level } = spec;
  useLayoutEffect(() => {
    const current = options ?? [];
    for (const list of current) if (Array.isArray(list)) sortQuizOptions(latest.current.spec, list);
    setLists([...current]);
  }, [testIndex, id, level, options]);

  // Back on a placeholder, the option that holds its stored answer is highlighted again.
  useLayoutEffect(() => {
    const { spec: shownSpec, testIndex: shownIndex, onOptionSelected: select } = latest.current;
    if (shownSpec.type !== 'code' || lists.length === 0) return;
    const shown = getShownOptions(lists, selectedPlaceholderIndex, selectedStack, isMultiLanguage);
    const stored = getStoredAnswer(
      shownSpec.tests?.[shownIndex]?.modes?.quiz?.code,
      selectedPlaceholderIndex,
      selectedStack,
      isMultiLanguage,
    );
    const position =
      shown && stored !== undefined
        ? shown.findIndex((option) => getOptionText(option) === stored)
        : undefined;
    select(undefined, position, false);
  }, [lists, selectedPlaceholderIndex, selectedStack, isMultiLanguage]);

  const shown = getShownOptions(lists, selectedPlaceholderIndex, selectedStack, isMultiLanguage);
  if (!shown) return null;
  const test = spec.tests?.[testIndex];
  const isDisabled = !!isEvaluating || !!test?.modes?.quiz?.answer || !!test?.isTimesUp;
  const texts = shown.map((option) => getOptionText(option));
  const keys = optionKeys(texts);
  const select = (option: QuizOption, index: number) =>
    onOptionSelected(option.code, index, placeholders.length <= 1);
  return (
    <div
      data-testid="test-unit-quiz-options"
      className={classNames(
        'test-unit-quiz-options grid-shrinkable fade-in',
        isDisabled && 'is-disabled',
        test?.isValid === true && 'is-valid',
      )}
    >
      {shown.map((option, index) => (
        <TestUnitQuizOption
          key={keys[index]}
          option={option}
          code={texts[index]}
          stack={selectedStack}
          index={index}
          selectedOptionIndex={selectedOptionIndex}
          isMultiLanguage={isMultiLanguage}
          isCodeType={isCodeType}
          isDisabled={isDisabled}
          onSelect={select}
        />
      ))}
    </div>
  );
}
