import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const SpecsRouter = lazy(() => import('./SpecsRouter').then((m) => ({ default: m.SpecsRouter })));
