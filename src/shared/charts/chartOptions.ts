import { isMobile } from '../../services/device';

export const ChartColors = {
  STATES: { SUCCESS: '#4F8A10', ERROR: '#D8000C', NO_DATA: '#393E49' },
  TRANSPARENT: '#282C34',
  DARK: '#21252B',
  BRIGHT: '#77CACE',
  CANDIDATES: [
    '#00AAEF',
    '#AAEF00',
    '#FF01FB',
    '#e6194b',
    '#fabebe',
    '#f58231',
    '#FAFF00',
    '#911eb4',
    '#3cb44b',
    '#008080',
    '#FFFEFF',
    '#75ABBC',
    '#A2AEBB',
    '#2AF5FF',
    '#0B4F6C',
    '#FF3366',
    '#EDDEA4',
    '#9C95DC',
    '#0B7189',
    '#57A773',
  ],
} as const;

/** The player colour of an index; a missing or broken index takes the first colour. */
export function getCandidateColor(index: number | null | undefined): string {
  const colours = ChartColors.CANDIDATES;
  const whole = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  return colours[((whole % colours.length) + colours.length) % colours.length];
}

export interface LineDatasetStyle {
  borderWidth: number;
  tension: number;
  borderColor: string;
  backgroundColor: string;
  spanGaps: boolean;
  fill: boolean;
}

export function getLineDatasetStyle(index = 0): LineDatasetStyle {
  return {
    borderWidth: 3,
    tension: 0,
    borderColor: getCandidateColor(index),
    backgroundColor: 'transparent',
    spanGaps: true,
    fill: false,
  };
}

type Tree = Record<string, any>;

const isPlainObject = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Lays `source` over `target`: records merge key by key, anything else (lists too) replaces. */
export function mergeDeep<T extends Tree>(target: T, source: Tree = {}): T {
  const into = target as Tree;
  for (const [key, value] of Object.entries(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (isPlainObject(value)) {
      if (!isPlainObject(into[key])) into[key] = {};
      mergeDeep(into[key], value);
    } else {
      into[key] = value;
    }
  }
  return target;
}

export function tooltipLabel(context: {
  dataset: { label?: unknown };
  parsed: { y?: number | null; r?: number | null };
}): string {
  // a line point carries y, a radar point r
  const value = context.parsed.y ?? context.parsed.r ?? 0;
  return `${String(context.dataset.label ?? '')}: ${Math.round(value)}`;
}

/** The one tooltip label of every chart, shared by the line defaults and the radar. */
export const chartTooltipOptions = { tooltip: { callbacks: { label: tooltipLabel } } } as const;

/** The options of every line chart, a fresh tree on each call, with `overrides` laid over it. */
export function getLineChartOptions(overrides: Tree = {}): Tree {
  const canMove = !isMobile();
  const defaults: Tree = {
    responsive: true,
    maintainAspectRatio: false,
    elements: { point: { radius: 0 } },
    scales: {
      x: { grid: { display: false } },
      y: { grid: { display: false }, min: 0, max: 100, ticks: { stepSize: 20 } },
    },
    animation: { duration: 1500 },
    plugins: {
      legend: { display: false },
      tooltip: { callbacks: { label: chartTooltipOptions.tooltip.callbacks.label } },
      zoom: {
        pan: { enabled: canMove, mode: 'x' },
        zoom: { wheel: { enabled: canMove, speed: 0.05 }, pinch: { enabled: canMove }, mode: 'x' },
      },
    },
  };
  return mergeDeep(defaults, overrides);
}

/** What `ChartCanvas` hands to the chart renderer. */
export interface ChartConfig {
  type: 'line' | 'radar';
  data: { labels?: string[]; datasets: Tree[] };
  options: Tree;
}
