/*
 * Turns rows of measurements into a Markdown table and picks out the rows that fail. Both take
 * their verdict from `rowMark`, so the printed mark and the list of failures agree.
 */
import { budgetText, judge, type Check, type Mark } from './budget';

export interface Row {
  group: string;
  item: string;
  figure: string;
  checks: Check[];
  note?: string;
}

const MARKS: Record<Mark, string> = { pass: '✅ pass', fail: '❌ fail', none: '', missing: '—' };

export function rowMark(row: Row): Mark {
  return judge(row.checks);
}

function cell(text: string): string {
  // An unescaped pipe would end the cell, and a line break the whole row.
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

export function renderTable(rows: readonly Row[]): string {
  const lines = [
    '| measure | item | figure | budget | mark | note |',
    '|---|---|---|---|---|---|',
    ...rows.map((row) =>
      [row.group, row.item, row.figure, budgetText(row.checks), MARKS[rowMark(row)], row.note ?? '']
        .map(cell)
        .join(' | ')
        .replace(/^/, '| ')
        .replace(/$/, ' |'),
    ),
  ];
  return lines.join('\n');
}

export function failedRows(rows: readonly Row[]): Row[] {
  return rows.filter((row) => rowMark(row) === 'fail');
}

/**
 * Counts 1000 bytes to the kB, not 1024: 10240 bytes read "10.2 kB".
 */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export function ms(value: number | undefined): string {
  return value === undefined ? '—' : `${value.toFixed(1)} ms`;
}
