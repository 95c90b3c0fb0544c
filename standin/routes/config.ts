/*
 * Serves the state's configuration, filling in host and time where it sets none, and separately
 * the server's current time.
 */
import type { RouteModule } from '../context';

export const configRoutes: RouteModule = (router, { state }) => {
  router.get('/rest/config', (req, res) => {
    res.json({
      ...state.config,
      host: state.config.host ?? `${req.protocol}://${req.headers.host}`,
      currentTime: state.config.currentTime ?? state.now(),
    });
  });

  router.get('/rest/time', (_req, res) => {
    res.json({ currentTime: state.now() });
  });
};
