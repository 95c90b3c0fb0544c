/*
 * Builds a line chart with questions along the axis and one line for each listed skill. The
 * component turns the evaluation into a chart configuration and recomputes it only when it
 * receives another evaluation object.
 */
import { useMemo } from 'react';
import { ChartCanvas } from '../../shared/charts/ChartCanvas';
import { getLineChartOptions, type ChartConfig } from '../../shared/charts/chartOptions';
import type { Evaluation } from '../records';
import { getCandidateDatasets, getTestLabels, getUnit } from './ranking';

/**
 * Lowercased, these names must match the keys of score.details; they also serve as legend labels,
 * and their order decides the colours.
 */
const LINE_SKILLS = ['Accuracy', 'Speed', 'Focus', 'Elegance'];

/** One line per skill of the run's first player, each in the colour of its place in this list. */
export function getDatasets(evaluation: Evaluation): Record<string, unknown>[] {
  return LINE_SKILLS.map((skill, position) => {
    // "Accuracy" becomes "accuracy". The cast names one key only to satisfy the type; at run time
    // it is whichever skill is being mapped.
    const key = skill.toLowerCase() as 'accuracy';
    const datasets = getCandidateDatasets(
      evaluation,
      (playerId) => getUnit(evaluation, playerId)?.score?.details?.[key] ?? [],
      () => skill,
      position,
    );
    // Only the first player's line is kept; with no players an empty dataset holds the place.
    return datasets[0] ?? {};
  });
}

export function getChartOptions(evaluation: Evaluation): ChartConfig {
  return {
    type: 'line',
    data: { labels: getTestLabels(evaluation), datasets: getDatasets(evaluation) },
    options: getLineChartOptions({ plugins: { legend: { display: true, position: 'bottom' } } }),
  };
}

export interface PlayerSkillsLineChartProps {
  evaluation: Evaluation;
}

/** The first player's skills question by question. */
export function PlayerSkillsLineChart({ evaluation }: PlayerSkillsLineChartProps) {
  const config = useMemo(() => getChartOptions(evaluation), [evaluation]);
  return <ChartCanvas options={config} className="evaluations-analyze-lineChart" />;
}
