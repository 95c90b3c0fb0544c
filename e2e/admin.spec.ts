/*
 * Drives the admin dashboard in a browser and checks which metric reports it requests, how rows
 * are ranked and marked, what stays on screen when a report fails or is refused, and how the
 * panels sit at three window widths. The clock is fixed before each test, because the highlighted
 * row depends on which period is the current one. The checks read the rendered panels, their
 * measured boxes or the log of requests. The first test compares panels and log across a chain of
 * filter clicks, so its steps depend on their order.
 */
import type { Page, Route } from '@playwright/test';
import { expect, setWindowSize, signInAs, test } from './fixtures';

// the stand-in's today: 20 June 2026
const TODAY = Date.UTC(2026, 5, 20, 15);

/**
 * A string name matches a heading by substring: 'New players' finds the panel whatever its total,
 * while 'New players (Total: 10)' requires that total as well.
 */
const panel = (page: Page, title: string) =>
  page.getByTestId('admin-dashboard-metric').filter({ has: page.getByRole('heading', { name: title }) });
const topRows = (page: Page, title: string) =>
  panel(page, title).getByTestId('admin-dashboard-metric-top-entry');
/**
 * Takes the log reader rather than a finished list, so a polling caller gets fresh entries on
 * every try.
 */
const metricCalls = async (callLog: () => Promise<{ path: string; query: Record<string, unknown> }[]>) =>
  (await callLog()).filter((call) => call.path === '/rest/metrics').map((call) => call.query);

/** Holds the answers to the matching metric requests until `release` is called. */
async function holdMetrics(page: Page, group: string) {
  // Requests collected here stay unanswered, which keeps the page in its loading state.
  const held: Route[] = [];
  await page.route(`**/rest/metrics?group=${group}*`, (route) => void held.push(route));
  return {
    // Waiting for a held request proves the report is under way. Without it, a check right after a
    // click could see the page before loading began.
    arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      for (const route of held) await route.continue();
      // The pattern must be the same as the one given to route, or the handler would stay and go
      // on holding requests.
      await page.unroute(`**/rest/metrics?group=${group}*`);
    },
  };
}

test.beforeEach(async ({ control }) => {
  // Date.UTC counts months from zero, so the 5 in TODAY is June. Another date would move the
  // highlights expected below.
  await control.clock({ now: TODAY });
});

test('an administrator lands on the dashboard and reads it by period and range', async ({
  page,
  callLog,
}) => {
  await signInAs(page, 'admin');
  await page.goto('/');
  await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(13);
  expect(await metricCalls(callLog)).toEqual([{ group: 'month', range: 'now' }]);
  await expect(page.getByTestId('admin-dashboard-metric-title')).toHaveText([
    'New players (Total: 10)',
    'Training exercises (Total: 1952)',
    'Interview quiz exercises (Total: 210)',
    'Challenges (Total: 134)',
    'Chat messages (Total: 195)',
    'JS training (Total: 339)',
    'React training (Total: 306)',
    'UI training (Total: 283)',
    'TypeScript training (Total: 256)',
    'Python training (Total: 226)',
    'Java training (Total: 203)',
    'VueJs training (Total: 178)',
    'MongoDB training (Total: 161)',
  ]);
  // the aggregated series alone ranks; equal counts keep their order; June is this month
  const players = topRows(page, 'New players (Total: 10)');
  // Each text runs rank, period and count together: '1Apr 20263' is rank 1, Apr 2026, 3 players.
  // The counts 3+2+2+1+1+1 make the 10 in the title.
  await expect(players).toHaveText([
    '1Apr 20263',
    '2Feb 20262',
    '3Jun 20262',
    '4Jan 20261',
    '5Mar 20261',
    '6May 20261',
  ]);
  await expect(players.nth(2)).toHaveClass(/is-highlight/);
  // June already has a place in the list, so its row is highlighted without being set apart.
  await expect(page.locator('.is-highlight.is-disconnected')).toHaveCount(0);
  await expect(panel(page, 'New players').locator('.admin-dashboard-metric-top-title')).toHaveText(
    'Top months',
  );
  await expect(panel(page, 'New players').locator('canvas')).toBeVisible();

  // the panels go while the daily report is on its way
  const days = await holdMetrics(page, 'day');
  await page.getByRole('button', { name: 'Day', exact: true }).click();
  await days.arrived();
  await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Day', exact: true })).toHaveClass(/is-selected/);
  await days.release();
  // today's 6 chat messages come fifteenth: an eleventh row, set apart
  const chat = topRows(page, 'Chat messages (Total: 195)');
  await expect(chat).toHaveCount(11);
  // Rank 1, 05/01/2026, 20 messages. The last row reads the same way: rank 15, 20/06/2026, 6
  // messages.
  await expect(chat.first()).toHaveText('105/01/202620');
  await expect(chat.last()).toHaveText('1520/06/20266');
  await expect(chat.last()).toHaveClass(/is-highlight/);
  await expect(chat.last()).toHaveClass(/is-disconnected/);
  // Index 9 is the tenth row, so the separation starts only with the eleventh.
  await expect(chat.nth(9)).not.toHaveClass(/is-disconnected/);
  await expect(panel(page, 'Chat messages').locator('.admin-dashboard-metric-top-title')).toHaveText(
    'Top days',
  );

  await page.getByRole('button', { name: 'Year', exact: true }).click();
  await expect(topRows(page, 'New players (Total: 10)')).toHaveText(['1202610']);
  await expect(panel(page, 'New players').locator('.admin-dashboard-metric-top-title')).toHaveText(
    'Top years',
  );

  await page.getByRole('button', { name: 'Whole period' }).click();
  // The whole period adds 2025, and 10 + 8 gives the 18 in the title.
  await expect(topRows(page, 'New players (Total: 18)')).toHaveText(['1202610', '220258']);
  // choosing the value already chosen loads again
  await page.getByRole('button', { name: 'Whole period' }).click();
  // The repeated click brings back the same rows, so only the request count shows that it loaded
  // again: month on landing, day, year, then whole twice.
  await expect.poll(() => metricCalls(callLog)).toHaveLength(5);
  expect((await metricCalls(callLog)).slice(1)).toEqual([
    { group: 'day', range: 'now' },
    { group: 'year', range: 'now' },
    { group: 'year', range: 'whole' },
    { group: 'year', range: 'whole' },
  ]);
  await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(13);
});

test('a failed report leaves the filter bar, and a later click loads', async ({ page, control }) => {
  await signInAs(page, 'admin');
  await control.fail({ path: '/rest/metrics', status: 500, message: 'Metrics are resting' });
  await page.goto('/admin-dashboard');
  await expect(page.getByTestId('header-notification')).toContainText('Metrics are resting');
  await expect(page.getByTestId('admin-dashboard-filter')).toBeVisible();
  await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(0);
  await expect(page.locator('.spinner-loader')).toHaveCount(0);
  await control.fail({ path: '/rest/metrics', notJson: true });
  // Month is the starting group, so this click chooses the value already chosen and serves as a
  // retry.
  await page.getByRole('button', { name: 'Month', exact: true }).click();
  await expect(page.locator('.spinner-loader')).toHaveCount(0);
  await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(0);
  await page.getByRole('button', { name: 'Month', exact: true }).click();
  await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(13);
});

test('a power user on the dashboard gets the refusal and no panels', async ({ page }) => {
  await signInAs(page, 'powerUser');
  await page.goto('/admin-dashboard');
  await expect(page.getByTestId('header-notification')).toContainText('You are not allowed to do this');
  await expect(page.getByTestId('admin-dashboard-metric')).toHaveCount(0);
});

// The widths fall on different sides of the limits 640 and 960: 390 stacks everything, 800 stacks
// only the paired panels, 1440 stacks nothing.
for (const width of [390, 800, 1440]) {
  test(`the dashboard lays out its panels at ${width} px`, async ({ page }) => {
    await setWindowSize(page, width);
    await signInAs(page, 'admin');
    await page.goto('/');
    const first = panel(page, 'New players');
    // The boxes below are measured once, without retries, so the chart has to be drawn first.
    await expect(first.locator('canvas')).toBeVisible();
    const chart = (await first.locator('.chart').boundingBox())!;
    const top = (await first.getByTestId('admin-dashboard-metric-top').boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(chart.height).toBeCloseTo(340, 0);
    // side by side, one under the other on a phone
    if (width <= 640) expect(top.y).toBeGreaterThanOrEqual(chart.y + chart.height);
    else expect(top.x).toBeGreaterThanOrEqual(chart.x + chart.width);
    const pair = await page
      .locator('.admin-dashboard-row.is-pair')
      .first()
      .getByTestId('admin-dashboard-metric')
      .all();
    const [left, right] = await Promise.all(pair.map((item) => item.boundingBox()));
    if (width <= 960) expect(right!.y).toBeGreaterThan(left!.y);
    else expect(right!.y).toBe(left!.y);
    // A positive difference would mean that the page scrolls sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
