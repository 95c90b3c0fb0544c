import { useEffect, useRef, useState } from 'react';
import type {
  EvaluationMessages,
  PlaceholderAnswer,
  PlaceholderTemplate,
  Spec,
  Test,
} from '../engine/records';
import { classNames, tooltipAttributes } from '../shared';
import { evaluateUnitTest, filledTemplate } from './unitRun';

export const EDITOR_RULER = 45;

export interface TestPartProps {
  spec: Spec;
  testIndex: number;
  onChange: (spec: Spec) => void;
}

export type RunMode = 'edit' | 'play';

export const testOf = (spec: Spec, testIndex: number): Test => spec.tests![testIndex];

export function IconButton({
  tip,
  icon,
  className = 'is-primary',
  disabled,
  testId,
  onClick,
}: {
  tip: string;
  icon: string;
  className?: string;
  disabled?: boolean;
  testId?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={tip}
      disabled={disabled}
      data-testid={testId}
      {...tooltipAttributes(tip)}
      onClick={onClick}
    >
      <i className={icon} aria-hidden="true" />
    </button>
  );
}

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
    run()
      .catch(() => undefined)
      .finally(() => live.current && setRunning(false));
  };
  return [isRunning, start];
}

export interface PlaceholderRunBarProps extends TestPartProps {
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
      onMessages(await evaluateUnitTest(spec, { ...test }, test, testIndex, filledTemplate(code, solution)));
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
      <IconButton
        tip="Run the template against the assertions"
        icon="icon_play"
        disabled={mode !== 'play' || isRunning}
        testId="run-template"
        onClick={evaluate}
      />
    </div>
  );
}
