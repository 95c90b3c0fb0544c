/*
 * Shows the last look at a challenge before it is created. On its first render it copies the form
 * model and the current time, and everything on the page is drawn from those copies. The confirm
 * button is not part of the page: an effect places it in the header through headerStore, and a
 * click there runs the onDone passed in by the parent.
 */
import { useEffect, useState } from 'react';
import { Avatar } from '../../shared/Avatar';
import { getHumanizedDuration } from '../../shared/dates';
import { HeaderIconButton } from '../../shared/editor/editorActions';
import { LevelIcon, SpecTypeIcon, StackIcon } from '../../shared/icons';
import { WarningMessage } from '../../shared/Messages';
import { ImageView } from '../../shared/ImageView';
import { isAdmin, isPowerUser } from '../../stores/roles';
import type { HeaderStore } from '../../stores/headerStore';
import type { ChallengeFormModel } from './formModel';

export const CONFIRM_TITLE = 'Confirm evaluation';
/**
 * Shown only when at least one candidate is selected, whatever the viewer's role.
 */
export const EMAIL_WARNING_TEXT =
  'By completing this operation, an email will be sent to all new candidates above with instructions about how to complete the selected evaluation.';

export function getWarningMessage(): string {
  return EMAIL_WARNING_TEXT;
}

/**
 * Picks the icon class by the number of levels, since each level adds an icon to the row. One
 * level gets the last class, and so does any count other than 2 or 3.
 */
function iconSize(levels: number): string {
  if (levels === 3) return 'is-very-big';
  if (levels === 2) return 'is-mega-big';
  return 'is-ultra-big';
}

/**
 * "public" becomes "Public"; an empty text stays empty, because charAt(0) then gives an empty
 * string.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function ChallengeFormConfirm({
  model,
  onDone,
  headerStore,
}: {
  /**
   * Read while the copy below is built and not afterwards, so later changes to its plain fields do
   * not show on this page.
   */
  model: ChallengeFormModel;
  onDone: () => void;
  headerStore: HeaderStore;
}) {
  // a copy taken when the step is built
  const [shown] = useState(() => {
    // Selected tags are stored as ids, so their labels are looked up among the options. An id with
    // no option is shown as it is. A single level is wrapped in a list, which lets the icons be
    // drawn by one loop.
    const tagLabels = new Map(model.tags.options.map((option) => [option.value, option.label]));
    return {
      ...model,
      level: Array.isArray(model.level) ? model.level : [model.level],
      tags: model.tags.value.map((id) => ({ value: id, label: tagLabels.get(id) ?? id })),
      players: [...model.candidates.fullValue],
    };
  });
  // Both "Starts in" and "Expires in" are measured from this one moment, so they agree with each
  // other and do not count down while the page is open.
  const [now] = useState(() => Date.now());
  // The header holds the onDone it was given, so the effect depends on it: a new function from the
  // parent replaces the button, and a click does not run an outdated one.
  useEffect(() => {
    headerStore.setTitle(CONFIRM_TITLE);
    headerStore.setActions(
      <HeaderIconButton
        tip="Create evaluation"
        className="is-primary"
        icon="icon_ok"
        data-testid="confirm-challenge"
        onClick={onDone}
      />,
    );
  }, [headerStore, onDone]);

  // All icons in the row, type and stack included, take the size that the number of levels calls
  // for.
  const size = iconSize(shown.level.length);
  const iconClass = `${size} is-bright`;
  // A duration that is not a number, such as an unfilled field, is shown as a length of 0.
  const duration = typeof shown.duration === 'number' ? shown.duration : 0;
  // The sections have their own conditions. Candidates and tags appear only for a power user or an
  // administrator and only when there are some, and teams appear whenever the model has a list. A
  // start or expiry time that is missing or 0 gives the bracketed text; otherwise now is
  // subtracted, so a start 120 000 ms ahead is passed on as 120 000.
  return (
    <div
      className="evaluations-form-confirm grid is-column-oriented is-multiColumn is-centered form is-1_5x is-justify-start"
      data-testid="challenge-form-confirm"
    >
      <h2 className="confirm-title">{shown.title}</h2>
      <div className="confirm-icons grid is-not-fluid is-centered">
        <SpecTypeIcon id={shown.type} className={iconClass} />
        <StackIcon id={shown.stack} className={iconClass} hideTooltip />
        {shown.level.map((level) => (
          <LevelIcon key={level} id={level} className={iconClass} hideTooltip />
        ))}
      </div>
      <div className="form-group">
        <span className="input-title">Privacy: </span>
        <span className="item" data-testid="challenge-confirm-privacy">
          {capitalised(shown.privacy || '')}
          {shown.pin ? ` (${shown.pin})` : ''}
        </span>
      </div>
      {(isPowerUser() || isAdmin()) && shown.players.length > 0 && (
        <div className="form-group">
          <span className="input-title">Candidates: </span>
          <div className="items grid is-not-fluid">
            {shown.players.map((option) => (
              <span
                key={option.value}
                className="item grid is-not-fluid"
                data-testid="challenge-confirm-candidate"
              >
                <Avatar person={{ id: option.value }} hideTooltip />
                <span>{option.label}</span>
              </span>
            ))}
          </div>
        </div>
      )}
      {(isPowerUser() || isAdmin()) && shown.tags.length > 0 && (
        <div className="form-group">
          <span className="input-title">Tags:</span>
          <div className="items grid is-not-fluid">
            {shown.tags.map((tag) => (
              <span key={tag.value} className="item">
                {tag.label}
              </span>
            ))}
          </div>
        </div>
      )}
      {shown.teams && (
        <div className="form-group">
          <span className="input-title">Teams:</span>
          <div className="items grid is-not-fluid">
            {shown.teams.map((team, index) => (
              <span key={index} className="item team grid is-column-oriented is-not-fluid">
                <span>{team.title}</span>
                {team.image && <ImageView src={team.image} />}
              </span>
            ))}
          </div>
        </div>
      )}
      <div className="form-group">
        <span className="input-title">Number of tests:</span>
        <span className="item">{String(shown.numberOfTests)}</span>
      </div>
      <div className="form-group">
        <span className="input-title">Starts in:</span>
        <span className="item" data-testid="challenge-confirm-start">
          {shown.startTime ? getHumanizedDuration(shown.startTime - now) : '[No start time set]'}
          {`, lasts for ${getHumanizedDuration(duration)}`}
        </span>
      </div>
      <div className="form-group">
        <span className="input-title">Expires in:</span>
        <span className="item">
          {shown.expiryTime ? getHumanizedDuration(shown.expiryTime - now) : '[No expiry time set]'}
        </span>
      </div>
      <div className="form-group">
        <span className="input-title">Organiser role:</span>
        <span className="item">
          {shown.canOrganiserPlay
            ? 'Organiser can play the challenge'
            : 'Organiser cannot play the challenge'}
        </span>
      </div>
      {shown.players.length > 0 && <WarningMessage className="message" text={getWarningMessage()} />}
    </div>
  );
}
