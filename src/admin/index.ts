import { lazyScreen } from '../shared/lazyScreen';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const AdminDashboard = lazyScreen(() => import('./AdminDashboard').then((m) => m.AdminDashboard));
export const EntitiesRouter = lazyScreen(() => import('./EntitiesRouter').then((m) => m.EntitiesRouter));
export const TagsRouter = lazyScreen(() => import('./TagsRouter').then((m) => m.TagsRouter));
