import { useMemo } from 'react';
import { ChartCanvas } from '../shared/charts/ChartCanvas';
import { getCandidateColor, type ChartConfig } from '../shared/charts/chartOptions';
import { getPlayerName } from '../shared/playerName';
import type { Candidate, PlayerScore } from './records';

export const SKILLS = [
  ['tenacity', 'Tenacity'],
  ['accuracy', 'Accuracy'],
  ['speed', 'Speed'],
  ['focus', 'Focus'],
  ['elegance', 'Elegance'],
] as const;

/** A skill's score: a number, or the rounded average of a list of numbers. */
export function skillValue(value: unknown): number {
  const numbers = (Array.isArray(value) ? value : [value]).map(Number).filter(Number.isFinite);
  if (!numbers.length) return 0;
  return Math.round(numbers.reduce((sum, number) => sum + number, 0) / numbers.length);
}

export function getSkillsChartConfig(candidate: Candidate, score: PlayerScore): ChartConfig {
  const colour = getCandidateColor(0);
  return {
    type: 'radar',
    data: {
      labels: SKILLS.map(([, label]) => label),
      datasets: [
        {
          label: getPlayerName(candidate),
          data: SKILLS.map(([key]) => skillValue(score.details?.[key])),
          borderColor: colour,
          backgroundColor: 'transparent',
          pointBackgroundColor: colour,
          borderWidth: 5,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      scales: {
        r: {
          min: 0,
          max: 100,
          ticks: { display: false, stepSize: 20 },
          grid: { color: '#393E49' },
          angleLines: { color: '#393E49' },
        },
      },
      plugins: { legend: { display: false } },
    },
  };
}

/** The skills of the player's latest run as a radar. */
export function PlayerSkillsChart({ candidate }: { candidate: Candidate }) {
  const last = candidate.scores?.at(-1);
  const config = useMemo(() => (last ? getSkillsChartConfig(candidate, last) : undefined), [candidate, last]);
  if (!config) return null;
  return <ChartCanvas className="candidates-details-skills-chart" options={config} />;
}
