import { useMemo } from 'react';
import { ScoresChart } from '../shared/charts/ScoresChart';
import type { Candidate } from './records';

const HIDDEN_LEGEND = { options: { plugins: { legend: { display: false } } } };

/** The skills of the player's latest run as the shared skills radar, without its legend. */
export function PlayerSkillsChart({ candidate }: { candidate: Candidate }) {
  const last = candidate.scores?.at(-1);
  const scores = useMemo(
    () => (last ? [{ candidate, details: { ...last.details }, index: 0 }] : []),
    [candidate, last],
  );
  if (!scores.length) return null;
  return (
    <ScoresChart
      scores={scores}
      customChartConfig={HIDDEN_LEGEND}
      className="candidates-details-skills-chart"
    />
  );
}
