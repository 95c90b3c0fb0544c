/*
 * Keeps an editable copy of the entities and tags for each state and serves the same list, read,
 * create, change and delete routes for both kinds. The first catalogues() call for a state fills
 * its store and ties it to the state's reset; later calls get the same object, so other modules
 * see the edits. A loop registers the routes, and each kind brings its own id prefix and form
 * reader.
 */
import type { Request } from 'express';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { ENTITIES, type EntityFixture } from '../fixtures/players';
import { TAGS } from '../fixtures/rankings';
import { requireRole } from '../session';
import type { StandinState } from '../state';

export interface TagRecord {
  id: string;
  label: string;
}

/** The entities and tags of one stand-in, back to the fixtures on reset. */
export interface Catalogues {
  entities: EntityFixture[];
  tags: TagRecord[];
  /** Runs when a record goes, so that players stop pointing at it. */
  onRemove: ((kind: 'entities' | 'tags', id: string) => void)[];
}

/**
 * Keyed by the state object, so two states never share records, and the map itself does not keep
 * an unused state in memory.
 */
const stores = new WeakMap<StandinState, Catalogues>();

export function catalogues(state: StandinState): Catalogues {
  let store = stores.get(state);
  if (!store) {
    const created: Catalogues = { entities: [], tags: [], onRemove: [] };
    const fill = () => {
      // The fixtures are cloned because the routes change records and arrays in place. A reset
      // replaces both arrays, so callers should hold on to the store and not to its lists.
      created.entities = structuredClone(ENTITIES);
      created.tags = structuredClone(TAGS);
    };
    fill();
    // Registered only when the store is created, hence once per state. The onRemove listeners are
    // left in place by a reset.
    state.onReset(fill);
    stores.set(state, created);
    store = created;
  }
  return store;
}

const MAX_TEXT = 200;

function requiredText(req: Request, name: string): string {
  const value = req.form.text(name)?.trim();
  if (!value) throw new HttpError(400, `Please fill in ${name}`);
  // The limit applies to the trimmed text: 200 characters pass, 201 are refused.
  if (value.length > MAX_TEXT) throw new HttpError(400, `The ${name} is too long`);
  return value;
}

/** Only addresses of the stand-in's own file store, or nothing. */
export function storedFileAddress(value: string | undefined, field: string): string | null {
  // A form can only send text, so the word "null" stands for no file, just like a missing field.
  if (value === undefined || value === 'null') return null;
  // Exactly one folder and one file name may follow the prefix; a further "/", a query or a
  // fragment is refused.
  if (!/^\/rest\/storage\/files\/[\w-]+\/[^/?#]+$/.test(value))
    throw new HttpError(400, `The ${field} must be an uploaded file`);
  return value;
}

const ENTITY_ROLES = new Set([2, 3]);

function entityFields(req: Request): Omit<EntityFixture, 'id'> {
  // A missing role becomes NaN, which is not in the set, so it is refused like any other number.
  const role = Number(req.form.text('role'));
  if (!ENTITY_ROLES.has(role)) throw new HttpError(400, 'The role must be 2 or 3');
  return { name: requiredText(req, 'name'), role, logo: storedFileAddress(req.form.text('logo'), 'logo') };
}

function tagFields(req: Request): Omit<TagRecord, 'id'> {
  return { label: requiredText(req, 'label') };
}

/** Everybody reads both catalogues; only administrators change them. */
export const catalogueRoutes: RouteModule = (router, { state }) => {
  const store = catalogues(state);
  const families = [
    { kind: 'entities', prefix: 'entity', fields: entityFields },
    { kind: 'tags', prefix: 'tag', fields: tagFields },
  ] as const;

  for (const { kind, prefix, fields } of families) {
    // Looks the array up on every call, because a reset puts a new one into the store and a
    // captured one would go stale.
    const list = () => store[kind] as { id: string }[];
    const find = (req: Request) => {
      const record = list().find((item) => item.id === String(req.params.id));
      if (!record) throw new HttpError(404, 'No such record');
      return record;
    };
    // the list answers with and without the closing "/"
    router.get(`/rest/${kind}`, (_req, res) => res.json(list()));
    router.get(`/rest/${kind}/:id`, (req, res) => res.json(find(req)));
    router.post(`/rest/${kind}`, requireRole('admin'), readForm, (req, res) => {
      const record = { id: state.newId(prefix), ...fields(req) };
      list().push(record);
      res.json(record);
    });
    router.patch(`/rest/${kind}/:id`, requireRole('admin'), readForm, (req, res) => {
      const record = find(req);
      // The form is read in full before anything is assigned, so a refused one leaves the record
      // untouched. A change needs the same fields as a creation, and leaving out the logo clears
      // it.
      Object.assign(record, fields(req));
      res.json(record);
    });
    router.delete(`/rest/${kind}/:id`, requireRole('admin'), (req, res) => {
      const record = find(req);
      // The record leaves the list before the listeners run, so they already see the catalogue
      // without it.
      list().splice(list().indexOf(record), 1);
      for (const listener of store.onRemove) listener(kind, record.id);
      res.json({});
    });
  }
};
