/*
 * Shows activity counts as rows of panels, each a chart with a ranked list beside it. The
 * dashboard holds the filter and the last report: a click in the filter bar changes the filter,
 * which starts a request, and the answer is split into series that are handed down to the panels.
 * The panels keep no state and work out their totals, chart options and top entries from their
 * props. While a load runs, and after one has failed, the filter bar stands alone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { restRequest } from '../services/rest';
import { ChartCanvas } from '../shared/charts/ChartCanvas';
import { classNames } from '../shared/classNames';
import {
  DEFAULT_METRICS_FILTER,
  formatMetricPeriod,
  getMetricChartOptions,
  getTopEntries,
  isSamePeriod,
  readSeries,
  TOP_LIMIT,
  type MetricGroup,
  type MetricPoint,
  type MetricRange,
  type MetricSeriesName,
  type MetricsFilter,
  type MetricsReport,
  type RankedPoint,
} from './metrics';
import './dashboard.css';

/**
 * The first series is the one that is totalled and ranked; any others go to the chart alone.
 * `labels` run in step with `series`, so a change to one needs the same change in the other.
 */
interface PanelDef {
  title: string;
  series: MetricSeriesName[];
  labels?: string[];
}

/**
 * Each inner array is one row of the page, and a row of more than one panel gets the `is-pair`
 * class. Titles serve as React keys, so they must differ within a row, and the joined titles must
 * differ between rows.
 */
const PANEL_ROWS: PanelDef[][] = [
  [
    {
      title: 'New players',
      series: ['newPlayers', 'androidNewPlayers', 'iosNewPlayers'],
      labels: ['Aggregated', 'Android', 'iOS'],
    },
  ],
  [
    {
      title: 'Training exercises',
      series: [
        'trainings',
        'jsTrainings',
        'reactjsTrainings',
        'uiTrainings',
        'tsTrainings',
        'pythonTrainings',
        'javaTrainings',
        'vueJsTrainings',
        'mongoDBTrainings',
      ],
      labels: ['Aggregated', 'JS', 'React', 'UI', 'TS', 'Python', 'Java', 'VueJS', 'MongoDB'],
    },
  ],
  [{ title: 'Interview quiz exercises', series: ['interviewQuizTrainings'] }],
  [
    { title: 'Challenges', series: ['challenges'] },
    { title: 'Chat messages', series: ['chatMessages'] },
  ],
  [
    { title: 'JS training', series: ['jsTrainings'] },
    { title: 'React training', series: ['reactjsTrainings'] },
  ],
  [
    { title: 'UI training', series: ['uiTrainings'] },
    { title: 'TypeScript training', series: ['tsTrainings'] },
  ],
  [
    { title: 'Python training', series: ['pythonTrainings'] },
    { title: 'Java training', series: ['javaTrainings'] },
  ],
  [
    { title: 'VueJs training', series: ['vueJsTrainings'] },
    { title: 'MongoDB training', series: ['mongoDBTrainings'] },
  ],
];

const GROUP_BUTTONS: { text: string; value: MetricGroup }[] = [
  { text: 'Day', value: 'day' },
  { text: 'Month', value: 'month' },
  { text: 'Year', value: 'year' },
];

const RANGE_BUTTONS: { text: string; value: MetricRange }[] = [
  { text: 'Whole period', value: 'whole' },
  { text: 'Until now', value: 'now' },
];

export interface MetricsFilterBarProps {
  filter: MetricsFilter;
  onFilterChange: (key: keyof MetricsFilter, value: string) => void;
}

export function MetricsFilterBar({ filter, onFilterChange }: MetricsFilterBarProps) {
  // Generic over the key, so the compiler accepts only buttons whose values fit that field of the
  // filter.
  const group = <K extends keyof MetricsFilter>(
    key: K,
    label: string,
    buttons: { text: string; value: MetricsFilter[K] }[],
  ) => (
    <div className="admin-dashboard-filter-group grid is-not-fluid" role="group" aria-label={label}>
      {buttons.map((button) => (
        <button
          key={button.value}
          type="button"
          className={classNames('is-radio no-icon', filter[key] === button.value && 'is-selected')}
          aria-pressed={filter[key] === button.value}
          data-testid={`admin-dashboard-${key}`}
          onClick={() => onFilterChange(key, button.value)}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
  return (
    <div
      className="admin-dashboard-filter grid is-not-fluid is-space-between"
      data-testid="admin-dashboard-filter"
    >
      {group('group', 'Grouping', GROUP_BUTTONS)}
      {group('range', 'Range', RANGE_BUTTONS)}
    </div>
  );
}

export interface MetricTopEntryProps {
  item: RankedPoint;
  currentTime: number;
  filter: MetricsFilter;
  limit?: number;
}

/**
 * `item.index` counts from zero. With a limit of 10, index 9 shows place 10 and belongs to the
 * list, while index 10 shows place 11 and is set apart as `is-disconnected`.
 */
export function MetricTopEntry({ item, currentTime, filter, limit = TOP_LIMIT }: MetricTopEntryProps) {
  return (
    <li
      className={classNames(
        'admin-dashboard-metric-top-entry grid is-not-fluid',
        isSamePeriod(item.time, currentTime, filter.group) && 'is-highlight',
        item.index > limit - 1 && 'is-disconnected',
      )}
      data-testid="admin-dashboard-metric-top-entry"
    >
      <span className="place">{item.index + 1}</span>
      <span className="date">{formatMetricPeriod(item.time, filter)}</span>
      <strong className="value">{item.value}</strong>
    </li>
  );
}

export interface MetricTopListProps {
  aggregatedItems: MetricPoint[];
  filter: MetricsFilter;
  currentTime: number;
}

/**
 * The heading adds an "s" to the chosen group, so `day` gives "Top days".
 */
export function MetricTopList({ aggregatedItems, filter, currentTime }: MetricTopListProps) {
  const entries = getTopEntries(aggregatedItems, currentTime, filter.group);
  return (
    <div className="admin-dashboard-metric-top" data-testid="admin-dashboard-metric-top">
      <h4 className="admin-dashboard-metric-top-title">{`Top ${filter.group}s`}</h4>
      <ol className="admin-dashboard-metric-top-entries">
        {entries.map((item) => (
          <MetricTopEntry key={item.time} item={item} currentTime={currentTime} filter={filter} />
        ))}
      </ol>
    </div>
  );
}

export interface MetricPanelProps {
  title: string;
  itemsSeries: MetricPoint[][];
  tooltips?: string[];
  filter: MetricsFilter;
  currentTime: number;
}

export function MetricPanel({ title, itemsSeries, tooltips = [], filter, currentTime }: MetricPanelProps) {
  const first = itemsSeries[0] ?? [];
  // Sums the first series alone. Where a panel has several, the first is labelled "Aggregated", so
  // adding the others would count the same activity twice. Values of 3, 0 and 4 give a total of 7,
  // and an empty series gives 0.
  const total = first.reduce((sum, point) => sum + point.value, 0);
  const options = useMemo(
    () => getMetricChartOptions(itemsSeries, filter, tooltips),
    [itemsSeries, filter, tooltips],
  );
  return (
    <section className="admin-dashboard-metric" data-testid="admin-dashboard-metric">
      <h3 className="admin-dashboard-metric-title" data-testid="admin-dashboard-metric-title">
        {`${title} (Total: ${total})`}
      </h3>
      <div className="admin-dashboard-metric-content grid is-not-fluid">
        <ChartCanvas className="chart" options={options} />
        <MetricTopList aggregatedItems={first} filter={filter} currentTime={currentTime} />
      </div>
    </section>
  );
}

/** The administrators' home: activity counts by period, from one report. */
export function AdminDashboard() {
  const [filter, setFilter] = useState<MetricsFilter>(DEFAULT_METRICS_FILTER);
  const [report, setReport] = useState<MetricsReport | null>(null);
  // Still true after a failed load, which keeps an older report from being shown under a filter it
  // was not made for.
  const [isLoading, setLoading] = useState(true);
  // every click loads, also for the value already chosen
  const [loadCount, setLoadCount] = useState(0);
  // The number of the newest request. It is a ref because a change to it must be seen at once by
  // answers under way and needs no render.
  const latest = useRef(0);

  useEffect(() => {
    const request = ++latest.current;
    setLoading(true);
    const query = `group=${encodeURIComponent(filter.group)}&range=${encodeURIComponent(filter.range)}`;
    restRequest<MetricsReport>(`/rest/metrics?${query}`, {}, { spinner: true }).then(
      (answer) => {
        // Drops an answer that a later click has overtaken, and one that is not an object. If
        // requests 2 and 3 are both under way and 2 answers last, 2 no longer equals the newest
        // number and its report is ignored.
        if (request !== latest.current || !answer || typeof answer !== 'object') return;
        setReport(answer);
        setLoading(false);
      },
      // the REST client has told the user; only the filter bar stays until a later load works
      () => undefined,
    );
  }, [filter, loadCount]);

  // Raises the number when the dashboard goes away, so an answer still under way no longer matches
  // and sets no state.
  useEffect(() => () => void (latest.current += 1), []);

  // React puts both updates into one render, so a click makes one request although the effect
  // depends on both values.
  const onFilterChange = (key: keyof MetricsFilter, value: string) => {
    setFilter((was) => ({ ...was, [key]: value }));
    setLoadCount((count) => count + 1);
  };

  // Periods are compared with the time in the report. `Number(undefined)` is NaN, so before the
  // first report, or when its time is missing or zero, the browser's clock stands in.
  const currentTime = Number(report?.currentTime) || Date.now();
  return (
    <div className="admin-dashboard is-scrollable-y is-full-height" data-testid="admin-dashboard">
      <MetricsFilterBar filter={filter} onFilterChange={onFilterChange} />
      {!isLoading && report && (
        <div className="admin-dashboard-metrics">
          {PANEL_ROWS.map((row) => (
            <div
              key={row.map((panel) => panel.title).join()}
              className={classNames('admin-dashboard-row grid is-super-grid', row.length > 1 && 'is-pair')}
            >
              {row.map((panel) => (
                <MetricPanel
                  key={panel.title}
                  title={panel.title}
                  itemsSeries={panel.series.map((name) => readSeries(report, name))}
                  tooltips={panel.labels}
                  filter={filter}
                  currentTime={currentTime}
                />
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
