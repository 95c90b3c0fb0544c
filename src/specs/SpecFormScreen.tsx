/*
 * Shows the form for adding or editing an exercise, with the list of its tests when editing. The
 * screen holds one spec object; field edits are written into it in place, followed by a forced
 * render that validates it again. The save button lives in the page header, so an effect hands up
 * a new one when the errors, the loading state or the spec object change. Saving a new exercise
 * leads to its own page, while saving an existing one replaces the object with the server's
 * answer. Deleting a test is sent at once, without the save button.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import type { Spec } from '../engine/records';
import { fetchTagOptions } from '../engine/tagOptions';
import { TestAssertions } from '../engine/TestAssertions';
import {
  classNames,
  LevelSelect,
  NoDataMessage,
  SpecTypeSelector,
  StackSelect,
  Tooltip,
  tooltipAttributes,
  type SelectOption,
} from '../shared';
import { fieldClasses, HeaderIconButton, isValid, type FieldFlags } from '../shared/editor/editorActions';
import { isAdmin } from '../stores/roles';
import { useCodeViewLabels } from './codeViewLabels';
import { ResourcesField, TagsField } from './fields';
import type { SpecScreenProps } from './screenProps';
import { asSpec, createSpec, fetchSpecs, newSpec, putSpec, validateSpec, type SpecErrors } from './specCalls';
import { PublishingMarker } from './SpecListScreen';

export const REVIEW_TEXT = 'The exercise will be reviewed and eventually approved by the Velmora admins';

type SpecField = keyof Spec;

export interface SpecMetadataFieldsProps {
  spec: Spec;
  tags: SelectOption[];
  errors: FieldFlags;
  touched: FieldFlags;
  /**
   * The value is unknown because the fields send different types: text from the inputs, a boolean
   * from the privacy buttons. The position goes up as text as well, although its input is of type
   * number.
   */
  onChange: (field: SpecField, value: unknown) => void;
}

/**
 * Frames one form control with its caption and its error state. asLabel suits a single native
 * input, where a click on the caption should focus it. Controls made of several parts get a named
 * group instead, because a label would pass clicks on to its first control.
 */
function Field({
  field,
  label,
  errors,
  touched,
  children,
  asLabel = false,
}: {
  field: string;
  label: string;
  errors: FieldFlags;
  touched: FieldFlags;
  children: ReactNode;
  asLabel?: boolean;
}) {
  const className = fieldClasses(field, errors, touched, 'specs-unit-field');
  if (asLabel) {
    return (
      <label className={className}>
        <span>{label}</span>
        {children}
      </label>
    );
  }
  return (
    <div className={className} role="group" aria-label={label}>
      <span>{label}</span>
      {children}
    </div>
  );
}

/**
 * The comparison is strict, so a spec whose isPrivate is undefined shows neither button as chosen.
 */
export function SpecPrivacySelect({
  spec,
  onChange,
}: {
  spec: Spec;
  onChange: (isPrivate: boolean) => void;
}) {
  // Each pair is the caption and the value it stands for. The caption also forms the test id:
  // Private gives spec-privacy-private.
  const choices: [string, boolean][] = [
    ['Public', false],
    ['Private', true],
  ];
  return (
    <div className="spec-privacy-select grid is-not-fluid">
      {choices.map(([text, value]) => (
        <button
          key={text}
          type="button"
          className={classNames('is-radio', spec.isPrivate === value && 'is-selected')}
          aria-pressed={spec.isPrivate === value}
          data-testid={`spec-privacy-${text.toLowerCase()}`}
          onClick={() => onChange(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * Two conditions decide which fields appear. A quiz has no symbol, resources, tags or position;
 * type, privacy, tags and position are for admins, and others see the publishing status instead.
 */
export function SpecMetadataFields({ spec, tags, errors, touched, onChange }: SpecMetadataFieldsProps) {
  const admin = isAdmin();
  const isCode = spec.type !== 'quiz';
  const title = useRef<HTMLInputElement>(null);
  // Runs once after mounting and puts the cursor in the title. The input is already in the DOM by
  // then, so the ref is set.
  useEffect(() => title.current?.focus(), []);
  const props = { errors, touched };
  return (
    <div className="specs-unit-metadata form-group" data-testid="spec-metadata">
      <Field field="title" label="Title" asLabel {...props}>
        <input
          ref={title}
          type="text"
          name="title"
          value={String(spec.title ?? '')}
          onChange={(event) => onChange('title', event.target.value)}
        />
      </Field>
      {isCode && (
        <Field field="symbol" label="Symbol" asLabel {...props}>
          <input
            type="text"
            name="symbol"
            value={String(spec.symbol ?? '')}
            onChange={(event) => onChange('symbol', event.target.value)}
          />
        </Field>
      )}
      <Field field="stack" label="Stack" {...props}>
        <StackSelect value={spec.stack} onChange={(stack) => onChange('stack', stack)} />
      </Field>
      <Field field="level" label="Level" {...props}>
        <LevelSelect isSupra value={spec.level} onChange={(level) => onChange('level', level)} />
      </Field>
      {admin && (
        <Field field="isPrivate" label="Type" errors={errors} touched={{}}>
          <SpecTypeSelector spec={spec} onChange={(type) => onChange('type', type)} />
        </Field>
      )}
      {admin && (
        <Field field="isPrivate" label="Privacy" {...props}>
          <SpecPrivacySelect spec={spec} onChange={(isPrivate) => onChange('isPrivate', isPrivate)} />
        </Field>
      )}
      {isCode && (
        <ResourcesField
          value={spec.resources}
          className="input-wrapper specs-unit-field"
          onChange={(text) => onChange('resources', text)}
        />
      )}
      {admin && isCode && (
        <TagsField
          label="Tags"
          value={spec.tags}
          options={tags}
          className="input-wrapper specs-unit-field"
          testId="spec-tags"
          onChange={(value) => onChange('tags', value)}
        />
      )}
      {admin && isCode && (
        <label className="input-wrapper specs-unit-field">
          <span>Position</span>
          <input
            type="number"
            name="position"
            // a stored 0 shows as an empty field
            value={spec.position === 0 || spec.position === undefined ? '' : String(spec.position)}
            onChange={(event) => onChange('position', event.target.value)}
          />
        </label>
      )}
      {!admin && (
        <div
          className="input-wrapper specs-unit-field specs-unit-status"
          data-testid="spec-publishing-status"
        >
          <span>Publishing status:</span>
          <strong>
            <PublishingMarker spec={spec} />
          </strong>
          {spec.isPrivate && <small>{REVIEW_TEXT}</small>}
        </div>
      )}
    </div>
  );
}

/**
 * The disabled state comes entirely from the errors, so the caller can also hold the button back
 * by adding a flag to them.
 */
export function SaveSpecButton({ errors, onSave }: { errors: FieldFlags; onSave: () => void }) {
  return (
    <HeaderIconButton
      tip="Save exercise"
      className="is-primary"
      icon="icon_ok"
      disabled={!isValid(errors)}
      data-testid="spec-saveButton"
      onClick={onSave}
    />
  );
}

export interface SpecTestsListProps {
  spec: Spec;
  url: string;
  /**
   * Called after the test has been taken out, so the spec passed here is already the one to store.
   */
  onDeleteTest: (spec: Spec) => void;
  onOpen: (to: string) => void;
}

/**
 * The links are built on url: with /specs/unit/7, the third test opens at /specs/unit/7/edit/2, as
 * the index counts from 0.
 */
export function SpecTestsList({ spec, url, onDeleteTest, onOpen }: SpecTestsListProps) {
  // When the spec has tests this is its own array, not a copy, and the delete button relies on
  // that. The fallback array just leads to the empty message.
  const tests = spec.tests ?? [];
  const root = useCodeViewLabels<HTMLDivElement>();
  return (
    <div className="specs-unit-tests" data-testid="spec-tests" ref={root}>
      <div className="specs-unit-tests-header grid is-not-fluid">
        <h3>Tests</h3>
        <Link
          className="button is-primary"
          to={`${url}/add`}
          aria-label="Add unit test"
          data-testid="spec-tests-add"
          {...tooltipAttributes('Add unit test')}
        >
          <i className="icon_add" aria-hidden="true" />
        </Link>
      </div>
      {tests.length === 0 ? (
        <NoDataMessage title="" />
      ) : (
        tests.map((test, index) => (
          <div key={index} className="specs-unit-test li grid is-not-fluid" data-testid="spec-test">
            <div className="specs-unit-test-content">
              <Link className="specs-unit-test-title" to={`${url}/edit/${index}`}>
                {String(test?.title ?? '') || `Test ${index + 1}`}
              </Link>
              {/* the assertions open the test too, without being a link around code views */}
              <div className="specs-unit-test-assertions" onClick={() => onOpen(`${url}/edit/${index}`)}>
                <TestAssertions spec={spec} testIndex={index} hideUserInteraction />
              </div>
            </div>
            <button
              type="button"
              className="is-delete no-background"
              aria-label="Delete unit test"
              data-testid="spec-test-delete"
              {...tooltipAttributes('Delete unit test')}
              onClick={() => {
                // Changes the array inside the spec before handing the spec up. Later tests move
                // down by one: after deleting index 1 of three, the former index 2 is opened
                // through edit/1 from the next render on.
                tests.splice(index, 1);
                onDeleteTest(spec);
              }}
            >
              <i className="icon_delete" aria-hidden="true" />
            </button>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * Without a specId the screen adds an exercise; with one it edits that exercise. The list of tests
 * waits until the exercise is loaded.
 */
export const SpecFormScreen = observer(function SpecFormScreen({
  specId,
  headerStore,
  history,
  match,
}: SpecScreenProps) {
  const isEdit = specId !== undefined;
  // newSpec is passed as a function, so React calls it for the first state instead of building a
  // new spec on each render.
  const [spec, setSpec] = useState<Spec>(newSpec);
  const [tags, setTags] = useState<SelectOption[]>([]);
  const [touched, setTouched] = useState<FieldFlags>({});
  // A new exercise has nothing to wait for and counts as loaded from the start.
  const [isLoaded, setLoaded] = useState(!isEdit);
  // Edits change the spec in place, so its identity stays the same and React would see no new
  // state. Counting up forces the render.
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // A ref changes at once, while state would wait for the next render; a second click in between
  // is therefore stopped as well.
  const busy = useRef(false);
  const current = useRef(spec);
  // Refreshed on each render, so a handler created in an earlier render, such as the one in the
  // header button, still reaches the latest spec.
  current.current = spec;

  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after leaving the screen or
    // switching to another specId is dropped.
    let live = true;
    if (isEdit) {
      // Both answers are needed before anything is applied. If either request fails, isLoaded
      // stays false and save refuses to run.
      Promise.all([fetchSpecs(specId), fetchTagOptions()]).then(
        ([answer, options]) => {
          if (!live) return;
          setSpec(asSpec(answer));
          setTags(options);
          setLoaded(true);
          headerStore.setTitle('Edit exercise');
        },
        () => undefined,
      );
    } else {
      headerStore.setTitle('Add exercise');
      // Here the tags are optional: if they cannot be fetched, the list of options stays empty and
      // the form still works.
      fetchTagOptions().then(
        (options) => live && setTags(options),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [isEdit, specId, headerStore]);

  // Computed anew on each render, because the spec object may have changed in place since the last
  // one.
  const errors: SpecErrors = validateSpec(spec);

  const save = async () => {
    // Submitting the form calls save as well, without passing through the header button, so the
    // conditions have to be checked here and not just in its disabled state.
    if (busy.current || !isLoaded || !isValid(errors)) return;
    busy.current = true;
    try {
      const held = current.current;
      if (!isEdit) {
        const stored = asSpec(await createSpec(held));
        // The new exercise has its id from the server. It is encoded because it becomes one path
        // segment: a/b would turn into a%2Fb.
        history.push(`/specs/unit/${encodeURIComponent(stored.id ?? '')}`);
        return;
      }
      const stored = asSpec(await putSpec(held));
      // The server's answer replaces the local object, so values it set or changed show up in the
      // form.
      setSpec(stored);
      headerStore.showSuccessNotification('Exercise successfully edited');
    } catch {
      // the REST client has shown the error; the edits stay on screen
    } finally {
      // Runs after the early return and after a failure too, so a later save is possible in each
      // case.
      busy.current = false;
    }
  };

  // The test is already gone from the spec when this starts; the render shows that before the
  // request is answered. The whole exercise is sent, so field edits not yet saved are stored along
  // with it.
  const deleteTest = async (edited: Spec) => {
    rerender();
    try {
      const stored = asSpec(await putSpec(edited));
      setSpec(stored);
      headerStore.showSuccessNotification('Test successfully deleted');
    } catch {
      // the test stays removed on screen until the exercise is loaded again
    }
  };

  // validateSpec is called on each render, so its result cannot be compared by identity. The text
  // form lets the effect below run when the content of the errors changes.
  const errorKey = JSON.stringify(errors);
  // Until loading is done, a loading flag is added to the errors given to the button, which takes
  // its disabled state from them. An edit that leaves the errors alike needs no new button, since
  // save reads the spec through the ref.
  useEffect(() => {
    headerStore.setActions(
      <SaveSpecButton errors={isLoaded ? errors : { ...errors, loading: true }} onSave={() => void save()} />,
    );
    // the header holds the button of the latest state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorKey, isLoaded, spec]);

  const onChange = (field: SpecField, value: unknown) => {
    // Written through the ref into the object that is also the current state. The cast is needed
    // because the type of the value differs from field to field.
    (current.current as Record<string, unknown>)[field] = value;
    // Marks the field as touched for the display of its error. Building on the previous flags
    // keeps both marks when two fields change before the next render.
    setTouched((was) => ({ ...was, [field]: true }));
    rerender();
  };

  return (
    <div className={classNames('specs-unit grid', isEdit && 'is-edit')} data-testid="spec-form">
      <form
        className="specs-unit-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the edits.
          event.preventDefault();
          void save();
        }}
      >
        <SpecMetadataFields spec={spec} tags={tags} errors={errors} touched={touched} onChange={onChange} />
      </form>
      {isEdit && isLoaded && (
        <SpecTestsList
          spec={spec}
          url={match.url}
          onDeleteTest={(edited) => void deleteTest(edited)}
          onOpen={(to) => history.push(to)}
        />
      )}
      <Tooltip />
    </div>
  );
});
