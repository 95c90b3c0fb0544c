import type { RouteModule } from '../context';
import { buildRankedPlayers } from '../fixtures/rankings';

const PALETTE = ['#00aaef', '#00bd46', '#ffb600', '#ef00aa', '#7a5cff', '#ff6a3d'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn picture per player: a coloured disc with the initials of the account, if any. */
export const mediaRoutes: RouteModule = (router, { state }) => {
  // the ranked players of the fixtures are players too
  const ranked = buildRankedPlayers();
  router.get('/rest/candidates/:id/media/avatar', (req, res) => {
    const id = String(req.params.id);
    const account =
      state.accounts.find((candidate) => candidate.id === id) ?? ranked.find((player) => player.id === id);
    const initials = account
      ? `${account.firstName?.[0] ?? ''}${account.lastName?.[0] ?? ''}`.toUpperCase()
      : '?';
    const colour = PALETTE[[...id].reduce((sum, c) => sum + c.charCodeAt(0), 0) % PALETTE.length];
    res
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/>` +
          `<text x="32" y="41" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#fff">${escapeXml(initials)}</text></svg>`,
      );
  });
};
