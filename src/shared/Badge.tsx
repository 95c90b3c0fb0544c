/*
 * Shows a positive count, shortened to "9+" from 10 on, and otherwise draws nothing.
 */
import { classNames } from './classNames';

export interface BadgeProps {
  number?: number | null;
  /** Another name for `number`, which some screens pass. */
  count?: number | null;
  'data-testid'?: string;
}

export function Badge({ number, count, 'data-testid': testId = 'Badge' }: BadgeProps) {
  const value = Number(number ?? count ?? 0);
  // Written as a negation so that NaN is caught too; `value <= 0` would let it through.
  if (!(value > 0)) return null;
  return (
    <div className={classNames('badge animated fade-in', value > 9 && 'has-many')} data-testid={testId}>
      {value > 9 ? '9+' : value}
    </div>
  );
}
