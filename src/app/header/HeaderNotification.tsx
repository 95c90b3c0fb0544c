/*
 * Draws the header's notice bar and, beside it, a live status line. The bar takes its message and
 * visibility from the `headerStore` prop, whereas the live line reads the shared store directly. A
 * click on the bar hides the notice; with a target the bar is also a link. While hidden, the bar
 * stays in the page and is taken out of reach of the keyboard and assistive software.
 */
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Link, useLocation } from 'react-router';
import {
  headerStore as sharedHeaderStore,
  type HeaderStore,
  type Notification,
} from '../../stores/headerStore';
import { toRoutePath } from '../appPath';

export const CHECK_DETAILS_TEXT = 'Check details';

/**
 * An empty `target.text` falls back to the standard words just as a missing one does, because `||`
 * is used.
 */
export function HeaderNotificationText({
  notificationMessage,
  headerStore,
  isParked = false,
}: {
  notificationMessage: Notification;
  headerStore: HeaderStore;
  /** The bar waits out of sight: its controls are out of the keyboard's way. */
  isParked?: boolean;
}) {
  const { text, target, closeManually } = notificationMessage;
  const close = (event: MouseEvent) => {
    // the "X" closes the notice without following its link
    event.preventDefault();
    // Keeps the click from the surrounding link or div, whose handler would hide the notice a
    // second time. The router's link does not see the click either, so without `preventDefault`
    // the browser would load the address itself.
    event.stopPropagation();
    headerStore.hideNotification();
  };
  return (
    <div className="header-notification-text">
      {text}
      {target && <span className="check-details">{target.text || CHECK_DETAILS_TEXT}</span>}
      {closeManually && (
        <button
          type="button"
          className="header-notification-close"
          data-testid="header-notification-close"
          tabIndex={isParked ? -1 : undefined}
          onClick={close}
        >
          X
        </button>
      )}
    </div>
  );
}

/** The live status line of a shared room. */
export const HeaderNotificationLive = observer(function HeaderNotificationLive() {
  // The message is read only while the line is visible; as an observer, the component redraws when
  // the observable state read here changes.
  if (!sharedHeaderStore.isNotificationLiveVisible()) return null;
  const { status, action } = sharedHeaderStore.getLiveNotificationMessage();
  return (
    <div className="header-notification-live" data-testid="header-notification-live">
      <span data-testid="header-notification-live-status">{status}</span>
      <span data-testid="header-notification-live-action">{action}</span>
    </div>
  );
});

export const HeaderNotification = observer(function HeaderNotification({
  headerStore,
}: {
  headerStore: HeaderStore;
}) {
  // These form the fallback link for a target that `toRoutePath` turns down: at `/news?page=2` the
  // bar then links to `/news?page=2`.
  const { pathname, search } = useLocation();
  const notification = headerStore.getNotificationMessage();
  const classes = ['header-notification'];
  if (notification.type) classes.push(`is-${notification.type}`);
  if (notification.closeManually) classes.push('is-manually-closed');
  // One flag drives the class, `aria-hidden` and the tab stops of the link and the "X", so that a
  // bar out of sight holds no focusable control.
  const isVisible = headerStore.isNotificationVisible();
  if (isVisible) classes.push('is-visible');
  if (headerStore.isNotificationLiveVisible()) classes.push('is-live-visible');
  if (notification.target) classes.push('is-linkable');
  const inside = (
    <HeaderNotificationText
      notificationMessage={notification}
      headerStore={headerStore}
      isParked={!isVisible}
    />
  );
  const hide = () => headerStore.hideNotification();
  return (
    <>
      <div
        className={classes.join(' ')}
        data-testid="header-notification"
        aria-hidden={!isVisible || undefined}
      >
        {notification.target ? (
          // only paths of this application become links; anything else stays where it is
          <Link
            to={toRoutePath(notification.target.url) ?? pathname + search}
            tabIndex={isVisible ? undefined : -1}
            onClick={hide}
          >
            {inside}
          </Link>
        ) : (
          <div onClick={hide}>{inside}</div>
        )}
      </div>
      <HeaderNotificationLive />
    </>
  );
});
