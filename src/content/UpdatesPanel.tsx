/*
 * Keeps the list of platform updates in headerStore current and draws it as a panel. On mounting,
 * the panel opens a socket connection, listens on the public channel and the player's own, and
 * requests the updates so far, whose answer also names the chat channels to follow. An arriving
 * message is unpacked, filtered, put at the head of the list and announced by a toast. The rows
 * read the same store, and a click on one hides the panel.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Link, useLocation } from 'react-router';
import { restRequest } from '../services/rest';
import { connectSocket } from '../services/socket';
import { getHumanizedDuration } from '../shared/dates';
import { ImageView } from '../shared/ImageView';
import { classNames } from '../shared/classNames';
import type { HeaderStore } from '../stores/headerStore';
import type { SessionStore } from '../stores/sessionStore';
import {
  acceptsUpdate,
  completeImageUrl,
  getUpdateIcon,
  getUpdateTarget,
  markUpdates,
  unpackMessage,
  type PlatformUpdate,
  type UpdateMessage,
  type UpdatesResponse,
} from './updates/platformUpdates';

export interface UpdatesPanelProps {
  headerStore: HeaderStore;
  sessionStore: SessionStore;
}

function UpdatePicture({ update, isBright }: { update: PlatformUpdate; isBright?: boolean }) {
  // A picture of the update's own wins over the icon; isBright has an effect on the icon alone.
  if (update.imageUrl) return <ImageView src={update.imageUrl} className="picture" />;
  return (
    <i className={classNames('picture', getUpdateIcon(update), isBright && 'is-bright')} aria-hidden="true" />
  );
}

/** The notice of one arriving update, unless this device has marked it read. */
export function showUpdateToast(update: PlatformUpdate, persist: boolean, headerStore: HeaderStore): void {
  if (headerStore.isNotificationRead(update.id)) return;
  const target = getUpdateTarget(update);
  // The id goes along as the last argument, the same id that the check above looks up. Without a
  // target the notice gets null in place of an address.
  headerStore.showInfoNotification(
    <span className="grid is-centered is-not-fluid" data-testid="update-notice">
      <span className="avatar">
        <UpdatePicture update={update} isBright />
      </span>
      <label>{String(update.title ?? '')}</label>
    </span>,
    target ? { url: target } : null,
    persist,
    update.id,
  );
}

export const UpdateRow = observer(function UpdateRow({
  update,
  headerStore,
}: {
  update: PlatformUpdate;
  headerStore: HeaderStore;
}) {
  const { pathname, search } = useLocation();
  // A missing or negative age counts as zero, so an update stamped slightly ahead of the clock,
  // say at -3, is not shown with a negative duration.
  const age = getHumanizedDuration(Math.max(0, update.timeAgo ?? 0));
  return (
    <Link
      // an update that leads nowhere stays on the page that shows the panel
      to={getUpdateTarget(update) ?? { pathname, search }}
      className={classNames('update grid is-not-fluid is-centered is-clickable', update.isNew && 'is-new')}
      data-testid="update"
      onClick={() => headerStore.hideUpdates()}
    >
      <UpdatePicture update={update} />
      <span className="title">{String(update.title ?? '')}</span>
      <span className="time grid-shrinkable no-wrap is-small-font">{`${age} ago`}</span>
    </Link>
  );
});

type Handler = (message: UpdateMessage) => void;
/**
 * Names just the two calls the panel makes; the result of connectSocket is cast to it.
 */
interface RootConnection {
  on(event: string, handler: Handler): unknown;
  close(): unknown;
}

/** Follows the platform's updates for the player signed in when it is mounted. */
export const UpdatesPanel = observer(function UpdatesPanel({ headerStore, sessionStore }: UpdatesPanelProps) {
  useEffect(() => {
    // Read once for this run of the effect: the channel name, the acceptance and the marking all
    // use this one session, even if the store's session changes later.
    const session = sessionStore.getSession();
    const connection = connectSocket() as unknown as RootConnection;
    const receive: Handler = (message) => {
      if (!message || typeof message !== 'object') return;
      for (const { update, time } of unpackMessage(message)) {
        // The list is read from the store again for each update, so one added a step earlier in
        // the same message is already taken into account.
        if (!acceptsUpdate(headerStore.getUpdates() as PlatformUpdate[], update, session)) continue;
        // Newest first: a message that carries A and then B leaves B, A and then the older ones.
        const list = [completeImageUrl(update), ...(headerStore.getUpdates() as PlatformUpdate[])];
        headerStore.setUpdates(markUpdates(list, time, session));
        showUpdateToast(update, !!message.persist, headerStore);
      }
    };
    connection.on('updates', receive);
    // a guest has no id of his own: he follows the public updates only
    if (session?.id) connection.on(`updates-${session.id}`, receive);
    // Closing the connection does not stop the request below. Without this mark, an answer after
    // unmounting would still fill the store and add handlers to a closed connection.
    let gone = false;
    restRequest<UpdatesResponse>('/rest/updates', {}, { progress: false }).then(
      (answer) => {
        if (gone) return;
        const updates = Array.isArray(answer?.updates) ? answer.updates : [];
        // A missing or non-numeric time becomes 0, because Number gives NaN for it and NaN is
        // falsy.
        headerStore.setUpdates(markUpdates(updates, Number(answer?.time) || 0, session));
        // The chat channels are known from this answer alone, so they are joined later than the
        // two above, and not at all when the request fails.
        const channels = Array.isArray(answer?.chatChannelIds) ? answer.chatChannelIds : [];
        for (const channelId of channels) connection.on(`updates-${String(channelId)}`, receive);
      },
      () => {
        // the REST client has shown the error; the live channels keep working
      },
    );
    return () => {
      gone = true;
      connection.close();
    };
  }, [headerStore, sessionStore]);

  // The panel stays mounted while hidden, so updates keep arriving. Since its links are then still
  // in the page, inert keeps them from focus and clicks and aria-hidden from screen readers.
  const isVisible = headerStore.areUpdatesVisible();
  return (
    <div
      className={classNames('updates is-scrollable-y', isVisible && 'is-visible')}
      data-testid="updates"
      aria-label="Updates"
      role="region"
      aria-hidden={!isVisible}
      inert={!isVisible}
      onMouseLeave={() => {
        if (headerStore.areUpdatesVisible()) headerStore.hideUpdates();
      }}
    >
      {(headerStore.getUpdates() as PlatformUpdate[]).map((update) => (
        <UpdateRow key={update.id} update={update} headerStore={headerStore} />
      ))}
    </div>
  );
});
