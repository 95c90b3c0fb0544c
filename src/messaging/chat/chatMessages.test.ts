/*
 * Checks the pure list functions behind the chat: trimming to a limit, dropping duplicates by id,
 * and reading unknown payloads. Messages are reduced to their ids for comparison, since order and
 * presence are what matter.
 */
import { describe, expect, it } from 'vitest';
import { appendLiveMessages, readLiveMessage, uniqueMessages, type ChatMessage } from './chatMessages';

const message = (id: string): ChatMessage => ({ id, text: id });
const ids = (list: readonly ChatMessage[]) => list.map((entry) => entry.id);

describe('chat messages', () => {
  it.each([
    ['below the limit, appended', ['a', 'b'], 3, ['a', 'b', 'c']],
    ['at the limit, the oldest goes', ['a', 'b', 'c'], 3, ['b', 'c', 'd']],
    ['a long loaded list loses one per arrival', ['a', 'b', 'c', 'd', 'e'], 3, ['b', 'c', 'd', 'e', 'f']],
    ['no limit configured, nothing goes', ['a', 'b', 'c'], undefined, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, start, max, expected) => {
    // Picks the letter after the start list: three entries give 97 + 3 = 100, which is `d`.
    const next = String.fromCharCode(97 + start.length);
    expect(ids(appendLiveMessages(start.map(message), [message(next)], max))).toEqual(expected);
  });

  it('shows a message that arrives twice once, and marks live arrivals new', () => {
    const list = appendLiveMessages([message('a')], [message('b'), message('b')], 10);
    expect(ids(list)).toEqual(['a', 'b']);
    // The same array must come back, not an equal one, because React skips a redraw for an
    // unchanged state value.
    expect(appendLiveMessages(list, [message('b')], 10)).toBe(list);
    expect(list[1]._isNew).toBe(true);
    expect(list[0]._isNew).toBeUndefined();
  });

  // arrivals handed over together end as they would one by one
  it.each([
    ['filling up to the limit and past it', 2, 3, 4],
    ['a long loaded list', 5, 3, 4],
    ['more arrivals than the limit', 0, 3, 10],
    ['a limit of none', 2, 0, 3],
    ['no limit configured', 2, undefined, 4],
  ])('%s', (_name, loaded, max, arriving) => {
    // With 5 loaded, a limit of 3 and 4 arrivals, 5 places are kept: the joined 9 lose their first
    // 4, leaving old-4 and new-0 to new-3. With 2 loaded, 3 are kept, which are new-1 to new-3.
    const start = Array.from({ length: loaded }, (_, index) => message(`old-${index}`));
    const batch = Array.from({ length: arriving }, (_, index) => message(`new-${index}`));
    const oneByOne = batch.reduce<readonly ChatMessage[]>(
      (list, next) => appendLiveMessages(list, [next], max),
      start,
    );
    expect(ids(appendLiveMessages(start, batch, max))).toEqual(ids(oneByOne));
  });

  it('reads only well-formed answers and events', () => {
    // Null, the entry without an id and the second `a` are dropped, and the rest keep their order.
    expect(ids(uniqueMessages([message('a'), null, { text: 'no id' }, message('a'), message('b')]))).toEqual([
      'a',
      'b',
    ]);
    expect(uniqueMessages({ not: 'a list' })).toEqual([]);
    expect(uniqueMessages('<html>')).toEqual([]);
    expect(readLiveMessage({ message: message('x') })?.id).toBe('x');
    for (const payload of [null, 'text', {}, { message: { text: 'no id' } }])
      expect(readLiveMessage(payload)).toBeNull();
  });
});
