import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const TrainingRouter = lazyScreen(() => import('./TrainingRouter').then((m) => m.TrainingRouter));
export const InterviewQuizRouter = lazyScreen(() =>
  import('./InterviewQuizRouter').then((m) => m.InterviewQuizRouter),
);
