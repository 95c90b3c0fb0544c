import { getGradientColor, toCssColor } from './gradientColor';

/** A bar for a fraction from 0 to 1, red through yellow to green. */
export function ProgressBar({ value }: { value: number }) {
  return (
    <div
      className="progress"
      data-testid="progress"
      style={{ width: `${value * 100}%`, background: toCssColor(getGradientColor(value)) }}
    />
  );
}
