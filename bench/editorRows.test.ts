// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { EditorTypingRow } from './editor/measure';
import { editorRows } from './editorRows';
import { rowMark } from './table';

/**
 * The defaults sit inside every budget: 4 ms and 8 ms against an equal reference give ratios of 1,
 * and a lag of 5 ms is under 16.7. `fields` is spread last, so a test names just the figures that
 * it moves.
 */
function row(editor: EditorTypingRow['editor'], lines: number, fields: Partial<EditorTypingRow> = {}) {
  return { editor, lines, p50: 4, p95: 8, mountMs: 20, layoutShift: 0, lastKeyLagMs: 5, ...fields };
}

/**
 * Keyed by item text, so two rows with the same item would collapse into one; the line count at
 * the start of each item keeps the lengths apart.
 */
const marks = (rows: ReturnType<typeof editorRows>) =>
  Object.fromEntries(rows.map((entry) => [entry.item, rowMark(entry)]));

describe('editorRows', () => {
  it('passes an editor that matches the reference everywhere', () => {
    const rows = editorRows([
      row('CodeEditor', 1000),
      row('CodeMirror 6', 1000),
      row('CodeEditor', 200),
      row('CodeMirror 6', 200),
    ]);
    // Two document lengths with five rows each.
    expect(rows).toHaveLength(10);
    expect(new Set(Object.values(marks(rows)))).toEqual(new Set(['pass']));
  });

  it('fails on each budget of its own, against the reference of the same length', () => {
    const rows = editorRows([
      row('CodeEditor', 1000, { p50: 5, p95: 17, mountMs: 21, layoutShift: 0.01, lastKeyLagMs: 16.8 }),
      row('CodeMirror 6', 1000, { p50: 5, p95: 20 }),
      row('CodeEditor', 200, { p95: 8.5 }),
      row('CodeMirror 6', 200),
    ]);
    expect(marks(rows)).toEqual({
      '1000 lines: keystroke to next paint, p50': 'pass',
      // under the reference, but over one frame
      '1000 lines: keystroke to next paint, p95': 'fail',
      '1000 lines: mount': 'fail',
      '1000 lines: layout shift': 'fail',
      '1000 lines: last-key lag at 120 wpm': 'fail',
      '200 lines: keystroke to next paint, p50': 'pass',
      '200 lines: keystroke to next paint, p95': 'fail',
      '200 lines: mount': 'pass',
      '200 lines: layout shift': 'pass',
      '200 lines: last-key lag at 120 wpm': 'pass',
    });
    expect(rows[0].figure).toBe('5.0 ms · CodeMirror 6 5.0 ms (ratio 1.00)');
  });

  it('shows every row as not measured with the reason when the measurement failed', () => {
    const rows = editorRows(new Error('not built yet'));
    expect(rows).toHaveLength(10);
    expect(rows.every((entry) => entry.figure === '—' && entry.note === 'not built yet')).toBe(true);
    expect(new Set(Object.values(marks(rows)))).toEqual(new Set(['missing']));
  });

  // Just the comparing checks lose their value here; layout shift and last-key lag are judged on
  // CodeEditor's figures alone.
  it('leaves a length without its reference row unjudged where it compares', () => {
    const rows = editorRows([row('CodeEditor', 1000), row('CodeEditor', 200), row('CodeMirror 6', 200)]);
    const judged = marks(rows);
    expect(judged['1000 lines: keystroke to next paint, p50']).toBe('missing');
    expect(judged['1000 lines: mount']).toBe('missing');
    expect(judged['200 lines: mount']).toBe('pass');
  });
});
