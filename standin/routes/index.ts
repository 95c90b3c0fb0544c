import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { configRoutes } from './config';
import { engineRoutes } from './engine';
import { feedbackRoutes } from './feedback';
import { mediaRoutes } from './media';
import { updatesRoutes } from './updates';

/** Every area's endpoints; a new area adds its module here. */
export const routeModules: RouteModule[] = [
  authRoutes,
  configRoutes,
  updatesRoutes,
  feedbackRoutes,
  mediaRoutes,
  engineRoutes,
];
