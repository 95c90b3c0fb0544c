import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const ChallengeContainer = lazyScreen(
  () => import('./ChallengeContainer'),
  (m) => m.ChallengeContainer,
);
export const ChallengesRouter = lazyScreen(
  () => import('./ChallengesRouter'),
  (m) => m.ChallengesRouter,
);
// The team picture box, which the team results reuse; the records for the other challenge screens.
export { TeamImage } from './TeamImage';
export type {
  Evaluation,
  EvaluationGroup,
  EvaluationGroupItem,
  EvaluationGroupPlayer,
  EvaluationSpec,
  ResolvedCandidate,
} from './records';
