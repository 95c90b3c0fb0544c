/*
 * Draws the fields of the challenge form and arranges them by the player's roles. The components
 * keep no model of their own: values come from `form`, and edits go back through `onTextChange`,
 * `onSelectChange` and `onPlayersChange`, after which the parent renders them with a new model.
 * Privacy steers several other fields: it sets the level limit, fills or clears the teams, and
 * enables the player and tag pickers. `ChallengeFormLayout` decides which fields appear, while
 * validation results only arrive as props and are passed on for styling.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { classNames } from '../../shared/classNames';
import { getMinutes } from '../../shared/dates';
import { fieldClasses } from '../../shared/editor/editorActions';
import { DateTimeInput } from '../../shared/forms/DateTimeInput';
import { isValidEmail } from '../../shared/forms/isValidEmail';
import { RadioButtonGroup, type RadioButtonItem } from '../../shared/forms/RadioButtonGroup';
import { SelectInput } from '../../shared/forms/SelectInput';
import { FileUploader } from '../../shared/FileUploader';
import { getLevelOptionsForRadioButton } from '../../shared/levelCatalog';
import { PlayerPicker, type PlayerOption } from '../../shared/PlayerPicker';
import { getStack, getStackOptionsForRadioButton } from '../../shared/stackCatalog';
import { isAdmin, isPowerUser } from '../../stores/roles';
import {
  applyTypeChange,
  drawPin,
  getLevelLimit,
  hasUserRole,
  type ChallengeFormModel,
  type FormErrors,
  type FormTeam,
  type Privacy,
} from './formModel';

export interface ChallengeFieldProps {
  form: ChallengeFormModel;
  errors: FormErrors;
  /**
   * Keyed by field name like `errors`, so a field has to use one and the same name for both maps.
   */
  touched: Record<string, boolean>;
  /**
   * Present only while a stored challenge is edited; it locks the number of tests.
   */
  evaluationId?: string;
  /**
   * May return a promise: the privacy field awaits it between its writes, the other fields ignore
   * the result.
   */
  onTextChange: (field: keyof ChallengeFormModel, value: unknown) => Promise<void> | void;
  onSelectChange: (field: 'tags' | 'candidates', values: string[]) => void;
  /**
   * Hands over the chosen values together with their options, because the model stores both the
   * ids and the full entries.
   */
  onPlayersChange: (values: string[], options: PlayerOption[]) => void;
  /** Names of invited players that the picker has not offered. */
  knownPlayers?: readonly PlayerOption[];
}

/**
 * Wrapping the control in the label ties the two together without an id, so a click on the text
 * focuses the input. `name` must be the model's field name, since the error and touched lookups go
 * by it.
 */
function Field({
  name,
  text,
  className,
  children,
  props,
}: {
  name: string;
  text: ReactNode;
  className?: string;
  children: ReactNode;
  props: ChallengeFieldProps;
}) {
  return (
    <label
      className={fieldClasses(name, props.errors, props.touched, className)}
      data-testid={`challenge-field-${name}`}
    >
      <span className="input-title">{text}</span>
      {children}
    </label>
  );
}

export function ChallengeTitleField(props: ChallengeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the title once after mounting; running on later renders
  // would pull the cursor out of other fields while the player types. The ref is already set when
  // effects run.
  useEffect(() => input.current?.focus(), []);
  return (
    <Field name="title" text="Title:" className="is-title" props={props}>
      <input
        ref={input}
        type="text"
        name="title"
        value={props.form.title}
        onChange={(event) => props.onTextChange('title', event.target.value)}
      />
    </Field>
  );
}

/**
 * The model holds milliseconds while the input shows minutes, so the value is converted in both
 * directions. Anything but a number, such as the empty string of a cleared field, is shown as an
 * empty input.
 */
export function ChallengeDurationField(props: ChallengeFieldProps) {
  const { duration } = props.form;
  return (
    <Field name="duration" text="Duration:" props={props}>
      <input
        type="number"
        name="duration"
        min={1}
        inputMode="numeric"
        value={typeof duration === 'number' ? getMinutes(duration) : ''}
        onChange={(event) => {
          const text = event.target.value;
          // Typing 30 stores 30 * 60000 = 1800000. Empty text is passed on as '' because
          // `Number('')` is 0, which would put a zero back into the field the player has just
          // cleared.
          props.onTextChange('duration', text === '' ? '' : Number(text) * 60000);
        }}
      />
    </Field>
  );
}

/**
 * The count is stored as the typed text with everything but digits removed, so "1e2" becomes "12"
 * and a cleared field stays ''. `min` does not stop a typed 0 from reaching the model.
 */
export function ChallengeTestsCountField(props: ChallengeFieldProps) {
  return (
    <Field name="numberOfTests" text="# Tests:" props={props}>
      <input
        type="number"
        name="numberOfTests"
        min={1}
        inputMode="numeric"
        disabled={!!props.evaluationId}
        value={props.form.numberOfTests}
        onChange={(event) => props.onTextChange('numberOfTests', event.target.value.replace(/\D/g, ''))}
      />
    </Field>
  );
}

/**
 * Type, stack and level share one radio group because a quiz fixes the other two: both are
 * disabled while the type is 'quiz'. The level may be a single string, as in an edited challenge,
 * so it is wrapped in an array for the group. How many levels can be chosen follows from the
 * current privacy.
 */
export function ChallengeTypeStackLevelField(props: ChallengeFieldProps) {
  const { form, onTextChange } = props;
  const isQuiz = form.type === 'quiz';
  const items: RadioButtonItem[] = [
    {
      id: 'type',
      value: form.type,
      defaultIcon: 'icon_stack',
      columns: 2,
      options: [
        { value: 'code', text: 'Code', icon: 'icon_type_code' },
        { value: 'quiz', text: 'Quiz', icon: 'icon_type_quiz' },
      ],
      onChange: (_id, value) => {
        // One call works out type, stack and level together, and the results are then written
        // field by field. From 'python', choosing quiz gives stack 'js' and level ['level-7'];
        // going back to code gives '' and []. All three values come from the `form` of this
        // render, so the first write cannot alter what the next ones send.
        const next = applyTypeChange(form, value === 'quiz' ? 'quiz' : 'code');
        void onTextChange('type', next.type);
        void onTextChange('stack', next.stack);
        void onTextChange('level', next.level);
        // the quiz of a player without the user role is named like his stack's challenges
        if (!hasUserRole()) void onTextChange('title', next.type === 'quiz' ? 'JavaScript quiz' : '');
      },
    },
    {
      id: 'stack',
      value: form.stack,
      defaultIcon: 'icon_stack',
      // Returns a fixed caption, so the heading stays "Stack" whichever option is chosen.
      getSelectedText: () => 'Stack',
      columns: 2,
      className: 'no-ribbon',
      isDisabled: isQuiz,
      options: getStackOptionsForRadioButton(),
      // The title is built from the stack's display text, not its id. The fallback keeps the word
      // "undefined" out of the title when the lookup finds no stack.
      onChange: (_id, value) => {
        void onTextChange('stack', value);
        // a player without the user role names his challenge by its stack alone
        if (!hasUserRole()) void onTextChange('title', `${getStack(String(value))?.text ?? ''} challenge`);
      },
    },
    {
      id: 'level',
      value: Array.isArray(form.level) ? form.level : [form.level],
      defaultIcon: 'icon_level',
      getSelectedText: () => 'Level',
      columns: 3,
      className: 'no-ribbon',
      canSelectMultiple: true,
      maxSelectedValues: getLevelLimit(form.privacy),
      isDisabled: isQuiz,
      options: getLevelOptionsForRadioButton(),
      onChange: (_id, value) => void onTextChange('level', value),
    },
  ];
  return (
    <div className="input-wrapper challenge-type-stack-level" data-testid="challenge-field-type-stack-level">
      <RadioButtonGroup items={items} />
    </div>
  );
}

/**
 * Shared by the start and the expiry field. `id` does three jobs: it selects the time in the
 * model, names the field in `onTextChange`, and is the key for errors and touched state.
 */
function ChallengeTimeField({
  id,
  title,
  ...props
}: ChallengeFieldProps & { id: 'startTime' | 'expiryTime'; title: string }) {
  return (
    <label className={fieldClasses(id, props.errors, props.touched)} data-testid={`challenge-field-${id}`}>
      <span className="input-title">{`${title}:`}</span>
      <DateTimeInput time={props.form[id]} onChange={(time) => props.onTextChange(id, time)} />
    </label>
  );
}

/**
 * `id` and `title` come after the spread, so nothing in `props` can replace them.
 */
export const ChallengeStartTimeField = (props: ChallengeFieldProps) => (
  <ChallengeTimeField {...props} id="startTime" title="Local start time" />
);
export const ChallengeExpiryTimeField = (props: ChallengeFieldProps) => (
  <ChallengeTimeField {...props} id="expiryTime" title="Local expiry time" />
);

/**
 * Behaves like a radio button but is a plain button. `type="button"` matters because a button
 * inside a form submits it by default, and `aria-pressed` tells assistive technology which choice
 * is active.
 */
function ChoiceButton({
  isSelected,
  children,
  onClick,
  testId,
}: {
  isSelected: boolean;
  children: ReactNode;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={classNames('is-radio', isSelected && 'is-selected')}
      aria-pressed={isSelected}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * A function rather than a constant, so each call gives fresh objects that no two models share. It
 * starts with two rows, the number below which the teams editor does not let the player delete.
 */
const emptyTeams = (): FormTeam[] => [
  { title: '', image: null },
  { title: '', image: null },
];

export function ChallengePrivacyField(props: ChallengeFieldProps) {
  const { form, onTextChange } = props;
  // Every choice writes all three fields, so nothing of the former choice remains: moving from
  // 'pin' to 'public' sets the PIN to '', and leaving 'teams' sets the teams to null, which also
  // hides their editor. Privacy is written first and each write is awaited, so the PIN and teams
  // given here are applied on top of whatever the privacy change does to the model.
  const choose = async (privacy: Privacy, pin: number | '', teams: FormTeam[] | null) => {
    await onTextChange('privacy', privacy);
    await onTextChange('pin', pin);
    await onTextChange('teams', teams);
  };
  // Options are described as data and filtered by `shown`: public, teams and PIN are there for
  // everyone, private needs a power user or an admin, and tag needs an admin.
  const buttons: { privacy: Privacy; text: string; shown: boolean; press: () => void }[] = [
    { privacy: 'public', text: 'Public', shown: true, press: () => choose('public', '', null) },
    { privacy: 'teams', text: 'Teams', shown: true, press: () => choose('teams', '', emptyTeams()) },
    {
      privacy: 'pin',
      text: form.pin ? `PIN (${form.pin})` : 'PIN ',
      shown: true,
      // The PIN is drawn inside the handler, so it changes on a press and not on each render. Once
      // stored, it appears in the button's text.
      press: () => choose('pin', drawPin(), null),
    },
    {
      privacy: 'private',
      text: 'Private',
      shown: isPowerUser() || isAdmin(),
      press: () => choose('private', '', null),
    },
    { privacy: 'tag', text: 'Tag', shown: isAdmin(), press: () => choose('tag', '', null) },
  ];
  return (
    <div
      className={fieldClasses('privacy', props.errors, props.touched)}
      data-testid="challenge-field-privacy"
    >
      <span className="input-title">Privacy:</span>
      <div className="choice-buttons grid is-not-fluid" role="group" aria-label="Privacy">
        {buttons
          .filter((button) => button.shown)
          .map((button) => (
            <ChoiceButton
              key={button.privacy}
              isSelected={form.privacy === button.privacy}
              testId={`challenge-privacy-${button.privacy}`}
              onClick={button.press}
            >
              {button.text}
            </ChoiceButton>
          ))}
      </div>
    </div>
  );
}

/**
 * Each edit sends a complete new array through `onTextChange`, since the model has no operation
 * for a single team. The first two rows cannot be deleted, so removing rows never leaves fewer
 * than two. The uploader gets a document only when the form has an id, which means null for a
 * model without one.
 */
export function ChallengeTeamsField(props: ChallengeFieldProps) {
  const { form, onTextChange } = props;
  // `teams` is null for the other privacy choices; the empty array lets the code below map and
  // spread without a check.
  const teams = form.teams ?? [];
  const change = (next: FormTeam[]) => onTextChange('teams', next);
  // Copies only the team at `index` and keeps the other objects as they are. With index 1 and {
  // title: 'Owls' }, the second team gets the new title and retains its image.
  const edit = (index: number, patch: Partial<FormTeam>) =>
    change(teams.map((team, at) => (at === index ? { ...team, ...patch } : team)));
  return (
    <div
      className={fieldClasses('teams', props.errors, props.touched, 'teams-editor')}
      data-testid="challenge-field-teams"
    >
      <div className="teams-heading grid is-not-fluid">
        <h3>Teams</h3>
        <button
          type="button"
          className="is-primary no-icon"
          aria-label="Add a team"
          data-testid="challenge-teams-add"
          onClick={() => change([...teams, { title: '', image: null }])}
        >
          <i className="icon_add" aria-hidden="true" />
        </button>
      </div>
      {teams.map((team, index) => (
        <div key={index} className="team-row grid is-not-fluid" data-testid="challenge-team">
          <label className={classNames('input-wrapper team-title', !team.title.trim() && 'is-required')}>
            <span className="input-title">Team title:</span>
            <input
              type="text"
              name={`teams.${index}.title`}
              value={team.title}
              onChange={(event) => edit(index, { title: event.target.value })}
            />
          </label>
          <div className="input-wrapper team-image">
            <span className="input-title">Team image:</span>
            <FileUploader
              collectionName="evaluations"
              document={form.id ? (form as unknown as { id: string }) : null}
              field={`teams.${index}.image`}
              onChange={(location) => edit(index, { image: location })}
            />
          </div>
          <button
            type="button"
            className="is-delete no-icon input"
            aria-label={`Delete team ${index + 1}`}
            disabled={index < 2}
            data-testid="challenge-team-delete"
            onClick={() => change(teams.filter((_, at) => at !== index))}
          >
            <i className="icon_delete" aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Two buttons show one boolean, so exactly one of them is selected.
 */
export function OrganiserParticipationField(props: ChallengeFieldProps) {
  const { form, onTextChange } = props;
  return (
    <div className="input-wrapper organiser-participation" data-testid="challenge-field-canOrganiserPlay">
      <span className="input-title">Do you want to participate on the challenge?</span>
      <div className="choice-buttons grid is-not-fluid" role="group">
        <ChoiceButton
          isSelected={form.canOrganiserPlay}
          testId="challenge-organiser-plays"
          onClick={() => onTextChange('canOrganiserPlay', true)}
        >
          Yes, I want to prove my talent
        </ChoiceButton>
        <ChoiceButton
          isSelected={!form.canOrganiserPlay}
          testId="challenge-organiser-organises"
          onClick={() => onTextChange('canOrganiserPlay', false)}
        >
          No, I just want to organise it
        </ChoiceButton>
      </div>
    </div>
  );
}

/**
 * Inviting works only while privacy is 'private'; otherwise the picker still shows its value but
 * is disabled. Entries can be player ids or typed addresses, which must pass `isValidEmail`.
 * `knownPlayers` supplies labels for ids that were stored earlier.
 */
export function InvitedPlayersField(props: ChallengeFieldProps) {
  return (
    <div
      className={fieldClasses('candidates', props.errors, props.touched)}
      data-testid="challenge-field-candidates"
    >
      <span className="input-title">Invited players:</span>
      <PlayerPicker
        value={props.form.candidates.value}
        isDisabled={props.form.privacy !== 'private'}
        canCreateOptions
        isValidEntry={isValidEmail}
        knownOptions={props.knownPlayers}
        onChange={props.onPlayersChange}
      />
    </div>
  );
}

/**
 * Can be changed only while privacy is 'tag'. A power user who is not an admin sees this field
 * too, although the button that selects 'tag' is shown to admins alone.
 */
export function ChallengeTagsField(props: ChallengeFieldProps) {
  const { tags } = props.form;
  return (
    <div className="input-wrapper" data-testid="challenge-field-tags">
      <span className="input-title">Tags:</span>
      <SelectInput
        isMultiple
        value={tags.value}
        options={tags.options}
        label="Tags"
        className="is-one-line"
        isDisabled={props.form.privacy !== 'tag'}
        onChange={(values: string[]) => props.onSelectChange('tags', values)}
      />
    </div>
  );
}

/**
 * Without the user role a new challenge consists of type, stack and level only, which is why the
 * type and stack handlers fill in the title themselves. An edit leaves those three out. The teams
 * editor depends on `form.teams` being set, not on the privacy value. Submitting is suppressed
 * because Enter in a text input would otherwise reload the page; saving starts from the header
 * button.
 */
export function ChallengeFormLayout(props: ChallengeFieldProps & { isEdit: boolean }) {
  const user = hasUserRole();
  // Admins count as power users here, so either role brings up the players and tags.
  const power = isPowerUser() || isAdmin();
  return (
    <form
      className="evaluations-form-fill-form grid is-column-oriented is-multiColumn form is-1_5x is-full-height"
      data-testid="challenge-form-fill"
      onSubmit={(event) => event.preventDefault()}
    >
      <div className="form-wrapper">
        <div className="form-group grid is-column-oriented">
          {user && (
            <div className="form-row grid is-not-fluid">
              <ChallengeTitleField {...props} />
              <ChallengeDurationField {...props} />
              <ChallengeTestsCountField {...props} />
            </div>
          )}
          {!props.isEdit && <ChallengeTypeStackLevelField {...props} />}
          {user && (
            <>
              <div className="form-row is-times grid is-not-fluid">
                <ChallengeStartTimeField {...props} />
                <ChallengeExpiryTimeField {...props} />
              </div>
              <ChallengePrivacyField {...props} />
            </>
          )}
          {user && props.form.teams && <ChallengeTeamsField {...props} />}
        </div>
        {user && (
          <div className="form-group grid is-column-oriented">
            <OrganiserParticipationField {...props} />
            {power && (
              <>
                <InvitedPlayersField {...props} />
                <ChallengeTagsField {...props} />
              </>
            )}
          </div>
        )}
      </div>
    </form>
  );
}
