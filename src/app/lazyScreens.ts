import { preloadPicture } from '../shared/assets';
import { lazyScreen } from '../shared/lazyScreen';

// The shell's own routed screens, each in its own chunk like every area's.
export const AuthRouter = lazyScreen(
  () => {
    // the sign-in screens' largest picture
    preloadPicture('skillgram-grid.svg');
    return import('./auth/AuthRouter');
  },
  (m) => m.AuthRouter,
);
export const ExplainerVideo = lazyScreen(
  () => import('./ExplainerVideo'),
  (m) => m.ExplainerVideo,
);
export const UpdateVersionView = lazyScreen(
  () => import('./UpdateVersionView'),
  (m) => m.UpdateVersionView,
);
export const NotFoundView = lazyScreen(
  () => import('./NotFoundView'),
  (m) => m.NotFoundView,
);
