/*
 * Renders a row of level buttons and reports the new selection as text, keeping no state of its
 * own: the caller holds the value and passes it back. That text is split to mark the selected
 * buttons and rebuilt on each press, as one id in single mode or as ids joined by commas in
 * multiple mode.
 */
import type { MouseEvent } from 'react';
import { classNames } from '../classNames';
import { getEnabledLevels, getLevels, getSupraLevels } from '../levelCatalog';
import { Tooltip } from '../Tooltip';

export interface LevelSelectProps {
  /** A level id, or with `canSelectMultiple` the ids joined by ",". */
  value?: string | null;
  isSupra?: boolean;
  onlyEnabled?: boolean;
  canSelectMultiple?: boolean;
  canDeselect?: boolean;
  isAbbreviable?: boolean;
  isLarge?: boolean;
  isInline?: boolean;
  hideTooltip?: boolean;
  className?: string;
  onChange?: (value: string) => void;
}

interface LevelEntry {
  id: string;
  text: string;
  isDisabled?: boolean;
}

/**
 * The supra list takes precedence: onlyEnabled has no effect on it.
 */
function levelList(isSupra?: boolean, onlyEnabled?: boolean): LevelEntry[] {
  if (isSupra) return getSupraLevels();
  return onlyEnabled ? getEnabledLevels() : getLevels();
}

/**
 * Empty parts are dropped because splitting an empty text yields one empty id.
 */
const splitLevels = (value?: string | null) => (value ?? '').split(',').filter(Boolean);

/** The value a press on level `id` reports. */
export function nextLevelValue(
  value: string | null | undefined,
  id: string,
  canSelectMultiple?: boolean,
  canDeselect?: boolean,
): string {
  // Pressing the selected level again clears it to an empty text only with canDeselect; otherwise
  // the same id is reported once more.
  if (!canSelectMultiple) return canDeselect && id === value ? '' : id;
  const ids = splitLevels(value);
  // With canDeselect, pressing b while the value is "a,b" leaves "a"; pressing c appends it and
  // gives "a,b,c".
  const next = canDeselect && ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id];
  return next.filter(Boolean).join(',');
}

/** One button per level; the administrators' levels are disabled for everybody else. */
export function LevelSelect({
  value,
  isSupra,
  onlyEnabled,
  canSelectMultiple,
  canDeselect,
  isAbbreviable,
  isLarge,
  isInline,
  hideTooltip,
  className,
  onChange,
}: LevelSelectProps) {
  // In single mode the value is taken whole, so a comma in it separates nothing.
  const selected = canSelectMultiple ? splitLevels(value) : value ? [value] : [];
  const choose = (event: MouseEvent, id: string) => {
    event.preventDefault();
    onChange?.(nextLevelValue(value, id, canSelectMultiple, canDeselect));
  };
  return (
    <div className={classNames('level-select', 'is-not-fluid', className, isInline && 'is-inline')}>
      {levelList(isSupra, onlyEnabled).map((level) => (
        <div key={level.id} className="grid-shrinkable is-full-height">
          <button
            type="button"
            className={classNames(
              'is-radio no-margin is-not-fluid is-full-height',
              selected.includes(level.id) && 'is-selected',
              isAbbreviable ? 'no-text' : 'icon-and-label',
              isLarge && 'is-large',
              level.isDisabled && 'is-coming-soon',
            )}
            disabled={!!level.isDisabled}
            data-tip={level.text}
            data-testid={`level-select-${level.id}`}
            onClick={(event) => choose(event, level.id)}
          >
            <i className={`icon_${level.id}`} />
            <small>{level.text}</small>
            {!hideTooltip && <Tooltip />}
          </button>
        </div>
      ))}
    </div>
  );
}
