import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const PlayersRouter = lazyScreen(() => import('./PlayersRouter').then((m) => m.PlayersRouter));
export const PlayerDetailsScreen = lazyScreen(() =>
  import('./PlayerDetailsScreen').then((m) => m.PlayerDetailsScreen),
);
export const EditCandidateScreen = lazyScreen(() =>
  import('./EditCandidateScreen').then((m) => m.EditCandidateScreen),
);
export const InviteView = lazyScreen(() => import('./InviteView').then((m) => m.InviteView));
