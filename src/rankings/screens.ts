// The rankings area's one chunk: the three screens share most of their code.
export { LeaderboardsScreen } from './LeaderboardsScreen';
export { HallOfFameScreen } from './HallOfFameScreen';
export { HeatMapScreen } from './HeatMapScreen';
