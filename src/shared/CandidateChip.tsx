import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Link } from 'react-router';
import { getAvatarUrl } from './avatarUrl';
import { CertificationCheck } from './CertificationCheck';
import { classNames } from './classNames';
import { getPlayerName, type NamedPlayer } from './playerName';

/** An entrant of a challenge as lists and result views read it. */
export interface ChipCandidate extends NamedPlayer {
  name?: string;
  isGuest?: boolean;
  isCertified?: boolean;
  _hasCompleted?: boolean;
  _hasCompletedEvaluation?: boolean;
}

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`;
}

/** One player in a challenge's list of entrants. */
// observes the session: anonymous results name the signed-in player in full
export const CandidateChip = observer(function CandidateChip({ candidate }: { candidate: ChipCandidate }) {
  const linkable = !!candidate.id && !candidate.isGuest;
  const className = classNames(
    'evaluation-list-entry-level-candidate no-padding slide-up',
    candidate.isGuest && 'is-disabled',
    (candidate._hasCompleted || candidate._hasCompletedEvaluation) && 'has-completed',
  );
  const style: CSSProperties | undefined = candidate.id
    ? { backgroundImage: cssUrl(getAvatarUrl(candidate)) }
    : undefined;
  const content = (
    <>
      {!candidate.id && <i className="icon_candidate" />}
      <label className="name no-margin is-truncable">{candidate.name || getPlayerName(candidate)}</label>
      {candidate.isCertified && <CertificationCheck hideTooltip />}
    </>
  );
  if (!linkable) {
    // no target: the chip stays where it is, also for the keyboard
    return (
      <a
        className={className}
        style={style}
        aria-disabled="true"
        data-testid="evaluation-list-entry-level-candidate"
      >
        {content}
      </a>
    );
  }
  return (
    <Link
      to={`/players/${encodeURIComponent(candidate.id!)}`}
      className={className}
      style={style}
      data-testid="evaluation-list-entry-level-candidate"
    >
      {content}
    </Link>
  );
});
