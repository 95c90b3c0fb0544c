/*
 * Checks the quiz mode builders on small test records, which the builders change in place. The
 * first group builds a whole quiz mode and picks the stack shown first; the second finds, adds,
 * shortens and marks option sets. Cases that edit a record read it back afterwards, and the
 * boolean results tell whether anything was built.
 */
import { describe, expect, it } from 'vitest';
import type { QuizOption, Spec, Test } from '../engine/records';
import {
  ensureQuizMode,
  ensureQuizOptionSet,
  findSetWithoutCorrectOption,
  getInitialQuizStack,
  getQuizOptionSet,
  getSelectedQuizAnswers,
  makeQuizOptionSet,
  removeQuizOption,
  selectQuizOption,
} from './quizMode';

const spec = (stack: string, type: Spec['type'] = 'code'): Spec => ({ stack, type });
/**
 * A missing `isSelected` counts as false, so sets compare as plain booleans.
 */
const marks = (set: QuizOption[] | undefined) => set?.map((option) => !!option.isSelected);

describe('building the quiz mode of a test', () => {
  it('gives a test without modes one empty set of four, the first correct, and no template', () => {
    const test: Test = {};
    expect(ensureQuizMode(spec('js', 'quiz'), test)).toBe(true);
    // Without a placeholder mode or a raw solution the template is undefined, and the `default`
    // key is then left out.
    expect(test.modes!.quiz).toEqual({
      options: [
        [
          { code: '', isSelected: true },
          { code: '', isSelected: false },
          { code: '', isSelected: false },
          { code: '', isSelected: false },
        ],
      ],
    });
  });

  it('gives a "ui" test an empty template object and options of an empty stack', () => {
    const test: Test = {};
    ensureQuizMode(spec('ui', 'quiz'), test);
    expect(test.modes!.quiz!.default).toEqual({});
    // This is a filler option. Its stack is empty because `ensureQuizMode` passes '' as the stack,
    // while a "ui" code must still be an object.
    expect(test.modes!.quiz!.options![0][1].code).toEqual({ stack: '', code: '' });
  });

  it('heads one set per placeholder answer with that answer, and takes the placeholder template', () => {
    // With both modes present the placeholder mode wins, so the raw solution must not show up in
    // the quiz.
    const test: Test = {
      modes: {
        raw: { solution: 'a + b * c' },
        placeholder: { default: 'a /* */ b /* */ c /* */', solution: ['+', '*', ';'] },
      },
    };
    ensureQuizMode(spec('js'), test);
    const quiz = test.modes!.quiz!;
    expect(quiz.default).toBe('a /* */ b /* */ c /* */');
    // Each row holds the set's length, the code of its first option and then its four marks.
    expect(quiz.options!.map((set) => [set.length, set[0].code, ...marks(set)!])).toEqual([
      [4, '+', true, false, false, false],
      [4, '*', true, false, false, false],
      [4, ';', true, false, false, false],
    ]);
  });

  it('takes the raw sample solution without a placeholder mode, and never rebuilds', () => {
    const test: Test = { modes: { raw: { solution: 'return 1;' } } };
    ensureQuizMode(spec('js'), test);
    expect(test.modes!.quiz!.default).toBe('return 1;');
    // The placeholder mode arrives after the quiz was built. The existing quiz ends the second
    // call before it reads any source.
    test.modes!.placeholder = { default: 'changed', solution: ['x'] };
    expect(ensureQuizMode(spec('js'), test)).toBe(false);
    expect(test.modes!.quiz!.default).toBe('return 1;');
  });

  it('starts "ui" on the stack of the first option, others on the exercise\u2019s', () => {
    const test: Test = { modes: { quiz: { options: [[{ code: { stack: 'css', code: 'a' } }]] } } };
    expect(getInitialQuizStack(spec('ui'), test)).toBe('css');
    expect(getInitialQuizStack(spec('python'), test)).toBe('python');
  });
});

describe('option sets', () => {
  // A function, because `ensureQuizOptionSet` pushes into the list; each call gives a case its own
  // record.
  const uiTest = (): Test => ({
    modes: {
      quiz: {
        options: [
          makeQuizOptionSet(spec('ui'), 'html', { stack: 'html', code: 'h0' }),
          makeQuizOptionSet(spec('ui'), 'css', { stack: 'css', code: 'c0' }),
        ],
      },
    },
  });

  it('finds the set of a "ui" placeholder among the sets of its stack', () => {
    // The css set is second in the whole list but has index 0 among the css sets.
    expect(getQuizOptionSet(spec('ui'), uiTest(), 'css', 0)?.[0].code).toEqual({ stack: 'css', code: 'c0' });
    expect(getQuizOptionSet(spec('ui'), uiTest(), 'css', 1)).toBeUndefined();
  });

  it('adds a set for a placeholder without one, filling the places before it, and nothing otherwise', () => {
    const test: Test = { modes: { quiz: { options: [makeQuizOptionSet(spec('js'), 'js', 'a')] } } };
    expect(ensureQuizOptionSet(spec('js'), test, 'js', 0)).toBe(false);
    // One set exists and index 2 is asked for, so sets are pushed at 1 and 2, which makes three.
    expect(ensureQuizOptionSet(spec('js'), test, 'js', 2)).toBe(true);
    expect(test.modes!.quiz!.options).toHaveLength(3);
    const ui = uiTest();
    ensureQuizOptionSet(spec('ui'), ui, 'css', 1);
    // Reading option 1 shows the filler code, which must carry the stack so that the set is found
    // under css.
    expect(getQuizOptionSet(spec('ui'), ui, 'css', 1)?.[1].code).toEqual({ stack: 'css', code: '' });
  });

  it('"-" stops at two options; marking one clears the others', () => {
    const set = makeQuizOptionSet(spec('js'), 'js', 'a');
    removeQuizOption(set);
    removeQuizOption(set);
    // The set starts with four options; two removals reach the minimum, and this third one changes
    // nothing.
    removeQuizOption(set);
    expect(set).toHaveLength(2);
    selectQuizOption(set, 1);
    expect(marks(set)).toEqual([false, true]);
    // Marking is no toggle: selecting the marked option again keeps it marked.
    selectQuizOption(set, 1);
    expect(marks(set)).toEqual([false, true]);
  });

  it('reads the correct answer of each set, "" for a set without one, and finds that set', () => {
    const test: Test = {
      modes: {
        quiz: {
          options: [
            [{ code: 'a' }, { code: 'b', isSelected: true }],
            [{ code: 'c' }, { code: 'd' }],
          ],
        },
      },
    };
    // The '' holds the place of the second set, so answer k still belongs to set k.
    expect(getSelectedQuizAnswers(test)).toEqual(['b', '']);
    expect(findSetWithoutCorrectOption(test)).toBe(1);
    selectQuizOption(test.modes!.quiz!.options![1], 0);
    expect(findSetWithoutCorrectOption(test)).toBe(-1);
  });
});
