import type { ReactNode } from 'react';
import type { GroupBase, SelectComponentsConfig } from 'react-select';
import { classNames } from '../classNames';
import { lazyModule } from '../lazyModule';

export const selectBoxModule = lazyModule(() => import('./selectBox'));

export type SelectValue = string | number;

export interface SelectOption {
  value: SelectValue;
  label: string;
}

export interface SelectInputProps {
  /** One value, or the list of values of a multiple box. */
  value?: SelectValue | SelectValue[] | null;
  options: SelectOption[];
  placeholder?: string;
  /** The box's name for assistive technology; the placeholder's text when not given. */
  label?: string;
  noOptionsMessage?: (typed: string) => ReactNode;
  className?: string;
  isMultiple?: boolean;
  isDisabled?: boolean;
  customComponents?: SelectComponentsConfig<SelectOption, boolean, GroupBase<SelectOption>>;
  'data-testid'?: string;
  onCreateOption?: (typed: string) => void;
  /** Whether a typed text may be offered as a new option; any non-blank text when not given. */
  isValidNewOption?: (typed: string) => boolean;
  /** Plain values: the list of a multiple box, the value of a single one, null once cleared. */
  onChange: (value: any) => void;
  onInputChange?: (typed: string) => void;
}

const doNothing = () => {};

function shownSelection(value: SelectInputProps['value'], options: SelectOption[], isMultiple: boolean) {
  if (isMultiple) {
    const values = Array.isArray(value) ? value : [];
    // chips stay in the order they were chosen, whatever order the options come in
    return values
      .map((value) => options.find((option) => option.value === value))
      .filter((option): option is SelectOption => option !== undefined);
  }
  if (value === undefined || value === null || value === '' || value === 0) return null;
  return options.find((option) => option.value === value) ?? null;
}

/** The platform's select box, reporting plain values instead of option records. */
export function SelectInput({
  value,
  options,
  placeholder,
  label,
  noOptionsMessage,
  className,
  isMultiple = false,
  isDisabled = false,
  customComponents,
  'data-testid': testId,
  onCreateOption,
  isValidNewOption,
  onChange,
  onInputChange = doNothing,
}: SelectInputProps) {
  const select = selectBoxModule.useModule();
  const common = {
    value: shownSelection(value, options, isMultiple),
    options,
    isMulti: isMultiple,
    isClearable: !isMultiple,
    isDisabled,
    className: classNames('Select', className, isMultiple && 'is-multiple'),
    classNamePrefix: 'Select',
    placeholder: placeholder || 'Select...',
    'aria-label': label || placeholder || 'Select...',
    noOptionsMessage: ({ inputValue }: { inputValue: string }) =>
      noOptionsMessage?.(inputValue) || 'No options',
    components: customComponents,
    onInputChange: (typed: string) => onInputChange(typed),
    onChange: (selected: unknown) => {
      if (isMultiple) onChange(((selected as SelectOption[] | null) ?? []).map((option) => option.value));
      else onChange(selected ? (selected as SelectOption).value : null);
    },
  };
  let box: ReactNode = null;
  if (select) {
    const { SelectBox, CreatableSelectBox } = select;
    box = onCreateOption ? (
      <CreatableSelectBox<SelectOption, boolean>
        {...common}
        onCreateOption={onCreateOption}
        {...(isValidNewOption ? { isValidNewOption: (typed: string) => isValidNewOption(typed) } : {})}
      />
    ) : (
      <SelectBox<SelectOption, boolean> {...common} />
    );
  }
  // the select box loads on first use; until then its block keeps its place
  return <div data-testid={testId ?? ''}>{box}</div>;
}
