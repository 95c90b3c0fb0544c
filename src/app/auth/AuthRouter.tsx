/*
 * Chooses the auth screen for an address by trying a route list from the top and stopping at the
 * first pattern that fits the whole path. Order matters: "/auth/sign-in/vip" also fits the last
 * pattern, which would take "vip" for a person id.
 */
import { matchPath, useLocation } from 'react-router';
import type { RouteProps } from '../routeProps';
import { AuthSkeleton } from './AuthSkeleton';
import { NotAuthorizedView } from './NotAuthorizedView';

type AuthScreen = { path: string; isVip?: boolean; notAuthorized?: boolean };

// The first route that matches wins; the form's two routes draw one screen, so it stays mounted.
const AUTH_ROUTES: AuthScreen[] = [
  { path: '/auth/not-authorized', notAuthorized: true },
  { path: '/auth/:authMethod?/vip', isVip: true },
  { path: '/auth/:authMethod?/:encryptedPersonId?' },
];

export function AuthRouter(props: Partial<RouteProps>) {
  const routerLocation = useLocation();
  // A location passed in by the parent wins over the router's own.
  const pathname = (props.location ?? routerLocation).pathname;
  // Stays null when no route fits, which leaves the wrapper empty.
  let screen = null;
  for (const route of AUTH_ROUTES) {
    const match = matchPath({ path: route.path, end: true }, pathname);
    if (!match) continue;
    screen = route.notAuthorized ? (
      <NotAuthorizedView />
    ) : (
      <AuthSkeleton key="auth-skeleton" match={match} isVip={route.isVip} />
    );
    break;
  }
  return (
    <div data-testid="AuthRouter" style={{ display: 'contents' }}>
      {screen}
    </div>
  );
}
