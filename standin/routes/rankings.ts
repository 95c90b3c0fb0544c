/*
 * Answers the ranking page's requests from fixtures: countries, ranked players, activity points
 * for the heat map, the hall of fame and a blank map tile. The players, points and hall of fame
 * are built once, when the routes are registered, and the handlers read them without changing
 * them. Small readers turn query values into text, lists, numbers or one of a set of words; the
 * last two answer 400 to a bad value before any filtering starts. The handlers then filter and
 * shape the result for the caller.
 */
import type { Request } from 'express';
import { getPlayerRank } from '../../src/shared/rank';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import {
  buildActivityPoints,
  buildHallOfFame,
  buildRankedPlayers,
  COUNTRIES,
  RANK_PERIODS,
  type RankedPlayerFixture,
} from '../fixtures/rankings';
import { encodePng } from '../pictures';

const DAY = 86_400_000;
const HEAT_PERIOD_DAYS: Record<string, number> = { day: 1, week: 7, month: 30, quarter: 91, year: 365 };
export const MAX_RANK_PAGE = 100;

/** A plain tile of the map's own colour, so that the map draws without the outside tile service. */
export const BLANK_TILE = encodePng(256, 256, () => [27, 29, 35]);

function text(req: Request, key: string): string {
  // A key sent twice arrives as an array and counts as missing.
  const value = req.query[key];
  return typeof value === 'string' ? value : '';
}

/** A comma-separated list of the query; empty when the key is missing or empty. */
function list(req: Request, key: string): string[] {
  return text(req, key)
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function wholeNumber(req: Request, key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = text(req, key);
  // Tested before the conversion, because Number('') is 0 and would hide the fallback.
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new HttpError(400, `"${key}" must be a whole number from 0 to ${max}`);
  return value;
}

function oneOf<T extends string>(req: Request, key: string, allowed: readonly T[], fallback: T): T {
  // The fallback passes through the same check, so it must be in the allowed list itself.
  const value = text(req, key) || fallback;
  if (!allowed.includes(value as T))
    throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}`);
  return value as T;
}

/** What a public list shows of a player: never the e-mail address. */
function publicPlayer(player: RankedPlayerFixture) {
  // Fields are picked by name, so one added to the fixture stays private until it is listed here.
  return {
    id: player.id,
    firstName: player.firstName,
    lastName: player.lastName,
    isCertified: player.isCertified,
    geolocation: player.geolocation,
    rank: player.rank,
  };
}

export const rankingsRoutes: RouteModule = (router, { state }) => {
  const players = buildRankedPlayers();
  const points = buildActivityPoints();
  const hallOfFame = buildHallOfFame(players);

  router.get('/rest/countries', (_req, res) => {
    res.json(COUNTRIES);
  });

  router.get('/rest/rank', (req, res) => {
    const time = oneOf(req, 'time', RANK_PERIODS, 'month');
    const metrics = oneOf(req, 'metrics', ['average', 'total'] as const, 'average');
    const stack = text(req, 'stack');
    // A level has meaning only within a stack, so it is ignored without one.
    const level = stack ? text(req, 'level') : '';
    const tags = list(req, 'tags');
    const countries = list(req, 'countries');
    // A limit of 0 passes the range check and then becomes 20.
    const limit = wholeNumber(req, 'limit', 20, MAX_RANK_PAGE) || 20;
    const skip = wholeNumber(req, 'skip', 0);
    // The node holds the player's figures for the chosen stack, level and period; players without
    // one drop out. One matching tag is enough, but a country filter must hold as well. Sorting
    // comes before slicing, so skip=20 with limit=20 gives the 21st to 40th best.
    const ranked = players
      .map((player) => ({ player, node: getPlayerRank({ player, stack, level, time }) }))
      .filter(({ player, node }) => {
        if (!node) return false;
        if (tags.length && !tags.some((tag) => player.tags.includes(tag))) return false;
        return !countries.length || countries.includes(player.geolocation.country_code);
      })
      .sort((a, b) => (b.node?.summary?.[metrics] ?? 0) - (a.node?.summary?.[metrics] ?? 0));
    res.json(
      ranked.slice(skip, skip + limit).map(({ player, node }) => ({
        ...publicPlayer(player),
        _rank: node?.summary?.current,
        _prevRank: node?.summary?.prev,
      })),
    );
  });

  router.get('/rest/heat-map', (req, res) => {
    const time = oneOf(req, 'time', ['', ...Object.keys(HEAT_PERIOD_DAYS)], '');
    const stack = text(req, 'stack');
    const level = text(req, 'level');
    const days = HEAT_PERIOD_DAYS[time];
    // Without a period the bound is -Infinity, which lets each point through.
    const since = days === undefined ? -Infinity : state.now() - days * DAY;
    // Only administrators zoom in far enough to tell one street from the next; everybody else gets
    // places to about ten kilometres.
    const precise = !!req.account?.roles.admin;
    // 52.5163 becomes 52.5 for callers who are not administrators.
    const place = (value: number) => (precise ? value : Math.round(value * 10) / 10);
    res.json(
      points
        .filter((point) => state.now() - point.daysAgo * DAY >= since)
        .filter((point) => (!stack || point.stack === stack) && (!level || point.level === level))
        .map((point) => ({ latitude: place(point.latitude), longitude: place(point.longitude) })),
    );
  });

  router.get('/rest/hall-of-fame', (_req, res) => {
    res.json(hallOfFame);
  });

  router.get('/map-tiles/:s/:z/:x/:y.png', (_req, res) => {
    res.type('image/png').setHeader('Cache-Control', 'public, max-age=3600').send(BLANK_TILE);
  });
};
