/*
 * Shows one conversation and keeps it current from two sources, a REST answer and socket events.
 * Events that come before the answer wait in `early` and are merged with it; later ones pass
 * through a queue that applies them once per frame. All of this belongs to one effect run per
 * channel, whose cleanup stops the request's answer, the timer, the queue and the connection from
 * touching the next conversation.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { restRequest } from '../../services/rest';
import { connectSocket } from '../../services/socket';
import { configStore } from '../../stores/configStore';
import { createLiveQueue } from '../liveQueue';
import { ChatInput } from './ChatInput';
import { ChatMessageItem } from './ChatMessageItem';
import {
  appendLiveMessages,
  chatEvent,
  chatPath,
  readLiveMessage,
  uniqueMessages,
  type ChatMessage,
} from './chatMessages';
import './chat.css';

export interface ChatPanelProps {
  selectedChannelId?: string;
  /** Each time a loaded conversation has been drawn and scrolled to its end. */
  onReady?: () => void;
}

/**
 * One conversation, followed live. The connection opens before the list is asked for, and what
 * arrives meanwhile joins the answer, each message once by its id: nothing falls in between.
 */
export function ChatPanel({ selectedChannelId, onReady }: ChatPanelProps) {
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const area = useRef<HTMLDivElement>(null);
  // Keeps the latest callback, so a parent passing a new function on each render doesn't make the
  // loading effect reconnect.
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });

  useEffect(() => {
    const channelId = selectedChannelId || undefined;
    const max = configStore.getConfig().maxChatMessages;
    let gone = false;
    // An array while the answer is pending, null afterwards; that switch decides where the event
    // handler puts a message.
    let early: ChatMessage[] | null = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    setMessages([]);
    setIsLoading(true);

    const arrivals = createLiveQueue<ChatMessage>((arrived) =>
      setMessages((list) => appendLiveMessages(list, arrived, max)),
    );
    const connection = connectSocket();
    connection.on(chatEvent(channelId), (payload: unknown) => {
      const message = readLiveMessage(payload);
      // Payloads without a usable message are dropped, as are events after cleanup.
      if (!message || gone) return;
      if (early) early.push(message);
      else arrivals.push(message);
    });

    restRequest<unknown>(chatPath(channelId)).then(
      (answer) => {
        if (gone) return;
        // Taking the early messages and setting null happen in one synchronous stretch, so no
        // event can slip between the two.
        const arrived = early ?? [];
        early = null;
        setMessages(appendLiveMessages(uniqueMessages(answer), arrived, max));
        setIsLoading(false);
        // Cleared by the cleanup, so a conversation left before the timer fires doesn't report
        // itself ready.
        timer = setTimeout(() => {
          if (area.current) area.current.scrollTop = area.current.scrollHeight;
          ready.current?.();
        }, 0);
      },
      () => {
        // the notice has been shown; without a list nothing live is followed
        if (!gone) connection.close();
      },
    );
    return () => {
      gone = true;
      clearTimeout(timer);
      arrivals.cancel();
      connection.close();
    };
  }, [selectedChannelId]);

  // Runs before the browser paints, so new messages appear already scrolled to. Duplicates leave
  // the list object unchanged and cause no scroll.
  useLayoutEffect(() => {
    if (area.current) area.current.scrollTop = area.current.scrollHeight;
  }, [messages]);

  return (
    <div className="chat" data-testid="chat">
      <div className="content grid is-column-oriented is-not-fluid">
        <div className="messages grid-cell" ref={area} role="log" aria-label="Messages" tabIndex={0}>
          {messages.length === 0 ? (
            <p className="no-messages-text" data-testid="no-messages-text">
              {isLoading ? 'Loading chat messages...' : 'Share your thoughts below :)'}
            </p>
          ) : (
            <ul>
              {messages.map((message) => (
                <ChatMessageItem key={message.id} message={message} />
              ))}
            </ul>
          )}
        </div>
        <ChatInput key={selectedChannelId || ''} selectedChannelId={selectedChannelId} />
      </div>
    </div>
  );
}
