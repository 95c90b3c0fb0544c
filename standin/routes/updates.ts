import type { Request } from 'express';
import type { RouteModule } from '../context';
import { requireSession, sessionRecord } from '../session';
import type { StandinState } from '../state';

function touch(state: StandinState, req: Request, key: 'news' | 'appRate'): void {
  const guest = req.visitor?.guest;
  // The guest's times go into a new object, which keeps the other key and works when there are
  // none yet.
  if (req.account) req.account._lastUpdatesAccessTime[key] = state.now();
  else if (guest) guest._lastUpdatesAccessTime = { ...guest._lastUpdatesAccessTime, [key]: state.now() };
}

export const updatesRoutes: RouteModule = (router, { state }) => {
  router.post('/rest/updates/refresh', requireSession, (req, res) => {
    touch(state, req, 'news');
    res.json(sessionRecord(req));
  });

  router.post('/rest/updates/refresh/appRate', requireSession, (req, res) => {
    touch(state, req, 'appRate');
    res.json(sessionRecord(req));
  });
};
