/*
 * Lays out the result page of a single player: the card on top, then the final score with the
 * radar chart, then the line chart of skills. Everything is derived from one evaluation record,
 * whose first candidate picks the unit that supplies score and team. Position, device and share
 * are only passed through to the card.
 */
import { useMemo } from 'react';
import type { DeviceDetails } from '../../services/device';
import { AnimatedNumber } from '../../shared/AnimatedNumber';
import { ScoresChart } from '../../shared/charts/ScoresChart';
import { classNames } from '../../shared/classNames';
import type { Evaluation } from '../records';
import { EvaluationsAnalyzePlayer } from './EvaluationsAnalyzePlayer';
import { PlayerSkillsLineChart } from './PlayerSkillsLineChart';
import { getCandidates, getRankedResults, getTeam, getUnit } from './ranking';
import './results.css';

export interface EvaluationsAnalyzeViewProps {
  /** Its first player is the one shown. */
  evaluation: Evaluation;
  position?: number | string;
  device?: Partial<DeviceDetails>;
  share?: string;
  className?: string;
}

/**
 * Kept outside the component so that the chart gets the same object on every render.
 */
const HIDDEN_LEGEND = { options: { plugins: { legend: { display: false } } } };

/** The results of one player of a run: card, final score, skill radar and per-question lines. */
export function EvaluationsAnalyzeView({
  evaluation,
  position,
  device,
  share,
  className,
}: EvaluationsAnalyzeViewProps) {
  // An empty candidate list gives undefined here, which the unit lookup below has to accept
  // because the early return comes later.
  const player = getCandidates(evaluation)[0];
  const unit = getUnit(evaluation, player?.id);
  // Hooks must run in the same order on every render, so this stays above the early return. The
  // result is kept until a different evaluation object arrives; changing the same object in place
  // does not recompute it.
  const ranked = useMemo(() => getRankedResults(evaluation), [evaluation]);
  if (!player) return <div />;
  return (
    <div
      className={classNames(
        'evaluations-analyze-view',
        className,
        'grid is-super-grid is-column-oriented fade-in is-not-fluid',
      )}
      data-testid="evaluations-analyze-view"
    >
      <div className="evaluations-analyze-playerDetails grid-shrinkable">
        <EvaluationsAnalyzePlayer
          player={player}
          team={getTeam(evaluation, unit)}
          position={position}
          device={device}
          share={share}
        />
      </div>
      <div className="chartsWrapper grid">
        <div className="evaluations-analyze-summaryWrapper" data-testid="evaluations-analyze-summaryWrapper">
          <div className="score">
            <AnimatedNumber number={unit?.score?.final} isColored isDynamicFontSize fontSizeFactor={0.5} />
          </div>
          {ranked.length > 0 && (
            <ScoresChart
              scores={ranked}
              customChartConfig={HIDDEN_LEGEND}
              className="evaluations-analyze-radar"
            />
          )}
        </div>
        <div className="evaluations-analyze-details" data-testid="evaluations-analyze-details">
          <PlayerSkillsLineChart evaluation={evaluation} />
        </div>
      </div>
    </div>
  );
}
