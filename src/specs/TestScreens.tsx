/*
 * Provides the screens that add a test to an exercise and edit an existing one, on top of a shared
 * loading hook, form and save routine. The loaded exercise is a single object that the form
 * changes in place, and a counter makes React draw it again. Each screen supplies a function that
 * picks the test after loading and another that navigates once the save has succeeded. The header
 * button and the form's submit run the same save.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Spec, Test } from '../engine/records';
import { fetchTagOptions } from '../engine/tagOptions';
import type { SelectOption } from '../shared';
import { HeaderIconButton } from '../shared/editor/editorActions';
import type { HeaderStore } from '../stores/headerStore';
import { ensureQuizMode, findSetWithoutCorrectOption } from './quizMode';
import type { SpecScreenProps } from './screenProps';
import { asSpec, fetchSpecs, putSpec } from './specCalls';
import { UnitTestForm } from './UnitTestForm';

/**
 * The number is counted from 1 for the reader; the caller adds 1 to the index it found, so index 0
 * is reported as set 1.
 */
export const noCorrectOptionText = (set: number) =>
  `Please mark the correct option of every option set before saving: set ${set} has none`;

export function SaveTestButton({ onSave }: { onSave: () => void }) {
  return (
    <HeaderIconButton
      tip="Save test"
      className="is-primary"
      icon="icon_ok"
      data-testid="test-saveButton"
      onClick={onSave}
    />
  );
}

interface Loaded {
  spec: Spec;
  testIndex: number;
  tags: SelectOption[];
}

/** The quiz editor opens once with the form: a test without a quiz mode gets one before it shows. */
function prepare(spec: Spec, testIndex: number): void {
  // This has to run after the test is picked, since a newly added test is only in the array from
  // then on.
  ensureQuizMode(spec, spec.tests?.[testIndex]);
}

/** Loads the exercise and the tag options; `pick` chooses the test, or refuses the exercise. */
function useTestScreen(
  { specId = '', headerStore }: SpecScreenProps,
  title: string,
  pick: (spec: Spec) => number | undefined,
): [Loaded | null, () => void] {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Edits leave the reference to the loaded record unchanged, and setting the same reference again
  // would not cause a render. A growing count does.
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // The screens pass a new function on each render. Holding the first one in a ref keeps it out of
  // the effect's dependencies, where it would start a fetch after every render. The values it
  // closes over are therefore those of the first render.
  const pickRef = useRef(pick);
  useEffect(() => {
    let live = true;
    Promise.all([fetchSpecs(specId), fetchTagOptions()]).then(
      ([answer, tags]) => {
        // The check comes before the pick because picking has effects of its own: it may append a
        // test or change the address, which a screen already left must not do.
        if (!live) return;
        const spec = asSpec(answer);
        const testIndex = pickRef.current(spec);
        // A refused exercise leaves the state null, so the form stays blank and the title is not
        // set.
        if (testIndex === undefined) return;
        prepare(spec, testIndex);
        setLoaded({ spec, testIndex, tags });
        headerStore.setTitle(title);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [specId, headerStore, title]);
  return [loaded, rerender];
}

/**
 * Resolves to the stored exercise, or to undefined when a set lacks its correct option, a save is
 * already running or the request fails. It does not reject for a failed request, so the caller
 * only has to test the result.
 */
async function saveTest(
  loaded: Loaded,
  headerStore: HeaderStore,
  busy: { current: boolean },
): Promise<Spec | undefined> {
  const test: Test | undefined = loaded.spec.tests?.[loaded.testIndex];
  const missing = findSetWithoutCorrectOption(test);
  if (missing >= 0) {
    headerStore.showErrorNotification(noCorrectOptionText(missing + 1));
    return undefined;
  }
  // A ref changes at once, while state would only show in the next render, so a second click made
  // before that is stopped here too.
  if (busy.current) return undefined;
  busy.current = true;
  try {
    // The await inside the try block is what brings a failed request to the catch and holds back
    // the finally until the answer is in.
    return asSpec(await putSpec(loaded.spec, loaded.testIndex));
  } catch {
    // the REST client has shown the error
    return undefined;
  } finally {
    // Released after failure as well, so that the user can try again.
    busy.current = false;
  }
}

function TestFormScreen({
  props,
  loaded,
  rerender,
  onSaved,
}: {
  props: SpecScreenProps;
  loaded: Loaded | null;
  rerender: () => void;
  onSaved: (stored: Spec) => void;
}) {
  const { headerStore } = props;
  const busy = useRef(false);
  // The header keeps the `save` of the render in which its effect ran, usually one where nothing
  // had loaded yet. Reading through this ref gives that old function the current record and
  // callback.
  const latest = useRef({ loaded, onSaved });
  latest.current = { loaded, onSaved };
  const save = () => {
    const current = latest.current.loaded;
    // The button is in the header before the exercise has loaded; a click in that time does
    // nothing.
    if (!current) return;
    void saveTest(current, headerStore, busy).then((stored) => {
      if (stored) latest.current.onSaved(stored);
      else rerender();
    });
  };
  useEffect(() => {
    headerStore.setActions(<SaveTestButton onSave={save} />);
    // the button reads the latest record itself
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [headerStore]);
  if (!loaded) return <div />;
  return (
    <UnitTestForm
      spec={loaded.spec}
      testIndex={loaded.testIndex}
      tags={loaded.tags}
      headerStore={headerStore}
      onChange={rerender}
      onSubmit={save}
    />
  );
}

export const AddTestScreen = observer(function AddTestScreen(props: SpecScreenProps) {
  // The new test is appended to the loaded copy only and reaches the server with the save. With
  // two tests already there it gets index 2.
  const [loaded, rerender] = useTestScreen(props, 'Add tests', (spec) => {
    const tests = (spec.tests = Array.isArray(spec.tests) ? spec.tests : []);
    tests.push({ code: '', target: [] });
    return tests.length - 1;
  });
  return (
    <TestFormScreen
      props={props}
      loaded={loaded}
      rerender={rerender}
      onSaved={(stored) => {
        props.history.push(`/specs/unit/${encodeURIComponent(stored.id ?? '')}`);
        props.headerStore.showSuccessNotification('Test successfully added');
      }}
    />
  );
});

export const EditTestScreen = observer(function EditTestScreen(props: SpecScreenProps) {
  const { specId = '', history } = props;
  const backToSpec = `/specs/unit/${encodeURIComponent(specId)}`;
  const [loaded, rerender] = useTestScreen(props, 'Edit test', (spec) => {
    // The index comes from the address as text. A missing one becomes NaN and "1.5" is no integer,
    // so both are refused, as is "2" for an exercise with two tests. Replacing the address instead
    // of pushing keeps the Back button from returning to the bad one.
    const index = Number(props.testIndex);
    const tests = Array.isArray(spec.tests) ? spec.tests : [];
    if (Number.isInteger(index) && index >= 0 && index < tests.length && tests[index]) return index;
    // no such test: back to the exercise, which lists the ones it has
    history.replace(backToSpec);
    return undefined;
  });
  return (
    <TestFormScreen
      props={props}
      loaded={loaded}
      rerender={rerender}
      onSaved={() => {
        history.push(backToSpec);
        props.headerStore.showSuccessNotification('Test successfully edited');
      }}
    />
  );
});
