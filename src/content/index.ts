import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const NewsRouter = lazy(() => import('./NewsRouter').then((m) => ({ default: m.NewsRouter })));
export const VideosRouter = lazy(() => import('./VideosRouter').then((m) => ({ default: m.VideosRouter })));
export const EventsRouter = lazy(() => import('./EventsRouter').then((m) => ({ default: m.EventsRouter })));
export const TermsView = lazy(() => import('./TermsView').then((m) => ({ default: m.TermsView })));
export const FaqView = lazy(() => import('./FaqView').then((m) => ({ default: m.FaqView })));
export const CommsScreen = lazy(() => import('./CommsScreen').then((m) => ({ default: m.CommsScreen })));
export const UpdatesPanel = lazy(() => import('./UpdatesPanel').then((m) => ({ default: m.UpdatesPanel })));
