import { lazyScreen } from '../shared/lazyScreen';

// The area loads as one chunk, so the first page carries the shell only.
const loadScreens = () => import('./screens');

export const LeaderboardsScreen = lazyScreen(
  () => loadScreens(),
  (m) => m.LeaderboardsScreen,
);
export const HallOfFameScreen = lazyScreen(
  () => loadScreens(),
  (m) => m.HallOfFameScreen,
);
export const HeatMapScreen = lazyScreen(
  () => loadScreens(),
  (m) => m.HeatMapScreen,
);
