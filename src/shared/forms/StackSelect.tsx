/*
 * Draws a button for each stack that getStacks() returns and reports the pressed stack's id
 * through onChange. The selection belongs to the caller: the highlight follows value, so a press
 * alone changes nothing on screen.
 */
import type { MouseEvent } from 'react';
import { classNames } from '../classNames';
import { getStacks } from '../stackCatalog';
import { Tooltip } from '../Tooltip';

export interface StackSelectProps {
  value?: string | null;
  canDeselect?: boolean;
  isAbbreviable?: boolean;
  hideTooltip?: boolean;
  className?: string;
  onChange?: (stack: string) => void;
}

/** One radio-style button per stack, in the stack table's order. */
export function StackSelect({
  value,
  canDeselect,
  isAbbreviable,
  hideTooltip,
  className,
  onChange,
}: StackSelectProps) {
  const choose = (event: MouseEvent, id: string) => {
    event.preventDefault();
    // An empty string stands for a cleared choice. With value "js" and canDeselect, pressing js
    // reports "" and pressing python reports "python"; without canDeselect, pressing js reports
    // "js" again.
    onChange?.(canDeselect && id === value ? '' : id);
  };
  return (
    <div className={classNames('stack-select', className)}>
      {Object.values(getStacks()).map((stack) => (
        <button
          type="button"
          key={stack.id}
          className={classNames(
            'icon-and-label is-radio no-margin is-not-fluid',
            isAbbreviable && 'no-text',
            stack.id === value && 'is-selected',
          )}
          data-tip={stack.text}
          data-testid={`stack-select-${stack.id}`}
          onClick={(event) => choose(event, stack.id)}
        >
          <i className={stack.icon} />
          <small>{stack.text}</small>
        </button>
      ))}
      {!hideTooltip && <Tooltip />}
    </div>
  );
}
