/*
 * Shows UI assertions as screenshots in device frames, for players to compare and for authors to
 * edit. The viewer owns which assertion and which picture are selected, and passes both down to
 * the preview and its selectors, which report choices back up. Verdicts and pictures are read from
 * the spec, which is changed in place; the effects compare spec._changeIndex with the last value
 * seen to notice an evaluation. In edit mode the selector gives way to the author's fields, and
 * picking a viewport also asks the server for new reference screenshots.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { restRequest, type RequestDescription } from '../services/rest';
import { classNames, getRandomFact, getServiceFileUrl } from '../shared';
import type { Assertion, Spec } from './records';
import { UiAssertionFields } from './UiAssertionFields';
import {
  getDefaultPreviewView,
  getDeviceFrameUrl,
  getKnownViewportId,
  getMediaSpecId,
  getPreviewViews,
  getReferenceImageUrl,
  getTestImages,
  getViewport,
  getViewportLabel,
  toPngDataUrl,
  type PreviewViewId,
  type Viewport,
} from './uiAssertionViews';

/**
 * The viewport's own fields are optional because an unknown viewport yields an empty record; the
 * label is there in either case.
 */
export interface LabelledViewport extends Partial<Viewport> {
  label: string;
}

function getTest(spec: Spec, testIndex: number) {
  return spec.tests?.[testIndex];
}

/**
 * Returns the live record from the spec, not a copy, and edits are written straight into it. A
 * missing list or an index out of range gives undefined.
 */
export function getAssertion(spec: Spec, testIndex: number, assertionIndex: number): Assertion | undefined {
  return getTest(spec, testIndex)?.target?.[assertionIndex];
}

/**
 * An assertion without a verdict gets an id with nothing after the last dash, so it matches
 * neither the valid nor the invalid one.
 */
function resultTestId(assertion: Assertion): string {
  const verdict = assertion.isValid === true ? 'valid' : assertion.isValid === false ? 'invalid' : '';
  return `test-unit-assertion-${verdict}`;
}

/**
 * Keeps one entry per assertion, even for an unknown viewport, so an index in this list is also
 * the assertion's index in the target list.
 */
function labelViewports(spec: Spec, testIndex: number): LabelledViewport[] {
  return (getTest(spec, testIndex)?.target ?? []).map((assertion) => ({
    ...getViewport(assertion?.viewport),
    label: getViewportLabel(assertion),
  }));
}

// ---- Viewer ----

export interface UiAssertionsViewerProps {
  spec: Spec;
  testIndex: number;
  isEditable?: boolean;
  isEvaluating?: boolean;
  hideUserInteraction?: boolean;
  onChange?: (spec: Spec) => void;
}

/** The UI assertions of one question in view mode: a viewport chooser over one assertion's preview. */
export function UiAssertionsViewer(props: UiAssertionsViewerProps): ReactElement {
  const {
    spec,
    testIndex,
    isEditable = false,
    isEvaluating = false,
    hideUserInteraction = false,
    onChange,
  } = props;
  const test = getTest(spec, testIndex);
  // The labels are computed on mount and again when the question changes, not on every render.
  const [viewportLabels, setViewportLabels] = useState(() => labelViewports(spec, testIndex));
  const [assertionIndex, setAssertionIndex] = useState(0);
  const [selectedView, setSelectedView] = useState<PreviewViewId>(() =>
    getDefaultPreviewView(test, isEditable),
  );
  // Starts at the question shown first, so the effect does not reset anything on mount.
  const shownQuestion = useRef(`${spec.currentTest}|${testIndex}`);
  // Starts undefined, so a spec that already carries a change index on mount goes straight to its
  // first assertion that is not valid, while one without an index stays on the first.
  const seenChange = useRef<number | undefined>(undefined);

  // The order matters: a new question first sets the index back to 0, and a new change index may
  // then move it to a failed assertion. Both work on nextIndex, so the state is set once at the
  // end. A viewport picked by hand runs the effect again through its dependencies, but both refs
  // already match and the choice stands.
  useEffect(() => {
    // Either number may change alone: going from "0|0" to "1|0" is a new question although
    // testIndex is the same.
    const question = `${spec.currentTest}|${testIndex}`;
    let nextIndex = assertionIndex;
    if (question !== shownQuestion.current) {
      shownQuestion.current = question;
      setViewportLabels(labelViewports(spec, testIndex));
      setSelectedView(getDefaultPreviewView(test, isEditable));
      nextIndex = 0;
    }
    if (spec._changeIndex !== seenChange.current) {
      seenChange.current = spec._changeIndex;
      // An assertion without a verdict counts as not passed too. Verdicts true, false give index
      // 1; when all are true the search gives -1 and the selection stays where it is.
      const firstFailed = (test?.target ?? []).findIndex((assertion) => assertion?.isValid !== true);
      if (firstFailed >= 0) nextIndex = firstFailed;
    }
    if (nextIndex !== assertionIndex) setAssertionIndex(nextIndex);
  }, [spec, spec.currentTest, spec._changeIndex, testIndex, test, isEditable, assertionIndex]);

  return (
    <div className="test-unit-assertions-ui grid is-column-oriented">
      {viewportLabels.length > 1 && !hideUserInteraction && (
        <ViewportSelector
          viewports={viewportLabels}
          spec={spec}
          testIndex={testIndex}
          assertionIndex={assertionIndex}
          onViewportSelected={setAssertionIndex}
        />
      )}
      <UiAssertion
        spec={spec}
        testIndex={testIndex}
        assertionIndex={assertionIndex}
        isEditable={isEditable}
        isEvaluating={isEvaluating}
        hideUserInteraction={hideUserInteraction}
        selectedView={selectedView}
        onChange={onChange}
        onViewSelected={setSelectedView}
      />
    </div>
  );
}

export interface ViewportSelectorProps {
  viewports: LabelledViewport[];
  spec: Spec;
  testIndex: number;
  assertionIndex: number;
  onViewportSelected: (index: number) => void;
}

export function ViewportSelector({
  viewports,
  spec,
  testIndex,
  assertionIndex,
  onViewportSelected,
}: ViewportSelectorProps) {
  // An index without an assertion in the spec gets no button, because the labels are held in state
  // and may be older than the target list. The remaining buttons keep their original indexes.
  return (
    <div className="test-unit-assertion-ui-viewports grid is-not-fluid">
      {viewports.map((viewport, index) =>
        getAssertion(spec, testIndex, index) ? (
          <button
            key={index}
            type="button"
            className={classNames(
              'is-radio',
              'no-icon',
              'is-special',
              index === assertionIndex && 'is-selected',
            )}
            aria-pressed={index === assertionIndex}
            onClick={() => onViewportSelected(index)}
          >
            {viewport.label}
          </button>
        ) : null,
      )}
    </div>
  );
}

// ---- One assertion ----

export interface UiAssertionProps {
  spec: Spec;
  testIndex: number;
  assertionIndex: number;
  isEditable?: boolean;
  isEvaluating?: boolean;
  hideUserInteraction?: boolean;
  /**
   * Any string is accepted; one that names no known view falls back to the reference picture.
   */
  selectedView?: PreviewViewId | string;
  onChange?: (spec: Spec) => void;
  onViewSelected?: (view: PreviewViewId) => void;
}

/** The request that has the server render the reference screenshots of a question's assertions. */
export function getReferenceFetchConfig(
  spec: Spec,
  testIndex: number,
): { path: string; request: RequestDescription } {
  // Sends the whole question as it stands in the spec at the time of the call, so edits must be
  // written before this is called.
  return {
    path: '/rest/evaluate/unit/ui',
    request: { method: 'POST', body: { specId: spec.id, test: getTest(spec, testIndex), testIndex } },
  };
}

/**
 * Serves one assertion in both modes, and works without the viewer: with no selectedView it shows
 * the reference picture.
 */
export function UiAssertion(props: UiAssertionProps): ReactElement {
  const {
    spec,
    testIndex,
    assertionIndex,
    isEditable = false,
    isEvaluating = false,
    hideUserInteraction = false,
    selectedView,
    onChange,
    onViewSelected,
  } = props;
  // True while the server renders the references. The preview is taken out of the tree for that
  // time, so its remembered picture address is lost and a new one is built when it comes back.
  const [isLoading, setIsLoading] = useState(false);
  // Lets a late answer find out that the component has gone, so that it sets no state.
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more; without this line the ref would stay false and the loading text would never go
    // away.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const assertion = getAssertion(spec, testIndex, assertionIndex);
  // Must come after the hooks above, which have to run in the same order on each render, whether
  // or not the assertion exists.
  if (!assertion) return <div />;

  // Writes into the assertion inside the spec and then hands out the same spec object. Its
  // identity does not change, so the host has to trigger a render itself for the fields to show
  // the new value.
  const updateAssertion = <K extends keyof Assertion>(field: K, value: Assertion[K]) => {
    assertion[field] = value;
    onChange?.(spec);
  };

  const updateViewport = (event: ChangeEvent<HTMLSelectElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const value = event.target.value;
    // Comes before the request is built, because the body takes the question from the spec and
    // must hold the new viewport.
    updateAssertion('viewport', value);
    // Clearing the viewport is stored like any other choice, but there is nothing to render for
    // it, so no request goes out and the preview asks for a viewport.
    if (!value) return;
    setIsLoading(true);
    const { path, request } = getReferenceFetchConfig(spec, testIndex);
    // A refusal is the REST client's notice; either way the preview comes back and loads anew.
    restRequest(path, request)
      .catch(() => undefined)
      .finally(() => {
        if (isMounted.current) setIsLoading(false);
      });
  };

  // Only a known viewport becomes a class name; other text from the spec adds none.
  const viewportId = getKnownViewportId(assertion.viewport);
  return (
    <div
      className={classNames(
        'test-unit-assertion-ui',
        viewportId && `is-${viewportId}`,
        assertion.isValid === true && 'is-code-success',
        assertion.isValid === false && 'is-code-error',
      )}
      data-testid={resultTestId(assertion)}
    >
      <div className="contentWrapper">
        <div className="test-unit-assertion-ui-preview-deviceWrapper">
          {isLoading ? (
            <div className="test-unit-assertion-ui-preview-loading">Loading...</div>
          ) : (
            <UiPreviewView
              spec={spec}
              testIndex={testIndex}
              assertion={assertion}
              assertionIndex={assertionIndex}
              isEvaluating={isEvaluating}
              selectedView={selectedView}
            />
          )}
        </div>
        {(isEditable || !hideUserInteraction) && (
          <div className="test-unit-assertion-ui-preview-actionsWrapper">
            {isEditable ? (
              <UiAssertionFields
                spec={spec}
                testIndex={testIndex}
                assertion={assertion}
                assertionIndex={assertionIndex}
                onUpdatedViewport={updateViewport}
                onUpdatedInput={(field, value) => updateAssertion(field, value as never)}
              />
            ) : (
              <UiViewSelector
                spec={spec}
                testIndex={testIndex}
                assertion={assertion}
                assertionIndex={assertionIndex}
                selectedView={selectedView}
                onViewSelected={onViewSelected}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

// ---- View selector ----

export interface UiViewSelectorProps {
  spec: Spec;
  testIndex: number;
  assertion: Assertion;
  assertionIndex?: number;
  selectedView?: PreviewViewId | string;
  onViewSelected?: (view: PreviewViewId) => void;
}

/**
 * Holds no selection of its own: clicks go to onViewSelected, and the pressed button follows
 * selectedView when it comes back as a prop.
 */
export function UiViewSelector({
  spec,
  testIndex,
  assertion,
  assertionIndex,
  selectedView,
  onViewSelected,
}: UiViewSelectorProps) {
  const views = getPreviewViews(getTest(spec, testIndex), assertion);
  // What was last shown: a new verdict, viewport or assertion brings the matching picture forward.
  const seen = useRef<{ changeIndex?: number; viewport?: string; assertionIndex?: number } | null>(null);

  // Has no dependency list and so runs after every render; the comparison with the ref is what
  // keeps it from acting each time. A click on another view changes none of the three remembered
  // values, so the player's choice is not overruled.
  useEffect(() => {
    const last = seen.current;
    // On mount there is nothing remembered, so both checks hold and an assertion that already has
    // a verdict gets its matching picture at once.
    const hasBeenEvaluated = !last || last.changeIndex !== spec._changeIndex;
    const hasViewportChanged =
      !last || last.viewport !== assertion.viewport || last.assertionIndex !== assertionIndex;
    if (!hasBeenEvaluated && !hasViewportChanged) return;
    // Recorded before the parent is called, so the render which that call causes finds equal
    // values and stops above.
    seen.current = { changeIndex: spec._changeIndex, viewport: assertion.viewport, assertionIndex };
    // A passed assertion moves to the returned picture and a failed one to the difference, each
    // only if that picture exists. With isValid false, a diff and "reference" selected, the view
    // becomes "diff"; without a verdict the selection is left alone.
    if (assertion.isValid === true && assertion.test && selectedView !== 'test') onViewSelected?.('test');
    else if (assertion.isValid === false && assertion.diff && selectedView !== 'diff')
      onViewSelected?.('diff');
  });

  // A single view leaves nothing to choose. The return stands below the effect because hooks may
  // not be skipped between renders.
  if (views.length <= 1) return null;
  return (
    <div className="test-unit-assertion-ui-preview-selector grid is-not-fluid">
      {assertion.isValid === true ? (
        <div className="success-message grid is-not-fluid is-centered">
          <i className="icon_success" />
          <label>Great! The solution is correct</label>
        </div>
      ) : (
        views.map((view) => (
          <button
            key={view.id}
            type="button"
            className={classNames(
              'is-radio',
              'no-icon',
              'is-small-font',
              'is-special',
              view.id === selectedView && 'is-selected',
            )}
            aria-pressed={view.id === selectedView}
            onClick={() => onViewSelected?.(view.id)}
          >
            {view.text}
          </button>
        ))
      )}
    </div>
  );
}

// ---- Pictures ----

export interface UiPreviewViewProps {
  spec: Spec;
  testIndex: number;
  assertion?: Assertion;
  assertionIndex: number;
  isEvaluating?: boolean;
  selectedView?: PreviewViewId | string;
}

export function UiPreviewView(props: UiPreviewViewProps): ReactElement {
  const { spec, testIndex, assertion, assertionIndex, isEvaluating = false, selectedView } = props;
  if (!assertion) return <div />;
  // The returned and the difference pictures are held in the assertion as data and need no address
  // on the server; every other value, undefined included, leads to the reference.
  switch (selectedView) {
    case 'images':
      return <UiPreviewImages spec={spec} testIndex={testIndex} assertion={assertion} />;
    case 'test':
      return (
        <UiPreviewDevice
          spec={spec}
          testIndex={testIndex}
          assertion={assertion}
          imageUrl={toPngDataUrl(assertion.test)}
          isEvaluating={isEvaluating}
        />
      );
    case 'diff':
      return (
        <UiPreviewDevice
          spec={spec}
          testIndex={testIndex}
          assertion={assertion}
          imageUrl={toPngDataUrl(assertion.diff)}
          isEvaluating={isEvaluating}
        />
      );
    default:
      return (
        <UiReferencePreview
          spec={spec}
          testIndex={testIndex}
          assertion={assertion}
          assertionIndex={assertionIndex}
          isEvaluating={isEvaluating}
        />
      );
  }
}

/**
 * A component of its own because its memo is a hook, and the switch above reaches this case only
 * for some views.
 */
function UiReferencePreview(props: Required<Omit<UiPreviewViewProps, 'selectedView'>>) {
  const { spec, testIndex, assertion, assertionIndex, isEvaluating } = props;
  // Serves only as a key for the memo below: in a challenge the pictures may come from another
  // exercise, and a change of source must give a new address. Renders that change none of the keys
  // keep the old time stamp, so the picture is not fetched again.
  const specId = getMediaSpecId(spec, testIndex);
  // A new address (and so a fresh picture) only for another question, assertion or verdict.
  const imageUrl = useMemo(
    () => getReferenceImageUrl(spec, testIndex, assertionIndex, Date.now()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [specId, testIndex, assertionIndex, spec._changeIndex],
  );
  return (
    <UiPreviewDevice
      spec={spec}
      testIndex={testIndex}
      assertion={assertion}
      imageUrl={imageUrl}
      isEvaluating={isEvaluating}
    />
  );
}

export interface UiPreviewDeviceProps {
  spec: Spec;
  testIndex: number;
  assertion: Assertion;
  imageUrl: string;
  isEvaluating?: boolean;
}

/** The screenshot inside its device frame, with a loading box while an evaluation runs. */
export function UiPreviewDevice({
  testIndex,
  assertion,
  imageUrl,
  isEvaluating = false,
}: UiPreviewDeviceProps) {
  const viewport = assertion.viewport;
  // Joins question and viewport, for instance "0|mobile". The picture address is not part of it,
  // so switching between the returned and the difference picture keeps the same element and its
  // frame.
  const shownKey = `${testIndex}|${viewport ?? ''}`;
  // Starts with the current key, so the effect does nothing on mount and the first picture is not
  // taken down.
  const shown = useRef(shownKey);
  const [isRebuilding, setIsRebuilding] = useState(false);
  const [isLoaded, setIsLoaded] = useState(false);

  // Another question or viewport: a new picture element, and the frame waits for it to load.
  useEffect(() => {
    if (shown.current === shownKey) return;
    shown.current = shownKey;
    // The loaded flag belongs to the old picture and must fall first, or the new device frame
    // could be laid over a screenshot that is not there yet.
    setIsLoaded(false);
    // Takes the picture out for one render, and the zero timer puts it back as a new element.
    // Otherwise React would keep the element, and the old screenshot could stay visible until the
    // new one arrives.
    setIsRebuilding(true);
    const timer = setTimeout(() => setIsRebuilding(false), 0);
    // If the key changes again before the timer fires, the old timer is dropped and the next run
    // of the effect sets its own.
    return () => clearTimeout(timer);
  }, [shownKey]);

  // Picked once when an evaluation starts, so the text does not change with each render while it
  // runs; the next evaluation picks again.
  const fact = useMemo(() => (isEvaluating ? getRandomFact() : null), [isEvaluating]);
  const viewportId = getKnownViewportId(viewport);
  // Without a frame address the screenshot is shown bare, even when it has loaded.
  const frameUrl = getDeviceFrameUrl(viewport);

  return (
    <div
      className={classNames(
        'test-unit-assertion-ui-preview-device',
        'grid',
        'preview',
        viewportId && `is-${viewportId}`,
        'is-not-fluid',
        assertion.isValid === true && 'is-valid',
        assertion.isValid === false && 'is-not-valid',
      )}
      data-testid="test-unit-assertion-ui-preview-device"
    >
      {!viewport ? (
        <div className="test-unit-assertion-ui-preview-empty">Please select a viewport</div>
      ) : (
        <div className="screenshotContent">
          <div className="imageWrapper" style={{ position: 'relative' }}>
            {!isRebuilding && (
              <img
                className={classNames('actual-image', isEvaluating ? 'fade-out' : 'fade-in')}
                src={imageUrl}
                alt=""
                onLoad={() => setIsLoaded(true)}
                onError={() => setIsLoaded(false)}
              />
            )}
            {isLoaded && !isRebuilding && frameUrl && <img className="frame" src={frameUrl} alt="" />}
          </div>
        </div>
      )}
      {isEvaluating && (
        <div className="loading slide-down">
          <div className="content">{fact}</div>
          <div className="spinner-loader is-logo is-small" />
        </div>
      )}
    </div>
  );
}

export function UiPreviewImages({
  spec,
  testIndex,
  assertion,
}: {
  spec: Spec;
  testIndex: number;
  assertion: Assertion;
}) {
  // Empty slots are dropped and the assertion's own pictures come before the question's: "/a.png"
  // and null with "/b.png" give two entries. The addresses are resolved last, so both sources are
  // treated alike.
  const images = [
    ...(assertion.images ?? []).filter((image): image is string => typeof image === 'string' && image !== ''),
    ...getTestImages(getTest(spec, testIndex)),
  ].map(getServiceFileUrl);
  const [selected, setSelected] = useState(0);
  // The list can get shorter while a later picture is selected, so the index is limited to the
  // last entry: selected 2 with two pictures shows index 1. An empty list gives 0, where there is
  // no picture, and the large image is left out. The stored selection itself is not changed.
  const shown = Math.min(selected, Math.max(images.length - 1, 0));
  return (
    <div className="test-unit-assertion-ui-preview-images grid is-column-oriented">
      <div className="grid is-not-fluid">
        {images.map((image, index) => (
          <div
            key={`${index}-${image}`}
            className={classNames('image-selector', index === shown && 'is-selected')}
            onClick={() => setSelected(index)}
          >
            <img src={image} alt="" />
          </div>
        ))}
      </div>
      {images[shown] && <img className="image-selected" src={images[shown]} alt="" />}
    </div>
  );
}
