import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { calendarEventRoutes } from './calendarEvents';
import { catalogueRoutes } from './catalogues';
import { challengeGroupRoutes } from './challengeGroups';
import { challengeRoutes } from './challenges';
import { challengeSavingRoutes } from './challengeSaving';
import { challengeResultRoutes } from './challengeResults';
import { communityRoutes } from './community';
import { configRoutes } from './config';
import { engineRoutes } from './engine';
import { feedbackRoutes } from './feedback';
import { interviewQuizRoutes } from './interviewQuiz';
import { inviteRoutes } from './invite';
import { jobsRoutes } from './jobs';
import { mediaRoutes } from './media';
import { metricsRoutes } from './metrics';
import { newsRoutes } from './news';
import { messagingRoutes } from './messaging';
import { playerSearchRoutes } from './playerSearch';
import { playerRoutes } from './players';
import { publicSpecRoutes, specReaderRoutes } from './publicSpecs';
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
  // before the play evaluation, whose pattern also matches /rest/evaluate/unit/<stack>
  specRoutes,
  trainingHomeRoutes,
  interviewQuizRoutes,
  quizRoutes,
  rankingsRoutes,
  // before the training endpoints: challenge answers and leaving share their paths
  challengeRoutes,
  challengeGroupRoutes,
  challengeSavingRoutes,
  trainingRoutes,
  trainingResultsRoutes,
  // after the training votes, which read the body and hand challenge votes on
  challengeResultRoutes,
  catalogueRoutes,
  // before the players' list, which it hands every other query to
  playerSearchRoutes,
  playerRoutes,
  metricsRoutes,
  jobsRoutes,
  newsRoutes,
  calendarEventRoutes,
  videoRoutes,
  communityRoutes,
  messagingRoutes,
  // last: it answers only for exercises that no other route answered for
  specReaderRoutes,
];
