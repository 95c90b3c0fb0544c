import { Suspense, useEffect, useMemo, useState } from 'react';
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
// The home shows an empty block until its list arrives. Its code loads beside that list, from the
// draw after the router's first frame, so that the first frame carries the shell only.
const TrainingHome = lazyScreen(() => import('./home/TrainingHome').then((m) => m.TrainingHome));

function DeferredHome(props: TrainingScreenProps) {
  const [isDue, setDue] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDue(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!isDue) return <div />;
  return (
    <Suspense fallback={<div />}>
      <TrainingHome {...props} />
    </Suspense>
  );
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
  return <DeferredHome {...props} />;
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
