/*
 * Fetches the first page of channels, then opens one socket connection that feeds later changes
 * into the same page state. Live messages go through a queue and are folded into the channel
 * entries, while new channels are joined by id, so fetched pages and live arrivals can overlap
 * without duplicates. A ref holds what long-lived callbacks must read fresh: the connection, the
 * current selection, the paging position and the channel ids already subscribed. What is drawn is
 * derived from the page state on each render by visibility, filter text and latest activity.
 */
import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { restRequest } from '../services/rest';
import { connectSocket, type SocketLike } from '../services/socket';
import { getSessionId } from '../stores/roles';
import {
  CHANNELS_PAGE_SIZE,
  applyMessage,
  channelsQuery,
  filterChannels,
  isChannelShown,
  isPrivateChannel,
  joinChannels,
  readChannelsPage,
  type MessagingChannelsPage,
} from './channels';
import { ChannelListItem } from './ChannelListItem';
import { readLiveMessage, type ChatMessage } from './chat/chatMessages';
import { createLiveQueue } from './liveQueue';

/**
 * An undefined channel id stands for the public channel, both in the selection and in the
 * callback. `onReady` is called once the first page has been put into state.
 */
export interface ChannelListProps {
  selectedChannelId?: string;
  onChannelSelected: (channelId: string | undefined) => void;
  onReady: () => void;
}

const NOT_AUTHORIZED = '/auth/not-authorized';

/**
 * The public channel and the player's private ones, page by page, followed live on one
 * connection: new channels, and each listed channel's messages.
 */
export function ChannelList({ selectedChannelId, onChannelSelected, onReady }: ChannelListProps) {
  const navigate = useNavigate();
  const [page, setPage] = useState<MessagingChannelsPage>({ public: {}, private: [] });
  const [filterText, setFilterText] = useState('');
  const [isReady, setIsReady] = useState(false);
  // Kept in a ref because the socket handlers and request callbacks outlive the render that made
  // them, and changing these values must not cause a drawing.
  const live = useRef<{
    connection: SocketLike | null;
    heard: Set<string>;
    selected?: string;
    skip: number;
    loading: boolean;
  }>({
    connection: null,
    heard: new Set(),
    skip: 0,
    loading: false,
  });
  // Refreshed on each render, so a message is judged against the selection of the moment and not
  // the one at mount.
  live.current.selected = selectedChannelId;
  // The first fetch runs from an effect with no dependencies; going through this ref it calls the
  // latest `onReady`, not the one from the first render.
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });

  const ownId = getSessionId();

  // each arrival applies to the channel's entry as it is then, one drawing per frame
  const [arrivals] = useState(() =>
    createLiveQueue<{ channelId?: string; message: ChatMessage }>((arrived) =>
      setPage((page) =>
        arrived.reduce((current, { channelId, message }) => {
          // An empty selection and a missing one both become undefined, which equals the missing
          // `channelId` of a public message. So with nothing selected, public messages count as
          // already seen.
          const isSelected = (live.current.selected || undefined) === channelId;
          if (!channelId) return { ...current, public: applyMessage(current.public, message, isSelected) };
          return {
            ...current,
            private: current.private.map((entry) =>
              entry.id === channelId ? applyMessage(entry, message, isSelected) : entry,
            ),
          };
        }, page),
      ),
    ),
  );

  // a listed channel's messages are followed from the moment it is listed
  useEffect(() => {
    // Before the first answer there is no connection and nothing to follow. `isReady` is among the
    // dependencies so that this runs again once the connection exists, even if the page held no
    // new channel.
    const { connection, heard } = live.current;
    if (!connection) return;
    for (const channel of page.private) {
      // `heard` keeps one handler per channel: the effect runs again whenever `page.private`
      // changes, a new message included, and a second handler would apply messages twice.
      if (!isPrivateChannel(channel) || heard.has(channel.id)) continue;
      heard.add(channel.id);
      const channelId = channel.id;
      connection.on(`chat-${channelId}`, (payload: unknown) => {
        const message = readLiveMessage(payload);
        if (message) arrivals.push({ channelId, message });
      });
    }
  }, [page.private, isReady, arrivals]);

  // The connection is opened and its handlers set in the same turn that stores the first page, so
  // no socket event can be handled in between and then be overwritten by `setPage`.
  useEffect(() => {
    let gone = false;
    const state = live.current;
    restRequest<unknown>(`/rest/messaging-channels?${channelsQuery(0, state.selected)}`).then(
      (answer) => {
        // The component was unmounted while the request ran; going on would open a connection that
        // no cleanup closes.
        if (gone) return;
        const first = readChannelsPage(answer);
        const connection = connectSocket();
        state.connection = connection;
        connection.on('chat', (payload: unknown) => {
          const message = readLiveMessage(payload);
          if (message) arrivals.push({ message });
        });
        if (ownId)
          connection.on(`messaging-channels-${ownId}`, (channel: unknown) => {
            // Without a non-empty string id the channel could be neither subscribed to nor joined,
            // so it is dropped.
            if (!isPrivateChannel(channel)) return;
            setPage((current) => ({
              ...current,
              private: joinChannels(current.private, [{ ...channel, _arrivedLive: true }]),
            }));
          });
        // Joining onto an empty list drops repeated ids within the first page, which would
        // otherwise clash as React keys.
        setPage({ public: first.public, private: joinChannels([], first.private) });
        setIsReady(true);
        ready.current();
      },
      () => {
        if (!gone) navigate(NOT_AUTHORIZED);
      },
    );
    // `heard` is emptied along with the connection because its ids describe handlers on that
    // connection; a later mount must subscribe anew. The null connection also tells a pending
    // `loadMore` that its answer is no longer wanted.
    return () => {
      gone = true;
      arrivals.cancel();
      state.connection?.close();
      state.connection = null;
      state.heard.clear();
    };
    // the list is fetched once; the selection it starts with only places that channel in it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = () => {
    const state = live.current;
    // Scrolling fires many events near the bottom; one request at a time keeps `skip` from running
    // ahead of the pages received.
    if (state.loading) return;
    state.loading = true;
    // The position moves on before the answer and is put back on failure: from 0 the first call
    // asks for skip 10, a failure returns it to 0, and the next call asks for 10 again.
    const skip = state.skip + CHANNELS_PAGE_SIZE;
    state.skip = skip;
    restRequest<unknown>(`/rest/messaging-channels?${channelsQuery(skip, state.selected)}`).then(
      (answer) => {
        state.loading = false;
        if (!state.connection) return;
        const next = readChannelsPage(answer);
        setPage((current) => ({ ...current, private: joinChannels(current.private, next.private) }));
      },
      () => {
        // the notice has been shown; the next arrival at the bottom asks for this page again
        state.loading = false;
        state.skip = skip - CHANNELS_PAGE_SIZE;
      },
    );
  };

  const select = (channelId: string | undefined) => {
    // The mark is cleared here because `applyMessage` never clears it: for a selected channel it
    // leaves the mark as it was.
    setPage((current) =>
      channelId
        ? {
            ...current,
            private: current.private.map((entry) =>
              entry.id === channelId ? { ...entry, _hasNewMessage: false } : entry,
            ),
          }
        : { ...current, public: { ...current.public, _hasNewMessage: false } },
    );
    onChannelSelected(channelId);
  };

  // The state keeps arrival order; `filterChannels` sorts a filtered copy, so a channel with a
  // fresh message rises without the state being reordered.
  const shown = filterChannels(
    page.private.filter((channel) => isChannelShown(channel, ownId, selectedChannelId)),
    filterText,
    ownId,
  );
  return (
    <div className="messaging-channels grid is-column-oriented is-not-fluid" data-testid="messaging-channels">
      <Link
        className="button is-special icon-and-label is-not-fluid start-discussion"
        to="/messaging/create"
        data-testid="start-discussion"
      >
        <i className="icon_add" aria-hidden="true" />
        <span>Start a new discussion</span>
      </Link>
      {isReady && (
        <>
          <ul className="public-channel">
            {isChannelShown(page.public, ownId, selectedChannelId) && (
              <ChannelListItem
                channel={page.public}
                isPublic
                selectedChannelId={selectedChannelId}
                onChannelSelected={select}
              />
            )}
          </ul>
          <div className="private-channels-header grid is-not-fluid is-centered">
            <label htmlFor="channels-filter" className="grid-shrinkable">
              Private channels
            </label>
            <input
              id="channels-filter"
              className="grid-cell"
              type="text"
              placeholder="Filter by player name(s)"
              value={filterText}
              onChange={(event) => setFilterText(event.target.value)}
            />
          </div>
          <ul
            className="private-channels grid-cell is-scrollable-y"
            data-testid="private-channels"
            onScroll={(event) => {
              const area = event.currentTarget;
              // `scrollTop` may be fractional while the two heights are rounded, hence one pixel
              // of tolerance: 599.5 + 400 still reaches the end of a 1000 pixel area.
              if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) loadMore();
            }}
          >
            {shown.map((channel) => (
              <ChannelListItem
                key={channel.id}
                channel={channel}
                selectedChannelId={selectedChannelId}
                onChannelSelected={select}
              />
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
