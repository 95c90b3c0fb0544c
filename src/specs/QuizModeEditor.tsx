/*
 * Edits the quiz mode of one test of an exercise. Edits are written into the spec object in place,
 * and the same object then goes to onChange, so the parent has to render again for them to show.
 * QuizModeEditor owns the state of the screen: the selected stack and placeholder, the run mode
 * and the messages. A placeholder picked in the code view decides which options the list below
 * shows. A spec of type quiz has no code view or run bar and gets a free answer field instead.
 */
import { useEffect, useState } from 'react';
import { CodeEditor } from '../engine/CodeEditor';
import type { EvaluationMessages, QuizOption, Spec, Test } from '../engine/records';
import { TestMessages } from '../engine/TestMessages';
import { classNames } from '../shared';
import {
  addQuizOption,
  ensureQuizMode,
  ensureQuizOptionSet,
  getInitialQuizStack,
  getQuizDefaultCode,
  getQuizOptionSet,
  getSelectedQuizAnswers,
  isUiStackSpec,
  removeQuizOption,
  selectQuizOption,
  setQuizOptionCode,
} from './quizMode';
import { PlaceholderRunBar, TemplateEditor, type RunMode, type TestPartProps } from './runBar';

/**
 * The stack and the placeholder index together name one option set of the test. Both views receive
 * the same pair, which keeps the list in step with the code view. onChange takes the whole spec,
 * not the changed part.
 */
interface SelectionProps {
  spec: Spec;
  test: Test;
  selectedStack: string;
  selectedPlaceholderIndex: number;
  mode: RunMode;
  onChange: (spec: Spec) => void;
}

/**
 * Expects test.modes.quiz to exist; QuizModeEditor returns before rendering this view when it does
 * not.
 */
export function QuizCodeView({
  spec,
  test,
  selectedStack,
  selectedPlaceholderIndex,
  mode,
  onChange,
  onSetSelectedPlaceholderIndex,
  onSetSelectedStack,
}: SelectionProps & {
  onSetSelectedPlaceholderIndex: (index: number) => void;
  onSetSelectedStack: (stack: string) => void;
}) {
  return (
    <TemplateEditor
      spec={spec}
      template={test.modes!.quiz!}
      label="Quiz template"
      testId="quiz-template-editor"
      runMode={mode}
      answers={getSelectedQuizAnswers(test)}
      overlayMode="quiz"
      selectedIndex={selectedPlaceholderIndex}
      selectedStack={selectedStack}
      onChange={onChange}
      onSelected={(stack, index) => {
        // The selection moves first, then the option set for the new place is ensured. onChange
        // depends on the result of that call, so picking a placeholder does not by itself count as
        // an edit.
        onSetSelectedPlaceholderIndex(index);
        onSetSelectedStack(stack);
        if (ensureQuizOptionSet(spec, test, stack, index)) onChange(spec);
      }}
    />
  );
}

/**
 * Keeps no state of its own: text and mark are read from the option on each render, and both
 * callbacks leave the change to the list.
 */
export function QuizOptionRow({
  spec,
  option,
  stack,
  position,
  onChange,
  onSelect,
}: {
  spec: Spec;
  test: Test;
  option: QuizOption;
  stack: string;
  isMultiLanguage: boolean;
  position: number;
  onChange: (text: string) => void;
  onSelect: () => void;
}) {
  const code = option.code;
  // The code is either a plain string or an object with the text in its own code field: 'a' gives
  // a, { code: 'b' } gives b, and a missing code gives an empty field.
  const text = typeof code === 'string' ? code : String(code?.code ?? '');
  // Positions count from 0 and labels from 1, so position 0 reads Option 1.
  const label = `Option ${position + 1}`;
  return (
    <div className="spec-unit-modes-quiz-actions-option grid is-not-fluid" data-testid="quiz-option">
      <div className="spec-unit-modes-quiz-actions-option-code" data-code-label={label}>
        {spec.type === 'quiz' ? (
          <input
            type="text"
            aria-label={label}
            value={text}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <CodeEditor code={text} stack={stack} isEditable isSingleLine preventEnter onChange={onChange} />
        )}
      </div>
      <button
        type="button"
        className={classNames(option.isSelected && 'is-special')}
        aria-label={`Mark option ${position + 1} as the correct one`}
        aria-pressed={!!option.isSelected}
        data-testid="quiz-option-select"
        onClick={onSelect}
      >
        <i className="icon_ok" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Shows the options of the selected placeholder with the buttons that change them. Rows are keyed
 * by position, so a row keeps its input and focus while the text of its option changes.
 */
export function QuizOptionsList({
  spec,
  test,
  selectedStack,
  selectedPlaceholderIndex,
  mode,
  testIndex,
  onChange,
  onSetMode,
  onMessages,
}: SelectionProps & {
  testIndex: number;
  onSetMode: (mode: RunMode) => void;
  onMessages: (messages: EvaluationMessages) => void;
}) {
  // This has to be the array held by the test, not a copy: the edits below change it in place and
  // then hand up the spec.
  const set = getQuizOptionSet(spec, test, selectedStack, selectedPlaceholderIndex);
  // The common path of the edits in this list: change the set, then report the spec. Without a set
  // it does nothing, so the add button cannot start one; that happens when a placeholder is
  // picked.
  const change = (edit: (options: QuizOption[]) => void) => {
    if (!set) return;
    edit(set);
    onChange(spec);
  };
  return (
    <div className="spec-unit-modes-quiz-actions">
      <div className="spec-unit-modes-quiz-actions-bar grid is-not-fluid">
        <button
          type="button"
          className="is-primary no-icon"
          aria-label="Add an option"
          data-testid="quiz-option-add"
          onClick={() => change((options) => addQuizOption(spec, options, selectedStack))}
        >
          +
        </button>
        <button
          type="button"
          className="is-delete no-icon"
          aria-label="Remove the last option"
          data-testid="quiz-option-remove"
          onClick={() => change(removeQuizOption)}
        >
          -
        </button>
        {spec.type !== 'quiz' && (
          <PlaceholderRunBar
            spec={spec}
            testIndex={testIndex}
            mode={mode}
            code={getQuizDefaultCode(test)}
            solution={getSelectedQuizAnswers(test)}
            onChange={onChange}
            onMessages={onMessages}
            onSetMode={onSetMode}
          />
        )}
      </div>
      {selectedStack !== '' &&
        set?.map((option, index) => (
          <QuizOptionRow
            key={index}
            spec={spec}
            test={test}
            option={option}
            stack={selectedStack}
            isMultiLanguage={isUiStackSpec(spec)}
            position={index}
            onChange={(text) => change(() => setQuizOptionCode(spec, option, text, selectedStack))}
            onSelect={() => change((options) => selectQuizOption(options, index))}
          />
        ))}
    </div>
  );
}

/**
 * Expects the test and its quiz mode to exist, which the check in QuizModeEditor ensures.
 */
export function QuizAnswerField({ spec, testIndex, onChange }: TestPartProps) {
  const quiz = spec.tests![testIndex].modes!.quiz!;
  return (
    <label className="input-wrapper specs-unit-test-form-section">
      <span>Answer:</span>
      <textarea
        name="answer"
        value={String(quiz.answer ?? '')}
        onChange={(event) => {
          // The textarea is controlled, so the typed text stays visible only if the parent renders
          // again after onChange.
          quiz.answer = event.target.value;
          onChange(spec);
        }}
      />
    </label>
  );
}

export function QuizModeEditor({ spec, testIndex, onChange }: TestPartProps) {
  const test = spec.tests![testIndex];
  // Runs inside the state initialiser so that the quiz mode exists before the next line reads the
  // test for its first stack. The result is kept for the effect below.
  const [built] = useState(() => ensureQuizMode(spec, test));
  const [selectedStack, setSelectedStack] = useState(() => getInitialQuizStack(spec, test));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [mode, setMode] = useState<RunMode>('edit');
  // Filled by the run bar inside the options list and shown by TestMessages beneath it, which is
  // why it lives up here.
  const [messages, setMessages] = useState<EvaluationMessages>({});
  // The parent is told from an effect because updating another component during rendering is not
  // allowed in React.
  useEffect(() => {
    if (built) onChange(spec);
    // handed up once, for the quiz mode built on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Stands after the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (!test.modes?.quiz) return null;
  const selection = { spec, test, selectedStack, selectedPlaceholderIndex: selectedIndex, mode, onChange };
  const isCode = spec.type !== 'quiz';
  return (
    <div className="specs-unit-modes-quiz" data-testid="quiz-mode-editor">
      {isCode && (
        <QuizCodeView
          {...selection}
          onSetSelectedPlaceholderIndex={setSelectedIndex}
          onSetSelectedStack={setSelectedStack}
        />
      )}
      <QuizOptionsList {...selection} testIndex={testIndex} onSetMode={setMode} onMessages={setMessages} />
      {isCode ? (
        <TestMessages messages={messages} />
      ) : (
        <QuizAnswerField spec={spec} testIndex={testIndex} onChange={onChange} />
      )}
    </div>
  );
}
