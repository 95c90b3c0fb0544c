import type { Page } from '@playwright/test';
import { expect, signInAs, test, type StandinControl } from './fixtures';

const MINUTE = 60_000;
/**
 * Date.UTC counts months from 0, so the first 4 means May; the hour is 10:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 4, 10);

/** Opens a bench on the fake clock, paused once the page stands, and starts it. */
async function startBench(page: Page, bench: string, params: Record<string, number | string> = {}) {
  // The fake clock goes in before the page loads, so that the timers the page sets are fake ones
  // from the start.
  await page.clock.install();
  const query = new URLSearchParams({
    bench,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  await page.goto(`/dev/workbench.html?${query}`);
  await expect(page.getByTestId(`workbench-${bench}`)).toBeVisible();
  // pauseAt can only go forward. The extra second covers the time that passes between reading the
  // page's clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'Start' }).click();
}

const value = (page: Page) => page.getByTestId('test-header-actions-timer-value');
const unit = (page: Page) => page.getByTestId('test-header-actions-timer-unit');
const timesUp = (page: Page) => page.getByTestId('workbench-times-up');
const options = (page: Page) => page.getByTestId('test-unit-quiz-option');
// the bar fades out on timers of its own, so the fake clock moves a little while it is watched
const progressBarIsOff = (page: Page) =>
  expect
    .poll(async () => {
      // Each attempt moves the page by 200 ms, and the number of attempts varies. A test that
      // counts exact milliseconds can't call this in between.
      await page.clock.runFor(200);
      return page.locator('.bprogress').count();
    })
    .toBe(0);

async function quizOn(control: StandinControl, time: number) {
  // The quiz gets three questions of `time` milliseconds each, with the server's time at NOW.
  await control.clock({ now: NOW });
  await control.config({ interviewQuiz: { tests: 3, time } });
}

test.describe('run countdown', () => {
  test.beforeEach(async ({ page, control }) => {
    await control.clock({ now: NOW });
    await signInAs(page, 'candidate');
  });

  test('an expired challenge times out without a tick', async ({ page }) => {
    // The duration would leave 29 minutes, but the expiry passed one second before NOW, so the
    // time is up before any timer runs.
    await startBench(page, 'timers', { start: NOW - MINUTE, duration: 30 * MINUTE, expiry: NOW - 1000 });
    await expect(timesUp(page)).toHaveText('1');
    await expect(value(page)).toHaveText('0');
    // Five more seconds must not raise the count: the end is reported once.
    await page.clock.runFor(5000);
    await expect(timesUp(page)).toHaveText('1');
  });

  test('the earlier limit wins, minutes round up, and each second ticks', async ({ page }) => {
    await startBench(page, 'timers', {
      start: NOW - 19 * MINUTE,
      duration: 20 * MINUTE + 1000,
      expiry: NOW + 5 * MINUTE,
    });
    // 61 s of the player's own duration are left, before the challenge closes
    await expect(value(page)).toHaveText('2');
    await expect(unit(page)).toHaveText('MIN');
    // 61 s round up to 2 minutes. One second later exactly 60 s are left, and the value drops to
    // 1.
    await page.clock.runFor(1000);
    await expect(value(page)).toHaveText('1');
    // After 60 of the 61 seconds the run is still open; the last second ends it.
    await page.clock.runFor(59_000);
    await expect(timesUp(page)).toHaveText('0');
    await page.clock.runFor(1000);
    await expect(timesUp(page)).toHaveText('1');
  });

  test('a run without a start time shows no countdown and never ends by time', async ({ page, callLog }) => {
    await startBench(page, 'timers', { duration: 30 * MINUTE });
    // One minute more than the duration passes, so a countdown taken from the duration alone would
    // have ended.
    await page.clock.runFor(31 * MINUTE);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(timesUp(page)).toHaveText('0');
    // Without a start time the server isn't even asked for its time.
    expect((await callLog()).map((call) => call.path)).not.toContain('/rest/time');
  });

  for (const [name, rule] of [
    ['no connection', { status: 0 }],
    ['a server error', { status: 500, message: 'The clock stopped' }],
    ['a body that is not JSON', { notJson: true }],
    ['a time that is not a number', { status: 200, body: { currentTime: 'noon' } }],
  ] as const) {
    test(`survives ${name}: no countdown, no time-up, no indicator left on`, async ({ page, control }) => {
      // Status 0 stands for a lost connection: the browser drops the request, so it never reaches
      // the server. The other rules are answered by the server itself.
      if (rule.status === 0) await page.route('**/rest/time', (route) => route.abort());
      else await control.fail({ path: '/rest/time', ...rule });
      // The expiry is already past, so a usable server time would end the run at once. A count of
      // 0 therefore shows that the failed answer was not taken for a time.
      await startBench(page, 'timers', { start: NOW, duration: 30 * MINUTE, expiry: NOW - 1000 });
      await progressBarIsOff(page);
      await page.clock.runFor(5000);
      await expect(page.getByRole('timer')).toHaveCount(0);
      await expect(timesUp(page)).toHaveText('0');
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    });
  }
});

test.describe('quiz', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
  });

  test('a question of 1400 ms shows 1 SECS and times out after two ticks; its options lock', async ({
    page,
    control,
  }) => {
    await quizOn(control, 1400);
    await startBench(page, 'quiz');
    await expect(value(page)).toHaveText('1');
    await expect(unit(page)).toHaveText('SECS');
    // 1400 ms show as 1 whole second. The first tick leaves 400 ms, shown as 0 but not yet over;
    // the second tick passes the limit and reports the end.
    await page.clock.runFor(1000);
    await expect(value(page)).toHaveText('0');
    await expect(timesUp(page)).toHaveText('0');
    await page.clock.runFor(1000);
    await expect(timesUp(page)).toHaveText('1');
    await expect(page.getByTestId('test-unit-quiz-options')).toHaveClass(/is-disabled/);
    // `force` skips Playwright's checks that the option can be clicked, so the click is sent to
    // the locked option. The evaluation count must stay at 0.
    await options(page).first().click({ force: true });
    await expect(page.getByTestId('workbench-evaluations')).toHaveText('0');
  });

  test('a question whose time arrives as 0 times out at once', async ({ page, control }) => {
    // The request below goes out with the page's own session, so it starts the clock of the
    // question that the bench opens later.
    await quizOn(control, 30_000);
    // the question's clock started half a minute ago
    await page.request.get(
      '/rest/specs/interview-quiz/training/training-quiz-js/tests/js-quiz-level-1-t0/remaining-time',
    );
    // 31 s after the first request the 30 s limit is exceeded by one second, and nothing is left
    // for the bench.
    await control.clock({ now: NOW + 31_000 });
    await startBench(page, 'quiz');
    await expect(timesUp(page)).toHaveText('1');
    await expect(page.getByRole('timer')).toHaveCount(0);
  });

  test('an answered question stops its countdown; the next one asks the server again', async ({
    page,
    control,
    callLog,
  }) => {
    await quizOn(control, 10_000);
    await startBench(page, 'quiz', { challenge: '' });
    await expect(value(page)).toHaveText('10');
    // each tick is set once the previous one is shown
    await page.clock.runFor(1000);
    await expect(value(page)).toHaveText('9');
    await page.clock.runFor(1000);
    await expect(value(page)).toHaveText('8');
    await page.getByTestId('workbench-mark-valid').click();
    // The tick already set when the answer came still turns 8 into 7. No other follows, although
    // 20 s are twice the whole limit.
    await page.clock.runFor(20_000);
    await expect(value(page)).toHaveText('7');
    await expect(timesUp(page)).toHaveText('0');

    await page.getByTestId('test-unit-code-interview-quiz-actions-next').click();
    await expect(page.getByTestId('workbench-question-title')).toHaveText('Block scope');
    await expect(value(page)).toHaveText('10');
    const asked = (await callLog())
      .map((call) => call.path)
      .filter((path) => path.endsWith('remaining-time'));
    // Two calls, one for each question: the ticks in between count down in the browser without
    // asking the server.
    expect(asked).toEqual([
      '/rest/specs/interview-quiz/evaluation/js-quiz-level-1/tests/js-quiz-level-1-t0/remaining-time',
      '/rest/specs/interview-quiz/evaluation/js-quiz-level-1/tests/js-quiz-level-1-t1/remaining-time',
    ]);
  });

  test('options in the drawn order; "Show answer" names the right letter and locks the options', async ({
    page,
    control,
  }) => {
    await quizOn(control, 60_000);
    await startBench(page, 'quiz', { expiry: Date.UTC(2026, 4, 4, 9) });
    // Each text is the letter joined to the option, so "Dfalse" is option D with the text "false".
    // Comparing with a list checks the number and the order too.
    await expect(options(page)).toHaveText(['Atrue', 'BAn error', 'Cundefined', 'Dfalse']);
    await options(page).nth(1).click();
    await expect(options(page).nth(1)).toHaveClass(/is-selected/);
    await expect(page.getByTestId('workbench-evaluations')).toHaveText('1');

    await page.getByTestId('test-unit-code-interview-quiz-actions-answer').click();
    const answer = page.getByTestId('test-unit-answer');
    await expect(answer).toContainText('Answer: D (false)');
    await expect(answer).toContainText('Strict equality compares the types too');
    await expect(page.getByTestId('test-unit-quiz-options')).toHaveClass(/is-disabled/);
    await expect(page.getByTestId('test-unit-code-interview-quiz-actions-answer')).toBeDisabled();

    // With three questions the button reads "Next question" twice and "Finish" on the last. The
    // second and third are passed without an answer.
    for (const step of ['Next question', 'Next question', 'Finish']) {
      await expect(page.getByTestId('test-unit-code-interview-quiz-actions-next')).toHaveText(step);
      await page.getByTestId('test-unit-code-interview-quiz-actions-next').click();
    }
    await expect(page.getByText('Quiz finished')).toBeVisible();
  });

  test('players in time zones a calendar day apart see the same letters', async ({ browser, control }) => {
    await quizOn(control, 60_000);
    const shown: string[][] = [];
    for (const timezoneId of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
      // The time zone belongs to the browser context, so each player needs a new one. The relative
      // addresses below resolve against the server behind `control`.
      const context = await browser.newContext({ baseURL: control.url, timezoneId });
      const page = await context.newPage();
      await signInAs(page, 'candidate');
      // 23:30 UTC is still 4 May in Los Angeles and already 5 May in Kiritimati
      await page.goto(`/dev/workbench.html?bench=quiz&expiry=${Date.UTC(2026, 4, 4, 23, 30)}`);
      await page.getByRole('button', { name: 'Start' }).click();
      // allTextContents doesn't wait, so the four options must be there before they are read.
      await expect(options(page)).toHaveCount(4);
      shown.push(await options(page).allTextContents());
      await context.close();
    }
    expect(shown[1]).toEqual(shown[0]);
  });

  for (const [name, fail] of [
    ['a hang', { hang: true }],
    ['a server error', { status: 500, message: 'No answers now' }],
    ['a body that is not JSON', { notJson: true }],
  ] as const) {
    test(`"Show answer" survives ${name}: the question stays open`, async ({ page, control }) => {
      await quizOn(control, 60_000);
      // The rule matches the answer's path for any question of the quiz. The options still load,
      // as the four expected below show.
      await control.fail({ path: '/rest/specs/interview-quiz/js-quiz-level-1/tests/*', ...fail });
      await startBench(page, 'quiz');
      await expect(options(page)).toHaveCount(4);
      await page.getByTestId('test-unit-code-interview-quiz-actions-answer').click();
      // a call the server never answers is given up after 45 s
      if ('hang' in fail) await page.clock.runFor(45_000);
      await progressBarIsOff(page);
      await expect(page.getByTestId('test-unit-code-interview-quiz-actions-answer')).toBeEnabled();
      await expect(page.getByTestId('test-unit-answer')).toHaveCount(0);
      // An option chosen after the failure still counts as an evaluation, so the question was not
      // locked.
      await options(page).first().click();
      await expect(page.getByTestId('workbench-evaluations')).toHaveText('1');
    });
  }
});
