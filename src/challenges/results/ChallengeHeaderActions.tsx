/*
 * Builds the links and buttons that a challenge result screen puts in the page header.
 * ChallengeHeaderActions reads the open view from the address, leaves out the link to that view,
 * and adds chat and management actions according to the viewer's rights and the time passed in. It
 * collects key and element pairs in display order and returns them as keyed fragments, drawn by
 * the small link components and RefreshResultsButton. Nothing here holds state or uses hooks, so
 * the function can be called outside rendering, but a caller must call it again when the time or
 * the anonymous mode changes.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Link } from 'react-router';
import type { RouteMatch } from '../../app/routeProps';
import { isOrganiserOnly } from '../../engine/runHelpers';
import { getTimeSinceExpiry } from '../../engine/timeWindows';
import { classNames } from '../../shared/classNames';
import { tooltipAttributes } from '../../shared/Tooltip';
import type { Evaluation } from '../records';
import { areChallengeResultsPublic, challengeViewPath, isOrganiser } from './resultsAccess';
import './challengeHeaderActions.css';

/**
 * Both texts serve as the tooltip and as the accessible name of the refresh button, so the name
 * changes with its state.
 */
export const REFRESH_TIP = 'Refresh results';
export const REFRESH_WAIT_TIP = 'Please wait until evaluation expires to refresh results';

export interface RefreshResultsButtonProps {
  evaluation: Evaluation;
  /**
   * The time to judge the expiry by; without it the button stays disabled.
   */
  currentTime?: number | null;
  onRefresh?: () => void;
}

/** Enabled once the challenge has expired; before that its tip says why not. */
export function RefreshResultsButton({ evaluation, currentTime, onRefresh }: RefreshResultsButtonProps) {
  const expiryTime = evaluation.expiryTime;
  // Both values must be numbers before they are compared, and the time since expiry must be above
  // 0. With an expiry at 1000 the button is disabled at 999 and enabled at 1001.
  const hasExpired =
    typeof expiryTime === 'number' &&
    typeof currentTime === 'number' &&
    getTimeSinceExpiry(expiryTime, currentTime) > 0;
  const tip = hasExpired ? REFRESH_TIP : REFRESH_WAIT_TIP;
  // a disabled button hears no pointer: its box carries the tip
  return (
    <span className="challenge-header-action-box grid-shrinkable" {...tooltipAttributes(tip)}>
      <button
        type="button"
        className="button"
        aria-label={tip}
        data-testid="refresh-results"
        disabled={!hasExpired}
        onClick={() => onRefresh?.()}
      >
        <i className="icon_refresh" />
      </button>
    </span>
  );
}

export interface ChallengeHeaderActionsProps {
  /**
   * The url tells which view is open; the params carry the challenge id for the links.
   */
  match: Pick<RouteMatch, 'url' | 'params'>;
  evaluation: Evaluation;
  /**
   * Also decides whether the results are public, and through that the chat and the management
   * actions.
   */
  currentTime?: number | null;
  /**
   * Without a handler the chat button is left out, while the refresh and anonymous buttons appear
   * without theirs and then do nothing on a click.
   */
  onMessaging?: () => void;
  onRefresh?: () => void;
  onToggleAnonymous?: () => void;
  isAnonymous?: boolean;
  /**
   * Makes only the "Check ranks" link inert; the other links stay usable.
   */
  noDataAvailable?: boolean;
}

interface TextLinkProps {
  to: string;
  label: string;
  icon: string;
  className: string;
  /**
   * Falls back to the label.
   */
  tip?: string;
  testId?: string;
  isDisabled?: boolean;
}

/** A labelled link; on phones only its icon shows. */
function TextLink({ to, label, icon, className, tip, testId, isDisabled }: TextLinkProps) {
  // A disabled link stays in the page with its target: the class and aria-disabled mark it, and
  // tabIndex -1 takes it out of the tab order. "|| undefined" drops the aria attribute altogether
  // when the link is enabled.
  return (
    <Link
      to={to}
      className={classNames('button no-icon challenge-header-action', className, isDisabled && 'is-disabled')}
      aria-label={label}
      aria-disabled={isDisabled || undefined}
      tabIndex={isDisabled ? -1 : undefined}
      data-testid={testId}
      {...tooltipAttributes(tip ?? label)}
    >
      <i className={`${icon} is-mask`} aria-hidden="true" />
      <span>{label}</span>
    </Link>
  );
}

/**
 * A link without visible text, so the tip is also its accessible name.
 */
function IconLink(props: { to: string; tip: string; icon: string; className?: string; testId: string }) {
  return (
    <Link
      to={props.to}
      className={classNames('button', props.className)}
      aria-label={props.tip}
      data-testid={props.testId}
      {...tooltipAttributes(props.tip)}
    >
      <i className={props.icon} />
    </Link>
  );
}

/** The header actions of a result screen, in their fixed order; the rows whose condition holds. */
export function ChallengeHeaderActions(props: ChallengeHeaderActionsProps): ReactElement[] {
  const { match, evaluation, currentTime, onMessaging, onRefresh, onToggleAnonymous, isAnonymous } = props;
  const address = match.url;
  // A plain substring test on the address: "/challenges/rank/c1/teams" matches both "/rank" and
  // "/teams", which the team link below relies on.
  const has = (part: string) => address.includes(part);
  const isPublic = areChallengeResultsPublic(evaluation, currentTime);
  // An organiser who does not take part may manage at any time. One who may also play has to wait
  // until the results are public, so a creator who plays sees no edit link while the challenge
  // runs.
  const canManage = isOrganiserOnly(evaluation) || (isOrganiser(evaluation) && isPublic);
  // A list and not a map, because the order of the add calls is the order on the screen.
  const actions: [string, ReactNode][] = [];
  const add = (key: string, element: ReactNode) => actions.push([key, element]);

  if (!has('/analyze'))
    add(
      'analyze',
      <TextLink
        to={challengeViewPath('analyze', match)}
        label="Analyse summary"
        icon="icon_analytics"
        className="is-primary"
        testId="check-challenge-summary"
      />,
    );
  // Left out on the team reveal too, since that address also contains "/rank".
  if (!has('/rank'))
    add(
      'rank',
      <TextLink
        to={challengeViewPath('rank', match)}
        label="Check ranks"
        icon="icon_award"
        className="is-primary"
        testId="check-challenge-ranks"
        isDisabled={!!props.noDataAvailable}
      />,
    );
  // Offered only on the rank screen of a team challenge: "/challenges/rank/c1" gets it,
  // "/challenges/rank/c1/teams" does not, as the reveal is already open.
  if (has('/rank') && !has('/teams') && evaluation.privacy === 'teams')
    add(
      'teams',
      <TextLink
        to={`${challengeViewPath('rank', match)}/teams`}
        label="Check team results"
        tip="Check Team results"
        icon="icon_candidate"
        className="is-warn"
        testId="check-challenge-teams"
      />,
    );
  // A quiz never gets the code comparison, whichever view is open.
  if (evaluation.type !== 'quiz' && !has('/details'))
    add(
      'details',
      <TextLink
        to={challengeViewPath('details', match)}
        label="Compare code"
        icon="icon_type_code"
        className="is-special"
        testId="check-challenge-code"
      />,
    );
  if (!has('/report'))
    add(
      'report',
      <TextLink
        to={challengeViewPath('report', match)}
        label="Get PDF report"
        icon="icon_download"
        className="is-warn is-mobile-hidden_flex"
        testId="get-pdf-report"
      />,
    );
  // Players may talk about the challenge only once its results are public.
  if (onMessaging && isPublic)
    add(
      'chat',
      <button
        type="button"
        className="button"
        aria-label="Discuss with the challenge players"
        data-testid="challenge-chat"
        onClick={onMessaging}
        {...tooltipAttributes('Discuss with the challenge players')}
      >
        <i className="icon_feedback" />
      </button>,
    );
  if (canManage) {
    add(
      'edit',
      <IconLink
        to={challengeViewPath('edit', match)}
        tip="Edit evaluation"
        icon="icon_edit"
        testId="edit-challenge"
      />,
    );
    // The id becomes one path segment, so it is encoded here; a missing id leaves the segment
    // empty.
    add(
      'play',
      <IconLink
        to={`/evaluation/${encodeURIComponent(match.params.evaluationId ?? '')}/welcome`}
        tip="Play the challenge (score won't be recorded)"
        icon="icon_play"
        className="is-primary"
        testId="play-challenge"
      />,
    );
    // Refreshing and hiding names belong to the analysis, so even an organiser sees them on no
    // other view.
    if (has('/analyze')) {
      add(
        'refresh',
        <RefreshResultsButton evaluation={evaluation} currentTime={currentTime} onRefresh={onRefresh} />,
      );
      add(
        'anonymous',
        <button
          type="button"
          className={classNames('button', isAnonymous && 'is-selected')}
          aria-label="Toggle anonymous mode"
          aria-pressed={!!isAnonymous}
          data-testid="toggle-anonymous"
          onClick={() => onToggleAnonymous?.()}
          {...tooltipAttributes('Toggle anonymous mode')}
        >
          <i className="icon_incognito is-mask" />
        </button>,
      );
    }
  }
  // The keys are action names and not places in the list, so React keeps each button's identity
  // when an action before it comes or goes.
  return actions.map(([key, element]) => <Fragment key={key}>{element}</Fragment>);
}
