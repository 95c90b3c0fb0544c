import { SelectInput, type SelectOption } from '../shared';

/** The "Resources:" text area of an exercise or a test. */
export function ResourcesField({
  value,
  className = 'input-wrapper',
  onChange,
}: {
  value: unknown;
  className?: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className={className}>
      <span>Resources:</span>
      <textarea
        name="resources"
        value={String(value ?? '')}
        onChange={(event) => onChange(event.target.value)}
      />
      <small className="specs-unit-note">Supports Markdown links</small>
    </label>
  );
}

/** The multiple select box of the tags of an exercise or a test. */
export function TagsField({
  label,
  value,
  options,
  className = 'input-wrapper',
  testId,
  onChange,
}: {
  label: string;
  value: unknown;
  options: SelectOption[];
  className?: string;
  testId: string;
  onChange: (tags: string[]) => void;
}) {
  return (
    <div className={className}>
      <span>{label}</span>
      <SelectInput
        isMultiple
        label="Tags"
        value={Array.isArray(value) ? value : []}
        options={options}
        data-testid={testId}
        onChange={onChange}
      />
    </div>
  );
}
