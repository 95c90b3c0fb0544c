/*
 * Draws one button per entry of TYPES and passes the pressed entry's type to onChange. It keeps no
 * selection of its own, so the highlight moves only once the caller passes a changed spec.type.
 */
import type { MouseEvent } from 'react';
import { classNames } from '../classNames';
import { SpecType } from '../exerciseTypes';

export interface SpecTypeSelectorProps {
  /**
   * A missing or null type, or one outside TYPES, leaves both buttons unmarked.
   */
  spec: { type?: string | null };
  onChange: (type: SpecType) => void;
}

const TYPES: [SpecType, string][] = [
  [SpecType.Code, 'Code'],
  [SpecType.Quiz, 'Quiz'],
];

/** "Code" or "Quiz", side by side. */
export function SpecTypeSelector({ spec, onChange }: SpecTypeSelectorProps) {
  const choose = (event: MouseEvent, type: SpecType) => {
    event.preventDefault();
    onChange(type);
  };
  return (
    <div className="spec-type-selector grid is-not-fluid">
      {TYPES.map(([type, text]) => (
        <button
          type="button"
          key={type}
          className={classNames('is-radio', spec.type === type && 'is-selected')}
          data-testid={`spec-type-${type}`}
          onClick={(event) => choose(event, type)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
