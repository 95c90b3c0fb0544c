import { observer } from 'mobx-react-lite';
import { Avatar } from '../../shared/Avatar';
import { AnimatedNumber } from '../../shared/AnimatedNumber';
import { classNames } from '../../shared/classNames';
import { getPlayerName } from '../../shared/playerName';
import type { EvaluationCandidate } from '../records';
import type { QuizEvaluation } from './interviewQuizEvaluation';

export interface InterviewQuizResultsViewProps {
  evaluation: QuizEvaluation;
  share: string;
  className?: string;
}

/**
 * The slot of the shared results view of one player's run (player card with its share menu, skill
 * radar, per-question lines), which the results area provides with the same props. Until it is
 * wired here, the slot shows the player bar and the final score.
 */
export const InterviewQuizResultsView = observer(function InterviewQuizResultsView({
  evaluation,
  share,
  className,
}: InterviewQuizResultsViewProps) {
  const player = evaluation.candidates?.[0] as EvaluationCandidate | undefined;
  const unit = player?.id ? evaluation.unit?.[player.id] : undefined;
  return (
    <div
      className={classNames('evaluations-analyze-view grid is-column-oriented', className)}
      data-testid="evaluations-analyze-view"
      data-share={share}
    >
      <div className="evaluations-analyze-playerDetails">
        <div className="evaluations-analyze-player grid is-centered">
          <Avatar person={player} hideTooltip />
          <label className="name">{getPlayerName(player)}</label>
        </div>
      </div>
      <div className="chartsWrapper grid">
        <div className="evaluations-analyze-summaryWrapper grid is-column-oriented is-centered">
          <AnimatedNumber number={unit?.score?.final} isColored isDynamicFontSize fontSizeFactor={0.2} />
          <label className="final-score-label">Final score</label>
        </div>
      </div>
    </div>
  );
});
