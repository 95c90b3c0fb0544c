import humanizeDuration from 'humanize-duration';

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

export type HumanizeOptions = humanizeDuration.Options;

export function getHumanizedDuration(ms: number, options: HumanizeOptions = {}): string {
  return humanizeDuration(ms, { delimiter: ' and ', largest: 1, round: true, spacer: ' ', ...options });
}

export function getMinutes(ms: number): number {
  // `|| 0` turns -0 into 0
  return Math.ceil(ms / 60000) || 0;
}
