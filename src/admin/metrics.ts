/*
 * Turns a metrics report into what a panel shows: a cleaned series, a ranked list of its best
 * periods, or the configuration of a line chart. Raw series are filtered first, and the resulting
 * points can then go to the ranking or to the chart builder. Periods are compared and labelled
 * from the same local calendar parts, so a row and its label agree on where a day or month begins.
 * The functions keep no state between calls and leave the series they are given unchanged.
 */
import { isMobile } from '../services/device';
import { formatDate, getMonthText } from '../shared/dates';
import { getLineChartOptions, getLineDatasetStyle, type ChartConfig } from '../shared/charts/chartOptions';

export type MetricGroup = 'day' | 'month' | 'year';
export type MetricRange = 'whole' | 'now';

export interface MetricsFilter {
  group: MetricGroup;
  range: MetricRange;
}

export const DEFAULT_METRICS_FILTER: MetricsFilter = { group: 'month', range: 'now' };

export interface MetricPoint {
  time: number;
  value: number;
}

export const METRIC_SERIES_NAMES = [
  'newPlayers',
  'androidNewPlayers',
  'iosNewPlayers',
  'trainings',
  'jsTrainings',
  'reactjsTrainings',
  'uiTrainings',
  'tsTrainings',
  'pythonTrainings',
  'javaTrainings',
  'vueJsTrainings',
  'mongoDBTrainings',
  'interviewQuizTrainings',
  'challenges',
  'chatMessages',
] as const;

/**
 * Derived from the list above, so a name added there also becomes a required key of the report
 * type.
 */
export type MetricSeriesName = (typeof METRIC_SERIES_NAMES)[number];

export type MetricsReport = { currentTime: number } & Record<MetricSeriesName, MetricPoint[]>;

export interface DateParts {
  day: number;
  month: number;
  year: number;
}

/**
 * Uses the local time zone, and the month counts from 0. An instant just after midnight UTC on 1
 * January therefore falls in December for a zone west of UTC.
 */
export function getDateParts(time: number): DateParts {
  const date = new Date(time);
  return { day: date.getDate(), month: date.getMonth(), year: date.getFullYear() };
}

/**
 * The larger units are compared too, since March 2025 and March 2026 share a month number but not
 * a period. The group is a plain string, and an unknown one yields false even for equal times.
 */
export function isSamePeriod(first: number, second: number, group: string): boolean {
  const a = getDateParts(first);
  const b = getDateParts(second);
  switch (group) {
    case 'year':
      return a.year === b.year;
    case 'month':
      return a.month === b.month && a.year === b.year;
    case 'day':
      return a.day === b.day && a.month === b.month && a.year === b.year;
    default:
      return false;
  }
}

export function formatMetricPeriod(time: number, filter: { group: string }): string {
  switch (filter.group) {
    case 'day':
      return formatDate(time, false);
    case 'month': {
      const { month, year } = getDateParts(time);
      return `${getMonthText(month)} ${year}`;
    }
    case 'year':
      return String(getDateParts(time).year);
    default:
      return '';
  }
}

/** A report's series, made safe to draw: a missing or broken one is an empty list. */
export function readSeries(
  report: Partial<MetricsReport> | null | undefined,
  name: MetricSeriesName,
): MetricPoint[] {
  const series = report?.[name];
  if (!Array.isArray(series)) return [];
  // Number.isFinite does not convert its argument, so a time of '5' is dropped like NaN or
  // Infinity. Points that pass keep their order.
  return series.filter(
    (point): point is MetricPoint =>
      !!point &&
      Number.isFinite(point.time) &&
      typeof point.value === 'number' &&
      Number.isFinite(point.value),
  );
}

export interface RankedPoint extends MetricPoint {
  /** Its place in the order of values, 0 for the best. */
  index: number;
}

/** Best first; equal values keep their series order (the sort is stable). */
export function rankPoints(series: MetricPoint[]): RankedPoint[] {
  // The copy is needed because sort reorders its array in place. The index is given after sorting,
  // so it is the rank and not the position in the series.
  return [...series].sort((a, b) => b.value - a.value).map((point, index) => ({ ...point, index }));
}

export const TOP_LIMIT = 10;

/** The ten best periods, and the current one as an eleventh row when it ranks below them. */
export function getTopEntries(series: MetricPoint[], currentTime: number, group: string): RankedPoint[] {
  const ranked = rankPoints(series);
  const rows = ranked.slice(0, TOP_LIMIT);
  // The search covers the whole ranking, so a current period beyond the cut is still found. With
  // twelve points and the current one at index 11, the result has eleven rows and the last keeps
  // index 11; at index 9 it is already among the ten and is not repeated.
  const current = ranked.find((point) => isSamePeriod(point.time, currentTime, group));
  if (current && current.index >= TOP_LIMIT) rows.push(current);
  return rows;
}

/**
 * Labels pair with series by position. A missing or empty label leaves the key out of the dataset
 * altogether.
 */
export function getMetricDatasets(series: MetricPoint[][], labels: string[] = []) {
  return series.map((points, index) => ({
    ...getLineDatasetStyle(index),
    data: points.map((point) => ({ x: new Date(point.time), y: point.value })),
    ...(labels[index] ? { label: labels[index] } : {}),
  }));
}

interface TooltipItem {
  dataset: { label?: string };
  parsed: { x: number; y: number };
}

export function getMetricChartOptions(
  series: MetricPoint[][],
  filter: MetricsFilter,
  labels: string[] = [],
): ChartConfig {
  // Used as both the minimum and the maximum, which fixes the angle of the time labels instead of
  // letting the chart choose one in between.
  const rotation = isMobile() ? 90 : 0;
  const options = getLineChartOptions({
    elements: { point: { radius: 2 } },
    scales: {
      x: {
        type: 'time',
        time: { unit: filter.group },
        ticks: { autoSkip: true, autoSkipPadding: 15, maxRotation: rotation, minRotation: rotation },
      },
    },
    plugins: {
      legend: { display: series.length > 1 },
      tooltip: {
        callbacks: {
          title: (items: TooltipItem[]) => items[0]?.dataset.label ?? '',
          label: (item: TooltipItem) => `${formatMetricPeriod(item.parsed.x, filter)}: ${item.parsed.y}`,
        },
      },
    },
  });
  // counts have no fixed range: the axis follows them
  const y = options.scales.y as Record<string, unknown>;
  // This must follow the building of the options: a min or max left on the scale would pin the
  // axis whatever the counts are.
  delete y.min;
  delete y.max;
  y.beginAtZero = true;
  // Replaces the whole ticks object of the y axis. Precision 0 keeps the tick labels to whole
  // numbers, as suits counts.
  y.ticks = { precision: 0 };
  return { type: 'line', data: { datasets: getMetricDatasets(series, labels) }, options };
}
