const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type DateInput = number | string | Date | null | undefined;

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function getNormalizedDateToken(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export function getMonthText(index: number): string | undefined {
  return Number.isInteger(index) ? MONTHS[index] : undefined;
}

/** Local time; `null` and the empty text are no date (the Date constructor would read them as 1970). */
export function formatDate(date: DateInput, withTime = true, fullYear = true, dayFirst = true): string {
  if (date === null || date === undefined || date === '' || typeof date === 'boolean') return '';
  const value = new Date(date);
  if (!isValidDate(value)) return '';
  const day = getNormalizedDateToken(value.getDate());
  const month = getNormalizedDateToken(value.getMonth() + 1);
  const year = String(value.getFullYear());
  const shownYear = fullYear ? year : year.slice(-2);
  const datePart = (dayFirst ? [day, month, shownYear] : [shownYear, month, day]).join('/');
  if (!withTime) return datePart;
  const time = [value.getHours(), value.getMinutes(), value.getSeconds()]
    .map(getNormalizedDateToken)
    .join(':');
  return `${datePart} ${time}`;
}

const DURATION_UNITS: readonly [name: string, ms: number][] = [
  ['year', 31557600000],
  ['month', 2629800000],
  ['week', 604800000],
  ['day', 86400000],
  ['hour', 3600000],
  ['minute', 60000],
  ['second', 1000],
];

/** A duration in its largest whole unit, rounded, as in "3 hours" or "1 minute". */
export function getHumanizedDuration(ms: number): string {
  const duration = Math.abs(Number(ms) || 0);
  let index = DURATION_UNITS.findIndex(([, unit]) => duration >= unit);
  if (index < 0) index = DURATION_UNITS.length - 1;
  let count = Math.round(duration / DURATION_UNITS[index][1]);
  // rounding up can fill the next unit: 59.5 seconds read as a minute
  if (index > 0 && count * DURATION_UNITS[index][1] >= DURATION_UNITS[index - 1][1]) {
    index -= 1;
    count = 1;
  }
  const [name] = DURATION_UNITS[index];
  return `${count} ${name}${count === 1 ? '' : 's'}`;
}

export function getMinutes(ms: number): number {
  // `|| 0` turns -0 into 0
  return Math.ceil(ms / 60000) || 0;
}
