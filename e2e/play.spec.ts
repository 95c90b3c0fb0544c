import type { Browser, Page } from '@playwright/test';
import { buildSpecFixtures } from '../standin/fixtures/specs';
import { expectAccessible } from './a11y';
import {
  expect,
  OutsideHosts,
  setWindowSize,
  signInAs,
  test,
  type CallLogEntry,
  type StandinControl,
} from './fixtures';

// The JavaScript module at the top level is played in free code, the middle one in placeholders.
const RAW = '/playground/js/level-7/js-level-7/play';
const PLACEHOLDER = '/playground/js/level-4/js-level-4/play';
const QUIZ = '/playground/js/level-1/js-level-1/play';
/**
 * Built here in the test process, so titles and solutions need not be repeated in the tests and
 * follow a change of the fixtures.
 */
const fixtures = buildSpecFixtures();
const rawModule = fixtures.find((spec) => spec.id === 'js-level-7')!;
const placeholderModule = fixtures.find((spec) => spec.id === 'js-level-4')!;
/**
 * The stored answer of a question in free code. The `!` marks count on the module having that
 * question in `raw` mode; an index past its three questions would throw.
 */
const solution = (index: number) => rawModule.tests![index].modes!.raw!.solution as string;
const titles = rawModule.tests!.map((test) => test.title!);

/**
 * These helpers return locators that are looked up at each use, so they stay valid when the play
 * screen moves on to another question.
 */
const editor = (page: Page) => page.getByTestId('test-unit-code-editor').locator('textarea');
const testButton = (page: Page) => page.getByTestId('test-header-actions-test');
const submitButton = (page: Page) => page.getByTestId('test-header-actions-submit');
const skipButton = (page: Page) => page.getByTestId('test-header-actions-skip');
const resetButton = (page: Page) => page.locator('.test-header-actions-reset button');
const leaveButton = (page: Page) => page.locator('button.test-header-actions-leave');
const heading = (page: Page) => page.getByTestId('test-unit-header').locator('h1');

/** Replaces the editor's text; the text area takes keyboard input like a player's. */
async function typeAnswer(page: Page, code: string): Promise<void> {
  const area = editor(page);
  await area.click();
  // Selecting and deleting first makes the insertion replace the earlier code; otherwise the new
  // text would be added to what is already there.
  await area.press('ControlOrMeta+a');
  await area.press('Delete');
  // the editor would indent typed lines again: the text goes in as one insertion
  await page.keyboard.insertText(code);
}

/**
 * Waits for two things: the expected title, and the end of the change between questions, during
 * which the view is transparent. Input given before that could meet a view that is still changing.
 */
async function openQuestion(page: Page, address: string, title: string): Promise<void> {
  await page.goto(address);
  await expect(heading(page)).toHaveText(title);
  await expect(page.getByTestId('test-unit')).not.toHaveClass(/is-changing-question/);
}

interface LoggedEvent {
  type: string;
  testIndex: number;
}

type LoggedPart = CallLogEntry['parts'][number];
/**
 * A part of a logged form may lack `value`, and a part may be absent altogether; both read as
 * empty text, so callers can compare without checking first.
 */
const partValue = (part: LoggedPart | undefined): string => (part && 'value' in part ? part.value : '');

/** The progress events the stand-in received, in order, without focus changes. */
async function progressEvents(log: () => Promise<CallLogEntry[]>): Promise<LoggedEvent[]> {
  // Reads the type and the question's index from the multipart form of each event. `metadata` is
  // JSON text, so an event posted without it makes `JSON.parse` throw and the test fail. Focus and
  // blur events are dropped because they depend on which window is in front, and the tests compare
  // exact lists.
  return (await log())
    .filter((call) => call.method === 'POST' && call.path.startsWith('/rest/events/'))
    .map((call) => {
      const part = (name: string) => partValue(call.parts.find((entry) => entry.name === name));
      return { type: part('type'), testIndex: JSON.parse(part('metadata')).testIndex };
    })
    .filter((event) => event.type !== 'TEST_FOCUS' && event.type !== 'TEST_BLUR');
}

/** Fake timers from here on, standing still until the test moves them. */
async function holdClock(page: Page): Promise<void> {
  // Meant to be called on a loaded page, right before the action whose timers matter. The pause is
  // set one second ahead because `pauseAt` can only move the clock forward.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The check, once no tooltip is open: the shell draws tips inside the first host's button. */
async function checkAccessible(page: Page): Promise<void> {
  // Moving the pointer away from the buttons closes a tip that the last click may have left open.
  await page.mouse.move(1, 400);
  await expectAccessible(page);
}

/**
 * Answers one question and submits it. It returns right after the click without waiting for the
 * next screen; the following call does that through its check of the heading. Waiting for Submit
 * to be enabled means the evaluation has come back valid.
 */
async function passQuestion(page: Page, index: number): Promise<void> {
  await expect(heading(page)).toHaveText(titles[index]);
  await typeAnswer(page, solution(index));
  await testButton(page).click();
  await expect(submitButton(page)).toBeEnabled();
  await submitButton(page).click();
}

test.describe('playing a training module', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
  });

  test('passed, skipped and passed, then the summary, the skipped question and the end', async ({
    page,
    callLog,
  }) => {
    await openQuestion(page, RAW, titles[0]);
    await expect(page).toHaveTitle(`${rawModule.title} - (1 / 3) - Velmora`);
    await passQuestion(page, 0);

    await expect(heading(page)).toHaveText(titles[1]);
    await expect(page).toHaveTitle(`${rawModule.title} - (2 / 3) - Velmora`);
    await skipButton(page).click();
    // Goes on with index 2 because index 1 has just been skipped and stays open until the summary.
    await passQuestion(page, 2);

    const items = page.getByTestId('evaluation-summary-list-item');
    // Just the skipped question is listed. Its number counts from 1, so index 1 is shown as #2.
    await expect(items).toHaveCount(1);
    await expect(items).toContainText(`Question #2: ${titles[1]}`);
    await expect(page).toHaveTitle(`${rawModule.title} - Summary - Velmora`);
    await checkAccessible(page);
    await items.getByRole('button').click();

    // Answering the last open question leads straight to the end, without a second visit to the
    // summary.
    await passQuestion(page, 1);
    await expect(page).toHaveURL(/\/playground\/js\/level-7\/js-level-7\/completed$/);
    await expect(page.getByTestId('TrainingResultsScreen')).toBeVisible();

    // The order is the player's path 0, 1, 2 and back to 1. A question opened again from the
    // summary posts a second `TEST_STARTED`, and the completion carries index 2, the last of the
    // module, although question 1 was answered last.
    expect(await progressEvents(callLog)).toEqual([
      { type: 'TEST_STARTED', testIndex: 0 },
      { type: 'TEST_SUBMITTED_OK', testIndex: 0 },
      { type: 'TEST_STARTED', testIndex: 1 },
      { type: 'TEST_SKIPPED', testIndex: 1 },
      { type: 'TEST_STARTED', testIndex: 2 },
      { type: 'TEST_SUBMITTED_OK', testIndex: 2 },
      { type: 'TEST_STARTED', testIndex: 1 },
      { type: 'TEST_SUBMITTED_OK', testIndex: 1 },
      { type: 'EVALUATION_COMPLETED', testIndex: 2 },
    ]);
  });
});

test.describe('a new player\u2019s road', () => {
  test('signs up, plays a module from its address and lands on its end', async ({ page }) => {
    await setWindowSize(page, 1280, 1400);
    await page.goto('/auth/sign-up');
    const form = page.locator('.auth-form');
    await form.getByTestId('name').fill('Nia New');
    await form.getByTestId('email').fill('nia@velmora.test');
    await form.getByTestId('password').fill('s3cret!');
    await form.getByTestId('submit').click();
    await expect(page).toHaveURL(/\/playground$/);

    // the playground's list of modules leads here; the address is opened as its link would
    await openQuestion(page, RAW, titles[0]);
    // The same module without a skip: after the third answer the run completes and no summary
    // comes in between.
    for (const index of [0, 1, 2]) await passQuestion(page, index);
    await expect(page).toHaveURL(/\/playground\/js\/level-7\/js-level-7\/completed$/);
  });
});

/** The evaluation requests the stand-in received, each as its parts. */
async function evaluations(log: () => Promise<CallLogEntry[]>) {
  return (await log())
    .filter((call) => call.path.startsWith('/rest/evaluate/'))
    .map((call) => Object.fromEntries(call.parts.map((part) => [part.name, partValue(part)])));
}

const eventTypes = async (log: () => Promise<CallLogEntry[]>) =>
  (await progressEvents(log)).map((event) => event.type);

/**
 * Takes one snapshot of the five buttons without waiting. Callers first await one button's state
 * or the marks of the assertions, so that the snapshot is not taken in the middle of a change.
 */
const usable = async (page: Page) => ({
  skip: await skipButton(page).isEnabled(),
  test: await testButton(page).isEnabled(),
  submit: await submitButton(page).isEnabled(),
  reset: await resetButton(page).isEnabled(),
  leave: await leaveButton(page).isEnabled(),
});

test.describe('guests', () => {
  test('play while guest play is on', async ({ page, control }) => {
    // Set before the page opens; there is no sign-in in this test, so access rests on this setting
    // alone.
    await control.config({ isGuestPlayAllowed: true });
    await openQuestion(page, RAW, titles[0]);
    await typeAnswer(page, solution(0));
    await testButton(page).click();
    await expect(submitButton(page)).toBeEnabled();
    await submitButton(page).click();
    await expect(heading(page)).toHaveText(titles[1]);
  });
});

test.describe('resuming a run', () => {
  test('a run with every question answered completes at once on opening', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    // Opening the module by request makes the run and gives its id, with which the three answers
    // below can be recorded before the page is ever loaded. `%7B%7D` is `{}` encoded for an
    // address. The request shares the cookies of the signed-in page.
    const opened = await page.request.get('/rest/specs/training/js-level-7/level-7?device=%7B%7D');
    const { training } = await opened.json();
    for (const testIndex of [0, 1, 2]) {
      await page.request.post(`/rest/events/${training.id}`, {
        multipart: {
          type: 'TEST_SUBMITTED_OK',
          category: 'evaluation',
          metadata: JSON.stringify({ trainingId: training.id, testIndex }),
        },
      });
    }
    // both leave at once and may reach the server in either order: the page's own order is read
    const sent: string[] = [];
    // Set up before the page is opened, so its first event is not missed. The pattern reads the
    // value of the `type` part out of the raw multipart body, where an empty line separates a
    // part's header from its content.
    page.on('request', (request) => {
      const type = /name="type"\r\n\r\n(\w+)/.exec(request.postData() ?? '')?.[1];
      if (request.url().includes('/rest/events/') && type) sent.push(type);
    });
    await page.goto(RAW);
    await expect(page).toHaveURL(/\/completed$/);
    expect(sent.filter((type) => type !== 'TEST_FOCUS' && type !== 'TEST_BLUR')).toEqual([
      'TEST_STARTED',
      'EVALUATION_COMPLETED',
    ]);
    // The three events posted during the setup come first in the log, so the last two are the
    // page's own. Both carry index 2, which makes this check independent of the order in which
    // they arrived.
    const last = (await progressEvents(callLog)).slice(-2);
    expect(last.map((event) => event.testIndex)).toEqual([2, 2]);
  });
});

test.describe('replies and failures across questions', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
    await openQuestion(page, RAW, titles[0]);
  });

  test('a verdict that arrives after the player moved on is dropped', async ({ page, callLog }) => {
    // This first evaluation runs before the route below is installed, so it is answered at once
    // and makes Submit available.
    await typeAnswer(page, solution(0));
    await testButton(page).click();
    await expect(submitButton(page)).toBeEnabled();

    // Each entry releases one held request, which lets the test decide when the replies arrive.
    // The first goes on to the server and comes back valid; a later one gets a made-up invalid
    // verdict with the message `late`, which is easy to look for.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/rest/evaluate/**', (route) => {
      const isFirst = held.length === 0;
      held.push(() =>
        isFirst
          ? route.continue()
          : route.fulfill({
              json: {
                results: { isValid: false, tests: [{ isValid: false }, { isValid: false }] },
                messages: { error: ['late'], warning: [], log: [] },
                rawResults: [],
              },
            }),
      );
    });
    // Submitting evaluates the answer once more, and that is the first request to be held.
    await submitButton(page).click();
    // Ctrl+Enter tests whatever the buttons show: a second request for the same question
    await editor(page).focus();
    await editor(page).press('ControlOrMeta+Enter');
    // Both requests must be waiting before one is released; otherwise the second might be sent
    // after the question has changed and would prove nothing.
    await expect.poll(() => held.length).toBe(2);
    await held[0]();
    // The first verdict moves the player on. The second is released only after this, so it meets a
    // question it does not belong to.
    await expect(heading(page)).toHaveText(titles[1]);
    await held[1]();
    // the late reply is handled once the editor takes input again
    await expect(page.getByTestId('test-unit-code-editor')).toHaveClass(/is-editable/);
    await expect(page.getByTestId('test-unit-assertion-invalid')).toHaveCount(0);
    await expect(page.getByText('late')).toHaveCount(0);
    // A verdict that was still counted would also have posted an error event for a question the
    // player has left.
    expect(await eventTypes(callLog)).not.toContain('TEST_SUBMITTED_ERROR');
  });

  test('a completion that could not be posted leaves Submit usable on the summary', async ({ page }) => {
    // Skipping all three questions is the shortest way to a summary that lists each of them.
    for (const index of [0, 1, 2]) {
      await expect(heading(page)).toHaveText(titles[index]);
      await skipButton(page).click();
    }
    await expect(page.getByTestId('evaluation-summary-list-item')).toHaveCount(3);
    // Looks into the request body, since the events share one kind of address: the completion is
    // refused and the other events go through.
    await page.route('**/rest/events/**', (route) =>
      route.request().postData()?.includes('EVALUATION_COMPLETED')
        ? route.fulfill({ status: 500, json: { message: 'Not recorded' } })
        : route.continue(),
    );
    await submitButton(page).click();
    await expect(page.getByText('Not recorded')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    await expect(page.getByTestId('evaluation-summary-list-item')).toHaveCount(3);
    // After the refusal the screen must be at rest again, with no loading sign left over from the
    // attempt.
    await expect(page.locator('.spinner-loader')).toHaveCount(0);
    await page.unroute('**/rest/events/**');
    await submitButton(page).click();
    await expect(page).toHaveURL(/\/completed$/);
  });
});

test.describe('testing an answer', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
    await openQuestion(page, RAW, titles[0]);
  });

  test('a valid answer shows confetti for 3000 ms and offers only Submit, Reset and Leave', async ({
    page,
    callLog,
  }) => {
    await typeAnswer(page, solution(0));
    // Held after typing and before the test, so the confetti's timer starts on the paused clock
    // and runs only by the steps below.
    await holdClock(page);
    await testButton(page).click();
    await expect(page.getByTestId('header-confetti')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    expect(await usable(page)).toEqual({ skip: false, test: false, submit: true, reset: true, leave: true });
    // A valid test posts no event by itself; the one for a passed question is sent on Submit.
    expect(await eventTypes(callLog)).toEqual(['TEST_STARTED']);
    await expect(page.getByTestId('test-unit-assertion-valid')).toHaveCount(2);
    // 2900 ms is still within the 3000 ms, and 200 more make 3100, just past the end. The margin
    // on both sides allows for a start that is not exact to the millisecond.
    await page.clock.runFor(2900);
    await expect(page.getByTestId('header-confetti')).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(page.getByTestId('header-confetti')).toHaveCount(0);

    // an edit takes Submit away and marks the answer changed
    await editor(page).press('End');
    await page.keyboard.type(' ');
    await expect(testButton(page)).toBeEnabled();
    await expect(testButton(page)).toHaveClass(/has-code-changed/);
    // Compared with the snapshot above, Skip and Test are back and Submit is gone: a verdict holds
    // for the exact text that was tested.
    expect(await usable(page)).toEqual({ skip: true, test: true, submit: false, reset: true, leave: true });
  });

  test('a wrong answer posts its error event and shows the console\u2019s messages', async ({
    page,
    callLog,
  }) => {
    // Runs without an error but gives a wrong result, so the failure comes from the assertions and
    // not from broken code.
    await typeAnswer(page, 'function longest(words) {\n    return 1;\n}');
    await editor(page).press('ControlOrMeta+Enter');
    await expect(page.getByTestId('test-unit-assertion-invalid')).toHaveCount(2);
    await expect(page.getByTestId('test-unit-messages-error')).toContainText('1');
    await expect(page.getByTestId('test-unit-message-text').first()).toContainText(
      'The answer does not give the expected results',
    );
    // The event is sent apart from the evaluation and may arrive after the marks are on screen,
    // hence the polling.
    await expect.poll(() => eventTypes(callLog)).toEqual(['TEST_STARTED', 'TEST_SUBMITTED_ERROR']);
    expect(await usable(page)).toEqual({ skip: true, test: true, submit: false, reset: true, leave: true });
  });

  test('a refused call marks every assertion failed, without an error event', async ({
    page,
    control,
    callLog,
  }) => {
    await control.fail({ path: '/rest/evaluate/*', status: 500 });
    await typeAnswer(page, solution(0));
    await testButton(page).click();
    // No verdict came back, yet both assertions are marked as failed, so the player does not take
    // the old state for a result.
    await expect(page.getByTestId('test-unit-assertion-invalid')).toHaveCount(2);
    await expect(page.getByTestId('test-unit-message-text').first()).toContainText(
      'Ooops... something went wrong',
    );
    await expect(testButton(page)).toBeEnabled();
    // The answer was not judged, so the run must not record a wrong one. This is the difference
    // from the test before, where a verdict did arrive.
    expect(await eventTypes(callLog)).toEqual(['TEST_STARTED']);
  });

  test('an aborted call leaves no indicator on and keeps the answer', async ({ page, callLog }) => {
    // Unlike the status 500 above, the connection itself breaks here and the page gets no reply to
    // read.
    await page.route('**/rest/evaluate/**', (route) => route.abort('connectionreset'));
    const answer = 'function longest(words) {\n    return words[0];\n}';
    await typeAnswer(page, answer);
    await testButton(page).click();
    await expect(page.getByTestId('test-unit-assertion-invalid')).toHaveCount(2);
    await expect(testButton(page)).toBeEnabled();
    await expect(editor(page)).toHaveValue(answer);
    await expect(editor(page)).toBeEditable();
    // Covers the spinner as well as the progress bar, two separate signs that could each be left
    // on.
    await expect(page.locator('.spinner-loader, .bprogress')).toHaveCount(0);
    expect(await eventTypes(callLog)).toEqual(['TEST_STARTED']);
  });

  test('Submit comes back when its event could not be posted', async ({ page, callLog }) => {
    await page.route('**/rest/events/**', (route) =>
      route.request().postData()?.includes('TEST_SUBMITTED_OK')
        ? route.fulfill({ status: 500, json: { message: 'Busy' } })
        : route.continue(),
    );
    await typeAnswer(page, solution(0));
    await testButton(page).click();
    // The click waits until the button is enabled, so the verdict of the test is in before Submit
    // goes out.
    await submitButton(page).click();
    await expect(page.getByText('Busy')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    // The player stays on the question, because moving on depends on the event having been
    // recorded.
    await expect(heading(page)).toHaveText(titles[0]);
    await page.unroute('**/rest/events/**');
    await submitButton(page).click();
    await expect(heading(page)).toHaveText(titles[1]);
    // The refused request was answered inside the browser and did not reach the server, so an
    // entry in this log comes from the second attempt.
    expect(await eventTypes(callLog)).toContain('TEST_SUBMITTED_OK');
  });

  test('Tab indents in the editor, and Escape then Tab moves out of it', async ({ page }) => {
    await typeAnswer(page, 'x');
    await editor(page).press('Tab');
    await expect(editor(page)).toHaveValue('x    ');
    // While the editor uses Tab for indenting, a keyboard user would be stuck in it; Escape hands
    // the key back for one move of the focus.
    await editor(page).press('Escape');
    await page.keyboard.press('Tab');
    await expect(editor(page)).not.toBeFocused();
    // The second Tab left the text as it was: one `x` and the four spaces of the first.
    await expect(editor(page)).toHaveValue('x    ');
  });

  test('leaving, after its confirmation, wipes the run with a notice', async ({ page, callLog }) => {
    await leaveButton(page).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(
      page.getByText("You've successfully left the game. All your progress has been wiped."),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/playground$/);
    // Wiping happens on the server, so the request is checked in addition to the notice and the
    // new address.
    expect((await callLog()).some((call) => call.path === '/rest/training/js-level-7/leave')).toBe(true);
  });

  test('the guided tour walks its 14 steps', async ({ page }) => {
    await page.getByTestId('test-header-actions-help').click();
    await expect(page.getByTestId('tour-step-badge')).toHaveText('1');
    await expect(page.getByTestId('tour-step')).toContainText('This is the description of the problem');
    await expect(page.locator('.tour-step-dot')).toHaveCount(14);
    await expect(page.locator('.tour-step-dot.is-current')).toHaveCount(1);
    // the question has no resources and no video: their steps are passed over
    await page.getByRole('button', { name: /next/i }).click();
    // Steps 2 and 3 are passed over, so one press leads from 1 to 4. The 14 dots above count those
    // two steps as well.
    await expect(page.getByTestId('tour-step-badge')).toHaveText('4');
    await expect(page.getByTestId('tour-step')).toContainText(
      "This is the list of questions you're expected to answer",
    );
  });
});

test.describe('answer modes', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
  });

  test('a placeholder answer travels as the filled template and the answers', async ({ page, callLog }) => {
    const question = placeholderModule.tests![0];
    await openQuestion(page, PLACEHOLDER, question.title!);
    const box = page.getByTestId('test-unit-placeholder').first();
    await box.click();
    await box.locator('textarea').fill('%');
    await testButton(page).click();
    await expect(page.getByTestId('test-unit-assertion-valid')).toHaveCount(2);
    // One evaluation was asked for, so the first entry is the one under test.
    const [request] = await evaluations(callLog);
    // a form's text parts travel with CRLF line ends
    expect(request.code.replace(/\r\n/g, '\n')).toBe(
      (question.modes!.placeholder!.default as string).replace('/* */', '%'),
    );
    // The answers travel a second time as a JSON array in one text part, apart from the filled
    // code.
    expect(request.placeholders).toBe('["%"]');
    expect(request.mode).toBe('placeholder');
  });

  test('a click on an option\u2019s code selects the option', async ({ page }) => {
    await page.goto(QUIZ);
    const option = page.getByTestId('test-unit-quiz-option').nth(1);
    // Aims at the code inside the option, because a code block could take the click for itself.
    await option.locator('.Code').click();
    await expect(option).toHaveClass(/is-selected/);
    // Counts the selected options by class and by test id, to make sure that one option is
    // selected and no more.
    await expect(
      page.locator('.test-unit-quiz-option.is-selected, [data-testid="test-unit-quiz-option"].is-selected'),
    ).toHaveCount(1);
  });
});

test.describe('the play screen\u2019s layout', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'candidate');
  });

  test('at 960 px exactly one of Test and Submit shows, and typing swaps them; at 961 both', async ({
    page,
  }) => {
    // Set before the question is opened, so the narrow layout applies from the start; the step to
    // 961 px at the end then shows that the same page changes with the window.
    await setWindowSize(page, 960);
    await openQuestion(page, RAW, titles[0]);
    await expect(testButton(page)).toBeVisible();
    await expect(submitButton(page)).toBeHidden();
    await typeAnswer(page, solution(0));
    await testButton(page).click();
    await expect(submitButton(page)).toBeVisible();
    await expect(testButton(page)).toBeHidden();
    // An edit makes the verdict void, so Test has to come back in the one place the two buttons
    // share.
    await editor(page).press('End');
    await page.keyboard.type(' ');
    await expect(testButton(page)).toBeVisible();
    await expect(submitButton(page)).toBeHidden();

    await setWindowSize(page, 961);
    await expect(testButton(page)).toBeVisible();
    await expect(submitButton(page)).toBeVisible();
  });

  for (const [width, isShown] of [
    [640, false],
    [800, true],
  ] as const) {
    test(`Leave is ${isShown ? 'shown' : 'hidden'} at ${width} px`, async ({ page }) => {
      await setWindowSize(page, width);
      await openQuestion(page, RAW, titles[0]);
      // One assertion serves both cases: `visible: false` turns it into a check that the button is
      // hidden.
      await expect(leaveButton(page)).toBeVisible({ visible: isShown });
    });
  }

  // The panel is 650 px wide or as wide as the window, whichever is less: 1440 and 800 give 650,
  // while 641 and 390 give the window's own width.
  for (const { width, panelWidth } of [
    { width: 1440, panelWidth: 650 },
    { width: 800, panelWidth: 650 },
    { width: 641, panelWidth: 641 },
    { width: 390, panelWidth: 390 },
  ]) {
    test(`the lobby panel drops down inside the window at ${width} px`, async ({ page }) => {
      await setWindowSize(page, width);
      await openQuestion(page, RAW, titles[0]);
      await lobbyButton(page).click();
      const panel = lobbyPanel(page);
      await expect(panel).toHaveClass(/is-visible/);
      // the slide down has ended once the panel's top meets the header's bottom
      await expect.poll(async () => (await panel.boundingBox())?.y).toBe(54);
      const box = (await panel.boundingBox())!;
      expect(box.width).toBe(panelWidth);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // Above 960 px the panel hangs from its button: its middle lies less than one button width
      // away from the button's left edge. At the narrower widths this test checks just that the
      // panel stays inside the window.
      if (width > 960) {
        const button = (await lobbyButton(page).boundingBox())!;
        expect(Math.abs(box.x + box.width / 2 - button.x)).toBeLessThan(button.width);
      }
      await expect(
        page.getByTestId('test-header-actions-pair-programming-panel-actions-create'),
      ).toBeVisible();
    });
  }

  test('a change of question makes the view transparent at once', async ({ page }) => {
    await openQuestion(page, RAW, titles[0]);
    await typeAnswer(page, solution(0));
    await testButton(page).click();
    // Timers stand still from here, which freezes the change of question in its first state;
    // network replies still arrive. Without this, the class could be gone again before the
    // assertion looks.
    await holdClock(page);
    await submitButton(page).click();
    const view = page.getByTestId('test-unit');
    await expect(view).toHaveClass(/is-changing-question/);
    await expect(view).toHaveCSS('opacity', '0');
    // The change is over after 150 ms of the page's own time, and the next title has then taken
    // its place.
    await page.clock.runFor(150);
    await expect(view).not.toHaveClass(/is-changing-question/);
    await expect(heading(page)).toHaveText(titles[1]);
  });

  for (const width of [390, 1440]) {
    test(`the question and the summary pass the accessibility check at ${width} px`, async ({ page }) => {
      await setWindowSize(page, width);
      await openQuestion(page, RAW, titles[0]);
      await checkAccessible(page);
      for (const title of titles) {
        // Waiting for each title keeps a quick second press from skipping two questions or meeting
        // a button that is still changing.
        await expect(heading(page)).toHaveText(title);
        await skipButton(page).click();
      }
      await expect(page.getByTestId('evaluation-summary-list-item')).toHaveCount(3);
      // the summary's Submit is not the question's: the phone rule leaves it in view
      await expect(submitButton(page)).toBeVisible();
      await checkAccessible(page);
    });
  }

  test('the play address loads its own chunk; the tour loads with Help', async ({ page }) => {
    const scripts: string[] = [];
    // Listens before the first navigation, so scripts that load with the playground are collected
    // too. The list grows through the test, and each check reads what has been loaded up to that
    // point.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto('/playground');
    await expect(page.getByTestId('TrainingHome')).toBeVisible();
    // The code of the play screen, editor and tour must not load with the list of modules, where
    // none of it is needed.
    expect(scripts.filter((url) => /TrainingPlayScreen|CodeEditor|TestTour/.test(url))).toEqual([]);
    await openQuestion(page, RAW, titles[0]);
    expect(scripts.some((url) => url.includes('TrainingPlayScreen'))).toBe(true);
    expect(scripts.some((url) => url.includes('TestTour'))).toBe(false);
    await page.getByTestId('test-header-actions-help').click();
    await expect(page.getByTestId('tour-step')).toBeVisible();
    expect(scripts.some((url) => url.includes('TestTour'))).toBe(true);
  });
});

const CONFERENCE_SCRIPT = 'https://meet.velmora.example/conference-embed.js';
// The conference service's stand-in: it shows the room's name where the conference would be.
const FAKE_CONFERENCE = `
window.VelmoraConferenceApi = class {
  constructor(domain, options) {
    const view = document.createElement('div');
    view.textContent = 'Video conference ' + options.roomName;
    view.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100%;color:#fff';
    options.parentNode.appendChild(view);
  }
  addListener() {}
  executeCommand() {}
  dispose() {}
};`;

/**
 * The layout tests further up use these helpers as well. That works because the bodies of tests
 * run after the whole module has been evaluated.
 */
const lobbyButton = (page: Page) => page.getByTestId('test-header-actions-pair-programming-button');
const lobbyPanel = (page: Page) => page.locator('.test-header-actions-pair-programming-panel');
const roomItems = (page: Page) => page.getByTestId('test-header-actions-pair-programming-panel-list-item');

/**
 * Opens a signed-in player on a question in a context of his own, ready for the room tests. The
 * window is 1440 px wide, so the layout is the wide one. The caller closes the context.
 */
async function openPlayer(
  browser: Browser,
  baseURL: string,
  role: 'candidate' | 'user',
  address = RAW,
  title = titles[0],
): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1440, height: 900 } });
  const outside = new OutsideHosts();
  // The fake has to be registered and attached before the page exists, so that no request for the
  // conference script can go out to the real address.
  outside.fake(CONFERENCE_SCRIPT, { body: FAKE_CONFERENCE });
  await outside.attach(context);
  const page = await context.newPage();
  await signInAs(page, role);
  await openQuestion(page, address, title);
  return page;
}

/**
 * Opens the lobby panel. A player in no room sees it open by itself when a room is added, which may
 * come between the look and the click and be closed by it: the look is made again until it holds.
 */
async function openLobby(page: Page): Promise<void> {
  await expect(async () => {
    // The button toggles the panel, so clicking while it is open would close it. The class is read
    // first and the click is left out if the panel already shows.
    if (!(await lobbyPanel(page).evaluate((element) => element.classList.contains('is-visible'))))
      await lobbyButton(page).click();
    // The limit is kept short so that a failed try ends soon and `toPass` can start over with a
    // fresh look.
    await expect(lobbyPanel(page)).toHaveClass(/is-visible/, { timeout: 2000 });
  }).toPass();
}

/** The lobby connections of the stand-in, by account: a new room reaches only those. */
async function lobbies(control: StandinControl): Promise<string[]> {
  // A connection with a `roomId` belongs to a player who is already in a room and is left out.
  // Sorting makes the result independent of the order of connecting, so it can be compared with a
  // fixed list.
  return (await control.sockets())
    .filter(
      (entry) =>
        entry.namespace === '/pair-programming' && entry.connected && entry.query.roomId === undefined,
    )
    .map((entry) => String(entry.accountId))
    .sort();
}

test.describe('playing in a pair-programming room', () => {
  test('a room made from the play screen: joined, mirrored, its video room, and left', async ({
    browser,
    standin,
    control,
  }) => {
    const a = await openPlayer(browser, standin.url, 'candidate');
    const b = await openPlayer(browser, standin.url, 'user');
    // Both must be in the lobby before the room is made, since the second player learns of it
    // through that connection.
    await expect.poll(() => lobbies(control)).toEqual(['candidate-1', 'user-1']);

    await openLobby(a);
    await expect(a.getByText('No rooms available - create one!')).toBeVisible();
    await a.getByTestId('test-header-actions-pair-programming-panel-actions-create').click();
    await expect(lobbyButton(a)).toHaveClass(/is-connected/);
    // The address carries the room as JSON text with the module, its source and its privacy. The
    // other player's address is later compared with this same text, which shows that both are in
    // one room.
    const roomId = new URL(a.url()).searchParams.get('roomId');
    expect(JSON.parse(roomId!)).toMatchObject({ id: 'js-level-7', source: 'training', privacy: false });
    await expect(a.getByTestId('test-unit')).toHaveClass(/is-connected-to-room/);
    await expect(heading(a)).toHaveText(titles[0]);
    // the video room sits atop the answer, named after the room
    await expect(a.getByTestId('evaluation-video')).toHaveText(/^Video conference jslevel7--\d+$/);

    await openLobby(b);
    await expect(roomItems(b)).toHaveCount(1);
    await roomItems(b).getByTestId('join').click();
    await expect(lobbyButton(b)).toHaveClass(/is-connected/);
    expect(new URL(b.url()).searchParams.get('roomId')).toBe(roomId);
    await expect(heading(b)).toHaveText(titles[0]);
    for (const page of [a, b])
      await expect(page.getByTestId('header-notification-live-status')).toHaveText(
        `2 players connected to the session: ${rawModule.title} `,
      );

    // typing reaches the other member
    await typeAnswer(a, solution(0));
    await expect(editor(b)).toHaveValue(solution(0));

    // Test in B: each member evaluates its own copy, and only B's is sent to the room
    await control.clearLog();
    await testButton(b).click();
    for (const page of [a, b]) {
      await expect(page.getByTestId('test-unit-assertion-valid')).toHaveCount(2);
      await expect(submitButton(page)).toBeEnabled();
    }
    const evaluated = (await control.log()).filter((call) => call.path === '/rest/evaluate/js/training');
    expect(evaluated).toHaveLength(2);
    // The events of all connections are put together, so a second `evaluate` would be found
    // whichever member had sent it.
    const sentEvaluate = (await control.sockets()).flatMap((entry) =>
      entry.events.filter((event) => event.event === 'evaluate'),
    );
    expect(sentEvaluate).toHaveLength(1);

    // Submit in A moves both members on, each posting its own events
    await submitButton(a).click();
    // Just one member pressed Submit; the other's page follows by the message from the room.
    for (const page of [a, b]) await expect(heading(page)).toHaveText(titles[1]);
    // a skip reaches the room only once it is recorded: one the server refused stays with B
    await b.route('**/rest/events/**', (route) =>
      route.request().postData()?.includes('TEST_SKIPPED')
        ? route.fulfill({ status: 500, json: { message: 'Skip not recorded' } })
        : route.continue(),
    );
    await skipButton(b).click();
    await expect(b.getByText('Skip not recorded')).toBeVisible();
    await expect(skipButton(b)).toBeEnabled();
    // what B sends next reaches A after anything sent before it
    await typeAnswer(b, 'return 1;');
    await expect(editor(a)).toHaveValue('return 1;');
    // Had the refused skip been passed to the room, the first player would now stand on the third
    // question.
    for (const page of [a, b]) await expect(heading(page)).toHaveText(titles[1]);
    // Counts the skips that reached the server. The refused one was answered in the browser, so
    // the number is 0 here and proves that the other member posted none either.
    const skipsLogged = async () =>
      (await control.log()).filter(
        (call) =>
          call.path.startsWith('/rest/events/') &&
          partValue(call.parts.find((part) => part.name === 'type')) === 'TEST_SKIPPED',
      ).length;
    expect(await skipsLogged()).toBe(0);
    await b.unroute('**/rest/events/**');
    await skipButton(b).click();
    for (const page of [a, b]) await expect(heading(page)).toHaveText(titles[2]);
    const events = (await control.log())
      .filter((call) => call.path.startsWith('/rest/events/'))
      .map((call) => partValue(call.parts.find((part) => part.name === 'type')))
      .filter((type) => type === 'TEST_SUBMITTED_OK' || type === 'TEST_SKIPPED');
    // Two members times one submit and one skip gives four events. They arrive in no fixed order,
    // so the list is sorted before it is compared.
    expect(events.sort()).toEqual(['TEST_SKIPPED', 'TEST_SKIPPED', 'TEST_SUBMITTED_OK', 'TEST_SUBMITTED_OK']);

    // both reach the summary, which keeps the video room; a question chosen there is chosen for both
    await skipButton(a).click();
    for (const page of [a, b]) await expect(page.getByTestId('evaluation-summary-list-item')).toHaveCount(2);
    await expect(a.getByTestId('evaluation-summary').getByTestId('evaluation-video')).toBeVisible();
    await a.getByTestId('evaluation-summary-list-item').first().getByRole('button').click();
    for (const page of [a, b]) await expect(heading(page)).toHaveText(titles[1]);

    // leaving keeps B on the same run, now without the room: the stored run is at its summary
    await openLobby(b);
    await roomItems(b).getByTestId('leave').click();
    // Leaving removes the room from the address but keeps the module, so the path is the same and
    // the query is empty.
    expect(new URL(b.url()).pathname).toBe(RAW);
    await expect(b.getByTestId('evaluation-summary-list-item')).toHaveCount(2);
    expect(new URL(b.url()).search).toBe('');
    await expect(b.getByTestId('evaluation-video')).toHaveCount(0);
    await expect(b.getByTestId('header-notification-live')).toHaveCount(0);

    await a.context().close();
    await b.context().close();
  });
});

test.describe('the end of the run\u2019s time', () => {
  // Months count from 0 here, so 5 is June. Server and page times in these tests are set in
  // relation to this moment.
  const T0 = Date.UTC(2026, 5, 1, 10, 0, 0);
  const DURATION = 120_000;

  // The second case has question 1 answered beforehand, so its events go from 0 straight to 2. In
  // both, the completion is posted without a press on the summary's button.
  for (const { name, valid, expected } of [
    {
      name: 'skips every open question in turn, then completes from the summary',
      valid: [] as number[],
      expected: [
        { type: 'TEST_STARTED', testIndex: 0 },
        { type: 'TEST_SKIPPED', testIndex: 0 },
        { type: 'TEST_STARTED', testIndex: 1 },
        { type: 'TEST_SKIPPED', testIndex: 1 },
        { type: 'TEST_STARTED', testIndex: 2 },
        { type: 'TEST_SKIPPED', testIndex: 2 },
        { type: 'EVALUATION_COMPLETED', testIndex: 2 },
      ],
    },
    {
      name: 'passes over a question answered already',
      valid: [1],
      expected: [
        { type: 'TEST_STARTED', testIndex: 0 },
        { type: 'TEST_SKIPPED', testIndex: 0 },
        { type: 'TEST_STARTED', testIndex: 2 },
        { type: 'TEST_SKIPPED', testIndex: 2 },
        { type: 'EVALUATION_COMPLETED', testIndex: 2 },
      ],
    },
  ]) {
    test(name, async ({ page, control, callLog }) => {
      // Moves the server's clock to `T0` before the run is made, so that the time window given out
      // below fits the server's idea of now.
      await control.clock({ now: T0 });
      await signInAs(page, 'candidate');
      const opened = await page.request.get('/rest/specs/training/js-level-7/level-7?device=%7B%7D');
      const { training } = await opened.json();
      for (const testIndex of valid) {
        await page.request.post(`/rest/events/${training.id}`, {
          multipart: {
            type: 'TEST_SUBMITTED_OK',
            category: 'evaluation',
            metadata: JSON.stringify({ trainingId: training.id, testIndex }),
          },
        });
      }
      // the module is served with a time window of which one minute is left
      await page.route('**/rest/specs/training/**', async (route) => {
        // Fetches the real reply and changes two fields of it. The start lies 60 s before `T0` and
        // the duration is 120 s, so the run ends at `T0` + 60 s and the timer shows 1 minute.
        const response = await route.fetch();
        const body = await response.json();
        await route.fulfill({
          response,
          json: { ...body, spec: { ...body.spec, startTime: T0 - DURATION / 2, duration: DURATION } },
        });
      });
      // Installed before the module opens, so that the countdown is created on the fake clock.
      await page.clock.install();
      await openQuestion(page, RAW, titles[0]);
      await expect(page.getByTestId('test-header-actions-timer-value')).toHaveText('1');
      await expect(page.getByTestId('test-header-actions-timer-unit')).toHaveText('MIN');

      // The server goes first to `T0` + 120 s, well past the end, so it agrees that the time is up
      // when the page's clock runs the remaining 60 s.
      await control.clock({ now: T0 + DURATION });
      await page.clock.runFor(DURATION / 2);
      await expect(page).toHaveURL(/\/js-level-7\/completed$/);
      // the events the page posted, after the ones that set the run up
      expect((await progressEvents(callLog)).slice(valid.length)).toEqual(expected);
    });
  }
});

test.describe('joining a room of another module', () => {
  test('switches the player to that module, loaded once, in a run of the player\u2019s own', async ({
    browser,
    standin,
    control,
  }) => {
    const a = await openPlayer(browser, standin.url, 'candidate');
    // This player starts on another module, with a first title of its own, so joining has to
    // change both the address and the question.
    const b = await openPlayer(browser, standin.url, 'user', PLACEHOLDER, placeholderModule.tests![0].title!);
    await expect.poll(() => lobbies(control)).toEqual(['candidate-1', 'user-1']);
    await openLobby(a);
    await a.getByTestId('test-header-actions-pair-programming-panel-actions-create').click();
    await expect(lobbyButton(a)).toHaveClass(/is-connected/);

    // Cleared after both pages are open, so the list of loads below holds just what joining the
    // room has caused.
    await control.clearLog();
    await openLobby(b);
    await expect(roomItems(b)).toHaveCount(1);
    await roomItems(b).getByTestId('join').click();
    await expect(lobbyButton(b)).toHaveClass(/is-connected/);
    expect(new URL(b.url()).pathname).toBe(RAW);
    await expect(heading(b)).toHaveText(titles[0]);
    await expect(b).toHaveTitle(`${rawModule.title} - (1 / 3) - Velmora`);
    const loads = (await control.log()).filter((call) => call.path.startsWith('/rest/specs/training/'));
    // One entry, and it is for the room's module: the switch neither loads it twice nor asks for
    // the old one again.
    expect(loads.map((call) => call.path)).toEqual(['/rest/specs/training/js-level-7/level-7']);

    await typeAnswer(a, solution(0));
    await expect(editor(b)).toHaveValue(solution(0));
    // Testing an answer shows that the player has a working run in the new module and is not just
    // looking at it.
    await testButton(b).click();
    await expect(submitButton(b)).toBeEnabled();

    await a.context().close();
    await b.context().close();
  });
});

test.describe('a room\u2019s status line on a phone', () => {
  test('leaves the slide dots and the end of the summary in view', async ({ page }) => {
    await setWindowSize(page, 390, 844);
    await signInAs(page, 'candidate');
    await openQuestion(page, RAW, titles[0]);
    await openLobby(page);
    await page.getByTestId('test-header-actions-pair-programming-panel-actions-create').click();
    await expect(lobbyButton(page)).toHaveClass(/is-connected/);
    const line = page.getByTestId('header-notification-live');
    await expect(line).toBeVisible();
    // Measured anew at each call, because the comparison in the poll below needs the line's place
    // at that moment.
    const lineTop = async () => (await line.boundingBox())!.y;

    const dots = page.locator('.slides-navigation');
    await expect(dots).toBeVisible();
    const dotsBox = (await dots.boundingBox())!;
    expect(dotsBox.y + dotsBox.height).toBeLessThanOrEqual(await lineTop());
    // A dot can be visible and still be covered by another element; the click and the active state
    // show that it can really be reached.
    await page.getByRole('button', { name: 'Slide 2' }).click();
    await expect(page.getByRole('button', { name: 'Slide 2' })).toHaveClass(/is-active/);

    for (const title of titles) {
      await expect(heading(page)).toHaveText(title);
      await skipButton(page).click();
    }
    const last = page.getByTestId('evaluation-summary-list-item').last();
    await expect(page.getByTestId('evaluation-summary-list-item')).toHaveCount(3);
    await last.scrollIntoViewIfNeeded();
    // Scrolls on past the last entry to the very end, where the status line at the bottom would
    // cover it if no room were kept free.
    await page.mouse.wheel(0, 2000);
    // Scrolling takes a moment to settle, so the position is compared repeatedly until the entry's
    // lower edge lies above the line.
    await expect
      .poll(async () => {
        const box = (await last.boundingBox())!;
        return box.y + box.height <= (await lineTop());
      })
      .toBe(true);
  });
});
