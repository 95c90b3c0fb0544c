import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const LeaderboardsScreen = lazy(() =>
  import('./LeaderboardsScreen').then((m) => ({ default: m.LeaderboardsScreen })),
);
export const HallOfFameScreen = lazy(() =>
  import('./HallOfFameScreen').then((m) => ({ default: m.HallOfFameScreen })),
);
export const HeatMapScreen = lazy(() =>
  import('./HeatMapScreen').then((m) => ({ default: m.HeatMapScreen })),
);
