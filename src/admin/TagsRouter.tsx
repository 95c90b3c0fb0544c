/*
 * Supplies what the shared catalogue screens need to handle tags, whose one editable field is the
 * label. `tagKind` carries the field component, the check and the save body, and the screens pass
 * it on to the generic components together with their own props. The router chooses between list,
 * add and edit by address.
 */
import { useEffect, useRef } from 'react';
import { fieldClasses } from '../shared/editor/editorActions';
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
import type { Tag } from './records';

export function TagLabelField({ record, errors, touched, onChange }: FieldProps<Tag>) {
  const input = useRef<HTMLInputElement>(null);
  // Focuses the label when the form opens, and not again when a loaded tag arrives or the text
  // changes.
  useEffect(() => input.current?.focus(), []);
  return (
    <label className={fieldClasses('label', errors, touched)}>
      <span>Label:</span>
      <input
        ref={input}
        type="text"
        name="label"
        value={record.label ?? ''}
        onChange={(event) => onChange('label', event.target.value)}
      />
    </label>
  );
}

export const tagKind: CatalogueKind<Tag> = {
  area: 'tags',
  noun: 'Tag',
  nameOf: (tag) => tag.label ?? '',
  listIcon: 'icon_tag',
  // A missing and an empty label both give true, which marks an error, so a new tag starts out
  // invalid.
  validate: (tag) => ({ label: !tag.label }),
  Fields: TagLabelField,
  body: (tag) => ({ label: tag.label }),
};

export function TagsListScreen(props: StoreRouteProps) {
  return <CatalogueList kind={tagKind} {...props} />;
}

export function TagForm({
  tag,
  ...props
}: Omit<CatalogueFormProps<Tag>, 'kind' | 'record'> & { tag?: Tag | null }) {
  return <CatalogueForm kind={tagKind} record={tag} {...props} />;
}

export function AddTagScreen(props: StoreRouteProps) {
  return <AddCatalogueScreen kind={tagKind} {...props} />;
}

export function EditTagScreen(props: StoreRouteProps & { id: string }) {
  return <EditCatalogueScreen kind={tagKind} {...props} />;
}

const screens = { List: TagsListScreen, Add: AddTagScreen, Edit: EditTagScreen };

export function TagsRouter(props: StoreRouteProps) {
  return <CatalogueRouter kind={tagKind} screens={screens} {...props} />;
}
