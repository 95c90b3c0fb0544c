import { readForm } from '../calls';
import type { RouteModule } from '../context';

export const feedbackRoutes: RouteModule = (router) => {
  // Open to visitors too; what they sent is in the call log.
  router.post('/rest/feedback', readForm, (_req, res) => {
    res.json({});
  });
};
