/*
 * Follows a player from finishing a training module to the results screen and on to comparing
 * answers with others. Most tests reach that state through completeTraining and then open the
 * results or compare address; one plays the module by hand, with solutions taken from the
 * fixtures. Charts are checked by counting coloured pixels on their canvas, as they leave no text
 * to read. Server time and failing calls are steered through control before the page load or click
 * that meets them, and callLog shows what the page really sent.
 */
import type { Locator, Page } from '@playwright/test';
import { buildSpecFixtures } from '../standin/fixtures/specs';
import { expect, signInAs, test, type CallLogEntry } from './fixtures';
import { completeTraining } from './trainingRuns';

const HOUR = 3600000;
const fixtures = buildSpecFixtures();
/**
 * Titles and solutions are read from the fixture, so a reworded question needs no change here. The
 * tests do count on it having three questions.
 */
const rawModule = fixtures.find((spec) => spec.id === 'js-level-7')!;
const RESULTS = '/playground/js/level-7/js-level-7/completed';
const COMPARE = `${RESULTS}/compare`;

const actions = (page: Page) => page.getByTestId('training-results-actions');
const playAgain = (page: Page) => page.getByTestId('training-completed-play-again');
const questions = (page: Page) => page.getByTestId('evaluations-details-question');
const answers = (question: Locator) => question.getByTestId('evaluations-details-test-result');

/** How many pixels of the canvas are drawn in this colour, give or take anti-aliasing. */
async function pixelsOf(canvas: Locator, hex: string): Promise<number> {
  // The callback runs in the browser and cannot see hex from outside, so the colour is handed over
  // as an argument. The locator has to match a single canvas, or evaluate throws.
  return canvas.evaluate((element, colour) => {
    // Reads two hex digits each at 1, 3 and 5: "#00AAEF" becomes [0, 170, 239].
    const target = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    const context = (element as HTMLCanvasElement).getContext('2d')!;
    // Uses the canvas's own width and height, which may differ from its size on the screen.
    const { data } = context.getImageData(
      0,
      0,
      (element as HTMLCanvasElement).width,
      (element as HTMLCanvasElement).height,
    );
    let count = 0;
    // Image data holds four bytes per pixel: red, green, blue and alpha.
    for (let at = 0; at < data.length; at += 4) {
      // Nearly transparent edge pixels are left out, and each channel may be off by up to 23. For
      // #00AAEF that admits red 0 to 23, green 147 to 193 and blue 216 to 255.
      if (data[at + 3] > 200 && target.every((value, channel) => Math.abs(data[at + channel] - value) < 24))
        count += 1;
    }
    return count;
  }, hex);
}

async function expectDrawnIn(canvas: Locator, colours: string[]): Promise<void> {
  // Polls because a chart may be drawn some time after its canvas appears. More than 50 pixels are
  // asked for, so a few stray ones do not pass as a line.
  for (const colour of colours)
    await expect.poll(() => pixelsOf(canvas, colour), { timeout: 30_000 }).toBeGreaterThan(50);
}

/** Replaces the editor's text as the player's keyboard would, in one insertion. */
async function typeAnswer(page: Page, code: string): Promise<void> {
  const area = page.getByTestId('test-unit-code-editor').locator('textarea');
  await area.click();
  await area.press('ControlOrMeta+a');
  await area.press('Delete');
  // insertText sends an input event without key presses, so the editor gets no chance to close
  // brackets or indent lines by itself, as it might with typed keys.
  await page.keyboard.insertText(code);
}

const othersCalls = (log: CallLogEntry[]) => log.filter((call) => call.path.includes('/completed/others'));

test.describe('the results of a training module', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
  });

  test('finishing a module shows its results: header actions, score, radar, lines and share', async ({
    page,
  }) => {
    await page.goto('/playground/js/level-7/js-level-7/play');
    for (const [index, question] of rawModule.tests!.entries()) {
      // Waiting for this question's title keeps the answer from being typed into the previous
      // question's editor.
      await expect(page.getByTestId('test-unit-header').locator('h1')).toHaveText(question.title!);
      await typeAnswer(page, question.modes!.raw!.solution as string);
      await page.getByTestId('test-header-actions-test').click();
      await expect(page.getByTestId('test-header-actions-submit')).toBeEnabled();
      await page.getByTestId('test-header-actions-submit').click();
      // After the first two questions the heading has to change before the loop goes on. The third
      // leads to the results instead, which the address check below waits for.
      if (index < 2)
        await expect(page.getByTestId('test-unit-header').locator('h1')).not.toHaveText(question.title!);
    }
    await expect(page).toHaveURL(new RegExp(`${RESULTS}$`));
    await expect(page).toHaveTitle('Training results - Velmora');

    const links = actions(page).locator('a, button');
    // An array compares the number and order of the entries too, so an extra or moved action
    // fails.
    await expect(links).toHaveText(['Training home', 'Analyze & compare', 'Play again', 'Play next']);
    await expect(actions(page).getByRole('link', { name: 'Training home' })).toHaveAttribute(
      'href',
      '/playground',
    );
    await expect(actions(page).getByRole('link', { name: 'Analyze & compare' })).toHaveAttribute(
      'href',
      COMPARE,
    );
    await expect(actions(page).getByRole('link', { name: 'Play next' })).toHaveAttribute(
      'href',
      '/playground/js/level-7/js-quiz-level-7/play',
    );
    // passed a moment ago: the replay waits
    await expect(playAgain(page)).toHaveClass(/is-disabled/);

    const summary = page.getByTestId('evaluations-analyze-summaryWrapper');
    await expect(summary.getByTestId('number')).toHaveText('100');
    await expect(page.getByTestId('evaluations-analyze-player-name')).toHaveText('Cara Candidate');
    // the radar in the player's colour, the four skill lines in theirs
    await expectDrawnIn(summary.locator('canvas'), ['#00AAEF']);
    await expectDrawnIn(page.getByTestId('evaluations-analyze-details').locator('canvas'), [
      '#00AAEF',
      '#AAEF00',
      '#FF01FB',
      '#e6194b',
    ]);

    await page.getByRole('button', { name: 'Share' }).click();
    // Parsing the link decodes its text parameter, so the message can be compared in plain form,
    // line break included.
    const twitter = new URL((await page.getByRole('link', { name: 'Twitter' }).getAttribute('href'))!);
    expect(twitter.searchParams.get('text')).toMatch(
      /^I've just scored 100 points on a JavaScript training game\.\r\n/,
    );
    await expect(page.getByRole('link', { name: 'Email' })).toHaveAttribute('target', '_blank');
  });

  test('"Play again" waits an hour after a pass, to the millisecond of the server clock', async ({
    page,
    control,
  }) => {
    // Set before the training is completed, so that the pass is stamped with this time. Months
    // count from 0, which makes 11 December.
    const { now } = await control.clock({ now: Date.UTC(2026, 11, 1, 9) });
    await completeTraining(page, 'js-level-7', 'level-7');
    for (const [elapsed, isDisabled] of [
      [HOUR - 1, true],
      [HOUR, false],
    ] as const) {
      await control.clock({ now: now + elapsed });
      await page.goto(RESULTS);
      // Waits for the full header first, so the class is read from a finished screen.
      await expect(actions(page).locator('a, button')).toHaveCount(4);
      if (isDisabled) await expect(playAgain(page)).toHaveClass(/is-disabled/);
      else await expect(playAgain(page)).not.toHaveClass(/is-disabled/);
    }
    // The loop ended on the hour exactly, so the button is enabled here.
    await playAgain(page).click();
    await expect(page).toHaveURL(/\/playground\/js\/level-7\/js-level-7\/play$/);
  });

  test('a failed call leaves the screen empty and sets no header actions', async ({ page, control }) => {
    await completeTraining(page, 'js-level-7', 'level-7');
    // One call fails per round, by status or by an unreadable body; either is enough to keep the
    // whole screen from showing. The run itself is completed beforehand, so the fault is the sole
    // cause.
    for (const rule of [
      { path: '/rest/time', status: 500 },
      { path: '/rest/specs/training/js-level-7/level-7/completed', notJson: true },
    ]) {
      await control.fail(rule);
      await page.goto(RESULTS);
      await expect(page.getByTestId('header-notification')).toBeVisible();
      // The screen's element is still there but holds nothing; toBeEmpty would fail if it were
      // missing.
      await expect(page.getByTestId('TrainingResultsScreen')).toBeEmpty();
      await expect(actions(page)).toHaveCount(0);
    }
    // without the next module the score still shows, without actions
    await control.fail({ path: '/rest/specs/training/js-level-7/js/level-7/next', status: 500 });
    await page.goto(RESULTS);
    await expect(page.getByTestId('evaluations-analyze-summaryWrapper').getByTestId('number')).toHaveText(
      '100',
    );
    await expect(actions(page)).toHaveCount(0);
  });
});

test.describe('comparing answers with other players', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
  });

  test('lists every player per question, adds nobody twice, and files votes', async ({ page, callLog }) => {
    await completeTraining(page, 'js-level-7', 'level-7');
    await page.goto(COMPARE);
    await expect(page).toHaveTitle('Training results - Analyze & compare code - Velmora');
    await expect(questions(page)).toHaveCount(3);
    await expect(page.getByText('Nobody else has completed')).toHaveCount(0);
    await expect(questions(page).first().getByRole('heading')).toHaveText(
      `Question #1: ${rawModule.tests![0].title}`,
    );
    // Three answers each: the player's own, Paula's and Ugo's.
    for (const question of await questions(page).all()) await expect(answers(question)).toHaveCount(3);

    // best first: the full marks of the player and of Paula, then Ugo, who skipped the second question
    const second = questions(page).nth(1);
    await expect(answers(second).getByTestId('evaluations-analyze-player-name')).toHaveText([
      'Cara Candidate',
      'Paula Power',
      'Ugo User',
    ]);
    await expect(answers(second).nth(2)).toContainText('Skipped');
    // A skipped question has no answer to judge, so it offers no vote at all, while the player's
    // own answer below shows its button disabled.
    await expect(answers(second).nth(2).getByTestId('evaluations-analyze-vote')).toHaveCount(0);
    await expect(answers(second).first().getByTestId('vote-up')).toBeDisabled();

    await expect(actions(page).locator('a, button')).toHaveText([
      'Training home',
      'Results',
      'Add players',
      'Play again',
      'Play next',
    ]);
    for (let press = 0; press < 2; press += 1) {
      // The log keeps growing, so the count is taken anew before each press and has to rise by
      // exactly one.
      const before = othersCalls(await callLog()).length;
      await actions(page).getByRole('button', { name: 'Add players' }).click();
      await expect.poll(async () => othersCalls(await callLog()).length).toBe(before + 1);
    }
    // The others have been fetched twice more by now, yet the lists still hold three answers:
    // players already listed are not added again.
    for (const question of await questions(page).all()) await expect(answers(question)).toHaveCount(3);

    const ugo = answers(questions(page).first()).filter({ hasText: 'Ugo User' });
    const value = ugo.getByTestId('vote-value');
    await expect(value).toHaveText('0');
    await ugo.getByTestId('vote-up').click();
    await expect(value).toHaveText('1');
    await expect(ugo.getByTestId('vote-up')).toHaveClass(/has-already-voted/);
    await ugo.getByTestId('vote-down').click();
    // Voting down after an up vote moves the value by two: 1 falls to 0 as the up vote is taken
    // back, then to -1.
    await expect(value).toHaveText('-1');
    // The log holds the up vote as well; the last entry is the down vote.
    const sent = (await callLog()).filter((call) => call.path === '/rest/vote').at(-1)!;
    // Order counts in this comparison. testIndex starts at 0, so "Question #1" is sent as 0, and
    // revert=true tells the server that an earlier vote is being turned round.
    expect(sent.parts.map((part) => ('value' in part ? `${part.name}=${part.value}` : part.name))).toEqual([
      'direction=down',
      'source=training',
      'id=training-other-ugo',
      'testIndex=0',
      'playerId=user-1',
      'revert=true',
    ]);
    // After a reload the value has to come from the server, which proves that the vote was stored
    // and not just shown.
    await page.reload();
    await expect(
      answers(questions(page).first()).filter({ hasText: 'Ugo User' }).getByTestId('vote-value'),
    ).toHaveText('-1');
  });

  test('warns when nobody else finished, and still lists the player\u2019s own answers', async ({ page }) => {
    // The last argument lists the questions to skip, counted from 0: [1] leaves out the second,
    // which is the one expected to read "Skipped" below.
    await completeTraining(page, 'js-level-4', 'level-4', [1]);
    await page.goto('/playground/js/level-4/js-level-4/completed/compare');
    await expect(
      page.getByText('Nobody else has completed all the questions of this module yet!'),
    ).toBeVisible();
    await expect(questions(page)).toHaveCount(3);
    // With nobody else on the list, one answer per question remains, the player's own.
    for (const question of await questions(page).all()) await expect(answers(question)).toHaveCount(1);
    await expect(answers(questions(page).nth(1))).toHaveText(/Skipped/);
    await expect(answers(questions(page).first())).toHaveClass(/is-code-success/);
    // the placeholder answer stands in its template
    await expect(answers(questions(page).first()).locator('.Code')).toContainText('return n % 2 === 0');
  });

  test('a failed first list of the others leaves the screen empty, a failed reload keeps it', async ({
    page,
    control,
  }) => {
    await completeTraining(page, 'js-level-7', 'level-7');
    await control.fail({ path: '/rest/specs/training/js-level-7/level-7/completed/others', status: 500 });
    // the list comes after the run's own calls: wait for its failure, not for whatever the page shows first
    const refused = page.waitForResponse((response) => response.url().includes('/completed/others'));
    await page.goto(COMPARE);
    expect((await refused).status()).toBe(500);
    await expect(page.getByTestId('header-notification')).toContainText('something went wrong');
    // The player's own run was there to show, but without the first list of the others nothing is
    // drawn.
    await expect(page.getByTestId('TrainingCompareScreen')).toBeEmpty();
    await expect(page.locator('.spinner-loader')).toHaveCount(0);

    // The fault was spent on the first load, so this one succeeds and gives the reload below a
    // list to keep.
    await page.goto(COMPARE);
    await expect(questions(page)).toHaveCount(3);
    await control.fail({ path: '/rest/specs/training/js-level-7/level-7/completed/others', notJson: true });
    // A fresh wait, set up before the click; the earlier one has already been settled by the first
    // failure.
    const garbled = page.waitForResponse((response) => response.url().includes('/completed/others'));
    await actions(page).getByRole('button', { name: 'Add players' }).click();
    await garbled;
    await expect(page.getByTestId('header-notification')).toContainText('something went wrong');
    // Counted after the garbled answer and its notification, so the three answers are the ones
    // that outlived the failed reload.
    await expect(answers(questions(page).first())).toHaveCount(3);
  });
});
