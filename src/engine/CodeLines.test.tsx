/*
 * Runs `patchLine` on a real DOM line and checks two promises. The table compares the patched line
 * with a fresh element that parsed the same markup, so the result must not depend on what stood
 * there before. The last test checks that nodes outside the edit survive.
 */
import { describe, expect, it } from 'vitest';
import { patchLine } from './CodeLines';

const kw = (text: string) => `<span class="token keyword">${text}</span>`;
const punct = (text: string) => `<span class="token punctuation">${text}</span>`;

describe('patchLine', () => {
  it.each([
    ['typing at the end', `${kw('return')} a`, `${kw('return')} ab`],
    ['typing inside a token', `${kw('retun')}${punct(';')}`, `${kw('return')}${punct(';')}`],
    ['a token split in two', `foo${punct('.')}bar`, `foo${punct('.')}b${punct(',')}ar`],
    ['an empty line', '', `${kw('if')}`],
    ['a line emptied', `${kw('if')}`, ''],
    ['markup-looking text stays text', 'a &lt;b&gt;', 'a &lt;b&gt; &amp;'],
    ['the same markup', `${kw('let')} x`, `${kw('let')} x`],
  ])('%s: the line ends up exactly as its new markup', (_, before, after) => {
    const line = document.createElement('span');
    line.innerHTML = before || '<br>';
    patchLine(line, after);
    const expected = document.createElement('span');
    expected.innerHTML = after || '<br>';
    expect(line.innerHTML).toBe(expected.innerHTML);
  });

  it('keeps the nodes before and after the edit', () => {
    const line = document.createElement('span');
    line.innerHTML = `${kw('const')} a ${punct('=')} ${kw('null')}${punct(';')}`;
    // Both nodes are taken before the patch and compared by identity with `toBe`, so a rebuild of
    // the line with equal markup would fail here.
    const [first] = line.children;
    const last = line.lastElementChild;
    patchLine(line, `${kw('const')} ab ${punct('=')} ${kw('null')}${punct(';')}`);
    expect(line.firstElementChild).toBe(first);
    expect(line.lastElementChild).toBe(last);
  });
});
