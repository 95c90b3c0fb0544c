/*
 * Draws one toggle button per team and reports a click by the team's position in the list. It
 * keeps no selection of its own: the parent stores the index and hands it back as teamIndex, which
 * sets the pressed state and the scaled picture.
 */
import type { Team } from './records';
import { TeamImage } from './TeamImage';
import { classNames } from '../shared/classNames';

export interface ChallengeTeamPickerProps {
  evaluationId: string;
  teams: Team[];
  teamIndex?: number;
  onTeamSelected: (index: number) => void;
}

export function ChallengeTeamPicker({ teams, teamIndex, onTeamSelected }: ChallengeTeamPickerProps) {
  return (
    <ul
      className={classNames('evaluation-welcome-teams', teams.length > 4 && 'is-more-than-four')}
      data-testid="evaluation-welcome-teams"
      aria-label="Teams"
    >
      {teams.map((team, index) => {
        // While teamIndex is undefined no index equals it, so nothing is selected; 0 is an
        // ordinary choice.
        const isSelected = index === teamIndex;
        return (
          <li key={index} className="evaluation-welcome-team">
            <button
              type="button"
              className={classNames('content', isSelected && 'is-selected')}
              data-testid="evaluation-welcome-team"
              aria-pressed={isSelected}
              onClick={() => onTeamSelected(index)}
            >
              <TeamImage image={team?.image} isCover isScaled={isSelected} />
              <span className="title">{team?.title}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
