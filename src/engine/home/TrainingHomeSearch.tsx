/*
 * Keeps the typed text locally for instant display and hands it to the parent after a pause.
 * Keystrokes at 0, 200 and 400 ms give one report, at 900 ms.
 */
import { useEffect, useRef, useState } from 'react';

export const SEARCH_DELAY_MS = 500;

export interface TrainingHomeSearchProps {
  value: string;
  isDisabled?: boolean;
  onChange: (text: string) => void;
}

/** The search box: the text is reported once typing has paused, and only when it is new. */
export function TrainingHomeSearch({ value, isDisabled, onChange }: TrainingHomeSearchProps) {
  const [text, setText] = useState(value);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on each render, so a waiting timer compares with the value and calls the handler of
  // that moment, not those of the keystroke that started it.
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };

  // Follows changes made from outside, such as a reset filter.
  useEffect(() => setText(value), [value]);
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <input
      type="search"
      className="training-home-filter-search"
      data-testid="training-home-filter-search"
      placeholder="Search modules..."
      aria-label="Search modules"
      value={text}
      disabled={isDisabled}
      onChange={(event) => {
        const next = event.target.value;
        setText(next);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          if (next !== latest.current.value) latest.current.onChange(next);
        }, SEARCH_DELAY_MS);
      }}
    />
  );
}
