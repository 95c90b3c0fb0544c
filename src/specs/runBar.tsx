/*
 * Supplies the edit/play switch with its run button, the template editor with answer overlays, and
 * the running flag and props they build on. The caller holds the run mode and passes it to the bar
 * and the editor. Edits and verdicts are written into the records inside `spec`, and `onChange`
 * then hands out that same object. A run goes from the button through `useRunning` to
 * `evaluateUnitTest`, then to `onMessages` and `onChange`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type {
  EvaluationMessages,
  PlaceholderAnswer,
  PlaceholderTemplate,
  Spec,
  Test,
} from '../engine/records';
import { CodeEditor } from '../engine/CodeEditor';
import { TestPlaceholders } from '../engine/TestPlaceholders';
import { classNames } from '../shared';
import { HeaderIconButton } from '../shared/editor/editorActions';
import { evaluateUnitTest, filledTemplate } from './unitRun';

export const EDITOR_RULER = 45;

export interface TestPartProps {
  spec: Spec;
  testIndex: number;
  onChange: (spec: Spec) => void;
}

export type RunMode = 'edit' | 'play';

/**
 * The caller must make sure that `tests` exists and holds this index; the `!` checks nothing at
 * run time.
 */
export const testOf = (spec: Spec, testIndex: number): Test => spec.tests![testIndex];

/** Runs one call at a time; the flag clears however the call ends. */
export function useRunning(): [boolean, (run: () => Promise<void>) => void] {
  const [isRunning, setRunning] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const start = (run: () => Promise<void>) => {
    if (isRunning) return;
    setRunning(true);
    // A rejection is swallowed before the flag clears, so a call that wants to report its failure
    // has to do so inside `run`.
    run()
      .catch(() => undefined)
      .finally(() => live.current && setRunning(false));
  };
  return [isRunning, start];
}

export interface PlaceholderRunBarProps extends TestPartProps {
  /**
   * Held by the caller: a click only asks for a change through `onSetMode`.
   */
  mode: RunMode;
  code: PlaceholderTemplate | undefined;
  solution: PlaceholderAnswer[];
  onMessages: (messages: EvaluationMessages) => void;
  onSetMode: (mode: RunMode) => void;
}

export function PlaceholderRunBar({
  spec,
  testIndex,
  mode,
  code,
  solution,
  onChange,
  onMessages,
  onSetMode,
}: PlaceholderRunBarProps) {
  const [isRunning, run] = useRunning();
  const test = testOf(spec, testIndex);
  const evaluate = () =>
    run(async () => {
      // The request carries a shallow copy of the test, while `test` itself receives the verdict.
      // If the call fails, neither callback runs.
      onMessages(await evaluateUnitTest(spec, { ...test }, test, testIndex, filledTemplate(code, solution)));
      // Comes after the verdict is in the test. The object is the same one as before, so the
      // receiver cannot detect the change by comparing references.
      onChange(spec);
    });
  return (
    <div className="specs-unit-run-bar grid is-not-fluid" data-testid="placeholder-run-bar">
      <div className="grid is-not-fluid" role="group" aria-label="Run mode">
        {(['edit', 'play'] as const).map((value) => (
          <button
            key={value}
            type="button"
            className={classNames('is-radio', mode === value && 'is-selected')}
            aria-pressed={mode === value}
            data-testid={`run-mode-${value}`}
            onClick={() => onSetMode(value)}
          >
            {value === 'edit' ? 'Edit' : 'Play'}
          </button>
        ))}
      </div>
      <HeaderIconButton
        tip="Run the template against the assertions"
        icon="icon_play"
        className="is-primary"
        disabled={mode !== 'play' || isRunning}
        data-testid="run-template"
        onClick={evaluate}
      />
    </div>
  );
}

export interface TemplateEditorProps {
  spec: Spec;
  /** The mode whose `default` is the template. */
  template: { default?: PlaceholderTemplate };
  label: string;
  testId: string;
  runMode: RunMode;
  /** What the overlays show, one answer per placeholder. */
  answers: PlaceholderAnswer[];
  overlayMode: 'placeholder' | 'quiz';
  /**
   * A place among the placeholders of `selectedStack`; the index alone does not identify one,
   * which is why `onSelected` reports both.
   */
  selectedIndex: number;
  selectedStack: string;
  onChange: (spec: Spec) => void;
  onSelected: (stack: string, index: number) => void;
  /** Editable overlays; read-only ones without it. */
  onPlaceholderChange?: (answer: PlaceholderAnswer) => void;
}

/** A template in the editor; in the run mode "play" its placeholders show their answers over the markers. */
export function TemplateEditor(props: TemplateEditorProps): ReactNode {
  const { spec, template, runMode, onChange, onSelected, onPlaceholderChange } = props;
  // Governs two things together: whether the editor enables placeholders, and whether the overlay
  // callback returns anything but null.
  const isPlay = runMode === 'play';
  return (
    <div data-code-label={props.label}>
      <CodeEditor
        code={template.default as string}
        stack={spec.stack}
        isEditable
        ruler={EDITOR_RULER}
        arePlaceholdersEnabled={isPlay}
        data-testid={props.testId}
        onChange={(code) => {
          // `template` has to be a record inside `spec`, since the text is stored here and only
          // `spec` is passed on. Storing it first means the receiver sees the new text.
          template.default = code;
          onChange(spec);
        }}
        placeholderComponent={(stack) =>
          isPlay ? (
            <TestPlaceholders
              spec={spec}
              stack={stack}
              code={template.default}
              mode={props.overlayMode}
              target={props.answers}
              isEditable={!!onPlaceholderChange}
              selectedIndex={props.selectedIndex}
              selectedStack={props.selectedStack}
              isMultiLanguage={spec.stack === 'ui'}
              onSelected={(index) => onSelected(stack, index)}
              onPlaceholderChange={onPlaceholderChange}
            />
          ) : null
        }
      />
    </div>
  );
}
