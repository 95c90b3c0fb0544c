import { lazy } from 'react';

// The shell's own routed screens, each in its own chunk like every area's.
export const AuthRouter = lazy(() => import('./auth/AuthRouter').then((m) => ({ default: m.AuthRouter })));
export const ExplainerVideo = lazy(() =>
  import('./ExplainerVideo').then((m) => ({ default: m.ExplainerVideo })),
);
