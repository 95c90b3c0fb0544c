/*
 * Chooses the players screen for the current path and renders it with the shared stores.
 * PlayersRouter works out the base path, walks the route table in order and stops at the first
 * full match, then builds the match object that setupProps spreads into the screen's props.
 */
import { matchPath, useLocation } from 'react-router';
import type { RouteProps, TopLevelRoute } from '../app';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { AddCandidateScreen } from './AddCandidateScreen';
import { EditCandidateScreen } from './EditCandidateScreen';
import { PlayerDetailsScreen } from './PlayerDetailsScreen';
import { PlayersListScreen } from './PlayersListScreen';

/** The stores every screen of the area gets, and the player's id where the route names one. */
export function setupProps(props: RouteProps) {
  const candidateId = props.match.params.candidateId;
  return {
    ...props,
    sessionStore,
    headerStore,
    alertStore,
    ...(candidateId === undefined ? {} : { candidateId }),
  };
}

/** Tried in order, so that "add" is never taken for a player's id. */
export function playersRoutes(base = '/players'): TopLevelRoute[] {
  return [
    {
      path: base,
      exact: true,
      render: (props) => <PlayersListScreen {...setupProps(props)} />,
    },
    { path: `${base}/add`, exact: true, render: (props) => <AddCandidateScreen {...setupProps(props)} /> },
    {
      path: `${base}/edit/:id`,
      exact: true,
      // This parameter is called id, so setupProps adds no candidateId here; the value is found in
      // match.params.id.
      render: (props) => <EditCandidateScreen {...setupProps(props)} />,
    },
    {
      path: `${base}/:candidateId`,
      exact: true,
      render: (props) => <PlayerDetailsScreen {...setupProps(props)} />,
    },
  ];
}

export function PlayersRouter(props: Partial<RouteProps>) {
  const routerLocation = useLocation();
  const location = props.location ?? routerLocation;
  // A missing url or "/" falls back to "/players"; "/players/" loses its last slash, so that
  // joined paths get no double one.
  const base = props.match?.url && props.match.url !== '/' ? props.match.url.replace(/\/$/, '') : '/players';
  let screen = null;
  for (const route of playersRoutes(base)) {
    const found = matchPath({ path: route.path, end: true }, location.pathname);
    if (!found) continue;
    const match = { params: found.params, path: route.path, url: found.pathnameBase, isExact: true };
    // The key contains the actual path, so going from one player to another mounts a fresh screen
    // instead of carrying state over.
    screen = (
      <div key={route.path + found.pathname} className="players-screen">
        {route.render({ match, location, history: props.history! })}
      </div>
    );
    break;
  }
  return (
    <div className="players" data-testid="PlayersRouter">
      {screen}
    </div>
  );
}
