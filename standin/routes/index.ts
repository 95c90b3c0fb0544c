import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogues';
import { challengeRoutes } from './challenges';
import { configRoutes } from './config';
import { engineRoutes } from './engine';
import { feedbackRoutes } from './feedback';
import { interviewQuizRoutes } from './interviewQuiz';
import { inviteRoutes } from './invite';
import { jobsRoutes } from './jobs';
import { mediaRoutes } from './media';
import { metricsRoutes } from './metrics';
import { newsRoutes } from './news';
import { playerRoutes } from './players';
import { quizRoutes } from './quiz';
import { rankingsRoutes } from './rankings';
import { slidesRoutes } from './slides';
import { specRoutes } from './specs';
import { storageRoutes } from './storage';
import { trainingRoutes } from './training';
import { trainingResultsRoutes } from './trainingResults';
import { trainingHomeRoutes } from './trainingHome';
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
  // before the play evaluation, whose pattern also matches /rest/evaluate/unit/<stack>
  specRoutes,
  trainingHomeRoutes,
  interviewQuizRoutes,
  quizRoutes,
  rankingsRoutes,
  // before the training endpoints: challenge answers and leaving share their paths
  challengeRoutes,
  trainingRoutes,
  trainingResultsRoutes,
  catalogueRoutes,
  playerRoutes,
  metricsRoutes,
  jobsRoutes,
  newsRoutes,
];
