import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const MessagingRouter = lazy(() =>
  import('./MessagingRouter').then((m) => ({ default: m.MessagingRouter })),
);
