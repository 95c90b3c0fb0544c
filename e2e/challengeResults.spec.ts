/*
 * Walks through the result screens of a challenge: the analysis, the comparison of answers and the
 * rank reveal. Most tests read challenge-finished, whose players stand in RANKED from first to
 * last; the rank screen shows the same order backwards, without the player who did not complete.
 * Access depends on the account, on the clock and on whether the challenge is private, so tests
 * shift the clock or the configuration through control and open the same addresses again. What a
 * click sent is checked afterwards in callLog, once the page has shown its outcome.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, type CallLogEntry } from './fixtures';

const HOUR = 3_600_000;
/**
 * Read as markup, the name would set window.__hostile, which the tests expect to stay undefined.
 * It ends in a plain surname so that shortening it can be checked as well.
 */
const HOSTILE_NAME = '<img src=x onerror="window.__hostile=1"> Garcia';
/**
 * The order is the ranking, and toHaveText with an array checks both order and length. The last
 * player has not completed, so he is listed but has no position.
 */
const RANKED = ['Ben Rossi', 'Cara Candidate', 'Paula Power', 'Chloe Popescu', HOSTILE_NAME, 'Dario Patel'];

const scoreNames = (page: Page) => page.getByTestId('evaluations-analyze-score-name');
const scorePositions = (page: Page) => page.getByTestId('evaluations-analyze-score-position');
const notice = (page: Page) => page.getByTestId('header-notification');

/**
 * Compares the whole path, so a call to a longer or shorter address is not counted. The result is
 * a snapshot in log order; read it after the page has reacted.
 */
const calls = async (log: () => Promise<CallLogEntry[]>, method: string, path: string) =>
  (await log()).filter((call) => call.method === method && call.path === path);

/**
 * A part that is absent and a part that carries no value both end in the fallback, so callers
 * cannot tell the two apart.
 */
const partOf = (call: CallLogEntry, name: string): string => {
  const part = call.parts.find((entry) => entry.name === name);
  return part && 'value' in part ? part.value : '';
};

test.describe('the analysis of a challenge', () => {
  test('its organiser reads it, refreshes it, hides the names and opens the chat', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'user');
    await page.goto('/challenges/analyze/challenge-finished');
    await expect(scoreNames(page)).toHaveText(RANKED);
    // Six rows but five numbers: the player who has not completed gets a question mark.
    await expect(scorePositions(page)).toHaveText(['1', '2', '3', '4', '5', '?']);
    await expect(page.getByTestId('evaluations-analyze-score').last()).toHaveClass(/is-not-completed/);
    for (const chart of ['radar', 'accuracy', 'speed', 'focus'])
      await expect(
        page.getByTestId(`evaluations-analyze-${chart}`).getByTestId('chart-canvas'),
      ).toBeVisible();
    await expect(page).toHaveTitle('Evaluation summary - Velmora');
    // the organiser's actions, in their order; a finished challenge offers no "Analyse summary" here
    await expect(page.getByTestId('toggle-anonymous')).toBeVisible();
    // evaluateAll reads the elements once without waiting, so the toggle, last in the expected
    // list, is awaited first. Elements come in document order, which makes the comparison below
    // check the sequence and rule out extra actions.
    const labels = await page
      .locator('.header-actions')
      .locator('a, button')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    expect(labels).toEqual([
      'Check ranks',
      'Compare code',
      'Get PDF report',
      'Discuss with the challenge players',
      'Edit evaluation',
      "Play the challenge (score won't be recorded)",
      'Refresh results',
      'Toggle anonymous mode',
    ]);

    await page.getByTestId('refresh-results').click();
    // The five are the players with a numbered position; the sixth has not completed.
    await expect(notice(page)).toContainText('5 player(s) updated');
    await expect(scoreNames(page)).toHaveText(RANKED);
    // Exactly one call: a second would mean that one click had refreshed the results twice.
    expect(await calls(callLog, 'POST', '/rest/evaluation/challenge-finished/refresh')).toHaveLength(1);

    // The mode lives in the address. Here it removes the names and leaves the charts, whereas the
    // details screen keeps the names in short form.
    await page.getByTestId('toggle-anonymous').click();
    await expect(page).toHaveURL(/\/challenges\/analyze\/challenge-finished\?isAnonymous=true$/);
    await expect(page.getByTestId('evaluations-analyze-radar').getByTestId('chart-canvas')).toBeVisible();
    await expect(scoreNames(page)).toHaveCount(0);
    await expect(page.getByTestId('toggle-anonymous')).toHaveClass(/is-selected/);
    // the other result screens follow the address: every name shortened
    await page.goto('/challenges/details/challenge-finished?isAnonymous=true');
    await expect(
      page.getByTestId('evaluations-analyze-scores').getByTestId('evaluations-analyze-score-name'),
    ).toHaveText([
      'Ben R.',
      'Cara C.',
      'Paula P.',
      'Chloe P.',
      '<img src=x onerror="window.__hostile=1"> G.',
      'Dario P.',
    ]);
    // Going back restores the address with isAnonymous=true, and the selected toggle shows that
    // the screen takes its state from there.
    await page.goBack();
    await expect(page.getByTestId('toggle-anonymous')).toHaveClass(/is-selected/);
    await page.getByTestId('toggle-anonymous').click();
    // Switching the mode off writes false into the address and does not drop the parameter.
    await expect(page).toHaveURL(/\?isAnonymous=false$/);
    await expect(scoreNames(page)).toHaveText(RANKED);

    await page.getByTestId('challenge-chat').click();
    // The channel id is created during the test, so any single path segment is accepted.
    await expect(page).toHaveURL(/\/messaging\/[^/]+$/);
    const [create] = await calls(callLog, 'POST', '/rest/messaging-channels/create');
    // The title is the challenge's name with its tags kept as typed, followed by a date in
    // two-digit parts.
    expect(partOf(create, 'title')).toMatch(/^Autumn <b>JavaScript<\/b> cup - \d\d\/\d\d\/\d\d$/);
    // The members travel as a JSON string in one form part. There are six ids for the six names in
    // RANKED, so the player who did not complete is invited as well, and the order counts.
    expect(JSON.parse(partOf(create, 'members'))).toEqual([
      'ranked-1',
      'candidate-1',
      'power-user-1',
      'ranked-2',
      'ranked-4',
      'ranked-3',
    ]);
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  });

  test('a creator who plays marks his running challenge completed and lands on the ranks', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'user');
    await page.goto('/challenges/analyze/challenge-running-results');
    const later = page.getByTestId('evaluations-analyze-later');
    // The hours left shrink while the test runs, so either number is accepted.
    await expect(later.getByTestId('no-data-message-title')).toHaveText(
      /^Results will be publicly available in (2|3) hours$/,
    );
    await expect(later).toContainText('You can, however mark the challenge as completed now');
    // While the challenge runs, its creator gets the message and the button but neither scores nor
    // header links.
    await expect(scoreNames(page)).toHaveCount(0);
    await expect(page.locator('.header-actions').getByRole('link')).toHaveCount(0);
    await page.getByTestId('complete-challenge').click();
    await expect(notice(page)).toContainText('Challenge successfully completed! Enjoy the results :)');
    // Completing leads away from the analysis to the ranks, since this creator is a player too.
    await expect(page).toHaveURL(/\/challenges\/rank\/challenge-running-results$/);
    await expect(page.getByTestId('evaluations-screen-title')).toContainText('Evening challenge');
    expect(await calls(callLog, 'POST', '/rest/evaluation/challenge-running-results/expiry')).toHaveLength(1);
  });

  test('a failed completion keeps the challenge running and the button usable', async ({ page, control }) => {
    await signInAs(page, 'user');
    await page.goto('/challenges/analyze/challenge-running-results');
    // The rule covers just the call that completes the challenge, so it can be planted after the
    // page has loaded.
    await control.fail({ path: '/rest/evaluation/challenge-running-results/expiry', status: 500 });
    await page.getByTestId('complete-challenge').click();
    // and() requires one element to be both a notification and an error; an ordinary notice does
    // not satisfy it.
    await expect(page.getByTestId('header-notification').and(page.locator('.is-error'))).toBeVisible();
    await expect(page).toHaveURL(/\/challenges\/analyze\/challenge-running-results$/);
    // The button must come back after the failure so that the user can try again.
    await expect(page.getByTestId('complete-challenge')).toBeEnabled();
  });

  test('a player sees the results only once they are public', async ({ page, control }) => {
    // Sets the delay between the closing of a challenge and the publication of its results. With
    // 60 minutes of delay and 40 left in the message below, this challenge closed 20 minutes ago.
    await control.config({ evaluationDisplayTime: HOUR });
    await signInAs(page, 'candidate');
    for (const view of ['analyze', 'details', 'rank']) {
      await page.goto(`/challenges/${view}/challenge-just-closed`);
      await expect(page.getByTestId('no-data-message-title')).toHaveText(
        'Results will be publicly available in 40 minutes',
      );
      // Follows the wait for the message, because a count of 0 would also pass on a page still
      // loading.
      await expect(page.getByTestId('complete-challenge')).toHaveCount(0);
      await expect(page.getByTestId('evaluations-details-test-result')).toHaveCount(0);
    }
    // Moves the clock on by 60 minutes, more than the 40 that were left, so the same player can
    // now open all three views.
    await control.clock({ offset: HOUR });
    for (const [view, shown] of [
      ['analyze', 'evaluations-analyze-content'],
      ['details', 'evaluations-details'],
      ['rank', 'evaluations-rank'],
    ]) {
      await page.goto(`/challenges/${view}/challenge-just-closed`);
      await expect(page.getByTestId(shown)).toBeVisible();
    }
  });

  test('a private challenge is for its creator and the administrators only', async ({ page }) => {
    await signInAs(page, 'candidate');
    // Each view is opened directly by its address, so each has to turn the player away itself and
    // cannot rely on a hidden link.
    for (const view of ['analyze', 'details', 'rank']) {
      await page.goto(`/challenges/${view}/challenge-private`);
      await expect(page).toHaveURL(/\/auth\/not-authorized$/);
    }
  });

  test('nobody has completed: everyone reads so, and "Check ranks" is inert', async ({ page }) => {
    await signInAs(page, 'candidate');
    await page.goto('/challenges/analyze/challenge-open-ended');
    await expect(page.getByTestId('evaluations-analyze-nobody')).toHaveText(
      'Any candidate has completed the evaluation yet',
    );
    await expect(page.getByTestId('check-challenge-ranks')).toHaveClass(/is-disabled/);
  });

  // The first value completes the test title and selects the steps below; the second is spread
  // into the failure rule. The const assertion keeps the texts literal, so the comparisons with
  // 'never answers' are checked by the compiler.
  for (const [fault, rule] of [
    ['answers 500', { status: 500 }],
    ['answers no JSON', { notJson: true }],
    ['never answers', { hang: true }],
  ] as const)
    test(`the screen stays empty and usable when the challenge ${fault}`, async ({ page, control }) => {
      // Installed before the page loads so that the page's timers run on the controlled clock.
      // Otherwise runFor could not bring on the 45 s limit and the test would have to wait for it.
      await page.clock.install();
      await signInAs(page, 'candidate');
      await control.fail({ path: '/rest/evaluations/challenge-finished/spec', ...rule });
      // The listener is set up before the navigation and awaited after it; started later, it could
      // miss the request.
      const asked = page.waitForRequest('**/rest/evaluations/challenge-finished/spec');
      await page.goto('/challenges/analyze/challenge-finished');
      // The clock may move only once the request is out, since its timeout has to be running by
      // then. The 46 000 ms that follow go just past the 45 000 ms limit.
      await asked;
      // the REST client gives up on a call after 45 s
      if (fault === 'never answers') await page.clock.runFor(46_000);
      // a call given up on tells nothing; an error answer has its notice
      if (fault !== 'never answers')
        await expect(page.getByTestId('header-notification').and(page.locator('.is-error'))).toBeVisible();
      // Attached and not visible, because an empty element can have no size and would then count
      // as hidden.
      await expect(page.locator('.evaluations-analyze-screen')).toBeAttached();
      await expect(page.getByTestId('evaluations-analyze')).toHaveCount(0);
      // Leaving through the logo shows that navigation still works after the failed call.
      await page.locator('.header-logoWrapper').click();
      await expect(page).not.toHaveURL(/analyze/);
    });
});

test.describe('the comparison of answers', () => {
  test("shows every player's answer to each question, and a vote changes the tally", async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    await page.goto('/challenges/details/challenge-finished');
    await expect(page).toHaveTitle('Evaluation analysis details - Autumn <b>JavaScript</b> cup - Velmora');
    const questions = page.getByTestId('evaluations-details-code-test');
    await expect(questions).toHaveCount(3);
    await expect(questions.locator('h2')).toHaveText([
      'Question #1: The longest word',
      'Question #2: Add two numbers',
      'Question #3: Even or odd',
    ]);
    await expect(questions.first().getByTestId('evaluations-details-module')).toHaveAttribute(
      'href',
      '/playground/js/level-7/js-level-7/play',
    );
    // The candidate gets no code check here, although the answers themselves are open to him.
    await expect(page.getByTestId('check-challenge-code')).toHaveCount(0);

    const first = questions.first().getByTestId('evaluations-details-test-result');
    await expect(first.getByTestId('evaluations-analyze-player-name')).toHaveText(RANKED);
    // The filter is applied again at each use, so after the vote the same constant reads the new
    // tally.
    const ben = first.filter({ hasText: 'Ben Rossi' });
    await expect(ben.locator('.Code')).toContainText('words.reduce');
    await expect(ben.getByTestId('vote-value')).toHaveText('1');
    // a player's own answer takes no vote from him
    await expect(first.filter({ hasText: 'Cara Candidate' }).getByTestId('vote-up')).toBeDisabled();
    await ben.getByTestId('vote-up').click();
    // One vote up takes the tally from 1 to 2 without a reload.
    await expect(ben.getByTestId('vote-value')).toHaveText('2');
    await expect(ben.getByTestId('vote-up')).toHaveClass(/has-already-voted/);
    const [vote] = await calls(callLog, 'POST', '/rest/vote');
    // Pairs of name and value, compared in the order sent. testIndex counts from 0, so question #1
    // goes as '0', and playerId names the author of the answer, not the voter. A first vote is no
    // withdrawal, so revert is 'false'.
    expect(vote.parts.map((part) => [part.name, 'value' in part ? part.value : ''])).toEqual([
      ['direction', 'up'],
      ['source', 'evaluation'],
      ['id', 'challenge-finished'],
      ['testIndex', '0'],
      ['playerId', 'ranked-1'],
      ['revert', 'false'],
    ]);

    // question 2: skipped by a player who completed, blank for one who did not
    const second = questions.nth(1).getByTestId('evaluations-details-test-result');
    await expect(second.filter({ hasText: 'Chloe Popescu' })).toContainText('Skipped');
    const dario = second.filter({ hasText: 'Dario Patel' });
    await expect(dario).toHaveClass(/is-not-completed/);
    // The cell has to exist and hold no text, which sets a missing answer apart from a skipped
    // one.
    await expect(dario.locator('.evaluations-details-test-result-empty')).toHaveText('');
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  });
});

test.describe('the rank reveal', () => {
  // Slides out of view are inert, so this finds the one on show. It is looked up again at each use
  // and therefore follows every move.
  const current = (page: Page) => page.locator('.slide:not([inert])');

  test('walks from the last place up to the winner, sharing only from the own slide', async ({ page }) => {
    // The wheel is limited by time, so the clock has to be under control before the page loads.
    await page.clock.install();
    await signInAs(page, 'candidate');
    await page.goto('/challenges/rank/challenge-finished');
    await expect(page).toHaveTitle('Autumn <b>JavaScript</b> cup - Rank - Velmora');
    await expect(current(page).getByTestId('evaluations-screen-title')).toContainText(
      'Autumn <b>JavaScript</b> cup',
    );
    await expect(page.getByTestId('slide-instructions')).toContainText(
      'Swipe top to reveal the challenge results',
    );
    // Five slides for the six names in RANKED: a player who did not complete has none. The opening
    // slide carries no anchor.
    await expect(page.locator('[data-anchor]')).toHaveCount(5);

    // RANKED backwards, from fifth place to first. The last value is true only for the signed-in
    // candidate's own slide.
    const walk = [
      ['rank-5', HOSTILE_NAME, false],
      ['rank-4', 'Chloe Popescu', false],
      ['rank-3', 'Paula Power', false],
      ['rank-2', 'Cara Candidate', true],
      ['rank-1', 'Ben Rossi', false],
    ] as const;
    // Steps 0, 2 and 4 use the wheel, steps 1 and 3 the arrow key, so one walk covers both ways of
    // moving.
    for (const [index, [anchor, name, canShare]] of walk.entries()) {
      // the wheel moves a slide a second at most; the keys at once
      if (index % 2 === 0) {
        // A wheel event goes to whatever lies under the pointer, so the pointer is placed on the
        // page first.
        await page.mouse.move(600, 400);
        await page.mouse.wheel(0, 120);
        // Lets the second between two wheel moves pass on the controlled clock, without waiting
        // for it in real time.
        await page.clock.runFor(1_000);
      } else {
        await page.keyboard.press('ArrowDown');
      }
      const slide = current(page).locator('[data-anchor]');
      await expect(slide).toHaveAttribute('data-anchor', anchor);
      await expect(slide.getByTestId('evaluations-analyze-player-name')).toHaveText(name);
      // Cuts off "rank-", five characters: 'rank-4' leaves '4'.
      await expect(slide.locator('.position')).toHaveText(anchor.slice(5));
      await expect(slide.getByTestId('share-button')).toHaveCount(canShare ? 1 : 0);
    }
    // the winner is the last slide
    await page.keyboard.press('ArrowDown');
    // One more key press must leave the winner on show; wrapping round to the start would fail
    // here.
    await expect(current(page).locator('[data-anchor]')).toHaveAttribute('data-anchor', 'rank-1');
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  });

  test('an administrator may share from every slide', async ({ page }) => {
    await signInAs(page, 'admin');
    await page.goto('/challenges/rank/challenge-finished');
    // Counted over the whole page, so slides not yet reached are included: one button for each of
    // the five.
    await expect(page.getByTestId('share-button')).toHaveCount(5);
    // the player's share text, with the position's "#" encoded once in the links
    await page.keyboard.press('ArrowDown');
    // One step down from the opening slide is fifth place, so the text ends in "#5". Encoded once,
    // that is %235; encoded twice, it would read %25235.
    await current(page).getByRole('button', { name: 'Share' }).click();
    await expect(current(page).getByRole('link', { name: 'Email' })).toHaveAttribute(
      'href',
      /^mailto:\?subject=I've%20just%20scored%2040%20points%20on%20a%20JavaScript%20Coding%20Challenge%2C%20finishing%20in%20position%20%235\./,
    );
  });
});
