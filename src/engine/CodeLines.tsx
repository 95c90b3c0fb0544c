import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { LineHighlighter } from './lineHighlighter';

export interface CodeLinesProps {
  code: string;
  language: string;
  highlightedLines?: readonly number[];
  fontSize: number;
}

const Line = memo(function Line({ markup, isHighlighted }: { markup: string; isHighlighted: boolean }) {
  return (
    <span
      className={isHighlighted ? 'line is-highlighted' : 'line'}
      // Escaped by the highlighter: text from the code never becomes markup. An empty line keeps
      // its height with a break.
      dangerouslySetInnerHTML={{ __html: markup || '<br>' }}
    />
  );
});

/**
 * Lines outside the drawn window, as one plain text block: laid out exactly as the highlighted
 * lines would be (the same text in the same font and width), so everything below stays in place
 * and in step with the text area, without an element per line.
 */
const PlainLines = memo(function PlainLines({ text, lines }: { text: string; lines: number }) {
  return (
    // Never a scroll anchor: swapping it for drawn lines moves nothing, so nothing may be adjusted.
    <div className="lines-outside-view" style={{ counterIncrement: `line ${lines}`, overflowAnchor: 'none' }}>
      {text}
      {/* A last empty line has no height of its own. */}
      {text === '' || text.endsWith('\n') ? <br /> : null}
    </div>
  );
});

type Range = { start: number; end: number };

/** Rows drawn before the view is known: a window's height and a half of it each side. */
function initialLineCount(fontSize: number): number {
  const rows = Math.ceil((typeof window === 'undefined' ? 800 : window.innerHeight) / (fontSize * 1.6));
  return rows * 2 + 10;
}

/**
 * The highlighted copy of the code: one block per line, highlighted as the code changes, and only
 * the lines in and near the view drawn as such.
 */
export function CodeLines({ code, language, highlightedLines, fontSize }: CodeLinesProps): ReactElement {
  const highlighter = useMemo(() => new LineHighlighter(language), [language]);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const range = useRef<Range>({ start: 0, end: initialLineCount(fontSize) });
  const anchor = useRef<HTMLSpanElement>(null);

  const change = highlighter.update(code);
  const { texts, markup, ids } = highlighter.current;
  if (change && change.delta !== 0) {
    // Lines added or removed inside or above the window move its edges with them.
    const { start, end } = range.current;
    if (change.from < end)
      range.current = { start: change.from < start ? start + change.delta : start, end: end + change.delta };
  }
  const start = Math.min(Math.max(0, range.current.start), texts.length);
  // A paste can swell the window: draw a bounded part, and the view check draws the right one.
  const end = Math.min(
    Math.max(start, range.current.end),
    texts.length,
    start + 3 * initialLineCount(fontSize),
  );

  useEffect(() => {
    highlighter.onSettled = redraw;
    return () => highlighter.dispose();
  }, [highlighter]);

  // Draws another window when the drawn one no longer covers the view with a margin.
  const follow = useRef<(isSync: boolean) => void>(() => {});
  follow.current = (isSync) => {
    const pre = anchor.current?.parentElement;
    if (!pre) return;
    const box = pre.getBoundingClientRect();
    if (box.height === 0) return;
    const viewHeight = window.innerHeight;
    const top = Math.max(0, -box.top);
    const bottom = Math.min(box.height, viewHeight - box.top);
    if (bottom <= top) return;
    const lines = pre.querySelectorAll<HTMLElement>(':scope > .line');
    const drawnTop = lines.length ? lines[0].offsetTop : 0;
    const drawnBottom = lines.length
      ? lines[lines.length - 1].offsetTop + lines[lines.length - 1].offsetHeight
      : 0;
    const margin = viewHeight / 2;
    const coversTop = start === 0 || drawnTop <= top - margin;
    const coversBottom = end === texts.length || drawnBottom >= bottom + margin;
    const isLean = drawnTop >= top - 3 * viewHeight && drawnBottom <= bottom + 3 * viewHeight;
    if (lines.length && coversTop && coversBottom && isLean) return;
    const next = {
      start: lineAt(pre, top - viewHeight, texts, start, end),
      end: lineAt(pre, bottom + viewHeight, texts, start, end) + 1,
    };
    if (next.start === start && next.end === end) return;
    range.current = next;
    // A scroll draws the new lines in the frame it shows them in.
    if (isSync) flushSync(redraw);
    else redraw();
  };

  useLayoutEffect(() => follow.current(false));

  useEffect(() => {
    const onMove = () => follow.current(true);
    window.addEventListener('scroll', onMove, { capture: true, passive: true });
    window.addEventListener('resize', onMove);
    const pre = anchor.current?.parentElement;
    const observer = typeof ResizeObserver === 'undefined' || !pre ? undefined : new ResizeObserver(onMove);
    if (pre) observer?.observe(pre);
    return () => {
      window.removeEventListener('scroll', onMove, { capture: true });
      window.removeEventListener('resize', onMove);
      observer?.disconnect();
    };
  }, []);

  const marked = useMemo(() => new Set(highlightedLines), [highlightedLines]);
  const above = useMemo(() => texts.slice(0, start).join('\n'), [texts, start]);
  const below = useMemo(() => texts.slice(end).join('\n'), [texts, end]);
  const drawn = [];
  for (let line = start; line < end; line += 1)
    drawn.push(<Line key={ids[line]} markup={markup[line]} isHighlighted={marked.has(line + 1)} />);

  return (
    <>
      <span ref={anchor} hidden />
      {start > 0 && <PlainLines text={above} lines={start} />}
      {drawn}
      {end < texts.length && <PlainLines text={below} lines={texts.length - end} />}
    </>
  );
}

/** Offset of line `index` in the text of lines [from, ...) joined by line breaks. */
function offsetIn(texts: readonly string[], from: number, index: number): number {
  let offset = 0;
  for (let line = from; line < index; line += 1) offset += texts[line].length + 1;
  return offset;
}

/** The top of line `index` in the copy, in px from the top of `pre`. */
function lineTop(
  pre: HTMLElement,
  index: number,
  texts: readonly string[],
  start: number,
  end: number,
): number {
  const origin = pre.getBoundingClientRect().top;
  if (index >= start && index < end) {
    const line = pre.querySelectorAll<HTMLElement>(':scope > .line')[index - start];
    return line.getBoundingClientRect().top - origin;
  }
  const block = pre.querySelectorAll<HTMLElement>(':scope > .lines-outside-view')[
    index < start || start === 0 ? 0 : 1
  ];
  const text = block?.firstChild;
  if (!text || text.nodeType !== Node.TEXT_NODE)
    return block ? block.getBoundingClientRect().top - origin : 0;
  const offset = index < start ? offsetIn(texts, 0, index) : offsetIn(texts, end, index);
  // The line's first character, its line break when empty, or the closing break of a last empty line.
  if (offset >= text.textContent!.length) {
    const closing = block.lastElementChild ?? block;
    return closing.getBoundingClientRect().top - origin;
  }
  const range = document.createRange();
  range.setStart(text, offset);
  range.setEnd(text, offset + 1);
  const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
  return rect.top - origin;
}

/** The last line whose top is at or above `y`, found by halving. */
function lineAt(pre: HTMLElement, y: number, texts: readonly string[], start: number, end: number): number {
  if (y <= 0) return 0;
  let low = 0;
  let high = texts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (lineTop(pre, middle, texts, start, end) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}
