import { Suspense, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { matchPath, Route, Routes, useParams } from 'react-router';
import { setupProps, type RouteProps } from '../app/routeProps';
import { lazyScreen } from '../shared/lazyScreen';
import { sessionStore } from '../stores/sessionStore';
import type { TrainingScreenProps } from './TrainingPlayScreen';

// The play screen brings the editor and its highlighter: they load when a module is opened.
const TrainingPlayScreen = lazyScreen(
  () => import('./TrainingPlayScreen'),
  (m) => m.TrainingPlayScreen,
);

// The results views bring the chart pieces: they load when a finished module is opened.
const TrainingResultsScreen = lazyScreen(
  () => import('./results/TrainingResultsScreen'),
  (m) => m.TrainingResultsScreen,
);
const TrainingCompareScreen = lazyScreen(
  () => import('./results/TrainingCompareScreen'),
  (m) => m.TrainingCompareScreen,
);
const TrainingHome = lazyScreen(
  () => import('./home/TrainingHome'),
  (m) => m.TrainingHome,
);

type ScreenName = 'play' | 'home' | 'completed' | 'compare';

/** The playground's routes under "/playground", tried in order; the root address opens the home. */
const ROUTES: { path: string; name: ScreenName }[] = [
  { path: ':stack/:level/:specId/play', name: 'play' },
  { path: ':stack/:level/:specId/completed', name: 'completed' },
  { path: ':stack/:level/:specId/completed/compare', name: 'compare' },
  { path: ':stack?/:level?', name: 'home' },
];

const SCREENS: Record<ScreenName, { preload(): Promise<void> }> = {
  play: TrainingPlayScreen,
  completed: TrainingResultsScreen,
  compare: TrainingCompareScreen,
  home: TrainingHome,
};

/** Loads the screen that `path` opens, so that the router draws it at once; a failed load is left to the screen. */
export function preloadScreenOf(path: string): Promise<void> {
  const route =
    path === '/'
      ? ROUTES[ROUTES.length - 1]
      : ROUTES.find((entry) => matchPath(`/playground/${entry.path}`, path));
  return route ? SCREENS[route.name].preload().catch(() => undefined) : Promise.resolve();
}

const TRAINING_EVALUATION = { id: 'training' };

function Screen({ name, routeProps }: { name: ScreenName; routeProps: RouteProps }) {
  const params = useParams();
  const session = sessionStore.getSession();
  const props: TrainingScreenProps = useMemo(
    () => ({
      ...setupProps(routeProps),
      match: { ...routeProps.match, params: { ...routeProps.match.params, ...params } },
      evaluation: TRAINING_EVALUATION,
      evaluationId: 'training',
      isTraining: true,
      candidateId: session?.id,
    }),
    [routeProps, params, session?.id],
  );
  if (name === 'play') return <TrainingPlayScreen {...props} />;
  if (name === 'completed') return <TrainingResultsScreen {...props} />;
  if (name === 'compare') return <TrainingCompareScreen {...props} />;
  return (
    <Suspense fallback={<div />}>
      <TrainingHome {...props} />
    </Suspense>
  );
}

/** The playground's routes; mounted at "/" for players too, where only the home is reachable. */
export const TrainingRouter = observer(function TrainingRouter(routeProps: RouteProps) {
  if (!sessionStore.getSession()?.id) return <div />;
  return (
    <div className="training-router" data-testid="TrainingRouter">
      {routeProps.match.path === '/' ? (
        <Screen name="home" routeProps={routeProps} />
      ) : (
        <Routes>
          {ROUTES.map(({ path, name }) => (
            <Route key={name} path={path} element={<Screen name={name} routeProps={routeProps} />} />
          ))}
        </Routes>
      )}
    </div>
  );
});
