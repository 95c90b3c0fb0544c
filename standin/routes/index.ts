import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { calendarEventRoutes } from './calendarEvents';
import { catalogueRoutes } from './catalogues';
import { configRoutes } from './config';
import { engineRoutes } from './engine';
import { feedbackRoutes } from './feedback';
import { inviteRoutes } from './invite';
import { mediaRoutes } from './media';
import { playerRoutes } from './players';
import { publicSpecRoutes, specReaderRoutes } from './publicSpecs';
import { quizRoutes } from './quiz';
import { rankingsRoutes } from './rankings';
import { slidesRoutes } from './slides';
import { storageRoutes } from './storage';
import { trainingRoutes } from './training';
import { updatesRoutes } from './updates';
import { videoStoreRoutes } from './videoStore';
import { videoRoutes } from './videos';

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
  // before every other exercise route, which would take "all" for an id
  publicSpecRoutes,
  engineRoutes,
  quizRoutes,
  rankingsRoutes,
  trainingRoutes,
  catalogueRoutes,
  playerRoutes,
  calendarEventRoutes,
  videoRoutes,
  // last: it answers only for exercises that no other route answered for
  specReaderRoutes,
];
