export type Mark = 'pass' | 'fail' | 'none' | 'missing';

/** One condition on a measured figure; `label` is how the budget column shows it. */
export interface Check {
  label: string;
  value: number | undefined;
  max?: number;
  min?: number;
}

export function atMost(label: string, value: number | undefined, max: number): Check {
  return { label, value, max };
}

export function atLeast(label: string, value: number | undefined, min: number): Check {
  return { label, value, min };
}

/** Every check must hold; a figure that was not measured makes the row missing, not failed. */
export function judge(checks: readonly Check[]): Mark {
  if (checks.length === 0) return 'none';
  if (checks.some((check) => check.value === undefined || Number.isNaN(check.value))) return 'missing';
  const holds = checks.every(
    ({ value, max, min }) =>
      (max === undefined || (value as number) <= max) && (min === undefined || (value as number) >= min),
  );
  return holds ? 'pass' : 'fail';
}

export function budgetText(checks: readonly Check[]): string {
  return checks.map((check) => check.label).join(', ');
}
