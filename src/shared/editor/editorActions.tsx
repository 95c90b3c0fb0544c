import type { ReactNode } from 'react';
import type { AlertStore } from '../../stores/alertStore';
import type { HeaderStore } from '../../stores/headerStore';
import { classNames } from '../classNames';
import { tooltipAttributes } from '../Tooltip';

/** A flag per field: in `errors` while it is missing, in `touched` once its control changed it. */
export type FieldFlags = Partial<Record<string, boolean>>;

/** The label classes of an editor field: required while it can be missing, in error once touched so. */
export function fieldClasses(field: string, errors: FieldFlags, touched: FieldFlags, extra?: string): string {
  return classNames(
    'input-wrapper',
    extra,
    Object.hasOwn(errors, field) && 'is-required',
    !!errors[field] && !!touched[field] && 'is-error',
  );
}

export const isValid = (errors: FieldFlags): boolean => !Object.values(errors).some(Boolean);

/** Asks first; `onDelete` runs only once the user says yes. */
export function confirmDelete(alertStore: AlertStore, onDelete: () => void, details?: string): void {
  alertStore.show(onDelete, details ? { details } : undefined);
}

export interface IconButtonProps {
  /** The tooltip, also the button's name. */
  tip: string;
  className: string;
  icon: string;
  disabled?: boolean;
  onClick: () => void;
  'data-testid'?: string;
}

export function HeaderIconButton({ tip, className, icon, disabled, onClick, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={tip}
      disabled={disabled}
      data-testid={rest['data-testid']}
      {...tooltipAttributes(tip)}
      onClick={onClick}
    >
      <i className={icon} aria-hidden="true" />
    </button>
  );
}

export interface EditorActionsOptions {
  /** Delete is offered for a stored record only. */
  isStored: boolean;
  isValid: boolean;
  saveTip: string;
  deleteTip: string;
  onSave: () => void;
  onDelete: () => void;
  alertStore: AlertStore;
  testIdPrefix?: string;
}

/** The header buttons of an editor: [delete, save] for a stored record, save alone for a new one. */
export function editorActions(options: EditorActionsOptions): ReactNode {
  const prefix = options.testIdPrefix ?? 'editor';
  return (
    <>
      {options.isStored && (
        <HeaderIconButton
          key="delete"
          tip={options.deleteTip}
          className="is-delete"
          icon="icon_delete"
          data-testid={`${prefix}-deleteButton`}
          onClick={() => confirmDelete(options.alertStore, options.onDelete)}
        />
      )}
      <HeaderIconButton
        key="save"
        tip={options.saveTip}
        className="is-primary"
        icon="icon_ok"
        disabled={!options.isValid}
        data-testid={`${prefix}-saveButton`}
        onClick={() => {
          if (options.isValid) options.onSave();
        }}
      />
    </>
  );
}

export function setEditorActions(headerStore: HeaderStore, options: EditorActionsOptions): void {
  headerStore.setActions(editorActions(options));
}
