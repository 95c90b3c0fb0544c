/*
 * Pins down the two pure helpers behind the player search: the query built from typed text and the
 * option list built from an answer. A session with the id `me` is set before each case, because
 * the option list leaves out the signed-in player by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../stores/sessionStore';
import { buildPlayerSearchQuery, toPlayerOptions } from './PlayerPicker';

const starts = (text: string) => ({ $regex: text, $options: 'i' });

beforeEach(() => sessionStore.setSession({ id: 'me', roles: { candidate: true } }));

describe('player search', () => {
  it.each([
    ['two letters', 'ad', null],
    ['one word', 'ada', { $or: [{ firstName: starts('^ada') }, { lastName: starts('^ada') }] }],
    ['two words', 'ada lov', { firstName: starts('^ada'), lastName: starts('^lov') }],
    ['a third word, ignored', 'ada lov x', { firstName: starts('^ada'), lastName: starts('^lov') }],
    [
      'a full stop, matched as itself',
      'j.r',
      { $or: [{ firstName: starts('^j\\.r') }, { lastName: starts('^j\\.r') }] },
    ],
    [
      'other metacharacters',
      'a+(b',
      { $or: [{ firstName: starts('^a\\+\\(b') }, { lastName: starts('^a\\+\\(b') }] },
    ],
  ])('builds the query of %s', (_name, typed, query) => {
    expect(buildPlayerSearchQuery(typed)).toEqual(query);
  });

  it('offers everybody but the signed-in player, and keeps the chosen ones the answer lacks', () => {
    const answer = [
      { id: 'me', firstName: 'My', lastName: 'Self' },
      { id: 'u1', firstName: 'Ugo', lastName: 'User' },
      null,
    ];
    // `u1` is both offered and chosen, so it must come out once; `a1` is only chosen and is
    // appended after it, which makes the result equal to `chosen`.
    const chosen = [
      { value: 'u1', label: 'Ugo User' },
      { value: 'a1', label: 'Ada Admin' },
    ];
    expect(toPlayerOptions(answer, chosen)).toEqual(chosen);
    expect(toPlayerOptions('<html>', [])).toEqual([]);
  });
});
