import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const TrainingRouter = lazy(() =>
  import('./TrainingRouter').then((m) => ({ default: m.TrainingRouter })),
);
export const InterviewQuizRouter = lazy(() =>
  import('./InterviewQuizRouter').then((m) => ({ default: m.InterviewQuizRouter })),
);
