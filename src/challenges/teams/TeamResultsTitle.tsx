import { LevelIcon, StackIcon } from '../../shared/icons';
import type { Evaluation } from '../records';

/** The header title of the team screens: the label, then the stack and level icons, on one row. */
export function TeamResultsTitle({ label, evaluation }: { label: string; evaluation: Evaluation }) {
  return (
    <div className="team-results-title grid is-centered is-not-fluid" data-testid="team-results-title">
      <span className="label is-truncable">{label}</span>
      <StackIcon id={evaluation.stack} className="is-small" hideTooltip />
      <LevelIcon id={evaluation.level} className="is-small" hideTooltip />
    </div>
  );
}
