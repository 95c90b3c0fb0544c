/*
 * Turns players and their rank histories into the configuration of a line chart over time. Players
 * are first narrowed to the selected ones, then each becomes one dataset whose points are taken
 * from the node that stack, level and period lead to. The metric of the filter picks the field
 * that is plotted. The configuration is memoised and handed to the canvas, which is told to watch
 * for changes.
 */
import { useMemo } from 'react';
import { isMobile } from '../services/device';
import { ChartCanvas } from '../shared/charts/ChartCanvas';
import { getLineChartOptions, getLineDatasetStyle, type ChartConfig } from '../shared/charts/chartOptions';
import { formatDate } from '../shared/dates';
import { getPlayerName } from '../shared/playerName';
import { getPlayerRank } from '../shared/rank';
import type { RankingPlayer, RankQuery } from './records';

export interface RankChartProps {
  candidates: RankingPlayer[];
  filter: Pick<RankQuery, 'stack' | 'level' | 'time' | 'metrics'>;
  selected?: string[];
  isDefaultColor?: boolean;
}

/** The players drawn: the selected ones when any are, else all, in the given order. */
export function getFilteredCandidates<P extends { id: string }>(
  candidates: P[],
  selected: string[] = [],
): P[] {
  // The order comes from the candidates: with a, b, c and a selection of c, a the result is a, c.
  // Deselecting the last player brings every line back.
  return selected.length ? candidates.filter((player) => selected.includes(player.id)) : candidates;
}

/** The line of a player who has no current place: not the colour of anybody's place. */
export const NEUTRAL_LINE_COLOUR = '#9da5b4';

/** A player keeps the colour of his place. */
function lineStyle(player: RankingPlayer, filter: RankChartProps['filter'], isDefaultColor?: boolean) {
  if (isDefaultColor) return getLineDatasetStyle(0);
  const current = getPlayerRank({ player, stack: filter.stack, level: filter.level, time: filter.time })
    ?.summary?.current;
  // Places count from 1 and styles from 0, so place 1 takes style 0 and place 4 style 3. A place
  // of 0, 2.5 or none at all falls through to the neutral colour.
  if (typeof current === 'number' && Number.isInteger(current) && current >= 1)
    return getLineDatasetStyle(current - 1);
  return { ...getLineDatasetStyle(0), borderColor: NEUTRAL_LINE_COLOUR };
}

export function getDatasets({ candidates, filter, selected, isDefaultColor }: RankChartProps) {
  return getFilteredCandidates(candidates, selected).map((player) => {
    // A player without a node or history keeps his dataset and label, with no points, so the
    // datasets still match the filtered players one to one.
    const history =
      getPlayerRank({ player, stack: filter.stack, level: filter.level, time: filter.time })?.history ?? [];
    return {
      ...lineStyle(player, filter, isDefaultColor),
      label: getPlayerName(player),
      data: (Array.isArray(history) ? history : []).map((entry) => ({
        x: entry.time,
        y: entry[filter.metrics],
      })),
    };
  });
}

/**
 * Asks for the device on each call, and the chart calls it when its configuration is rebuilt, so
 * the tick rotation follows the device from then on.
 */
export function getChartOptions() {
  const mobile = isMobile();
  return getLineChartOptions({
    scales: {
      x: {
        type: 'time',
        grid: { display: false },
        ticks: {
          autoSkip: true,
          maxTicksLimit: 8,
          maxRotation: mobile ? 90 : 0,
          minRotation: mobile ? 90 : 0,
        },
      },
      y: { min: undefined, max: undefined, ticks: { stepSize: undefined } },
    },
    plugins: {
      tooltip: {
        callbacks: {
          // Heads the tooltip with the player's name; the date stands in the line below, in
          // brackets after the value.
          title: (items: { dataset: { label?: string } }[]) => items[0]?.dataset.label ?? '',
          label: (item: { parsed: { x: number; y: number } }) =>
            `${item.parsed.y} (${formatDate(item.parsed.x, false, false)})`,
        },
      },
    },
  });
}

/** The rank histories of the players as lines over time. */
export function RankChart(props: RankChartProps) {
  const { candidates, filter, selected, isDefaultColor } = props;
  // Compares by identity, so a caller that builds new arrays or filter objects on each render gets
  // a new configuration each time.
  const config = useMemo<ChartConfig>(
    () => ({
      type: 'line',
      data: { datasets: getDatasets({ candidates, filter, selected, isDefaultColor }) },
      options: getChartOptions(),
    }),
    [candidates, filter, selected, isDefaultColor],
  );
  return <ChartCanvas className="rank-chart" options={config} watchChanges />;
}

// Lets a caller that has the component at hand reach the same narrowing of players.
RankChart.getFilteredCandidates = getFilteredCandidates;
