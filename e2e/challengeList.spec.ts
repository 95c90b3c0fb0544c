/*
 * Opens the challenge list as a candidate, a power user, an ordinary user and an administrator,
 * and checks which groups, entries and links each of them gets. The address holds the filter, so
 * the tests drive the list through query parameters and then read the requests back through
 * callLog. The locator helpers look the page up anew at each use, so one constant can follow an
 * entry while it changes. The control fixture plants failing answers, lists the open sockets and
 * emits socket events; a failure has to be planted before the page asks for the data.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, type CallLogEntry, type FailureSpec } from './fixtures';

/**
 * 7 days × 86 400 000 ms.
 */
const WEEK_MS = 604800000;

const entries = (page: Page) => page.getByTestId('evaluation-list-entry');
/**
 * Returns the whole entry and not just its title, so callers can search inside it for links and
 * chips. The exact match keeps a longer title that contains this one from being picked up.
 */
const entryTitled = (page: Page, title: string) =>
  entries(page).filter({
    has: page.getByTestId('evaluation-list-entry-title').getByText(title, { exact: true }),
  });
const groupLinks = (page: Page) => page.getByTestId('evaluations-list-group-selector-link');
const spinner = (page: Page) => page.locator('.spinner-loader');

/**
 * Takes a snapshot of the log in its own order, so the first element is the earliest group
 * request. Unlike the page assertions it does not retry: call it once the page shows the result of
 * the request.
 */
const groupCalls = async (log: () => Promise<CallLogEntry[]>) =>
  (await log()).filter((call) => call.method === 'GET' && call.path.startsWith('/rest/evaluations/group/'));

test.describe('the challenge list', () => {
  test('lists the upcoming challenges of the last seven days, then the past ones', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    // Read before the page loads, so the date the page works out cannot be based on an earlier
    // moment than this.
    const before = Date.now();
    await page.goto('/challenges');
    // The visible entry has to come first: a count of 0 would also pass on a list that has not
    // loaded yet.
    await expect(entryTitled(page, 'Friday JavaScript challenge')).toBeVisible();
    await expect(entryTitled(page, 'Last month challenge')).toHaveCount(0);
    await expect(groupLinks(page)).toHaveText(['Upcoming', 'Past']);
    await expect(page.getByTestId('challenges-header-filter-summary')).toHaveText(
      /^Creation date after: \d\d\/\d\d\/\d{4}$/,
    );

    const [first] = await groupCalls(callLog);
    expect(first.path).toBe('/rest/evaluations/group/upcoming');
    const since = Number(first.query._createDate);
    // The accepted window runs from a week before the load, less a minute of slack, to a week
    // before now. With before at 1 000 000 000 000 the lowest value that passes is 999 395 140
    // 000.
    expect(since).toBeGreaterThanOrEqual(before - WEEK_MS - 60_000);
    expect(since).toBeLessThanOrEqual(Date.now() - WEEK_MS);
    // A title that is not set must be left out of the query altogether; an empty one would fail
    // here.
    expect(first.query.title).toBeUndefined();

    // a challenge that never closes stays open: its cell leads to the welcome step
    await expect(
      entryTitled(page, 'Evergreen challenge').getByTestId('evaluation-list-entry-level-link'),
    ).toHaveAttribute('href', '/evaluation/challenge-open-ended/welcome');
    // nobody but its organisers reads the PIN
    await expect(entryTitled(page, 'Meetup challenge')).toBeVisible();
    // Searches the whole page, so a PIN shown in another entry fails it too.
    await expect(page.getByTestId('evaluation-list-entry-pin')).toHaveCount(0);

    await groupLinks(page).getByText('Past').click();
    // Changing the group keeps the default creation date and puts it in the address; the closing $
    // allows no other parameter after it.
    await expect(page).toHaveURL(/\/challenges\/past\?_createDate=\d+$/);
    const past = entryTitled(page, 'Last month challenge');
    await expect(past).toBeVisible();
    // she finished it and its results are public
    await expect(past.getByTestId('evaluation-list-entry-level-link')).toHaveAttribute(
      'href',
      '/challenges/rank/challenge-expired',
    );
    // The assertion needs exactly one matching chip, so it also shows that no second player is
    // listed on this entry.
    await expect(past.getByTestId('evaluation-list-entry-level-candidate')).toHaveClass(/has-completed/);
    await expect(entryTitled(page, 'Friday JavaScript challenge')).toHaveCount(0);
  });

  test('the filter panel edits the filter and applies it through the address', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    await page.goto('/challenges/upcoming?title=Zzz');
    await expect(page.getByTestId('no-data-message-title')).toHaveText('No challenges available');
    // only a title given: no creation date goes
    expect((await groupCalls(callLog))[0].query).toEqual({ title: 'Zzz' });

    const panel = page.getByTestId('evaluations-list-filter-panel');
    await page.getByTestId('no-data-message-change-filters').click();
    await expect(panel).toHaveClass(/is-visible/);
    await page.getByTestId('evaluations-list-filter-panel-title').fill('meetup');
    // the group links carry the edited filter before it is applied
    await expect(groupLinks(page).getByText('Past').locator('..')).toHaveAttribute(
      'href',
      '/challenges/past?title=meetup',
    );
    await page.getByTestId('evaluations-list-filter-panel-submit').click();
    await expect(panel).not.toHaveClass(/is-visible/);
    // Submitting replaces the old title and adds no creation date, hence the anchored pattern.
    await expect(page).toHaveURL(/\/challenges\/upcoming\?title=meetup$/);
    // The lower-case "meetup" finds "Meetup challenge", so the search does not depend on case.
    await expect(entries(page)).toHaveCount(1);
    await expect(entryTitled(page, 'Meetup challenge')).toBeVisible();
    await expect(page.getByTestId('challenges-header-filter-summary')).toHaveText('Title: meetup');
  });

  test('challenge ids in the address are sent with the last seven days and counted in the summary', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    await page.goto('/challenges/upcoming?challengeIds=challenge-pin,challenge-tag');
    await expect(entries(page)).toHaveCount(2);
    const [call] = await groupCalls(callLog);
    expect(call.query.challengeIds).toBe('challenge-pin,challenge-tag');
    // Without a date Number(undefined) gives NaN, which is not greater than 0, so this also proves
    // that the date was sent. A title alone drops the default date, challenge ids alone do not.
    expect(Number(call.query._createDate)).toBeGreaterThan(0);
    // The ids are summed up as a number: two ids in the address give "(2)".
    await expect(page.getByTestId('challenges-header-filter-summary')).toHaveText(
      /^Creation date after: .+, Challenge IDs: \(2\)$/,
    );
  });

  test('empty groups: upcoming has no hint, past asks to change the filters', async ({ page }) => {
    await signInAs(page, 'candidate');
    // The second value is the expected count of the hint, so one assertion serves both groups. The
    // const assertion keeps it a number; otherwise its type would widen to string or number, which
    // toHaveCount does not take.
    for (const [group, hint] of [
      ['upcoming', 0],
      ['past', 1],
    ] as const) {
      await page.goto(`/challenges/${group}?title=nothing-like-this`);
      // Waiting for this message first makes the count of 0 for the upcoming hint meaningful.
      await expect(page.getByTestId('no-data-message-title')).toHaveText('No challenges available');
      await expect(
        page.getByText('Please change the filters above to search for more challenges'),
      ).toHaveCount(hint);
      await expect(page.getByTestId('no-data-message-create-challenge')).toHaveAttribute(
        'href',
        '/challenges/add',
      );
    }
  });

  test('power users see their private challenges first; others cannot open that group', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'powerUser');
    await page.goto('/challenges/private');
    await expect(groupLinks(page)).toHaveText(['Private', 'Upcoming', 'Past']);
    await expect(entryTitled(page, 'Hiring challenge')).toBeVisible();

    // Both accounts use the same browser context, so the power user's cookies go before the
    // candidate signs in.
    await page.context().clearCookies();
    await signInAs(page, 'candidate');
    await page.goto('/challenges/private');
    await expect(groupLinks(page)).toHaveText(['Upcoming', 'Past']);
    await expect(page.getByTestId('evaluations-list-loading')).toBeVisible();
    // The log spans both visits. The one request is the power user's; a second would mean that the
    // candidate's page had asked for the private group as well.
    expect((await groupCalls(callLog)).filter((call) => call.path.endsWith('/private'))).toHaveLength(1);
  });

  // The text completes the test title and the spec goes to control.fail. None of the rules names
  // the past group, which is why the test can switch to it afterwards. The second answers with
  // status 200, so only reading the body can fail.
  const faults: [string, FailureSpec][] = [
    [
      'a server error',
      { path: '/rest/evaluations/group/upcoming', status: 500, message: 'Down for a moment' },
    ],
    ['a body that is not JSON', { path: '/rest/evaluations/group/upcoming', notJson: true, status: 200 }],
    ['no connection to the clock', { path: '/rest/time', status: 503 }],
  ];
  for (const [name, fault] of faults) {
    test(`after ${name} the list stays usable and no spinner is left`, async ({ page, control }) => {
      await signInAs(page, 'candidate');
      // Planted before the navigation, because the page sends these requests while it loads.
      await control.fail(fault);
      await page.goto('/challenges');
      await expect(page.getByTestId('evaluations-list-loading')).toBeVisible();
      // More than one notice may be up, and a visibility check on several matches would throw,
      // hence first().
      await expect(page.getByTestId('header-notification').first()).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await groupLinks(page).getByText('Past').click();
      await expect(entryTitled(page, 'Last month challenge')).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
    });
  }

  test('a hostile title shows as text', async ({ page }) => {
    await signInAs(page, 'user');
    // Parsed as markup this would create an image whose failed load sets window.__hacked; as text
    // it sets nothing.
    const title = '<img src=x onerror="window.__hacked=1">';
    // page.request shares its cookies with the page, so the challenge is created by the signed-in
    // user. It closes an hour from now and is therefore still open when the list loads.
    const created = await page.request.post('/rest/evaluations', {
      multipart: {
        title,
        duration: '1800000',
        numberOfTests: '3',
        type: 'code',
        stack: 'js',
        level: 'level-1',
        privacy: 'public',
        startTime: String(Date.now()),
        expiryTime: String(Date.now() + 3_600_000),
        canOrganiserPlay: 'true',
      },
    });
    // A refused creation stops the test here instead of surfacing later as a missing entry.
    expect(created.status()).toBe(200);
    await page.goto('/challenges');
    await expect(entryTitled(page, title)).toBeVisible();
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});

test('an administrator sees a player join and complete without a reload', async ({
  page,
  browser,
  baseURL,
  control,
}) => {
  await signInAs(page, 'admin');
  await page.goto('/challenges/upcoming?challengeIds=challenge-open-ended');
  const entry = entryTitled(page, 'Evergreen challenge');
  await expect(entry).toBeVisible();
  // Starting from no chip proves that the one found later comes from the player's join.
  await expect(entry.getByTestId('evaluation-list-entry-level-candidate')).toHaveCount(0);
  // Waits until the server lists the administrator's socket in the room of this challenge. If the
  // player started earlier, the event could be sent before the page was listening, and the chip
  // would not appear.
  await expect
    .poll(async () =>
      (await control.sockets()).some(
        (socket) =>
          socket.namespace === '/evaluation-entries' &&
          socket.connected &&
          socket.accountId === 'admin-1' &&
          socket.rooms.includes('challenge-open-ended'),
      ),
    )
    .toBe(true);

  // A separate context has its own cookies, so signing the player in leaves the administrator's
  // session alone.
  const playerContext = await browser.newContext({ baseURL });
  try {
    const player = await playerContext.newPage();
    await signInAs(player, 'candidate');
    await player.goto('/evaluation/challenge-open-ended/welcome');
    await expect(player.getByTestId('evaluation-welcome-start')).toBeEnabled();
    await player.getByTestId('evaluation-welcome-start').click();
    // Reaching the play address shows that the start went through; closing the context right after
    // the click could cut it off.
    await expect(player).toHaveURL(/\/evaluation\/challenge-open-ended\/play$/);
  } finally {
    // Runs after a failed step too, so the extra context does not outlive the test.
    await playerContext.close();
  }
  const chip = entry.getByTestId('evaluation-list-entry-level-candidate');
  await expect(chip).toHaveCount(1);
  await expect(chip).toHaveText('Cara Candidate');
  await expect(chip).not.toHaveClass(/has-completed/);

  const cara = { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' };
  // a second join of the same player adds nothing; her completion marks her chip
  await control.emit({
    namespace: '/evaluation-entries',
    room: 'challenge-open-ended',
    event: 'evaluation-started',
    args: [cara],
  });
  await control.emit({
    namespace: '/evaluation-entries',
    room: 'challenge-open-ended',
    event: 'evaluation-completed',
    args: [cara],
  });
  // The completion is emitted after the repeated join, so the class is awaited before counting. A
  // count taken straight after the first emit could pass before that event had arrived.
  await expect(chip).toHaveClass(/has-completed/);
  await expect(chip).toHaveCount(1);
});
