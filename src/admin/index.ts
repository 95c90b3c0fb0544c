import { lazy } from 'react';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const AdminDashboard = lazy(() =>
  import('./AdminDashboard').then((m) => ({ default: m.AdminDashboard })),
);
export const EntitiesRouter = lazy(() =>
  import('./EntitiesRouter').then((m) => ({ default: m.EntitiesRouter })),
);
export const TagsRouter = lazy(() => import('./TagsRouter').then((m) => ({ default: m.TagsRouter })));
