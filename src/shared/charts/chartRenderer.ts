/*
 * Prepares Chart.js once, when the module loads, and then makes charts from finished
 * configurations. The date adapter, the registered parts and the defaults are global to Chart.js,
 * so they must be in place before the first `drawChart` call. The caller owns the chart it gets
 * back and has to destroy it.
 */
import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  RadarController,
  RadialLinearScale,
  TimeScale,
  Tooltip,
  _adapters,
} from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';
import {
  add,
  differenceInCalendarDays,
  differenceInHours,
  differenceInMilliseconds,
  differenceInMinutes,
  differenceInMonths,
  differenceInQuarters,
  differenceInSeconds,
  differenceInWeeks,
  differenceInYears,
  endOfDay,
  endOfHour,
  endOfMinute,
  endOfMonth,
  endOfQuarter,
  endOfSecond,
  endOfWeek,
  endOfYear,
  format,
  startOfDay,
  startOfHour,
  startOfMinute,
  startOfMonth,
  startOfQuarter,
  startOfSecond,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import type { ChartConfig } from './chartOptions';

type Unit = 'millisecond' | 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'quarter' | 'year';

const FORMATS: Record<string, string> = {
  datetime: 'dd/MM/yyyy HH:mm:ss',
  millisecond: 'HH:mm:ss.SSS',
  second: 'HH:mm:ss',
  minute: 'HH:mm',
  hour: 'HH:mm',
  day: 'dd/MM',
  week: 'dd/MM',
  month: 'MMM yyyy',
  quarter: 'QQQ yyyy',
  year: 'yyyy',
};

/**
 * Called with the later time first, so a forward span is positive. Days count calendar dates:
 * 23:00 to 01:00 the next morning is 1, though only two hours passed.
 */
const DIFFERENCE: Record<Unit, (a: number, b: number) => number> = {
  millisecond: differenceInMilliseconds,
  second: differenceInSeconds,
  minute: differenceInMinutes,
  hour: differenceInHours,
  day: differenceInCalendarDays,
  week: differenceInWeeks,
  month: differenceInMonths,
  quarter: differenceInQuarters,
  year: differenceInYears,
};

/**
 * Week is missing because `startOf` handles it itself; a millisecond has no entry here or in
 * `END`, so its time comes back unchanged.
 */
const START: Partial<Record<Unit, (time: number) => Date>> = {
  second: startOfSecond,
  minute: startOfMinute,
  hour: startOfHour,
  day: startOfDay,
  month: startOfMonth,
  quarter: startOfQuarter,
  year: startOfYear,
};

const END: Partial<Record<Unit, (time: number) => Date>> = {
  second: endOfSecond,
  minute: endOfMinute,
  hour: endOfHour,
  day: endOfDay,
  week: endOfWeek,
  month: endOfMonth,
  quarter: endOfQuarter,
  year: endOfYear,
};

// The time axis reads dates through an adapter; this one works on epoch milliseconds with date-fns.
_adapters._date.override({
  formats: () => FORMATS,
  parse(value: unknown) {
    if (value === null || value === undefined) return null;
    // Dates and numbers are taken as they are and anything else is parsed as text; text that is no
    // date gives NaN, which becomes null below.
    const time =
      value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(String(value));
    return Number.isFinite(time) ? time : null;
  },
  format: (time: number, pattern: string) => format(time, pattern),
  add(time: number, amount: number, unit: Unit) {
    if (unit === 'millisecond') return time + amount;
    // date-fns takes plural keys, and quarters are added as months: 2 quarters become `{ months: 6
    // }`.
    const key = unit === 'quarter' ? 'months' : `${unit}s`;
    return add(time, { [key]: unit === 'quarter' ? amount * 3 : amount }).getTime();
  },
  diff: (max: number, min: number, unit: Unit) => DIFFERENCE[unit](max, min),
  startOf(time: number, unit: Unit | 'isoWeek', weekday?: number) {
    // Chart.js counts weekdays from 1 for Monday to 7 for Sunday, while date-fns has Sunday as 0,
    // so 7 % 7 gives 0 and 1 stays 1.
    if (unit === 'isoWeek')
      return startOfWeek(time, { weekStartsOn: (Math.trunc(weekday ?? 1) % 7) as 0 }).getTime();
    if (unit === 'week') return startOfWeek(time).getTime();
    return START[unit]?.(time).getTime() ?? time;
  },
  endOf: (time: number, unit: Unit) => END[unit]?.(time).getTime() ?? time,
} as never);

// Chart.js throws when a chart names a controller or scale that is not registered, so a new chart
// type needs its parts added here.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  CategoryScale,
  TimeScale,
  RadarController,
  RadialLinearScale,
  Filler,
  Legend,
  Tooltip,
  zoomPlugin,
);
Chart.defaults.font.size = 14;
Chart.defaults.color = '#9da5b4';

export function drawChart(canvas: HTMLCanvasElement, config: ChartConfig): Chart {
  return new Chart(canvas, config as never);
}

export type { Chart };
