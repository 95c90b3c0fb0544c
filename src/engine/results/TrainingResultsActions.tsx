/*
 * Renders the row of header links shared by the results screen and the comparison screen. The
 * compare flag decides the middle part: a link back to the results plus "Add players", or a single
 * link to the comparison. "Play again" is marked as disabled during the replay cooldown, and "Play
 * next" appears only when there is a next module.
 */
import { Link } from 'react-router';
import { classNames } from '../../shared/classNames';
import { isInReplayCooldown } from './trainingResults';

export interface TrainingResultsActionsProps {
  isCompareView?: boolean;
  /**
   * Only the time of the last update is needed here, for the cooldown check.
   */
  evaluation: { _lastUpdateDate?: number };
  score: number | undefined;
  stack: string | undefined;
  level: string | undefined;
  specId: string;
  nextSpecId?: string;
  /**
   * Handed in by the screen instead of read from the device clock; the comparison screen passes
   * the server's time.
   */
  currentTime: number;
  /**
   * Used only in the compare view, by the "Add players" button.
   */
  onRefreshPlayers?: () => void;
}

/**
 * The stack "js", level "level-4" and id "mod-1" give "/playground/js/level-4/mod-1". Each part is
 * encoded separately, so a slash inside an id cannot add a path segment; a missing part leaves its
 * segment empty.
 */
const moduleAddress = (stack?: string, level?: string, specId?: string) =>
  `/playground/${[stack, level, specId].map((part) => encodeURIComponent(part ?? '')).join('/')}`;

/** The header actions of the results and comparison screens, in their fixed order. */
export function TrainingResultsActions(props: TrainingResultsActionsProps) {
  const { isCompareView, evaluation, score, stack, level, specId, nextSpecId, currentTime } = props;
  // Base of the results, compare and replay links; "Play next" builds its own address from the
  // same stack and level with the next id.
  const address = moduleAddress(stack, level, specId);
  // Worked out from the time passed in, so the state does not change by itself while the header
  // stays open. While cooling down, the link is still rendered, but it gets the disabled class and
  // aria-disabled and leaves the tab order; otherwise both attributes are omitted.
  const isCoolingDown = isInReplayCooldown(evaluation, score, currentTime);
  return (
    <div
      className="training-results-actions grid is-not-fluid is-centered"
      data-testid="training-results-actions"
    >
      <Link
        className="button icon-and-label grid-shrinkable"
        data-testid="training-home"
        aria-label="Training home"
        to="/playground"
      >
        <i className={`icon_${level ?? ''}`} /> <span>Training home</span>
      </Link>
      {isCompareView ? (
        <>
          <Link
            className="button icon-and-label is-edit grid-shrinkable"
            aria-label="Results"
            to={`${address}/completed`}
          >
            <i className="icon_analytics" /> <span>Results</span>
          </Link>
          <button
            type="button"
            className="icon-and-label is-special grid-shrinkable"
            aria-label="Add players"
            onClick={props.onRefreshPlayers}
          >
            <i className="icon_add" /> <span>Add players</span>
          </button>
        </>
      ) : (
        <Link
          className="button icon-and-label is-edit grid-shrinkable"
          aria-label="Analyze & compare"
          to={`${address}/completed/compare`}
        >
          <i className="icon_network" /> <span>Analyze &amp; compare</span>
        </Link>
      )}
      <Link
        className={classNames(
          'button icon-and-label is-special grid-shrinkable',
          isCoolingDown && 'is-disabled',
        )}
        data-testid="training-completed-play-again"
        aria-label="Play again"
        aria-disabled={isCoolingDown || undefined}
        tabIndex={isCoolingDown ? -1 : undefined}
        to={`${address}/play`}
      >
        <i className="icon_play" /> <span>Play again</span>
      </Link>
      {nextSpecId && (
        <Link
          className="button icon-and-label is-primary grid-shrinkable"
          aria-label="Play next"
          to={`${moduleAddress(stack, level, nextSpecId)}/play`}
        >
          <i className="icon_next" /> <span>Play next</span>
        </Link>
      )}
    </div>
  );
}
