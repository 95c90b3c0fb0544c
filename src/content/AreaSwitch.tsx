/*
 * Shows the screen of the first route that matches the current address and animates the change
 * between screens. The matched route's path goes through useEntryKey, and the key that comes back
 * decides whether React keeps the current screen or mounts a new one beside the one that is
 * leaving. Each screen then takes its inline style from its own transition status.
 */
import { useRef, type ReactNode } from 'react';
import { matchPath, useLocation, type Params } from 'react-router';
import { Transition, TransitionGroup, type TransitionStatus } from 'react-transition-group';
import { getRouteTransition } from '../shared';
import { useMarksAreaHolder } from '../shared/areaHolder';
import { useEntryKey } from '../shared/useEntryKey';
import './areaSwitch.css';

export interface AreaRoute {
  /** Matched whole; the first route that matches wins. */
  path: string;
  render: (params: Params) => ReactNode;
}

const DURATION_MS = 300;
const transition = getRouteTransition();

function frameStyle(status: TransitionStatus) {
  // a settled screen carries no transform, which would anchor its fixed overlays to it
  if (status === 'entered' || status === 'unmounted') return {};
  // A screen that is coming in is first drawn as 'exited', so that status maps to the starting
  // frame and not to the leaving one.
  const frame =
    status === 'exited'
      ? transition.atEnter
      : status === 'exiting'
        ? transition.atLeave
        : transition.atActive;
  const style = transition.mapStyles(frame);
  return { ...style, transition: `transform ${DURATION_MS}ms ease-out, opacity ${DURATION_MS}ms ease-out` };
}

/**
 * TransitionGroup injects `in` and `onExited` into its children. They have to reach Transition, or
 * a leaving screen would neither animate nor be removed.
 */
function AreaScreen({ children, ...group }: { children: ReactNode; in?: boolean; onExited?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Reading offsetHeight forces a layout with the starting frame, so the browser has a position to
  // animate from.
  return (
    <Transition {...group} nodeRef={ref} timeout={DURATION_MS} onEnter={() => void ref.current?.offsetHeight}>
      {(status) => (
        <div
          ref={ref}
          className="area-screen"
          style={frameStyle(status)}
          aria-hidden={status === 'exiting' || undefined}
        >
          {children}
        </div>
      )}
    </Transition>
  );
}

export function matchAreaRoute(routes: AreaRoute[], pathname: string) {
  for (const route of routes) {
    const found = matchPath({ path: route.path, end: true }, pathname);
    if (found) return { route, params: found.params };
  }
  return null;
}

/** An area's screens in their fixed order, switched with the area transition. */
export function AreaSwitch({ routes, className }: { routes: AreaRoute[]; className: string }) {
  const location = useLocation();
  const matched = matchAreaRoute(routes, location.pathname);
  // Without a match the key is computed from null and no screen is rendered.
  const key = useEntryKey(matched?.route.path ?? null);
  useMarksAreaHolder();
  return (
    <TransitionGroup className={`${transition.className} ${className}`}>
      {matched && <AreaScreen key={key}>{matched.route.render(matched.params)}</AreaScreen>}
    </TransitionGroup>
  );
}
