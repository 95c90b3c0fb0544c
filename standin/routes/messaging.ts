/*
 * Runs a public chat and private channels from memory. Each state object has one store, filled
 * from the fixtures on first use and refilled on reset, and the routes fetch it through
 * messagingStore. A new message is stored first and then handed to live, which passes it to
 * everyone or to one channel; a new channel is announced to each of its members. Private channels
 * named by a caller go through memberChannel, and the records sent out are put together per
 * request from the channel, its last message and the authors as authorOf shows them.
 */
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import {
  BOT_AUTHOR,
  BOT_ID,
  CHANNELS,
  PUBLIC_CHAT,
  type ChannelFixture,
  type ChatFixture,
} from '../fixtures/messaging';
import { requireRole } from '../session';
import type { Account, StandinState } from '../state';

const MINUTE = 60_000;
export const MAX_MESSAGE_LENGTH = 1000;
export const CHANNELS_PAGE = 10;
/** The public chat's messages are kept under the empty channel id. */
const PUBLIC = '';

export interface ChatAuthor {
  id: string;
  firstName: string;
  lastName: string;
  roles?: { admin?: boolean };
  isCertified?: boolean;
}

export interface StoredMessage {
  id: string;
  text: string;
  author: ChatAuthor;
  channelId: string;
  _createDate: number;
}

export interface StoredChannel {
  id: string;
  title?: string;
  memberIds: string[];
  _createBy: string;
  _createDate: number;
}

export interface MessagingStore {
  channels: StoredChannel[];
  messages: Map<string, StoredMessage[]>;
}

const stores = new WeakMap<StandinState, MessagingStore>();

/** What other players see of an author: never his e-mail address. */
function authorOf(state: StandinState, id: string): ChatAuthor {
  // A copy, so that changing a returned author leaves the fixture alone.
  if (id === BOT_ID) return { ...BOT_AUTHOR };
  const account = state.accountById(id);
  // An id without an account still gives an author, with empty names, so old messages and channels
  // of a deleted player can be shown.
  if (!account) return { id, firstName: '', lastName: '' };
  return {
    id: account.id,
    firstName: account.firstName,
    lastName: account.lastName,
    roles: { admin: !!account.roles.admin },
    isCertified: account.isCertified,
  };
}

/**
 * Replaces both collections inside the store it is given, so whoever holds the store sees the new
 * content. Fixture ages count back from the current time: with now at 1,000,000, a message 5
 * minutes old gets 1,000,000 - 5 * 60,000 = 700,000.
 */
function fill(state: StandinState, store: MessagingStore) {
  const now = state.now();
  const toMessage = (channelId: string) => (fixture: ChatFixture) => ({
    id: fixture.id,
    text: fixture.text,
    author: authorOf(state, fixture.authorId),
    channelId,
    _createDate: now - fixture.minutesAgo * MINUTE,
  });
  store.channels = CHANNELS.map((fixture: ChannelFixture) => ({
    id: fixture.id,
    ...(fixture.title ? { title: fixture.title } : {}),
    memberIds: [...fixture.memberIds],
    _createBy: fixture.createBy,
    _createDate: now - fixture.minutesAgo * MINUTE,
  }));
  store.messages = new Map([
    [PUBLIC, PUBLIC_CHAT.map(toMessage(PUBLIC))],
    ...CHANNELS.map((fixture) => [fixture.id, fixture.messages.map(toMessage(fixture.id))] as const),
  ]);
}

export function messagingStore(state: StandinState): MessagingStore {
  let store = stores.get(state);
  if (!store) {
    const created: MessagingStore = { channels: [], messages: new Map() };
    fill(state, created);
    state.onReset(() => fill(state, created));
    stores.set(state, created);
    store = created;
  }
  return store;
}

/** The ids of the private channels a player belongs to. */
export function channelIdsOf(state: StandinState, playerId: string): string[] {
  return messagingStore(state)
    .channels.filter((channel) => channel.memberIds.includes(playerId))
    .map((channel) => channel.id);
}

/**
 * Takes the end of the list without comparing dates. That is the newest message as long as the
 * lists run oldest first, which posting keeps up by appending; fixture messages have to be in that
 * order too.
 */
function lastMessageOf(store: MessagingStore, channelId: string) {
  const list = store.messages.get(channelId) ?? [];
  const last = list[list.length - 1];
  return last ? { memberId: last.author.id, text: last.text, _createDate: last._createDate } : undefined;
}

/**
 * A channel nobody has written in yet is ranked by its creation.
 */
function lastActivity(store: MessagingStore, channel: StoredChannel): number {
  return lastMessageOf(store, channel.id)?._createDate ?? channel._createDate;
}

function channelRecord(state: StandinState, store: MessagingStore, channel: StoredChannel) {
  const lastMessage = lastMessageOf(store, channel.id);
  return {
    id: channel.id,
    ...(channel.title ? { title: channel.title } : {}),
    members: channel.memberIds.map((id) => authorOf(state, id)),
    ...(lastMessage ? { lastMessage } : {}),
    _createBy: channel._createBy,
    _createDate: channel._createDate,
  };
}

function publicRecord(state: StandinState, store: MessagingStore) {
  const lastMessage = lastMessageOf(store, PUBLIC);
  // The public chat has no member list, so its writers stand in for one, once each in the order of
  // their first message. Their names are looked up anew here, while a stored message keeps the
  // author as he was when it was written.
  const authors = [...new Set((store.messages.get(PUBLIC) ?? []).map((message) => message.author.id))];
  return {
    title: 'Public channel',
    members: [{ firstName: 'Velmora', lastName: 'players' }, ...authors.map((id) => authorOf(state, id))],
    ...(lastMessage ? { lastMessage } : {}),
    _createBy: BOT_ID,
    _createDate: 0,
  };
}

/**
 * Negative, broken or unreadable numbers give the fallback, as does a missing value. An empty text
 * converts to 0 and is accepted as 0.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : fallback;
}

function memberChannel(store: MessagingStore, account: Account, channelId: string): StoredChannel {
  const channel = store.channels.find((entry) => entry.id === channelId);
  // a channel one is not in is as good as none: its existence is not given away
  if (!channel || !channel.memberIds.includes(account.id)) throw new HttpError(404, 'No such channel');
  return channel;
}

function readMembers(text: string | undefined): string[] {
  let value: unknown;
  try {
    // A missing field is parsed as an empty text, which is not valid JSON, so it ends in the same
    // 400 as a broken list.
    value = JSON.parse(text ?? '');
  } catch {
    throw new HttpError(400, 'The members must be a list of player ids');
  }
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string'))
    throw new HttpError(400, 'The members must be a list of player ids');
  return value;
}

/**
 * Order does not matter: a, b equals b, a. The comparison relies on lists without duplicates,
 * since a, a would also equal a, b; the create route removes them beforehand.
 */
const sameMembers = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id) => b.includes(id));

/** Public chat and private channels: each message and each new channel goes to those in it only. */
export const messagingRoutes: RouteModule = (router, { state, live }) => {
  const store = () => messagingStore(state);
  // Live gets a function instead of a list, so each call answers with the memberships of that
  // moment.
  live.setChannelsOf((playerId) => channelIdsOf(state, playerId));

  router.get('/rest/chat', requireRole(), (_req, res) => {
    res.json(store().messages.get(PUBLIC) ?? []);
  });

  router.get('/rest/chat/:channelId', requireRole(), (req, res) => {
    const channel = memberChannel(store(), req.account!, String(req.params.channelId));
    res.json(store().messages.get(channel.id) ?? []);
  });

  router.post('/rest/chat', requireRole(), readForm, (req, res) => {
    const text = req.form.text('text') ?? '';
    const channelId = req.form.text('channelId') ?? PUBLIC;
    if (!text.trim()) throw new HttpError(400, 'A message needs a text');
    if (text.length > MAX_MESSAGE_LENGTH) throw new HttpError(400, 'The message is too long');
    // The public chat has no members to check. For a private channel this must come before the
    // message is stored, as it is what keeps outsiders from writing there.
    if (channelId !== PUBLIC) memberChannel(store(), req.account!, channelId);
    const message: StoredMessage = {
      id: state.newId('message'),
      text,
      author: authorOf(state, req.account!.id),
      channelId,
      _createDate: state.now(),
    };
    const list = store().messages.get(channelId) ?? [];
    list.push(message);
    // Needed when the channel had no list yet: the fresh array is not in the map until it is set.
    store().messages.set(channelId, list);
    if (channelId === PUBLIC) live.toEveryone('chat', { message });
    else live.toChannel(channelId, `chat-${channelId}`, { message });
    res.json(message);
  });

  router.get('/rest/messaging-channels', requireRole(), (req, res) => {
    const account = req.account!;
    const skip = wholeNumber(req.query.skip, 0);
    // Without a limit the page is 10, a limit of 80 is cut to 50, and 0 falls through to 10 again.
    const limit = Math.min(wholeNumber(req.query.limit, CHANNELS_PAGE), 50) || CHANNELS_PAGE;
    const selectedId = typeof req.query.selectedChannelId === 'string' ? req.query.selectedChannelId : '';
    const own = store()
      .channels.filter((channel) => channel.memberIds.includes(account.id))
      .sort((a, b) => lastActivity(store(), b) - lastActivity(store(), a));
    let page = own.slice(skip, skip + limit);
    // The selected channel is put in front of the first page when it would not be on it, so that
    // page can hold one more than the limit. With a limit of 10 and the channel in 14th place, the
    // first answer has 11 records and the one for skip 10 contains the channel again. A selected
    // channel the player is not in makes the whole request a 404.
    if (selectedId && skip === 0) {
      const selected = memberChannel(store(), account, selectedId);
      if (!page.includes(selected)) page = [selected, ...page];
    }
    res.json({
      public: publicRecord(state, store()),
      private: page.map((channel) => channelRecord(state, store(), channel)),
    });
  });

  router.post('/rest/messaging-channels/create', requireRole(), readForm, (req, res) => {
    const account = req.account!;
    const title = req.form.text('title')?.trim() || undefined;
    // The caller may name himself or repeat an id: from b, b and his own id only b is left, and he
    // is put back in front below.
    const others = [...new Set(readMembers(req.form.text('members')))].filter((id) => id !== account.id);
    if (others.length === 0) throw new HttpError(400, 'Pick at least one other player');
    if (others.some((id) => !state.accountById(id))) throw new HttpError(400, 'No such player');
    const memberIds = [account.id, ...others];
    // The same people may have several channels under different titles. Two channels without a
    // title count as equal, so asking again for an untitled conversation returns the existing one.
    const existing = store().channels.find(
      (channel) => sameMembers(channel.memberIds, memberIds) && channel.title === title,
    );
    if (existing) {
      res.json({ ...channelRecord(state, store(), existing), _isNew: false });
      return;
    }
    const channel: StoredChannel = {
      id: state.newId('channel'),
      ...(title ? { title } : {}),
      memberIds,
      _createBy: account.id,
      _createDate: state.now(),
    };
    store().channels.push(channel);
    store().messages.set(channel.id, []);
    const record = channelRecord(state, store(), channel);
    // The creator is among the members and is told as well. Each member is joined to the channel
    // before he hears of it, so that messages can reach him by the time he knows it.
    for (const id of memberIds) {
      live.addToChannel(id, channel.id);
      live.toPlayer(id, `messaging-channels-${id}`, record);
    }
    res.json({ ...record, _isNew: true });
  });
};
