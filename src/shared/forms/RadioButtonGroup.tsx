/*
 * Shows a row of selector buttons and, below it, a panel of options for each item. Pressing a
 * selector toggles its id in the group's only state, the open id, which expands the matching
 * panel. Choosing an option closes the panel and hands the item's id and the newly computed value
 * to the item's onChange. The selection itself lives with the caller, so the marks change only
 * when the items come back with the new value.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { classNames } from '../classNames';
import type { RadioOption } from '../stackCatalog';

export type RadioValue = RadioOption['value'];

export interface RadioButtonItem {
  id: string;
  /** One value, or the list of values of an item that selects several. */
  value: RadioValue | RadioValue[];
  options: RadioOption[];
  defaultIcon?: string;
  /**
   * Gives the selector's text while no option is chosen; after that the chosen options' own texts
   * are shown.
   */
  getSelectedText?: (item: RadioButtonItem) => ReactNode;
  canSelectMultiple?: boolean;
  /**
   * Read only with canSelectMultiple; 0 or no number means no limit.
   */
  maxSelectedValues?: number;
  canDeselect?: boolean;
  isDisabled?: boolean;
  className?: string;
  columns?: number;
  optionsHeight?: number | string;
  header?: ReactNode;
  onChange: (id: string, value: RadioValue | RadioValue[]) => void;
}

/**
 * A falsy single value, such as the empty text, counts as no choice. An array is returned itself,
 * not copied, so callers must not change it.
 */
const valuesOf = (item: RadioButtonItem): RadioValue[] =>
  Array.isArray(item.value) ? item.value : item.value ? [item.value] : [];

/**
 * Single mode compares the raw value, so an option with a falsy value can still be the chosen one,
 * which valuesOf would drop.
 */
const isChosen = (item: RadioButtonItem, option: RadioOption) =>
  item.canSelectMultiple ? valuesOf(item).includes(option.value) : option.value === item.value;

/** The value an item reports when `option` is chosen. */
export function nextRadioValue(item: RadioButtonItem, option: RadioOption): RadioValue | RadioValue[] {
  if (item.canSelectMultiple) {
    const values = valuesOf(item);
    // Both branches build a new list and leave item.value untouched. A chosen option is removed
    // whatever canDeselect says; a new one goes to the end, which keeps the list in order of
    // choice. With a limit of 2, adding c to a and b gives a, b, c, then b, c.
    let next = values.includes(option.value)
      ? values.filter((value) => value !== option.value)
      : [...values, option.value];
    // the oldest choices give way first
    if (item.maxSelectedValues && next.length > item.maxSelectedValues)
      next = next.slice(next.length - item.maxSelectedValues);
    return next;
  }
  // Choosing the current option again reports an empty text with canDeselect, otherwise the same
  // value once more.
  return item.canDeselect && option.value === item.value ? '' : option.value;
}

function cancel(event: MouseEvent) {
  event.preventDefault();
}

export function IconLabel({ icon, text }: { icon?: string; text?: ReactNode }) {
  return (
    <>
      <i className={icon} />
      <small>{text}</small>
    </>
  );
}

interface RadioButtonOptionProps {
  id: string;
  option?: Partial<RadioOption> | null;
  defaultIcon?: string;
  isDisabled?: boolean;
  className?: string;
  'data-testid'?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The face instead of the option's icon and text. */
  children?: ReactNode;
}

/** One button showing an option, or the default icon and the id while it is empty. */
export function RadioButtonOption({
  id,
  option,
  defaultIcon,
  isDisabled,
  className,
  'data-testid': testId,
  onClick,
  children,
}: RadioButtonOptionProps) {
  const isEmpty = !option || (!option.icon && !option.text);
  return (
    <button
      type="button"
      className={classNames(
        className,
        'grid is-centered is-column-oriented is-not-fluid',
        option?.isDisabled && 'is-coming-soon',
      )}
      disabled={!!(isDisabled || option?.isDisabled)}
      data-testid={testId}
      onClick={(event) => {
        cancel(event);
        onClick?.(event);
      }}
    >
      {children ?? (isEmpty ? <IconLabel icon={defaultIcon} text={id} /> : <IconLabel {...option} />)}
    </button>
  );
}

function SelectorFace({ item }: { item: RadioButtonItem }) {
  const chosen = item.options.filter((option) => isChosen(item, option));
  if (chosen.length === 0) return <IconLabel icon={item.defaultIcon} text={item.getSelectedText?.(item)} />;
  // A single choice shows its own icon; several fall back to the item's default icon, with their
  // texts joined by commas.
  const icon = chosen.length === 1 ? chosen[0].icon : item.defaultIcon;
  return <IconLabel icon={icon} text={chosen.map((option) => option.text).join(', ')} />;
}

interface RadioButtonOptionsProps {
  item: RadioButtonItem;
  isExpanded: boolean;
  onChoose: (option: RadioOption) => void;
}

/**
 * The options are rendered even while collapsed; isExpanded only changes a class, so the styles
 * decide what is visible.
 */
export function RadioButtonOptions({ item, isExpanded, onChoose }: RadioButtonOptionsProps) {
  return (
    <div
      className={classNames('radio-button-options', isExpanded && 'is-expanded', item.className)}
      data-testid={`radio-button-options-${item.id}`}
      style={item.optionsHeight !== undefined ? { height: item.optionsHeight } : undefined}
    >
      {item.header !== undefined && <div className="header">{item.header}</div>}
      <div className={`columns-${item.columns ?? 1}`}>
        {item.options.map((option) => (
          <RadioButtonOption
            key={String(option.value)}
            id={item.id}
            option={option}
            isDisabled={item.isDisabled}
            className={classNames('radio-button-option', isChosen(item, option) && 'is-selected')}
            data-testid={`radio-button-option-${item.id}-${option.value}`}
            onClick={() => onChoose(option)}
          />
        ))}
      </div>
    </div>
  );
}

export interface RadioButtonGroupProps {
  items: RadioButtonItem[];
  isRowDirection?: boolean;
  isDynamicLayout?: boolean;
}

/** Selector buttons, each opening its panel of options; one panel is open at most. */
export function RadioButtonGroup({ items, isRowDirection, isDynamicLayout }: RadioButtonGroupProps) {
  // Holding one id instead of a flag per item is what keeps two panels from being open together.
  const [openId, setOpenId] = useState<string | null>(null);
  return (
    <div
      className={classNames(
        'radio-button radio-button_group is-relative',
        isDynamicLayout && 'is-dynamic-layout',
        isRowDirection && 'is-row-direction',
      )}
    >
      <div className={`radio-button-group-select is-relative columns-${items.length}`}>
        {items.map((item) => {
          const chosen = item.options.filter((option) => isChosen(item, option));
          // In single mode a chosen option that is disabled locks the selector too, so its panel
          // cannot be opened from here; with several values the selector stays usable.
          const isChosenDisabled = !item.canSelectMultiple && chosen.some((option) => option.isDisabled);
          return (
            <RadioButtonOption
              key={item.id}
              id={item.id}
              className={classNames(
                'radio-button-select',
                `is-${item.id}`,
                item.className,
                chosen.length === 0 && item.isDisabled && 'is-coming-soon',
              )}
              isDisabled={item.isDisabled || isChosenDisabled}
              data-testid={`radio-button-${item.id}`}
              onClick={() => setOpenId((open) => (open === item.id ? null : item.id))}
            >
              <SelectorFace item={item} />
            </RadioButtonOption>
          );
        })}
      </div>
      {items.map((item) => (
        <RadioButtonOptions
          key={item.id}
          item={item}
          isExpanded={openId === item.id}
          onChoose={(option) => {
            // The panel closes after each choice in multiple mode as well, so picking a further
            // value means opening it again.
            setOpenId(null);
            item.onChange(item.id, nextRadioValue(item, option));
          }}
        />
      ))}
    </div>
  );
}
