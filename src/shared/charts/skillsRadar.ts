import type { SkillKey } from '../../engine/records';
import { getPlayerName, type NamedPlayer } from '../playerName';
import { chartTooltipOptions, getCandidateColor, mergeDeep, type ChartConfig } from './chartOptions';

/** The radar's axis names by skill key, in the order the axes are drawn. */
export const skillLabels: Record<SkillKey, string> = {
  tenacity: 'Tenacity',
  accuracy: 'Accuracy',
  speed: 'Speed',
  focus: 'Focus',
  elegance: 'Elegance',
};

/** One player's (or team's) skills: a ranked result or any record of its shape. */
export interface RadarScoreEntry {
  details: Partial<Record<string, number>>;
  candidate?: NamedPlayer | null;
  index?: number;
}

type Tree = Record<string, any>;

const labelOf = (key: string): string =>
  Object.hasOwn(skillLabels, key) ? skillLabels[key as SkillKey] : key;

/**
 * The five-skill radar of the given entries. The axes follow the first entry's keys, and every
 * dataset reads its values by those keys, so an entry whose record lists the skills in another
 * order still draws each value on its own axis.
 */
export function buildSkillsRadarConfig(
  scores: RadarScoreEntry[],
  customChartConfig: Tree = {},
  borderWidth = 5,
): ChartConfig {
  const keys = Object.keys(scores[0]?.details ?? {});
  const datasets = scores.map((entry) => {
    if (typeof entry.index !== 'number') entry.index = 0;
    const details = entry.details ?? {};
    return {
      borderColor: getCandidateColor(entry.index),
      backgroundColor: 'transparent',
      borderWidth,
      data: keys.map((key) => details[key] ?? 0),
      label: entry.candidate ? getPlayerName(entry.candidate) : entry.index,
    };
  });
  const config: Tree = {
    type: 'radar',
    data: { labels: keys.map(labelOf), datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      scales: {
        r: {
          beginAtZero: true,
          min: 0,
          max: 100,
          ticks: { display: false },
          pointLabels: { font: { size: 14 } },
          angleLines: { color: '#333333' },
          grid: { color: '#333333' },
        },
      },
      elements: { point: { radius: 0 } },
      animation: { duration: 1500 },
      plugins: {
        legend: { position: 'bottom' },
        tooltip: { callbacks: { label: chartTooltipOptions.tooltip.callbacks.label } },
      },
    },
  };
  return mergeDeep(config, customChartConfig) as ChartConfig;
}
