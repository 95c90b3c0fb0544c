/*
 * Tests the code editor as a user meets it, along with the highlighter that produces its coloured
 * text. The editor pairs a textarea, which holds the real value, with a pre element showing the
 * highlighted copy, and many checks compare the two. Tables of props cover classes, ruler and
 * text; later groups cover keys, the delayed layout of long texts, and the "ui" stack with its two
 * editors. Tests that type and then check the text use a wrapper that feeds changes back, since
 * the editor takes its code from its owner.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeEditor, type CodeEditorProps } from './CodeEditor';
import { highlightCode, highlightLines } from './highlightCode';

// Unmounts what a test rendered, so that queries by role or test id in the next test do not find
// leftovers.
afterEach(cleanup);

/**
 * Renders with a default test id that the props may override, then collects the parts the tests
 * look at. The first match is taken as the root, and the ruler may be null because some variants
 * have none.
 */
function renderEditor(props: CodeEditorProps) {
  const view = render(<CodeEditor data-testid="code" {...props} />);
  const root = screen.getAllByTestId('code')[0];
  return {
    ...view,
    root,
    editor: root.querySelector('.Editor') as HTMLElement,
    textarea: root.querySelector('textarea') as HTMLTextAreaElement,
    ruler: root.querySelector('.ruler') as HTMLElement | null,
  };
}

/** An editable editor that keeps its own code, as an owner does. */
function Owned({ initial, onChange, ...props }: CodeEditorProps & { initial: string }) {
  // The code goes down as a prop and comes back through onChange. With a fixed prop instead, typed
  // text would not stay in the textarea.
  const [code, setCode] = useState(initial);
  return (
    <CodeEditor
      data-testid="code"
      isEditable
      {...props}
      code={code}
      onChange={(next) => {
        // The wrapper stores the change and then passes it on, so a test can watch onChange
        // without losing the typed text. Its own code and onChange come after the spread props and
        // therefore win over them.
        setCode(next);
        onChange?.(next);
      }}
    />
  );
}

describe('CodeEditor classes', () => {
  // The two lists in a row are the classes that must be present and those that must be absent.
  // Naming the opposite theme as absent catches a root that carries both.
  it.each<[string, CodeEditorProps, string[], string[]]>([
    ['read-only defaults', {}, ['Code', 'is-dark-theme'], ['is-editable', 'is-bright-theme']],
    [
      'editable, bright',
      { isEditable: true, isBrightTheme: true },
      ['Code', 'is-editable', 'is-bright-theme'],
      ['is-dark-theme'],
    ],
    ['extra classes', { className: 'is-fixed-padding test-x' }, ['is-fixed-padding', 'test-x'], []],
  ])('root: %s', (_, props, present, absent) => {
    const { root } = renderEditor({ code: 'x', ...props });
    for (const name of present) expect(root).toHaveClass(name);
    for (const name of absent) expect(root).not.toHaveClass(name);
  });

  // The language class selects the grammar and the stack class keeps the exercise's own stack, so
  // several stacks can share a grammar: 'js' and 'mongodb' both use javascript, 'reactjs' and
  // 'vuejs' both use jsx.
  it.each<[string, CodeEditorProps, string[], string[]]>([
    ['default stack', {}, ['Editor', 'language-markup', 'stack-markup'], ['show-line-numbers']],
    ['js', { stack: 'js' }, ['language-javascript', 'stack-js'], []],
    ['mongodb', { stack: 'mongodb' }, ['language-javascript', 'stack-mongodb'], []],
    ['reactjs', { stack: 'reactjs' }, ['language-jsx', 'stack-reactjs'], []],
    ['vuejs', { stack: 'vuejs' }, ['language-jsx'], []],
    ['html', { stack: 'html' }, ['language-markup', 'stack-html'], []],
    ['python', { stack: 'python' }, ['language-python'], []],
    ['editable shows line numbers', { isEditable: true }, ['show-line-numbers'], []],
    ['read-only with numbers kept on', { keepLineNumbersAlwaysOn: true }, ['show-line-numbers'], []],
    [
      'single line never numbers',
      { isEditable: true, isSingleLine: true },
      ['is-single-line'],
      ['show-line-numbers'],
    ],
    ['centred', { isCentered: true }, ['is-text-centered'], []],
    ['placeholders', { arePlaceholdersEnabled: true }, ['are-placeholders-enabled'], []],
    ['an unknown stack builds no class from its text', { stack: 'x" onclick="y' }, ['Editor'], ['stack-x"']],
  ])('editor: %s', (_, props, present, absent) => {
    const { editor } = renderEditor({ code: 'x', ...props });
    for (const name of present) expect(editor).toHaveClass(name);
    for (const name of absent) expect(editor).not.toHaveClass(name);
    // toHaveClass compares whole class names, and a stack text with a space in it would be split
    // into several. The raw attribute is therefore searched, so that no part of the unknown stack
    // can appear behind either prefix.
    if (props.stack?.includes('"')) expect(editor.className).not.toMatch(/stack-|language-/);
  });

  // The offsets grow with both column and font size: 361.53px for a ruler of 45 is 45 steps of
  // 8.034px, and the default 602.55px is 75 steps of the same width. At font size 16 the offset
  // rises to 741.6px. A null means that no ruler is drawn.
  it.each<[string, CodeEditorProps, string | null]>([
    ['defaults', { isEditable: true }, '602.55px'],
    ['authoring ruler of 45', { isEditable: true, ruler: 45 }, '361.53px'],
    ['larger font', { isEditable: true, fontSize: 16 }, '741.6px'],
    ['read-only', {}, null],
    ['single line', { isEditable: true, isSingleLine: true }, null],
  ])('ruler: %s', (_, props, left) => {
    // A missing ruler gives undefined through ?., which is turned into null to match the table. A
    // ruler without a left value would give an empty string and still fail.
    const { ruler } = renderEditor({ code: 'x', ...props });
    expect(ruler?.style.left ?? null).toBe(left);
  });

  it('writes its font size into the page-wide variable when shown', () => {
    renderEditor({ code: 'x', fontSize: 17 });
    // The variable sits on the root element, outside the rendered tree, so it is read from the
    // document and not from the editor.
    expect(document.documentElement.style.getPropertyValue('--font-size')).toBe('17px');
  });
});

describe('CodeEditor text', () => {
  // The cast lets values through that the prop's type forbids. A record of html and css belongs to
  // the "ui" stack; for a single editor such as 'js' an object must not end up as "[object
  // Object]".
  it.each([undefined, null, { html: 'x' }, 5])('shows %j as empty', (code) => {
    const { textarea } = renderEditor({ code: code as never, stack: 'js' });
    expect(textarea.value).toBe('');
  });

  it('shows markup in the code as text, never as elements', () => {
    // The sample would create an img element if the highlighter passed it on as markup. The text
    // must survive intact in both the pre and the textarea, which shows that it was escaped and
    // not removed.
    const { root } = renderEditor({ code: '<img src=x onerror=alert(1)>', stack: 'html' });
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('pre')!.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(root.querySelector('textarea')!.value).toBe('<img src=x onerror=alert(1)>');
  });

  it('marks only the highlighted lines', () => {
    // Line numbers count from 1, so [2] marks 'b', the entry at index 1.
    const { root } = renderEditor({ code: 'a\nb\nc', stack: 'js', highlightedLines: [2] });
    const lines = [...root.querySelectorAll('pre .line')];
    expect(lines.map((line) => line.textContent)).toEqual(['a', 'b', 'c']);
    expect(lines.map((line) => line.classList.contains('is-highlighted'))).toEqual([false, true, false]);
  });
});

describe('highlighting', () => {
  it('closes a token at each line break and opens it again on the next line', () => {
    // The comment spans the break. Each line is placed in an element of its own, so a span left
    // open across the break would give broken nesting; it is closed after "one" and opened again
    // before "two".
    const lines = highlightLines('/* one\ntwo */ x', 'javascript');
    expect(lines).toEqual([
      '<span class="token comment">/* one</span>',
      '<span class="token comment">two */</span> x',
    ]);
    // A template literal gives nested tokens, so the result is parsed into elements and its text
    // compared line by line, without fixing the exact markup.
    const html = highlightCode('const s = `a\nb`;', 'javascript');
    const holder = document.createElement('div');
    holder.innerHTML = html;
    expect([...holder.querySelectorAll('.line')].map((line) => line.textContent)).toEqual([
      'const s = `a',
      'b`;',
    ]);
    // Plain code without any highlighting would also pass the text comparison, so at least one
    // string token must sit inside a line.
    expect(holder.querySelectorAll('.line .token.string').length).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown language', 'cobol', '&lt;b&gt; &amp; &quot;x&quot;'],
    ['a known language', 'markup', '<span class="token tag">'],
  ])('escapes the code in %s', (_, language, expected) => {
    // Without a grammar the whole line is escaped as text. With markup, <b> becomes a tag token,
    // but its angle bracket must still not appear raw.
    const [line] = highlightLines('<b> & "x"', language);
    expect(line).toContain(expected);
    expect(line).not.toContain('<b>');
  });

  it.each(['javascript', 'jsx', 'markup', 'css', 'ts', 'python', 'java'])(
    'marks %s comments as "token comment"',
    (language) => {
      const comment = { markup: '<!-- -->', css: '/* */', python: '# c' }[language] ?? '/* */';
      expect(highlightLines(comment, language).join('')).toContain('class="token comment"');
    },
  );

  it('keeps every line, empty ones included', () => {
    // Two line breaks make three lines: 'a' and two empty ones. Dropping the empty ones would move
    // the highlighted copy out of step with the textarea.
    expect(highlightLines('a\n\n', 'javascript')).toHaveLength(3);
  });
});

describe('CodeEditor keys', () => {
  it('Ctrl+Enter submits and adds no line break', async () => {
    const onSubmit = vi.fn();
    const onChange = vi.fn();
    // The wrapper keeps typed text, so a line break added by mistake would show up in the final
    // value as well as in onChange.
    render(<Owned initial="x" onSubmit={onSubmit} onChange={onChange} />);
    const textarea = screen.getByRole('textbox');
    await userEvent.click(textarea);
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(textarea).toHaveValue('x');
  });

  it('Ctrl+Enter does not reach the page around the editor', () => {
    const outside = vi.fn();
    const { textarea } = renderEditor({ code: 'x', isEditable: true, onSubmit: vi.fn() });
    // The listener sits on the document, above the container React renders into, so it would hear
    // the key if the editor let it bubble. It is removed straight after the key press and before
    // the check, so a failure leaves no listener behind.
    document.addEventListener('keydown', outside);
    fireEvent.keyDown(textarea, { key: 'Enter', ctrlKey: true });
    document.removeEventListener('keydown', outside);
    expect(outside).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'x\n'],
    [true, 'x'],
  ])('Enter with preventEnter %s gives %j', async (preventEnter, expected) => {
    render(<Owned initial="x" preventEnter={preventEnter} />);
    const textarea = screen.getByRole('textbox');
    await userEvent.click(textarea);
    // End puts the caret after the 'x' first, so the line break is expected at the end: 'x\n'.
    await userEvent.keyboard('{End}{Enter}');
    expect(textarea).toHaveValue(expected);
  });

  it('Tab inserts four spaces', async () => {
    const onChange = vi.fn();
    render(<Owned initial="" onChange={onChange} />);
    const textarea = screen.getByRole('textbox');
    await userEvent.click(textarea);
    await userEvent.keyboard('{Tab}');
    // The editor handles Tab itself. The check that follows, for focus, matters because Tab would
    // normally move on to the next element.
    expect(onChange).toHaveBeenLastCalledWith('    ');
    expect(textarea).toHaveFocus();
  });

  it('a read-only view takes no edits from keys and lets Tab move on', async () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    // The button after the editor gives Tab somewhere to go, so the last check can tell moving on
    // from merely losing the focus.
    render(
      <>
        <CodeEditor code="a" onChange={onChange} onSubmit={onSubmit} />
        <button type="button">next</button>
      </>,
    );
    const textarea = screen.getByRole('textbox');
    textarea.focus();
    await userEvent.keyboard('z{Enter}{Backspace}');
    expect(onChange).not.toHaveBeenCalled();
    expect(textarea).toHaveValue('a');
    // Read-only blocks changes to the text, not submitting: Ctrl+Enter must still call onSubmit.
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'next' })).toHaveFocus();
  });

  it('focuses itself with autoFocus', () => {
    const { textarea } = renderEditor({ code: 'x', isEditable: true, autoFocus: true });
    expect(textarea).toHaveFocus();
  });
});

describe('CodeEditor on a long text', () => {
  // 400 lines are enough to trigger the delayed layout, while the two-line sample is not. The
  // tests do not pin down where the limit lies.
  const long = Array.from({ length: 400 }, (_, index) => `const line${index} = ${index};`).join('\n');
  // The class is the visible sign that layout is still pending, and the tests in this group depend
  // on its name.
  const isLaidOutLater = (textarea: HTMLTextAreaElement) => textarea.classList.contains('is-laid-out-later');

  // A long text that takes the focus at once is the exception: it is laid out immediately in spite
  // of its length.
  it.each<[string, CodeEditorProps, boolean]>([
    ['a short text', { code: 'a\nb', isEditable: true }, false],
    ['a long text', { code: long, isEditable: true }, true],
    ['a long text that takes the focus', { code: long, isEditable: true, autoFocus: true }, false],
  ])('%s: the text area holds it all at once, laid out later: %s', (_, props, later) => {
    const { textarea } = renderEditor(props);
    // Only the layout may be delayed. The value must be complete from the first render, or reading
    // it early would give a cut-off text.
    expect(textarea.value).toBe(props.code);
    expect(isLaidOutLater(textarea)).toBe(later);
  });

  it('a click before the first paint lays out the text area and puts the caret in it', () => {
    // Everything up to the click runs synchronously, so no frame can pass in between and the
    // pending state is still there to be tested.
    const { root, textarea } = renderEditor({ code: long, isEditable: true });
    expect(isLaidOutLater(textarea)).toBe(true);
    // The click lands on the root, not on the textarea, so the editor has to pass the focus on
    // itself.
    fireEvent.click(root);
    expect(isLaidOutLater(textarea)).toBe(false);
    expect(textarea).toHaveFocus();
  });

  it('lays out the text area by itself once a frame has passed', async () => {
    const { textarea } = renderEditor({ code: long, isEditable: true });
    // The layout follows on a later frame, so the condition is polled until it holds.
    await vi.waitFor(() => expect(isLaidOutLater(textarea)).toBe(false));
  });
});

describe('CodeEditor for the "ui" stack', () => {
  it('shows an HTML and a CSS editor and hands up the whole record on a change', async () => {
    const onChange = vi.fn();
    // The record given here stays fixed, so a single key is typed: a second one would start again
    // from the original css and not from the first change.
    render(<CodeEditor stack="ui" code={{ html: '<p></p>', css: 'p{}' }} isEditable onChange={onChange} />);
    // The order of the text boxes is part of the expectation: HTML first, then CSS.
    const [html, css] = screen.getAllByRole('textbox');
    expect(html.closest('.Editor')).toHaveClass('stack-html', 'language-markup');
    expect(css.closest('.Editor')).toHaveClass('stack-css', 'language-css');
    await userEvent.click(css);
    await userEvent.keyboard('{End}x');
    // The untouched html must come back along with the changed css, because the owner replaces its
    // record with what it receives.
    expect(onChange).toHaveBeenLastCalledWith({ html: '<p></p>', css: 'p{}x' });
  });

  it('hands each editor its own stack for the overlays', () => {
    // The overlay is a function called with a stack name. Building the test id from that argument
    // shows which stack each editor passed: 'html' and 'css', not the outer 'ui'.
    const placeholderComponent = vi.fn((stack: string) => <i data-testid={`layer-${stack}`} />);
    render(
      <CodeEditor stack="ui" code={{ html: '', css: '' }} placeholderComponent={placeholderComponent} />,
    );
    expect(screen.getByTestId('layer-html')).toBeInTheDocument();
    expect(screen.getByTestId('layer-css')).toBeInTheDocument();
  });
});
