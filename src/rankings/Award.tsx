import { classNames } from '../shared/classNames';

export interface AwardProps {
  value: number | string;
  isLarge?: boolean;
  isSmall?: boolean;
  className?: string;
}

/** A medal with a place or a count on it; places 1 to 3 take their own medal colours. */
export function Award({ value, isLarge, isSmall, className }: AwardProps) {
  return (
    <div
      className={classNames(
        'award',
        `is-${value}`,
        isLarge ? 'is-large-icon' : isSmall && 'is-small-icon',
        className,
      )}
      data-testid="Award"
    >
      <i className="icon_award is-mask is-very-big" />
      <label className="value" data-testid="Award-value">
        {value}
      </label>
    </div>
  );
}
