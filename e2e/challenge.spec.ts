/*
 * Browser tests that take players through a challenge: the welcome step, the questions and the
 * completion step, along with live notices, joining through a room, failed loads and a few sizes.
 * `signUpFromWelcome` brings a signed-in player to the play page, and `passQuestion` then answers
 * one question at a time with the fixture's own solution. `callLog` shows what the page sent,
 * while `control` makes calls fail, shifts the server's clock or changes its settings. The page's
 * clock is separate from the server's and is installed before the page is opened.
 */
import type { Page } from '@playwright/test';
import { buildSpecFixtures } from '../standin/fixtures/specs';
import { CHALLENGE_PIN } from '../standin/fixtures/challenges';
import { expect, setWindowSize, signInAs, test, type CallLogEntry } from './fixtures';

/**
 * A challenge played with `passQuestion` has to serve this module with its questions in this
 * order. The `!` checks nothing at run time: without such a module, building `titles` would throw
 * while the file loads, before a test has run.
 */
const rawModule = buildSpecFixtures().find((spec) => spec.id === 'js-level-7')!;
/**
 * The index is the zero-based place of the question, the same one that `titles` uses.
 */
const solution = (index: number) => rawModule.tests![index].modes!.raw!.solution as string;
const titles = rawModule.tests!.map((test) => test.title!);

const welcome = (page: Page) => page.getByTestId('evaluation-welcome');
const startButton = (page: Page) => page.getByTestId('evaluation-welcome-start');
const heading = (page: Page) => page.getByTestId('test-unit-header').locator('h1');
const editor = (page: Page) => page.getByTestId('test-unit-code-editor').locator('textarea');
const notice = (page: Page) => page.getByTestId('evaluation-entry-notice');

type LoggedPart = CallLogEntry['parts'][number];
/**
 * Gives '' both for a part that was not sent and for one that carries no text value, so comparing
 * with '' does not tell these apart from an empty field.
 */
const partOf = (call: CallLogEntry, name: string): string => {
  const part: LoggedPart | undefined = call.parts.find((entry) => entry.name === name);
  return part && 'value' in part ? part.value : '';
};

/**
 * Reads the log as it stands now, without waiting. A request that may still be on its way needs
 * `expect.poll` around this call. A regular expression passed here must not carry the `g` flag,
 * since `test` would then start each match where the last one ended.
 */
const calls = async (log: () => Promise<CallLogEntry[]>, method: string, path: string | RegExp) =>
  (await log()).filter(
    (call) =>
      call.method === method && (typeof path === 'string' ? call.path === path : path.test(call.path)),
  );

/**
 * Selecting everything and deleting it clears the code the question starts with. `insertText` then
 * enters the answer as one input without key presses, so the editor's key handling cannot add
 * brackets or indentation to it.
 */
async function typeAnswer(page: Page, code: string): Promise<void> {
  const area = editor(page);
  await area.click();
  await area.press('ControlOrMeta+a');
  await area.press('Delete');
  await page.keyboard.insertText(code);
}

/**
 * The page must already be at, or on its way to, question `index`. The heading and the end of the
 * changing state are awaited first, because an answer typed earlier could land in the editor of
 * the question that is leaving. Submit opens only once the test run has been started and has
 * passed. The function returns right after the click, so in a series the next call's wait for its
 * heading is what covers the change of question.
 */
async function passQuestion(page: Page, index: number): Promise<void> {
  await expect(heading(page)).toHaveText(titles[index]);
  await expect(page.getByTestId('test-unit')).not.toHaveClass(/is-changing-question/);
  await typeAnswer(page, solution(index));
  await page.getByTestId('test-header-actions-test').click();
  await expect(page.getByTestId('test-header-actions-submit')).toBeEnabled();
  await page.getByTestId('test-header-actions-submit').click();
}

/**
 * Meant for challenges whose Start opens by itself, as it neither enters a PIN nor picks a team.
 * The id goes into the regular expression unescaped, so it should hold only letters, digits and
 * hyphens.
 */
async function signUpFromWelcome(page: Page, id: string): Promise<void> {
  await page.goto(`/evaluation/${id}/welcome`);
  await expect(startButton(page)).toBeEnabled();
  await startButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/evaluation/${id}/play$`));
}

test.describe('the welcome step', () => {
  test('a challenge still to come counts down on the clock and opens without a reload', async ({
    page,
    callLog,
  }) => {
    // Has to come before the page loads, so that the countdown's timers are created on the clock
    // that the test can run forward.
    await page.clock.install();
    await signInAs(page, 'candidate');
    await page.goto('/evaluation/challenge-upcoming/welcome');
    const countdown = page.getByTestId('evaluation-welcome-countdown');
    await expect(countdown).toHaveText('The challenge will automatically open in\u00A02 minutes');
    await expect(startButton(page)).toBeDisabled();
    // One of the two minutes passes, and the countdown changes from minutes to seconds. The exact
    // number is left open, since loading the page takes some time as well.
    await page.clock.runFor(60_000);
    await expect(countdown).toHaveText(/open in\u00A0\d+ seconds$/);
    await expect(startButton(page)).toBeDisabled();
    // 60 and 70 seconds make 130, ten more than the two minutes, so the opening time has surely
    // been passed.
    await page.clock.runFor(70_000);
    await expect(countdown).toHaveCount(0);
    await expect(page.getByTestId('evaluation-welcome-minutes')).toHaveText(
      'You have 30\u00A0 minutes to play with\u00A03 questions',
    );
    await expect(startButton(page)).toBeEnabled();
    // one reading of the server's clock: the rest was counted here
    expect(await calls(callLog, 'GET', '/rest/time')).toHaveLength(2);
  });

  test('a wrong PIN is refused and the right one opens the challenge', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    await page.goto('/evaluation/challenge-pin/welcome');
    const pin = page.getByTestId('evaluation-welcome-pin');
    await expect(pin).toBeFocused();
    await expect(page.getByText('Please enter the PIN and hit the Start button above')).toBeVisible();
    await expect(startButton(page)).toBeDisabled();
    // the organisers' PIN never reaches a player
    const [spec] = await calls(callLog, 'GET', '/rest/evaluations/challenge-pin/spec');
    expect(spec).toBeDefined();
    // `page.request` shares the cookies of the page, so this is the answer the signed-in player
    // gets. The PIN is blanked by the server and not merely left off the screen.
    const served = await page.request.get('/rest/evaluations/challenge-pin');
    expect((await served.json()).pin).toBe('');

    // Four digits are enough to set off the check, so this value has to differ from the fixture's
    // PIN.
    await pin.fill('1234');
    await expect(page.getByText('Ooops...the PIN is not correct!')).toBeVisible();
    await expect(startButton(page)).toBeDisabled();
    // the server refuses a sign-up whose PIN it has not accepted
    const early = await page.request.patch('/rest/evaluations/challenge-pin/sign-up', {
      multipart: { teamIndex: '', device: '{}' },
    });
    // The request went straight to the server, past the disabled Start button, so the refusal does
    // not depend on the screen.
    expect(early.status()).toBe(403);

    // One digit too many is typed on purpose: the box drops the trailing 9 and keeps the PIN
    // itself.
    await pin.fill(`${CHALLENGE_PIN}9`);
    await expect(pin).toHaveValue(String(CHALLENGE_PIN));
    await expect(page.getByText(/Nice! the PIN is correct/)).toBeVisible();
    await expect(startButton(page)).toBeEnabled();
    const checks = await calls(callLog, 'POST', '/rest/evaluations/challenge-pin/pin');
    // One check for each complete PIN, in the order they were entered. The dropped digit caused no
    // third one.
    expect(checks.map((call) => partOf(call, 'pin'))).toEqual(['1234', String(CHALLENGE_PIN)]);

    await startButton(page).click();
    await expect(page).toHaveURL(/\/evaluation\/challenge-pin\/play$/);
  });

  test('a team is chosen before Start, and the sign-up carries its index', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    await page.goto('/evaluation/challenge-teams/welcome');
    const teams = page.getByTestId('evaluation-welcome-teams');
    // Five teams are more than four, which switches the tiles to this class.
    await expect(teams).toHaveClass(/is-more-than-four/);
    await expect(page.getByTestId('evaluation-welcome-team')).toHaveCount(5);
    await expect(page.getByText('Please select a team to start the challenge')).toBeVisible();
    await expect(startButton(page)).toBeDisabled();
    await page.getByTestId('evaluation-welcome-team').nth(2).click();
    await expect(page.getByTestId('evaluation-welcome-team').nth(2)).toHaveClass(/is-selected/);
    await expect(startButton(page)).toBeEnabled();
    await startButton(page).click();
    await expect(page).toHaveURL(/\/evaluation\/challenge-teams\/play$/);
    const [signUp] = await calls(callLog, 'PATCH', '/rest/evaluations/challenge-teams/sign-up');
    // `nth(2)` is the third tile, counted from zero, and the same index is sent as the text '2'.
    expect(partOf(signUp, 'teamIndex')).toBe('2');
    expect(JSON.parse(partOf(signUp, 'device'))).toHaveProperty('browser');
    // the run's start is recorded once the player is in
    const log = await callLog();
    const signUpAt = log.indexOf(signUp);
    const startedAt = log.findIndex(
      (call) => call.path === '/rest/events' && partOf(call, 'type') === 'EVALUATION_STARTED',
    );
    expect(startedAt).toBeGreaterThan(signUpAt);
    // The title shows the team at index 2, so the choice has been carried into the run.
    await expect(page.getByTestId('evaluation-header-title')).toContainText('Green Geckos');
  });

  test('a refused sign-up shows the reason, posts no start and lets the player try again', async ({
    page,
    control,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    await page.goto('/evaluation/challenge-public/welcome');
    // Armed for the sign-up only. Nothing lifts the fault later, yet the second Start succeeds, so
    // it strikes a single call.
    await control.fail({
      path: '/rest/evaluations/challenge-public/sign-up',
      status: 500,
      message: 'The <b>server</b> is busy',
    });
    await startButton(page).click();
    // The tags are expected as visible characters: a message from the server is shown as text and
    // not as markup.
    await expect(page.getByText('The <b>server</b> is busy')).toBeVisible();
    await expect(startButton(page)).toBeEnabled();
    // A start event for a player who was never let in would make him look as if he had begun his
    // run.
    expect(
      (await calls(callLog, 'POST', '/rest/events')).filter(
        (call) => partOf(call, 'type') === 'EVALUATION_STARTED',
      ),
    ).toHaveLength(0);
    await startButton(page).click();
    await expect(page).toHaveURL(/\/evaluation\/challenge-public\/play$/);
  });

  test('a private challenge is refused to a player who is not invited', async ({ page, callLog }) => {
    await signInAs(page, 'user');
    await page.goto('/evaluation/challenge-private/welcome');
    // Start is open even to a player without an invitation. It is the sign-up request that gets
    // refused, after which he stays on the welcome step.
    await expect(startButton(page)).toBeEnabled();
    await startButton(page).click();
    await expect(page.getByText('This challenge is for invited players only')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(startButton(page)).toBeEnabled();
    const [signUp] = await calls(callLog, 'PATCH', '/rest/evaluations/challenge-private/sign-up');
    expect(signUp).toBeDefined();
  });

  test('an invited player of a private challenge stays on the welcome step and may start', async ({
    page,
  }) => {
    await signInAs(page, 'candidate');
    await page.goto('/evaluation/challenge-private/welcome');
    await expect(startButton(page)).toBeEnabled();
    await expect(page).toHaveURL(/\/welcome$/);
    await startButton(page).click();
    await expect(page).toHaveURL(/\/evaluation\/challenge-private\/play$/);
  });
});

test.describe('playing a challenge', () => {
  test('a signed-up player is resumed at the first open question after a reload', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    await signUpFromWelcome(page, 'challenge-public');
    await passQuestion(page, 0);
    await expect(heading(page)).toHaveText(titles[1]);
    // Leaves the run with question 0 submitted, question 1 skipped and question 2 on screen, which
    // the resume below has to tell apart.
    await page.getByTestId('test-header-actions-skip').click();
    await expect(heading(page)).toHaveText(titles[2]);

    // the welcome address of a signed-up player leads straight to his run, at the first open question
    await page.goto('/evaluation/challenge-public/welcome');
    await expect(page).toHaveURL(/\/evaluation\/challenge-public\/play$/);
    // A skipped question still counts as open, so the run resumes at index 1 and not at index 2
    // where the player was. The header counts from one and therefore shows (2 / 3).
    await expect(heading(page)).toHaveText(titles[1]);
    const [query] = await calls(callLog, 'GET', '/rest/events');
    // The resume is worked out from the player's recorded events for this challenge, narrowed to
    // the four types that say how far he got. Arrays are compared in order, so rearranging the
    // conditions fails the test as well.
    expect(query.query).toEqual({
      $and: [
        { category: 'evaluation' },
        { 'metadata.evaluationId': 'challenge-public' },
        { 'metadata.candidateId': 'candidate-1' },
        {
          $or: [
            { type: 'EVALUATION_STARTED' },
            { type: 'TEST_SUBMITTED_OK' },
            { type: 'TEST_SKIPPED' },
            { type: 'EVALUATION_COMPLETED' },
          ],
        },
      ],
    });
    await expect(page.getByTestId('evaluation-header-title')).toContainText('(2 / 3)');

    await passQuestion(page, 1);
    await passQuestion(page, 2);
    await expect(page).toHaveURL(/\/evaluation\/challenge-public\/completed$/);
    await expect(page.getByTestId('evaluation-completed')).toContainText(
      'Thank you for submitting the challenge',
    );
    // a player who has finished cannot open his run again
    await page.goto('/evaluation/challenge-public/play');
    // The play address is redirected too, so typing it does not bring a finished run back.
    await expect(page).toHaveURL(/\/evaluation\/challenge-public\/completed$/);
  });

  test('the end of the time window ends the run', async ({ page, control }) => {
    // The challenge closes two hours after the reset. A short stretch of the page's clock keeps the
    // run's own calls clear of their time-outs, which a jump of many minutes would fire at once.
    const closesIn = 40_000;
    // Sets the server 40 seconds before closing: 7,200,000 less 40,000 is 7,160,000 ms after the
    // reset.
    await control.clock({ offset: 2 * 60 * 60_000 - closesIn });
    await page.clock.install();
    await signInAs(page, 'candidate');
    await signUpFromWelcome(page, 'challenge-public');
    await expect(heading(page)).toHaveText(titles[0]);
    // With 40 seconds left the timer shows 1, not 0.
    await expect(page.getByTestId('test-header-actions-timer-value')).toHaveText('1');
    // Both clocks have to pass the end. The server jumps to one minute after closing, and the page
    // then runs 41 seconds, one more than it had left.
    await control.clock({ offset: 2 * 60 * 60_000 + 60_000 });
    await page.clock.runFor(closesIn + 1000);
    await expect(page).toHaveURL(/\/evaluation\/challenge-public\/completed$/);
    await expect(page.getByTestId('evaluation-completed')).toBeVisible();
  });

  test('the organiser who does not play ends his run on the analysis, anonymous', async ({ page }) => {
    await signInAs(page, 'user');
    await signUpFromWelcome(page, 'challenge-organiser');
    // The questions must be passed one after another, so each call is awaited before the next
    // begins.
    for (let index = 0; index < 3; index += 1) await passQuestion(page, index);
    // An organiser who does not play has no completion step: his last submission leads to the
    // analysis instead.
    await expect(page).toHaveURL(/\/challenges\/analyze\/challenge-organiser\?isAnonymous=true$/);
  });
});

test.describe('the completion step', () => {
  test('links to the results of a challenge without an expiry', async ({ page }) => {
    await signInAs(page, 'candidate');
    await signUpFromWelcome(page, 'challenge-open-ended');
    // Opened directly after the sign-up, without a question being answered, as only the link is of
    // interest here.
    await page.goto('/evaluation/challenge-open-ended/completed');
    const link = page.getByTestId('evaluation-completed-results');
    await expect(link).toHaveText('Check the results');
    await expect(link).toHaveAttribute('href', '/challenges/analyze/challenge-open-ended');
    await expect(page.getByTestId('evaluation-completed-wait')).toHaveCount(0);
  });

  test('a challenge that expired over a minute ago leads a player without a score to the end', async ({
    page,
  }) => {
    await signInAs(page, 'admin');
    await page.goto('/evaluation/challenge-expired/welcome');
    await expect(page).toHaveURL(/\/evaluation\/challenge-expired\/completed$/);
  });

  test('tells how long until the results of a challenge that expired lately', async ({ page, control }) => {
    // One hour in milliseconds, of which the text below expects 40 minutes to be left.
    await control.config({ evaluationDisplayTime: 60 * 60_000 });
    await signInAs(page, 'candidate');
    // a player with a final score lands here from the welcome step
    await page.goto('/evaluation/challenge-expired/welcome');
    await expect(page).toHaveURL(/\/evaluation\/challenge-expired\/completed$/);
    await expect(page.getByTestId('evaluation-completed-wait')).toHaveText(
      'Results will be available in 40 minutes',
    );
    // The waiting text and the results link exclude each other: the challenge without an expiry
    // shows only the link, this one only the text.
    await expect(page.getByTestId('evaluation-completed-results')).toHaveCount(0);
  });
});

test.describe('live entries', () => {
  test("one player's joining and completing reach another player's screen", async ({
    browser,
    baseURL,
    control,
  }) => {
    // Each context has its own cookies, which lets two accounts be signed in at the same time.
    // They are closed in `finally`, so a failed assertion does not leave them open.
    const watcherContext = await browser.newContext({ baseURL });
    const playerContext = await browser.newContext({ baseURL });
    try {
      const watcher = await watcherContext.newPage();
      const player = await playerContext.newPage();
      await signInAs(watcher, 'candidate');
      await signInAs(player, 'user');
      await watcher.goto('/evaluation/challenge-open-ended/welcome');
      await expect(startButton(watcher)).toBeEnabled();
      // the watcher's connection is in the challenge's room before the player joins
      await expect
        .poll(async () =>
          (await control.sockets()).some(
            (socket) =>
              socket.namespace === '/evaluation-entries' &&
              socket.connected &&
              socket.accountId === 'candidate-1' &&
              socket.query.roomId === 'challenge-open-ended',
          ),
        )
        .toBe(true);

      await signUpFromWelcome(player, 'challenge-open-ended');
      await expect(notice(watcher)).toHaveText('Ugo User has joined the challenge');

      for (let index = 0; index < 3; index += 1) {
        await passQuestion(player, index);
      }
      await expect(player).toHaveURL(/\/completed$/);
      // Filtered by its text because the notice about joining may still be on screen next to this
      // one.
      await expect(notice(watcher).filter({ hasText: 'Ugo User has completed the challenge' })).toBeVisible();
    } finally {
      await watcherContext.close();
      await playerContext.close();
    }
  });
});

test.describe('joining through a room', () => {
  // The `roomId` in the address holds a whole room as JSON, not a bare id, so it is encoded before
  // it goes into the query. Only the team's title varies between the tests.
  const room = (teamTitle: string) =>
    JSON.stringify({
      id: 'room-1',
      stack: 'js',
      level: 'level-7',
      source: 'challenge',
      title: 'Team battle',
      creator: { id: 'admin-1', firstName: 'Ada', lastName: 'Admin' },
      teamTitle,
      privacy: 'teams',
      timestamp: 1,
    });

  // The title is turned into the index that the sign-up sends. A title that yields -1 is still
  // sent to the server and not held back by the page.
  for (const [teamTitle, index] of [
    ['Blue_Owls', '1'],
    ['Purple_Pandas', '-1'],
  ] as const) {
    test(`a room of team "${teamTitle}" signs the visitor up with index ${index}`, async ({
      page,
      callLog,
    }) => {
      await signInAs(page, 'candidate');
      // Opening the play address is enough to sign up, with no welcome step and no Start. The
      // request goes out some time after the page has loaded, so the log is polled for it.
      await page.goto(`/evaluation/challenge-teams/play?roomId=${encodeURIComponent(room(teamTitle))}`);
      await expect
        .poll(async () => (await calls(callLog, 'PATCH', '/rest/evaluations/challenge-teams/sign-up')).length)
        .toBe(1);
      const [signUp] = await calls(callLog, 'PATCH', '/rest/evaluations/challenge-teams/sign-up');
      expect(partOf(signUp, 'teamIndex')).toBe(index);
    });
  }

  test('a refused room sign-up says so instead of an empty screen', async ({ page, control }) => {
    await signInAs(page, 'candidate');
    await control.fail({ path: '/rest/evaluations/challenge-teams/sign-up', status: 500 });
    await page.goto(`/evaluation/challenge-teams/play?roomId=${encodeURIComponent(room('Blue_Owls'))}`);
    // There is no welcome step to fall back on here, so the failure needs a message of its own.
    await expect(page.getByTestId('evaluation-join-failed')).toBeVisible();
  });
});

test.describe('faults of the load', () => {
  for (const fault of [{ status: 500 }, { notJson: true }, { hang: true }] as const) {
    test(`a spec call that fails (${JSON.stringify(fault)}) leaves no indicator and a later load works`, async ({
      page,
      control,
      callLog,
    }) => {
      // Needed by the hanging case, which has to outlast the page's time-out without waiting in
      // real time.
      await page.clock.install();
      await signInAs(page, 'candidate');
      await control.fail({ path: '/rest/evaluations/challenge-public/spec', ...fault });
      await page.goto('/evaluation/challenge-public/welcome');
      // the failing call has reached the stand-in before anything is judged
      await expect
        .poll(async () => (await calls(callLog, 'GET', '/rest/evaluations/challenge-public/spec')).length)
        .toBe(1);
      // A hanging call ends only when the page itself gives up, so its clock is run 46 seconds
      // forward. The other two faults end with the answer they get.
      if ('hang' in fault) await page.clock.runFor(46_000);
      await expect(page.locator('.bprogress, .spinner-loader')).toHaveCount(0);
      await expect(welcome(page)).toHaveCount(0);
      // The fault was used up by the first load, so the same address now has to work.
      await page.reload();
      await expect(welcome(page)).toBeVisible();
    });
  }
});

test.describe('looks', () => {
  test('team tiles: 150 px from five teams, natural height on a phone', async ({ page }) => {
    await signInAs(page, 'candidate');
    await setWindowSize(page, 1280);
    await page.goto('/evaluation/challenge-teams/welcome');
    const tile = page.getByTestId('evaluation-welcome-team').first();
    // `boundingBox` gives null for an element that is not visible, so this wait is what makes the
    // `!` below hold.
    await expect(tile).toBeVisible();
    expect((await tile.boundingBox())!.height).toBe(150);
    await setWindowSize(page, 600);
    // Polled because the layout may settle a moment after the resize, while the first reading
    // could still be the old 150.
    await expect.poll(async () => (await tile.boundingBox())!.height).toBeLessThan(150);
  });

  test('the PIN box is 190 px wide', async ({ page }) => {
    await signInAs(page, 'candidate');
    await page.goto('/evaluation/challenge-pin/welcome');
    const pin = page.getByTestId('evaluation-welcome-pin');
    await expect(pin).toBeVisible();
    expect((await pin.boundingBox())!.width).toBe(190);
  });
});
