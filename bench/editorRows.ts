/*
 * Turns the typing measurements of two editors into table rows that carry their own budget checks.
 * For each document length it looks up one measurement per editor, derives the ratios and builds
 * five rows. A value that can't be had travels on as undefined into the checks, which makes a row
 * count as missing instead of failed. A failed measurement takes the same path with nothing found,
 * so the table keeps its shape.
 */
import { atMost } from './budget';
import type { EditorTypingRow } from './editor/measure';
import { ms, type Row } from './table';

/**
 * The order here is the order of the rows in the table.
 */
export const EDITOR_LINES = [1000, 200] as const;
const FRAME_MS = 16;
const LAST_KEY_FRAME_MS = 16.7;

const GROUP = 'Editor typing';

/**
 * A reference of zero gives undefined too, which keeps Infinity and NaN out of the checks.
 */
function ratio(ours: number | undefined, reference: number | undefined): number | undefined {
  if (ours === undefined || reference === undefined || reference <= 0) return undefined;
  return ours / reference;
}

function ratioText(value: number | undefined): string {
  return value === undefined ? '—' : value.toFixed(2);
}

/** The editor rows of the table: CodeEditor against CodeMirror 6 at each document length. */
export function editorRows(rows: readonly EditorTypingRow[] | Error): Row[] {
  const note = rows instanceof Error ? rows.message : undefined;
  const found = rows instanceof Error ? [] : rows;
  return EDITOR_LINES.flatMap((lines) => {
    const ours = found.find((row) => row.lines === lines && row.editor === 'CodeEditor');
    const reference = found.find((row) => row.lines === lines && row.editor === 'CodeMirror 6');
    const missing = note ?? (!ours || !reference ? 'not measured' : undefined);
    // An editor without a row hands undefined to `ms`, so the other editor's figure still shows.
    const pair = (pick: (row: EditorTypingRow) => number | undefined) =>
      `${ms(ours && pick(ours))} · CodeMirror 6 ${ms(reference && pick(reference))}`;
    const p50Ratio = ratio(ours?.p50, reference?.p50);
    const p95Ratio = ratio(ours?.p95, reference?.p95);
    const item = (what: string) => `${lines} lines: ${what}`;
    // In the mount row, `reference &&` drops our value when there is no reference; otherwise it
    // would be held against the fallback limit of 0 and fail.
    const result: Row[] = [
      {
        group: GROUP,
        item: item('keystroke to next paint, p50'),
        figure: `${pair((row) => row.p50)} (ratio ${ratioText(p50Ratio)})`,
        checks: [atMost('ratio ≤ 1.0', p50Ratio, 1)],
      },
      {
        group: GROUP,
        item: item('keystroke to next paint, p95'),
        figure: `${pair((row) => row.p95)} (ratio ${ratioText(p95Ratio)})`,
        checks: [atMost(`≤ ${FRAME_MS} ms`, ours?.p95, FRAME_MS), atMost('ratio ≤ 1.0', p95Ratio, 1)],
      },
      {
        group: GROUP,
        item: item('mount'),
        figure: pair((row) => row.mountMs),
        checks: [atMost("≤ CodeMirror 6's", reference && ours?.mountMs, reference?.mountMs ?? 0)],
      },
      {
        group: GROUP,
        item: item('layout shift'),
        figure: ours ? String(ours.layoutShift) : '—',
        checks: [atMost('0', ours?.layoutShift, 0)],
      },
      {
        group: GROUP,
        item: item('last-key lag at 120 wpm'),
        figure: pair((row) => row.lastKeyLagMs),
        checks: [atMost(`≤ ${LAST_KEY_FRAME_MS} ms`, ours?.lastKeyLagMs, LAST_KEY_FRAME_MS)],
      },
    ];
    // After a failed measurement the figures give way to a dash, while a single absent editor
    // leaves them and adds just a note.
    if (note) return result.map((row) => ({ ...row, figure: '—', note }));
    return missing ? result.map((row) => ({ ...row, note: missing })) : result;
  });
}
