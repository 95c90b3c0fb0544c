import { lazyScreen } from '../shared/lazyScreen';

// Each area loads with its own chunk, so the first page carries the shell only.
const loadCatalogues = () => import('./catalogueScreens');

export const AdminDashboard = lazyScreen(() => import('./AdminDashboard').then((m) => m.AdminDashboard));
export const EntitiesRouter = lazyScreen(() => loadCatalogues().then((m) => m.EntitiesRouter));
export const TagsRouter = lazyScreen(() => loadCatalogues().then((m) => m.TagsRouter));
