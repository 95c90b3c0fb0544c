import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const ChallengeContainer = lazyScreen(() =>
  import('./ChallengeContainer').then((m) => m.ChallengeContainer),
);
export const ChallengesRouter = lazyScreen(() =>
  import('./ChallengesRouter').then((m) => m.ChallengesRouter),
);
