/*
 * Mounts the overlay layer inside a real code editor and checks where its boxes land, what they
 * show and what they report back. Layout and time are both faked: token positions come from a
 * table the tests can edit, and the measuring delay passes only when a test advances the clock. A
 * test must therefore let 500 ms go by before it can find a box. The remaining cases cover
 * measuring again on resize, moving to another question and cleaning up on unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEditor } from './CodeEditor';
import type { PlaceholderAnswer, Spec } from './records';
import { TestPlaceholders, type TestPlaceholdersProps } from './TestPlaceholders';

// jsdom lays nothing out: each comment token gets a box from this table, the editor block sits at (10, 20).
let tokenBoxes: { left: number; top: number; width: number; height: number }[] = [];

/**
 * Right and bottom are derived from the other four values, so the fake stays consistent as a
 * rectangle.
 */
function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    // The DOMRect type demands this member; the measuring code reads positions and sizes only.
    toJSON: () => ({}),
  };
}

beforeEach(() => {
  // Time stands still until a test advances it, which is what makes the 499 ms and 500 ms checks
  // exact.
  vi.useFakeTimers();
  tokenBoxes = [
    { left: 50, top: 40, width: 30, height: 18 },
    { left: 120, top: 60, width: 12, height: 18 },
  ];
  // A plain function is needed, since the element being measured arrives as `this`; an arrow
  // function would not receive it.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.matches('.token.comment')) {
      // The token's place in document order picks its row in the table. A token beyond the last
      // row gets an empty box at 0, 0.
      const index = [...document.querySelectorAll('pre .token.comment')].indexOf(this);
      const box = tokenBoxes[index] ?? { left: 0, top: 0, width: 0, height: 0 };
      return rect(box.left, box.top, box.width, box.height);
    }
    return rect(10, 20, 500, 300);
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Two empty questions are enough, as the layer reads only currentTest from the spec.
 */
const spec = (currentTest = 0): Spec => ({
  id: 's',
  stack: 'js',
  mode: 'placeholder',
  currentTest,
  tests: [{}, {}],
});

/**
 * The template feeds both the editor and the layer. Props passed here replace the layer's
 * defaults, while the overrides given later to `update` reach the layer alone and leave the
 * editor's text untouched.
 */
function renderLayer(props: Partial<TestPlaceholdersProps> & { template?: string } = {}) {
  const { template = 'a = /* */ + /* */;', ...layer } = props;
  const ui = (overrides: Partial<TestPlaceholdersProps> = {}) => (
    <CodeEditor
      code={template}
      stack={layer.stack ?? 'js'}
      arePlaceholdersEnabled
      placeholderComponent={(stack) => (
        <TestPlaceholders
          spec={spec()}
          stack={stack}
          code={template}
          mode="placeholder"
          target={['1', '2']}
          isEditable
          selectedIndex={0}
          selectedStack="js"
          {...layer}
          {...overrides}
        />
      )}
    />
  );
  const view = render(ui());
  return { ...view, update: (overrides: Partial<TestPlaceholdersProps>) => view.rerender(ui(overrides)) };
}

/**
 * The surrounding layer shares this name as a class but has no such test id, so only the boxes are
 * counted.
 */
const boxes = () => screen.queryAllByTestId('test-unit-placeholder');
const boxStyle = (box: HTMLElement) => [box.style.left, box.style.top, box.style.width, box.style.height];

describe('TestPlaceholders', () => {
  it('lays one box over each comment token 500 ms after the template is drawn', () => {
    renderLayer();
    expect(boxes()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(499));
    expect(boxes()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    // Positions are relative to the block at (10, 20). The first token gives left 50 - 10 = 40,
    // top 40 - 20 - 1 = 19 and height 18 + 1 = 19.
    expect(boxes().map(boxStyle)).toEqual([
      ['40px', '19px', '30px', '19px'],
      ['110px', '39px', '12px', '19px'],
    ]);
    expect(boxes()[0]).toHaveClass(
      'placeholder',
      'is-absolute',
      'is-not-scrollable',
      'is-selected',
      'is-placeholder',
      'fade-in',
    );
    expect(boxes()[1]).not.toHaveClass('is-selected');
  });

  it('shows each answer in its box, and hands up what the player types', () => {
    const onPlaceholderChange = vi.fn();
    renderLayer({ onPlaceholderChange });
    act(() => vi.advanceTimersByTime(500));
    const inputs = boxes().map((box) => box.querySelector('textarea')!);
    expect(inputs.map((input) => input.value)).toEqual(['1', '2']);
    expect(inputs[0].closest('.Editor')).toHaveClass('is-single-line');
    // Typing in the second box hands up the bare text, without an index: the receiver has to know
    // which box is selected.
    fireEvent.change(inputs[1], { target: { value: '22' } });
    expect(onPlaceholderChange).toHaveBeenCalledWith('22');
  });

  it('wraps a "ui" answer as a snippet of its editor\u2019s language', () => {
    const onPlaceholderChange = vi.fn();
    const target: PlaceholderAnswer[] = [
      { stack: 'css', code: 'red' },
      { stack: 'html', code: 'Hi' },
    ];
    renderLayer({
      stack: 'html',
      template: '<p><!-- --></p>',
      target,
      isMultiLanguage: true,
      selectedStack: 'html',
      onPlaceholderChange,
    });
    act(() => vi.advanceTimersByTime(500));
    const input = boxes()[0].querySelector('textarea')!;
    // 'Hi' is second in the list but the first html snippet, so it belongs in box 0 of the html
    // editor.
    expect(input.value).toBe('Hi');
    fireEvent.change(input, { target: { value: 'Yo' } });
    expect(onPlaceholderChange).toHaveBeenCalledWith({ stack: 'html', code: 'Yo' });
  });

  it('reports the box that is clicked or touched', () => {
    const onSelected = vi.fn();
    // Even a box that cannot be edited must report its selection, since a quiz is answered by
    // choosing a box first.
    renderLayer({ onSelected, isEditable: false, mode: 'quiz' });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(boxes()[1]);
    fireEvent.touchEnd(boxes()[0]);
    expect(onSelected.mock.calls).toEqual([[1], [0]]);
    expect(boxes()[1]).toHaveClass('is-quiz');
  });

  it('measures again at once when the window is resized', () => {
    renderLayer();
    act(() => vi.advanceTimersByTime(500));
    tokenBoxes[0] = { left: 80, top: 40, width: 30, height: 18 };
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // No time is advanced after the resize: the new left edge, 80 - 10 = 70, has to be there
    // already.
    expect(boxes()[0].style.left).toBe('70px');
  });

  it('empties the boxes when the run moves to another question, until the next measure', () => {
    const { update } = renderLayer();
    act(() => vi.advanceTimersByTime(500));
    // Only the question number changes here. The code and mode stay the same, so no new measure is
    // scheduled and the boxes stay empty.
    update({ spec: spec(1) });
    expect(boxes()).toHaveLength(0);
    // The changed code starts the delay again. It goes to the layer only, so the editor still
    // holds two comment tokens to measure.
    update({ spec: spec(1), code: 'b = #;' });
    act(() => vi.advanceTimersByTime(500));
    expect(boxes()).toHaveLength(2);
  });

  it('does not take a comment inside an answer for a placeholder', () => {
    renderLayer({ target: ['/* x */', '2'] });
    act(() => vi.advanceTimersByTime(500));
    // The first measure puts the answers' own editors into the block. Measuring again with them
    // present is what would pick up a comment typed as an answer.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(boxes()).toHaveLength(2);
  });

  it('stops its timer and listener when it goes away', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = renderLayer();
    // Unmounting happens before the 500 ms are over, so the measuring timer is still pending and
    // has to be cancelled.
    unmount();
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function));
    expect(vi.getTimerCount()).toBe(0);
  });
});
