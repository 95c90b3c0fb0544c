import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { METRIC_EVENTS, METRIC_SERIES, type MetricEvent } from '../fixtures/metrics';
import { requireRole } from '../session';

export type MetricGroup = 'day' | 'month' | 'year';
const GROUPS = new Set<string>(['day', 'month', 'year']);
const RANGES = new Set<string>(['whole', 'now']);

export interface MetricPoint {
  time: number;
  value: number;
}

/** A time well inside its period (UTC), so that every time zone of a reader puts it there too. */
function periodTime(day: string, group: MetricGroup): number {
  const [year, month, date] = day.split('-').map(Number);
  if (group === 'year') return Date.UTC(year, 6, 1, 12);
  if (group === 'month') return Date.UTC(year, month - 1, 15, 12);
  return Date.UTC(year, month - 1, date, 12);
}

/**
 * Counts of one series by period, oldest first, up to `now`: from the first record for "whole",
 * from the start of the current year for "now".
 */
export function groupEvents(
  events: MetricEvent[],
  group: MetricGroup,
  range: string,
  now: number,
): MetricPoint[] {
  const from = range === 'now' ? Date.UTC(new Date(now).getUTCFullYear(), 0, 1) : -Infinity;
  const totals = new Map<number, number>();
  for (const [day, count] of events) {
    const at = Date.parse(`${day}T00:00:00Z`);
    if (at < from || at > now) continue;
    const time = periodTime(day, group);
    totals.set(time, (totals.get(time) ?? 0) + count);
  }
  return [...totals.entries()].sort(([a], [b]) => a - b).map(([time, value]) => ({ time, value }));
}

/** Administrators only: activity counts by day, month or year. */
export const metricsRoutes: RouteModule = (router, { state }) => {
  router.get('/rest/metrics', requireRole('admin'), (req, res) => {
    const group = String(req.query.group ?? '');
    const range = String(req.query.range ?? '');
    if (!GROUPS.has(group)) throw new HttpError(400, 'The group must be day, month or year');
    if (!RANGES.has(range)) throw new HttpError(400, 'The range must be whole or now');
    const now = state.now();
    const report: Record<string, unknown> = { currentTime: now };
    for (const name of METRIC_SERIES)
      report[name] = groupEvents(METRIC_EVENTS[name], group as MetricGroup, range, now);
    res.json(report);
  });
};
