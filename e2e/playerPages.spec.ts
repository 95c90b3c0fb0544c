/*
 * These browser tests cover a player's details page and the players list with its filter. Each one
 * signs in, opens a route and checks what is drawn; several also ask the server directly through
 * the page's own session, read the calls it logged, or make a call fail. Expected lists are
 * computed from the same ranked fixtures the pages are checked against, so the order of that array
 * matters. Checks that something is absent come after a wait for something that is present,
 * because an unloaded page would satisfy them too.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../standin/fixtures/accounts';
import { buildRankedProfiles } from '../standin/fixtures/players';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expect, setWindowSize, signInAs, test } from './fixtures';

const player = demoAccounts.candidate;
/**
 * The array order is relied on below: filtered copies of it are compared with the drawn list
 * position by position.
 */
const ranked = buildRankedProfiles();
// a player of the demo staff's organisation, and one of none
const colleague = ranked.find(
  ({ account }) => account._entityId === demoAccounts.powerUser._entityId,
)!.account;
const notice = (page: Page) => page.getByTestId('header-notification');
/**
 * One locator for both buttons, so a count of 0 rules out either and a count equal to the expected
 * number rules out an extra one.
 */
const headerActions = (page: Page) => page.getByTestId(/^player-(edit|delete)$/);

/** Lets the page handle what it has received: two frames later every answer so far is drawn. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Opens the filter, then clicks an option whose test id joins both arguments: ('stack', 'js')
 * clicks radio-button-option-stack-js.
 */
async function choose(page: Page, id: string, value: string): Promise<void> {
  await page.getByTestId(`radio-button-${id}`).click();
  await page.getByTestId(`radio-button-option-${id}-${value}`).click();
}

test.describe('player pages', () => {
  test.beforeEach(async ({ page }) => setWindowSize(page, 1440));

  test('a player’s own page: bio, statistics, awards, finishing places, rank history and skills', async ({
    page,
  }) => {
    // Signing in comes first because page.request shares the browser context's cookies, so the
    // upload and the update below are sent as this player.
    await signInAs(page, 'candidate');
    // a CV kept by this server is offered for download
    const upload = await page.request.post(`/rest/storage/candidates/${player.id}/cv`, {
      multipart: { file: { name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') } },
    });
    // The address the upload answers with is stored in the record next and later compared with the
    // link's href.
    const { location } = await upload.json();
    expect(
      (await page.request.put(`/rest/candidates/${player.id}`, { multipart: { cv: location } })).ok(),
    ).toBe(true);
    // Opened only after the update, so the record the page loads already holds the CV.
    await page.goto('/candidate-dashboard');

    const bio = page.getByTestId('player-bio');
    await expect(bio.getByTestId('player-name')).toHaveText('Cara Candidate');
    await expect(page).toHaveTitle('Player details - Cara Candidate - Velmora');
    await expect(bio).toContainText('Member since\u00a001/06/25');
    await expect(bio.getByTestId('rank-title')).toHaveText('Imperial Majesty');
    await expect(bio).toContainText(player.email);
    await expect(bio).toContainText('+44 20 7946 0000');
    await expect(bio.getByTestId('player-pay')).toHaveText('Permanent - £45,000');
    await expect(bio.getByTestId('player-cv')).toHaveAttribute('href', location);
    await expect(bio.getByTestId('player-cv')).toHaveAttribute('rel', 'noopener noreferrer');
    // The prefix pattern counts network links of whatever kind, so 2 also rules out an unexpected
    // one.
    await expect(bio.getByTestId(/^network-/)).toHaveCount(2);
    await expect(bio.getByTestId('network-gitHub')).toHaveAttribute('href', 'https://github.test/cara');
    await expect(bio.getByRole('link', { name: 'Send a message' })).toHaveCount(0);
    // her own page, and she is no administrator
    await expect(headerActions(page)).toHaveCount(0);

    const stats = page.getByTestId('player-stats');
    await expect(stats).toContainText('Global rank (in the last month)');
    await expect(stats.getByTestId('rank-position')).toHaveText('#12');
    // Label and number run together because the check reads the block's joined text. The figures
    // agree with each other: 980 points over 14 games average 70.
    for (const figure of ['Games played14', 'Total points980', 'Average points70'])
      await expect(stats).toContainText(figure);

    // heaviest kind first; the kind the catalogue lacks is left out
    const awards = page.getByTestId('player-award');
    await expect(awards).toHaveCount(2);
    await expect(awards.nth(0)).toContainText('Best of Year');
    await expect(awards.nth(0).getByTestId('player-award-count')).toHaveText('1\u00a0time');
    await expect(awards.nth(1).getByTestId('player-award-count')).toHaveText('3\u00a0times');
    // Three dates for the "3 times" above, newest first, joined by a bar.
    await expect(awards.nth(1)).toHaveAttribute('data-dates', '06/07/2026|04/05/2026|02/03/2026');

    const values = page.getByTestId('position-value');
    // The array form checks the number of places as well as their order. The counts add up to 4
    // games, so 2 is 50% and each 1 is 25%; places with no game show a bare 0 without a
    // percentage.
    await expect(values).toHaveText([
      '2\u00a0(50%)',
      '0',
      '1\u00a0(25%)',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '1\u00a0(25%)',
    ]);
    await expect(page.getByTestId('position-bar').nth(0).locator('.bar')).toHaveAttribute(
      'style',
      /width: 50%/,
    );

    await expect(page.locator('.panel_rank canvas')).toBeVisible();
    await expect(page.locator('.panel_skills canvas')).toBeVisible();
    // a week without JavaScript
    await choose(page, 'stack', 'js');
    // The chart survives the language filter alone, so the empty state further down comes from
    // combining that language with the week.
    await expect(page.locator('.panel_rank canvas')).toBeVisible();
    await choose(page, 'time', 'week');
    await expect(page.getByTestId('rank-no-data')).toHaveText('No data available');
  });

  test('another player’s page, without rank, with addresses it must not follow', async ({ page }) => {
    await signInAs(page, 'admin');
    await page.goto(`/players/${demoAccounts.user.id}`);
    const bio = page.getByTestId('player-bio');
    // Waits for the record to be drawn. The zero counts that follow would also hold on a page
    // still loading.
    await expect(bio.getByTestId('player-name')).toHaveText('Ugo User');
    await expect(bio.getByTestId('rank-title')).toHaveText('Newbie');
    await expect(bio.getByTestId('player-pay')).toHaveText('Contractor');
    // a "javascript:" CV and an ftp page give nothing to click
    await expect(bio.getByTestId('player-cv')).toHaveCount(0);
    await expect(bio.getByTestId(/^network-/)).toHaveCount(1);
    await expect(bio.getByTestId('network-twitter')).toHaveAttribute('target', '_blank');
    await expect(bio.getByRole('link', { name: 'Send a message' })).toHaveAttribute(
      'href',
      `/messaging/create/${demoAccounts.user.id}`,
    );
    // Without a rank the statistics block is missing altogether, rather than drawn with zeros.
    await expect(page.getByTestId('player-stats')).toHaveCount(0);
    await expect(page.locator('.slide')).toHaveCount(2);
    await expect(page.getByText('No data available yet')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Start playing' })).toHaveAttribute('href', '/playground');
  });

  test('a player whose name is markup shows it as text', async ({ page }) => {
    await signInAs(page, 'admin');
    await page.goto('/players/ranked-4');
    await expect(page.getByTestId('player-name')).toContainText(HOSTILE_TEXT);
    // Read after the name is on screen; earlier, the flag would be undefined however the page
    // treats the name.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  });

  test('the header actions: edit for administrators only, delete also for the organisation’s staff', async ({
    page,
  }) => {
    // Each row gives a role, a path and the exact set of buttons expected. The power user may
    // delete the colleague, who shares his organisation, but gets no button on his own dashboard,
    // while the administrator keeps both even there.
    for (const [role, path, expected] of [
      ['admin', `/players/${colleague.id}`, ['player-edit', 'player-delete']],
      ['admin', '/candidate-dashboard', ['player-edit', 'player-delete']],
      ['powerUser', `/players/${colleague.id}`, ['player-delete']],
      ['powerUser', '/candidate-dashboard', []],
      ['candidate', `/players/${colleague.id}`, []],
    ] as const) {
      // Drops the previous row's session, so that each role starts signed out.
      await page.context().clearCookies();
      await signInAs(page, role);
      await page.goto(path);
      // The rows expecting no button would pass on a blank page, hence the wait for the bio first.
      await expect(page.getByTestId('player-bio')).toBeVisible();
      // The count and the loop below together prove the exact set; the message names the failing
      // row, such as "powerUser on /players/...".
      await expect(headerActions(page), `${role} on ${path}`).toHaveCount(expected.length);
      for (const testId of expected) await expect(page.getByTestId(testId)).toBeVisible();
    }
  });

  test('deleting a player from his page lands on the players list', async ({ page }) => {
    await signInAs(page, 'powerUser');
    await page.goto(`/players/${colleague.id}`);
    await page.getByTestId('player-delete').click();
    await expect(page.getByTestId('Alert')).toContainText('Sure?');
    // The header button only opens the question; the deletion follows from this answer.
    await page.getByTestId('AlertBase-button-yes').click();
    // The closing anchor matters: the details page's own address also contains /players but goes
    // on with an id.
    await expect(page).toHaveURL(/\/players$/);
    await expect(notice(page)).toContainText(
      `Candidate ${colleague.firstName} ${colleague.lastName} successfully deleted`,
      { ignoreCase: true },
    );
    // Rows must be drawn before the next check, which an empty list would satisfy.
    await expect(page.getByTestId('players-list-item').first()).toBeVisible();
    await expect(page.locator(`a[href="/players/${colleague.id}"]`)).toHaveCount(0);
    // Asks the server itself, since a row missing from the screen does not prove that the record
    // is gone.
    expect((await page.request.get(`/rest/candidates/${colleague.id}`)).status()).toBe(404);
  });

  test('a failed load leaves the page empty and quiet', async ({ page, control }) => {
    await signInAs(page, 'admin');
    // Set before the navigation, so the page's own request for this player meets the fault.
    await control.fail({ path: '/rest/candidates/ranked-3', notJson: true });
    await page.goto('/players/ranked-3');
    // Attached rather than visible, because a block without content has no size and does not count
    // as visible.
    await expect(page.getByTestId('PlayerDetailsScreen')).toBeAttached();
    await expect(page.locator('.spinner-loader')).toHaveCount(0);
    await expect(page.getByTestId('player-bio')).toHaveCount(0);
    // A notice could still be on its way, and the negative check below would pass before it
    // appeared.
    await settle(page);
    await expect(notice(page)).not.toHaveClass(/is-visible/);
  });
});

test.describe('players list', () => {
  const listed = (page: Page) => page.getByTestId('players-list-item');
  // Takes the exact path only, so requests for a single player are not counted. The queries keep
  // the order of the log, which lets callers read the latest with at(-1).
  const listQueries = async (callLog: () => Promise<{ method: string; path: string; query: unknown }[]>) =>
    (await callLog())
      .filter((call) => call.method === 'GET' && call.path === '/rest/candidates')
      .map((c) => c.query);

  test('the filter sends one nested query: an escaped name, a level, two tags and a pay bound', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'powerUser');
    await page.goto('/players');
    await expect(listed(page).first()).toBeVisible();
    await page.getByTestId('players-filterToggle').click();
    await expect(page.getByTestId('players-filterToggle')).toHaveAttribute('data-tip', 'Hide filter');
    const name = page.getByLabel('Name');
    await name.fill('Ca');
    // The array form demands exactly one row, not merely that Cara is among them.
    await expect(listed(page)).toHaveText(['Cara Candidate']);
    // "." is itself, not any character: nobody's name starts with "Ca."
    await name.fill('Ca.');
    await expect(page.getByText('Change some filters to get results')).toBeVisible();
    await page.getByTestId('level-select-level-1').click();
    await page.getByTestId('players-filter-tags-select').locator('input').click();
    await page.getByRole('option', { name: 'Frontend', exact: true }).click();
    await page.getByTestId('players-filter-tags-select').locator('input').click();
    await page.getByRole('option', { name: 'Backend', exact: true }).click();
    await page.getByRole('button', { name: 'Permanent' }).click();
    const bound = page.getByTestId('players-filter-bound');
    await expect(bound).toHaveAttribute('placeholder', 'Max salary');
    // Counted before typing, so the same length afterwards shows that no request was added.
    const before = (await listQueries(callLog)).length;
    await bound.fill('50000');
    await settle(page);
    // typing alone sends nothing; leaving the field does
    expect(await listQueries(callLog)).toHaveLength(before);
    await bound.blur();
    // All conditions sit in one outer $and. The typed dot arrives escaped, so the pattern ^Ca\.
    // needs a real dot after "Ca". The bound is the text '50000', as query strings carry no
    // numbers, and skip is '0' because a changed filter starts again at the first page.
    const expected = {
      $and: [
        {
          $or: [
            { firstName: { $regex: '^Ca\\.', $options: 'i' } },
            { lastName: { $regex: '^Ca\\.', $options: 'i' } },
          ],
        },
        { level: 'level-1' },
        { $or: [{ tags: 'tag-frontend' }, { tags: 'tag-backend' }] },
        { $and: [{ contractType: 'permanent' }, { salary: { $lte: '50000' } }] },
      ],
      limit: '20',
      skip: '0',
    };
    // Earlier filter clicks sent queries of their own, so only the last one is compared, and
    // polling gives the request caused by the blur time to reach the log.
    await expect.poll(async () => (await listQueries(callLog)).at(-1)).toEqual(expected);

    // without the name, the others find the permanent staff of those tags under the bound
    await name.fill('');
    // The list was empty under "Ca.", so a visible row can only come from the new answer.
    await expect(listed(page).first()).toBeVisible();
    const shown = await listed(page).evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // The demo player comes first, with a salary of 45,000 under the bound of 50,000; the ranked
    // players follow in fixture order. A missing salary counts as Infinity and fails the bound,
    // and either of the two tags is enough.
    const wanted = [
      `/players/${player.id}`,
      ...ranked
        .filter(
          ({ profile }) =>
            profile.contractType === 'permanent' &&
            (profile.salary ?? Infinity) <= 50000 &&
            profile.tags.some((tag) => tag === 'tag-frontend' || tag === 'tag-backend'),
        )
        .map(({ account }) => `/players/${account.id}`),
    ];
    expect(shown).toEqual(wanted);
  });

  test('pages at the bottom of the list', async ({ page, callLog }) => {
    await setWindowSize(page, 1440);
    await signInAs(page, 'powerUser');
    await page.goto('/players');
    await expect(listed(page)).toHaveCount(20);
    await listed(page).last().scrollIntoViewIfNeeded();
    // The wait is needed before scrolling again: until the second page is drawn, last() is still
    // the 20th row.
    await expect(listed(page)).toHaveCount(40);
    await listed(page).last().scrollIntoViewIfNeeded();
    // Four other records stand before the ranked ones, which is why index 4 below is ranked-1.
    await expect(listed(page)).toHaveCount(4 + ranked.length);
    const skips = (await listQueries(callLog)).map((query) => (query as { skip: string }).skip);
    // Each skip equals the rows already loaded. Only the first three queries are compared, so a
    // further one does no harm.
    expect(skips.slice(0, 3)).toEqual(['0', '20', '40']);
    await expect(listed(page).nth(4)).toHaveAttribute('href', '/players/ranked-1');
  });

  test('a slow answer to an earlier filter does not replace the later one’s list', async ({ page }) => {
    await signInAs(page, 'powerUser');
    await page.goto('/players');
    await expect(listed(page).first()).toBeVisible();
    await page.getByTestId('players-filterToggle').click();
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The search text is decoded first because the brackets of nested keys may be percent-encoded
    // in the address.
    await page.route(
      (url) => url.pathname === '/rest/candidates' && decodeURIComponent(url.search).includes('[stack]=js'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // This request stays held by the route above while the next click sends a newer one.
    await page.getByTestId('stack-select-js').click();
    await page.getByTestId('stack-select-python').click();
    const python = ranked
      .filter(({ profile }) => !!profile.rank?.month?.stacks?.python)
      .map(({ account }) => `/players/${account.id}`);
    const hrefs = () => listed(page).evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // Proves that the later filter's first page is drawn before the older answer is let through.
    await expect.poll(hrefs).toEqual(python.slice(0, 20));
    // The listener must exist before the release, or the answer could pass unnoticed and the wait
    // would never end.
    const late = page.waitForResponse((response) =>
      decodeURIComponent(response.url()).includes('[stack]=js'),
    );
    release();
    // Waits for the whole body, then for two frames, so an outdated answer would have had its
    // chance to replace the list.
    await (await late).finished();
    await settle(page);
    expect(await hrefs()).toEqual(python.slice(0, 20));
  });

  test('a failed list keeps the players shown before', async ({ page, control }) => {
    await signInAs(page, 'powerUser');
    await page.goto('/players');
    await expect(listed(page)).toHaveCount(20);
    await page.getByTestId('players-filterToggle').click();
    // Set once the first list is drawn, so the failure falls on the filter's request.
    await control.fail({ path: '/rest/candidates', status: 500 });
    await page.getByTestId('stack-select-js').click();
    // The notice shows that the failure has been handled; before that, 20 rows would prove
    // nothing.
    await expect(notice(page)).toHaveClass(/is-visible/);
    await expect(listed(page)).toHaveCount(20);
    await expect(page.locator('.bprogress')).toHaveCount(0);
  });
});
