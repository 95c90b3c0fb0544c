import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const JobsRouter = lazy(() => import('./JobsRouter').then((m) => ({ default: m.JobsRouter })));
