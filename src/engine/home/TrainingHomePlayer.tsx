/*
 * Shows the signed-in player's strip: his card, the share of modules completed and a link to a
 * random module. The session is read from the store during render, while progress and the random
 * module come in as props from the list reply. Without a session nothing is rendered.
 */
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import { AnimatedNumber } from '../../shared/AnimatedNumber';
import { classNames } from '../../shared/classNames';
import { ProgressBar } from '../../shared/ProgressBar';
import { sessionStore, type Session } from '../../stores/sessionStore';
import {
  EvaluationsAnalyzePlayer,
  type EvaluationsAnalyzePlayerProps,
} from '../results/EvaluationsAnalyzePlayer';
import { modulePath, type RandomSpec } from './trainingFilter';

/** The player's card of the strip, with his rank even before he has one. */
export function TrainingHomePlayerCard({ player }: { player: Session }) {
  return (
    <div className="training-home-player-card" data-testid="training-home-player-card">
      <EvaluationsAnalyzePlayer
        player={player as EvaluationsAnalyzePlayerProps['player']}
        forceRankWithNoData
      />
    </div>
  );
}

export interface TrainingHomePlayerProps {
  /**
   * A percentage; it is clamped before use, so out-of-range input does no harm to the bar.
   */
  completedProgress: number;
  randomSpec: RandomSpec | null;
}

/**
 * The observer wrapper tracks the observable values read while rendering and renders again when
 * they change, without the parent passing the session down.
 */
export const TrainingHomePlayer = observer(function TrainingHomePlayer({
  completedProgress,
  randomSpec,
}: TrainingHomePlayerProps) {
  const session = sessionStore.getSession();
  if (!session) return null;
  // Unusable input counts as 0 and the rest is held between 0 and 100: 130 gives 100 and -5 gives
  // 0. The bar takes a fraction, so 40 is passed to it as 0.4, while the number shown stays 40.
  const progress = Math.min(Math.max(Number(completedProgress) || 0, 0), 100);
  // Undefined both when there is no random module and when its address can't be built; the link is
  // then disabled.
  const luck = randomSpec ? modulePath(randomSpec) : undefined;
  return (
    <div className="training-home-player is-relative" data-testid="training-home-player">
      <ProgressBar value={progress / 100} />
      <div className="playerWrapper grid is-centered">
        <div className="playerContentWrapper">
          <TrainingHomePlayerCard player={session} />
        </div>
        <div className="progress_text grid is-not-fluid">
          <div className="wrapper grid is-column-oriented is-centered is-not-fluid">
            <div className="percentage" data-testid="training-home-player-progress">
              <AnimatedNumber number={progress} isInline />%
            </div>
            <div className="completedMessage">DONE</div>
          </div>
        </div>
        <Link
          to={luck ? `${luck}/play` : '/playground'}
          className={classNames('luck button icon-and-label is-special is-not-fluid', !luck && 'is-disabled')}
          data-testid="training-home-player-luck"
          aria-disabled={!luck || undefined}
          tabIndex={luck ? undefined : -1}
          onClick={(event) => {
            // The disabled look and attributes don't stop a click on a link. Preventing the
            // default holds back both the browser's navigation and the router's.
            if (!luck) event.preventDefault();
          }}
        >
          <i className="icon_game" />
          <span>Try my luck</span>
        </Link>
      </div>
    </div>
  );
});
