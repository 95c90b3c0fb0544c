export { PlayersRouter } from './PlayersRouter';
export { EditCandidateScreen } from './EditCandidateScreen';
export { PlayerDetailsScreen } from './PlayerDetailsScreen';
