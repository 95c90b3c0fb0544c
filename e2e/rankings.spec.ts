/*
 * These browser tests cover the leaderboards, the heat map and the hall of fame. Most follow one
 * pattern: start recording requests, open the page, act on it, then compare both the drawn content
 * and the exact query texts. Recorders and faults have to be in place before the action that
 * triggers the request, since neither reaches back in time. Where a late answer must change
 * nothing, the test waits for that answer and two more frames before comparing. Leaderboards and
 * hall of fame sign in before each test, whereas the heat map tests sign in themselves where they
 * need it.
 */
import type { Page, Request } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expect, setWindowSize, signInAs, test } from './fixtures';

/** The query texts of the `/rest/<path>` requests the page sends from now on, in order. */
function queriesTo(page: Page, path: string): string[] {
  // The array is returned at once and keeps growing as the listener hears requests, so callers
  // hold a live record. Call this before the navigation, or the page's first request is lost.
  const queries: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path must match exactly. Cutting the first character drops the question mark:
    // "?time=year" is kept as "time=year", and an address without a query as an empty text.
    if (url.pathname === `/rest/${path}`) queries.push(url.search.slice(1));
  });
  return queries;
}

/**
 * Compared as text, so the order of the parameters counts: a chosen stack stands in front of this
 * part and skip comes after it.
 */
const FIRST_QUERY = 'metrics=average&time=quarter&tags=&limit=20';
const rows = (page: Page) => page.getByTestId('rank-player');

/** Scrolls the list up, then to its bottom once the page has drawn the top, as a player does. */
async function scrollListToBottom(page: Page): Promise<void> {
  // Going up first matters when the list is already at its bottom: setting the same position again
  // would fire no scroll event. The two frames let the browser report the top position before the
  // jump down, and a value beyond the maximum is clamped to the bottom.
  await page.getByTestId('rank-candidates').evaluate(async (list) => {
    list.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    list.scrollTop = list.scrollHeight;
  });
}

/** Lets the page handle what it has received: two frames later every answer so far is drawn. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * An empty value is allowed and picks the option whose test id ends in a bare hyphen, as the heat
 * map test does to remove its time limit.
 */
async function choose(page: Page, id: string, value: string): Promise<void> {
  await page.getByTestId(`radio-button-${id}`).click();
  await page.getByTestId(`radio-button-option-${id}-${value}`).click();
}

/**
 * Both checks retry until the element is gone, so this also serves as a wait for loading to end.
 */
const hasNoIndicator = async (page: Page) => {
  await expect(page.locator('.bprogress')).toHaveCount(0);
  await expect(page.locator('.spinner-loader')).toHaveCount(0);
};

test.describe('leaderboards', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
    await setWindowSize(page, 1440);
  });

  test('loads the first page of its filter, the next one at the bottom, and a new list per filter', async ({
    page,
  }) => {
    const queries = queriesTo(page, 'rank');
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
    // Compared as a whole array once the rows are drawn, which shows that opening the page sent
    // exactly one request.
    expect(queries).toEqual([FIRST_QUERY]);
    await expect(page.locator('.rank-candidates .candidate.is-selected')).toHaveCount(10);
    await expect(page.getByTestId('header-link-hallOfFame')).toHaveAttribute('href', '/hall-of-fame');
    await expect(page.getByTestId('header-link-heatMap')).toHaveAttribute('href', '/heat-map');

    await scrollListToBottom(page);
    await expect(rows(page)).toHaveCount(40);
    // skip equals the rows already loaded: 20 here and 40 for the third page, which adds only 5
    // and ends the list at 45.
    expect(queries[1]).toBe(`${FIRST_QUERY}&skip=20`);
    // the selection stays with the first ten when a page is added
    await expect(page.locator('.rank-candidates .candidate.is-selected')).toHaveCount(10);
    await scrollListToBottom(page);
    await expect(rows(page)).toHaveCount(45);
    expect(queries[2]).toBe(`${FIRST_QUERY}&skip=40`);

    // a click beside the name selects; the name is a link to the player
    await rows(page).nth(0).locator('.position').click();
    await rows(page).nth(15).locator('.score').click();
    await expect(rows(page).nth(0)).not.toHaveClass(/is-selected/);
    await expect(rows(page).nth(15)).toHaveClass(/is-selected/);

    // a short new list may reach its bottom at once and ask for the next page as well
    await choose(page, 'stack', 'js');
    await expect.poll(() => queries).toContain(`stack=js&${FIRST_QUERY}`);
    await expect(rows(page).first()).toBeVisible();
    // Read once, after the new list's first row is visible. The expected selection follows from
    // it: 7 rows would mean 7 selected, 15 rows would mean 10.
    const count = await rows(page).count();
    expect(count).toBeLessThan(20);
    await expect(page.locator('.rank-candidates .candidate.is-selected')).toHaveCount(Math.min(10, count));
    await choose(page, 'metrics', 'total');
    // The new metric replaces average while the chosen stack stays in the query.
    await expect.poll(() => queries).toContain(`stack=js&metrics=total&time=quarter&tags=&limit=20`);
  });

  test('shows the places, their changes and hostile names of the fixtures as text', async ({ page }) => {
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
    // Each case holds a zero-based row, the name and the change. The anchored patterns accept the
    // bare digit only, so 12 would not pass for 2.
    const cases: [number, string, string | RegExp][] = [
      [0, 'Ben Rossi', '='],
      [1, 'Chloe Popescu', /^2$/],
      [3, `${HOSTILE_TEXT} Garcia`, /^1$/],
      [6, 'Hugo Dubois', 'NEW'],
    ];
    for (const [index, name, change] of cases) {
      const row = rows(page).nth(index);
      await expect(row.locator('.position > .value')).toHaveText(String(index + 1));
      await expect(row.locator('.name a')).toHaveText(name);
      await expect(row.locator('.rank-change .content')).toHaveText(change);
    }
    // The change text carries no sign, so its direction is read from the arrow: the second row
    // went up by 2, the fourth down by 1.
    await expect(rows(page).nth(1).locator('.arrow')).toHaveClass(/is-up/);
    await expect(rows(page).nth(3).locator('.arrow')).toHaveClass(/is-down/);
    // the 21st row takes the swatch of the first
    await scrollListToBottom(page);
    await expect(rows(page)).toHaveCount(40);
    // Reads the computed colour, which holds wherever the style was set. Index 20 exists only
    // after the second page is drawn, hence the wait for 40 rows above.
    const swatch = (index: number) =>
      rows(page)
        .nth(index)
        .locator('.color .value')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await swatch(20)).toBe(await swatch(0));
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
    await expect(rows(page).nth(0).locator('.name a')).toHaveAttribute('href', '/players/ranked-1');
  });

  test('asks for one page at a time and drops the page of a filter that changed meanwhile', async ({
    page,
    control,
  }) => {
    const queries = queriesTo(page, 'rank');
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
    // Set after the first page has loaded, so the delay falls on the request for the second one.
    await control.fail({ path: '/rest/rank', delay: 6000 });
    // Starts listening before the scroll that sends the request; it is awaited only after the
    // filter has changed.
    const latePage = page.waitForResponse((response) => response.url().includes('skip=20'));
    await scrollListToBottom(page);
    await expect.poll(() => queries.length).toBe(2);
    // These two scrolls reach the bottom while the second page is still on its way. The count at
    // the end of the test shows that they sent no request of their own.
    await scrollListToBottom(page);
    await scrollListToBottom(page);

    await choose(page, 'stack', 'python');
    await expect.poll(() => queries).toContain(`stack=python&${FIRST_QUERY}`);
    await expect(page.locator('.radio-button-select.is-stack')).toContainText('Python');
    // The old list had 20 rows, so a smaller number shows that it has been replaced.
    await expect.poll(() => rows(page).count()).toBeLessThan(20);
    const names = page.locator('.rank-candidates .candidate .name a');
    // A snapshot taken while the old filter's page is still outstanding. Had that page been added
    // on arrival, the comparison after the two frames would differ.
    const shown = await names.allTextContents();
    await latePage;
    await settle(page);
    expect(await names.allTextContents()).toEqual(shown);
    // no second page request while the first was on its way
    expect(queries.filter((query) => query === `${FIRST_QUERY}&skip=20`)).toHaveLength(1);
  });

  for (const fault of ['a 500', 'a body that is not JSON', 'no connection'] as const) {
    test(`goes on after ${fault}: no indicator stays on, and the next call loads`, async ({
      page,
      control,
    }) => {
      if (fault === 'a 500') await control.fail({ path: '/rest/rank', status: 500, message: 'Rank is down' });
      if (fault === 'a body that is not JSON') await control.fail({ path: '/rest/rank', notJson: true });
      if (fault === 'no connection') {
        // Only the first request is refused; the flag lets later ones through, so the filter
        // change below can load.
        let refused = false;
        await page.route('**/rest/rank?*', (route) => {
          if (refused) return route.continue();
          refused = true;
          return route.abort('connectionrefused');
        });
      }
      await page.goto('/leaderboards');
      await expect(page.getByTestId('rank-loading')).toHaveText('Loading...');
      // Only this fault supplies a message of its own, so the notice's wording is checked for it
      // alone.
      if (fault === 'a 500')
        await expect(page.getByTestId('header-notification')).toContainText('Rank is down');
      await hasNoIndicator(page);
      // A changed filter makes the page send its next request, which shows that the failure did
      // not leave it stuck.
      await choose(page, 'time', 'week');
      await expect(rows(page)).toHaveCount(20);
      await hasNoIndicator(page);
    });
  }

  test('a failing page keeps the list, and the bottom asks for that page again', async ({
    page,
    control,
  }) => {
    const queries = queriesTo(page, 'rank');
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
    // Set after the first page has loaded, so the failure hits the request for the second.
    await control.fail({ path: '/rest/rank', status: 500 });
    await scrollListToBottom(page);
    await expect.poll(() => queries.length).toBe(2);
    // Lets the failed request finish first; a scroll made while it was still loading would not
    // count as a new attempt.
    await hasNoIndicator(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollListToBottom(page);
    await expect(rows(page)).toHaveCount(40);
    // The same skip twice: the failed page did not move the offset on, so no rows are passed over.
    expect(queries.slice(1)).toEqual([`${FIRST_QUERY}&skip=20`, `${FIRST_QUERY}&skip=20`]);
  });

  test('shows hostile tag names as text in the tags filter', async ({ page }) => {
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
    // Two steps: this opens the filter's panel, and the next click opens the select inside it,
    // where the tag names are listed.
    await page.getByTestId('radio-button-tags').click();
    await page.getByTestId('tags-select').locator('.Select__control').click();
    await expect(page.getByText(HOSTILE_TEXT, { exact: true })).toBeVisible();
    await page.getByText('Frontend', { exact: true }).click();
    await expect(page.locator('.radio-button-select.is-tags')).toContainText('Frontend');
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  });

  for (const [width, listWidth, filtersShown] of [
    [1440, 430, true],
    [800, 'full', false],
  ] as const) {
    test(`at ${width} px the list is ${listWidth === 'full' ? 'as wide as the screen' : `${listWidth} px wide`} and the country filter ${filtersShown ? 'shows' : 'is hidden'}`, async ({
      page,
    }) => {
      await setWindowSize(page, width);
      await page.goto('/leaderboards');
      await expect(rows(page)).toHaveCount(20);
      const box = await page.getByTestId('rank-candidates').boundingBox();
      const screenBox = await page.getByTestId('leaderboards').boundingBox();
      // Rounded because layout may give fractions of a pixel. The wide case has a fixed width, the
      // narrow one is measured against the screen block.
      expect(Math.round(box!.width)).toBe(listWidth === 'full' ? Math.round(screenBox!.width) : listWidth);
      await expect(page.locator('.radio-button-select.is-countries')).toBeVisible({ visible: filtersShown });
      const chart = await page.locator('.rank-chart').boundingBox();
      // On the wide screen the chart starts at or beyond the list's right edge; on the narrow one
      // it starts at or below the list's lower edge.
      if (width === 1440) expect(chart!.x).toBeGreaterThanOrEqual(box!.x + box!.width);
      else expect(chart!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
      await expect(page.locator('.rank-chart canvas')).toBeVisible();
    });
  }
});

test.describe('heat map', () => {
  test('draws its heat layer over the local tile, with the first query for the year', async ({
    page,
    outside,
  }) => {
    await signInAs(page, 'candidate');
    await setWindowSize(page, 1440);
    const queries = queriesTo(page, 'heat-map');
    await page.goto('/heat-map');
    await expect(page.getByTestId('heat-map-filter')).toBeVisible();
    const tile = page.locator('.leaflet-tile-loaded').first();
    // The tile has to come from the local server. The 5 after the subdomain letter is the zoom the
    // map opens at, which is why the zoom test further down starts counting at 6.
    await expect(tile).toHaveAttribute(
      'src',
      /^http:\/\/127\.0\.0\.1:\d+\/map-tiles\/[abc]\/5\/\d+\/\d+\.png$/,
    );
    // An image that failed to decode has a natural width of 0, so 256 proves that a real tile
    // arrived.
    expect(await tile.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(256);
    const heat = page.locator('canvas.leaflet-heatmap-layer');
    await expect(heat).toHaveCount(1);
    // The canvas may exist before its points are painted, so the pixels are read repeatedly until
    // enough have been drawn.
    await expect
      .poll(() =>
        heat.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let drawn = 0;
          // The data holds four bytes per pixel, red, green, blue and alpha. Starting at 3 and
          // stepping by 4 visits the alpha bytes alone, and a value above 0 marks a painted pixel.
          for (let at = 3; at < data.length; at += 4) if (data[at] > 0) drawn += 1;
          return drawn;
        }),
      )
      .toBeGreaterThan(100);
    expect(queries).toEqual(['time=year']);
    await expect(page.getByTestId('header-link-leaderboards')).toHaveAttribute('href', '/leaderboards');
    await expect(page.getByTestId('header-link-hallOfFame')).toHaveAttribute('href', '/hall-of-fame');

    await choose(page, 'time', '');
    // Without a time limit no parameter is left, so the recorded query is an empty text.
    await expect.poll(() => queries.at(-1)).toBe('');
    await choose(page, 'level', 'level-3');
    await expect.poll(() => queries.at(-1)).toBe('level=level-3');
    // Still a single layer: after the filter changes, new points do not leave a second canvas on
    // top of the first.
    await expect(heat).toHaveCount(1);
    expect(outside.blocked.filter((url) => !url.includes('googletagmanager'))).toEqual([]);
  });

  for (const [role, maxZoom] of [
    ['candidate', 10],
    ['admin', 15],
  ] as const) {
    test(`lets the ${role} zoom in to ${maxZoom}`, async ({ page }) => {
      await signInAs(page, role);
      await setWindowSize(page, 1440);
      await page.goto('/heat-map');
      const zoomIn = page.locator('.leaflet-control-zoom-in');
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
      // The map opens at zoom 5, so the loop clicks 5 times to reach 10 and 10 times to reach 15.
      // The button must be enabled before each click and disabled only after the last, which pins
      // the limit from both sides.
      for (let zoom = 6; zoom <= maxZoom; zoom += 1) {
        await expect(zoomIn).not.toHaveClass(/leaflet-disabled/);
        // a click during the zoom's animation is ignored; the animation marks the map's pane
        await expect(page.locator('.leaflet-map-pane')).not.toHaveClass(/leaflet-zoom-anim/);
        await zoomIn.click();
        // Waits for a tile whose address contains the new zoom, so the next click starts from a
        // map that has arrived there.
        await expect(page.locator(`.leaflet-tile-loaded[src*="/${zoom}/"]`).first()).toBeVisible();
      }
      await expect(zoomIn).toHaveClass(/leaflet-disabled/);
    });
  }

  test('closed within half a second, it creates no map', async ({ page }) => {
    const mapChunks: string[] = [];
    // Listens before the page opens, so a load of the map's code at any point of the test would be
    // recorded.
    page.on('request', (request) => {
      if (/\/assets\/leafletMap-/.test(request.url())) mapChunks.push(request.url());
    });
    // a paused clock: the screen's timers run only as far as the test lets them
    await page.clock.install();
    // The clock can only be paused at a time still to come, hence a minute ahead of now.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.goto('/heat-map');
    await expect(page.getByTestId('heat-map-filter')).toBeVisible();
    await page.clock.runFor(100);
    // Looked up inside the header's actions, so a link of the same name elsewhere on the page is
    // not taken.
    await page.locator('.header-actions').getByRole('link', { name: 'Hall of Fame' }).click();
    // the route switch's slide takes 300 ms, after which the heat map is gone, 400 ms after opening
    await page.clock.runFor(300);
    await expect(page.getByTestId('heat-map')).toHaveCount(0);
    // Runs well past the half second: 100 + 300 + 2000 ms in total, so a timer left over from the
    // closed screen would have fired and loaded the map.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('hall-of-fame')).toBeVisible();
    expect(mapChunks).toEqual([]);
  });

  test('keeps its points and filter when the server fails', async ({ page, control }) => {
    await setWindowSize(page, 1440);
    await page.goto('/heat-map');
    // The first load must have succeeded before the fault is set, or there would be no points to
    // keep.
    await expect(page.locator('canvas.leaflet-heatmap-layer')).toHaveCount(1);
    await control.fail({ path: '/rest/heat-map', status: 500 });
    await choose(page, 'stack', 'js');
    await expect(page.getByTestId('header-notification')).toContainText('Ooops...something went wrong');
    // The filter shows the new choice even though its request failed, and the layer drawn earlier
    // stays below it.
    await expect(page.locator('.radio-button-select.is-stack')).toContainText('JavaScript');
    await expect(page.locator('canvas.leaflet-heatmap-layer')).toHaveCount(1);
    await expect(page.locator('.bprogress')).toHaveCount(0);
  });
});

test.describe('hall of fame', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
    await setWindowSize(page, 1440);
  });

  test('shows its six sections, with flags served beside the page', async ({ page, outside }) => {
    const flags: { url: string; status: number }[] = [];
    // Attached before the navigation so that the first flags are recorded as well.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/flags/'))
        flags.push({ url: response.url(), status: response.status() });
    });
    await page.goto('/hall-of-fame');
    await expect(page.getByTestId('hall-of-fame-heading')).toHaveText([
      'Global stats',
      'Top players',
      'Top players by country',
      'Top countries',
      'Top awards',
      'Top entries',
    ]);
    await expect(page.getByTestId('global-stats-item').getByTestId('text')).toHaveText([
      'Trainings done',
      'Questions available',
      'Challenges run',
      'Players joined',
      'Countries joined',
    ]);
    await expect(page.getByTestId('global-stats-item').first().getByTestId('number')).toHaveText('128450');
    await expect(page.getByTestId('header-link-leaderboards')).toBeVisible();
    await expect(page.getByTestId('header-link-heatMap')).toBeVisible();

    const blocks = page.getByTestId('country-top-players');
    await expect(blocks).toHaveCount(8);
    // Counts the entries within each block. The list is uneven, so the page has to cope with
    // countries that have fewer than ten players, down to 3.
    const counts = await blocks.evaluateAll((list) =>
      list.map((block) => block.querySelectorAll('li').length),
    );
    expect(counts).toEqual([10, 3, 7, 7, 5, 5, 5, 5]);

    const pictures = page.locator('.hall-of-fame .country-flag img');
    await expect(pictures.first()).toBeVisible();
    // all() takes the pictures present at that moment without waiting, which is why the first one
    // is awaited above.
    for (const picture of await pictures.all()) {
      // A picture loaded lazily would not be fetched until it comes near the viewport.
      await picture.scrollIntoViewIfNeeded();
      // complete alone is also true for a picture that failed to load; the natural width then is 0
      // and the check goes on failing.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
        .toBeGreaterThan(0);
    }
    // Needed before the next check, because every() is true for an empty array.
    expect(flags.length).toBeGreaterThan(0);
    expect(flags.every((flag) => flag.status === 200)).toBe(true);
    await expect(pictures.first()).toHaveAttribute('src', /^(\.\/|\/)?flags\/[a-z]{2}\.svg$/);
    expect(outside.blocked.filter((url) => !url.includes('googletagmanager'))).toEqual([]);
  });

  test('shows the medals, the changes of place and the award dates of the fixtures', async ({ page }) => {
    await page.goto('/hall-of-fame');
    // The label order fixes the indexes used below: 0 is the day and 3 is "Ever", which shows no
    // changes of place.
    const columns = page.getByTestId('hall-of-fame-top-players').getByTestId('hall-of-fame-column');
    await expect(columns.locator('.label')).toHaveText(['Day', 'Week', 'Month', 'Ever']);
    const day = columns.nth(0).getByTestId('hall-of-fame-row');
    await expect(day.getByTestId('Award-value')).toHaveText(['1', '2', '3', '4', '5']);
    await expect(day.getByTestId('Award').first()).toHaveClass(/is-1/);
    await expect(day.locator('.rank-change .content')).toHaveText(['=', /1/, 'NEW', /1/, /1/]);
    await expect(columns.nth(3).locator('.rank-change')).toHaveCount(0);
    await expect(day.nth(3).locator('.name')).toHaveText(`${HOSTILE_TEXT} Garcia`);
    const countries = page.getByTestId('hall-of-fame-top-countries').getByTestId('hall-of-fame-column');
    await expect(countries.nth(0).locator('.rank-change .content').nth(1)).toHaveText('NEW');
    await expect(countries.nth(3).locator('.rank-change')).toHaveCount(0);

    const awards = page.getByTestId('hall-of-fame-top-awards').getByTestId('hall-of-fame-column');
    await expect(awards.locator('.label')).toHaveText([
      'Best Player of the Day',
      'Best Player of the Week',
      'Best Player of the Month',
      'Best Player of the Year',
    ]);
    await expect(awards.nth(0).getByTestId('award-count')).toHaveText(['3', '2', '1']);
    // The first row counts 3 awards but lists two dates, with dots standing for the rest. The
    // monthly column shows month and year instead of a day.
    await expect(awards.nth(0).getByTestId('award-dates').first()).toHaveText('03/11/26, 14/10/26...');
    await expect(awards.nth(2).getByTestId('award-dates').first()).toHaveText('Jan-2026');
    // a notice in the header draws the page again: the dates stay
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    // Waits until the notice is drawn, so the comparison of the dates below happens after the
    // redraw. The event is only simulated; the connection itself stays up.
    await expect(page.getByTestId('header-notification')).toContainText('You are offline');
    await expect(awards.nth(0).getByTestId('award-dates').first()).toHaveText('03/11/26, 14/10/26...');
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  });

  for (const fault of [{ status: 500 }, { notJson: true }] as const) {
    test(`stays an empty block after ${JSON.stringify(fault)}, with no spinner left`, async ({
      page,
      control,
    }) => {
      // The fault's fields are spread into the call, so each round sets either a status or a body
      // that is not JSON, and it is set before the page asks for its data.
      await control.fail({ path: '/rest/hall-of-fame', ...fault });
      await page.goto('/hall-of-fame');
      // Only attached is required, since an empty block has no size and would not count as
      // visible.
      await expect(page.getByTestId('hall-of-fame-empty')).toBeAttached();
      await expect(page.getByTestId('header-notification')).toContainText('Ooops...something went wrong');
      await expect(page.locator('.spinner-loader')).toHaveCount(0);
      await expect(page.getByTestId('header-link-leaderboards')).toBeVisible();
    });
  }
});
