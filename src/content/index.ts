import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const NewsRouter = lazyScreen(
  () => import('./NewsRouter'),
  (m) => m.NewsRouter,
);
export const VideosRouter = lazyScreen(
  () => import('./VideosRouter'),
  (m) => m.VideosRouter,
);
export const EventsRouter = lazyScreen(
  () => import('./EventsRouter'),
  (m) => m.EventsRouter,
);
export const TermsView = lazyScreen(
  () => import('./TermsView'),
  (m) => m.TermsView,
);
export const FaqView = lazyScreen(
  () => import('./FaqView'),
  (m) => m.FaqView,
);
export const CommsScreen = lazyScreen(
  () => import('./CommsScreen'),
  (m) => m.CommsScreen,
);
export const UpdatesPanel = lazyScreen(
  () => import('./UpdatesPanel'),
  (m) => m.UpdatesPanel,
);
