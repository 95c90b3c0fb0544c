import type { Page, Request } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expect, setWindowSize, signInAs, test } from './fixtures';

/** The query texts of the `/rest/<path>` requests the page sends from now on, in order. */
function queriesTo(page: Page, path: string): string[] {
  const queries: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/rest/${path}`) queries.push(url.search.slice(1));
  });
  return queries;
}

const FIRST_QUERY = 'metrics=average&time=quarter&tags=&limit=20';
const rows = (page: Page) => page.getByTestId('rank-player');

/** Scrolls the list up, then to its bottom once the page has drawn the top, as a player does. */
async function scrollListToBottom(page: Page): Promise<void> {
  await page.getByTestId('rank-candidates').evaluate(async (list) => {
    list.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    list.scrollTop = list.scrollHeight;
  });
}

/** Lets the page handle what it has received: two frames later every answer so far is drawn. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function choose(page: Page, id: string, value: string): Promise<void> {
  await page.getByTestId(`radio-button-${id}`).click();
  await page.getByTestId(`radio-button-option-${id}-${value}`).click();
}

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
    expect(queries).toEqual([FIRST_QUERY]);
    await expect(page.locator('.rank-candidates .candidate.is-selected')).toHaveCount(10);
    await expect(page.getByTestId('header-link-hallOfFame')).toHaveAttribute('href', '/hall-of-fame');
    await expect(page.getByTestId('header-link-heatMap')).toHaveAttribute('href', '/heat-map');

    await scrollListToBottom(page);
    await expect(rows(page)).toHaveCount(40);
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

    await choose(page, 'stack', 'js');
    await expect.poll(() => queries.at(-1)).toBe(`stack=js&${FIRST_QUERY}`);
    await expect(rows(page).first()).toBeVisible();
    const count = await rows(page).count();
    expect(count).toBeLessThan(20);
    await expect(page.locator('.rank-candidates .candidate.is-selected')).toHaveCount(Math.min(10, count));
    await choose(page, 'metrics', 'total');
    await expect.poll(() => queries.at(-1)).toBe(`stack=js&metrics=total&time=quarter&tags=&limit=20`);
  });

  test('shows the places, their changes and hostile names of the fixtures as text', async ({ page }) => {
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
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
    await expect(rows(page).nth(1).locator('.arrow')).toHaveClass(/is-up/);
    await expect(rows(page).nth(3).locator('.arrow')).toHaveClass(/is-down/);
    // the 21st row takes the swatch of the first
    await scrollListToBottom(page);
    await expect(rows(page)).toHaveCount(40);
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
    await control.fail({ path: '/rest/rank', delay: 6000 });
    const latePage = page.waitForResponse((response) => response.url().includes('skip=20'));
    await scrollListToBottom(page);
    await expect.poll(() => queries.length).toBe(2);
    await scrollListToBottom(page);
    await scrollListToBottom(page);

    await choose(page, 'stack', 'python');
    await expect.poll(() => queries.at(-1)).toBe(`stack=python&${FIRST_QUERY}`);
    await expect(page.locator('.radio-button-select.is-stack')).toContainText('Python');
    await expect.poll(() => rows(page).count()).toBeLessThan(20);
    const names = page.locator('.rank-candidates .candidate .name a');
    const shown = await names.allTextContents();
    await latePage;
    await settle(page);
    expect(await names.allTextContents()).toEqual(shown);
    // no second page request while the first was on its way
    expect(queries.filter((query) => query.includes('skip='))).toEqual([`${FIRST_QUERY}&skip=20`]);
  });

  for (const fault of ['a 500', 'a body that is not JSON', 'no connection'] as const) {
    test(`goes on after ${fault}: no indicator stays on, and the next call loads`, async ({
      page,
      control,
    }) => {
      if (fault === 'a 500') await control.fail({ path: '/rest/rank', status: 500, message: 'Rank is down' });
      if (fault === 'a body that is not JSON') await control.fail({ path: '/rest/rank', notJson: true });
      if (fault === 'no connection') {
        let refused = false;
        await page.route('**/rest/rank?*', (route) => {
          if (refused) return route.continue();
          refused = true;
          return route.abort('connectionrefused');
        });
      }
      await page.goto('/leaderboards');
      await expect(page.getByTestId('rank-loading')).toHaveText('Loading...');
      if (fault === 'a 500') await expect(page.getByTestId('header-notification')).toContainText('Rank is down');
      await hasNoIndicator(page);
      await choose(page, 'time', 'week');
      await expect(rows(page)).toHaveCount(20);
      await hasNoIndicator(page);
    });
  }

  test('a failing page keeps the list, and the bottom asks for that page again', async ({ page, control }) => {
    const queries = queriesTo(page, 'rank');
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
    await control.fail({ path: '/rest/rank', status: 500 });
    await scrollListToBottom(page);
    await expect.poll(() => queries.length).toBe(2);
    await hasNoIndicator(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollListToBottom(page);
    await expect(rows(page)).toHaveCount(40);
    expect(queries.slice(1)).toEqual([`${FIRST_QUERY}&skip=20`, `${FIRST_QUERY}&skip=20`]);
  });

  test('shows hostile tag names as text in the tags filter', async ({ page }) => {
    await page.goto('/leaderboards');
    await expect(rows(page)).toHaveCount(20);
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
      expect(Math.round(box!.width)).toBe(listWidth === 'full' ? Math.round(screenBox!.width) : listWidth);
      await expect(page.locator('.radio-button-select.is-countries')).toBeVisible({ visible: filtersShown });
      const chart = await page.locator('.rank-chart').boundingBox();
      if (width === 1440) expect(chart!.x).toBeGreaterThanOrEqual(box!.x + box!.width);
      else expect(chart!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
      await expect(page.locator('.rank-chart canvas')).toBeVisible();
    });
  }
});
