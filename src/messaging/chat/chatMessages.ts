export const BOT_ID = 'velmora-bot';

export interface ChatAuthor {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  roles?: { admin?: boolean };
  isCertified?: boolean;
  isReferrer?: boolean;
}

export interface ChatMessage {
  id: string;
  text?: string;
  author?: ChatAuthor | null;
  channelId?: string;
  _createDate?: number;
  /** Arrived live while the chat was open. */
  _isNew?: boolean;
}

export function isChatMessage(value: unknown): value is ChatMessage {
  return value !== null && typeof value === 'object' && typeof (value as ChatMessage).id === 'string';
}

/** The message a live event carries, if it carries one. */
export function readLiveMessage(payload: unknown): ChatMessage | null {
  const message =
    payload !== null && typeof payload === 'object' ? (payload as { message?: unknown }).message : null;
  return isChatMessage(message) ? message : null;
}

/** The loaded list, each message once, in the server's order. */
export function uniqueMessages(list: unknown): ChatMessage[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list.filter((message): message is ChatMessage => {
    if (!isChatMessage(message) || seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
}

/**
 * Live arrivals join the end of the list, each unless it is already there; past `max` the oldest
 * message goes, one per arrival, so a long loaded list shrinks only as new ones come. One pass
 * over the list and the arrivals, however many came together.
 */
export function appendLiveMessages(
  list: readonly ChatMessage[],
  arrivals: readonly ChatMessage[],
  max: number | undefined,
): readonly ChatMessage[] {
  const seen = new Set(list.map((entry) => entry.id));
  const added: ChatMessage[] = [];
  for (const message of arrivals) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    added.push({ ...message, _isNew: true });
  }
  if (added.length === 0) return list;
  const limited = typeof max === 'number' && max >= 0;
  // each arrival past the limit takes one message off the front
  const kept = limited && list.length < max ? Math.min(list.length + added.length, max) : list.length;
  const joined = [...list, ...added];
  return limited ? joined.slice(joined.length - kept) : joined;
}

/** The address of a conversation's messages. */
export function chatPath(channelId: string | undefined): string {
  return channelId ? `/rest/chat/${encodeURIComponent(channelId)}` : '/rest/chat';
}

/** The live event of a conversation. */
export function chatEvent(channelId: string | undefined): string {
  return channelId ? `chat-${channelId}` : 'chat';
}
