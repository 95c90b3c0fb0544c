import { Suspense, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { Route, Routes, useParams } from 'react-router';
import { setupProps, type RouteProps } from '../app/routeProps';
import { lazyScreen } from '../shared/lazyScreen';
import { sessionStore } from '../stores/sessionStore';
import type { TrainingScreenProps } from './TrainingPlayScreen';

// The play screen brings the editor and its highlighter: they load when a module is opened.
const TrainingPlayScreen = lazyScreen(() => import('./TrainingPlayScreen').then((m) => m.TrainingPlayScreen));

// The results views bring the chart pieces: they load when a finished module is opened.
const TrainingResultsScreen = lazyScreen(() =>
  import('./results/TrainingResultsScreen').then((m) => m.TrainingResultsScreen),
);
const TrainingCompareScreen = lazyScreen(() =>
  import('./results/TrainingCompareScreen').then((m) => m.TrainingCompareScreen),
);
const TrainingHome = lazyScreen(() => import('./home/TrainingHome').then((m) => m.TrainingHome));

// The screen of each address; opened there, the router brings that screen's code along at once.
const SCREENS_BY_PATH: [RegExp, { preload(): Promise<void> }][] = [
  [/^\/playground\/[^/]+\/[^/]+\/[^/]+\/play\/?$/, TrainingPlayScreen],
  [/^\/playground\/[^/]+\/[^/]+\/[^/]+\/completed\/?$/, TrainingResultsScreen],
  [/^\/playground\/[^/]+\/[^/]+\/[^/]+\/completed\/compare\/?$/, TrainingCompareScreen],
  [/^\/(playground(\/[^/]+){0,2}\/?)?$/, TrainingHome],
];

/** Loads the screen that `path` opens, so that the router draws it at once; a failed load is left to the screen. */
export function preloadScreenOf(path: string): Promise<void> {
  const screen = SCREENS_BY_PATH.find(([pattern]) => pattern.test(path))?.[1];
  return screen ? screen.preload().catch(() => undefined) : Promise.resolve();
}

const TRAINING_EVALUATION = { id: 'training' };

function Screen({
  name,
  routeProps,
}: {
  name: 'play' | 'home' | 'completed' | 'compare';
  routeProps: RouteProps;
}) {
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
          <Route path=":stack/:level/:specId/play" element={<Screen name="play" routeProps={routeProps} />} />
          <Route
            path=":stack/:level/:specId/completed"
            element={<Screen name="completed" routeProps={routeProps} />}
          />
          <Route
            path=":stack/:level/:specId/completed/compare"
            element={<Screen name="compare" routeProps={routeProps} />}
          />
          <Route path=":stack?/:level?" element={<Screen name="home" routeProps={routeProps} />} />
        </Routes>
      )}
    </div>
  );
});
