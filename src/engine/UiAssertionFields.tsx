/*
 * Draws the author's inputs for one UI assertion: viewport, title, pictures and custom props.
 * Values come down from the assertion and edits go up through callbacks, so nothing here writes to
 * the spec; the owner has to store the change and render again for an input to show it. The
 * picture editor finds its list in the spec by index, and can serve a whole question as well as
 * one assertion.
 */
import { useEffect, type ChangeEvent } from 'react';
import { FileUploader, type FileUploaderProps } from '../shared';
import { CodeEditor } from './CodeEditor';
import type { Assertion, Spec } from './records';
import { viewports } from './uiAssertionViews';

export interface UiAssertionFieldsProps {
  spec: Spec;
  testIndex: number;
  assertion: Assertion;
  assertionIndex: number;
  /**
   * Gets the raw event, not the value, because the handler in UiAssertion also stops its default
   * action and propagation.
   */
  onUpdatedViewport: (event: ChangeEvent<HTMLSelectElement>) => void;
  /**
   * The field decides the type of the value: text for the title and the custom props, a whole new
   * array for the images.
   */
  onUpdatedInput: (field: 'title' | 'images' | 'customProps', value: unknown) => void;
}

/** The author's fields of one UI assertion. */
export function UiAssertionFields(props: UiAssertionFieldsProps) {
  const { spec, testIndex, assertion, assertionIndex, onUpdatedViewport, onUpdatedInput } = props;
  return (
    <div className="test-unit-assertion-ui-fields grid is-column-oriented">
      <ViewportSelect value={assertion.viewport} onChange={onUpdatedViewport} />
      <ViewportTitleInput value={assertion.title} onChange={(title) => onUpdatedInput('title', title)} />
      <SpecImagesEditor
        spec={spec}
        testIndex={testIndex}
        assertionIndex={assertionIndex}
        onChange={(images) => onUpdatedInput('images', images)}
      />
      <CustomPropsEditor
        value={assertion.customProps}
        onChange={(text) => onUpdatedInput('customProps', text)}
      />
    </div>
  );
}

/**
 * An unset viewport is shown as the empty option, and choosing that option reports an empty string
 * rather than undefined.
 */
export function ViewportSelect({
  value,
  onChange,
}: {
  value?: string;
  onChange: (event: ChangeEvent<HTMLSelectElement>) => void;
}) {
  return (
    <select className="test-unit-assertion-ui-viewport" value={value ?? ''} onChange={onChange}>
      <option value="">Please select viewport</option>
      {viewports.map((viewport) => (
        <option key={viewport.id} value={viewport.id}>
          {viewport.text}
        </option>
      ))}
    </select>
  );
}

export function ViewportTitleInput({
  value,
  onChange,
}: {
  value?: string;
  onChange: (title: string) => void;
}) {
  return (
    <input
      type="text"
      className="test-unit-assertion-ui-title"
      value={value ?? ''}
      placeholder="Optional viewport title"
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * The text goes up exactly as typed and is not parsed here, so half-written JSON can be held while
 * the author is still editing.
 */
export function CustomPropsEditor({ value, onChange }: { value?: string; onChange: (text: string) => void }) {
  return (
    <div className="test-unit-assertion-ui-customProps">
      <label>Custom props:</label>
      <CodeEditor
        code={value ?? ''}
        stack="js"
        isEditable
        isSingleLine
        className="custom-props"
        onChange={onChange}
      />
    </div>
  );
}

export interface SpecImagesEditorProps {
  spec: Spec;
  testIndex: number;
  /** Absent: the question's own pictures. */
  assertionIndex?: number;
  /**
   * Receives the complete list each time; a null entry is a slot without a picture.
   */
  onChange: (images: (string | null)[]) => void;
}

/** One picture slot per picture of the list, and a spare one for the next. */
export function SpecImagesEditor({ spec, testIndex, assertionIndex, onChange }: SpecImagesEditorProps) {
  // The comparison is with undefined because 0 is a valid assertion index; a plain truth test
  // would send the first assertion's pictures to the question.
  const test = spec.tests?.[testIndex];
  const owner = assertionIndex === undefined ? test : test?.target?.[assertionIndex];
  const images = owner?.images;
  const isMissing = !Array.isArray(images);

  // The editor draws nothing until the list exists. Reporting an empty array lets the owner store
  // one, and the next render then shows the spare slot.
  useEffect(() => {
    if (isMissing) onChange([]);
    // Reported once for a list that is not there yet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isMissing]);

  if (!Array.isArray(images)) return null;
  // The field path tells the uploader where the picture belongs. Question 0, assertion 0 and slot
  // 1 give "tests.0.target.0.images.1".
  const prefix =
    assertionIndex === undefined
      ? `tests.${testIndex}.images`
      : `tests.${testIndex}.target.${assertionIndex}.images`;
  // The list is copied before the write, so the array in the spec stays as it was until the owner
  // stores the new one. Writing at index images.length, the spare slot, appends. A null address
  // keeps its place, so the later pictures keep their indexes and field paths.
  const store = (index: number, address: string | null) => {
    const next = [...images];
    next[index] = address;
    onChange(next);
  };
  return (
    <div className="spec-images grid is-column-oriented">
      {[...images, undefined].map((_, index) => (
        <FileUploader
          key={index}
          collectionName="specs"
          document={spec as FileUploaderProps['document']}
          field={`${prefix}.${index}`}
          onChange={(address) => store(index, address)}
        />
      ))}
    </div>
  );
}
