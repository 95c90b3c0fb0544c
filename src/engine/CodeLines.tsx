import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { LineHighlighter } from './lineHighlighter';

export interface CodeLinesProps {
  code: string;
  language: string;
  highlightedLines?: readonly number[];
  fontSize: number;
}

const template = typeof document === 'undefined' ? null : document.createElement('template');

/**
 * Brings a line's nodes up to `markup` in place: the runs of tokens before and after the edit
 * stay as they are, so that only the new ones need style and the line's layout is all that moves.
 */
export function patchLine(line: HTMLElement, markup: string): void {
  template!.innerHTML = markup || '<br>';
  const next = [...template!.content.childNodes];
  const old = [...line.childNodes];
  const same = (a: ChildNode, b: ChildNode) =>
    a.nodeType === b.nodeType &&
    (a.nodeType === Node.TEXT_NODE
      ? a.nodeValue === b.nodeValue
      : (a as Element).outerHTML === (b as Element).outerHTML);
  let head = 0;
  while (head < old.length && head < next.length && same(old[head], next[head])) head += 1;
  let tail = 0;
  while (
    tail < old.length - head &&
    tail < next.length - head &&
    same(old[old.length - 1 - tail], next[next.length - 1 - tail])
  )
    tail += 1;
  const before = old[old.length - tail] ?? null;
  for (const node of old.slice(head, old.length - tail)) node.remove();
  for (const node of next.slice(head, next.length - tail)) line.insertBefore(node, before);
}

const Line = memo(function Line({ markup, isHighlighted }: { markup: string; isHighlighted: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const drawn = useRef<string | null>(null);
  // Escaped by the highlighter: text from the code never becomes markup. An empty line keeps its
  // height with a break.
  useLayoutEffect(() => {
    if (drawn.current === markup || !ref.current) return;
    if (drawn.current === null) ref.current.innerHTML = markup || '<br>';
    else patchLine(ref.current, markup);
    drawn.current = markup;
  }, [markup]);
  return <span ref={ref} className={isHighlighted ? 'line is-highlighted' : 'line'} />;
});

/** Lines [from, to) outside the drawn window: either one row each, or text that may wrap. */
interface Segment {
  from: number;
  to: number;
  text?: string;
}

/**
 * Lines outside the drawn window take the room they would take drawn, so that the drawn lines sit
 * exactly where the text area has them: lines known to fit in one row as one block of that many
 * rows, other lines as their plain text in the same font and width. Never a scroll anchor:
 * swapping them for drawn lines moves nothing, so nothing may be adjusted.
 */
const Gap = memo(function Gap({ from, to, text, rowHeight }: Segment & { rowHeight: number }) {
  const style = { counterIncrement: `line ${to - from}`, overflowAnchor: 'none' as const };
  if (text === undefined)
    return <div data-from={from} style={{ ...style, height: `${(to - from) * rowHeight}px` }} />;
  return (
    <div data-from={from} style={style}>
      {text}
      {/* A last empty line has no height of its own. */}
      {text === '' || text.endsWith('\n') ? <br /> : null}
    </div>
  );
});

type Window = { start: number; end: number };

interface Metrics {
  rowHeight: number;
  characterWidth: number;
  width: number;
}

/** Rows drawn before the view is known: a window's height and half of one below it. */
function initialLineCount(fontSize: number): number {
  const rows = Math.ceil((typeof window === 'undefined' ? 800 : window.innerHeight) / (fontSize * 1.6));
  return Math.ceil(rows * 1.5) + 2;
}

const ONE_ROW = /^[\x20-\x7e]*$/;
const PROBE = 'x'.repeat(64);

/** Runs of lines in [from, to): one-row lines merged into blocks of rows, the others into text. */
function segmentsOf(texts: readonly string[], from: number, to: number, metrics: Metrics | null): Segment[] {
  if (from >= to) return [];
  // Until the first measure, rows of an assumed height stand in; it follows before the first paint.
  if (!metrics) return [{ from, to }];
  const segments: Segment[] = [];
  // A printable ASCII line that fits with a character to spare takes one row in a monospace font.
  const columns = Math.floor(metrics.width / metrics.characterWidth) - 1;
  let line = from;
  while (line < to) {
    const isRow = (index: number) => texts[index].length <= columns && ONE_ROW.test(texts[index]);
    const first = line;
    const rows = isRow(line);
    while (line < to && isRow(line) === rows) line += 1;
    segments.push(
      rows ? { from: first, to: line } : { from: first, to: line, text: texts.slice(first, line).join('\n') },
    );
  }
  return segments;
}

/**
 * The highlighted copy of the code: one block per line, highlighted as the code changes, and only
 * the lines in and near the view drawn as such.
 */
export function CodeLines({ code, language, highlightedLines, fontSize }: CodeLinesProps): ReactElement {
  const highlighter = useMemo(() => new LineHighlighter(language), [language]);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const range = useRef<Window>({ start: 0, end: initialLineCount(fontSize) });
  const metrics = useRef<Metrics | null>(null);
  const probe = useRef<HTMLSpanElement>(null);

  // Whether the drawn window must be checked against the view after this render: an edit inside
  // one line moves no line that the resize observer would not report.
  const mustFollow = useRef(true);
  const change = highlighter.update(code);
  const { texts } = highlighter.current;
  if (change && (change.delta !== 0 || change.lines > 1)) mustFollow.current = true;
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
    start + 4 * initialLineCount(fontSize),
  );

  highlighter.ensure(end);
  const { markup, ids } = highlighter.current;

  useEffect(() => {
    highlighter.onSettled = redraw;
    return () => highlighter.dispose();
  }, [highlighter]);

  const follow = useRef<(isSync: boolean) => void>(() => {});
  follow.current = (isSync) => {
    const pre = probe.current?.parentElement;
    if (!pre) return;
    const box = pre.getBoundingClientRect();
    if (box.height === 0) return;
    const update = () => {
      // What this draws anew is checked in turn.
      mustFollow.current = true;
      if (isSync) flushSync(redraw);
      else redraw();
    };

    // The room of lines outside the window comes from the font and width: measured, not assumed.
    const row = pre.querySelector<HTMLElement>(':scope > .line');
    const measured = {
      rowHeight: row
        ? Math.min(
            ...[...pre.querySelectorAll(':scope > .line')].map((line) => line.getBoundingClientRect().height),
          )
        : 0,
      characterWidth: probe.current!.getBoundingClientRect().width / PROBE.length,
      width: pre.clientWidth,
    };
    const known = metrics.current;
    if (
      measured.rowHeight > 0 &&
      (!known ||
        known.rowHeight !== measured.rowHeight ||
        known.characterWidth !== measured.characterWidth ||
        known.width !== measured.width)
    ) {
      metrics.current = measured;
      update();
      return;
    }

    // Draws another window when the drawn one no longer covers the view with a margin.
    const viewHeight = window.innerHeight;
    const top = Math.max(0, -box.top);
    const bottom = Math.min(box.height, viewHeight - box.top);
    if (bottom <= top) return;
    const lines = pre.querySelectorAll<HTMLElement>(':scope > .line');
    const drawnTop = lines.length ? lines[0].offsetTop : 0;
    const last = lines[lines.length - 1];
    const drawnBottom = last ? last.offsetTop + last.offsetHeight : 0;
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
    update();
  };

  useLayoutEffect(() => {
    if (!mustFollow.current) return;
    mustFollow.current = false;
    follow.current(false);
  });

  useEffect(() => {
    const onMove = () => follow.current(true);
    window.addEventListener('scroll', onMove, { capture: true, passive: true });
    window.addEventListener('resize', onMove);
    const pre = probe.current?.parentElement;
    const observer = typeof ResizeObserver === 'undefined' || !pre ? undefined : new ResizeObserver(onMove);
    if (pre) observer?.observe(pre);
    return () => {
      window.removeEventListener('scroll', onMove, { capture: true });
      window.removeEventListener('resize', onMove);
      observer?.disconnect();
    };
  }, []);

  const known = metrics.current;
  const marked = useMemo(() => new Set(highlightedLines), [highlightedLines]);
  const above = useMemo(() => segmentsOf(texts, 0, start, known), [texts, start, known]);
  const below = useMemo(() => segmentsOf(texts, end, texts.length, known), [texts, end, known]);
  const rowHeight = known?.rowHeight ?? fontSize * 1.6;
  const drawn = [];
  for (let line = start; line < end; line += 1)
    drawn.push(<Line key={ids[line]} markup={markup[line]} isHighlighted={marked.has(line + 1)} />);

  return (
    <>
      {/* The width of the code font's characters, for the lines that are not drawn. */}
      <span ref={probe} aria-hidden data-probe style={PROBE_STYLE}>
        {PROBE}
      </span>
      {above.map((segment) => (
        <Gap key={`a${segment.from}`} {...segment} rowHeight={rowHeight} />
      ))}
      {drawn}
      {below.map((segment) => (
        <Gap key={`b${segment.from}`} {...segment} rowHeight={rowHeight} />
      ))}
    </>
  );
}

const PROBE_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  visibility: 'hidden',
  whiteSpace: 'pre',
  pointerEvents: 'none',
} as const;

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
  let block: HTMLElement | undefined;
  for (const gap of pre.querySelectorAll<HTMLElement>(':scope > [data-from]')) {
    if (Number(gap.dataset.from) > index) break;
    block = gap;
  }
  if (!block) return 0;
  const from = Number(block.dataset.from);
  const text = block.firstChild;
  if (!text || text.nodeType !== Node.TEXT_NODE) {
    // A block of rows, one per line; it counts its lines for the numbering.
    const count = Math.max(1, Number(/\d+/.exec(block.style.counterIncrement)?.[0] ?? 1));
    const box = block.getBoundingClientRect();
    return box.top - origin + ((index - from) * box.height) / count;
  }
  let offset = 0;
  for (let line = from; line < index; line += 1) offset += texts[line].length + 1;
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
