import { lazyScreen } from '../shared/lazyScreen';

// The players area loads as one chunk, so the first page carries the shell only.
const loadScreens = () => import('./screens');

export const PlayersRouter = lazyScreen(() => loadScreens().then((m) => m.PlayersRouter));
export const PlayerDetailsScreen = lazyScreen(() => loadScreens().then((m) => m.PlayerDetailsScreen));
export const EditCandidateScreen = lazyScreen(() => loadScreens().then((m) => m.EditCandidateScreen));
export const InviteView = lazyScreen(() => import('./InviteView').then((m) => m.InviteView));
