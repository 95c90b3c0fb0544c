/*
 * Exercises the helpers behind a run: picking the next question, posting progress events, writing
 * answers, checking organiser and step, and ordering quiz options by a seed. Specs are built fresh
 * for each case, while the session's player links them to stored results and challenge creators.
 * The event tests send through a fake fetch and read the recorded request back. Session,
 * configuration, stubbed globals and loaders outlive a single test, so they are reset after each
 * one.
 */
import { BProgress } from '@bprogress/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { configStore } from '../stores/configStore';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import type { Evaluation, Spec, Test } from './records';
import {
  areAllAssertionsValid,
  formatSeedDate,
  getNextTestIndex,
  getOptionSeed,
  getOptionSortKey,
  getPlaceholderTokens,
  getSelectedStack,
  isCompletedStep,
  isEvaluationCreator,
  isOrganiserOnly,
  isOrganiserOnlyFor,
  isPlayStep,
  isWelcomeStep,
  sendEvaluationEvent,
  sendEvent,
  setPlaceholderAnswer,
} from './runHelpers';

const PLAYER = 'candidate-1';

/**
 * Questions get the ids t0, t1, t2 by position, which the event tests rely on. Fields given by a
 * case are spread after the defaults and win over them, for the spec as well as for its questions.
 */
function makeSpec(overrides: Partial<Spec> = {}, tests: Partial<Test>[] = [{}, {}, {}]): Spec {
  return {
    id: 'spec-1',
    stack: 'js',
    level: 'level-1',
    mode: 'raw',
    tests: tests.map((t, i) => ({ _id: `t${i}`, ...t })),
    ...overrides,
  };
}

beforeEach(() => {
  sessionStore.setSession({ id: PLAYER, firstName: 'Cara' });
});

// A configuration left behind would put its date into the seeds of later tests, some of which
// expect none.
afterEach(() => {
  sessionStore.reset();
  configStore.reset();
  vi.unstubAllGlobals();
  resetLoaders();
});

describe('getNextTestIndex', () => {
  // Assigning to one index of an empty array leaves the earlier places as holes, so storedValid(1)
  // has no entry at all for question 0. The lookup has to cope with that.
  const storedValid = (index: number): Evaluation => ({
    unit: { [PLAYER]: { tests: Object.assign([], { [index]: { results: { isValid: true } } }) } },
  });

  // The search begins right after currentTest and only moves forward; reaching the number of
  // questions means there is nothing left. With currentTest 1 and a valid third question the
  // answer is 3, although question 0 is still open. A skipped question is passed over in a quiz
  // challenge but still comes next in a code run.
  it.each<[string, Partial<Spec>, Partial<Test>[], Evaluation | undefined, number]>([
    ['no current test starts at the first question', {}, [{}, {}], undefined, 0],
    ['the question after the current one', { currentTest: 0 }, [{}, {}, {}], undefined, 1],
    [
      'every question valid gives the number of questions',
      {},
      [{ isValid: true }, { isValid: true }],
      undefined,
      2,
    ],
    [
      'a locally valid question is passed over',
      { currentTest: 0 },
      [{}, { isValid: true }, {}],
      undefined,
      2,
    ],
    [
      'a question valid only in the stored results is passed over',
      { currentTest: 0 },
      [{}, {}, {}],
      storedValid(1),
      2,
    ],
    [
      'another player\u2019s stored result does not count',
      { currentTest: 0 },
      [{}, {}],
      { unit: { other: { tests: [{}, { results: { isValid: true } }] } } },
      1,
    ],
    [
      'a skipped question of a quiz challenge is passed over',
      { currentTest: 0 },
      [{}, { skipped: true }, {}],
      { type: 'quiz' },
      2,
    ],
    [
      'a skipped question of a code run comes next',
      { currentTest: 0 },
      [{}, { skipped: true }, {}],
      { type: 'code' },
      1,
    ],
    [
      'no wrap-around to earlier open questions',
      { currentTest: 1 },
      [{}, {}, { isValid: true }],
      undefined,
      3,
    ],
    ['a current test past the end gives the number of questions', { currentTest: 5 }, [{}, {}], undefined, 2],
    ['a run without questions is done', {}, [], undefined, 0],
  ])('%s', (_, overrides, tests, evaluation, expected) => {
    expect(getNextTestIndex(makeSpec(overrides, tests), evaluation)).toBe(expected);
  });
});

describe('progress events', () => {
  let fake: FakeFetch;
  // Both paths are answered because a training id moves the event to an address of its own.
  beforeEach(() => {
    fake = installFakeFetch().on('POST /rest/events', 200, {}).on('POST /rest/events/tr-1', 200, {});
  });

  // Reads the latest request unless another index is given. The metadata travels as one JSON
  // string among the form's parts, so it is parsed here, which keeps the order of its keys.
  const metadataOf = (index = -1) => {
    const call = fake.calls.at(index)!;
    const parts = Object.fromEntries(call.parts());
    return { call, parts, metadata: JSON.parse(String(parts.metadata)) };
  };

  // The explicit false for canOrganiserPlay matters: the challenge test expects it in the
  // metadata, so a mere truthiness check before adding it would not do.
  const challenge: Evaluation = {
    id: 'ch-9',
    type: 'code',
    privacy: 'pin',
    _createBy: { id: 'org-1' },
    canOrganiserPlay: false,
  };

  it('of a training go to the training, with no challenge fields', async () => {
    await sendEvaluationEvent('TEST_STARTED', {
      spec: makeSpec({ currentTest: 1 }),
      evaluation: { id: 'training' },
      trainingId: 'tr-1',
    });
    const { call, parts, metadata } = metadataOf();
    expect(call.url).toBe('/rest/events/tr-1');
    expect(parts.type).toBe('TEST_STARTED');
    expect(parts.category).toBe('evaluation');
    // Compares the keys as a list because toEqual on objects ignores order; the same list also
    // proves that privacy, type and creator are absent for a training.
    expect(Object.keys(metadata)).toEqual([
      'trainingId',
      'evaluationId',
      'testIndex',
      'level',
      'stack',
      'testId',
    ]);
    expect(metadata).toEqual({
      trainingId: 'tr-1',
      evaluationId: 'training',
      testIndex: 1,
      level: 'level-1',
      stack: 'js',
      testId: 't1',
    });
  });

  it('of a challenge go to the events log, with the metadata keys in order', async () => {
    await sendEvaluationEvent('TEST_SKIPPED', { spec: makeSpec({ currentTest: 0 }), evaluation: challenge });
    const { call, metadata } = metadataOf();
    expect(call.url).toBe('/rest/events');
    // The full key list shows as well that a skipped question sends neither a training id nor any
    // code.
    expect(Object.keys(metadata)).toEqual([
      'privacy',
      'type',
      'evaluationId',
      'testIndex',
      'level',
      'stack',
      '_evaluationCreateBy',
      'canOrganiserPlay',
      'testId',
    ]);
    expect(metadata).toMatchObject({
      privacy: 'pin',
      type: 'code',
      _evaluationCreateBy: { id: 'org-1' },
      canOrganiserPlay: false,
    });
  });

  it.each([
    ['EVALUATION_COMPLETED', true],
    ['TEST_STARTED', false],
    ['TEST_SUBMITTED_OK', false],
  ])('%s shows the full-page spinner: %s; never the progress bar', async (type, spinner) => {
    // The spy only records calls; the real start function would still run.
    const bar = vi.spyOn(BProgress, 'start');
    // The promise is deliberately not awaited yet. The spinner has to appear during the call
    // itself and be gone once the request is done, so it is counted once before the await and once
    // after.
    const done = sendEvaluationEvent(type, { spec: makeSpec({ currentTest: 0 }), evaluation: challenge });
    expect(document.querySelectorAll('body > .spinner-loader').length).toBe(spinner ? 1 : 0);
    expect(bar).not.toHaveBeenCalled();
    await done;
    expect(document.querySelectorAll('body > .spinner-loader').length).toBe(0);
  });

  it('after the last question names the last question', async () => {
    // Index 3 of three questions is the past-the-end value that getNextTestIndex gives for a
    // finished run. The event must fall back to index 2 and id t2 instead of naming a question
    // that does not exist.
    await sendEvaluationEvent('EVALUATION_COMPLETED', {
      spec: makeSpec({ currentTest: 3 }),
      evaluation: challenge,
    });
    expect(metadataOf().metadata).toMatchObject({ testIndex: 2, testId: 't2' });
    expect(metadataOf().metadata).not.toHaveProperty('code');
  });

  it('leave out the test id of a question without one', async () => {
    await sendEvaluationEvent('TEST_STARTED', { spec: makeSpec({ currentTest: 0 }, [{ _id: '' }]) });
    expect(metadataOf().metadata).not.toHaveProperty('testId');
  });

  it.each<[string, Partial<Spec>, Partial<Test>, unknown]>([
    ['raw mode: the code', { mode: 'raw' }, { modes: { raw: { code: 'return 1;' } } }, 'return 1;'],
    [
      'placeholder mode: the filled template',
      { mode: 'placeholder' },
      { modes: { placeholder: { default: 'a = /* */ + /* */', code: ['1', '$&'] } } },
      'a = 1 + $&',
    ],
    [
      'quiz mode of "ui": the filled record',
      { mode: 'quiz', stack: 'ui' },
      {
        modes: {
          quiz: {
            default: { html: '<!-- -->', css: '/* */' },
            code: [
              { stack: 'css', code: 'a{}' },
              { stack: 'html', code: '<b/>' },
            ],
          },
        },
      },
      { html: '<b/>', css: 'a{}' },
    ],
  ])('TEST_SUBMITTED_OK carries the submitted code, %s', async (_, overrides, test, code) => {
    const spec = makeSpec({ currentTest: 0, ...overrides }, [test]);
    // A deep copy taken before sending. Filling the template must work on its own data, since the
    // spec still holds the player's answers afterwards.
    const answers = structuredClone(spec.tests![0].modes);
    await sendEvaluationEvent('TEST_SUBMITTED_OK', { spec });
    expect(metadataOf().metadata.code).toEqual(code);
    expect(spec.tests![0].modes).toEqual(answers);
  });

  it('sendEvent posts plain metadata with no indicator unless options are given', async () => {
    const bar = vi.spyOn(BProgress, 'start');
    // Leaving out the fourth argument means no indicator, whereas an empty options object switches
    // the progress bar on. The final count of 1 therefore belongs to the second call alone.
    await sendEvent('EVALUATION_CREATED', 'evaluation', { evaluationId: 'ch-1' });
    expect(metadataOf().metadata).toEqual({ evaluationId: 'ch-1' });
    expect(bar).not.toHaveBeenCalled();
    await sendEvent('EVALUATION_UPDATED', 'evaluation', { evaluationId: 'ch-1' }, {});
    expect(bar).toHaveBeenCalledTimes(1);
  });

  it('reject with the server error body', async () => {
    // Registering the same route again overrides the 200 answer set up before each test.
    fake.on('POST /rest/events', 500, { message: 'down' });
    // The promise rejects with the parsed body itself, not with an Error wrapped around it, so
    // callers can read the message field directly.
    await expect(sendEvent('TEST_STARTED', 'evaluation', {})).rejects.toEqual({ message: 'down' });
    await settle();
  });
});

// For the "ui" stack the index counts only answers of the same stack as the new one; for other
// stacks it is the plain position in the list.
describe('setPlaceholderAnswer', () => {
  function uiSpec(code: unknown[]): Spec {
    return makeSpec({ stack: 'ui', mode: 'placeholder', currentTest: 0 }, [
      { modes: { placeholder: { code: code as never } } },
    ]);
  }
  const html = (code: string) => ({ stack: 'html', code });
  const css = (code: string) => ({ stack: 'css', code });

  // Take the third case: the list is css, html a, html b, and html index 1 means the second html
  // answer, which sits at list position 2. In the second case css index 1 finds just one css
  // answer, so the new one is appended.
  it.each([
    ['replaces the first "css" answer', [html('h'), css('c')], css('new'), 0, [html('h'), css('new')]],
    [
      'appends a second "css" answer',
      [html('h'), css('c')],
      css('new'),
      1,
      [html('h'), css('c'), css('new')],
    ],
    [
      'counts "html" answers only among themselves',
      [css('c'), html('a'), html('b')],
      html('B'),
      1,
      [css('c'), html('a'), html('B')],
    ],
    ['appends to an empty list', [], html('x'), 0, [html('x')]],
  ])('"ui": %s', (_, code, answer, index, expected) => {
    const spec = uiSpec(code);
    setPlaceholderAnswer(spec, answer, index);
    expect(spec.tests![0].modes!.placeholder!.code).toEqual(expected);
  });

  it('replaces the entry at the index for other stacks', () => {
    // The current question is the second one and the first has no modes, so a write to the wrong
    // question could not pass.
    const spec = makeSpec({ mode: 'quiz', currentTest: 1 }, [{}, { modes: { quiz: { code: ['a', 'b'] } } }]);
    setPlaceholderAnswer(spec, 'B', 1);
    expect(spec.tests![1].modes!.quiz!.code).toEqual(['a', 'B']);
  });

  it('does nothing without the current question or its mode', () => {
    // The first spec has no currentTest and the next one points to 9 of three questions; both have
    // to be ignored quietly.
    expect(() => setPlaceholderAnswer(makeSpec({ mode: 'quiz' }), 'x', 0)).not.toThrow();
    expect(() => setPlaceholderAnswer(makeSpec({ mode: 'quiz', currentTest: 9 }), 'x', 0)).not.toThrow();
  });
});

describe('spec and test helpers', () => {
  // A question with no target, or with an empty one, counts as valid because nothing in it can
  // fail. An assertion that has no isValid yet counts as not valid, so a partly evaluated question
  // does not pass.
  it.each<[Partial<Test>, boolean]>([
    [{}, true],
    [{ target: [] }, true],
    [{ target: [{ isValid: true }, { isValid: true }] }, true],
    [{ target: [{ isValid: true }, {}] }, false],
    [{ target: [{ isValid: false }] }, false],
  ])('areAllAssertionsValid(%j) is %s', (test, expected) => {
    expect(areAllAssertionsValid(makeSpec({ currentTest: 0 }, [test]))).toBe(expected);
  });

  it('getSelectedStack reads the first answer of a "ui" template mode', () => {
    // The same questions serve all three checks. Only quiz mode on the "ui" stack looks at the
    // first answer and gives css; raw mode and the python spec return the spec's own stack.
    const tests = [{ modes: { quiz: { code: [{ stack: 'css', code: '' }] } } }];
    expect(getSelectedStack(makeSpec({ stack: 'ui', mode: 'quiz', currentTest: 0 }, tests))).toBe('css');
    expect(getSelectedStack(makeSpec({ stack: 'ui', mode: 'raw', currentTest: 0 }, tests))).toBe('ui');
    expect(getSelectedStack(makeSpec({ stack: 'python', mode: 'quiz', currentTest: 0 }, tests))).toBe(
      'python',
    );
  });

  it('getPlaceholderTokens finds the comment tokens of the code, not those inside the overlays', () => {
    const root = document.createElement('div');
    // The third comment token sits inside a test-unit-placeholder overlay, where an answer can
    // contain comments of its own. Counting it would give one token more than the code has
    // placeholders.
    root.innerHTML =
      '<pre><span class="token comment">/* */</span> <span class="token keyword">x</span><span class="token comment">#</span></pre>' +
      '<div class="test-unit-placeholder"><span class="token comment">// answer</span></div>';
    expect(getPlaceholderTokens(root).map((token) => token.textContent)).toEqual(['/* */', '#']);
    expect(getPlaceholderTokens(null)).toEqual([]);
  });
});

describe('organiser checks', () => {
  // The two flags are, in order, organiser only and creator. They part ways in one case: a creator
  // who may also play is still the creator but no longer organiser only. The creator may be stored
  // as a bare id or as a record with an id.
  it.each<[string, Evaluation | undefined, boolean, boolean]>([
    ['creator as a bare id', { _createBy: PLAYER }, true, true],
    ['creator as a record', { _createBy: { id: PLAYER } }, true, true],
    ['creator who also plays', { _createBy: { id: PLAYER }, canOrganiserPlay: true }, false, true],
    ['somebody else\u2019s challenge', { _createBy: 'org-2' }, false, false],
    ['no challenge', undefined, false, false],
  ])('%s', (_, evaluation, organiserOnly, creator) => {
    expect(isOrganiserOnly(evaluation)).toBe(organiserOnly);
    expect(isEvaluationCreator(evaluation)).toBe(creator);
  });

  it('nobody without a player id is the organiser', () => {
    // An absent player id must not match an equally blank creator, or anybody signed out would
    // pass as the organiser.
    expect(isOrganiserOnlyFor(undefined, { _createBy: '' })).toBe(false);
    sessionStore.reset();
    expect(isEvaluationCreator({ _createBy: '' })).toBe(false);
  });
});

describe('challenge steps', () => {
  // The steps are not exclusive: a completed playground run is also a play step, while a completed
  // challenge is not. Words that merely begin with "play", such as players or player-profile, do
  // not count, nor does a play path inside the returnUrl parameter. For file addresses the route
  // is the part after the hash.
  it.each([
    ['http://x/evaluation/ch-1/play', true, false, false],
    ['http://x/evaluation/ch-1/play?roomId=%7B%7D', true, false, false],
    ['http://x/evaluation/ch-1/welcome', false, true, false],
    ['http://x/evaluation/ch-1/completed?roomId=a', false, false, true],
    ['http://x/playground/js/level-1/spec-1/play', true, false, false],
    ['http://x/playground/js/level-1/spec-1/completed', true, false, true],
    ['http://x/players/candidate-1', false, false, false],
    ['http://x/player-profile/candidate-1', false, false, false],
    ['http://x/auth/sign-in?returnUrl=/evaluation/ch-1/play', false, false, false],
    [
      'file:///android_asset/www/index.html#/android_asset/www/index.html/evaluation/ch-1/play',
      true,
      false,
      false,
    ],
    ['file:///android_asset/www/index.html#/android_asset/www/index.html/players/p-1', false, false, false],
  ])('%s: play %s, welcome %s, completed %s', (href, play, welcome, completed) => {
    expect(isPlayStep(href)).toBe(play);
    expect(isWelcomeStep(href)).toBe(welcome);
    expect(isCompletedStep(href)).toBe(completed);
  });
});

describe('getOptionSortKey', () => {
  const option = (code: string) => ({ code });

  it('gives the same key for the same seed, so two clients share one order', () => {
    // Months in Date.UTC start at 0, so 2 is March. The fixed expiry time gives both passes the
    // same date in their seeds, and hence the same keys and order.
    const spec = makeSpec({ expiryTime: Date.UTC(2026, 2, 5, 12) });
    const order = () =>
      ['a', 'b', 'c', 'd']
        .map((code) => ({ code, key: getOptionSortKey(option(code), spec) }))
        .sort((x, y) => x.key - y.key)
        .map((entry) => entry.code);
    expect(order()).toEqual(order());
    // Keys lie in the range from 0 up to but excluding 1, as those of Math.random do.
    expect(getOptionSortKey(option('a'), spec)).toBeGreaterThanOrEqual(0);
    expect(getOptionSortKey(option('a'), spec)).toBeLessThan(1);
  });

  it('seeds with the UTC date, the spec id and the option text', () => {
    // 23:30 UTC on 5 March is already 6 March east of Greenwich.
    const spec = makeSpec({ id: 'q-7', expiryTime: Date.UTC(2026, 2, 5, 23, 30) });
    expect(getOptionSeed(spec, 'x')).toBe('05/03/2026-q-7-x');
    // When an option's code is a record, its inner text goes into the seed and its stack does not,
    // so this key equals that of the plain option "x".
    expect(getOptionSortKey({ code: { stack: 'css', code: 'x' } }, spec)).toBe(
      getOptionSortKey(option('x'), spec),
    );
  });

  it('falls back to the server time of the configuration, then to no date', () => {
    // This spec has no expiry time, so the configuration's current time supplies the date. After
    // the reset neither is there, and the seed keeps its first dash with nothing in front of it.
    configStore.setConfig({ currentTime: Date.UTC(2025, 11, 31) });
    expect(getOptionSeed(makeSpec({ id: 's' }), 'x')).toBe('31/12/2025-s-x');
    configStore.reset();
    expect(getOptionSeed(makeSpec({ id: 's' }), 'x')).toBe('-s-x');
  });

  // Room peers exchange option positions: a change of generator or seed would split their letters.
  it.each([
    [{ id: 'js-quiz-level-1', expiryTime: Date.UTC(2026, 4, 4, 23) }, '`let`', 0.7955005155215777],
    [{ id: 'js-quiz-level-1', expiryTime: Date.UTC(2026, 4, 4) }, '`var`', 0.03903439943018119],
    [{ id: 'ch-1', expiryTime: Date.UTC(2025, 11, 31, 8) }, '+', 0.1334632213127362],
    [{ id: 's' }, 'x', 0.8024520976513029],
  ])('pins the key of %o and option %s', (fields, code, key) => {
    // Compared with exact equality, since even a difference in the last digit would mean another
    // generator or seed. The first row, for example, is seeded with
    // "04/05/2026-js-quiz-level-1-`let`"; its hour of 23 has no influence.
    expect(getOptionSortKey(option(code), makeSpec(fields))).toBe(key);
  });

  it('changes with the spec id', () => {
    // The expiry time is the same for both ids, so a difference between the lists can only come
    // from the id.
    const keys = (id: string) =>
      ['a', 'b', 'c', 'd', 'e'].map((code) =>
        getOptionSortKey(option(code), makeSpec({ id, expiryTime: 0 })),
      );
    expect(keys('one')).not.toEqual(keys('two'));
  });

  // The first and the last minute of a UTC day give the same text, so the option order holds for
  // the whole day. An undefined or NaN time gives an empty text instead of an invalid date.
  it.each([
    [Date.UTC(2026, 0, 1, 0, 0), '01/01/2026'],
    [Date.UTC(2026, 0, 1, 23, 59), '01/01/2026'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('formatSeedDate(%s) is "%s"', (time, text) => {
    expect(formatSeedDate(time)).toBe(text);
  });
});
