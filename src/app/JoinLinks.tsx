/*
 * Draws the row of public links shown to visitors, from one constant list. JoinLinks reads the
 * current path from the router, so it has to sit inside a router and is drawn again on each move.
 * An entry marked external becomes a plain anchor, the others become router links that change the
 * view without loading the page.
 */
import { Link, useLocation } from 'react-router';
import { settings } from '../services/settings';

export interface JoinLink {
  text: string;
  icon: string;
  to: string;
  /**
   * A second exact path that marks the entry as active; left out, it is undefined and matches no
   * path.
   */
  isAlsoActiveWhenPathIs?: string;
  target?: string;
  isExternal?: boolean;
}

export const JOIN_LINKS: JoinLink[] = [
  { text: 'Join', icon: 'icon_signIn', to: '/auth/sign-up', isAlsoActiveWhenPathIs: '' },
  { text: 'Explainer video', icon: 'icon_video', to: '/explainer/public' },
  { text: 'Leaderboards', icon: 'icon_analyze', to: '/leaderboards' },
  { text: 'Hall of Fame', icon: 'icon_hallOfFame', to: '/hall-of-fame' },
  { text: 'Events', icon: 'icon_calendar', to: '/events' },
  { text: '', icon: 'icon_email', to: `mailto:${settings.contactEmail}`, target: '_blank', isExternal: true },
];

const LINK_CLASSES = 'button icon-and-label no-background slide-down';

export function JoinLinks() {
  const { pathname } = useLocation();
  return (
    <>
      {JOIN_LINKS.map((link) => {
        // Whole paths are compared: "/events" lights the Events entry, "/events/12" does not.
        const isActive = pathname === link.to || pathname === link.isAlsoActiveWhenPathIs;
        const className = `${LINK_CLASSES}${isActive ? ' is-active' : ''}`;
        const content = (
          <>
            <span className={`${link.icon} is-mask`} aria-hidden="true" />
            <span>{link.text}</span>
          </>
        );
        // A mailto: address is no route, so the router must not handle it.
        return link.isExternal ? (
          <a
            key={link.icon}
            className={className}
            href={link.to}
            target={link.target}
            rel="noopener noreferrer"
            aria-label="E-mail us"
          >
            {content}
          </a>
        ) : (
          // named apart from the label, which narrow windows hide
          <Link key={link.icon} className={className} to={link.to} aria-label={link.text}>
            {content}
          </Link>
        );
      })}
    </>
  );
}
