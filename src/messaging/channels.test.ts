/*
 * Checks the pure rules behind the channel list: joining, visibility, filtering and sorting, live
 * messages, the query and the reading of the answer. The cases build on one small channel factory
 * whose defaults are overridden where a rule depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../stores/sessionStore';
import {
  applyMessage,
  channelsQuery,
  filterChannels,
  isChannelShown,
  joinChannels,
  readChannelsPage,
  type MessagingChannel,
} from './channels';

const me = { id: 'me', firstName: 'Cara', lastName: 'Candidate' };
const ugo = { id: 'ugo', firstName: 'Ugo', lastName: 'Userman' };
const ada = { id: 'ada', firstName: 'Ada', lastName: 'Admin' };
/**
 * By default someone else's channel without messages, the kind that stays unlisted; a case adds
 * just the field that should change this.
 */
const channel = (id: string, extra: Partial<MessagingChannel> = {}): MessagingChannel => ({
  id,
  members: [me, ugo],
  _createBy: 'ugo',
  _createDate: 0,
  ...extra,
});
const ids = (list: MessagingChannel[]) => list.map((entry) => entry.id);

// Signs in the same player whose id the cases pass as the own id.
beforeEach(() =>
  sessionStore.setSession({ id: 'me', firstName: 'Cara', lastName: 'Candidate', roles: { candidate: true } }),
);

describe('messaging channels', () => {
  it('hold each channel once by id, whatever arrives again, keeping the live state of the held one', () => {
    const held = [channel('a', { _hasNewMessage: true })];
    // "b" comes twice and is added once, "a" is already held and keeps its mark, and the entry
    // without an id is dropped.
    const joined = joinChannels(held, [channel('b'), channel('a'), channel('b'), { title: 'no id' }]);
    expect(ids(joined)).toEqual(['a', 'b']);
    expect(joined[0]._hasNewMessage).toBe(true);
  });

  // The last two rows differ only in the selection: with no id of its own, the public channel
  // counts as selected exactly when nothing else is.
  it.each([
    ['made by the player', channel('a', { _createBy: 'me' }), undefined, true],
    ['with a message', channel('a', { lastMessage: { text: 'hi' } }), undefined, true],
    ["someone else's, silent", channel('a'), undefined, false],
    ["someone else's, silent, selected", channel('a'), 'a', true],
    ["someone else's, just made with the player", channel('a', { _arrivedLive: true }), undefined, true],
    ['the public one, silent, nothing selected', { members: [] }, undefined, true],
    ['the public one, silent, a channel selected', { members: [] }, 'a', false],
  ])('are listed or not: %s', (_name, entry, selected, shown) => {
    expect(isChannelShown(entry, 'me', selected)).toBe(shown);
  });

  it('filter by any part of the other members names in any case, latest activity first', () => {
    const list = [
      channel('old', { _createDate: 1 }),
      channel('talked', { _createDate: 0, lastMessage: { _createDate: 5 } }),
      channel('ada', { members: [me, ada], _createDate: 3 }),
    ];
    // The last message's date outranks the channel's own: "talked" counts as 5 although it was
    // created at 0, ahead of "ada" with 3 and "old" with 1.
    expect(ids(filterChannels(list, '', 'me'))).toEqual(['talked', 'ada', 'old']);
    // "ERMA" is lowered to "erma" and found inside "Userman"; the channel with Ada has no such
    // member.
    expect(ids(filterChannels(list, 'ERMA', 'me'))).toEqual(['talked', 'old']);
    // the player's own name never matches
    expect(ids(filterChannels(list, 'cara', 'me'))).toEqual([]);
  });

  it('take a live message as the last one, adding its author and marking it unless selected', () => {
    const message = { id: 'm', text: 'hello', author: ada, _createDate: 9 };
    const other = applyMessage(channel('a'), message, false);
    expect(other.lastMessage).toEqual({ memberId: 'ada', text: 'hello', _createDate: 9 });
    expect(other.members?.map((member) => member.id)).toEqual(['me', 'ugo', 'ada']);
    expect(other._hasNewMessage).toBe(true);
    const selected = applyMessage(channel('a'), { ...message, author: ugo }, true);
    // Being selected doesn't set the mark to false; it keeps what was there, here nothing.
    expect(selected._hasNewMessage).toBeUndefined();
    expect(selected.members).toHaveLength(2);
  });

  // `limit` is sent only without a selection. With one, the channel's id goes out with skip 0
  // alone, escaped, so the space in "c 1" becomes %20.
  it.each([
    [0, undefined, 'skip=0&limit=10'],
    [10, undefined, 'skip=10&limit=10'],
    [0, 'c 1', 'skip=0&selectedChannelId=c%201'],
    [20, 'c 1', 'skip=20'],
  ])('ask for skip %i with selection %s as "%s"', (skip, selected, query) => {
    expect(channelsQuery(skip, selected)).toBe(query);
  });

  // The last row is an object with both fields of the wrong type: each falls back by itself, and
  // nothing throws.
  it.each([null, 'text', [], { public: 'x', private: {} }])(
    'read an answer of %j as an empty page',
    (answer) => {
      expect(readChannelsPage(answer)).toEqual({ public: {}, private: [] });
    },
  );
});
