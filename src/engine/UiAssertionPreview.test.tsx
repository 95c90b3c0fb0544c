/*
 * Drives the UI assertion viewer and editor through the DOM, with a fake fetch in place of the
 * server. The specs are plain objects that tests alter in place: an evaluation is imitated by
 * writing verdicts into the assertions, raising _changeIndex and rendering the same spec again.
 * Three groups cover the viewport labels, the choice and addresses of the preview pictures, and
 * the author's fields with the requests they send.
 */
import '../shared/testSupport';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { stubLocation } from '../test/location';
import { settings } from '../services/settings';
import type { Assertion, Spec, Test } from './records';
import { TestAssertions } from './TestAssertions';
import { UiAssertion } from './UiAssertionPreview';
import { getPreviewViews, getViewport, getViewportLabel } from './uiAssertionViews';

let fake: FakeFetch;
// Each test gets its own fake, so counts such as fake.calls start from zero.
beforeEach(() => {
  fake = installFakeFetch();
});
// The tree is unmounted before the globals and the clock are put back, so effect cleanups still
// run in the environment the test set up.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetLoaders();
});

/**
 * Builds a one-question spec. The partials are spread last, so a test can replace any default,
 * even the id with undefined.
 */
function makeSpec(target: Assertion[], test: Partial<Test> = {}, overrides: Partial<Spec> = {}): Spec {
  return {
    id: 'ui-1',
    stack: 'ui',
    mode: 'raw',
    currentTest: 0,
    tests: [{ _id: 't0', target, ...test }],
    ...overrides,
  };
}

/**
 * A function rather than a constant: tests write verdicts into these records, and shared ones
 * would carry them into the next test.
 */
const twoViewports = (): Assertion[] => [
  { viewport: 'mobile', customProps: '{"delay": 1500}' },
  { viewport: 'tablet', title: 'Home', customProps: '{"delay": 500}' },
];

/**
 * Collects the buttons of both choosers in document order, viewports first and picture views after
 * them.
 */
const viewButtons = () => screen.queryAllByRole('button').map((button) => button.textContent);
/**
 * Relies on aria-pressed. With both choosers on screen it returns two texts, one for each.
 */
const selected = () => screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent);
const screenshot = () => document.querySelector('img.actual-image') as HTMLImageElement | null;

/**
 * The again function passes the very same spec object, so the viewer can notice an evaluation only
 * through the fields changed inside it.
 */
function renderViewer(spec: Spec, props: Record<string, unknown> = {}) {
  const view = render(<TestAssertions spec={spec} testIndex={0} {...props} />);
  return { ...view, again: () => view.rerender(<TestAssertions spec={spec} testIndex={0} {...props} />) };
}

describe('viewport labels', () => {
  // The rows fix the label rules: a delay of 1500 ms reads "+1.5s", a title takes the place of the
  // delay, and custom props that do not parse or hold no delay add nothing. An unknown viewport
  // has no text of its own, so only " - Small" is left.
  it.each<[Assertion, string]>([
    [{ viewport: 'mobile', customProps: '{"delay": 1500}' }, 'Mobile +1.5s'],
    [{ viewport: 'tablet', title: 'Home', customProps: '{"delay": 1500}' }, 'Tablet - Home'],
    [{ viewport: 'tv', customProps: 'not json' }, 'TV'],
    [{ viewport: 'laptop', customProps: '{"width": 3}' }, 'Laptop'],
    [{ viewport: 'watch', title: 'Small' }, ' - Small'],
  ])('%j reads "%s"', (assertion, label) => {
    expect(getViewportLabel(assertion)).toBe(label);
  });

  it('gives an empty record for a viewport not in the table, and a copy otherwise', () => {
    expect(getViewport('watch')).toEqual({});
    const entry = getViewport('mobile');
    // Writes to the returned record to prove that the shared table behind it is not changed.
    entry.text = 'changed';
    expect(getViewport('mobile')).toEqual({ id: 'mobile', text: 'Mobile' });
  });

  it('shows a selector with one button per viewport, and none for a single assertion', () => {
    renderViewer(makeSpec(twoViewports()));
    expect(viewButtons()).toEqual(['Mobile +1.5s', 'Tablet - Home']);
    expect(selected()).toEqual(['Mobile +1.5s']);
    // The pressed button and the is-tablet class are checked together: the first shows the
    // chooser's state, the second that the preview moved to the other assertion.
    fireEvent.click(screen.getByRole('button', { name: 'Tablet - Home' }));
    expect(selected()).toEqual(['Tablet - Home']);
    expect(document.querySelector('.test-unit-assertion-ui')).toHaveClass('is-tablet');
    // The first viewer has to go, or its two buttons would be found again by the queries for the
    // second.
    cleanup();
    renderViewer(makeSpec([{ viewport: 'mobile' }]));
    expect(viewButtons()).toEqual([]);
  });

  it('hides every chooser with hideUserInteraction', () => {
    renderViewer(makeSpec(twoViewports()), { hideUserInteraction: true });
    expect(viewButtons()).toEqual([]);
    // The wrapper itself must be gone, not just its buttons, since outside edit mode it would hold
    // the view selector.
    expect(document.querySelector('.test-unit-assertion-ui-preview-actionsWrapper')).toBeNull();
  });
});

describe('preview pictures', () => {
  it('before an evaluation offers only the reference, at a stable address', () => {
    const spec = makeSpec([{ viewport: 'mobile' }]);
    const { again } = renderViewer(spec);
    expect(viewButtons()).toEqual([]);
    // The address is kept for comparison with later renders; its number comes from the clock at
    // the time it was built.
    const first = screenshot()!.getAttribute('src')!;
    expect(first).toMatch(/^\/rest\/specs\/ui-1\/media\/tests\.0\.target\.0\.reference\?random=\d+$/);
    // Moves the clock five seconds on, so an address built again on this render would carry
    // another number. Equality therefore proves that it was remembered.
    vi.useFakeTimers({ now: Date.now() + 5000 });
    again();
    expect(screenshot()!.getAttribute('src')).toBe(first);
    // A raised change index is what makes the viewer build a new address, so that the browser does
    // not reuse the earlier picture.
    spec._changeIndex = 1;
    again();
    expect(screenshot()!.getAttribute('src')).not.toBe(first);
  });

  it('takes a challenge question\u2019s pictures from its source exercise', () => {
    // Question 0 takes its media from ids[0], here "module-7", and not from the challenge's own
    // id.
    renderViewer(makeSpec([{ viewport: 'mobile' }], {}, { id: 'challenge-1', ids: ['module-7'] }));
    expect(screenshot()!.getAttribute('src')).toContain(
      '/rest/specs/module-7/media/tests.0.target.0.reference',
    );
  });

  it('after a failed evaluation jumps to the first failed assertion and shows its difference picture', () => {
    const spec = makeSpec(twoViewports());
    const { again } = renderViewer(spec);
    // The first assertion passes and the second fails, so the search for the first one not valid
    // returns index 1, the tablet. The view selector then sees a failed verdict with a diff and
    // asks for the diff picture.
    Object.assign(spec.tests![0].target![0], { isValid: true, test: 'T0' });
    Object.assign(spec.tests![0].target![1], { isValid: false, test: 'T1', diff: 'D1' });
    spec._changeIndex = 1;
    again();
    // One entry from each chooser: the viewport that was jumped to and the picture that was
    // brought forward.
    expect(selected()).toEqual(['Tablet - Home', 'Diff']);
    expect(viewButtons()).toEqual([
      'Mobile +1.5s',
      'Tablet - Home',
      'What we expected',
      'What you returned',
      'Diff',
    ]);
    expect(screenshot()!.getAttribute('src')).toBe('data:image/png;base64, D1');
    expect(screen.getByTestId('test-unit-assertion-invalid')).toHaveClass(
      'test-unit-assertion-ui',
      'is-tablet',
      'is-code-error',
    );

    // A manual choice after the jump must stand: the change index has not moved, so the selector's
    // effect does not force the diff back.
    fireEvent.click(screen.getByRole('button', { name: 'What you returned' }));
    expect(screenshot()!.getAttribute('src')).toBe('data:image/png;base64, T1');
  });

  it('after a passed evaluation shows what the player returned and the success line', () => {
    const spec = makeSpec([{ viewport: 'laptop' }]);
    const { again } = renderViewer(spec);
    // With a test picture there are two views, so the selector is drawn; because the verdict is
    // valid it shows the success line in place of buttons.
    Object.assign(spec.tests![0].target![0], { isValid: true, test: 'T0' });
    spec._changeIndex = 1;
    again();
    expect(screen.getByText('Great! The solution is correct')).toBeInTheDocument();
    expect(document.querySelector('.success-message .icon_success')).not.toBeNull();
    // No viewport buttons either, as there is only one assertion.
    expect(viewButtons()).toEqual([]);
    expect(screenshot()!.getAttribute('src')).toBe('data:image/png;base64, T0');
    expect(document.querySelector('.test-unit-assertion-ui-preview-device')).toHaveClass(
      'is-laptop',
      'is-valid',
    );
  });

  it('opens on the example pictures when the question has some', () => {
    // The null slot must be skipped and the assertion's pictures come before the question's, which
    // gives "/a.png" and then "/b.png".
    const spec = makeSpec([{ viewport: 'mobile', images: ['/a.png', null] }], { images: ['/b.png'] });
    renderViewer(spec);
    expect(viewButtons()).toEqual(['Images', 'What we expected']);
    expect(selected()).toEqual(['Images']);
    const thumbnails = [...document.querySelectorAll('.image-selector')];
    expect(thumbnails.map((thumb) => thumb.querySelector('img')!.getAttribute('src'))).toEqual([
      '/a.png',
      '/b.png',
    ]);
    expect(document.querySelector('.image-selected')!.getAttribute('src')).toBe('/a.png');
    // Choosing a thumbnail changes both the marked thumbnail and the large picture.
    fireEvent.click(thumbnails[1]);
    expect(thumbnails[1]).toHaveClass('is-selected');
    expect(document.querySelector('.image-selected')!.getAttribute('src')).toBe('/b.png');
  });

  it('in the native shell loads the example pictures from the service', () => {
    // Under a file: address a path such as "/a.png" would point into the device, so it must get
    // the service origin in front; an absolute address stays as it is.
    stubLocation('file:///android_asset/www/index.html#/android_asset/www/index.html/playground');
    renderViewer(
      makeSpec([{ viewport: 'mobile', images: ['/a.png'] }], { images: ['https://cdn.example/b.png'] }),
    );
    const sources = [...document.querySelectorAll('.image-selector img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual([`${settings.serviceOrigin}/a.png`, 'https://cdn.example/b.png']);
  });

  it('lays the device frame over the screenshot once it has loaded', () => {
    renderViewer(makeSpec([{ viewport: 'mobile' }]));
    expect(document.querySelector('img.frame')).toBeNull();
    // The load event is fired by hand, and the frame may appear only after it.
    fireEvent.load(screenshot()!);
    expect(document.querySelector('img.frame')!.getAttribute('src')).toMatch(/smartphone\.svg$/);
  });

  it('keeps the frame hidden when the screenshot fails to load', () => {
    renderViewer(makeSpec([{ viewport: 'tv' }]));
    // A failed load leaves the loaded flag false, so no frame is drawn around a missing picture.
    fireEvent.error(screenshot()!);
    expect(document.querySelector('img.frame')).toBeNull();
  });

  it('covers the picture with a loading box while evaluating', () => {
    // the first fact is a plain text one; a picture fact would leave no text to look for
    vi.spyOn(Math, 'random').mockReturnValue(0);
    renderViewer(makeSpec([{ viewport: 'mobile' }]), { isEvaluating: true });
    // The picture stays in the document under the box and only changes its class.
    expect(screenshot()).toHaveClass('fade-out');
    expect(document.querySelector('.loading .spinner-loader.is-logo.is-small')).not.toBeNull();
    expect(document.querySelector('.loading .content')!.textContent).not.toBe('');
  });

  // With no example pictures on the question or the assertion, the reference is offered alone
  // until the assertion holds a returned picture; a difference picture adds the third view.
  it.each<[Assertion, string[]]>([
    [{}, ['reference']],
    [{ test: 'x' }, ['reference', 'test']],
    [{ test: 'x', diff: 'y' }, ['reference', 'test', 'diff']],
  ])('offers the views %#', (assertion, ids) => {
    expect(getPreviewViews({}, assertion).map((view) => view.id)).toEqual(ids);
  });
});

describe('UI assertions in edit mode', () => {
  /** A host that renders again on every change, as the authoring screens do. */
  function renderEditing(spec: Spec) {
    const onChange = vi.fn();
    // The editor changes the spec in place, which React cannot see, so the host counts up a
    // reducer to draw the new values.
    function Host() {
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      return (
        <UiAssertion
          spec={spec}
          testIndex={0}
          assertionIndex={0}
          isEditable
          onChange={(changed) => {
            onChange(changed);
            redraw();
          }}
        />
      );
    }
    render(<Host />);
    return { onChange, select: () => screen.getByRole('combobox') as HTMLSelectElement };
  }

  it('asks the server for the references after a viewport is chosen, showing "Loading..." meanwhile', async () => {
    // Starts without a viewport, so the preview first asks for one instead of loading a picture.
    const spec = makeSpec([{}]);
    const { onChange, select } = renderEditing(spec);
    expect(screen.getByText('Please select a viewport')).toBeInTheDocument();
    fireEvent.change(select(), { target: { value: 'tablet' } });
    expect(onChange).toHaveBeenCalledWith(spec);
    expect(spec.tests![0].target![0].viewport).toBe('tablet');
    // Checked before the fake answers, while the request is still open.
    expect(screen.getByText('Loading...')).toBeInTheDocument();

    const call = fake.last();
    expect(call.url).toBe('/rest/evaluate/unit/ui');
    // The body arrives as form parts, so the index is the text "0" and the question has to be
    // parsed from JSON.
    const parts = Object.fromEntries(call.parts());
    expect(parts.specId).toBe('ui-1');
    expect(parts.testIndex).toBe('0');
    // The question sent already holds the new viewport, which proves that the assertion is updated
    // before the request is built.
    expect(JSON.parse(String(parts.test))).toMatchObject({ _id: 't0', target: [{ viewport: 'tablet' }] });

    // Answering inside act lets the promise chain and the state change after it finish before the
    // checks below.
    await act(async () => {
      call.respond(200, {});
      await settle();
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screenshot()!.getAttribute('src')).toContain('tests.0.target.0.reference');
  });

  it('comes back from a refused reference request', async () => {
    const { select } = renderEditing(makeSpec([{}]));
    fireEvent.change(select(), { target: { value: 'mobile' } });
    await act(async () => {
      // The refusal must be swallowed and still end the loading state, or the preview would stay
      // on "Loading..." for good.
      fake.last().respond(500, { message: 'no' });
      await settle();
    });
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('clears the viewport with the empty choice and sends nothing', () => {
    const spec = makeSpec([{ viewport: 'mobile' }]);
    const { select } = renderEditing(spec);
    expect(select().options[0].textContent).toBe('Please select viewport');
    fireEvent.change(select(), { target: { value: '' } });
    // The empty choice is stored as an empty string and the handler returns before the request,
    // hence no calls.
    expect(spec.tests![0].target![0].viewport).toBe('');
    expect(fake.calls).toHaveLength(0);
    expect(screen.getByText('Please select a viewport')).toBeInTheDocument();
  });

  it('stores the title and the custom props as typed', () => {
    const spec = makeSpec([{ viewport: 'mobile' }]);
    renderEditing(spec);
    fireEvent.change(screen.getByPlaceholderText('Optional viewport title'), { target: { value: 'Home' } });
    // The custom props are edited in the code editor, so the textarea inside it is found by the
    // class handed to it.
    const customProps = document.querySelector('.custom-props textarea')!;
    fireEvent.change(customProps, { target: { value: '{"delay": 100}' } });
    expect(spec.tests![0].target![0]).toMatchObject({ title: 'Home', customProps: '{"delay": 100}' });
  });

  // Two pictures and the spare slot make three uploaders in both rows. Only the first row has no
  // id to upload under, so it expects three notes and the second expects none.
  it.each<[string, Partial<Spec>, Assertion, number]>([
    [
      'an unsaved exercise shows the note in every slot',
      { id: undefined },
      { viewport: 'mobile', images: ['/a.png', '/b.png'] },
      3,
    ],
    [
      'a saved one with two pictures has three slots',
      {},
      { viewport: 'mobile', images: ['/a.png', '/b.png'] },
      3,
    ],
  ])('picture slots: %s', (_, overrides, assertion, slots) => {
    render(
      <UiAssertion spec={makeSpec([assertion], {}, overrides)} testIndex={0} assertionIndex={0} isEditable />,
    );
    expect(document.querySelectorAll('.file-uploader')).toHaveLength(slots);
    const notes = screen.queryAllByText('Please save the document to upload media to it');
    // An undefined id counts only when the row names it; the second row has no id key and keeps
    // the default "ui-1".
    expect(notes).toHaveLength(overrides.id === undefined && 'id' in overrides ? slots : 0);
  });

  it('picture slots are file uploaders: a stored document is a download, a refused upload can be retried', async () => {
    // One picture is stored at index 0, so the spare slot uploads to index 1, and that address is
    // set to fail.
    fake.on('POST /rest/storage/specs/ui-1/tests.0.target.0.images.1', 500, { message: 'Disk full' });
    const spec = makeSpec([{ viewport: 'mobile', images: ['/files/sketch.pdf'] }]);
    renderEditing(spec);
    expect(screen.getByRole('link', { name: 'Download' })).toHaveAttribute('href', '/files/sketch.pdf');

    // The second file input belongs to the spare slot.
    const spare = document.querySelectorAll<HTMLInputElement>('.file-uploader input[type=file]')[1];
    await userEvent.upload(spare, new File(['png'], 'shot.png', { type: 'image/png' }));
    await act(() => vi.waitFor(() => expect(fake.calls).toHaveLength(1)));
    await act(settle);
    // The input has to be emptied, because a browser fires no change event when the same file is
    // picked again.
    expect(spare.value).toBe('');
    // A refused upload yields no address, so the list keeps its single entry and gains no blank
    // one.
    expect(spec.tests![0].target![0].images).toEqual(['/files/sketch.pdf']);
  });

  it('reports an empty picture list for an assertion without one', () => {
    const spec = makeSpec([{ viewport: 'mobile' }]);
    renderEditing(spec);
    // Nobody touches a field here: the picture editor reports the empty list when it mounts, and
    // the assertion's update stores it.
    expect(spec.tests![0].target![0].images).toEqual([]);
  });
});
