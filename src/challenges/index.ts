import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const ChallengeContainer = lazy(() =>
  import('./ChallengeContainer').then((m) => ({ default: m.ChallengeContainer })),
);
export const ChallengesRouter = lazy(() =>
  import('./ChallengesRouter').then((m) => ({ default: m.ChallengesRouter })),
);
