import type { RouteModule } from '../context';
import { matchesQuery } from './players';

const NAME_FIELDS = new Set(['firstName', 'lastName', '$or']);

function isNameSearch(query: Record<string, unknown>): boolean {
  const keys = Object.keys(query);
  return keys.length > 0 && keys.every((key) => NAME_FIELDS.has(key));
}

/**
 * Any player may look others up by name, to start a conversation with them; he gets their names
 * only. Every other list of players stays with the staff.
 */
export const playerSearchRoutes: RouteModule = (router, { state }) => {
  router.get('/rest/candidates', (req, res, next) => {
    const reader = req.account;
    const query = req.query as Record<string, unknown>;
    const isStaff = reader && (reader.roles.admin || reader.roles.powerUser || reader.roles.user);
    if (!reader || isStaff || !isNameSearch(query)) {
      next();
      return;
    }
    res.json(
      state.accounts
        .map(({ id, firstName, lastName, isCertified }) => ({ id, firstName, lastName, isCertified }))
        .filter((record) => matchesQuery(record, query)),
    );
  });
};
