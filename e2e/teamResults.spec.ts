/*
 * Checks the team reveal and team details screens for a finished challenge, with teams computed by
 * the app or handed over in the address. The card helpers return lazy locators, so they can be
 * used again after the page has changed. Tests sign in as a candidate before opening a screen. The
 * reveal test runs on a controlled clock, and the failure tests depend on the order of their
 * visits because the injected faults run out.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { FINISHED_TEAMS_ID, FINISHED_TEAM_TITLES } from '../standin/fixtures/teamChallenges';
import { expect, setWindowSize, signInAs, test } from './fixtures';

const REVEAL = `/challenges/rank/${FINISHED_TEAMS_ID}/teams`;
const DETAILS = `${REVEAL}/details`;

/**
 * The test id is matched whole, so longer ids that begin the same way, such as those ending in
 * -name or -score, are not counted as cards.
 */
const cards = (page: Page) => page.getByTestId('evaluations-rank-team');
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * A string goes in unchanged apart from URL encoding, which lets a test send text that is not
 * JSON; anything else is serialized first.
 */
const addressWithTeams = (path: string, teams: unknown) =>
  `${path}?teams=${encodeURIComponent(typeof teams === 'string' ? teams : JSON.stringify(teams))}`;

test.describe('the team reveal', () => {
  test('reveals teams by key and button, names the best median the winner and throws confetti 3.5 s after the last', async ({
    page,
  }) => {
    // The clock has to be installed before the page loads so that the app's timers and dates run
    // on it. Time still flows until it is paused further down.
    await page.clock.install();
    await signInAs(page, 'candidate');
    await page.goto(REVEAL);
    await expect(cards(page)).toHaveCount(FINISHED_TEAM_TITLES.length);
    // from here on the page's time moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 1_000);
    await expect(page.getByTestId('evaluations-rank-team-name')).toHaveText(FINISHED_TEAM_TITLES);
    await expect(page).toHaveTitle(/Autumn team cup - Team results \(press down key to reval\)/);
    await expect(page.getByTestId('team-wrapper')).toHaveClass(/is-more-than-four/);
    // nobody of the Grey Wolves scored: no player count
    await expect(card(page, 'Grey Wolves').getByTestId('evaluations-rank-team-count')).toHaveCount(0);
    await expect(card(page, 'Red Foxes').getByTestId('evaluations-rank-team-count')).toHaveText(
      '4 player(s)',
    );

    // Reveals mix key and button: the key opens index 0, the button index 2, the next key index 1
    // as the first one still hidden, then 3 and 4. That leaves index 5 for the last press, and no
    // winner may be marked before it.
    await page.keyboard.press('ArrowDown');
    await expect(cards(page).nth(0)).toHaveClass(/is-revealed/);
    await card(page, 'Green Geckos').getByRole('button', { name: 'Reveal results' }).click();
    await expect(cards(page).nth(2)).toHaveClass(/is-revealed/);
    // the next key takes the first team still hidden
    await page.keyboard.press('ArrowDown');
    await expect(cards(page).nth(1)).toHaveClass(/is-revealed/);
    await expect(cards(page).nth(3)).not.toHaveClass(/is-revealed/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(cards(page).nth(4)).toHaveClass(/is-revealed/);
    await expect(card(page, 'Grey Wolves')).toContainText('White flag!');
    await expect(card(page, 'Grey Wolves')).toContainText('Nobody completed any test here');
    await expect(page.locator('.is-winner')).toHaveCount(0);

    await page.keyboard.press('ArrowDown');
    await expect(cards(page).nth(5)).toHaveClass(/is-revealed/);
    await expect(page.locator('.is-winner')).toHaveCount(1);
    await expect(card(page, 'Blue Owls')).toHaveClass(/is-winner/);
    // the winner's colour comes in after the last reveal has sunk in
    expect(
      await card(page, 'Blue Owls').evaluate((element) => getComputedStyle(element).transitionDelay),
    ).toContain('2.5s');
    // After the last key the page's time moves to 3,000 ms, short of the 3,500 ms for the
    // confetti; the later 600 ms bring it to 3,600 and past that point. The scores must already
    // show their final values at the first stop. CSS transitions do not follow this clock, so the
    // delay above is read from the computed style.
    await page.clock.runFor(3_000);
    await expect(card(page, 'Blue Owls').getByTestId('evaluations-rank-team-score')).toHaveText('85');
    await expect(card(page, 'Red Foxes').getByTestId('evaluations-rank-team-score')).toHaveText('70');
    await expect(card(page, 'Blue Owls').getByTestId('evaluations-rank-team-top-players')).toContainText(
      'Top players:',
    );
    await expect(page.getByTestId('team-confetti')).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(page.getByTestId('team-confetti')).toBeVisible();
  });

  test('with more than six teams every team keeps a third of the height and the grid scrolls to the last', async ({
    page,
  }) => {
    await setWindowSize(page, 1440, 900);
    await signInAs(page, 'candidate');
    const teams = Array.from({ length: 7 }, (_, index) => ({
      title: `Team ${index + 1}`,
      image: null,
      final: index,
    }));
    await page.goto(addressWithTeams(REVEAL, teams));
    await expect(cards(page)).toHaveCount(7);
    const wrapper = page.getByTestId('team-wrapper');
    await expect(wrapper).toHaveClass(/is-more-than-six/);
    const wrapperBox = (await wrapper.boundingBox())!;
    const heights = await cards(page).evaluateAll((all) =>
      all.map((element) => element.getBoundingClientRect().height),
    );
    // Three rows fill the visible height once 30 px are taken off, so a 780 px wrapper gives (780
    // - 30) / 3 = 250 px a card. A precision of 0 digits allows a difference below half a pixel.
    for (const height of heights) expect(height).toBeCloseTo((wrapperBox.height - 30) / 3, 0);
    expect(await wrapper.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await cards(page).nth(6).scrollIntoViewIfNeeded();
    // The wrapper's box from before the scroll is used again, as the cards move inside it. The
    // extra pixel absorbs fractional layout positions.
    const last = (await cards(page).nth(6).boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(wrapperBox.y + wrapperBox.height + 1);
  });

  test.describe('rows follow the number of teams', () => {
    // Two teams share a row and an odd one takes a further row: 3 teams give 2 rows and 5 give 3.
    for (const { count, rows } of [
      { count: 2, rows: 1 },
      { count: 3, rows: 2 },
      { count: 5, rows: 3 },
    ]) {
      test(`${count} teams stand in ${rows} row(s)`, async ({ page }) => {
        await setWindowSize(page, 1280, 900);
        await signInAs(page, 'candidate');
        const teams = Array.from({ length: count }, (_, index) => ({ title: `T${index}`, image: null }));
        await page.goto(addressWithTeams(REVEAL, teams));
        await expect(cards(page)).toHaveCount(count);
        // Cards of one row share a top edge, so the number of distinct tops is the number of rows.
        // Rounding keeps tiny fractional differences from counting as extra rows.
        const tops = await cards(page).evaluateAll((all) =>
          all.map((element) => Math.round(element.getBoundingClientRect().top)),
        );
        expect(new Set(tops).size).toBe(rows);
      });
    }
  });
});

test.describe('the header actions of the team and report screens', () => {
  for (const [width, labelled] of [
    [800, false],
    [1440, true],
  ] as const) {
    test(`at ${width} px show ${labelled ? 'their labels' : 'their icons'}, as on the analysis`, async ({
      page,
    }) => {
      await signInAs(page, 'candidate');
      await setWindowSize(page, width);
      await page.goto(REVEAL);
      const summary = page.getByTestId('check-challenge-summary');
      await expect(summary).toBeVisible();
      // Label and icon exclude each other: passing visible as false turns the check into one for
      // being hidden.
      await expect(summary.locator('span')).toBeVisible({ visible: labelled });
      await expect(summary.locator('i')).toBeVisible({ visible: !labelled });
    });
  }
});

test.describe('the team details', () => {
  // Rows stand in rank order, so the expected place follows from the index and is not written out.
  // The order differs by aggregate: Green Geckos are third by median with 66 but first by total
  // with 321. The team without scores stays listed, last and with an empty score.
  const lists: { title: string; rows: [string, string][] }[] = [
    {
      title: 'Median performance',
      rows: [
        ['Blue Owls', '85'],
        ['Red Foxes', '70'],
        ['Green Geckos', '66'],
        ['Gold Bees', '50'],
        ['Night Herons', '30'],
        ['Grey Wolves', ''],
      ],
    },
    {
      title: 'Average performance',
      rows: [
        ['Blue Owls', '83.33'],
        ['Red Foxes', '67.5'],
        ['Green Geckos', '64.2'],
        ['Gold Bees', '50'],
        ['Night Herons', '30'],
        ['Grey Wolves', ''],
      ],
    },
    {
      title: 'Top 30% performance',
      rows: [
        ['Blue Owls', '93'],
        ['Red Foxes', '85'],
        ['Green Geckos', '70.5'],
        ['Gold Bees', '55'],
        ['Night Herons', '30'],
        ['Grey Wolves', ''],
      ],
    },
    {
      title: 'Total performance',
      rows: [
        ['Green Geckos', '321'],
        ['Red Foxes', '270'],
        ['Blue Owls', '250'],
        ['Gold Bees', '100'],
        ['Night Herons', '30'],
        ['Grey Wolves', ''],
      ],
    },
  ];

  test('ranks the teams by each aggregate with their places and pictures', async ({ page }) => {
    await signInAs(page, 'candidate');
    await page.goto(DETAILS);
    const metricLists = page.getByTestId('team-metric-list');
    await expect(metricLists).toHaveCount(4);
    for (const [index, list] of lists.entries()) {
      const metric = metricLists.nth(index);
      await expect(metric.getByRole('heading')).toHaveText(list.title);
      await expect(metric.getByTestId('team-metric-title')).toHaveText(list.rows.map(([title]) => title));
      await expect(metric.getByTestId('team-metric-score')).toHaveText(list.rows.map(([, score]) => score));
      await expect(metric.getByTestId('Award-value')).toHaveText(
        list.rows.map((_, place) => String(place + 1)),
      );
    }
    // each team's own picture, by its place in the challenge
    const greenGeckos = metricLists.nth(0).getByTestId('team-metric-row').nth(2).locator('img.team-image');
    await expect(greenGeckos).toHaveAttribute(
      'src',
      `/rest/evaluations/${FINISHED_TEAMS_ID}/media/teams.2.image`,
    );
    await expect(page.getByRole('link', { name: 'Check Team results' })).toHaveAttribute('href', REVEAL);
  });
});

test.describe('a teams value in the address', () => {
  // Both teams carry a picture on a foreign host, once with a scheme and once as an address
  // starting with two slashes, which a browser completes with the page's own scheme. The hostile
  // text stands in a team title and in a player's first name, so both places are covered.
  const hostile = [
    {
      title: HOSTILE_TEXT,
      image: 'https://evil.test/team.png',
      final: 50,
      details: { accuracy: 50 },
      players: [
        { final: 50, details: {}, candidate: { id: 'ranked-4', firstName: HOSTILE_TEXT, lastName: 'X' } },
      ],
    },
    { title: 'Plain', image: '//evil.test/other.png', final: 90 },
  ];

  for (const path of [REVEAL, DETAILS]) {
    test(`shows its texts as text and no outside picture on ${path.endsWith('details') ? 'the details' : 'the reveal'}`, async ({
      page,
    }) => {
      // Listening starts before the first navigation, so a request made during loading is recorded
      // too, even if its image element is gone by the time of the checks.
      const outsideRequests: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).hostname.endsWith('evil.test')) outsideRequests.push(request.url());
      });
      await signInAs(page, 'candidate');
      await page.goto(addressWithTeams(path, hostile));
      await expect(page.getByText(HOSTILE_TEXT, { exact: true }).first()).toBeVisible();
      if (path === REVEAL) {
        await expect(cards(page)).toHaveCount(2);
        await page.keyboard.press('ArrowDown');
        await expect(cards(page).nth(0)).toHaveClass(/is-revealed/);
      } else {
        // Plain, with 90 against 50, must head the list although it comes second in the address.
        await expect(page.getByTestId('team-metric-title').first()).toHaveText('Plain');
      }
      await expect(page.locator('img[src*="evil.test"]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
      expect(outsideRequests).toEqual([]);
    });
  }

  test('that does not parse is left aside for the computed teams', async ({ page }) => {
    await signInAs(page, 'candidate');
    await page.goto(addressWithTeams(REVEAL, '[{"title": '));
    await expect(cards(page)).toHaveCount(FINISHED_TEAM_TITLES.length);
  });
});

test.describe('when the results do not come', () => {
  for (const fault of [{ status: 500 }, { notJson: true }]) {
    test(`the screens stay empty after ${JSON.stringify(fault)} and work on the next visit`, async ({
      page,
      control,
    }) => {
      await signInAs(page, 'candidate');
      // Two faults cover the first two visits, one on each screen, so the third visit is the first
      // to get a good answer. This holds as long as a visit asks for the spec once; a second
      // request per visit would use up the faults early.
      await control.fail({ path: `/rest/evaluations/${FINISHED_TEAMS_ID}/spec`, times: 2, ...fault });
      await page.goto(REVEAL);
      // An empty list also describes a page still loading, so the notification is awaited first as
      // proof that the failure has arrived.
      await expect(page.locator('.header-notification.is-visible')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await page.goto(DETAILS);
      await expect(page.locator('.header-notification.is-visible')).toBeVisible();
      await expect(page.getByTestId('team-metric-list')).toHaveCount(0);
      await page.goto(DETAILS);
      await expect(page.getByTestId('team-metric-list')).toHaveCount(4);
    });
  }
});
