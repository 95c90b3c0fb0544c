/*
 * Draws the side navigation: the menu, the user's own entries with signing in or out, and the
 * version lines. Whether it is open is the caller's state: `isVisible` comes in as a prop, and
 * pointer, focus and clicks ask for a change through `onOpen` and `onClose`. The menu is a plain
 * list computed from the roles at drawing time, which the menu component turns into links. Active
 * marks depend on the browser's address, so the components that draw them subscribe to the
 * router's location.
 */
import type { FocusEvent, Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { Link, useLocation, useNavigate } from 'react-router';
import { isMobileResolution, isNativeApp } from '../../services/device';
import { nativeShell } from '../../services/nativeShell';
import { settings } from '../../services/settings';
import type { ConfigStore } from '../../stores/configStore';
import type { HeaderStore } from '../../stores/headerStore';
import { getSessionId, isActualCandidate, isAdmin, isCandidate, isPowerUser } from '../../stores/roles';
import type { SessionStore } from '../../stores/sessionStore';
import { signOut } from '../auth/session';
import { getClientVersion } from '../clientVersion';
import { Avatar, getPlayerName } from '../../shared';

export const SIGN_IN_PATH = '/auth/sign-in';
export const SIGN_UP_PATH = '/auth/sign-up';
export const CACHE_CLEAR_ERROR = 'Error clearing the cache';

/**
 * An entry with `isVisible` false is still drawn, with a class that hides it. `isExternal` chooses
 * a plain anchor in a new tab instead of a router link, and `className` is added to the list item.
 */
export interface NavigationMenuEntry {
  label: string;
  link: string;
  icon: string;
  isVisible: boolean;
  className?: string;
  isNew?: boolean;
  isExternal?: boolean;
}

/** True when the page's whole address contains `path` anywhere. */
export function isActiveLink(path: string): boolean {
  // At `/news/12` the entry for `/news` is therefore active too. Reading `window.location`
  // subscribes to nothing, so a component calling this needs another cause to redraw when the
  // address changes.
  return window.location.href.includes(path);
}

/** The drawer's menu, worked out from the roles and the window width at each drawing. */
export function getNavigationMenu(): NavigationMenuEntry[] {
  const candidate = isCandidate();
  const admin = isAdmin();
  // The order here is the order on screen. "Video tutorials" is the entry that does not ask for a
  // role: a visitor sees it on a wide window, while on a mobile resolution it takes an admin.
  // "Home" keeps its place for both roles and changes its link alone.
  return [
    {
      label: 'Home',
      icon: 'icon_home',
      link: admin ? '/admin-dashboard' : '/candidate-dashboard',
      isVisible: candidate,
    },
    { label: 'News', icon: 'icon_news', link: '/news', isVisible: candidate },
    { label: 'Players', icon: 'icon_candidate', link: '/players', isVisible: isPowerUser() },
    {
      label: 'Video tutorials',
      icon: 'icon_video',
      link: '/videos',
      isVisible: admin || !isMobileResolution(),
    },
    { label: 'Playground', icon: 'icon_learn', link: '/playground', isVisible: candidate },
    {
      label: 'Interview Quiz',
      icon: 'icon_interview',
      link: '/interview-quiz/js/senior',
      isVisible: candidate,
    },
    { label: 'Challenges', icon: 'icon_evaluation', link: '/challenges', isVisible: candidate },
    { label: 'Leaderboards', icon: 'icon_analyze', link: '/leaderboards', isVisible: candidate },
    { label: 'Hall of Fame', icon: 'icon_hallOfFame', link: '/hall-of-fame', isVisible: candidate },
    {
      label: 'Exercises list',
      icon: 'icon_spec',
      link: '/specs/unit',
      isVisible: candidate,
      className: 'is-mobile-hidden',
    },
    { label: 'Jobs board', icon: 'icon_job', link: '/jobs', isVisible: candidate },
    {
      label: 'Upcoming events',
      icon: 'icon_calendar',
      link: '/events',
      isVisible: candidate,
      className: 'is-mobile-hidden',
    },
    { label: 'Messaging', icon: 'icon_message', link: '/messaging', isVisible: candidate },
    { label: 'Entities', icon: 'icon_entity', link: '/entities', isVisible: admin },
    { label: 'Tags', icon: 'icon_tag', link: '/tags', isVisible: admin },
    { label: 'Invite a friend', icon: 'icon_email', link: '/invite', isVisible: candidate },
    {
      label: 'Live',
      icon: 'icon_live',
      link: settings.liveChannelUrl,
      isVisible: candidate,
      isExternal: true,
    },
    { label: 'FAQ', icon: 'icon_help', link: '/faq', isVisible: candidate },
    { label: 'Comms', icon: 'icon_email', link: '/comms', isVisible: admin, className: 'is-mobile-hidden' },
  ];
}

/**
 * Shared by the external anchor and the router link, so both kinds of entry look the same.
 */
export function HeaderMenuEntryContent({ menuEntry }: { menuEntry: NavigationMenuEntry }) {
  return (
    <>
      <span className={`${menuEntry.icon}${menuEntry.isNew ? ' is-notification' : ''}`} aria-hidden="true" />
      <span>{menuEntry.label}</span>
    </>
  );
}

/**
 * The close handler sits on the list item: a click on the link bubbles up to it, so the link
 * navigates and the drawer closes with the same press.
 */
export const HeaderNavigationMenu = observer(function HeaderNavigationMenu({
  onClose,
}: {
  onClose: () => void;
}) {
  // the address is read by isActiveLink; following it redraws the marks
  useLocation();
  return (
    <nav className="header-navigation-menu">
      <ul className="header-navigation-menu-list">
        {getNavigationMenu().map((entry) => {
          // Hidden entries stay in the list and get `is-hidden`, so a change of role alters
          // classes and leaves the items in place.
          const classes = ['header-navigation-menu-item', 'no-margin'];
          if (!entry.isVisible) classes.push('is-hidden');
          if (entry.isNew) classes.push('is-content-new');
          if (entry.className) classes.push(entry.className);
          // The label serves as the React key and as the end of the test id, so two entries must
          // not share one. "Jobs board" gives `header-navigation-menu-Jobs board`, with the space
          // kept.
          const testId = `header-navigation-menu-${entry.label}`;
          return (
            <li key={entry.label} className={classes.join(' ')} onClick={onClose}>
              {entry.isExternal ? (
                <a href={entry.link} target="_blank" rel="noopener noreferrer" data-testid={testId}>
                  <HeaderMenuEntryContent menuEntry={entry} />
                </a>
              ) : (
                <Link
                  to={entry.link}
                  className={isActiveLink(entry.link) ? 'is-active' : undefined}
                  data-testid={testId}
                >
                  <HeaderMenuEntryContent menuEntry={entry} />
                </Link>
              )}
            </li>
          );
        })}
      </ul>
    </nav>
  );
});

/**
 * Two separate conditions decide what is shown: the profile link needs a session id, while
 * `isActualCandidate()` chooses between signing out and signing up.
 */
export const HeaderNavigationUser = observer(function HeaderNavigationUser({
  sessionStore,
  onClose,
}: {
  sessionStore: SessionStore;
  onClose: () => void;
}) {
  // Called for its subscription: a route change redraws this component, and the profile link's
  // active mark is worked out again.
  useLocation();
  const navigate = useNavigate();
  const session = sessionStore.getSession();
  const sessionId = getSessionId();
  // Used only in the branch that requires `sessionId`, so a path built without an id does not
  // reach a link.
  const profilePath = `/player-profile/${sessionId}`;

  // Nothing changes locally until the server has answered: a refused sign-out returns early, with
  // the session, the route and the drawer untouched.
  const signOutAndLeave = async () => {
    let answer;
    try {
      answer = await signOut();
    } catch {
      // the REST client has shown the refusal; the drawer stays as it is
      return;
    }
    // The store is updated before the navigation, so the sign-in route is drawn with the session
    // as it stands after signing out.
    sessionStore.setSession(answer);
    if (isNativeApp()) {
      // In the native app the navigation waits until the cache is cleared; if clearing fails, the
      // message is logged and no navigation follows. Closing the drawer below waits for neither
      // outcome.
      nativeShell.clearCache().then(
        () => navigate(SIGN_IN_PATH),
        () => console.error(CACHE_CLEAR_ERROR),
      );
    } else {
      navigate(SIGN_IN_PATH);
    }
    onClose();
  };

  return (
    <ul className="header-navigation-user">
      {sessionId && (
        <li className="header-navigation-menu-item no-margin" onClick={onClose}>
          <Link
            to={profilePath}
            className={isActiveLink(profilePath) ? 'is-active' : undefined}
            data-testid="header-navigation-menu-user"
          >
            <Avatar timestamp={session?._lastUpdateDate} />
            <span>{getPlayerName(session, isMobileResolution())}</span>
          </Link>
        </li>
      )}
      {isActualCandidate() ? (
        <li className="header-navigation-menu-item no-margin">
          <a
            href={SIGN_IN_PATH}
            onClick={(event) => {
              // The `href` makes this a real link that the keyboard can reach, but following it
              // would load the sign-in page without signing out.
              event.preventDefault();
              void signOutAndLeave();
            }}
          >
            <span className="icon_signIn" aria-hidden="true" />
            <span>Sign out</span>
          </a>
        </li>
      ) : (
        <li className="header-navigation-menu-item no-margin" onClick={onClose}>
          <Link to={SIGN_UP_PATH}>
            <span className="icon_signIn" aria-hidden="true" />
            <span>Sign up</span>
          </Link>
        </li>
      )}
    </ul>
  );
});

/**
 * The lines stay in the page in both states and the class fades them in or out. A config without a
 * version leaves the API line's value blank.
 */
export const HeaderNavigationVersion = observer(function HeaderNavigationVersion({
  isVisible,
  configStore,
}: {
  isVisible: boolean;
  configStore: ConfigStore;
}) {
  return (
    <div className={`header-navigation-version ${isVisible ? 'fade-in' : 'fade-out'}`}>
      <p>Client version: {getClientVersion()}</p>
      <p>API version: {configStore.getConfig().version ?? ''}</p>
    </div>
  );
});

/**
 * Holds no state of its own. The hover handlers sit on the box, while the overlay beside it closes
 * the drawer on a click.
 */
export const HeaderNavigation = observer(function HeaderNavigation({
  sessionStore,
  configStore,
  isVisible,
  onOpen,
  onClose,
  containerRef,
}: {
  sessionStore: SessionStore;
  configStore: ConfigStore;
  headerStore: HeaderStore;
  isVisible: boolean;
  onOpen: () => void;
  onClose: () => void;
  containerRef?: Ref<HTMLDivElement>;
}) {
  const classes = ['header-navigation'];
  // For an admin, an `env` of `staging` adds `is-env-staging`. A value with a space would turn
  // into two classes, so the pattern below refuses it.
  const env = configStore.getConfig().env;
  // the name comes from the server: only a plain name becomes a class
  if (isAdmin() && env && /^[A-Za-z0-9_-]+$/.test(env)) classes.push(`is-env-${env}`);
  if (isVisible) classes.push('is-visible');
  // the keyboard widens the rail as the pointer does; the phone's drawer stays until it is closed
  const openOnFocus = () => {
    // React's focus events bubble, so each move between links inside the box arrives here; the
    // check spares the caller repeated calls once it is open.
    if (!isVisible) onOpen();
  };
  const closeOnFocusLeaving = (event: FocusEvent<HTMLDivElement>) => {
    // `relatedTarget` is the element about to receive the focus. Tabbing from one link to the next
    // stays inside the box and changes nothing; a null target, as when the focus leaves the page,
    // counts as leaving.
    const next = event.relatedTarget;
    if (isMobileResolution() || (next instanceof Node && event.currentTarget.contains(next))) return;
    if (isVisible) onClose();
  };
  return (
    <div className={classes.join(' ')} ref={containerRef}>
      <div
        className="header-navigation-box"
        data-testid="header-navigation-box"
        onMouseEnter={onOpen}
        onMouseLeave={onClose}
        onFocus={openOnFocus}
        onBlur={closeOnFocusLeaving}
      >
        <div className="header-navigation-box-header" />
        <HeaderNavigationMenu onClose={onClose} />
        <HeaderNavigationUser sessionStore={sessionStore} onClose={onClose} />
        <HeaderNavigationVersion isVisible={isVisible} configStore={configStore} />
      </div>
      <div className="header-navigation-overlay" onClick={onClose} />
    </div>
  );
});
