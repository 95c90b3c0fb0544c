/*
 * Pins down how answers replace markers in the two kinds of template. A plain text template takes
 * answers in order and stops at the first missing or empty one, while a template keyed by language
 * gives each language its own snippets and lets an empty one remove its marker. The marker sets
 * differ too, so `#` and `//` count only in plain text.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './fillPlaceholders';

describe('fillPlaceholders on a text template', () => {
  it.each([
    ['answers in marker order', 'a = /* */; b = /* */;', ['1', '2'], 'a = 1; b = 2;'],
    [
      'an empty first answer leaves the template as it is',
      'a = /* */; b = /* */;',
      ['', '2'],
      'a = /* */; b = /* */;',
    ],
    [
      'an empty second answer fills only the first marker',
      'a = /* */; b = /* */;',
      ['1', ''],
      'a = 1; b = /* */;',
    ],
    ['a missing answer stops the filling', 'x ## y ## z', ['1'], 'x 1 y ## z'],
    ['a run of "#" is one marker', 'x = ###', ['5'], 'x = 5'],
    ['a run of "//" pairs is one marker', 'x = ////;', ['5'], 'x = 5;'],
    ['every "#" counts, also inside a string', 'print("#") #', ['a', 'b'], 'print("a") b'],
    ['an empty block comment is no marker', 'x = /**/ + /* */', ['1'], 'x = /**/ + 1'],
    ['an answer holding "#" does not take the next answer', 'a # b #', ['x # y', 'z'], 'a x # y b z'],
    [
      'an answer holding "//" does not take the next answer',
      'a // b //',
      ['http://x', 'z'],
      'a http://x b z',
    ],
    ['"$&" and "$1" go in as typed', 'v = /* */; w = /* */;', ['"$&"', "'$1$$'"], 'v = "$&"; w = \'$1$$\';'],
    ['no answers at all', 'a = # ;', [], 'a = # ;'],
  ])('%s', (_, template, answers, expected) => {
    // The copy is taken before the call, so the last check would notice a filling that shifted
    // answers off the caller's list.
    const before = [...answers];
    expect(fillPlaceholders(template, answers)).toBe(expected);
    expect(answers).toEqual(before);
  });

  it('is the empty text for a template that is not set', () => {
    expect(fillPlaceholders(undefined, ['x'])).toBe('');
  });
});

describe('fillPlaceholders on a "ui" template', () => {
  const template = { html: '<p><!-- --></p><b><!-- --></b>', css: 'p { color: /* */; }' };

  // The css answer comes first in the list but does not take an html marker: snippets are picked
  // by `stack`, and only the order within one language matters, so `Hi` comes before `there`.
  it('fills each language with its own answers, whatever their order in the list', () => {
    const answers = [
      { stack: 'css', code: 'red' },
      { stack: 'html', code: 'Hi' },
      { stack: 'html', code: 'there' },
    ];
    expect(fillPlaceholders(template, answers)).toEqual({
      html: '<p>Hi</p><b>there</b>',
      css: 'p { color: red; }',
    });
  });

  it('removes the marker of an empty snippet and goes on with the next', () => {
    const answers = [
      { stack: 'html', code: '' },
      { stack: 'html', code: 'B' },
    ];
    // The empty snippet uses up the first html marker, so `B` lands in the second. The css text
    // has no snippet at all and keeps its marker.
    expect(fillPlaceholders(template, answers)).toEqual({
      html: '<p></p><b>B</b>',
      css: 'p { color: /* */; }',
    });
  });

  // Links and colours in HTML and CSS often contain these characters, so only blank comments are
  // markers here; `$&` again goes in as typed.
  it('takes "#" and "//" as text, not as markers', () => {
    expect(
      fillPlaceholders({ html: '<a href="#x">//<!-- --></a>' }, [{ stack: 'html', code: '$&' }]),
    ).toEqual({
      html: '<a href="#x">//$&</a>',
    });
  });

  it('keeps the template record unchanged', () => {
    const copy = structuredClone(template);
    fillPlaceholders(template, [{ stack: 'css', code: 'blue' }]);
    expect(template).toEqual(copy);
  });
});
