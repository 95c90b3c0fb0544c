import { lazyScreen } from '../shared/lazyScreen';

// Each area loads with its own chunk, so the first page carries the shell only.
const loadCatalogues = () => import('./catalogueScreens');

export const AdminDashboard = lazyScreen(
  () => import('./AdminDashboard'),
  (m) => m.AdminDashboard,
);
export const EntitiesRouter = lazyScreen(
  () => loadCatalogues(),
  (m) => m.EntitiesRouter,
);
export const TagsRouter = lazyScreen(
  () => loadCatalogues(),
  (m) => m.TagsRouter,
);
