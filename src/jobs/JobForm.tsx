/*
 * Edits one job offer in a form and sends it to the REST service, either as a new offer or as
 * changes to a stored one. JobForm owns the working record; the fields receive it with its error
 * flags and report edits back through onChange. The same save runs from the form's submit and from
 * the actions handed to the header store. The add and edit screens supply what saving and deleting
 * do, and a rejection from them ends in JobForm, so navigation and the success message follow only
 * a request that succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppHistory, RouteProps } from '../app/routeProps';
import { restRequest } from '../services/rest';
import { fieldClasses, isValid, setEditorActions, type FieldFlags } from '../shared/editor/editorActions';
import { SelectInput } from '../shared/forms/SelectInput';
import { Tooltip } from '../shared/Tooltip';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { normalizeApplyUrl, type Job } from './records';
import './jobs.css';

export const JOB_CATEGORY_OPTIONS = [
  { value: 'graduate', label: 'Graduate' },
  { value: 'full-time', label: 'Permanent / full time' },
  { value: 'contractor', label: 'Contractor' },
];

const REQUIRED_FIELDS = ['title', 'type', 'company', 'location', 'applyUrl', 'description'] as const;

/**
 * Gives one flag per required field, true where the value is missing. A job of { title: 'Cook',
 * type: '' } yields false for title and true for the other five. Only undefined, null and the
 * empty string count as missing, so a single space passes.
 */
export function validateJob(job: Job): FieldFlags {
  return Object.fromEntries(
    REQUIRED_FIELDS.map((field) => {
      const value = job[field];
      return [field, value === undefined || value === null || value === ''];
    }),
  );
}

export interface JobFieldProps {
  job: Job;
  errors: FieldFlags;
  touched: FieldFlags;
  onChange: (field: keyof Job, value: unknown) => void;
}

function TextField({
  field,
  label,
  autoFocus,
  ...props
}: JobFieldProps & {
  field: 'title' | 'company' | 'location' | 'salary';
  label: string;
  autoFocus?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <label className={fieldClasses(field, props.errors, props.touched)}>
      <span>{label}</span>
      <input
        ref={input}
        type="text"
        name={field}
        value={props.job[field] ?? ''}
        onChange={(event) => props.onChange(field, event.target.value)}
      />
    </label>
  );
}

export const JobTitleField = (props: JobFieldProps) => (
  <TextField {...props} field="title" label="Title:" autoFocus />
);
export const JobCompanyField = (props: JobFieldProps) => (
  <TextField {...props} field="company" label="Company:" />
);
export const JobLocationField = (props: JobFieldProps) => (
  <TextField {...props} field="location" label="Location:" />
);
/**
 * Salary is not a required field, so validateJob gives it no flag and leaving it empty does not
 * block saving.
 */
export const JobSalaryField = (props: JobFieldProps) => (
  <TextField {...props} field="salary" label="Salary:" />
);

/**
 * A null from the select is stored as an empty string, which validateJob then flags as a missing
 * type.
 */
export function JobCategoryField({ job, errors, touched, onChange }: JobFieldProps) {
  return (
    <label className={fieldClasses('type', errors, touched)}>
      <span>Category:</span>
      <SelectInput
        value={job.type ?? null}
        options={JOB_CATEGORY_OPTIONS}
        label="Category"
        data-testid="jobs-form-category"
        onChange={(value) => onChange('type', value ?? '')}
      />
    </label>
  );
}

export function JobApplyUrlField({ job, errors, touched, onChange }: JobFieldProps) {
  // Typing changes only this local text; the record receives the normalized address on blur.
  // Normalizing at each keystroke could rewrite an address that is still half typed.
  const [text, setText] = useState(job.applyUrl ?? '');
  // the text follows the record whenever it changes
  useEffect(() => setText(job.applyUrl ?? ''), [job]);
  return (
    <label className={fieldClasses('applyUrl', errors, touched)}>
      <span>Apply url:</span>
      <input
        type="text"
        name="applyUrl"
        inputMode="url"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={() => onChange('applyUrl', normalizeApplyUrl(text))}
      />
    </label>
  );
}

export function JobDescriptionField({ job, errors, touched, onChange }: JobFieldProps) {
  return (
    <label className={fieldClasses('description', errors, touched, 'is-full-height')}>
      <span>Description:</span>
      <textarea
        className="is-full-height"
        name="description"
        value={job.description ?? ''}
        onChange={(event) => onChange('description', event.target.value)}
      />
    </label>
  );
}

export interface JobFormProps {
  savedJob?: Job | null;
  onSave: (job: Job, history?: AppHistory) => Promise<void> | void;
  onDelete?: (history?: AppHistory) => Promise<void> | void;
  headerStore?: HeaderStore;
  alertStore?: AlertStore;
  history?: AppHistory;
}

export function JobForm({
  savedJob,
  onSave,
  onDelete,
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
}: JobFormProps) {
  // The initializer runs only at mount, so a later savedJob does not replace what is being edited.
  const [job, setJob] = useState<Job>(() => savedJob ?? {});
  const [touched, setTouched] = useState<FieldFlags>({});
  const [busy, setBusy] = useState(false);
  // Holds the newest record between renders. Leaving the address field by clicking save commits
  // the address and saves in quick succession, and a save callback from an earlier render finds
  // that address here instead of using its own older job.
  const current = useRef(job);
  current.current = job;
  const errors = validateJob(job);
  // A running request counts as not valid. When the fields are complete, the change of this value
  // also makes the effect below hand fresh callbacks to the header.
  const valid = isValid(errors) && !busy;

  const run = (action: () => Promise<void> | void) => {
    setBusy(true);
    // Starting from a resolved promise turns a synchronous throw in the action into a rejection,
    // so busy is cleared whether the action throws, rejects or resolves.
    Promise.resolve()
      .then(action)
      // the REST client has shown the failure; the form keeps its values
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  const save = () => {
    // The check is repeated here because submitting the form reaches save without going through
    // the header's valid flag.
    if (isValid(validateJob(current.current)) && !busy) run(() => onSave(current.current, history));
  };

  useEffect(() => {
    setEditorActions(headerStore, {
      isStored: !!job.id,
      isValid: valid,
      saveTip: 'Save job',
      deleteTip: 'Delete job',
      testIdPrefix: 'jobs',
      alertStore,
      onSave: save,
      onDelete: () => run(() => onDelete?.(history)),
    });
    // the header holds the buttons of the latest state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [job, valid]);

  const onChange = (field: keyof Job, value: unknown) => {
    // Builds on the ref rather than on job, so two edits made before the next render both survive
    // instead of the second dropping the first.
    const next = { ...current.current, [field]: value };
    current.current = next;
    setJob(next);
    setTouched((was) => ({ ...was, [field]: true }));
  };
  const props = { job, errors, touched, onChange };
  return (
    <form
      className="jobs-form grid is-1_5x is-column-oriented is-centered"
      data-testid="jobs-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        save();
      }}
    >
      <div className="jobs-form-columns grid is-super-grid">
        <div className="form-group margin-right_large">
          <JobTitleField {...props} />
          <JobCategoryField {...props} />
          <JobCompanyField {...props} />
          <JobLocationField {...props} />
          <JobSalaryField {...props} />
          <JobApplyUrlField {...props} />
        </div>
        <div className="form-group">
          <JobDescriptionField {...props} />
        </div>
      </div>
      <input type="submit" />
      <Tooltip />
    </form>
  );
}

/** The parts of a new offer: the fields that were set, never an id or an entity. */
function postedParts(job: Job): Record<string, unknown> {
  const { id: _id, entityId: _entityId, _fetchedExtraApplyLinks: _asked, ...rest } = job;
  // With the excluded keys already taken out, { id: '7', title: 'Cook', salary: '' } ends as {
  // title: 'Cook' }. Null, zero and false would stay, since only undefined and the empty string
  // are dropped.
  return Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined && value !== ''));
}

export interface JobScreenProps extends Partial<RouteProps> {
  headerStore?: HeaderStore;
  alertStore?: AlertStore;
}

export function AddJobScreen({
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
}: JobScreenProps) {
  useEffect(() => headerStore.setTitle('Add job'), [headerStore]);
  const onSave = async (job: Job) => {
    await restRequest('/rest/jobs', { method: 'POST', body: postedParts(job) });
    history?.push('/jobs/');
    headerStore.showSuccessNotification(`Job ${job.title ?? ''} successfully created`);
  };
  return <JobForm onSave={onSave} headerStore={headerStore} alertStore={alertStore} history={history} />;
}

export function EditJobScreen({
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
  match,
}: JobScreenProps) {
  const id = match?.params.id ?? '';
  const [loaded, setLoaded] = useState<Job | null>(null);
  useEffect(() => {
    // Cleared when the id changes or the screen unmounts, so a late answer for offer 3 cannot
    // replace the record or the title of offer 4.
    let live = true;
    restRequest<Job>(`/rest/jobs/${encodeURIComponent(id)}`).then(
      (answer) => {
        if (!live || !answer || typeof answer !== 'object') return;
        setLoaded(answer);
        headerStore.setTitle(`Edit job - ${answer.title ?? ''}`);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [id, headerStore]);
  // JobForm reads savedJob only at mount, so it must not be rendered before the record is there.
  // If the first load fails, the screen stays blank.
  if (!loaded) return null;

  const onSave = async (job: Job) => {
    // The marker belongs to the client and is left out of the request. Unlike for a new offer,
    // empty strings are sent, so a salary that was cleared reaches the service as empty.
    const { _fetchedExtraApplyLinks: _asked, ...record } = job;
    await restRequest(`/rest/jobs/${encodeURIComponent(job.id ?? id)}`, { method: 'PATCH', body: record });
    // The board builds its filter from the query string, so the type travels along with the id of
    // the edited offer.
    history?.push(`/jobs/${encodeURIComponent(job.id ?? id)}?type=${encodeURIComponent(job.type ?? '')}`);
    headerStore.showSuccessNotification(`Job ${job.title ?? ''} successfully edited`);
  };
  const onDelete = async () => {
    await restRequest(`/rest/jobs/${encodeURIComponent(id)}`, { method: 'DELETE' });
    headerStore.showSuccessNotification(`Job ${loaded.title ?? ''} successfully deleted`);
    history?.push(`/jobs?type=${encodeURIComponent(loaded.type ?? '')}`);
  };
  return (
    <JobForm
      savedJob={loaded}
      onSave={onSave}
      onDelete={onDelete}
      headerStore={headerStore}
      alertStore={alertStore}
      history={history}
    />
  );
}
