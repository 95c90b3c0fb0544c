import { describe, expect, it } from 'vitest';
import { appendLiveMessage, readLiveMessage, uniqueMessages, type ChatMessage } from './chatMessages';

const message = (id: string): ChatMessage => ({ id, text: id });
const ids = (list: readonly ChatMessage[]) => list.map((entry) => entry.id);

describe('chat messages', () => {
  it.each([
    ['below the limit, appended', ['a', 'b'], 3, ['a', 'b', 'c']],
    ['at the limit, the oldest goes', ['a', 'b', 'c'], 3, ['b', 'c', 'd']],
    ['a long loaded list loses one per arrival', ['a', 'b', 'c', 'd', 'e'], 3, ['b', 'c', 'd', 'e', 'f']],
    ['no limit configured, nothing goes', ['a', 'b', 'c'], undefined, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, start, max, expected) => {
    const next = String.fromCharCode(97 + start.length);
    expect(ids(appendLiveMessage(start.map(message), message(next), max))).toEqual(expected);
  });

  it('shows a message that arrives twice once, and marks live arrivals new', () => {
    const list = appendLiveMessage([message('a')], message('b'), 10);
    expect(appendLiveMessage(list, message('b'), 10)).toBe(list);
    expect(list[1]._isNew).toBe(true);
    expect(list[0]._isNew).toBeUndefined();
  });

  it('reads only well-formed answers and events', () => {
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
