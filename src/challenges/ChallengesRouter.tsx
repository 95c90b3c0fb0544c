/*
 * Maps the addresses under /challenges to their screens. AreaSwitch picks an entry of ROUTES and
 * calls its render function, which passes the route's props through setupProps and hands the
 * result to a lazily loaded screen. The screens thus receive the shared stores as props.
 */
import type { RouteProps } from '../app/routeProps';
import { AreaSwitch, type AreaRoute } from '../shared/AreaSwitch';
import { lazyScreen } from '../shared/lazyScreen';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import type { ChallengeRouteProps } from './routeProps';

// Each screen is a chunk of its own: the list does not carry the charts, the form or the report writer.
const ChallengeListScreen = lazyScreen(
  () => import('./list/ChallengeListScreen'),
  (m) => m.ChallengeListScreen,
);
/**
 * Used by two routes, add and edit; setupProps gives it an evaluationId only in the second case.
 */
const ChallengeFormPage = lazyScreen(
  () => import('./form/ChallengeFormPage'),
  (m) => m.ChallengeFormPage,
);
/**
 * The second function picks the named export out of the loaded module, so its name must match what
 * the module exports.
 */
const ChallengeAnalyzeScreen = lazyScreen(
  () => import('./results/ChallengeAnalyzeScreen'),
  (m) => m.ChallengeAnalyzeScreen,
);
const ChallengeDetailsScreen = lazyScreen(
  () => import('./results/ChallengeDetailsScreen'),
  (m) => m.ChallengeDetailsScreen,
);
const ChallengeRankScreen = lazyScreen(
  () => import('./results/ChallengeRankScreen'),
  (m) => m.ChallengeRankScreen,
);
const TeamRevealScreen = lazyScreen(
  () => import('./teams/TeamRevealScreen'),
  (m) => m.TeamRevealScreen,
);
const TeamResultsDetailsScreen = lazyScreen(
  () => import('./teams/TeamResultsDetailsScreen'),
  (m) => m.TeamResultsDetailsScreen,
);
const ChallengeReportScreen = lazyScreen(
  () => import('./report/ChallengeReportScreen'),
  (m) => m.ChallengeReportScreen,
);

/** The shared stores, and the challenge's id where the route names one. */
export function setupProps(props: RouteProps): ChallengeRouteProps {
  const evaluationId = props.match.params.evaluationId;
  // The stores follow the spread, so they win over a route prop of the same name. Without an id in
  // the route the evaluationId key is left out altogether instead of being set to undefined.
  return {
    ...props,
    headerStore,
    sessionStore,
    configStore,
    ...(evaluationId === undefined ? {} : { evaluationId }),
  };
}

// tried in order: "add" is never taken for a group
const ROUTES: AreaRoute[] = [
  { path: '/challenges/add', render: (props) => <ChallengeFormPage {...setupProps(props)} /> },
  { path: '/challenges/:groupId?', render: (props) => <ChallengeListScreen {...setupProps(props)} /> },
  {
    path: '/challenges/analyze/:evaluationId',
    render: (props) => <ChallengeAnalyzeScreen {...setupProps(props)} />,
  },
  {
    path: '/challenges/details/:evaluationId',
    render: (props) => <ChallengeDetailsScreen {...setupProps(props)} />,
  },
  {
    path: '/challenges/edit/:evaluationId',
    // The key makes React build a new form when the id changes, so the state typed for one
    // challenge is not carried into the next.
    render: (props) => <ChallengeFormPage key={props.match.params.evaluationId} {...setupProps(props)} />,
  },
  {
    path: '/challenges/rank/:evaluationId',
    render: (props) => <ChallengeRankScreen {...setupProps(props)} />,
  },
  {
    path: '/challenges/rank/:evaluationId/teams',
    // This path extends the rank path above it and comes later in the table, so it is reached only
    // if the shorter path does not match longer addresses.
    render: (props) => <TeamRevealScreen {...setupProps(props)} />,
  },
  {
    path: '/challenges/rank/:evaluationId/teams/details',
    render: (props) => <TeamResultsDetailsScreen {...setupProps(props)} />,
  },
  {
    path: '/challenges/report/:evaluationId',
    render: (props) => <ChallengeReportScreen {...setupProps(props)} />,
  },
];

export function ChallengesRouter() {
  return (
    <div className="challenges" data-testid="ChallengesRouter">
      <AreaSwitch routes={ROUTES} />
    </div>
  );
}
