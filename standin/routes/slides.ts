import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { requireSession, sessionRecord } from '../session';

const SOURCE = /^[a-z][a-z0-9-]{0,40}$/;

/** Read marks of the slides' swipe hints, one per hint family, kept on the account. */
export const slidesRoutes: RouteModule = (router) => {
  router.post('/rest/mark-slide-instructions-read/:source', requireSession, (req, res) => {
    const source = String(req.params.source);
    if (!SOURCE.test(source)) throw new HttpError(400, 'Unknown hint family');
    // a guest's marks are not kept: the hint shows again on the next visit
    if (req.account) req.account._slideChecked = { ...req.account._slideChecked, [source]: true };
    res.json(sessionRecord(req));
  });
};
