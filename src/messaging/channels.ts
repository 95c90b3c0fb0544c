import { getPlayerName } from '../shared/playerName';
import type { ChatAuthor, ChatMessage } from './chat/chatMessages';

export const CHANNELS_PAGE_SIZE = 10;

export type ChannelMember = ChatAuthor;

export interface ChannelLastMessage {
  memberId?: string;
  text?: string;
  _createDate?: number;
}

export interface MessagingChannel {
  id?: string;
  title?: string;
  members?: ChannelMember[];
  lastMessage?: ChannelLastMessage;
  _createBy?: string;
  _createDate?: number;
  _isNew?: boolean;
  /** A message arrived while another channel was selected. */
  _hasNewMessage?: boolean;
  /** Made with the player while the list was open, set on the client only. */
  _arrivedLive?: boolean;
}

export interface MessagingChannelsPage {
  public: MessagingChannel;
  private: MessagingChannel[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function isPrivateChannel(value: unknown): value is MessagingChannel & { id: string } {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

/** The channel list answer, whatever came back. */
export function readChannelsPage(answer: unknown): MessagingChannelsPage {
  const page = isRecord(answer) ? answer : {};
  return {
    public: isRecord(page.public) ? { ...(page.public as MessagingChannel), id: undefined } : {},
    private: Array.isArray(page.private) ? page.private.filter(isPrivateChannel) : [],
  };
}

/** The channels held and the ones arriving, each once by its id; a held one keeps its live state. */
export function joinChannels(
  held: readonly MessagingChannel[],
  arriving: readonly MessagingChannel[],
): MessagingChannel[] {
  const result = [...held];
  for (const channel of arriving) {
    if (isPrivateChannel(channel) && !result.some((entry) => entry.id === channel.id)) result.push(channel);
  }
  return result;
}

export function membersOf(channel: MessagingChannel): ChannelMember[] {
  return Array.isArray(channel.members) ? channel.members.filter(isRecord) : [];
}

export function otherMembers(channel: MessagingChannel, ownId: string | undefined): ChannelMember[] {
  return membersOf(channel).filter((member) => member.id !== ownId);
}

/**
 * Someone else's channel nobody has written in stays out of the list unless it is open, or it
 * has just been made with the player: then it is news to him.
 */
export function isChannelShown(
  channel: MessagingChannel,
  ownId: string | undefined,
  selectedChannelId: string | undefined,
): boolean {
  const isSelected = (channel.id || undefined) === (selectedChannelId || undefined);
  return channel._createBy === ownId || !!channel.lastMessage || isSelected || !!channel._arrivedLive;
}

function lastActivity(channel: MessagingChannel): number {
  return Number(channel.lastMessage?._createDate ?? channel._createDate) || 0;
}

/** The private channels whose other members' names hold the filter, latest activity first. */
export function filterChannels(
  channels: readonly MessagingChannel[],
  filterText: string,
  ownId: string | undefined,
): MessagingChannel[] {
  const wanted = filterText.toLowerCase();
  return channels
    .filter(
      (channel) =>
        !wanted ||
        otherMembers(channel, ownId).some((member) => getPlayerName(member).toLowerCase().includes(wanted)),
    )
    .sort((a, b) => lastActivity(b) - lastActivity(a));
}

/** A live message becomes the channel's last; its author joins the members when missing. */
export function applyMessage(
  channel: MessagingChannel,
  message: ChatMessage,
  isSelected: boolean,
): MessagingChannel {
  const author = message.author ?? {};
  const members = membersOf(channel);
  const hasAuthor = members.some((member) => member.id !== undefined && member.id === author.id);
  return {
    ...channel,
    lastMessage: { memberId: author.id, text: message.text, _createDate: message._createDate },
    members: hasAuthor || !author.id ? members : [...members, author],
    _hasNewMessage: isSelected ? channel._hasNewMessage : true,
  };
}

/** The channel list's query: a selected channel comes with the first page. */
export function channelsQuery(skip: number, selectedChannelId: string | undefined): string {
  if (!selectedChannelId) return `skip=${skip}&limit=${CHANNELS_PAGE_SIZE}`;
  if (skip === 0) return `skip=0&selectedChannelId=${encodeURIComponent(selectedChannelId)}`;
  return `skip=${skip}`;
}
