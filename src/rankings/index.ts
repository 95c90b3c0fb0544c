import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const LeaderboardsScreen = lazyScreen(() =>
  import('./LeaderboardsScreen').then((m) => m.LeaderboardsScreen),
);
export const HallOfFameScreen = lazyScreen(() =>
  import('./HallOfFameScreen').then((m) => m.HallOfFameScreen),
);
export const HeatMapScreen = lazyScreen(() => import('./HeatMapScreen').then((m) => m.HeatMapScreen));
