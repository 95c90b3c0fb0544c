/*
 * Holds the list, form, add and edit screens that the admin areas share, with what differs between
 * areas read from a `CatalogueKind`. The router matches the address and mounts one screen. The add
 * and edit screens make the REST calls and pass them to the form as `onSave` and `onDelete`; the
 * form owns the edited record, its flags and the busy state, and gives its actions to the header
 * store. A save or delete that works leads back to the list.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Link, matchPath } from 'react-router';
import type { AppHistory, RouteProps } from '../app';
import { restRequest } from '../services/rest';
import { NoDataMessage, Tooltip, tooltipAttributes } from '../shared';
import { isValid, setEditorActions, type FieldFlags } from '../shared/editor/editorActions';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { sessionStore, type SessionStore } from '../stores/sessionStore';
import './admin.css';

/**
 * A record has no `id` until it is stored, and the form uses that to tell a new record from a
 * stored one.
 */
export interface CatalogueRecord {
  id?: string;
}

export interface FieldProps<R> {
  record: R;
  errors: FieldFlags;
  touched: FieldFlags;
  onChange: (field: string, value: unknown) => void;
}

/** What tells the entity family from the tag family. */
export interface CatalogueKind<R extends CatalogueRecord> {
  /** The area's address and the REST family's name. */
  area: 'entities' | 'tags';
  /** "Entity", "Tag". */
  noun: string;
  /** The text that names a record in titles and notices. */
  nameOf: (record: R) => string;
  listIcon: string;
  /** What a list row shows after its icon and name. */
  rowExtra?: (record: R) => ReactNode;
  /**
   * Flags by field name, true for a field that fails, as in `{ label: true }` for a tag without a
   * label.
   */
  validate: (record: R) => FieldFlags;
  /**
   * Rendered as a component, so it can use hooks, such as the ref that focuses the first input.
   */
  Fields: ComponentType<FieldProps<R>>;
  /** The parts of a save. */
  body: (record: R) => Record<string, unknown>;
}

export interface StoreRouteProps extends Partial<RouteProps> {
  headerStore?: HeaderStore;
  alertStore?: AlertStore;
  sessionStore?: SessionStore;
}

function listPath<R extends CatalogueRecord>(kind: CatalogueKind<R>): string {
  return `/${kind.area}/`;
}

export function CatalogueList<R extends CatalogueRecord>({
  kind,
  headerStore = defaultHeaderStore,
}: { kind: CatalogueKind<R> } & StoreRouteProps) {
  // Null means no answer yet and draws nothing; an empty array means an answer without records and
  // draws the message.
  const [records, setRecords] = useState<R[] | null>(null);
  const lower = kind.noun.toLowerCase();
  useEffect(() => {
    // Cleared when the list goes away or its kind changes, so a late answer cannot put this Add
    // button into another screen's header.
    let live = true;
    headerStore.setTitle(`List of ${kind.area}`);
    restRequest<R[]>(`/rest/${kind.area}/`).then(
      (answer) => {
        if (!live) return;
        setRecords(Array.isArray(answer) ? answer : []);
        const tip = `Add ${lower}`;
        headerStore.setActions(
          <Link
            className="button is-primary"
            to={`/${kind.area}/add`}
            aria-label={tip}
            data-testid={`${kind.area}-addButton`}
            {...tooltipAttributes(tip)}
          >
            <i className="icon_add" aria-hidden="true" />
          </Link>,
        );
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [kind, headerStore, lower]);

  if (records === null) return null;
  if (records.length === 0) return <NoDataMessage />;
  return (
    <div className={kind.area} data-testid={`${kind.area}-list`}>
      <div className={`${kind.area}-list`}>
        {records.map((record) => (
          <Link
            key={record.id}
            className={`${kind.area}-list-item grid is-not-fluid li`}
            to={`/${kind.area}/edit/${encodeURIComponent(record.id ?? '')}`}
          >
            <i className={kind.listIcon} aria-hidden="true" />
            <label>{kind.nameOf(record)}</label>
            {kind.rowExtra?.(record)}
          </Link>
        ))}
      </div>
    </div>
  );
}

export interface CatalogueFormProps<R extends CatalogueRecord> {
  kind: CatalogueKind<R>;
  /** A record from the parent; the form starts from its own empty record until one arrives. */
  record?: R | null;
  onSave: (record: R, history?: AppHistory) => Promise<void> | void;
  onDelete?: (record: R, history?: AppHistory) => Promise<void> | void;
  headerStore?: HeaderStore;
  alertStore?: AlertStore;
  history?: AppHistory;
}

export function CatalogueForm<R extends CatalogueRecord>({
  kind,
  record: passed,
  onSave,
  onDelete,
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
}: CatalogueFormProps<R>) {
  const [record, setRecord] = useState<R>(() => passed ?? ({} as R));
  // worked out for the form's own record when it opens, and at each change, but not when a record arrives
  const [errors, setErrors] = useState<FieldFlags>(() => kind.validate(passed ?? ({} as R)));
  const [touched, setTouched] = useState<FieldFlags>({});
  const [busy, setBusy] = useState(false);
  const current = useRef(record);
  // Refreshed at each render, so the save and delete actions read the newest record when they run,
  // not the one from the render that made them.
  current.current = record;

  // Null leaves the form's record as it is, which is the case while the edit screen is still
  // loading.
  useEffect(() => {
    if (passed) setRecord(passed);
  }, [passed]);

  // Counting `busy` in keeps a second save from starting while an action runs.
  const valid = isValid(errors) && !busy;
  // Starting from a resolved promise brings a plain return, a promise and a thrown error onto one
  // path. Failures end here, and `busy` is cleared either way, so the user can try again.
  const run = (action: () => Promise<void> | void) => {
    setBusy(true);
    Promise.resolve()
      .then(action)
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  // The header's button and the form's own submit both come through here, so pressing Enter is
  // held to the same check.
  const save = () => {
    if (valid) run(() => onSave(current.current, history));
  };

  useEffect(() => {
    setEditorActions(headerStore, {
      isStored: !!record.id,
      isValid: valid,
      saveTip: `Save ${kind.noun.toLowerCase()}`,
      deleteTip: `Delete ${kind.noun.toLowerCase()}`,
      testIdPrefix: kind.area,
      alertStore,
      onSave: save,
      // Does not ask for `valid`, unlike `save`, and calls nothing when the screen gave no
      // `onDelete`, as the add screen does.
      onDelete: () => run(() => onDelete?.(current.current, history)),
    });
    // the header holds the buttons of the latest state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, valid]);

  const onChange = (field: string, value: unknown) => {
    // Builds on the ref, not on the rendered record, so two changes before the next render both
    // last: a name followed by a role gives a record with both.
    const next = { ...current.current, [field]: value } as R;
    current.current = next;
    setRecord(next);
    setTouched((was) => ({ ...was, [field]: true }));
    // Checks `next` itself, because the `record` state still has the old value until the next
    // render.
    setErrors(kind.validate(next));
  };

  return (
    <form
      className="grid is-column-oriented is-centered"
      data-testid={`${kind.area}-form`}
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself and loading a new page.
        event.preventDefault();
        save();
      }}
    >
      <div className="form-group">
        <kind.Fields record={record} errors={errors} touched={touched} onChange={onChange} />
        <input type="submit" />
      </div>
      <Tooltip />
    </form>
  );
}

function sent<R extends CatalogueRecord>(kind: CatalogueKind<R>, record: R) {
  return kind.body(record);
}

export function AddCatalogueScreen<R extends CatalogueRecord>({
  kind,
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
}: { kind: CatalogueKind<R> } & StoreRouteProps) {
  useEffect(() => {
    headerStore.setTitle(`Add ${kind.noun.toLowerCase()}`);
  }, [headerStore, kind]);
  const onSave = async (record: R) => {
    // The steps below run only once the request has succeeded. A rejection goes up to the form,
    // which stays open with what was typed.
    await restRequest(`/rest/${kind.area}`, { method: 'POST', body: sent(kind, record) });
    history?.push(listPath(kind));
    headerStore.showSuccessNotification(`${kind.noun} ${kind.nameOf(record)} successfully created`);
  };
  return (
    <CatalogueForm
      kind={kind}
      onSave={onSave}
      headerStore={headerStore}
      alertStore={alertStore}
      history={history}
    />
  );
}

export function EditCatalogueScreen<R extends CatalogueRecord>({
  kind,
  id,
  headerStore = defaultHeaderStore,
  alertStore = defaultAlertStore,
  history,
}: { kind: CatalogueKind<R>; id: string } & StoreRouteProps) {
  const [record, setRecord] = useState<R | null>(null);
  // Load, save and delete share this address. Encoding keeps the id in one segment: `a/b` becomes
  // `a%2Fb`.
  const path = `/rest/${kind.area}/${encodeURIComponent(id)}`;
  useEffect(() => {
    let live = true;
    restRequest<R>(path).then(
      (answer) => {
        // Passes over an answer that comes after the screen has closed or moved to another path,
        // and one that is not an object.
        if (!live || !answer || typeof answer !== 'object') return;
        setRecord(answer);
        headerStore.setTitle(`Edit ${kind.noun.toLowerCase()} - ${kind.nameOf(answer)}`);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path, headerStore, kind]);
  const onSave = async (edited: R) => {
    // The kind's `body` holds only the editable fields, so the id is added here.
    await restRequest(path, { method: 'PATCH', body: { ...sent(kind, edited), id: edited.id } });
    history?.push(listPath(kind));
    headerStore.showSuccessNotification(`${kind.noun} ${kind.nameOf(edited)} successfully edited`);
  };
  const onDelete = async (edited: R) => {
    await restRequest(path, { method: 'DELETE' });
    headerStore.showSuccessNotification(`${kind.noun} ${kind.nameOf(edited)} successfully deleted`);
    history?.push(listPath(kind));
  };
  return (
    <CatalogueForm
      kind={kind}
      record={record}
      onSave={onSave}
      onDelete={onDelete}
      headerStore={headerStore}
      alertStore={alertStore}
      history={history}
    />
  );
}

/** The area's three screens: the list, add and edit; a plain block without a transition. */
export const CatalogueRouter = observer(function CatalogueRouter({
  kind,
  screens,
  ...props
}: {
  /**
   * Only `area` is read from the kind here, so the record type does not matter.
   */
  kind: CatalogueKind<any>;
  screens: {
    List: ComponentType<StoreRouteProps>;
    Add: ComponentType<StoreRouteProps>;
    Edit: ComponentType<StoreRouteProps & { id: string }>;
  };
} & StoreRouteProps) {
  // Without a location the path is empty, no pattern matches and the block stays empty.
  const pathname = props.location?.pathname ?? '';
  // The stores come after the spread, so the app's own ones win over any passed as props.
  const routed = { ...props, headerStore: defaultHeaderStore, alertStore: defaultAlertStore, sessionStore };
  const base = `/${kind.area}`;
  let screen: ReactNode = null;
  if (matchPath({ path: base, end: true }, pathname) || matchPath({ path: `${base}/`, end: true }, pathname))
    screen = <screens.List {...routed} />;
  else if (matchPath({ path: `${base}/add`, end: true }, pathname)) screen = <screens.Add {...routed} />;
  else {
    const edit = matchPath({ path: `${base}/edit/:id`, end: true }, pathname);
    // The key makes React build a new screen for each id, so going from `/tags/edit/1` to
    // `/tags/edit/2` carries over no typed values or flags.
    if (edit?.params.id) screen = <screens.Edit key={edit.params.id} {...routed} id={edit.params.id} />;
  }
  // Capitalises the area for the test id: `tags` gives `TagsRouter`.
  const name = kind.area[0].toUpperCase() + kind.area.slice(1);
  return <div data-testid={`${name}Router`}>{screen}</div>;
});
