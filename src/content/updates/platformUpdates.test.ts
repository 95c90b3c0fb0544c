/*
 * Checks how platform updates are marked, accepted, unpacked and shown, using plain records and a
 * fixed session in place of a server. The cases cover both shapes of a creator, an id or a record
 * holding one, and both shapes of a message, a single update or a list. Only the picture test
 * changes a global, and that is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../stores/sessionStore';
import {
  acceptsUpdate,
  completeImageUrl,
  getUpdateCreatorId,
  getUpdateIcon,
  getUpdateTarget,
  markUpdates,
  unpackMessage,
  type PlatformUpdate,
} from './platformUpdates';

/**
 * The last look was at 1000, so an update from 1001 is new and one from exactly 1000 is not.
 */
const me: Session = { id: 'me', _lastUpdatesAccessTime: { news: 1000 } };

// Without this the stubbed location would stay in place for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('marking updates', () => {
  it.each([
    ['somebody else, after the last look', { _createBy: 'other', time: 1001 }, me, true],
    ['somebody else, at the last look', { _createBy: 'other', time: 1000 }, me, false],
    ['one of mine', { _createBy: { id: 'me' }, time: 5000 }, me, false],
    ['a session that never looked', { _createBy: 'other', time: 1 }, { id: 'me' }, true],
    ['a guest, who has no id', { _createBy: 'other', time: 1 }, {}, true],
  ])('%s', (_name, fields, session, isNew) => {
    const [marked] = markUpdates([{ id: 'u', ...fields }], 6000, session);
    expect(marked.isNew).toBe(isNew);
    // The age counts from the server time handed in, not from the local clock.
    expect(marked.timeAgo).toBe(6000 - (fields.time ?? 0));
  });

  it('copies the records it marks', () => {
    const held: PlatformUpdate = { id: 'u', time: 2000, _createBy: 'other' };
    markUpdates([held], 3000, me);
    // The marks go onto new objects, so a caller's held list keeps its records unchanged.
    expect(held).toEqual({ id: 'u', time: 2000, _createBy: 'other' });
  });
});

describe('arriving updates', () => {
  it.each([
    ['a new update of somebody else', { id: 'n', _createBy: 'other' }, true],
    ['a repeat of a held id', { id: 'held', _createBy: 'other' }, false],
    ['one of mine that asks to stay away', { id: 'n', _createBy: 'me', blockSelfNotification: true }, false],
    ['one of mine that does not', { id: 'n', _createBy: { id: 'me' } }, true],
    [
      "somebody else's that asks to stay away from him",
      { id: 'n', _createBy: 'x', blockSelfNotification: true },
      true,
    ],
  ])('%s: held %s', (_name, update, accepted) => {
    // The wish to stay away counts only for the creator's own session; a repeated id is refused
    // whoever made it.
    expect(acceptsUpdate([{ id: 'held' }], update, me)).toBe(accepted);
  });

  it('takes a list element by element, each from its own time, and a single one from the message time', () => {
    const list = unpackMessage({
      update: [{ id: 'a', time: 1 }, { id: 'b', time: 2 }, null as never],
      time: 9,
    });
    // The null element is dropped, and the message time 9 is not used for list elements.
    expect(list.map(({ update, time }) => [update.id, time])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    // For a single update the message time 9 wins over the update's own time 1.
    expect(unpackMessage({ update: { id: 'c', time: 1 }, time: 9 })).toEqual([
      { update: { id: 'c', time: 1 }, time: 9 },
    ]);
    expect(unpackMessage({})).toEqual([]);
  });

  it('reads the creator from an id or a record', () => {
    expect(getUpdateCreatorId({ id: 'u', _createBy: { id: 'a' } })).toBe('a');
    expect(getUpdateCreatorId({ id: 'u', _createBy: 'b' })).toBe('b');
    expect(getUpdateCreatorId({ id: 'u' })).toBeUndefined();
  });
});

describe('what an update shows', () => {
  it.each([
    ['a known icon', 'icon_news', 'icon_news'],
    ['two known classes', 'icon_news icon_evaluation', 'icon_news icon_evaluation'],
    ['markup in the class', 'icon_news" onmouseover="alert(1)', ''],
    ['an unknown class', 'is-danger', ''],
    ['nothing', undefined, ''],
  ])('uses %s as its icon only when known', (_name, defaultIcon, icon) => {
    // One unknown class is enough to reject the whole text.
    expect(getUpdateIcon({ id: 'u', defaultIcon })).toBe(icon);
  });

  it.each([
    ['/challenges?x=1', '/challenges?x=1'],
    ['https://elsewhere.example/x', null],
    ['//elsewhere.example/x', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('leads to %s only when it is an in-app path', (url, target) => {
    expect(getUpdateTarget({ id: 'u', target: url === undefined ? undefined : { url } })).toBe(target);
  });

  it('completes a relative picture address in the native shell only, once', () => {
    const update = { id: 'u', imageUrl: '/rest/storage/news/1.png' };
    // Outside the native shell the very same object comes back, not a copy.
    expect(completeImageUrl(update)).toBe(update);
    // The file: protocol makes the helper treat the page as the native shell.
    vi.stubGlobal('location', { ...window.location, protocol: 'file:' });
    const completed = completeImageUrl(update);
    expect(completed.imageUrl).toMatch(/^https?:\/\/.+\/rest\/storage\/news\/1\.png$/);
    // The completed address now has a scheme, so a second pass adds no second domain.
    expect(completeImageUrl(completed)).toEqual(completed);
    expect(completeImageUrl({ id: 'u', imageUrl: 'https://cdn.example/a.png' }).imageUrl).toBe(
      'https://cdn.example/a.png',
    );
  });
});
