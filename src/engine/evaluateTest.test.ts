/*
 * Exercises the path of an answer through a run: building the evaluation request, merging the
 * verdict into the question, deriving the usable header actions, resetting the answer, working out
 * the completed address and leaving a training. Most cases build plain records, call one function
 * and compare the result or the record it changed in place. Only the leaving case goes through a
 * faked server and the shared headerStore, so its two halves run in order and clear the notice
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { headerStore } from '../stores/headerStore';
import { installFakeFetch } from '../test/fakeFetch';
import { completedAddress } from './EvaluationPlay';
import {
  buildEvaluateRequest,
  DEFAULT_ERROR_TEXT,
  flags,
  getDefaultError,
  leaveRun,
  LEFT_TRAINING_TEXT,
  mergeEvaluationResult,
  usableActions,
} from './evaluateTest';
import type { EvaluationResult, Spec, Test } from './records';
import { resetAnswer } from './TestUnit';

/**
 * The question is put into the spec by reference, so what a call changes on `test` also shows in
 * `spec.tests`. `extra` is spread last and therefore wins over the defaults, which is how a case
 * switches to another mode, stack or id.
 */
function specWith(test: Test, extra: Partial<Spec> = {}): Spec {
  return { id: 'sp-1', stack: 'js', level: 'level-4', mode: 'raw', currentTest: 0, tests: [test], ...extra };
}

describe('the evaluation request', () => {
  it('sends raw code without a placeholders part, and the unset run fields as parts', () => {
    const test: Test = { _id: 't-0', modes: { raw: { default: 'x', code: 'return 1;' } } };
    const body = buildEvaluateRequest(test, specWith(test), 'training', undefined, 'tr-1');
    // The array comparison also fixes the order of the keys. `type` is in the list although its
    // value is undefined, because Object.keys counts a key that is set to undefined; `testId`
    // comes last because it is added only when the question has an `_id`.
    expect(Object.keys(body)).toEqual([
      'specId',
      'mode',
      'currentTest',
      'source',
      'type',
      'trainingId',
      'code',
      'testId',
    ]);
    expect(body).toMatchObject({
      specId: 'sp-1',
      mode: 'raw',
      currentTest: 0,
      source: 'training',
      code: 'return 1;',
    });
    expect(body.type).toBeUndefined();
  });

  it('sends the filled template and the answers outside raw mode, and no test id without one', () => {
    // `$&` is a replacement pattern for String.replace, so this answer would bring the marker back
    // if the filling relied on replace with a plain string.
    const test: Test = { modes: { placeholder: { default: 'a /* */ b /* */ c', code: ['+', '$&'] } } };
    const body = buildEvaluateRequest(
      test,
      specWith(test, { mode: 'placeholder' }),
      'ch-1',
      'code',
      undefined,
    );
    expect(body.code).toBe('a + b $& c');
    expect(body.placeholders).toEqual(['+', '$&']);
    expect(body).not.toHaveProperty('testId');
    // No training id was passed, yet the key is still present with the value undefined, unlike
    // `testId`, which is left out altogether.
    expect(Object.keys(body)).toContain('trainingId');
  });

  it('sends the two languages of an HTML+CSS answer as one record', () => {
    const code = { html: '<p></p>', css: 'p {}' };
    const test: Test = { modes: { raw: { code } } };
    // Raw mode passes the code on as it is, so a record keyed by language stays a record and is
    // not joined into one text.
    expect(
      buildEvaluateRequest(test, specWith(test, { stack: 'ui' }), 'training', undefined, 'tr').code,
    ).toEqual(code);
  });
});

describe('merging a verdict', () => {
  const verdict = (isValid: boolean, tests: EvaluationResult['results']['tests']): EvaluationResult => ({
    results: { isValid, tests },
    messages: { error: isValid ? [] : ['bad'], warning: [], log: [] },
    rawResults: ['raw'],
  });

  it('clears the old result of each assertion before copying its entry, and counts the merges', () => {
    const test: Test = {
      target: [
        { code: 'a', lineNumbers: [3], message: 'old', diff: 'old' },
        { code: 'b', message: 'old', isValid: true },
      ],
    };
    const spec = specWith(test);
    // The verdict has one entry for two assertions. The first loses its old message and diff and
    // takes the new line numbers; the second has no entry, so it only loses its message and keeps
    // `isValid: true`, since the merge does not clear that flag.
    mergeEvaluationResult(spec, test, verdict(false, [{ isValid: false, lineNumbers: [1] }]));
    expect(test.target).toEqual([
      { code: 'a', isValid: false, lineNumbers: [1] },
      { code: 'b', isValid: true },
    ]);
    expect(test).toMatchObject({ isValid: false, rawResults: ['raw'], messages: { error: ['bad'] } });
    // The counter is unset at first and counts as 0, so the first merge gives 1 and the next gives
    // 2, whatever the verdict was.
    expect(spec._changeIndex).toBe(1);
    mergeEvaluationResult(spec, test, verdict(true, [{ isValid: true }, { isValid: true }]));
    expect(spec._changeIndex).toBe(2);
    expect(test.isValid).toBe(true);
  });

  it('counts a failed call as every assertion not valid, with the default error line', () => {
    const test: Test = { target: [{}, {}, {}] };
    const result = getDefaultError(test);
    // The failed result is built from the length of `target`: three assertions give three entries,
    // so merging it marks each one as not valid instead of leaving an older flag in place.
    expect(result.results).toEqual({
      isValid: false,
      tests: [{ isValid: false }, { isValid: false }, { isValid: false }],
    });
    expect(result.messages).toEqual({ error: [DEFAULT_ERROR_TEXT], warning: [], log: [] });
    expect(result.rawResults).toBeUndefined();
  });
});

describe('the header switches', () => {
  // [when, switches, usable actions]
  it.each([
    ['a new question', flags(true, true, false), ['skip', 'test', 'reset', 'leave']],
    ['an edited answer', flags(true, true, false, false, true), ['skip', 'test', 'reset', 'leave']],
    ['an evaluation under way', flags(false, false, false, true, true), []],
    ['a valid verdict before its branch', flags(), []],
    ['a valid Test', flags(true, true, true), ['submit', 'reset', 'leave']],
  ])('after %s', (_when, switches, expected) => {
    const usable = usableActions(switches);
    // Keeps the names whose value is true, in the order usableActions lists them. With
    // `flags(true, true, true)` the submit switch turns off skip and test, which leaves submit,
    // reset and leave; while evaluating, nothing is left.
    expect(Object.keys(usable).filter((name) => usable[name as keyof typeof usable])).toEqual(expected);
  });
});

describe('resetting an answer', () => {
  it.each([
    ['raw text', 'raw', { default: 'start', code: 'typed' }, 'start'],
    [
      'raw HTML+CSS',
      'raw',
      { default: { html: 'h', css: 'c' }, code: { html: 'x', css: 'y' } },
      { html: 'h', css: 'c' },
    ],
    ['placeholder answers', 'placeholder', { default: 'a /* */', code: ['1', '2'] }, ['', '']],
    [
      'HTML+CSS answers, each keeping its language',
      'quiz',
      {
        default: {},
        code: [
          { stack: 'html', code: 'p' },
          { stack: 'css', code: 'q' },
        ],
      },
      [
        { stack: 'html', code: '' },
        { stack: 'css', code: '' },
      ],
    ],
  ] as const)('%s', (_case, mode, record, expected) => {
    // The record is cloned because the reset writes into the question, and the table's own records
    // should stay as declared.
    const test: Test = { modes: { [mode]: structuredClone(record) } };
    const spec = specWith(test, { mode });
    resetAnswer(spec, test);
    expect(test.modes![mode]!.code).toEqual(expected);
  });
});

describe('the end of a run', () => {
  // Only the room id survives from the query: `?roomId=a%20b&x=1` loses `x`, and the space stays
  // encoded as `%20`. An empty query adds no question mark.
  it.each([
    ['/playground/js/level-1/js-1/play', '', '/playground/js/level-1/js-1/completed'],
    ['/evaluation/ch-1/play', '?roomId=a%20b&x=1', '/evaluation/ch-1/completed?roomId=a%20b'],
  ])('%s%s ends on %s', (pathname, search, expected) => {
    expect(completedAddress(pathname, search)).toBe(expected);
  });
});

describe('leaving a training', () => {
  it('goes to the playground with its notice once the server agrees, and stays when it refuses', async () => {
    const history = { push: vi.fn() };
    const spec = specWith({}, { id: 'js-1' });

    // The path holds the spec's id, `js-1`; the training id `tr-1` only makes leaveRun take the
    // training branch.
    installFakeFetch().on('POST /rest/training/js-1/leave', 200, {});
    await leaveRun(spec, { id: 'training' }, headerStore, history, 'tr-1');
    expect(headerStore.getNotificationMessage()).toMatchObject({ text: LEFT_TRAINING_TEXT, type: 'success' });
    expect(history.push).toHaveBeenCalledWith('/playground');

    // Both traces of the first leave have to go, or the checks below would see its push and its
    // success notice.
    history.push.mockClear();
    headerStore.hideNotification();
    const refused = installFakeFetch().on('POST /rest/training/js-1/leave', 500, { message: 'No' });
    await leaveRun(spec, { id: 'training' }, headerStore, history, 'tr-1');
    // One recorded call shows that the request was sent, so the missing push comes from the
    // refusal and not from a leave that never started. leaveRun catches the error itself, which is
    // why the await above does not throw.
    expect(refused.calls).toHaveLength(1);
    expect(history.push).not.toHaveBeenCalled();
    expect(headerStore.getNotificationMessage().text).not.toBe(LEFT_TRAINING_TEXT);
  });
});
