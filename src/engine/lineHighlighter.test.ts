/*
 * Holds the line-by-line highlighter to one yardstick: its markup must equal what highlightLines
 * gives for the whole text. Fixed edits open and close tokens across lines, a seeded random run
 * mixes such edits, and the other cases cover the pass after a pause, the partial first
 * highlighting and the line keys. Highlighters are disposed at the end of a case because updates
 * can leave a timer running.
 */
import seedrandom from 'seedrandom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { highlightLines } from './highlightCode';
import { LineHighlighter, SETTLE_DELAY } from './lineHighlighter';

afterEach(() => {
  vi.useRealTimers();
});

const JS = [
  'function area(width, height) {',
  '  // the area',
  '  const label = `w ${width}`;',
  '  return width * height;',
  '}',
  '',
  'const square = area(4, 4);',
  "const name = 'x';",
].join('\n');

const PYTHON = [
  'def area(width, height):',
  '    # the area',
  '    return width * height',
  '',
  'print(area(2, 3))',
].join('\n');

const MARKUP = ['<main>', '  <p class="a">one</p>', '  <p>two</p>', '</main>'].join('\n');

/** Applies `edits` in turn: [offset, removed characters, inserted text]. */
function edited(code: string, edits: [number, number, string][]): string[] {
  const steps: string[] = [];
  // Offsets refer to the text left by the edits before. In the first case below, the opening two
  // characters move the second line's start from 31 to 33, which is where the comment is then
  // closed.
  let text = code;
  for (const [offset, removed, inserted] of edits) {
    // Negative offsets count from the end: -1 becomes text.length, so the text is appended.
    const at = offset < 0 ? text.length + offset + 1 : offset;
    text = text.slice(0, at) + inserted + text.slice(at + removed);
    steps.push(text);
  }
  return steps;
}

describe('LineHighlighter', () => {
  it.each<[string, string, string, [number, number, string][]]>([
    [
      'a block comment opened above everything, then closed',
      'javascript',
      JS,
      [
        [0, 0, '/*'],
        [33, 0, '*/'],
      ],
    ],
    [
      'a block comment opened at the end of a line, its end removed',
      'javascript',
      JS,
      [
        [30, 0, ' /* x */'],
        [36, 2, ''],
      ],
    ],
    [
      'a template string opened across the lines below, then closed',
      'javascript',
      JS,
      [
        [52, 0, '`'],
        [-1, 0, '`'],
      ],
    ],
    [
      'a string quote typed and removed',
      'javascript',
      JS,
      [
        [120, 0, "'"],
        [120, 1, ''],
      ],
    ],
    [
      'lines joined and split',
      'javascript',
      JS,
      [
        [31, 1, ''],
        [31, 0, '\n'],
        [0, 0, '\n\n'],
      ],
    ],
    [
      'everything removed, then typed back',
      'javascript',
      JS,
      [
        [0, JS.length, ''],
        [0, 0, JS],
      ],
    ],
    [
      'a triple-quoted string opened and closed',
      'python',
      PYTHON,
      [
        [25, 0, '"""'],
        [-1, 0, '"""'],
      ],
    ],
    [
      'an HTML comment opened and closed',
      'markup',
      MARKUP,
      [
        [7, 0, '<!--'],
        [-1, 0, '-->'],
      ],
    ],
    [
      'a JSX tag broken over lines',
      'jsx',
      'const a = (\n  <div className="x">\n    text {value}\n  </div>\n);',
      [
        [21, 0, '\n   '],
        [14, 0, '{/* */}'],
      ],
    ],
  ])('%s gives what the whole text gives', (_, language, code, edits) => {
    const highlighter = new LineHighlighter(language);
    highlighter.update(code);
    for (const text of edited(code, edits)) {
      highlighter.update(text);
      expect(highlighter.current.markup).toEqual(highlightLines(text, language));
      expect(highlighter.current.texts).toEqual(text.split('\n'));
    }
    highlighter.dispose();
  });

  it('keeps up with a long run of random edits, tokens that span lines included', () => {
    const random = seedrandom('highlighter');
    const pieces = ['/*', '*/', '`', '${', '}', "'", '"', '\n', '//', 'x', ' ', '(', ')', '=>', '/'];
    const highlighter = new LineHighlighter('javascript');
    // The copies have no line break between them, so this is 6 × 8 − 5 = 43 lines. That is below
    // the size of a partial first pass: the text is highlighted whole, and the first edit already
    // works with a window.
    let text = JS.repeat(6);
    highlighter.update(text);
    for (let step = 0; step < 300; step += 1) {
      const at = Math.floor(random() * (text.length + 1));
      const removed = random() < 0.3 ? Math.floor(random() * 4) : 0;
      text = text.slice(0, at) + pieces[Math.floor(random() * pieces.length)] + text.slice(at + removed);
      highlighter.update(text);
      expect(highlighter.current.markup, `after edit ${step}`).toEqual(highlightLines(text, 'javascript'));
    }
    highlighter.dispose();
  });

  it('replaces what a window got wrong once edits pause', () => {
    vi.useFakeTimers();
    // Whether `total` names a function, and its parameters a token, depends on an arrow lines below.
    const code = 'const total = (a,\n  b,\n  c,\n  d) => a;';
    const highlighter = new LineHighlighter('javascript');
    const onSettled = vi.fn();
    highlighter.onSettled = onSettled;
    highlighter.update(code.replace('=>', '+'));
    // Only the line at index 3 changes. With two lines of context the window can start at index 1,
    // so the first line may keep the markup it had without the arrow until the pause is over.
    highlighter.update(code);
    vi.advanceTimersByTime(SETTLE_DELAY);
    // The call shows that the window had left a line wrong, since a pass that changes nothing does
    // not report.
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(highlighter.current.markup).toEqual(highlightLines(code, 'javascript'));
    highlighter.dispose();
  });

  it('highlights a long answer up to the view first, and all of it when asked or edited', () => {
    // Here 40 × 8 − 39 = 281 lines exceed the 122 that the first pass tokenizes, so the lines
    // further down can wait without markup.
    const code = JS.repeat(40);
    const whole = highlightLines(code, 'javascript');
    const highlighter = new LineHighlighter('javascript');
    highlighter.update(code);
    // Compares fewer than the 120 lines aimed for, as the cut moves back while a token crosses it.
    expect(highlighter.current.markup.slice(0, 100)).toEqual(whole.slice(0, 100));
    highlighter.ensure(300);
    expect(highlighter.current.markup).toEqual(whole);

    const other = new LineHighlighter('javascript');
    other.update(code);
    const edited = `/*${code}`;
    // Edited before the rest was highlighted: lines without markup give a window nothing to agree
    // with, so the whole text is tokenized.
    other.update(edited);
    expect(other.current.markup).toEqual(highlightLines(edited, 'javascript'));
    expect(other.current.ids).toHaveLength(other.current.texts.length);
    highlighter.dispose();
    other.dispose();
  });

  it('keeps the key of a line typed in, and gives new keys to new lines only', () => {
    const highlighter = new LineHighlighter('javascript');
    highlighter.update('a\nb\nc');
    const [a, b, c] = highlighter.current.ids;
    expect(highlighter.update('a\nbx\nc')).toEqual({ from: 1, delta: 0, lines: 1 });
    expect(highlighter.current.ids).toEqual([a, b, c]);
    // One line is shared at each end, which leaves one old line against two new ones: the first
    // takes over its key, the second gets a new one.
    expect(highlighter.update('a\nb\nx\nc')).toEqual({ from: 1, delta: 1, lines: 2 });
    const ids = highlighter.current.ids;
    expect([ids[0], ids[1], ids[3]]).toEqual([a, b, c]);
    expect([a, b, c]).not.toContain(ids[2]);
    expect(highlighter.update('a\nb\nx\nc')).toBeNull();
    highlighter.dispose();
  });
});
