/*
 * Checks the text shown for a unit assertion in both directions, and the component that lists and
 * edits such assertions. getAssertionText joins a verdict comment and the code into one text, and
 * parseAssertionText takes an edited text apart and writes it back into the assertion. The
 * component tests rely on that round trip: edits and deletions change the spec object in place,
 * and onChange reports them. Since the mocked parent does not render again by itself, tests that
 * go on after a change call rerender.
 */
import '../shared/testSupport';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Assertion, Spec, Test } from './records';
import {
  getAssertionResultComment,
  getAssertionText,
  parseAssertionText,
  TestAssertions,
} from './TestAssertions';

// Unmounts the rendered trees, so that queries on screen don't find rows of an earlier test.
afterEach(cleanup);

/**
 * Fields of test are spread after the default id, so a case may override it. The spec holds a
 * single question at index 0.
 */
function makeSpec(stack: string, test: Partial<Test>): Spec {
  return { id: 's-1', stack, currentTest: 0, tests: [{ _id: 't0', ...test }] };
}

describe('getAssertionResultComment', () => {
  // The cases fix an order of precedence: no verdict yet, then valid, then a message, then the
  // received value. "You returned" appears when an expected value is given; without one the value
  // follows the dots directly. 0, false and the empty text count as returned values, so a plain
  // truthiness check would break three cases, while null and undefined count as nothing returned.
  // Semicolons and quotes are dropped: [1, 'x'] is first written as [1,"x"] and then shown as
  // [1,x].
  it.each<[string, Assertion, string]>([
    ['not evaluated', {}, '// Awaiting for evaluation result...'],
    ['valid', { isValid: true, received: 3 }, '// Great! The result is correct!!!'],
    [
      'a message wins over the received value',
      { isValid: false, message: 'Timed out', received: 3 },
      '// Timed out',
    ],
    ['a number', { isValid: false, received: 5, expected: '4' }, '// Ooops...You returned 5'],
    ['no expected value', { isValid: false, received: 5 }, '// Ooops... 5'],
    [
      'a text without ";" and quotes',
      { isValid: false, received: 'a;b', expected: 'x' },
      '// Ooops...You returned ab',
    ],
    [
      'a list as JSON without quotes',
      { isValid: false, received: [1, 'x'], expected: 'x' },
      '// Ooops...You returned [1,x]',
    ],
    ['0 is a returned value', { isValid: false, received: 0, expected: '1' }, '// Ooops...You returned 0'],
    [
      'false is a returned value',
      { isValid: false, received: false, expected: 'true' },
      '// Ooops...You returned false',
    ],
    [
      'the empty text is a returned value',
      { isValid: false, received: '', expected: '1' },
      '// Ooops...You returned ',
    ],
    ['nothing returned', { isValid: false }, "// Ooops... you didn't return anything"],
    [
      'null returned',
      { isValid: false, received: null, expected: '1' },
      "// Ooops... you didn't return anything",
    ],
  ])('%s', (_, assertion, comment) => {
    expect(getAssertionResultComment(assertion, 'js')).toBe(comment);
  });

  // The prefix follows the stack, so that the verdict is a comment in the language of the code
  // beneath it.
  it('uses "# " for python', () => {
    expect(getAssertionResultComment({}, 'python')).toBe('# Awaiting for evaluation result...');
  });
});

describe('unit assertion text', () => {
  // For js the code and the expected value are joined by " === " and closed with ";", so sum(1,2)
  // and 4 give "sum(1,2) === 4;". The python and reactjs cases show the code as it stands, the
  // comparison being part of it where there is one.
  it.each<[string, string, Assertion, boolean, string]>([
    [
      'js with the comment',
      'js',
      { code: 'sum(1,2)', expected: '4', isValid: false, received: 3 },
      true,
      '// Ooops...You returned 3\nsum(1,2) === 4;',
    ],
    ['js without the comment', 'js', { code: 'sum(1,2)', expected: '3' }, false, 'sum(1,2) === 3;'],
    [
      'python with the comment',
      'python',
      { code: 'add(1, 2) == 3' },
      true,
      '# Awaiting for evaluation result...\nadd(1, 2) == 3',
    ],
    ['reactjs code alone', 'reactjs', { code: '<App />' }, false, '<App />'],
  ])('%s', (_, stack, assertion, withComment, text) => {
    expect(getAssertionText(assertion, stack, withComment)).toBe(text);
  });

  // The first line is taken to be the verdict comment and dropped, unless the text has just one
  // line. For js the rest is split at " === ": "a === b === c;" gives code "a" and expected "b",
  // and the third piece is lost. Without that separator the whole text, its ";" included, becomes
  // the code and expected is emptied.
  it.each<[string, string, string, Partial<Assertion>]>([
    ['js splits code and expected', 'js', '// comment\nx + 1 === 2;', { code: 'x + 1', expected: '2' }],
    ['js drops further pieces', 'js', '// c\na === b === c;', { code: 'a', expected: 'b' }],
    [
      'js without " === " keeps the text as code',
      'js',
      '// c\nx + 1 == 2;',
      { code: 'x + 1 == 2;', expected: '' },
    ],
    ['a text without a line break is used whole', 'python', 'f(2) == 4', { code: 'f(2) == 4' }],
    ['other stacks keep everything below the comment', 'python', '# c\nf(1)\n== 2', { code: 'f(1)\n== 2' }],
  ])('parseAssertionText: %s', (_, stack, text, expected) => {
    // Starts with stale values in each field, so that the test can tell an overwritten field from
    // one that was never touched.
    const assertion: Assertion = {
      code: 'old',
      expected: 'old',
      received: 9,
      lineNumbers: [1],
      isValid: false,
    };
    parseAssertionText(text, assertion, stack);
    // The parser changes the object it is given. received and lineNumbers describe the earlier
    // code and must be removed, whereas the verdict stays as it was.
    expect(assertion).toMatchObject(expected);
    expect(assertion).not.toHaveProperty('received');
    expect(assertion).not.toHaveProperty('lineNumbers');
    expect(assertion.isValid).toBe(false);
  });
});

describe('TestAssertions with unit assertions', () => {
  // The editor's text is read from its textarea.
  const codeOf = (element: HTMLElement) => element.querySelector('textarea')!.value;

  it('shows each assertion with its verdict marks and highlighted lines', () => {
    const spec = makeSpec('js', {
      target: [
        { code: 'sum(1,2)', expected: '3', isValid: true },
        { code: 'sum(1,2)', expected: '4', isValid: false, received: 3, lineNumbers: [1] },
        { code: 'sum(0,0)', expected: '0' },
      ],
    });
    render(<TestAssertions spec={spec} testIndex={0} showReturnExpression />);
    const valid = screen.getByTestId('test-unit-assertion-valid');
    const invalid = screen.getByTestId('test-unit-assertion-invalid');
    // The id ends in the verdict, and an assertion without one leaves that ending blank. A string
    // id is matched exactly, so this does not also find the valid and invalid rows.
    const pending = screen.getByTestId('test-unit-assertion-');
    expect(valid).toHaveClass('test-unit-assertion', 'no-margin', 'is-code-success');
    expect(invalid).toHaveClass('is-code-error');
    expect(pending).not.toHaveClass('is-code-success');
    expect(pending).not.toHaveClass('is-code-error');
    expect(codeOf(invalid)).toBe('// Ooops...You returned 3\nsum(1,2) === 4;');
    // The text has two lines, the verdict comment and the code. lineNumbers [1] must light the
    // second one, the code, and leave the comment plain.
    expect(
      [...invalid.querySelectorAll('.line')].map((line) => line.classList.contains('is-highlighted')),
    ).toEqual([false, true]);
  });

  it('offers the raw results while an assertion is not valid, as plain text', () => {
    const spec = makeSpec('js', { target: [{ isValid: false }], rawResults: ['<b>x</b>  y', 'two'] });
    render(<TestAssertions spec={spec} testIndex={0} />);
    const label = screen.getByText('Show raw results');
    // data-html has the tip read as HTML, so markup in a result must be escaped to appear as text.
    // The two spaces turn into non-breaking ones, which HTML would otherwise collapse, and the
    // results are joined by a line break tag.
    expect(label.getAttribute('data-tip')).toBe('<small>&lt;b&gt;x&lt;/b&gt;&nbsp;&nbsp;y<br />two</small>');
    expect(label.getAttribute('data-html')).toBe('true');
  });

  // Raw results need both an assertion that is not valid and something to show. The third case
  // guards the empty list, which has raw results but no failing assertion.
  it.each<[string, Partial<Test>]>([
    ['every assertion valid', { target: [{ isValid: true }], rawResults: ['x'] }],
    ['no raw results', { target: [{ isValid: false }] }],
    ['no assertions at all', { target: [], rawResults: ['x'] }],
  ])('hides the raw results with %s', (_, test) => {
    render(<TestAssertions spec={makeSpec('js', test)} testIndex={0} />);
    expect(screen.queryByText('Show raw results')).toBeNull();
  });

  it('edits an assertion in place and hands the spec up', () => {
    const onChange = vi.fn();
    const spec = makeSpec('js', {
      target: [{ code: 'x', expected: '1', received: 2, lineNumbers: [0], isValid: false }],
    });
    render(<TestAssertions spec={spec} testIndex={0} isEditable onChange={onChange} />);
    const textarea = screen.getByTestId('test-unit-assertion-invalid').querySelector('textarea')!;
    expect(textarea.value).toBe('// Ooops...You returned 2\nx === 1;');
    // The verdict line is kept in the new value because the parser discards the first line of a
    // longer text.
    fireEvent.change(textarea, { target: { value: '// Ooops...You returned 2\nx + 1 === 2;' } });
    expect(onChange).toHaveBeenCalledWith(spec);
    // The old result and line marks vanish with the edit, while isValid stays false. onChange
    // receives the same spec object, already changed.
    expect(spec.tests![0].target![0]).toEqual({ code: 'x + 1', expected: '2', isValid: false });
  });

  it('deletes an assertion; the last one leaves an empty list', () => {
    const onChange = vi.fn();
    const spec = makeSpec('js', { target: [{ code: 'a' }, { code: 'b' }], rawResults: ['r'] });
    const { rerender } = render(<TestAssertions spec={spec} testIndex={0} isEditable onChange={onChange} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete assertion' })[0]);
    expect(spec.tests![0].target!.map((assertion) => assertion.code)).toEqual(['b']);
    // The deletion has changed the spec in place and onChange is a mock, so the shorter list
    // appears after an explicit rerender.
    rerender(<TestAssertions spec={spec} testIndex={0} isEditable onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete assertion' }));
    rerender(<TestAssertions spec={spec} testIndex={0} isEditable onChange={onChange} />);
    // The list must end up empty rather than undefined, and the raw results disappear with the
    // last assertion although the spec still holds them.
    expect(spec.tests![0].target).toEqual([]);
    expect(screen.queryAllByTestId(/^test-unit-assertion/)).toHaveLength(0);
    expect(screen.queryByText('Show raw results')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('a row keeps its own editor when one above it is deleted: an undo there never brings back another', () => {
    const spec = makeSpec('js', {
      target: [
        { code: 'a', expected: '1' },
        { code: 'b', expected: '2' },
      ],
    });
    // Creates a new element on each call; React may skip rendering when handed the identical
    // element again, and the spec's changes would then stay unseen.
    const view = () => <TestAssertions spec={spec} testIndex={0} isEditable onChange={() => {}} />;
    const { rerender } = render(view());
    const first = document.querySelector('textarea')!;
    // Keeps the comment line and changes the code below it, which gives the first row's editor an
    // undo step of its own.
    fireEvent.change(first, { target: { value: `${first.value.split('\n')[0]}\na + 0 === 1;` } });
    rerender(view());
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete assertion' })[0]);
    rerender(view());

    const left = document.querySelector('textarea')!;
    // If the remaining row had inherited the deleted row's editor, Ctrl+Z would bring back the
    // text of "a" and write it into "b". With an editor of its own there is nothing to undo, and
    // "b" stays unchanged.
    fireEvent.keyDown(left, { key: 'z', keyCode: 90, ctrlKey: true });
    rerender(view());
    expect(spec.tests![0].target).toEqual([{ code: 'b', expected: '2' }]);
  });

  it('renders an empty block for a test that does not exist', () => {
    // The spec has one question, so index 4 finds none; the wrapper must still appear with the
    // caller's class added, and without the raw results block.
    const { container } = render(
      <TestAssertions spec={makeSpec('js', {})} testIndex={4} className="extra" />,
    );
    expect(container.firstChild).toHaveClass('test-unit-assertions', 'grid', 'extra');
    expect(container.querySelector('.test-unit-assertions-raw')).toBeNull();
  });
});
