/*
 * Edits a candidate record in place and offers saving and account deletion through buttons placed
 * in the page header. `CandidateForm` owns the errors, touched fields, option lists and busy flag
 * and passes them in one bundle to the sections. A change in any section goes back through the
 * shared `onChange`, which writes to the record, validates it and forces a redraw. The host
 * receives the same object through `onSave`, so edits are visible to it even before a save.
 */
import { useEffect, useReducer, useRef, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppHistory } from '../app';
import { restoreSession, signOut } from '../app/auth/session';
import { fetchEntities } from '../admin/records';
import { fetchTagOptions } from '../engine/tagOptions';
import { pageLoader } from '../services/pageLoad';
import { classNames, FileUploader, SelectInput, type SelectOption } from '../shared';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { sessionStore as defaultSessionStore, type SessionStore } from '../stores/sessionStore';
import { BOOTCAMP_PLANS, CONTRACT_TYPES } from './candidateFields';
import {
  deleteCandidateRequest,
  fetchNotificationKinds,
  validateCandidate,
  type Candidate,
  type CandidateErrors,
  type NotificationKind,
} from './records';
import './players.css';

export const DELETE_ACCOUNT_DETAILS =
  'Your account will be permanently deleted, and all your progress will be wiped';

/**
 * Fields changed since the form was mounted. Entries are added by `onChange` and not taken back,
 * even after a save.
 */
type Touched = Partial<Record<string, boolean>>;

export interface SectionProps {
  candidate: Candidate;
  errors: CandidateErrors;
  touched: Touched;
  tags: SelectOption[];
  entities: SelectOption[];
  isAdmin: boolean;
  /** The add screen lets whoever opens it type the new player's e-mail. */
  isNew: boolean;
  /**
   * Writes straight into `candidate`, so sections must read the record again on each render rather
   * than keep copies.
   */
  onChange: (field: keyof Candidate, value: unknown) => void;
}

/**
 * An error shows once the field is both invalid and touched. A new empty form has errors but no
 * touched fields, so nothing is red; typing a first name and deleting it again turns that label
 * red.
 */
function required(field: keyof CandidateErrors, { errors, touched }: SectionProps): string {
  return classNames('input-wrapper', 'is-required', errors[field] && touched[field] && 'is-error');
}

function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <h3 className="form-group-heading">
      <i className={`${icon} is-very-big`} aria-hidden="true" />
      <span>{text}</span>
    </h3>
  );
}

/**
 * A controlled input bound to one field of the record. What it stores is the input's string, also
 * for `type="number"`: typing 500 as a daily rate stores '500'.
 */
function TextField({
  label,
  field,
  icon,
  testId,
  disabled,
  autoFocus,
  className = 'input-wrapper',
  type = 'text',
  props,
}: {
  label: string;
  field: keyof Candidate;
  icon?: string;
  testId?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  className?: string;
  type?: 'text' | 'number';
  props: SectionProps;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  // Null and undefined are both drawn as '', which keeps the input controlled from the first
  // render on.
  const value = props.candidate[field];
  return (
    <label className={className}>
      <span>{label}</span>
      <input
        ref={input}
        type={type}
        name={field}
        className={icon}
        data-testid={testId}
        disabled={disabled}
        value={value === undefined || value === null ? '' : String(value)}
        onChange={(event) => props.onChange(field, event.target.value)}
      />
    </label>
  );
}

/**
 * The e-mail can be edited by an administrator or on a new record and is locked otherwise. Tags
 * and entity are drawn for administrators. The uploader gets a fresh copy of the record on each
 * render, because the record itself keeps its identity while its fields change.
 */
export function CandidateFormPersonal(props: SectionProps) {
  const { candidate, isAdmin, isNew, onChange } = props;
  return (
    <div className="form-group" data-testid="candidates-form-personal">
      <Heading icon="icon_candidate" text="Personal" />
      <TextField
        label="First name:"
        field="firstName"
        testId="candidates-form-personal-firstName"
        className={required('firstName', props)}
        autoFocus
        props={props}
      />
      <TextField
        label="Last name:"
        field="lastName"
        testId="candidates-form-personal-lastName"
        className={required('lastName', props)}
        props={props}
      />
      <TextField
        label="Email:"
        field="email"
        icon="icon_email"
        testId="candidates-form-personal-email"
        className={required('email', props)}
        disabled={!isAdmin && !isNew}
        props={props}
      />
      <TextField label="Phone:" field="phone" icon="icon_phone" props={props} />
      <div className="input-wrapper">
        <span>Profile picture:</span>
        <FileUploader
          collectionName="candidates"
          document={{ ...candidate }}
          field="avatar"
          onChange={(location) => onChange('avatar', location)}
        />
      </div>
      {isAdmin && (
        <>
          <label className="input-wrapper margin-top">
            <span>Tags:</span>
            <SelectInput
              isMultiple
              value={candidate.tags ?? []}
              options={props.tags}
              data-testid="candidates-form-personal-tags"
              onChange={(value) => onChange('tags', value)}
            />
          </label>
          <label className="input-wrapper margin-top">
            <span>Entity:</span>
            <SelectInput
              value={candidate._entityId ?? null}
              options={props.entities}
              data-testid="candidates-form-personal-entity"
              onChange={(value) => onChange('_entityId', value)}
            />
          </label>
        </>
      )}
    </div>
  );
}

const CONTRACT_OPTIONS = CONTRACT_TYPES.map((type) => ({ value: type.id, label: type.text }));

export function CandidateFormProfessional(props: SectionProps) {
  const { candidate, onChange } = props;
  // Any other contract type, a missing one included, shows the salary. Rate and salary are
  // separate fields, so switching the type back and forth loses neither amount, and the differing
  // `key` gives each its own input element.
  const isContractor = candidate.contractType === 'contractor';
  return (
    <div data-testid="candidates-form-professional">
      <Heading icon="icon_skills" text="Professional" />
      <div className="input-wrapper">
        <span>CV:</span>
        <FileUploader
          collectionName="candidates"
          document={{ ...candidate }}
          field="cv"
          onChange={(location) => onChange('cv', location)}
        />
      </div>
      <label className="input-wrapper margin-top">
        <span>Contract type:</span>
        <SelectInput
          value={candidate.contractType ?? null}
          options={CONTRACT_OPTIONS}
          data-testid="candidates-form-professional-contractType"
          onChange={(value) => onChange('contractType', value)}
        />
      </label>
      <TextField
        key={isContractor ? 'rate' : 'salary'}
        label={isContractor ? 'Daily rate:' : 'Salary expectations:'}
        field={isContractor ? 'rate' : 'salary'}
        type="number"
        className="input-wrapper margin-top"
        props={props}
      />
    </div>
  );
}

export function NotificationCheckbox({
  kind,
  candidate,
  onToggle,
}: {
  kind: NotificationKind;
  candidate: Candidate;
  onToggle: (id: string) => void;
}) {
  // The record stores what is switched off, so the box shows the opposite. `{ id: 'p1' }` has no
  // entry and is ticked; an empty record leaves the box unticked whatever the kind.
  const checked = Object.keys(candidate).length > 0 && !candidate.disabledNotifications?.[kind.id];
  return (
    <label className="candidates-form-checkbox grid is-not-fluid">
      <input
        type="checkbox"
        name={kind.id}
        data-testid={kind.id}
        checked={checked}
        onChange={() => onToggle(kind.id)}
      />
      <span>{kind.text}</span>
    </label>
  );
}

export function CandidateFormNotifications(props: SectionProps) {
  const { candidate, onChange } = props;
  const [kinds, setKinds] = useState<NotificationKind[]>([]);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmount sets no state.
    let live = true;
    // A failed request or an answer that isn't a list leaves the section with its heading and no
    // boxes, and the rest of the form still works.
    fetchNotificationKinds().then(
      (answer) => live && setKinds(Array.isArray(answer) ? answer : []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const toggle = (id: string) => {
    // The copy leaves the old map untouched, and the new one reaches the record through `onChange`
    // like any other field.
    const map = { ...(candidate.disabledNotifications ?? {}) };
    // A missing entry becomes true at the first click and false at the second; the key stays
    // rather than being removed.
    map[id] = !map[id];
    onChange('disabledNotifications', map);
  };
  return (
    <div className="margin-top" data-testid="candidates-form-notifications">
      <Heading icon="icon_email" text="Notifications" />
      {kinds.map((kind) => (
        <NotificationCheckbox key={kind.id} kind={kind} candidate={candidate} onToggle={toggle} />
      ))}
    </div>
  );
}

/**
 * A plan behaves like a radio button that can be released: clicking the chosen one stores null.
 * The plan buttons need `type="button"`, because a button inside a form submits it by default. The
 * two checkboxes store a real boolean, with a missing value counting as false.
 */
export function CandidateFormBootcamp({ candidate, onChange }: SectionProps) {
  return (
    <div data-testid="candidates-form-bootcamp">
      <Heading icon="icon_skills" text="Bootcamp" />
      <div className="input-wrapper">
        <span>Plan:</span>
        <div className="plans">
          {BOOTCAMP_PLANS.map((plan) => (
            <button
              key={plan.id}
              type="button"
              className={classNames('no-icon is-radio', candidate.plan === plan.id && 'is-selected')}
              aria-pressed={candidate.plan === plan.id}
              onClick={() => onChange('plan', candidate.plan === plan.id ? null : plan.id)}
            >
              {plan.text}
            </button>
          ))}
        </div>
      </div>
      {(
        [
          ['isCertified', 'Is certified?'],
          ['isReferrer', 'Is referrer?'],
        ] as const
      ).map(([field, text]) => (
        <label key={field} className="candidates-form-checkbox grid is-not-fluid margin-top">
          <input
            type="checkbox"
            name={field}
            checked={!!candidate[field]}
            onChange={() => onChange(field, !candidate[field])}
          />
          <span>{text}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * Label, record field and icon class of each link. `as const` keeps the field names as literal
 * types, which `TextField` needs for its `field`.
 */
const NETWORK = [
  ['Personal:', 'personal', 'icon_home'],
  ['Twitter:', 'twitter', 'icon_twitter'],
  ['LinkedIn:', 'linkedIn', 'icon_linkedIn'],
  ['GitHub:', 'gitHub', 'icon_gitHub'],
  ['StackOverflow:', 'stackOverflow', 'icon_stackOverflow'],
] as const;

export function CandidateFormNetwork(props: SectionProps) {
  return (
    <div data-testid="candidates-form-network">
      <Heading icon="icon_network" text="Network" />
      {NETWORK.map(([label, field, icon]) => (
        <TextField key={field} label={label} field={field} icon={icon} props={props} />
      ))}
    </div>
  );
}

export interface CandidateFormProps {
  /** Edited in place: the hosting screen saves this very object. */
  candidate: Candidate;
  headerStore?: HeaderStore;
  sessionStore?: SessionStore;
  alertStore?: AlertStore;
  history?: AppHistory;
  isNew?: boolean;
  /**
   * May return a promise or nothing. The form stays busy until the promise settles and swallows a
   * rejection, so word of a failure has to be given outside the form.
   */
  onSave: (record: Candidate, history?: AppHistory) => Promise<unknown> | void;
}

/** Ends with a load of `/` once the account is gone, whatever the sign-out answers. */
export async function deleteAccount(id: string, sessionStore: SessionStore): Promise<void> {
  // A rejection here goes to the caller before sign-out or page load, so a failed deletion leaves
  // both the session and the page as they were.
  await deleteCandidateRequest(id);
  try {
    // The sign-out comes first, so that the session restored next is the one that holds after it.
    await signOut();
    sessionStore.setSession(await restoreSession());
  } catch {
    // the account is gone: the fresh page starts without it either way
  }
  pageLoader.load('/');
}

export const CandidateForm = observer(function CandidateForm({
  candidate,
  headerStore = defaultHeaderStore,
  sessionStore = defaultSessionStore,
  alertStore = defaultAlertStore,
  history,
  isNew = false,
  onSave,
}: CandidateFormProps) {
  // The record keeps its identity when edited, so React sees no change in it; raising this counter
  // is what forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Computed once from the record given at mount, then again in `onChange`. A host that swaps in
  // another record has to remount the form, for example with a `key`, or the old errors and
  // touched fields stay.
  const [errors, setErrors] = useState<CandidateErrors>(() => validateCandidate(candidate));
  const [touched, setTouched] = useState<Touched>({});
  const [tags, setTags] = useState<SelectOption[]>([]);
  const [entities, setEntities] = useState<SelectOption[]>([]);
  // Shared by saving and deleting, and it disables both header buttons while either runs.
  const [busy, setBusy] = useState(false);
  const session = sessionStore.getSession();
  const isAdmin = !!session?.roles?.admin;
  const isValid = !errors.firstName && !errors.lastName && !errors.email;

  // The two lists load independently, and a failure of one leaves its options empty without
  // holding up the other. An entity without an id or name gets '' in its place.
  useEffect(() => {
    let live = true;
    fetchTagOptions().then(
      (options) => live && setTags(options),
      () => undefined,
    );
    fetchEntities().then(
      (list) =>
        live &&
        setEntities(
          (Array.isArray(list) ? list : []).map((entity) => ({
            value: entity.id ?? '',
            label: entity.name ?? '',
          })),
        ),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const save = (event?: FormEvent) => {
    // Present when the form is submitted, where it stops the browser from loading a new page; the
    // header button calls `save` without an event.
    event?.preventDefault();
    // Enter submits the form without going through the disabled header button, so the check is
    // repeated here.
    if (!isValid || busy) return;
    setBusy(true);
    // Starting from a resolved promise treats the outcomes of `onSave` alike: a plain return, a
    // promise, or an error thrown at once all end with `busy` cleared.
    Promise.resolve()
      .then(() => onSave(candidate, history))
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  const askToDelete = () => {
    // Taken before the question is shown, so a later change of the record can't redirect the
    // deletion to another id.
    const id = candidate.id;
    if (!id) return;
    alertStore.show(
      () => {
        setBusy(true);
        // `busy` is cleared on failure alone. After a success the page is being replaced, and the
        // buttons stay locked until then.
        deleteAccount(id, sessionStore).catch(() => setBusy(false));
      },
      { details: DELETE_ACCOUNT_DETAILS },
    );
  };

  // Has no dependency list on purpose: the header holds finished elements, so they must be
  // replaced after each render to carry the current `busy`, validity and click handlers. With a
  // fixed list the Save button could stay disabled or call an outdated `save`.
  useEffect(() => {
    if (!session) return;
    // The first check keeps a new record without an id from ever counting as the visitor's own.
    const isOwn = !!candidate.id && candidate.id === session.id;
    headerStore.setActions(
      <>
        {isOwn && (
          <button type="button" className="no-icon" disabled={busy} onClick={askToDelete}>
            Delete account
          </button>
        )}
        <button
          type="button"
          className="no-icon is-primary"
          data-testid="candidates-form-saveButton"
          disabled={!isValid || busy}
          onClick={() => save()}
        >
          Save changes
        </button>
      </>,
    );
  });

  const onChange = (field: keyof Candidate, value: unknown) => {
    // The write has to come first, because `validateCandidate` reads the record itself. Validating
    // before it would judge the previous value and leave the Save button one edit behind.
    (candidate as Record<string, unknown>)[field] = value;
    setTouched((was) => ({ ...was, [field]: true }));
    setErrors(validateCandidate(candidate));
    redraw();
  };

  // Built anew on each render, so the sections get the current errors and options along with the
  // unchanged record object.
  const props: SectionProps = { candidate, errors, touched, tags, entities, isAdmin, isNew, onChange };
  return (
    <form className="candidates-form is-multiColumn" data-testid="candidates-form" onSubmit={save}>
      <div className="form-wrapper">
        <CandidateFormPersonal {...props} />
        <div className="form-group">
          <CandidateFormProfessional {...props} />
          <CandidateFormNotifications {...props} />
        </div>
        <div className="form-group">
          {isAdmin && <CandidateFormBootcamp {...props} />}
          <div className={isAdmin ? 'margin-top' : undefined}>
            <CandidateFormNetwork {...props} />
          </div>
        </div>
      </div>
      <input type="submit" />
    </form>
  );
});
