import { lazyScreen } from '../shared/lazyScreen';

// The players area loads as one chunk, so the first page carries the shell only.
const loadScreens = () => import('./screens');

export const PlayersRouter = lazyScreen(
  () => loadScreens(),
  (m) => m.PlayersRouter,
);
export const PlayerDetailsScreen = lazyScreen(
  () => loadScreens(),
  (m) => m.PlayerDetailsScreen,
);
export const EditCandidateScreen = lazyScreen(
  () => loadScreens(),
  (m) => m.EditCandidateScreen,
);
export const InviteView = lazyScreen(
  () => import('./InviteView'),
  (m) => m.InviteView,
);
