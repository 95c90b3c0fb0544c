import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogues';
import { communityRoutes } from './community';
import { configRoutes } from './config';
import { engineRoutes } from './engine';
import { feedbackRoutes } from './feedback';
import { inviteRoutes } from './invite';
import { mediaRoutes } from './media';
import { messagingRoutes } from './messaging';
import { playerSearchRoutes } from './playerSearch';
import { playerRoutes } from './players';
import { quizRoutes } from './quiz';
import { rankingsRoutes } from './rankings';
import { slidesRoutes } from './slides';
import { storageRoutes } from './storage';
import { trainingRoutes } from './training';
import { updatesRoutes } from './updates';
import { videoStoreRoutes } from './videoStore';

/** Every area's endpoints; a new area adds its module here. */
export const routeModules: RouteModule[] = [
  authRoutes,
  configRoutes,
  updatesRoutes,
  feedbackRoutes,
  mediaRoutes,
  storageRoutes,
  inviteRoutes,
  slidesRoutes,
  videoStoreRoutes,
  engineRoutes,
  quizRoutes,
  rankingsRoutes,
  trainingRoutes,
  catalogueRoutes,
  // before the players' list, which it hands every other query to
  playerSearchRoutes,
  playerRoutes,
  communityRoutes,
  messagingRoutes,
];
