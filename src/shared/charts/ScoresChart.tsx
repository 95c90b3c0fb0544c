/*
 * Turns scores into a radar configuration and hands it to the shared canvas.
 */
import { useMemo } from 'react';
import { ChartCanvas } from './ChartCanvas';
import { buildSkillsRadarConfig, type RadarScoreEntry } from './skillsRadar';

export interface ScoresChartProps {
  scores: RadarScoreEntry[];
  customChartConfig?: Record<string, any>;
  borderWidth?: number;
  className?: string;
}

/** A player's Skillgram: the five-skill radar of the given scores. */
export function ScoresChart({ scores, customChartConfig, borderWidth, className }: ScoresChartProps) {
  // Memoised by reference. `watchChanges` is not passed on, so a new configuration waits for the
  // next draw, such as after a resize.
  const config = useMemo(
    () => buildSkillsRadarConfig(scores, customChartConfig, borderWidth),
    [scores, customChartConfig, borderWidth],
  );
  return <ChartCanvas options={config} className={className} />;
}
