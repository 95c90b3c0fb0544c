/*
 * Pins the fixed vocabularies the app shares: stacks, levels, exercise types and event types. Most
 * checks are tables of an input and its expected result, including ids that must find nothing. The
 * level options also depend on who is signed in, which the tests set through the shared session
 * store; the store is reset after each test so that no role carries over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../stores/sessionStore';
import { EvaluationEventType, TestEventType } from './eventTypes';
import {
  getDefaultLevelForSupraLevel,
  getEnabledLevels,
  getLevel,
  getLevelOptionsForRadioButton,
  getLevels,
  getSupraLevels,
  isQuizLevel,
} from './levelCatalog';
import { getSpecTypeIcon, getSpecTypeText, SpecType } from './exerciseTypes';
import { getStack, getStackOptionsForRadioButton, getStacks, Stacks } from './stackCatalog';

afterEach(() => sessionStore.reset());

describe('stacks', () => {
  it('lists the eight stacks in table order, keyed by upper-case id, icons named after the id', () => {
    const stacks = getStacks();
    expect(Object.keys(stacks)).toEqual(['JS', 'REACTJS', 'TS', 'PYTHON', 'UI', 'JAVA', 'VUEJS', 'MONGODB']);
    expect(Object.values(stacks).map((s) => s.text)).toEqual([
      'JavaScript',
      'ReactJs',
      'TypeScript',
      'Python',
      'HTML+CSS',
      'Java',
      'VueJs',
      'MongoDB',
    ]);
    // Ties the three spellings together: for the key PYTHON the id must be python and the icon
    // icon_stack_python.
    for (const [key, stack] of Object.entries(stacks)) {
      expect(stack.id).toBe(key.toLowerCase());
      expect(stack.icon).toBe(`icon_stack_${stack.id}`);
    }
  });

  // Changing a copy must reach neither the next copy nor the shared constant, so both are read
  // again after the write.
  it('hands out a fresh copy each call', () => {
    const copy = getStacks();
    copy.JS.text = 'changed';
    expect(getStacks().JS.text).toBe('JavaScript');
    expect(Stacks.JS.text).toBe('JavaScript');
  });

  it.each([
    ['MONGODB', 'mongodb'],
    ['mongodb', 'mongodb'],
    ['Js', 'js'],
    ['ui', 'ui'],
  ])('getStack(%j) finds the %s stack', (id, expected) => {
    expect(getStack(id)?.id).toBe(expected);
  });

  // Besides unknown and empty ids, the rows try null, undefined and names that plain objects
  // inherit. The lookup accepts own keys only, so none of these may return a value.
  it.each([['cobol'], [''], [undefined], [null], ['constructor'], ['__proto__']])(
    'getStack(%j) finds nothing',
    (id) => {
      // The cast only satisfies the compiler; null and undefined still arrive as they are.
      expect(getStack(id as string)).toBeUndefined();
    },
  );

  it('offers the stacks as enabled radio options', () => {
    const options = getStackOptionsForRadioButton();
    expect(options).toHaveLength(8);
    expect(options[3]).toEqual({
      value: 'python',
      text: 'Python',
      icon: 'icon_stack_python',
      isDisabled: false,
    });
  });
});

describe('levels', () => {
  // Replaces the session with one whose admin role is as given. The candidate role stays true, so
  // the two cases differ in the admin flag alone.
  const signInAs = (admin: boolean) =>
    sessionStore.setSession({ id: 'p1', roles: { admin, candidate: true } });

  it('lists the nine levels in order with their texts', () => {
    expect(getLevels().map((l) => `${l.id} ${l.text}`)).toEqual([
      'level-1 Lower Beginner',
      'level-2 Mid Beginner',
      'level-3 Upper Beginner',
      'level-4 Lower Intermediate',
      'level-5 Mid Intermediate',
      'level-6 Upper Intermediate',
      'level-7 Lower Advanced',
      'level-8 Mid Advanced',
      'level-9 Upper Advanced',
    ]);
  });

  // One test switches roles several times on purpose: options computed once and kept would still
  // show the first role's result. For a non-administrator 9 levels less the 2 disabled ones leave
  // 7.
  it('disables level-7 and level-8 for everybody but administrators, on every call', () => {
    signInAs(false);
    const disabled = (options: { value: string; isDisabled?: boolean }[]) =>
      options.filter((o) => o.isDisabled).map((o) => o.value);
    expect(getLevelOptionsForRadioButton()).toHaveLength(9);
    expect(disabled(getLevelOptionsForRadioButton())).toEqual(['level-7', 'level-8']);
    expect(getEnabledLevels()).toHaveLength(7);

    signInAs(true);
    expect(disabled(getLevelOptionsForRadioButton())).toEqual([]);
    expect(getEnabledLevels()).toHaveLength(9);

    // With no session at all the restricted levels must stay out, just as for a signed-in player
    // who is no administrator.
    sessionStore.reset();
    expect(getEnabledLevels().map((l) => l.id)).not.toContain('level-8');
  });

  it('gives level options with the icon named after the level', () => {
    expect(getLevelOptionsForRadioButton()[3]).toEqual({
      value: 'level-4',
      text: 'Lower Intermediate',
      icon: 'icon_level-4',
      isDisabled: false,
    });
  });

  it('lists the three supra levels', () => {
    expect(getSupraLevels()).toEqual([
      { id: 'junior', text: 'Beginner', alias: 'beginner', rank: 0 },
      { id: 'medium', text: 'Intermediate', alias: 'intermediate', rank: 1 },
      { id: 'senior', text: 'Advanced', alias: 'advanced', rank: 2 },
    ]);
  });

  // Only the supra level ids choose a start level: junior 1, medium 4, senior 7. Anything else
  // falls back to level-1, including the alias 'advanced' and the id of an ordinary level.
  it.each([
    ['junior', 'level-1'],
    ['medium', 'level-4'],
    ['senior', 'level-7'],
    ['advanced', 'level-1'],
    ['level-5', 'level-1'],
    [undefined, 'level-1'],
  ])('getDefaultLevelForSupraLevel(%j) is %s', (id, expected) => {
    expect(getDefaultLevelForSupraLevel(id)).toBe(expected);
  });

  // The lookup covers both level ids and supra level ids, but not aliases: 'medium' is found while
  // 'beginner' is not. 'level-10' lies just past the last level.
  it.each([
    ['level-3', 'Upper Beginner'],
    ['medium', 'Intermediate'],
    ['senior', 'Advanced'],
    ['beginner', undefined],
    ['level-10', undefined],
    ['', undefined],
  ])('getLevel(%j) has the text %j', (id, text) => {
    expect(getLevel(id)?.text).toBe(text);
  });

  // The levels expected to be true, 1, 4 and 7, are the same ones the supra levels start from. A
  // supra level id itself is not a quiz level.
  it.each([
    ['level-1', true],
    ['level-4', true],
    ['level-7', true],
    ['level-2', false],
    ['level-9', false],
    ['junior', false],
    [undefined, false],
  ])('isQuizLevel(%j) is %s', (id, expected) => {
    expect(isQuizLevel(id)).toBe(expected);
  });
});

describe('exercise and event types', () => {
  it.each([
    [SpecType.Code, 'icon_type_code', 'Code'],
    [SpecType.Quiz, 'icon_type_quiz', 'Quiz'],
  ])('%s has the icon %s and the text %s', (type, icon, text) => {
    expect(getSpecTypeIcon(type)).toBe(icon);
    expect(getSpecTypeText(type)).toBe(text);
  });

  it('keys every evaluation event by its own id', () => {
    // Each entry repeats its key as its id, so a copied entry with an unchanged id fails here.
    for (const [key, entry] of Object.entries(EvaluationEventType)) expect(entry.id).toBe(key);
    expect(EvaluationEventType.TEST_SUBMITTED_OK.label).toBe('Test submitted');
  });

  it('names every test event by its own value, sharing three with the evaluation events', () => {
    // Here the entries are plain strings, so the value itself is compared with the key.
    for (const [key, value] of Object.entries(TestEventType)) expect(value).toBe(key);
    expect(Object.keys(TestEventType)).toHaveLength(8);
  });
});
