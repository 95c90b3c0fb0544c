/*
 * Browser tests for the training home: the module list with its filters, search and paging, the
 * cards, the choice of stack and level, and what players and guests see around the list. They
 * compare the cards on the screen and the exact query texts of the list requests.
 * recordListQueries watches those requests, while holdList keeps matching ones waiting, so that a
 * test can act before the answer comes. Both catch just what is sent after they are called, so
 * they have to be set up before the step that causes the request.
 */
import type { Page, Request, Route } from '@playwright/test';
import { PLAYED_AT } from '../standin/fixtures/trainingHome';
import { expect, setWindowSize, signInAs, test } from './fixtures';

const LIST = '/rest/specs/training';
/**
 * Compared as plain text, so the order of the parameters and the encoded commas (%2C) count. Other
 * tests derive their queries from it by putting `search=` in front or `page=1` before the limit.
 */
const FIRST_QUERY =
  'sort=relevance&order=desc&stack=js&level=level-1&limit=20' +
  '&levels=level-1%2Clevel-2%2Clevel-3%2Clevel-4%2Clevel-5%2Clevel-6%2Clevel-9' +
  '&stacks=js%2Creactjs%2Cts%2Cpython%2Cui%2Cjava%2Cvuejs%2Cmongodb';

const cards = (page: Page) => page.getByTestId('training-home-module');
/**
 * The title has to match as a whole, so a longer title that contains it is not picked. The locator
 * yields the whole card, not the title within it.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({
    has: page.getByTestId('training-home-module-title').getByText(title, { exact: true }),
  });
const search = (page: Page) => page.getByTestId('training-home-filter-search');

/**
 * The path is compared without its query and as a whole, so requests to addresses below the list's
 * path don't count.
 */
const isListRequest = (request: Request) => new URL(request.url()).pathname === LIST;
const queryOf = (request: Request) => new URL(request.url()).search.slice(1);

/** The list requests the page sends from now on, as their query texts. */
function recordListQueries(page: Page): string[] {
  const queries: string[] = [];
  // The listener goes on filling the array after it is returned, so a test can read it again later
  // and find the newer requests.
  page.on('request', (request) => {
    if (isListRequest(request)) queries.push(queryOf(request));
  });
  return queries;
}

/** Lets the browser run its intersection and rendering steps once more. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * The size is set before the page loads, since the layout depends on the width. The wait ends with
 * the screen itself; tests that need the cards wait for those on their own.
 */
async function openHome(page: Page, path = '/playground', width = 1440): Promise<void> {
  await setWindowSize(page, width, 900);
  await signInAs(page, 'candidate');
  await page.goto(path);
  await expect(page.getByTestId('TrainingHome')).toBeVisible();
}

/** Holds the list requests whose query matches, until `release`; later ones go through. */
async function holdList(page: Page, matches: (query: string) => boolean) {
  const held: Route[] = [];
  let isReleased = false;
  // A held route is neither continued nor answered, so its request stays pending in the page.
  // Requests that don't match are not touched.
  await page.route(
    (url) => url.pathname === LIST && matches(url.search.slice(1)),
    (route) => (isReleased ? route.continue() : void held.push(route)),
  );
  return {
    count: () => held.length,
    release: async () => {
      // The flag is set before the loop, so a request that arrives while the held ones go out
      // passes straight through and is not left waiting in the list.
      isReleased = true;
      // splice(0) takes all the routes out at once, so `count` returns 0 afterwards.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('the module list', () => {
  test('asks for the first page with the default filter, then pages as the list scrolls', async ({
    page,
  }) => {
    // Recording starts before the page opens, or the first request would be missed.
    const queries = recordListQueries(page);
    await openHome(page);
    await expect(cards(page)).toHaveCount(20);
    expect(queries).toEqual([FIRST_QUERY]);
    await expect(page).toHaveTitle(/^Playground Home/);

    // the next page is held while the bottom is reached a second time: nothing more is asked
    const held = await holdList(page, (query) => query.includes('page=1'));
    await page.getByTestId('training-home-modules-end').scrollIntoViewIfNeeded();
    // The scrolling below has to happen while the request is on its way, so the test waits until
    // it is really held. Pages count from 0, which makes `page=1` the second one.
    await expect.poll(() => held.count()).toBe(1);
    // Going up and down again brings the end marker into view a second time. The frames let the
    // page react to each move before the answer is released.
    await cards(page).first().scrollIntoViewIfNeeded();
    await nextFrames(page);
    await page.getByTestId('training-home-modules-end').scrollIntoViewIfNeeded();
    await nextFrames(page);
    await held.release();

    await expect(cards(page)).toHaveCount(26);
    // A second request for the same page would show up here as a third entry. The 20 cards of the
    // first page and 6 of the second make 26.
    expect(queries).toEqual([FIRST_QUERY, FIRST_QUERY.replace('&limit=20', '&page=1&limit=20')]);
    // the last page was short: the end of the list asks for nothing more
    await page.getByTestId('training-home-modules-end').scrollIntoViewIfNeeded();
    await nextFrames(page);
    expect(queries).toHaveLength(2);
  });

  test('sends one search request 500 ms after typing stops, and resets its filters', async ({ page }) => {
    // The delay after typing is a browser timer, so the clock has to be replaced before the page
    // loads.
    await page.clock.install();
    await openHome(page, '/playground/js/level-1');
    await expect(cards(page)).toHaveCount(20);
    // The installed clock runs from the real time, so a point one minute after the test's own time
    // lies ahead of the page and can be paused at.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The list has loaded by now, so the array starts empty and holds just what the search sends.
    const queries = recordListQueries(page);

    await search(page).pressSequentially('Map');
    // Typed key by key, the three letters must lead to a single request. At 499 ms nothing is
    // sent; one more millisecond completes the 500.
    await page.clock.runFor(499);
    expect(queries).toEqual([]);
    // The wait is set up before the clock moves, since the request may go out during that move.
    const sent = page.waitForRequest((request) => isListRequest(request));
    await page.clock.runFor(1);
    expect(queryOf(await sent)).toBe(`search=Map&${FIRST_QUERY}`);
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, 'Map a list')).toBeVisible();
    await page.clock.runFor(1000);
    expect(queries).toHaveLength(1);

    // nothing found: "Reset filters" opens the default list and keeps the search text
    await search(page).fill('zzz');
    await page.clock.runFor(500);
    await expect(page.getByTestId('training-home-modules')).toHaveClass(/no-results/);
    await expect(page.getByTestId('no-data-message-title')).toHaveText('No results found');
    await page.getByTestId('training-home-filter-reset').click();
    // The address loses its stack and level, while the text in the search field stays.
    await expect(page).toHaveURL(/\/playground$/);
    await expect(search(page)).toHaveValue('zzz');
  });

  test('drops the answer to an older request when a newer one was sent', async ({ page }) => {
    await openHome(page);
    await expect(cards(page)).toHaveCount(20);
    const held = await holdList(page, (query) => query.includes('stack=python'));
    await page.getByTestId('radio-button-option-training-home-filter-stack-python').click();
    await expect(page).toHaveURL(/\/playground\/python\/level-1$/);
    // The older request has to be under way before the test goes back, otherwise there would be no
    // late answer to drop.
    await expect.poll(() => held.count()).toBe(1);
    // back to the JavaScript list while the Python one is still on its way
    await page.goBack();
    await expect(page).toHaveURL(/\/playground$/);
    await expect(search(page)).toBeEnabled();
    // The Python answer is let go after the return to the JavaScript list, so it comes as the
    // outdated one. The first card below shows that it didn't replace the list.
    await held.release();
    await nextFrames(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toContainText('Add two numbers (level 1)');
  });

  test('a failed request leaves the list as it was and the controls usable', async ({ page, control }) => {
    await openHome(page);
    await expect(cards(page)).toHaveCount(20);
    // Both rounds choose the same sort order, and the first card shows that the old list stays.
    // The error notice is expected for the status 500 alone.
    for (const failure of [{ status: 500 }, { notJson: true }] as const) {
      await control.fail({ path: LIST, ...failure });
      await page.getByTestId('radio-button-option-training-home-filter-sort-popularity').click();
      if ('status' in failure) await expect(page.getByTestId('header-notification')).toContainText('Ooops');
      await expect(page.getByTestId('training-home-filter-sort-order')).toBeEnabled();
      await expect(search(page)).toBeEnabled();
      await expect(cards(page)).toHaveCount(20);
      await expect(cards(page).first()).toContainText('Add two numbers (level 1)');
    }
    // the next choice is asked for again: the best score first
    await page.getByTestId('radio-button-option-training-home-filter-sort-score').click();
    await expect(cards(page).first()).toContainText('Arrow functions');
  });

  test('the first list failing leaves the screen empty, with the error told', async ({ page, control }) => {
    await control.fail({ path: LIST, status: 500 });
    // openHome can't be used here, because it waits for the very screen that must not appear.
    await setWindowSize(page, 1440, 900);
    await signInAs(page, 'candidate');
    await page.goto('/playground');
    await expect(page.getByTestId('header-notification')).toContainText('Ooops');
    await expect(page.getByTestId('TrainingHome')).toHaveCount(0);
    // The failure rule is not removed before the reload. The test counts on it being used up by
    // the first request.
    await page.reload();
    await expect(cards(page)).toHaveCount(20);
  });
});

test.describe('module cards', () => {
  test('scores below 50 are red, from 50 green, and each card links by its score', async ({ page }) => {
    await openHome(page);
    // This module's score is 49, one below the limit of 50, so it checks the edge from the failing
    // side.
    const failed = card(page, 'Template strings');
    const passed = card(page, 'Arrow functions');
    await expect(failed).toHaveClass(/is-not-passed/);
    await expect(passed).toHaveClass(/is-passed/);
    await expect(card(page, 'Default parameters')).toHaveClass(/is-in-progress/);
    await expect(failed).toHaveCSS('background-color', 'rgba(216, 0, 12, 0.1)');
    await expect(passed).toHaveCSS('background-color', 'rgba(0, 189, 70, 0.1)');
    await expect(failed.getByTestId('training-home-module-lastScore')).toHaveText('Your last score: 49');
    // The score decides the end of the link: the failed module leads to its completed page, while
    // "Destructuring" leads to play.
    await expect(failed).toHaveAttribute('href', '/playground/js/level-1/js-module-01/completed');
    await expect(card(page, 'Destructuring')).toHaveAttribute(
      'href',
      '/playground/js/level-1/js-module-04/play',
    );
    // a module not played this month shows no statistics
    await expect(card(page, 'Default parameters').locator('.stats')).toHaveCount(0);
  });

  for (const [after, isCooling, text] of [
    [10 * 60_000, true, 'Will be enabled again in\u00a050 minutes'],
    [3_599_999, true, /^Will be enabled again in\u00a0\d+ \w+$/],
    [3_600_000, false, ''],
  ] as const) {
    test(`a pass ${after} ms before the server time ${isCooling ? 'cools down' : 'is open'}`, async ({
      page,
      control,
    }) => {
      // Just the server's time is moved. The browser's clock stays real, so the waiting time has
      // to be worked out from the server's.
      await control.clock({ now: PLAYED_AT + after });
      await openHome(page);
      const passed = card(page, 'Arrow functions');
      const failed = card(page, 'Template strings');
      // A failed score brings no waiting time: this card stays open in all three cases.
      await expect(failed).not.toHaveClass(/is-disabled/);
      if (isCooling) {
        await expect(passed).toHaveClass(/is-disabled/);
        await expect(passed.getByTestId('training-home-module-cooldown')).toHaveText(text);
        await expect(passed).toHaveCSS('pointer-events', 'none');
      } else {
        await expect(passed).not.toHaveClass(/is-disabled/);
        await expect(passed.getByTestId('training-home-module-cooldown')).toHaveCount(0);
      }
    });
  }
});

test.describe('choosing a stack and a level', () => {
  test('below 960 px a coding level is asked for first; a quiz level opens at once', async ({ page }) => {
    await openHome(page, '/playground', 390);
    // At this width the options are behind a button, so the list of levels is opened before a
    // level is picked.
    const chooseLevel = async (level: string) => {
      await page.getByTestId('radio-button-training-home-filter-level').click();
      await page.getByTestId(`radio-button-option-training-home-filter-level-${level}`).click();
    };
    await chooseLevel('level-2');
    await expect(page.getByTestId('Alert')).toContainText(
      'The selected difficulty level involves some coding, so it can be challenging unless you have access to a physical keyboard',
    );
    await page.getByTestId('AlertBase-button-no').click();
    await expect(page.getByTestId('Alert')).toHaveCount(0);
    // Saying no leaves the address as it was, and the same level can be chosen again right after.
    await expect(page).toHaveURL(/\/playground$/);

    await chooseLevel('level-2');
    await page.getByTestId('AlertBase-button-yes').click();
    await expect(page).toHaveURL(/\/playground\/js\/level-2$/);

    await chooseLevel('level-4');
    await expect(page).toHaveURL(/\/playground\/js\/level-4$/);
    await expect(page.getByTestId('Alert')).toHaveCount(0);
    await expect(card(page, 'Even or odd (level 4)')).toBeVisible();
  });

  test('a stack opens its list at the same level, keeping the search', async ({ page }) => {
    const queries = recordListQueries(page);
    await openHome(page, '/playground/js/level-4');
    await search(page).fill('Even');
    await expect(cards(page)).toHaveCount(1);
    await page.getByTestId('radio-button-option-training-home-filter-stack-python').click();
    await expect(page).toHaveURL(/\/playground\/python\/level-4$/);
    await expect
      .poll(() => queries.at(-1))
      .toMatch(/^search=Even&sort=relevance&order=desc&stack=python&level=level-4&/);
  });
});

test.describe('the player strip and the welcome', () => {
  test('shows the progress and plays a module at random', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('training-home-player-progress')).toHaveText('4%');
    const luck = page.getByTestId('training-home-player-luck');
    await expect(luck).toHaveAttribute('href', '/playground/js/level-1/js-level-1/play');
    // The window is wide enough for the welcome, but a signed-in player doesn't get it.
    await expect(page.getByTestId('TrainingHomeWelcome')).toHaveCount(0);
  });

  test('a guest sees the welcome on a wide window until "Play Now!", never on a phone', async ({
    page,
    control,
  }) => {
    // The visitor stays signed out here, so openHome, which signs in, is not used.
    await control.config({ isGuestPlayAllowed: true });
    await setWindowSize(page, 1280, 900);
    await page.goto('/playground');
    const welcome = page.getByTestId('TrainingHomeWelcome');
    await expect(welcome).toBeVisible();
    await expect(page.getByTestId('TrainingHomeWelcome-title')).toHaveText('Welcome to Velmora!');
    await expect(page.getByTestId('TrainingHomePartners').locator('img')).toHaveCount(6);
    await expect(page.getByTestId('TrainingHomeWelcome-button-createAccount')).toHaveAttribute(
      'href',
      '/auth/sign-up',
    );
    await page.getByTestId('TrainingHomeWelcome-button-play').click();
    await expect(welcome).toHaveCount(0);

    await setWindowSize(page, 390, 900);
    await page.reload();
    // Waiting for a card first makes sure that the page has loaded; before that, a missing welcome
    // would prove nothing.
    await expect(cards(page).first()).toBeVisible();
    await expect(welcome).toHaveCount(0);
  });

  test('a new player signs up, lands on the training home and opens a module', async ({ page }) => {
    await setWindowSize(page, 1280, 900);
    await page.goto('/auth/sign-up');
    const form = page.locator('.auth-form');
    await form.getByTestId('name').fill('Nia New');
    await form.getByTestId('email').fill('nia@velmora.test');
    await form.getByTestId('password').fill('s3cret!');
    await form.getByTestId('submit').click();
    await expect(page).toHaveURL(/\/playground$/);
    // The new account starts at 0%, where the candidate of the other tests has 4%.
    await expect(page.getByTestId('training-home-player-progress')).toHaveText('0%');
    await expect(page.getByTestId('TrainingHomeWelcome')).toHaveCount(0);
    await card(page, 'Add two numbers (level 1)').click();
    await expect(page).toHaveURL(/\/playground\/js\/level-1\/js-level-1\/play$/);
    await expect(page.getByTestId('test-unit')).toBeVisible();
  });
});
