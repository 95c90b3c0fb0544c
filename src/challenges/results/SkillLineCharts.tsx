/*
 * Draws the accuracy, speed and focus charts of a challenge, one line per player across its tests.
 * The three exported components differ only in the skill they pass to SkillChart, which builds a
 * chart configuration from the evaluation and hands it to the canvas.
 */
import { useMemo } from 'react';
import { getCandidateDatasets, getTestLabels, getUnit } from '../../engine/results/ranking';
import { ChartCanvas } from '../../shared/charts/ChartCanvas';
import { getLineChartOptions, type ChartConfig } from '../../shared/charts/chartOptions';
import type { Evaluation } from '../records';

/**
 * Each value is the key into a player's score details and also part of the class name and test id.
 */
export type LineSkill = 'accuracy' | 'speed' | 'focus';

export interface SkillChartProps {
  evaluation: Evaluation;
  customChartConfig?: Record<string, unknown>;
}

/**
 * Typed over all skills, so a new skill without a heading does not compile.
 */
const HEADINGS: Record<LineSkill, string> = { accuracy: 'Accuracy', speed: 'Speed', focus: 'Focus' };

/** One line per completed player, coloured by the player's place in the challenge's list. */
export function getSkillChartConfig(
  evaluation: Evaluation,
  skill: LineSkill,
  customChartConfig?: Record<string, unknown>,
): ChartConfig {
  // A player without details for the skill gets an empty list, not an error.
  return {
    type: 'line',
    data: {
      labels: getTestLabels(evaluation),
      datasets: getCandidateDatasets(
        evaluation,
        (playerId) => getUnit(evaluation, playerId)?.score?.details?.[skill] ?? [],
      ),
    },
    options: getLineChartOptions(customChartConfig),
  };
}

function SkillChart({ evaluation, customChartConfig, skill }: SkillChartProps & { skill: LineSkill }) {
  // Rebuilt only when an input is a different object: a custom config written inline by the caller
  // would rebuild the chart on each render, and an evaluation changed in place would not.
  const config = useMemo(
    () => getSkillChartConfig(evaluation, skill, customChartConfig),
    [evaluation, skill, customChartConfig],
  );
  return (
    <div className={`evaluations-analyze-skill is-${skill}`} data-testid={`evaluations-analyze-${skill}`}>
      <h3 className="evaluations-analyze-skill-title">{HEADINGS[skill]}</h3>
      <ChartCanvas options={config} className="evaluations-analyze-skill-chart" />
    </div>
  );
}

export const AccuracyChart = (props: SkillChartProps) => <SkillChart {...props} skill="accuracy" />;
export const SpeedChart = (props: SkillChartProps) => <SkillChart {...props} skill="speed" />;
export const FocusChart = (props: SkillChartProps) => <SkillChart {...props} skill="focus" />;
