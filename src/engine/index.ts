import { currentRoutePath } from '../services/pageLoad';
import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
// the router comes with the screen of the address, so that the first frame shows it
export const TrainingRouter = lazyScreen(
  () => import('./TrainingRouter'),
  async (m) => {
    await m.preloadScreenOf(currentRoutePath());
    return m.TrainingRouter;
  },
);
export const InterviewQuizRouter = lazyScreen(
  () => import('./InterviewQuizRouter'),
  (m) => m.InterviewQuizRouter,
);
