/*
 * Chooses the screen for an address from an ordered route table and renders it with the shared
 * stores and the ids taken from the path. The location in the props takes precedence over the
 * router's own. The first matching route wins, and an address that matches none leaves the wrapper
 * empty.
 */
import { matchPath, useLocation } from 'react-router';
import type { RouteProps } from '../app';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { SpecFormScreen } from './SpecFormScreen';
import { SpecListScreen } from './SpecListScreen';
import { AddTestScreen, EditTestScreen } from './TestScreens';
import type { SpecScreenProps } from './screenProps';
import './specs.css';

/** The stores every screen of the area gets, and the ids the route names. */
export function setupProps(props: RouteProps): SpecScreenProps {
  const { specId, testIndex } = props.match.params;
  // An id the path does not contain is left out instead of being set to undefined, so a screen's
  // own default applies either way.
  return {
    ...props,
    headerStore,
    alertStore,
    sessionStore,
    ...(specId === undefined ? {} : { specId }),
    ...(testIndex === undefined ? {} : { testIndex }),
  };
}

interface SpecRoute {
  path: string;
  render: (props: SpecScreenProps) => React.ReactNode;
}

/** Tried in order, so that "add" is never taken for an exercise's id. */
export const SPEC_ROUTES: SpecRoute[] = [
  { path: '/specs/unit', render: (props) => <SpecListScreen {...props} /> },
  { path: '/specs/unit/add', render: (props) => <SpecFormScreen {...props} /> },
  { path: '/specs/unit/:specId', render: (props) => <SpecFormScreen {...props} /> },
  { path: '/specs/unit/:specId/add', render: (props) => <AddTestScreen {...props} /> },
  { path: '/specs/unit/:specId/edit/:testIndex', render: (props) => <EditTestScreen {...props} /> },
];

export function SpecsRouter(props: Partial<RouteProps>) {
  const routerLocation = useLocation();
  const location = props.location ?? routerLocation;
  let screen = null;
  for (const route of SPEC_ROUTES) {
    // One trailing slash is dropped, so /specs/unit/ matches like /specs/unit. The pattern needs a
    // character before the slash, which leaves a bare "/" intact. With `end` set the route must
    // cover the whole path, or the list route would match the longer addresses too.
    const found = matchPath({ path: route.path, end: true }, location.pathname.replace(/(.)\/$/, '$1'));
    if (!found) continue;
    const match = { params: found.params, path: route.path, url: found.pathnameBase, isExact: true };
    screen = (
      // a new address is a new screen with its own load
      <div key={found.pathname} className="specs-screen">
        {route.render(setupProps({ match, location, history: props.history! }))}
      </div>
    );
    // Going on would let a later route overwrite the choice: /specs/unit/add also fits the pattern
    // with :specId.
    break;
  }
  return (
    <div className="specs" data-testid="SpecsRouter">
      {screen}
    </div>
  );
}
