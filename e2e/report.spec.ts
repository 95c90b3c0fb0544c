/*
 * Drives the challenge report screen in a browser, from the making of its pages to the downloaded
 * PDF. The report pages stand in the DOM while the document is being made and are gone afterwards,
 * so tests that measure them or leave midway freeze the page's clock through openWithClockStopped.
 * The download test lets time run and reads back the steps that recordReportMaking noted. Faults
 * and delays on the spec answer are set through control before the report opens, since the screen
 * asks for it on loading.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { FINISHED_TEAMS_ID } from '../standin/fixtures/teamChallenges';
import { expect, setWindowSize, signInAs, test, type StandinControl } from './fixtures';

/**
 * The id has to stay the last path segment: openWithClockStopped cuts it from there to find the
 * call to delay.
 */
const REPORT = `/challenges/report/${FINISHED_TEAMS_ID}`;
const QUESTIONS = 3;

/**
 * Opens a report with the page's clock stopped before the challenge arrives, so that the making
 * starts only when the test moves the clock on.
 */
async function openWithClockStopped(page: Page, control: StandinControl, path: string): Promise<void> {
  // Installed before the page loads, so that the app's timers are fake ones from its first script
  // on.
  await page.clock.install();
  const id = path.split('/').at(-1)!;
  // The delay leaves time to see the platform and stop the clock below; an immediate answer could
  // start the making while timers still run.
  await control.fail({ path: `/rest/evaluations/${id}/spec`, delay: 3_000 });
  await page.goto(path);
  await expect(page.getByTestId('platform')).toBeVisible();
  // pauseAt can only move the page's clock forward, hence a moment slightly ahead of now.
  await page.clock.pauseAt(Date.now() + 1_000);
}

const spinner = (page: Page) => page.locator('body > .spinner-loader');
const download = (page: Page) => page.getByTestId('report-download');

/** Page objects of a PDF file, its page tree left aside. */
const countPdfPages = (pdf: string) => pdf.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;

// Every text the progress view shows and every time the full-page spinner comes or goes.
function recordReportMaking() {
  // Playwright passes this function to the page as source, so it can use nothing from the module
  // around it. The list hangs on window for the test to fetch later, and a new document starts a
  // new one.
  const seen: string[] = [];
  (window as { __report?: string[] }).__report = seen;
  let hadSpinner = false;
  let lastMessage: string | null | undefined;
  new MutationObserver(() => {
    const hasSpinner = !!document.querySelector('body > .spinner-loader');
    // One callback may cover several DOM changes, so states are compared rather than mutations
    // counted. The spinner is looked at before the message, which puts "spinner shown" first when
    // both appear together.
    if (hasSpinner !== hadSpinner) seen.push(hasSpinner ? 'spinner shown' : 'spinner hidden');
    hadSpinner = hasSpinner;
    const message = document.querySelector('[data-testid="report-loading-message"]')?.textContent;
    if (message && message !== lastMessage) seen.push(message);
    // Also stored when the message is gone, so the same text counts as new if the view comes back.
    lastMessage = message;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

test.describe('the PDF report', () => {
  test('downloads a document of a summary page and one page per question', async ({ page }) => {
    // every page is captured one after the other, which takes its time on a busy machine
    test.setTimeout(180_000);
    // Registered before the report is opened, so the observer is in place before the app draws
    // anything.
    await page.addInitScript(recordReportMaking);
    await signInAs(page, 'candidate');
    await page.goto(REPORT);
    await expect(page.getByTestId('report-page')).toHaveCount(QUESTIONS + 1);
    await expect(page.getByTestId('report-loading')).toBeVisible();
    await expect(download(page)).toBeVisible({ timeout: 150_000 });
    await expect(page.getByTestId('report-page')).toHaveCount(0);
    await expect(page.getByTestId('report-loading')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.locator('#pdf-canvas iframe')).toBeAttached();
    // The whole list is compared in order: a repeated spinner, a lost step or a fourth question
    // fails here.
    expect(await page.evaluate(() => (window as { __report?: string[] }).__report)).toEqual([
      'spinner shown',
      'Fetching resources...',
      'Building charts...',
      'Generating results for question 1...',
      'Generating results for question 2...',
      'Generating results for question 3...',
      'Finishing...',
      'spinner hidden',
    ]);

    // The wait for the download is set up before the click, otherwise a quick download could be
    // missed.
    const [file] = await Promise.all([page.waitForEvent('download'), download(page).click()]);
    expect(file.suggestedFilename()).toBe('Autumn team cup results - Velmora.pdf');
    // latin1 turns each byte into one character, so the binary streams in the PDF cannot upset the
    // text searches below.
    const pdf = await readFile(await file.path(), 'latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(countPdfPages(pdf)).toBe(QUESTIONS + 1);
    // A4 portrait in points
    expect(pdf).toMatch(/\/MediaBox \[0 0 595\.2\d* 841\.8\d*\]/);
  });

  test('pages keep their print width on a phone and list at most six players and five answers', async ({
    page,
    control,
  }) => {
    await setWindowSize(page, 390, 800);
    await signInAs(page, 'candidate');
    // With time stopped the report pages stay in the DOM long enough to be measured.
    await openWithClockStopped(page, control, REPORT);
    const pages = page.getByTestId('report-page');
    await expect(pages).toHaveCount(QUESTIONS + 1);
    // clientWidth counts padding but no border: 1720 pixels are expected here in a window of 390.
    for (const box of await pages.evaluateAll((all) => all.map((element) => element.clientWidth)))
      expect(box).toBe(1600 + 2 * 60);
    // Index 0 is the summary and index 1 the first question, so both kinds of page are checked for
    // the limit of six.
    for (const index of [0, 1]) {
      await expect(pages.nth(index).getByTestId('evaluations-analyze-score')).toHaveCount(6);
    }
    await expect(pages.nth(1).getByTestId('evaluations-details-test-result')).toHaveCount(5);
    await expect(pages.nth(1).locator('.subtitle')).toHaveText('Question #1: The longest word');
  });

  test('a quiz challenge makes the summary page alone', async ({ page, control }) => {
    await signInAs(page, 'candidate');
    await openWithClockStopped(page, control, '/challenges/report/challenge-quiz');
    await expect(page.getByTestId('report-loading')).toBeVisible();
    await expect(page.getByTestId('report-page')).toHaveCount(1);
    await expect(page.locator('.evaluations-report-page-summary')).toHaveCount(1);
  });

  test('a private challenge sends another player to the not-authorized page, without a spinner', async ({
    page,
  }) => {
    await signInAs(page, 'user');
    await page.goto('/challenges/report/challenge-private');
    await expect(page).toHaveURL(/\/auth\/not-authorized$/);
    await expect(spinner(page)).toHaveCount(0);
  });
});

test.describe('leaving the report before it is made', () => {
  test('during the capture: no document is made and the spinner is gone', async ({ page, control }) => {
    await signInAs(page, 'candidate');
    await openWithClockStopped(page, control, REPORT);
    await expect(page.getByTestId('report-loading-message')).toHaveText('Fetching resources...');
    await expect(spinner(page)).toHaveCount(1);
    // Fires the timers of 1.3 seconds, enough to get past the first message while the making is
    // still under way.
    await page.clock.runFor(1_300);
    await expect(page.getByTestId('report-loading-message')).not.toHaveText('Fetching resources...');
    await page.getByTestId('check-challenge-summary').click();
    await expect(page).toHaveURL(new RegExp(`/challenges/analyze/${FINISHED_TEAMS_ID}$`));
    await expect(spinner(page)).toHaveCount(0);
    // Gives steps left over from the abandoned making ten seconds of page time to show themselves
    // before the last checks.
    await page.clock.runFor(10_000);
    await expect(spinner(page)).toHaveCount(0);
    await expect(download(page)).toHaveCount(0);
  });

  test('before the challenge has come: its late answer brings no spinner', async ({ page, control }) => {
    await signInAs(page, 'candidate');
    await page.goto('/faq');
    await control.fail({ path: `/rest/evaluations/${FINISHED_TEAMS_ID}/spec`, delay: 1500 });
    // Listening starts before the navigation that triggers the call, and is awaited only after the
    // screen has been left.
    const answered = page.waitForResponse((response) =>
      response.url().endsWith(`/rest/evaluations/${FINISHED_TEAMS_ID}/spec`),
    );
    // pushState fires no popstate itself, so one is dispatched for the router to notice. A
    // page.goto would load a new document, and going back would then drop the pending request
    // instead of letting its answer arrive late.
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, REPORT);
    await expect(
      page.getByTestId('ChallengeReportScreen').or(page.locator('.evaluations-report')),
    ).toBeAttached();
    await page.goBack();
    await expect(page).toHaveURL(/\/faq$/);
    await answered;
    // the loaders go on to the players after the challenge: wait until the page is quiet
    await page.waitForLoadState('networkidle');
    await expect(spinner(page)).toHaveCount(0);
  });

  // The first key of the fault names the test, so each entry needs a different one.
  for (const fault of [{ status: 500 }, { notJson: true }, { hang: true }]) {
    test(`a challenge that does not come (${Object.keys(fault)[0]}) leaves an empty screen that can be left`, async ({
      page,
      control,
    }) => {
      await signInAs(page, 'candidate');
      await control.fail({ path: `/rest/evaluations/${FINISHED_TEAMS_ID}/spec`, ...fault });
      await page.goto(REPORT);
      // A hanging call gives neither an answer nor an error, so no notification is expected for
      // it.
      if (!('hang' in fault)) await expect(page.locator('.header-notification.is-visible')).toBeVisible();
      await expect(page.getByTestId('report-page')).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      await page.goto('/faq');
      await expect(page.getByTestId('FaqView')).toBeVisible();
    });
  }
});
