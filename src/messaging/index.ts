import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const MessagingRouter = lazyScreen(
  () => import('./MessagingRouter'),
  (m) => m.MessagingRouter,
);
