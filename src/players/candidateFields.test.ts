/*
 * Checks the rules for writing a player's record and the text forms sent to the server. The first
 * suite pins the permission table itself; the second runs one loaded record through candidateBody
 * for different editors, so the same table shows in what a save contains. The last two cover
 * required profile fields and the nested query encoding.
 */
import { describe, expect, it } from 'vitest';
import { canChangeField, canSetFieldOnCreate } from './candidateFields';
import { candidateBody, encodeNestedQuery, validateCandidate, type Candidate } from './records';

const player = { isAdmin: false };
const admin = { isAdmin: true };

describe('who changes which field', () => {
  // The unknown names matter as much as the known ones: roles and passwordHash are not in the
  // table, and __proto__ would be found on any plain object if the lookup accepted inherited keys.
  // Each must be refused even to an administrator.
  it.each<[string, boolean, boolean, boolean]>([
    // field, the player himself, an administrator, whoever adds a new player (and then saves him again)
    ['firstName', true, true, true],
    ['phone', true, true, true],
    ['salary', true, true, true],
    ['disabledNotifications', true, true, true],
    ['avatar', true, true, true],
    ['email', false, true, true],
    ['tags', false, true, false],
    ['_entityId', false, true, false],
    ['plan', false, true, false],
    ['isCertified', false, true, false],
    ['isReferrer', false, true, false],
    ['roles', false, false, false],
    ['rank', false, false, false],
    ['_createDate', false, false, false],
    ['id', false, false, false],
    ['passwordHash', false, false, false],
    ['__proto__', false, false, false],
  ])(
    '%s: player %s, administrator %s, a non-administrator adding %s',
    (field, byPlayer, byAdmin, onCreate) => {
      expect(canChangeField(field, player)).toBe(byPlayer);
      expect(canChangeField(field, admin)).toBe(byAdmin);
      expect(canSetFieldOnCreate(field, player)).toBe(onCreate);
      // The creator flag set directly must give the same answer as canSetFieldOnCreate, so the
      // right to the e-mail lasts beyond the first save.
      expect(canChangeField(field, { isAdmin: false, isCreator: true })).toBe(onCreate);
    },
  );
});

describe('the parts of a save', () => {
  // Mixes the values a save has to convert: null, an empty text, an array, an object and a
  // boolean. The id, rank and awards belong to the server and appear in no expected body.
  const loaded: Candidate = {
    id: 'p1',
    firstName: 'Cara',
    email: 'cara@velmora.test',
    tags: ['t1'],
    _entityId: null,
    contractType: null,
    salary: '45000',
    rate: '',
    plan: null,
    isCertified: false,
    disabledNotifications: { news: false },
    rank: {},
    awards: [],
  };

  // Null and the empty rate both become the text 'null', arrays and objects become JSON text,
  // while the boolean isCertified stays a boolean. The same editor gains the e-mail, but not the
  // tags, once isCreate is true.
  it.each<[string, { isAdmin: boolean }, boolean, Record<string, unknown>]>([
    [
      "a player's own save leaves out what only administrators and the server change",
      player,
      false,
      {
        firstName: 'Cara',
        contractType: 'null',
        salary: '45000',
        rate: 'null',
        disabledNotifications: '{"news":false}',
      },
    ],
    [
      "an administrator's save carries entity, tags and bootcamp fields, cleared ones as null",
      admin,
      false,
      {
        firstName: 'Cara',
        email: 'cara@velmora.test',
        tags: '["t1"]',
        _entityId: 'null',
        contractType: 'null',
        salary: '45000',
        rate: 'null',
        plan: 'null',
        isCertified: false,
        disabledNotifications: '{"news":false}',
      },
    ],
    [
      'a power user adding a player sends the e-mail',
      player,
      true,
      {
        firstName: 'Cara',
        email: 'cara@velmora.test',
        contractType: 'null',
        salary: '45000',
        rate: 'null',
        disabledNotifications: '{"news":false}',
      },
    ],
  ])('%s', (_name, editor, isCreate, expected) => {
    expect(candidateBody(loaded, editor, isCreate)).toEqual(expected);
  });
});

describe('profile validation', () => {
  // True marks a field in error. All three keys are expected each time, with false for a valid
  // field.
  it.each<[string, Candidate, Record<string, boolean>]>([
    ['a new, empty record', {}, { firstName: true, lastName: true, email: true }],
    [
      'all three filled',
      { firstName: 'A', lastName: 'B', email: 'c' },
      { firstName: false, lastName: false, email: false },
    ],
    [
      'blanks only count as empty',
      { firstName: '  ', lastName: 'B', email: 'c' },
      { firstName: true, lastName: false, email: false },
    ],
    [
      'no e-mail format is checked',
      { firstName: 'A', lastName: 'B', email: 'not an address' },
      { firstName: false, lastName: false, email: false },
    ],
    [
      'the e-mail missing',
      { firstName: 'A', lastName: 'B', email: '' },
      { firstName: false, lastName: false, email: true },
    ],
  ])('%s', (_name, record, errors) => {
    expect(validateCandidate(record)).toEqual(errors);
  });
});

describe('the players query', () => {
  // Keys keep their brackets and dollar signs as they are; only values are encoded, so the & and =
  // in '^a&b=c' cannot split the query. An empty $and gives an empty text.
  it.each<[string, unknown, string]>([
    [
      'conditions under $and',
      { $and: [{ contractType: 'permanent' }, { salary: { $lte: 50000 } }] },
      '$and[0][contractType]=permanent&$and[1][salary][$lte]=50000',
    ],
    [
      'a typed text, encoded',
      { $and: [{ firstName: { $regex: '^a&b=c', $options: 'i' } }] },
      '$and[0][firstName][$regex]=%5Ea%26b%3Dc&$and[0][firstName][$options]=i',
    ],
    ['nothing set', { $and: [] }, ''],
  ])('%s', (_name, filter, text) => {
    expect(encodeNestedQuery(filter)).toBe(text);
  });
});
