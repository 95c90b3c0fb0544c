/*
 * Shows the screen of the matching top-level route and animates the change from one route to the
 * next. The matched screen is the single child of a transition group, keyed by its route path: a
 * new key makes the group keep the old child until its exit ends, while the new one enters. The
 * status of each child's transition selects a style frame, and CSS does the movement between
 * frames. Each screen has its own routes bound to the location it was created with.
 */
import { Suspense, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Route, Routes, useLocation, useNavigate, type Location } from 'react-router';
import { Transition, TransitionGroup, type TransitionStatus } from 'react-transition-group';
import { AreaHolderContext } from '../shared/areaHolder';
import { ScreenBoundary } from '../shared/ScreenBoundary';
import type { AppHistory, RouteProps } from './routeProps';
import { matchTopLevelRoute, TOP_LEVEL_ROUTES, type TopLevelRoute } from './topLevelRoutes';

/** The settings of one animated route switch: frames from `atEnter`/`atLeave` to `atActive`. */
export interface RouteTransition<S extends object = any> {
  atEnter: S;
  atLeave: S;
  atActive: S;
  mapStyles: (styles: S) => CSSProperties;
  className: string;
}

/**
 * Serves as both the length of the CSS transition and the timeout after which a leaving screen is
 * removed. If the two differed, a screen would vanish early or linger.
 */
export const SWITCH_DURATION_MS = 300;

/**
 * React styles use camel case, but the value of a CSS transition needs the hyphenated name:
 * backgroundColor becomes background-color.
 */
function toCssName(property: string): string {
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function frameStyle<S extends object>(
  transition: RouteTransition<S>,
  status: TransitionStatus,
): CSSProperties {
  // A settled screen carries no transform, which would anchor its fixed overlays to it.
  if (status === 'entered' || status === 'unmounted') return {};
  // A screen added later starts as exited, which here means not yet entered, so it gets the
  // entering frame before it moves to the active one.
  const frame =
    status === 'exited'
      ? transition.atEnter
      : status === 'exiting'
        ? transition.atLeave
        : transition.atActive;
  // Whatever properties the mapped style contains are the ones animated. With opacity and
  // transform the result is "opacity 300ms ease-out, transform 300ms ease-out".
  const style = transition.mapStyles(frame);
  const animated = Object.keys(style)
    .map((property) => `${toCssName(property)} ${SWITCH_DURATION_MS}ms ease-out`)
    .join(', ');
  return { ...style, transition: animated };
}

interface AnimatedScreenProps<S extends object> {
  transition: RouteTransition<S>;
  children: ReactNode;
  // handed in by the transition group
  in?: boolean;
  /**
   * Has to reach the Transition, which happens through the spread below; without it the group
   * would not learn that a screen may be removed.
   */
  onExited?: () => void;
}

export function AnimatedScreen<S extends object>({ transition, children, ...group }: AnimatedScreenProps<S>) {
  const ref = useRef<HTMLDivElement>(null);
  // A count and not a flag, so that one area switch can go while another remains: from 2 it drops
  // to 1 and the class stays.
  const [areaSwitches, setAreaSwitches] = useState(0);
  const markAreaHolder = useCallback((holds: boolean) => setAreaSwitches((n) => n + (holds ? 1 : -1)), []);
  return (
    <Transition
      {...group}
      nodeRef={ref}
      timeout={SWITCH_DURATION_MS}
      // reading the layout lets the entering frame apply before the active one
      onEnter={() => void ref.current?.offsetHeight}
    >
      {(status) => (
        <div
          ref={ref}
          className={areaSwitches > 0 ? 'holds-area' : undefined}
          style={frameStyle(transition, status)}
        >
          <AreaHolderContext.Provider value={markAreaHolder}>
            <ScreenBoundary>
              <Suspense fallback={null}>{children}</Suspense>
            </ScreenBoundary>
          </AreaHolderContext.Provider>
        </div>
      )}
    </Transition>
  );
}

function useAppHistory(location: Location): AppHistory {
  const navigate = useNavigate();
  // The object stays the same until the location changes, so screens do not get a new history on
  // every render.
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
 * Shows the first route that matches the route path. A leaving screen keeps the address it was
 * drawn for until its animation ends.
 */
export const AnimatedSwitch = observer(function AnimatedSwitch({
  transition,
  routes = TOP_LEVEL_ROUTES,
}: {
  transition: RouteTransition;
  routes?: TopLevelRoute[];
}) {
  const location = useLocation();
  const history = useAppHistory(location);
  const matched = matchTopLevelRoute(location.pathname, routes);
  let screen: ReactNode = null;
  if (matched) {
    // The props capture the current location. A leaving child is no longer rebuilt here, so it
    // keeps the element, and with it the address, of its last match.
    const props: RouteProps = { match: matched.match, location, history };
    const { path, exact } = matched.route;
    const pattern = exact ? path : path === '/' ? '/*' : `${path}/*`;
    screen = (
      <AnimatedScreen key={path} transition={transition}>
        <Routes location={location}>
          <Route path={pattern} element={matched.route.render(props)} />
        </Routes>
      </AnimatedScreen>
    );
  }
  // The group is rendered even when no route matches, so that the last screen can still animate
  // out.
  return <TransitionGroup className={transition.className}>{screen}</TransitionGroup>;
});
