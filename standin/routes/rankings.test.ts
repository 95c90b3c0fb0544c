// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { HOSTILE_TEXT, RANKED_PLAYER_COUNT } from '../fixtures/rankings';
import { startForTest, type Caller } from '../testClient';

/**
 * One server answers the whole file and is not reset between tests, so these tests must not depend
 * on changes to its data.
 */
let client: Caller;

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());

const get = async (path: string, cookie?: string) => client.call(path, { cookie });
const ids = (body: { id: string }[]) => body.map((player) => player.id);

describe('GET /rest/rank', () => {
  it('pages the ranked players, best first, with their places and never their e-mail', async () => {
    const first = await get('/rest/rank?metrics=average&time=quarter&tags=&limit=20');
    const second = await get('/rest/rank?metrics=average&time=quarter&tags=&limit=20&skip=20');
    const third = await get('/rest/rank?metrics=average&time=quarter&tags=&limit=20&skip=40');
    // The last figure ties the test to the fixture's size: three pages of 20 fit a list of 40 to
    // 60 players.
    expect([first.body.length, second.body.length, third.body.length]).toEqual([
      20,
      20,
      RANKED_PLAYER_COUNT - 40,
    ]);
    // A set drops duplicates, so reaching the full count proves that no player appears on two
    // pages and none is skipped.
    expect(new Set([...ids(first.body), ...ids(second.body), ...ids(third.body)]).size).toBe(
      RANKED_PLAYER_COUNT,
    );
    expect(first.body[0]).toMatchObject({ id: 'ranked-1', _rank: 1, _prevRank: 1 });
    expect(first.body[6]).toMatchObject({ _rank: 7 });
    // The seventh player has no earlier place. The route sets the field to undefined, and JSON
    // leaves such a key out.
    expect(first.body[6]).not.toHaveProperty('_prevRank');
    // Searching the whole text for "@" catches an address in whichever field it might turn up.
    expect(JSON.stringify([first.body, second.body, third.body])).not.toContain('@');
  });

  it.each([
    ['a stack', 'stack=js', (player: any) => !!player.rank.month.stacks.js],
    [
      'a level of a stack',
      'stack=js&level=level-4',
      (player: any) => !!player.rank.month.stacks.js.levels['level-4'],
    ],
    [
      'countries',
      'countries=de%2Cfr',
      (player: any) => ['de', 'fr'].includes(player.geolocation.country_code),
    ],
  ])('keeps the players of %s', async (_, query, holds) => {
    // 100 is the largest limit the route accepts, so that as many matches as possible are checked
    // at once.
    const { body } = await get(`/rest/rank?metrics=total&time=month&limit=100&${query}`);
    // Without this lower bound an empty answer would pass, since every() holds for an empty list.
    // The upper bound below shows that the filter removed somebody.
    expect(body.length).toBeGreaterThan(0);
    expect(body.length).toBeLessThan(RANKED_PLAYER_COUNT);
    expect(body.every(holds)).toBe(true);
  });

  it('ranks a stack by its own places', async () => {
    const { body } = await get('/rest/rank?metrics=average&time=week&stack=ts&limit=100');
    // Expects 1, 2, 3 and so on without gaps: the places count within the stack, not within the
    // overall ranking.
    expect(body.map((player: any) => player._rank)).toEqual(
      body.map((_: unknown, index: number) => index + 1),
    );
  });

  // Each row breaks one check: above the maximum of 100, below 0, not whole, and two words outside
  // their lists.
  it.each([
    ['limit=1000', 400],
    ['limit=-1', 400],
    ['skip=1.5', 400],
    ['time=decade', 400],
    ['metrics=speed', 400],
  ])('refuses %s', async (query, status) => {
    const answer = await get(`/rest/rank?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('GET /rest/heat-map', () => {
  // Counts the digits after the point in the printed number: 52.5 gives 1, and 52 has no second
  // part and gives 0.
  const decimals = (value: number) => (String(value).split('.')[1] ?? '').length;

  it.each<[string, number]>([
    ['nobody', 1],
    ['candidate', 1],
    ['powerUser', 1],
    ['admin', 4],
  ])('gives %s places to %i decimals at most', async (who, most) => {
    // The cast merely satisfies the type of the key; at run time the row's own name picks the
    // account.
    const cookie = who === 'nobody' ? undefined : await client.signIn(demoAccounts[who as 'admin'].email);
    const { status, body } = await get('/rest/heat-map?time=year', cookie);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(10);
    const places = body.flatMap((point: any) => [point.latitude, point.longitude]);
    expect(Math.max(...places.map(decimals))).toBeLessThanOrEqual(most);
    // Rounded places would also pass the limit of 4, so this proves that an administrator really
    // gets the finer ones.
    if (who === 'admin') expect(Math.max(...places.map(decimals))).toBeGreaterThan(1);
  });

  it('narrows by period, stack and level', async () => {
    // Promise.all keeps the order of the queries, which the destructuring below relies on. The
    // empty query counts the points of all time.
    const counts = await Promise.all(
      ['', 'time=day', 'time=year', 'stack=js', 'level=level-3'].map(
        async (query) => (await get(`/rest/heat-map?${query}`)).body.length,
      ),
    );
    const [ever, day, year, stack, level] = counts;
    // The strict comparisons need fixture points older than a day but within the year, and others
    // older than a year.
    expect(day).toBeLessThan(year);
    expect(year).toBeLessThan(ever);
    expect(stack).toBeLessThan(ever);
    expect(level).toBeLessThan(ever);
  });
});

describe('the other ranking endpoints', () => {
  it('answers the countries, the tags with their texts as stored, and the hall of fame without e-mails', async () => {
    const countries = await get('/rest/countries');
    expect(countries.body.length).toBeGreaterThan(4);
    expect(countries.body[0]).toEqual({ value: 'de', label: 'Germany' });
    expect((await get('/rest/tags')).body).toContainEqual({ id: 'tag-hostile', label: HOSTILE_TEXT });
    const hall = await get('/rest/hall-of-fame');
    // Comparing arrays checks the order as well, so adding, removing or moving a section fails
    // here.
    expect(Object.keys(hall.body)).toEqual([
      'globalStats',
      'topPlayers',
      'topPlayersByCountry',
      'topCountries',
      'topAwards',
      'topEntries',
    ]);
    expect(hall.body.topPlayersByCountry).toHaveLength(10);
    expect(JSON.stringify(hall.body)).not.toContain('@');
  });

  it('serves a blank map tile', async () => {
    // Fetched directly to look at the raw bytes. A PNG starts with one non-text byte followed by
    // the letters "PNG", hence the slice from 1 to 4.
    const response = await fetch(`${client.standin.url}/map-tiles/a/5/16/10.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
