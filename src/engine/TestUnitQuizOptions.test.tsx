/*
 * Checks the quiz option list by rendering it from small hand-built specs and reading back the
 * options shown and the calls made to a mocked selection callback. Spec builders supply fresh
 * records, a render helper fills in default props, and small readers turn the DOM into letters and
 * texts. Expected positions refer to the drawn order, because the component sorts each list in
 * place on mount. Code questions also report a restored highlight through the same callback, so
 * their tests look at the last call or clear the mock first.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadMarkupModules, MODULE_LOAD_TIMEOUT_MS } from '../test/lazyModules';
import type { PlaceholderAnswer, QuizOption, Spec, Test } from './records';
import { TestUnitQuizOptions, type TestUnitQuizOptionsProps } from './TestUnitQuizOptions';

beforeAll(loadMarkupModules, MODULE_LOAD_TIMEOUT_MS);

/**
 * A fixed instant, so specs never depend on the clock; months count from zero in `Date.UTC`, so 4
 * is May.
 */
const EXPIRY = Date.UTC(2026, 4, 4, 9);
/**
 * Builds new objects on every call, so in-place sorting in one test can't reach another:
 * `options('a', 'b')` gives `[{ code: 'a' }, { code: 'b' }]`.
 */
const options = (...codes: PlaceholderAnswer[]): QuizOption[] => codes.map((code) => ({ code }));

/**
 * `test` is spread last and shallowly: a `modes` in it would replace the whole default, options
 * included.
 */
function quizSpec(codes: string[], test: Partial<Test> = {}): Spec {
  return {
    id: 'js-quiz-level-1',
    level: 'level-1',
    type: 'quiz',
    mode: 'quiz',
    expiryTime: EXPIRY,
    currentTest: 0,
    tests: [{ _id: 't0', modes: { quiz: { code: [''], options: [options(...codes)] } }, ...test }],
  };
}

function codeSpec(answers: PlaceholderAnswer[] = ['', '']): Spec {
  return {
    id: 'js-level-1',
    level: 'level-1',
    stack: 'js',
    type: 'code',
    mode: 'quiz',
    expiryTime: EXPIRY,
    currentTest: 0,
    tests: [
      {
        _id: 't0',
        modes: {
          quiz: {
            code: answers,
            options: [options('>', '<', '===', '<='), options("''", '0', 'null', '[]')],
          },
        },
      },
    ],
  };
}

/**
 * The option lists are read from the spec by reference at this moment, so a test must finish
 * changing its spec before calling this.
 */
function renderOptions(spec: Spec, props: Partial<TestUnitQuizOptionsProps> = {}) {
  const onOptionSelected = vi.fn();
  const all: TestUnitQuizOptionsProps = {
    spec,
    testIndex: 0,
    options: spec.tests![0].modes!.quiz!.options,
    selectedPlaceholderIndex: 0,
    selectedStack: spec.stack,
    onOptionSelected,
    ...props,
  };
  const view = render(<TestUnitQuizOptions {...all} />);
  // Each rerender starts again from the first props, not from the previous rerender, so overrides
  // don't add up.
  const rerender = (next: Partial<TestUnitQuizOptionsProps>) =>
    view.rerender(<TestUnitQuizOptions {...all} {...next} />);
  return { onOptionSelected, rerender };
}

const shownOptions = () => screen.getAllByTestId('test-unit-quiz-option');
const letters = () => shownOptions().map((option) => option.querySelector('.letter')!.textContent);
/**
 * Code options keep their text in a textarea, the others in rendered markdown, which may not be
 * there yet; tests of the latter wait for it first.
 */
const texts = () =>
  shownOptions().map(
    (option) =>
      option.querySelector('textarea')?.value ?? option.querySelector('.md-to-html')?.textContent?.trim(),
  );

describe('order and letters', () => {
  it('letters the first seven options A to G and leaves the eighth without one', async () => {
    renderOptions(quizSpec(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], {}));
    expect(await screen.findAllByTestId('MDToHTML')).toHaveLength(8);
    expect(letters()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', '']);
  });

  it('shows the drawn order, the same for every client, and keeps it in the spec', async () => {
    const orders: (string | undefined)[][] = [];
    for (let client = 0; client < 2; client += 1) {
      // A new spec per client, since a reused one would already hold the sorted list and prove
      // nothing about the draw.
      const spec = quizSpec(['`false`', '`true`', '`undefined`', 'An error']);
      const { onOptionSelected } = renderOptions(spec);
      await screen.findAllByTestId('MDToHTML');
      orders.push(texts());
      expect(spec.tests![0].modes!.quiz!.options![0].map((option) => option.code)).toEqual([
        '`true`',
        'An error',
        '`undefined`',
        '`false`',
      ]);
      // quiz questions restore no highlight: the stored answer lives on the server
      expect(onOptionSelected).not.toHaveBeenCalled();
      // Without this the second pass would find the options of both renders on the screen.
      cleanup();
    }
    // The same order as in the spec, but without backticks, because the markdown has been
    // rendered.
    expect(orders[0]).toEqual(['true', 'An error', 'undefined', 'false']);
    expect(orders[1]).toEqual(orders[0]);
  });

  it("draws every placeholder's order, so the right option is not always A", () => {
    const spec = codeSpec();
    const { rerender } = renderOptions(spec);
    expect(texts()).toEqual(['<=', '<', '===', '>']);
    rerender({ selectedPlaceholderIndex: 1 });
    expect(texts()).toEqual(["''", 'null', '[]', '0']);
  });

  it('shows nothing for a placeholder without a list', () => {
    // The spec has lists at 0 and 1 only, so index 2 finds none and the component renders null.
    renderOptions(codeSpec(), { selectedPlaceholderIndex: 2 });
    expect(screen.queryByTestId('test-unit-quiz-options')).toBeNull();
  });

  it('shows the lists of the selected language for the ui stack', () => {
    const spec: Spec = {
      id: 'ui-level-1',
      stack: 'ui',
      type: 'code',
      mode: 'quiz',
      expiryTime: EXPIRY,
      currentTest: 0,
      tests: [
        {
          modes: {
            quiz: {
              code: [
                { stack: 'html', code: '' },
                { stack: 'css', code: 'red' },
              ],
              options: [
                options({ stack: 'html', code: 'h1' }, { stack: 'html', code: 'p' }),
                options({ stack: 'css', code: 'blue' }, { stack: 'css', code: 'red' }),
              ],
            },
          },
        },
      ],
    };
    const { onOptionSelected } = renderOptions(spec, { isMultiLanguage: true, selectedStack: 'css' });
    expect(texts().sort()).toEqual(['blue', 'red']);
    // The placeholder index counts within the selected language: after filtering, index 0 is the
    // css list and the css answer `red`. Its position is looked up because it depends on the draw.
    expect(onOptionSelected).toHaveBeenLastCalledWith(undefined, texts().indexOf('red'), false);
  });
});

describe('choosing', () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('with %i placeholder places, a click evaluates at once: %s', (places, shouldEvaluate) => {
    const placeholders = Array.from({ length: places }, () => document.createElement('span'));
    const { onOptionSelected } = renderOptions(codeSpec(), { placeholders });
    // Drops the highlight call made on mount, leaving only what the click causes.
    onOptionSelected.mockClear();
    fireEvent.click(shownOptions()[1]);
    expect(onOptionSelected).toHaveBeenCalledWith('<', 1, shouldEvaluate);
  });

  it('chooses with the keyboard as well, and highlights the selected position', () => {
    const { onOptionSelected, rerender } = renderOptions(codeSpec());
    // The drawn order is `<=`, `<`, `===`, `>`, so the fourth option is `>`. No placeholders are
    // passed, which counts as at most one, hence `true`.
    fireEvent.keyDown(shownOptions()[3], { key: 'Enter' });
    expect(onOptionSelected).toHaveBeenLastCalledWith('>', 3, true);
    // The highlight follows the prop alone; choosing an option only reports it.
    rerender({ selectedOptionIndex: 3 });
    expect(shownOptions().map((option) => option.classList.contains('is-selected'))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it.each([
    ['an evaluation runs', {}, { isEvaluating: true }],
    ['the answer is shown', { modes: { quiz: { answer: 'Because' } } }, {}],
    ['time is up', { isTimesUp: true }, {}],
  ])('does nothing while %s', async (_case, test, props) => {
    const spec = quizSpec(['a', 'b'], {});
    Object.assign(spec.tests![0], test);
    // The case with an answer has just replaced `modes` as a whole, so the options must be put
    // back after the assignment.
    spec.tests![0].modes!.quiz!.options = [options('a', 'b')];
    const { onOptionSelected } = renderOptions(spec, props);
    await screen.findAllByTestId('MDToHTML');
    expect(screen.getByTestId('test-unit-quiz-options')).toHaveClass('is-disabled');
    fireEvent.click(shownOptions()[0]);
    // The disabled class alone doesn't stop key events, so the handler itself has to ignore them.
    fireEvent.keyDown(shownOptions()[1], { key: ' ' });
    expect(onOptionSelected).not.toHaveBeenCalled();
  });

  it('marks the list of a valid question', () => {
    const spec = codeSpec();
    spec.tests![0].isValid = true;
    renderOptions(spec);
    expect(screen.getByTestId('test-unit-quiz-options')).toHaveClass('is-valid');
    expect(screen.getByTestId('test-unit-quiz-options')).not.toHaveClass('is-disabled');
  });

  it('shows option code as text', () => {
    const hostile = '<img src=x onerror="window.__hit = 1">';
    const spec = codeSpec();
    spec.tests![0].modes!.quiz!.options = [options(hostile, 'b')];
    renderOptions(spec);
    const list = screen.getByTestId('test-unit-quiz-options');
    expect(list.querySelector('img')).toBeNull();
    expect(within(list).getAllByText(hostile).length).toBeGreaterThan(0);
  });
});

describe('restoring the highlight', () => {
  // -1 means an answer is stored but not among the options; undefined means there is nothing to
  // restore, as an empty answer counts as none.
  it.each([
    ['an answer held by the third option shown', ['===', ''], 2],
    ['an answer that matches no option', ['!==', ''], -1],
    ['no stored answer', ['', ''], undefined],
  ])('%s', (_case, answers, position) => {
    const { onOptionSelected } = renderOptions(codeSpec(answers));
    expect(onOptionSelected).toHaveBeenLastCalledWith(undefined, position, false);
  });

  it('follows the selected placeholder', () => {
    const { onOptionSelected, rerender } = renderOptions(codeSpec(['===', '0']));
    rerender({ selectedPlaceholderIndex: 1 });
    // The second list is drawn as `''`, `null`, `[]`, `0`, which puts the stored `0` at position
    // 3.
    expect(onOptionSelected).toHaveBeenLastCalledWith(undefined, 3, false);
    rerender({ selectedPlaceholderIndex: 0 });
    expect(onOptionSelected).toHaveBeenLastCalledWith(undefined, 2, false);
  });
});
