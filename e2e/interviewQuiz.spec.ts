/*
 * Walks the senior JavaScript interview quiz in a browser, from the welcome through the play to
 * the result. The first group prepares a quiz state with direct requests, opens an address and
 * checks which step the page settles on. The later tests go through the screens themselves and
 * compare the outcome with the address, the shown texts and the log of server calls. The player is
 * signed in before any direct request, because `page.request` shares its cookies with the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, setWindowSize, signInAs, test, type StandinControl } from './fixtures';

/**
 * Has no "/" at its end, and the tests rely on that: the welcome lives at `${BASE}/`, so opening
 * the bare address must lead to a second one.
 */
const BASE = '/interview-quiz/js/senior';
const API = '/rest/specs/interview-quiz/js/senior';

/**
 * Locators are looked up again at each use, so these helpers serve whichever question is on the
 * screen at that moment.
 */
const options = (page: Page) => page.getByTestId('test-unit-quiz-option');
const nextButton = (page: Page) => page.getByTestId('test-unit-code-interview-quiz-actions-next');
const heading = (page: Page) => page.getByTestId('test-unit-header').locator('h1');

/**
 * Asking for the quiz's specs is what puts a quiz under way; the id of its training comes back in
 * the reply. The `device` parameter is an encoded empty JSON object, `{}`.
 */
async function startQuiz(request: APIRequestContext): Promise<string> {
  const reply = await request.get(`${API}?device=%7B%7D`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { training: { id: string } }).training.id;
}

/**
 * Reaches the completed state without answering a question: it starts a quiz and then posts the
 * closing event for that training. `metadata` travels as a JSON string because a multipart field
 * holds text, not an object.
 */
async function completeQuiz(request: APIRequestContext): Promise<void> {
  const trainingId = await startQuiz(request);
  const reply = await request.post(`/rest/events/${trainingId}`, {
    multipart: {
      type: 'EVALUATION_COMPLETED',
      category: 'evaluation',
      metadata: JSON.stringify({ trainingId, type: 'quiz', evaluationId: 'interview-quiz' }),
    },
  });
  expect(reply.ok()).toBe(true);
}

async function asPlayer(page: Page, control: StandinControl): Promise<void> {
  // These numbers come back on the welcome screen: 3 questions, and 30 000 ms shown as 30 seconds.
  // The walk through the whole quiz also counts on exactly three questions.
  await control.config({ interviewQuiz: { tests: 3, time: 30_000 } });
  await setWindowSize(page, 1440, 900);
  await signInAs(page, 'candidate');
}

/** The addresses the page shows from now on, pushed or replaced, each once. */
function recordAddresses(page: Page): () => string[] {
  // A path is dropped only when it equals the last one kept, so going from a to b and back to a
  // gives three entries.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    const path = new URL(frame.url()).pathname;
    // The event also fires for embedded frames, whose addresses must not mix with those of the
    // page.
    if (frame === page.mainFrame() && seen.at(-1) !== path) seen.push(path);
  });
  // Hands out a reader instead of the list, since the list goes on filling after this function has
  // returned.
  return () => seen;
}

test.describe('the status opens the step', () => {
  // `before` puts the server into the wanted state, with undefined for a player who has no quiz
  // yet. `open` is the address asked for and `lands` the one the page must end on; where they are
  // equal, no redirect may happen.
  for (const { name, before, open, lands } of [
    { name: 'a new quiz: the welcome with its "/"', before: undefined, open: BASE, lands: `${BASE}/` },
    { name: 'a new quiz on the welcome stays', before: undefined, open: `${BASE}/`, lands: `${BASE}/` },
    { name: 'a quiz under way: the play', before: startQuiz, open: `${BASE}/`, lands: `${BASE}/play` },
    {
      name: 'a completed quiz: the result',
      before: completeQuiz,
      open: `${BASE}/`,
      lands: `${BASE}/completed`,
    },
    {
      name: 'a completed quiz on its result stays',
      before: completeQuiz,
      open: `${BASE}/completed`,
      lands: `${BASE}/completed`,
    },
  ]) {
    test(name, async ({ page, control }) => {
      await asPlayer(page, control);
      if (before) await before(page.request);
      // Starts after the sign-in, so that its addresses are not counted, and before `goto`, so
      // that the first address is not missed.
      const addresses = recordAddresses(page);
      await page.goto(open);
      await expect(page.getByTestId('InterviewQuizRouter')).toBeVisible();
      // The `$` tells the steps apart: without it the welcome's `${BASE}/` would also match the
      // play and the result.
      await expect(page).toHaveURL(new RegExp(`${lands.replace(/\//g, '\\/')}$`));
      const screen = lands.endsWith('/play')
        ? 'test-unit'
        : lands.endsWith('/completed')
          ? 'evaluations-analyze-view'
          : 'InterviewQuizWelcome';
      await expect(page.getByTestId(screen)).toBeVisible();
      // The exact list rules out detours. A quiz under way opened at `${BASE}/` must give that
      // address and then `${BASE}/play`, with nothing between or after.
      expect(addresses()).toEqual(open === lands ? [open] : [open, lands]);
    });
  }

  test('a failed status call tells the error and shows no step', async ({ page, control }) => {
    await asPlayer(page, control);
    await control.fail({ path: `${API}/status`, status: 500 });
    await page.goto(BASE);
    await expect(page.getByTestId('header-notification')).toContainText('Ooops');
    await expect(page.getByTestId('InterviewQuizRouter')).toHaveCount(0);
  });
});

test('the whole quiz: welcome, three questions, the result and "Play again"', async ({
  page,
  control,
  callLog,
}) => {
  await asPlayer(page, control);
  await page.goto(BASE);
  await expect(page.getByTestId('interview-quiz-welcome-title')).toHaveText('Interview Quiz Game');
  await expect(page.getByTestId('interview-quiz-welcome-questions')).toHaveText(
    'Number of quiz questions: 3',
  );
  await expect(page.getByTestId('interview-quiz-welcome-time')).toHaveText(
    'Time available per question:\u00a030 seconds',
  );
  await page.getByTestId('interview-quiz-welcome-start').click();
  await expect(page).toHaveURL(new RegExp(`${BASE}/play$`));
  await expect(page.getByTestId('evaluation-play')).toHaveClass(/interview-quiz-play/);

  // right at once
  await expect(heading(page)).toContainText('typeof null');
  await options(page).filter({ hasText: '"object"' }).click();
  await expect(page.getByTestId('test-unit-quiz-options')).toHaveClass(/is-valid/);
  await nextButton(page).click();
  // wrong, then on
  await expect(heading(page)).toContainText('Hoisting');
  // The wait is set up before the click; a quick reply could otherwise arrive before anyone
  // listens for it.
  const judged = page.waitForResponse((response) =>
    response.url().endsWith('/rest/evaluate/js/interview-quiz'),
  );
  await options(page).filter({ hasText: 'A ReferenceError' }).click();
  expect(((await (await judged).json()) as { results: { isValid: boolean } }).results.isValid).toBe(false);
  // This would pass at once on a question not yet judged, so it has a meaning only after the reply
  // above has been awaited.
  await expect(page.getByTestId('test-unit-quiz-options')).not.toHaveClass(/is-valid/);
  await nextButton(page).click();
  // the answer asked for, and the end
  await expect(heading(page)).toContainText('Adding texts');
  await page.getByTestId('test-unit-code-interview-quiz-actions-answer').click();
  await expect(page.getByTestId('test-unit-code-interview-quiz-actions-answer')).toBeDisabled();
  await expect(nextButton(page)).toHaveText('Finish');
  await nextButton(page).click();

  await expect(page).toHaveURL(new RegExp(`${BASE}/completed$`));
  const view = page.getByTestId('evaluations-analyze-view');
  await expect(view).toHaveClass(/interview-quiz-completed/);
  // One right answer out of three makes 33.3 of 100, shown as 33. The shared text below repeats
  // the same number.
  await expect(view.locator('.evaluations-analyze-summaryWrapper [data-testid="number"]')).toHaveText('33');
  await view.getByRole('button', { name: 'Share' }).click();
  const twitter = new URL((await page.getByRole('link', { name: 'Twitter' }).getAttribute('href'))!);
  expect(twitter.searchParams.get('text')).toMatch(/^I've just scored 33 points on an interview quiz game\./);
  await expect(page).toHaveTitle(/^Training results/);
  const log = await callLog();
  const calls = log.map((call) => call.path);
  // One status call must do for the way from the welcome to the result. The log is read before
  // "Play again", so the second round is not part of this count.
  expect(calls.filter((path) => path === `${API}/status`)).toHaveLength(1);
  expect(calls).toContain(`${API}/completed`);
  const events = log
    .filter((call) => call.path.startsWith('/rest/events/'))
    .map((call) => call.parts.find((part) => part.name === 'type'))
    .map((part) => (part && 'value' in part ? part.value : ''));
  // Order counts here. The right answer gives the OK event and the wrong one the ERROR event; two
  // skips follow for a quiz in which two questions were not solved. The start events are left out
  // of the comparison.
  expect(events.filter((type) => type !== 'TEST_STARTED')).toEqual([
    'TEST_SUBMITTED_OK',
    'TEST_SUBMITTED_ERROR',
    'TEST_SKIPPED',
    'TEST_SKIPPED',
    'EVALUATION_COMPLETED',
  ]);

  const again = page.getByTestId('training-completed-play-again');
  await expect(again).toHaveAttribute('href', `${BASE}/play`);
  await again.click();
  await expect(page).toHaveURL(new RegExp(`${BASE}/play$`));
  // The first question again, and not the result, shows that a new round has begun.
  await expect(heading(page)).toContainText('typeof null');
});

test('leaving a quiz lands on the playground', async ({ page, control }) => {
  await asPlayer(page, control);
  // With a quiz already started by request, the play address can be opened directly, without
  // passing the welcome.
  await startQuiz(page.request);
  await page.goto(`${BASE}/play`);
  await expect(heading(page)).toContainText('typeof null');
  await page.locator('button.test-header-actions-leave').click();
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(page).toHaveURL(/\/playground$/);
  await expect(page.getByTestId('TrainingHome')).toBeVisible();
});
