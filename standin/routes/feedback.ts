import type { RouteModule } from '../context';

export const feedbackRoutes: RouteModule = (router) => {
  // Open to visitors too; what they sent is in the call log.
  router.post('/rest/feedback', (_req, res) => {
    res.json({});
  });
};
