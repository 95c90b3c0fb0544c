/*
 * Draws the first route that fits the address and, when another takes over, keeps the leaving
 * screen mounted beside the new one until its animation ends. `AreaSwitch` finds the route, gets a
 * key for it and gives the rendered screen to `TransitionGroup`; a changed key makes the group
 * mount a new `AreaScreen` and play out the old one. `AreaScreen` passes the status of its
 * `Transition` to `frameStyle`, which turns it into inline styles.
 */
import { Suspense, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { matchPath, useLocation, useNavigate, type Location } from 'react-router';
import { Transition, TransitionGroup, type TransitionStatus } from 'react-transition-group';
import type { AppHistory, RouteMatch, RouteProps } from '../app/routeProps';
import { classNames } from './classNames';
import { getRouteTransition, type RouteTransition } from './routeTransition';
import { useMarksAreaHolder } from './areaHolder';
import { ScreenBoundary } from './ScreenBoundary';
import { useEntryKey } from './useEntryKey';

export interface AreaRoute {
  /** Matched exactly; react-router patterns, optional segments included. */
  path: string | string[];
  render: (props: RouteProps) => ReactNode;
}

/**
 * Used both as the timeout of `Transition` and in the CSS transition; if they differed, a screen
 * could be removed in mid-animation or linger after it.
 */
const DURATION_MS = 300;

function frameStyle(transition: RouteTransition, status: TransitionStatus): CSSProperties {
  // a settled screen carries no transform, which would anchor its fixed overlays to it
  if (status === 'entered' || status === 'unmounted') return {};
  // A new screen starts in the `atEnter` frame, moves to `atActive` while entering and to
  // `atLeave` while exiting.
  const frame =
    status === 'exited'
      ? transition.atEnter
      : status === 'exiting'
        ? transition.atLeave
        : transition.atActive;
  const style = transition.mapStyles(frame);
  // CSS transitions need hyphenated names, so a style key such as `zIndex` is listed as `z-index
  // 300ms ease-out`.
  const animated = Object.keys(style)
    .map(
      (property) => `${property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${DURATION_MS}ms ease-out`,
    )
    .join(', ');
  return { ...style, transition: animated };
}

/**
 * `group` holds the props that `TransitionGroup` adds to its children, `in` and `onExited` among
 * them. They must reach `Transition`, or the screen would neither play its exit nor be taken out
 * of the group.
 */
function AreaScreen({ children, ...group }: { children: ReactNode; in?: boolean; onExited?: () => void }) {
  // Reading `offsetHeight` through this ref on enter forces a layout, which gives the browser the
  // starting frame to animate from.
  const ref = useRef<HTMLDivElement>(null);
  // Fetched once per screen, so that it leaves with the same transition it entered with.
  const transition = useMemo(() => getRouteTransition(), []);
  return (
    <Transition {...group} nodeRef={ref} timeout={DURATION_MS} onEnter={() => void ref.current?.offsetHeight}>
      {(status) => (
        <div
          ref={ref}
          className="area-screen"
          style={frameStyle(transition, status)}
          aria-hidden={status === 'exiting' || undefined}
        >
          <ScreenBoundary>
            <Suspense fallback={null}>{children}</Suspense>
          </ScreenBoundary>
        </div>
      )}
    </Transition>
  );
}

function findRoute(
  routes: AreaRoute[],
  pathname: string,
): { route: AreaRoute; match: RouteMatch; key: string } | null {
  // Order matters where two patterns fit one address: `/a/new` has to stand before `/a/:id`.
  for (const route of routes) {
    for (const path of Array.isArray(route.path) ? route.path : [route.path]) {
      const found = matchPath({ path, end: true }, pathname);
      // The key joins all patterns of the route, so moving from one of its paths to another counts
      // as staying on the same route.
      if (found)
        return {
          route,
          key: Array.isArray(route.path) ? route.path.join('|') : route.path,
          match: { params: found.params, path, url: found.pathnameBase, isExact: true },
        };
    }
  }
  // Without a match no screen is added, and the one shown before plays its exit.
  return null;
}

function useHistory(location: Location): AppHistory {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      push: (to) => void navigate(to),
      replace: (to) => void navigate(to, { replace: true }),
      goBack: () => void navigate(-1),
      location,
    }),
    [navigate, location],
  );
}

/**
 * The routes of one area, tried in order, switched with the inner scale and fade. A screen stays
 * the same while the address moves within its route, so it keeps its state; a route entered anew
 * gets a new screen, even while its last one is still leaving.
 */
export function AreaSwitch({ routes, className }: { routes: AreaRoute[]; className?: string }) {
  const location = useLocation();
  const history = useHistory(location);
  const found = findRoute(routes, location.pathname);
  const key = useEntryKey(found?.key ?? null);
  useMarksAreaHolder();
  return (
    <TransitionGroup className={classNames('switch-wrapper', className)}>
      {found && (
        <AreaScreen key={key}>{found.route.render({ match: found.match, location, history })}</AreaScreen>
      )}
    </TransitionGroup>
  );
}
