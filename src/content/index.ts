import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const NewsRouter = lazyScreen(() => import('./NewsRouter').then((m) => m.NewsRouter));
export const VideosRouter = lazyScreen(() => import('./VideosRouter').then((m) => m.VideosRouter));
export const EventsRouter = lazyScreen(() => import('./EventsRouter').then((m) => m.EventsRouter));
export const TermsView = lazyScreen(() => import('./TermsView').then((m) => m.TermsView));
export const FaqView = lazyScreen(() => import('./FaqView').then((m) => m.FaqView));
export const CommsScreen = lazyScreen(() => import('./CommsScreen').then((m) => m.CommsScreen));
export const UpdatesPanel = lazyScreen(() => import('./UpdatesPanel').then((m) => m.UpdatesPanel));
