import { Suspense, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { Route, Routes, useParams } from 'react-router';
import { setupProps, type RouteProps } from '../app/routeProps';
import { currentRoutePath } from '../services/pageLoad';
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

/** The addresses the home answers; opened there, the router brings the home's code along at once. */
const HOME_PATH = /^\/(playground(\/[^/]+){0,2}\/?)?$/;
if (HOME_PATH.test(currentRoutePath())) void TrainingHome.preload().catch(() => undefined);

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
