/*
 * Describes entity records to the shared catalogue screens: their form fields, their checks and
 * what a save sends. `entityKind` gathers all of that, and the screens pass it on to the generic
 * list, form, add and edit components. The router picks one of the screens by address. The fields
 * keep no values of their own; they show the form's record and report changes through `onChange`.
 */
import { useEffect, useRef } from 'react';
import { FileUploader, ImageView, SelectInput } from '../shared';
import { fieldClasses } from '../shared/editor/editorActions';
import { RoleLevels } from '../stores/roles';
import {
  AddCatalogueScreen,
  CatalogueForm,
  CatalogueList,
  CatalogueRouter,
  EditCatalogueScreen,
  type CatalogueFormProps,
  type CatalogueKind,
  type FieldProps,
  type StoreRouteProps,
} from './catalogueEditor';
import type { Entity } from './records';

export const ENTITY_ROLE_OPTIONS = [
  { value: RoleLevels.user, label: 'Regular Entity' },
  { value: RoleLevels.powerUser, label: 'Power Entity' },
];

type EntityFieldProps = FieldProps<Entity>;

export function EntityNameField({ record, errors, touched, onChange }: EntityFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Puts the cursor in the name once, when the form opens; the empty dependency list keeps later
  // renders from pulling the focus back.
  useEffect(() => input.current?.focus(), []);
  return (
    <label className={fieldClasses('name', errors, touched)}>
      <span>Name:</span>
      <input
        ref={input}
        type="text"
        name="name"
        value={record.name ?? ''}
        onChange={(event) => onChange('name', event.target.value)}
      />
    </label>
  );
}

export function EntityRoleField({ record, errors, touched, onChange }: EntityFieldProps) {
  return (
    <label className={fieldClasses('role', errors, touched, 'margin-top')}>
      <span>Role:</span>
      <SelectInput
        value={record.role ?? null}
        options={ENTITY_ROLE_OPTIONS}
        data-testid="entities-form-role"
        onChange={(value) => onChange('role', value)}
      />
    </label>
  );
}

/**
 * Shows no error state, since `validate` has no flag for the logo and it can be left out.
 */
export function EntityLogoField({ record, onChange }: EntityFieldProps) {
  return (
    <div className="input-wrapper margin-top">
      <span>Logo:</span>
      <FileUploader
        collectionName="entities"
        document={{ ...record }}
        field="logo"
        onChange={(location) => onChange('logo', location)}
      />
    </div>
  );
}

function EntityFields(props: EntityFieldProps) {
  return (
    <>
      <EntityNameField {...props} />
      <EntityRoleField {...props} />
      <EntityLogoField {...props} />
    </>
  );
}

export const entityKind: CatalogueKind<Entity> = {
  area: 'entities',
  noun: 'Entity',
  nameOf: (entity) => entity.name ?? '',
  listIcon: 'icon_entity',
  rowExtra: (entity) => (entity.logo ? <ImageView src={entity.logo} hideTooltip /> : null),
  // True marks a field that fails. The role must be a number other than zero, so a missing role, 0
  // and the text "2" all fail, and a new entity starts with both flags set.
  validate: (entity) => ({
    name: !entity.name,
    role: typeof entity.role !== 'number' || !entity.role,
  }),
  Fields: EntityFields,
  // A missing logo goes out as null, so the save says outright that there is none.
  body: (entity) => ({ name: entity.name, role: entity.role, logo: entity.logo ?? null }),
};

export function EntitiesListScreen(props: StoreRouteProps) {
  return <CatalogueList kind={entityKind} {...props} />;
}

export function EntityForm({
  entity,
  ...props
}: Omit<CatalogueFormProps<Entity>, 'kind' | 'record'> & { entity?: Entity | null }) {
  return <CatalogueForm kind={entityKind} record={entity} {...props} />;
}

export function AddEntityScreen(props: StoreRouteProps) {
  return <AddCatalogueScreen kind={entityKind} {...props} />;
}

export function EditEntityScreen(props: StoreRouteProps & { id: string }) {
  return <EditCatalogueScreen kind={entityKind} {...props} />;
}

const screens = { List: EntitiesListScreen, Add: AddEntityScreen, Edit: EditEntityScreen };

export function EntitiesRouter(props: StoreRouteProps) {
  return <CatalogueRouter kind={entityKind} screens={screens} {...props} />;
}
