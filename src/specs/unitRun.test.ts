/*
 * Checks how a run's verdict reaches the assertions and how the test editor's helpers change a
 * test. Folding is tried directly on hand-made answers, then through `evaluateUnitTest` with a
 * fake fetch that must be installed before the run starts. The remaining groups cover starting
 * templates, added assertions, created modes and placeholder answers. The helpers work in place,
 * so the cases build fresh records or copy table data first.
 */
import { describe, expect, it } from 'vitest';
import type { EvaluationResult, PlaceholderAnswer, Spec, Test } from '../engine/records';
import { installFakeFetch } from '../test/fakeFetch';
import {
  addAssertion,
  applyStartingTemplate,
  ensurePlaceholderMode,
  ensureRawMode,
  evaluateUnitTest,
  foldUnitRun,
  setTemplateAnswer,
} from './unitRun';

const specOf = (stack: string, test: Test): Spec => ({ id: 'sp-1', stack, type: 'code', tests: [test] });

/**
 * Starts with the leftovers of an earlier run, so that a case can tell a value that was kept from
 * one that was replaced or removed.
 */
function ranTest(): Test {
  return {
    target: [
      { code: 'sum(1, 2)', expected: '3', received: 'old', lineNumbers: [4], message: 'old' },
      { code: 'sum(2, 2)', expected: '4', received: 'old', lineNumbers: [4] },
    ],
  };
}

/**
 * The overall `isValid` stays false in every answer; folding reads only the entries, the messages
 * and the raw results.
 */
const answer = (error: string[], tests: EvaluationResult['results']['tests']): EvaluationResult => ({
  results: { isValid: false, tests },
  messages: { error, warning: [], log: ['ran'] },
  rawResults: ['line'],
});

describe('folding a run into the assertions', () => {
  // The second entry has no line numbers on purpose: the old [4] of its assertion must then
  // disappear instead of pointing at a stale line.
  const perAssertion = [
    { isValid: true, received: 3, expected: '3', message: 'fine', lineNumbers: [1] },
    { isValid: false, received: 5, expected: '4', message: 'wrong' },
  ];

  it('copies each result onto its assertion, and drops line numbers the server did not send', () => {
    const test = ranTest();
    const messages = foldUnitRun(specOf('js', test), test, answer([], perAssertion));
    expect(test.target).toEqual([
      { code: 'sum(1, 2)', isValid: true, received: 3, expected: '3', message: 'fine', lineNumbers: [1] },
      { code: 'sum(2, 2)', isValid: false, received: 5, expected: '4', message: 'wrong' },
    ]);
    expect(test.rawResults).toEqual(['line']);
    expect(messages.log).toEqual(['ran']);
  });

  // With errors, "js" drops the received value and line numbers but keeps the old message, while
  // other stacks take all three from the entry. `expected` is not touched on either path.
  it.each([
    // stack, what the first assertion keeps
    ['js', { received: undefined, lineNumbers: undefined, message: 'old', expected: '3' }],
    ['python', { received: 3, lineNumbers: [1], message: 'fine', expected: '3' }],
  ])('with errors, marks every assertion invalid (%s)', (stack, first) => {
    const test = ranTest();
    foldUnitRun(specOf(stack, test), test, answer(['boom'], perAssertion));
    // The first entry says valid, yet an error message overrules it.
    expect(test.target!.map((assertion) => assertion.isValid)).toEqual([false, false]);
    const [assertion] = test.target!;
    expect({
      received: assertion.received,
      lineNumbers: assertion.lineNumbers,
      message: assertion.message,
      expected: assertion.expected,
    }).toEqual(first);
  });

  it('survives an answer without results or messages', () => {
    const test = ranTest();
    // With no entries to read, the old results are overwritten with undefined, and the missing
    // messages come back as an empty object.
    expect(foldUnitRun(specOf('js', test), test, {} as EvaluationResult)).toEqual({});
    expect(test.target![0].isValid).toBeUndefined();
  });

  it('posts the run with a copy of the test and folds the answer into the test', async () => {
    const fake = installFakeFetch();
    const test = ranTest();
    const spec = specOf('js', test);
    // The copy goes into the request and the original takes the verdict, so the last check reads
    // `test`.
    const running = evaluateUnitTest(spec, { ...test }, test, 0, 'function sum() {}');
    await expect.poll(() => fake.calls.length).toBe(1);
    const call = fake.last();
    expect(call.url).toMatch(/\/rest\/evaluate\/unit\/js$/);
    // Body parts are text, hence '0' for the index. The `test` part is not compared here.
    expect(Object.fromEntries(call.parts())).toMatchObject({
      specId: 'sp-1',
      code: 'function sum() {}',
      testIndex: '0',
    });
    call.respond(200, answer([], perAssertion));
    await running;
    expect(test.target![1].isValid).toBe(false);
  });

  it('keeps the assertions as they were when the answer is not JSON', async () => {
    const fake = installFakeFetch();
    const test = ranTest();
    const running = evaluateUnitTest(specOf('js', test), { ...test }, test, 0, 'x');
    await expect.poll(() => fake.calls.length).toBe(1);
    fake.last().respondText(200, '<html>');
    // Folding starts only after the answer has been read, so a rejected call leaves the old
    // results in place.
    await expect(running).rejects.toBeDefined();
    expect(test.target![0].received).toBe('old');
  });
});

describe('the starting template of js tests', () => {
  // The name is the text before the first "(": 'sum(1, 2)' gives "sum". Without a bracket the name
  // is empty, even though the assertion has code.
  it.each([
    ['sum(1, 2)', 'function sum() {\n\t\n}'],
    ['no call', 'function () {\n\t\n}'],
  ])('%s fills both raw fields with %j', (code, template) => {
    const test: Test = { target: [{ code }], modes: { raw: { default: '', solution: '' } } };
    expect(applyStartingTemplate(specOf('js', test), test)).toBe(true);
    expect(test.modes!.raw).toEqual({ default: template, solution: template });
  });

  // One filled field is enough to protect both, so text already typed is not replaced.
  it.each([
    ['a raw field holds text', 'js', { default: '', solution: 'x' }],
    ['another stack', 'python', { default: '', solution: '' }],
  ])('leaves the fields alone when %s', (_, stack, raw) => {
    // The raw mode is a copy, so `raw` remains a separate value to compare with.
    const test: Test = { target: [{ code: 'sum(1, 2)' }], modes: { raw: { ...raw } } };
    expect(applyStartingTemplate(specOf(stack, test), test)).toBe(false);
    expect(test.modes!.raw).toEqual(raw);
  });
});

describe('test edits', () => {
  // An empty list has nothing to copy, so the added assertion is an empty object.
  it.each([
    ['js', [{ code: 'f(1)', expected: '2' }], { code: 'f(1)', expected: '2' }],
    ['reactjs', [{ code: '<A />', expected: 'x' }], { code: '<A />' }],
    ['js', [], {}],
  ])('"Add assertion" on a %s test appends a copy of the last code', (stack, target, added) => {
    // Copied because `addAssertion` pushes into the list, and the length check below needs the
    // original length.
    const test: Test = { target: [...target] };
    addAssertion(specOf(stack, test), test);
    expect(test.target!.at(-1)).toEqual(added);
    expect(test.target).toHaveLength(target.length + 1);
  });

  it('creates the raw mode empty and the placeholder mode from the sample solution', () => {
    const test: Test = {};
    const spec = specOf('ui', test);
    expect(ensureRawMode(test)).toBe(true);
    test.modes!.raw!.solution = { html: '<p>', css: 'p {}' } as never;
    expect(ensurePlaceholderMode(spec, test)).toBe(true);
    expect(test.modes!.placeholder).toEqual({ default: { html: '<p>', css: 'p {}' }, solution: [] });
    // The template must be its own object; otherwise replacing a stack's code in it would also
    // change the sample solution.
    expect(test.modes!.placeholder!.default).not.toBe(test.modes!.raw!.solution);
    // The right-hand call runs only if the left one returns false, so this proves that neither
    // mode is created twice.
    expect(ensureRawMode(test) || ensurePlaceholderMode(spec, test)).toBe(false);
  });

  // Columns are name, stack, answers before, index, edit and answers after. In the css row, index
  // 0 is the first css answer, although it sits second in the list. In the last row one html
  // answer exists and index 2 is written, so one empty answer is pushed before the edit.
  it.each<[string, string, PlaceholderAnswer[], number, PlaceholderAnswer, PlaceholderAnswer[]]>([
    ['replaces an answer', 'js', ['a', 'b'], 1, 'c', ['a', 'c']],
    ['fills the places before one typed far ahead', 'js', ['a'], 3, 'd', ['a', '', '', 'd']],
    [
      'counts "ui" answers per stack',
      'ui',
      [
        { stack: 'html', code: 'h0' },
        { stack: 'css', code: 'c0' },
      ],
      0,
      { stack: 'css', code: 'c1' },
      [
        { stack: 'html', code: 'h0' },
        { stack: 'css', code: 'c1' },
      ],
    ],
    [
      'appends the next "ui" answer of a stack, without gaps',
      'ui',
      [{ stack: 'html', code: 'h0' }],
      2,
      { stack: 'html', code: 'h2' },
      [
        { stack: 'html', code: 'h0' },
        { stack: 'html', code: '' },
        { stack: 'html', code: 'h2' },
      ],
    ],
  ])('a placeholder answer %s', (_, stack, answers, index, edit, expected) => {
    // The answers are changed in place, so the table's own array is copied first.
    const list = [...answers];
    setTemplateAnswer(specOf(stack, {}), list, index, edit);
    expect(list).toEqual(expected);
  });
});
