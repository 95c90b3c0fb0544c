import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const PlayersRouter = lazy(() =>
  import('./PlayersRouter').then((m) => ({ default: m.PlayersRouter })),
);
export const PlayerDetailsScreen = lazy(() =>
  import('./PlayerDetailsScreen').then((m) => ({ default: m.PlayerDetailsScreen })),
);
export const EditCandidateScreen = lazy(() =>
  import('./EditCandidateScreen').then((m) => ({ default: m.EditCandidateScreen })),
);
export const InviteView = lazy(() => import('./InviteView').then((m) => ({ default: m.InviteView })));
