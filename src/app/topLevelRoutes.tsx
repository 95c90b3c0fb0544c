/*
 * Maps addresses to screens through an ordered table. `matchTopLevelRoute` walks it from the top,
 * passes over routes that are not present and returns the first hit together with the `match`
 * object that routed screens expect; `preloadRouteScreen` uses the same search to fetch a screen's
 * code early. Roles and session are read when a route is matched, preloaded or drawn, not when the
 * table is built, so one address can lead to different screens as the session changes.
 */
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
import { AuthRouter, ExplainerVideo, NotFoundView, UpdateVersionView } from './lazyScreens';
import { setupProps, type RouteMatch, type RouteProps } from './routeProps';

export const SIGN_UP_PATH = '/auth/sign-up';

export interface TopLevelRoute {
  path: string;
  /** Matches its own path only; the others also match every address below them. */
  exact?: boolean;
  /** A route that is not present is skipped when matching. */
  isPresent?: () => boolean;
  /**
   * Some entries add the shared stores with `setupProps` and others pass the route's props alone,
   * so check what a screen expects before changing its entry.
   */
  render: (props: RouteProps) => ReactNode;
  /** Loads the chunk of the screen this route would draw now, so that start-up can fetch it early. */
  preload?: () => Promise<void> | undefined;
}

/**
 * Replaces the root address by the sign-up. The session changes at once while a route change is
 * still on its way (signing out goes to the sign-in), so the address is checked when it runs.
 */
function SignUpRedirect() {
  const navigate = useNavigate();
  useEffect(() => {
    // `replace` keeps the root address out of the history; otherwise going back from the sign-up
    // would land on `/` and be redirected again.
    if (currentRoutePath() === '/') void navigate(SIGN_UP_PATH, { replace: true });
  }, [navigate]);
  return null;
}

/** The first route that matches the route path is shown; no route catches the rest. */
export const TOP_LEVEL_ROUTES: TopLevelRoute[] = [
  {
    path: '/',
    exact: true,
    // Follows the same order of roles as `render` below and has to change with it, or start-up
    // fetches a chunk that is not drawn. Without either role the redirect leads to
    // `/auth/sign-up`, hence the auth chunk.
    preload: () =>
      isAdmin() ? AdminDashboard.preload() : isCandidate() ? TrainingRouter.preload() : AuthRouter.preload(),
    render: (props) => {
      // The admin check comes first, so a user with both roles gets the admin dashboard.
      if (isAdmin()) return <AdminDashboard {...setupProps(props)} />;
      if (isCandidate()) return <TrainingRouter {...setupProps(props)} />;
      return <SignUpRedirect />;
    },
  },
  {
    path: '/admin-dashboard',
    exact: true,
    preload: AdminDashboard.preload,
    render: (props) => <AdminDashboard {...setupProps(props)} />,
  },
  {
    path: '/candidate-dashboard',
    exact: true,
    // Asked at each match, so the route comes and goes with the session id and the table stays as
    // it is. Without an id no other entry fits this address and the match is null.
    isPresent: () => !!getSessionId(),
    preload: PlayerDetailsScreen.preload,
    // The path has no parameter, so the id comes from the session, the same value that makes the
    // route present.
    render: (props) => (
      <PlayerDetailsScreen {...setupProps(props)} selfUserFromProfileView candidateId={getSessionId()} />
    ),
  },
  {
    path: '/player-profile/:id',
    preload: EditCandidateScreen.preload,
    render: (props) => <EditCandidateScreen {...setupProps(props)} />,
  },
  { path: '/news', preload: NewsRouter.preload, render: (props) => <NewsRouter {...props} /> },
  { path: '/auth', preload: AuthRouter.preload, render: (props) => <AuthRouter {...props} /> },
  { path: '/videos', preload: VideosRouter.preload, render: (props) => <VideosRouter {...props} /> },
  {
    path: '/explainer/:type',
    preload: ExplainerVideo.preload,
    render: (props) => <ExplainerVideo {...props} />,
  },
  { path: '/playground', preload: TrainingRouter.preload, render: (props) => <TrainingRouter {...props} /> },
  {
    path: '/interview-quiz/:stack/:level',
    preload: InterviewQuizRouter.preload,
    // Both segments are required: `/interview-quiz/js/senior` gives `stack` "js" and `level`
    // "senior", while `/interview-quiz/js` does not match.
    render: (props) => <InterviewQuizRouter {...props} />,
  },
  {
    path: '/evaluation/:evaluationId/:candidateId',
    preload: ChallengeContainer.preload,
    // Parameters go by position: `/evaluation/ch-1/play` gives `evaluationId` "ch-1" and
    // `candidateId` "play".
    render: (props) => <ChallengeContainer {...setupProps(props)} />,
  },
  { path: '/players', preload: PlayersRouter.preload, render: (props) => <PlayersRouter {...props} /> },
  {
    path: '/challenges',
    preload: ChallengesRouter.preload,
    render: (props) => <ChallengesRouter {...props} />,
  },
  {
    path: '/leaderboards',
    preload: LeaderboardsScreen.preload,
    render: (props) => <LeaderboardsScreen {...setupProps(props)} />,
  },
  {
    path: '/hall-of-fame',
    preload: HallOfFameScreen.preload,
    render: (props) => <HallOfFameScreen {...setupProps(props)} />,
  },
  {
    path: '/events',
    preload: EventsRouter.preload,
    render: (props) => <EventsRouter {...setupProps(props)} />,
  },
  {
    path: '/messaging',
    preload: MessagingRouter.preload,
    render: (props) => <MessagingRouter {...setupProps(props)} />,
  },
  { path: '/heat-map', preload: HeatMapScreen.preload, render: (props) => <HeatMapScreen {...props} /> },
  { path: '/specs', preload: SpecsRouter.preload, render: (props) => <SpecsRouter {...props} /> },
  { path: '/jobs', preload: JobsRouter.preload, render: (props) => <JobsRouter {...props} /> },
  { path: '/entities', preload: EntitiesRouter.preload, render: (props) => <EntitiesRouter {...props} /> },
  { path: '/tags', preload: TagsRouter.preload, render: (props) => <TagsRouter {...props} /> },
  { path: '/comms', preload: CommsScreen.preload, render: (props) => <CommsScreen {...props} /> },
  { path: '/terms', preload: TermsView.preload, render: (props) => <TermsView {...props} /> },
  { path: '/faq', preload: FaqView.preload, render: (props) => <FaqView {...props} /> },
  { path: '/invite', preload: InviteView.preload, render: (props) => <InviteView {...props} /> },
  { path: '/update-version', preload: UpdateVersionView.preload, render: () => <UpdateVersionView /> },
  { path: '/not-found', preload: NotFoundView.preload, render: () => <NotFoundView /> },
];

/**
 * Pairs the table's entry, which knows how to draw, with the details of this one match, which
 * `render` needs within its props.
 */
export interface MatchedRoute {
  route: TopLevelRoute;
  match: RouteMatch;
}

/**
 * The first fit wins, so where two patterns could match one address the narrower has to stand
 * earlier in the list. `routes` lets a caller search another table.
 */
export function matchTopLevelRoute(pathname: string, routes = TOP_LEVEL_ROUTES): MatchedRoute | null {
  for (const route of routes) {
    if (route.isPresent && !route.isPresent()) continue;
    // Without `exact`, a path fits whole leading segments: `/news/12` fits `/news` with `url`
    // "/news" and `isExact` false, while `/newsletter` does not fit. For `/news/` the matched part
    // is "/news", so `isExact` also compares with a slash added and comes out true.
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
  // What to draw for an unknown address is left to the caller.
  return null;
}

/** Starts loading the chunk of the screen for `pathname`; a failed load is left to the screen's own draw. */
export function preloadRouteScreen(pathname: string): Promise<void> {
  // Undefined when no route matches, when the route has no `preload`, or when `preload` itself
  // returns nothing; the result is then an already resolved promise. A rejected load also ends as
  // resolved, so a caller can wait for it without handling errors.
  const loading = matchTopLevelRoute(pathname)?.route.preload?.();
  return loading ? loading.catch(() => undefined) : Promise.resolve();
}
