/*
 * Draws the top bar and coordinates what can open from it: the navigation drawer, the updates
 * panel and the feedback form. Header owns the drawer's open flag, while the updates panel's state
 * lives in the header store. Opening the drawer closes the updates panel, and the two buttons get
 * a callback that closes the drawer when they expand. Keyboard focus follows the drawer: into it
 * when the toggle opens it, and back to the toggle when Escape closes it.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { Link, useNavigate } from 'react-router';
import type { ConfigStore } from '../../stores/configStore';
import type { HeaderStore } from '../../stores/headerStore';
import { getSessionId, isActualCandidate, isCandidate } from '../../stores/roles';
import type { SessionStore } from '../../stores/sessionStore';
import { HomeLink } from '../HomeLink';
import { HeaderConfetti } from './HeaderConfetti';
import { HeaderFeedback } from './HeaderFeedback';
import { HeaderNavigation, SIGN_UP_PATH } from './HeaderNavigation';
import { HeaderNotification } from './HeaderNotification';
import { Badge, Tooltip, tooltipAttributes } from '../../shared';

/**
 * Keeps no state of its own: the open flag comes from Header, which also passes the ref it needs
 * to give the focus back to this button.
 */
export function HeaderNavToggle({
  isOpen,
  onClick,
  buttonRef,
}: {
  isOpen: boolean;
  onClick: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`header-nav${isOpen ? ' is-open' : ''}`}
      aria-label="Menu"
      aria-expanded={isOpen}
      data-testid="header-nav"
      onClick={onClick}
    >
      <span />
      <span />
      <span />
    </button>
  );
}

/**
 * As an observer it renders again when the count behind the badge changes, without Header having
 * to pass the number down.
 */
export const HeaderUpdatesButton = observer(function HeaderUpdatesButton({
  headerStore,
  onExpanded,
}: {
  headerStore: HeaderStore;
  onExpanded: () => void;
}) {
  const toggle = (event: MouseEvent) => {
    event.preventDefault();
    if (headerStore.areUpdatesVisible()) {
      headerStore.hideUpdates();
    } else {
      headerStore.showUpdates();
      // Called on opening only, so that hiding the panel leaves the drawer as it is.
      onExpanded();
    }
  };
  return (
    <div className="header-updates">
      <button
        type="button"
        className="button no-background"
        data-testid="header-updates-button"
        aria-label="Show updates"
        onClick={toggle}
        {...tooltipAttributes('Show updates')}
      >
        <span className="icon_updates" aria-hidden="true" />
      </button>
      <Tooltip />
      <Badge number={headerStore.getNewUpdatesCount()} />
    </div>
  );
});

export function HeaderFullscreenButton() {
  const toggle = () => {
    // Browsers can forbid full screen, for example in an embedded frame, and then a press does
    // nothing.
    if (!document.fullscreenEnabled) return;
    // Asks the document instead of keeping a flag, so the button still does the right thing after
    // the user has left full screen with the keyboard.
    if (document.fullscreenElement) void document.exitFullscreen();
    else void document.documentElement.requestFullscreen();
  };
  return (
    <button
      type="button"
      className="header-fullscreen is-hidden-native is-hidden-iframe button no-background"
      aria-label="Full screen"
      data-testid="header-fullscreen"
      onClick={toggle}
    >
      <span className="icon_fullscreen" aria-hidden="true" />
    </button>
  );
}

interface HeaderProps {
  sessionStore: SessionStore;
  configStore: ConfigStore;
  headerStore: HeaderStore;
}

/** The bar at the top of every screen, with the drawer, the notices and the players' buttons. */
export const Header = observer(function Header(props: HeaderProps) {
  const { sessionStore, configStore, headerStore } = props;
  const navigate = useNavigate();
  const [isNavigationVisible, setNavigationVisible] = useState(false);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const navigationRef = useRef<HTMLDivElement>(null);
  // the toggle sits after the drawer in the page, so opening it takes the focus to the first entry
  const focusFirstEntry = useRef(false);

  // Runs after the drawer has been rendered open, when its entries can take the focus. Openings
  // that did not come from the toggle leave the flag unset and the focus where it is.
  useEffect(() => {
    if (!isNavigationVisible || !focusFirstEntry.current) return;
    // Used up at once, so a later opening by other means does not move the focus.
    focusFirstEntry.current = false;
    const entries = navigationRef.current?.querySelectorAll<HTMLElement>('.header-navigation-box a') ?? [];
    // An element that is not laid out, such as one under display: none, has no client rects. Such
    // entries are passed over, because focusing them would have no effect.
    [...entries].find((entry) => entry.getClientRects().length > 0)?.focus();
  }, [isNavigationVisible]);

  // Half of the rule that the drawer and the updates panel are not open together; the other half
  // is closeNavigation, handed to the updates button as onExpanded.
  const closeUpdatesPanel = () => {
    if (headerStore.areUpdatesVisible()) headerStore.hideUpdates();
  };
  const toggleNavigation = () => {
    // The updater form works from the latest state even if several changes are queued before the
    // next render.
    setNavigationVisible((visible) => !visible);
    closeUpdatesPanel();
  };
  const openNavigation = () => {
    setNavigationVisible(true);
    closeUpdatesPanel();
  };
  const closeNavigation = () => setNavigationVisible(false);
  // isNavigationVisible still holds the value from before the press: false means that this press
  // opens the drawer and the focus should move, true means that it closes and the focus stays.
  const pressToggle = () => {
    focusFirstEntry.current = !isNavigationVisible;
    toggleNavigation();
  };
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !isNavigationVisible) return;
    // The key handler sits on the whole header, so Escape pressed in the feedback form, for
    // instance, must not close the drawer.
    if (!navigationRef.current?.contains(document.activeElement)) return;
    closeNavigation();
    // on a phone the drawer leaves the screen: the focus goes back to its toggle
    if (toggleRef.current?.getClientRects().length) toggleRef.current.focus();
  };

  // The button is disabled while existsHistory is false, so this runs only when the store has
  // something to go back to. The store is updated before the router steps back one entry.
  const goBack = () => {
    headerStore.removeFromHistory();
    void navigate(-1);
  };

  // Both a session id and the candidate role are required; otherwise the bar gets the
  // no-navigation class, although the drawer component is still rendered.
  const hasNavigation = !!getSessionId() && isCandidate();
  const canGoBack = headerStore.existsHistory();
  return (
    <div
      className={`header${hasNavigation ? '' : ' no-navigation'}`}
      data-testid="header"
      onKeyDown={closeOnEscape}
    >
      <HeaderNavigation
        containerRef={navigationRef}
        sessionStore={sessionStore}
        configStore={configStore}
        headerStore={headerStore}
        isVisible={isNavigationVisible}
        onOpen={openNavigation}
        onClose={closeNavigation}
      />
      <div className="header-content">
        <div className="backButton">
          <button
            type="button"
            className={`button no-background${canGoBack ? '' : ' is-disabled'}`}
            aria-label="Back"
            data-testid="header-back"
            disabled={!canGoBack}
            onClick={goBack}
          >
            <span className="icon_back is-bright" aria-hidden="true" />
          </button>
        </div>
        <HeaderNavToggle isOpen={isNavigationVisible} onClick={pressToggle} buttonRef={toggleRef} />
        <HomeLink className="header-logoWrapper">
          <span className="header-logo icon_is-bright" aria-label="Velmora" />
        </HomeLink>
        <div className="header-title" data-testid="header-title">
          {headerStore.getTitle()}
        </div>
        <div className="header-actionsWrapper">
          {!isActualCandidate() && (
            <Link
              to={SIGN_UP_PATH}
              className="button no-icon no-margin is-primary is-mobile-hidden_flex"
              data-testid="header-sign-up"
            >
              Sign up
            </Link>
          )}
          <div className="header-actions">{headerStore.getActions()}</div>
          {isCandidate() && (
            <>
              <HeaderFeedback onExpanded={closeNavigation} />
              <HeaderUpdatesButton headerStore={headerStore} onExpanded={closeNavigation} />
              <HeaderFullscreenButton />
            </>
          )}
        </div>
      </div>
      <HeaderNotification headerStore={headerStore} />
      <HeaderConfetti headerStore={headerStore} />
    </div>
  );
});
