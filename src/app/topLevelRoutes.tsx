import { useEffect, type ReactNode } from 'react';
import { matchPath, useNavigate } from 'react-router';
import { AdminDashboard, EntitiesRouter, TagsRouter } from '../admin';
import { ChallengeContainer, ChallengesRouter } from '../challenges';
import { CommsScreen, EventsRouter, FaqView, NewsRouter, TermsView, VideosRouter } from '../content';
import { InterviewQuizRouter, TrainingRouter } from '../engine';
import { JobsRouter } from '../jobs';
import { MessagingRouter } from '../messaging';
import { EditCandidateScreen, InviteView, PlayerDetailsScreen, PlayersRouter } from '../players';
import { HallOfFameScreen, HeatMapScreen, LeaderboardsScreen } from '../rankings';
import { SpecsRouter } from '../specs';
import { currentRoutePath } from '../services/pageLoad';
import { getSessionId, isAdmin, isCandidate } from '../stores/roles';
import { AuthRouter, ExplainerVideo } from './lazyScreens';
import { NotFoundView } from './NotFoundView';
import { setupProps, type RouteMatch, type RouteProps } from './routeProps';
import { UpdateVersionView } from './UpdateVersionView';

export const SIGN_UP_PATH = '/auth/sign-up';

export interface TopLevelRoute {
  path: string;
  /** Matches its own path only; the others also match every address below them. */
  exact?: boolean;
  /** A route that is not present is skipped when matching. */
  isPresent?: () => boolean;
  render: (props: RouteProps) => ReactNode;
}

/**
 * Replaces the root address by the sign-up. The session changes at once while a route change is
 * still on its way (signing out goes to the sign-in), so the address is checked when it runs.
 */
function SignUpRedirect() {
  const navigate = useNavigate();
  useEffect(() => {
    if (currentRoutePath() === '/') void navigate(SIGN_UP_PATH, { replace: true });
  }, [navigate]);
  return null;
}

/** The first route that matches the route path is shown; no route catches the rest. */
export const TOP_LEVEL_ROUTES: TopLevelRoute[] = [
  {
    path: '/',
    exact: true,
    render: (props) => {
      if (isAdmin()) return <AdminDashboard {...setupProps(props)} />;
      if (isCandidate()) return <TrainingRouter {...setupProps(props)} />;
      return <SignUpRedirect />;
    },
  },
  { path: '/admin-dashboard', exact: true, render: (props) => <AdminDashboard {...setupProps(props)} /> },
  {
    path: '/candidate-dashboard',
    exact: true,
    isPresent: () => !!getSessionId(),
    render: (props) => (
      <PlayerDetailsScreen {...setupProps(props)} selfUserFromProfileView candidateId={getSessionId()} />
    ),
  },
  { path: '/player-profile/:id', render: (props) => <EditCandidateScreen {...setupProps(props)} /> },
  { path: '/news', render: (props) => <NewsRouter {...props} /> },
  { path: '/auth', render: (props) => <AuthRouter {...props} /> },
  { path: '/videos', render: (props) => <VideosRouter {...props} /> },
  { path: '/explainer/:type', render: (props) => <ExplainerVideo {...props} /> },
  { path: '/playground', render: (props) => <TrainingRouter {...props} /> },
  { path: '/interview-quiz/:stack/:level', render: (props) => <InterviewQuizRouter {...props} /> },
  {
    path: '/evaluation/:evaluationId/:candidateId',
    render: (props) => <ChallengeContainer {...setupProps(props)} />,
  },
  { path: '/players', render: (props) => <PlayersRouter {...props} /> },
  { path: '/challenges', render: (props) => <ChallengesRouter {...props} /> },
  { path: '/leaderboards', render: (props) => <LeaderboardsScreen {...setupProps(props)} /> },
  { path: '/hall-of-fame', render: (props) => <HallOfFameScreen {...setupProps(props)} /> },
  { path: '/events', render: (props) => <EventsRouter {...setupProps(props)} /> },
  { path: '/messaging', render: (props) => <MessagingRouter {...setupProps(props)} /> },
  { path: '/heat-map', render: (props) => <HeatMapScreen {...props} /> },
  { path: '/specs', render: (props) => <SpecsRouter {...props} /> },
  { path: '/jobs', render: (props) => <JobsRouter {...props} /> },
  { path: '/entities', render: (props) => <EntitiesRouter {...props} /> },
  { path: '/tags', render: (props) => <TagsRouter {...props} /> },
  { path: '/comms', render: (props) => <CommsScreen {...props} /> },
  { path: '/terms', render: (props) => <TermsView {...props} /> },
  { path: '/faq', render: (props) => <FaqView {...props} /> },
  { path: '/invite', render: (props) => <InviteView {...props} /> },
  { path: '/update-version', render: () => <UpdateVersionView /> },
  { path: '/not-found', render: () => <NotFoundView /> },
];

export interface MatchedRoute {
  route: TopLevelRoute;
  match: RouteMatch;
}

export function matchTopLevelRoute(pathname: string, routes = TOP_LEVEL_ROUTES): MatchedRoute | null {
  for (const route of routes) {
    if (route.isPresent && !route.isPresent()) continue;
    const found = matchPath({ path: route.path, end: !!route.exact }, pathname);
    if (found) {
      return {
        route,
        match: {
          params: found.params,
          path: route.path,
          url: found.pathnameBase,
          isExact: found.pathname === pathname || found.pathname + '/' === pathname,
        },
      };
    }
  }
  return null;
}
