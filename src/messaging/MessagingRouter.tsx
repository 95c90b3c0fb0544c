/*
 * Chooses what the messaging area shows. Anyone who is not an actual candidate gets the guest
 * message whatever the address; otherwise the path is matched against the ordered routes, and an
 * address that matches none leaves the area empty.
 */
import { observer } from 'mobx-react-lite';
import { matchPath, useLocation } from 'react-router';
import type { RouteProps, StoreProps } from '../app/routeProps';
import { GuestSignMessage } from '../players/GuestSignMessage';
import { isActualCandidate } from '../stores/roles';
import { MessagingScreen } from './MessagingScreen';
import { NewConversationScreen } from './NewConversationScreen';
import './messaging.css';

/** Tried in order, so that "create" is never taken for a channel's id. */
export const MESSAGING_ROUTES = [
  '/messaging',
  '/messaging/create/:candidateId?',
  '/messaging/:channelId',
] as const;

/**
 * The first match wins: "/messaging/create" fits both the second and the third pattern and is
 * taken by the second, with no `candidateId`.
 */
export function matchMessagingRoute(pathname: string) {
  for (const path of MESSAGING_ROUTES) {
    const found = matchPath({ path, end: true }, pathname);
    if (found) return { path, params: found.params };
  }
  return null;
}

export const MessagingRouter = observer(function MessagingRouter(props: Partial<RouteProps> & StoreProps) {
  const routerLocation = useLocation();
  // A location passed in by the parent takes precedence over the router's own.
  const location = props.location ?? routerLocation;
  let screen = null;
  if (!isActualCandidate()) screen = <GuestSignMessage />;
  else {
    const route = matchMessagingRoute(location.pathname.replace(/\/$/, '') || '/');
    // Compared by position, so reordering `MESSAGING_ROUTES` must keep the create address at index
    // 1. The key remounts the screen when the candidate changes, dropping the members picked
    // before.
    if (route?.path === MESSAGING_ROUTES[1])
      screen = (
        <NewConversationScreen
          key={route.params.candidateId ?? ''}
          candidateId={route.params.candidateId}
          headerStore={props.headerStore}
        />
      );
    else if (route)
      // one screen for the public channel and every private one: the list stays as the selection moves
      screen = <MessagingScreen key="channels" channelId={route.params.channelId} />;
  }
  return (
    <div className="messaging" data-testid="messaging">
      {screen}
    </div>
  );
});
