/*
 * Walks through the exercise screens in a browser: creating, editing, publishing and deleting
 * exercises, writing their tests, and running solutions and templates. Tests sign in with a role,
 * work through the page, and then check both what the screen shows and what was sent, by picking
 * the latest matching request from the call log and reading its multipart fields. Failures are
 * arranged through `control` ahead of the request they are meant to hit. Several tests share the
 * exercise `js-level-4` and depend on its three tests.
 */
import type { Locator, Page } from '@playwright/test';
import { NOT_AUTHOR_TEXT } from '../standin/routes/specs';
import { expect, signInAs, test, type CallLogEntry } from './fixtures';

const notice = (page: Page) => page.getByTestId('header-notification');
const field = (page: Page, label: string) => page.getByTestId('spec-metadata').getByLabel(label);
const saveSpec = (page: Page) => page.getByTestId('spec-saveButton');
const saveTest = (page: Page) => page.getByTestId('test-saveButton');
const assertions = (page: Page) => page.locator('.specs-unit-test-assertions .test-unit-assertion');
const solutionArea = (page: Page) => page.getByTestId('test-solution-editor').locator('textarea');
const defaultArea = (page: Page) => page.getByTestId('test-default-editor').locator('textarea');

/** Replaces a code view's text as one insertion, so that the editor does not indent it again. */
async function replaceCode(page: Page, area: Locator, code: string): Promise<void> {
  // The click gives the editor's text area focus; without it the select-all and the inserted text
  // would go elsewhere.
  await area.click();
  await area.press('ControlOrMeta+a');
  // one insertion over the selection: an assertion's view would write its comment line back between two
  await page.keyboard.insertText(code);
}

/**
 * Flattens a logged multipart request into name and value pairs, with the file name standing for a
 * file part. A missing call gives an empty object, so a later comparison fails with a readable
 * difference instead of a type error. If a name occurs twice, the last part wins.
 */
function partsOf(call: CallLogEntry | undefined): Record<string, string> {
  return Object.fromEntries(
    (call?.parts ?? []).map((part) => [part.name, 'value' in part ? part.value : part.filename]),
  );
}

/**
 * Gives the newest match, or `undefined` when there is none, which tests use to prove that nothing
 * was sent. Pass patterns without the `g` flag, because `test` on such a pattern remembers its
 * position between calls.
 */
const lastCall = (log: CallLogEntry[], method: string, path: RegExp) =>
  log.filter((call) => call.method === method && path.test(call.path)).at(-1);

/** A draft of the candidate's, made through the stand-in: what the candidate's form would send. */
async function createDraft(page: Page, title = 'Draft of Cara'): Promise<string> {
  // Leaves the page signed in as the candidate. A test that needs another role has to sign in
  // again afterwards, while the deletion test simply carries on as the author.
  await signInAs(page, 'candidate');
  // `page.request` shares cookies with the page's context, so the draft is created under the
  // session just opened.
  const answer = await page.request.post('/rest/specs', {
    multipart: {
      title,
      symbol: 'sum',
      stack: 'js',
      level: 'junior',
      isPrivate: 'true',
      type: 'code',
      tests: '[]',
    },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).id;
}

test('a candidate creates an exercise and writes its first test', async ({ page, callLog }) => {
  await signInAs(page, 'candidate');
  await page.goto('/specs/unit');
  await expect(page.getByTestId('spec-list-item').first()).toBeVisible();
  await page.getByTestId('specs-addButton').click();

  await expect(page).toHaveURL(/\/specs\/unit\/add$/);
  await expect(field(page, 'Title')).toBeFocused();
  // These controls are missing from the candidate's form. Position is looked for a second time by
  // its label, since it could be present as a plain field and not as a group.
  for (const absent of ['Type', 'Privacy', 'Tags', 'Position'])
    await expect(page.getByRole('group', { name: absent, exact: true })).toHaveCount(0);
  await expect(field(page, 'Position')).toHaveCount(0);
  await expect(page.getByTestId('spec-publishing-status')).toContainText('DRAFT');
  // Saving is disabled on the blank form. The click further down waits until the button is
  // enabled, so it also proves that title, symbol, stack and level are enough.
  await expect(saveSpec(page)).toBeDisabled();
  await field(page, 'Title').fill('Sum of two numbers');
  await field(page, 'Symbol').fill('sum(a, b)');
  await page.getByTestId('stack-select-js').click();
  await page.getByTestId('level-select-junior').click();
  await saveSpec(page).click();

  await expect(page).toHaveURL(/\/specs\/unit\/spec-\d+$/);
  // The new exercise gets its id from the server, so its path is read from the address and reused
  // to check where adding and saving a test lead.
  const specPath = new URL(page.url()).pathname;
  await expect(page.getByTestId('spec-tests')).toBeVisible();
  const created = partsOf(lastCall(await callLog(), 'POST', /^\/rest\/specs$/));
  expect(created).toMatchObject({ isPrivate: 'true', type: 'code', title: 'Sum of two numbers' });
  // `toMatchObject` ignores extra keys, so the absence of these two fields needs checks of its
  // own.
  expect(Object.keys(created)).not.toContain('position');
  expect(Object.keys(created)).not.toContain('tags');

  await page.getByTestId('spec-tests-add').click();
  await expect(page).toHaveURL(`${specPath}/add`);
  await page.getByTestId('unit-test-form').getByLabel('Title:').fill('Add them');
  await page.getByTestId('test-add-assertion').click();
  // The first line is the assertion's comment and the second its code. On saving, the code is
  // split at `===`: `sum(1, 2) === 3` becomes code `sum(1, 2)` with expected `3`.
  await replaceCode(page, assertions(page).first().locator('textarea'), '// \nsum(1, 2) === 3');
  // the first assertion names the function of both raw fields
  await expect(solutionArea(page)).toHaveValue('function sum() {\n\t\n}');
  await expect(defaultArea(page)).toHaveValue('function sum() {\n\t\n}');

  await page.getByTestId('test-add-assertion').click();
  await expect(assertions(page)).toHaveCount(2);
  // Without `===` there is no expected value, so this one is stored with an empty `expected` and
  // counts as not holding in the run, even though the solution returns 4.
  await replaceCode(page, assertions(page).nth(1).locator('textarea'), '// \nsum(2, 2)');
  await replaceCode(page, solutionArea(page), 'function sum(a, b) {\n\treturn a + b;\n}');
  // One run has to mark the assertions separately: the first holds, as 1 + 2 is 3, and the second
  // does not. The message area therefore reports one of two on both sides.
  await page.getByTestId('test-run-solution').click();

  await expect(assertions(page).nth(1)).toHaveClass(/is-code-error/);
  await expect(assertions(page).first()).toHaveClass(/is-code-success/);
  const messages = page.locator('.specs-unit-test-solution .test-unit-messages');
  await expect(messages).toContainText('1 of 2 assertions do not hold');
  await expect(messages).toContainText('1 of 2 assertions hold');

  await saveTest(page).click();
  await expect(page).toHaveURL(specPath);
  await expect(notice(page)).toContainText('Test successfully added');
  await expect(page.getByTestId('spec-test')).toHaveCount(1);
  // The tests travel as one JSON string in the `tests` field. The log is read after the success
  // notice, when the request is sure to have been made.
  const saved = JSON.parse(partsOf(lastCall(await callLog(), 'PUT', /^\/rest\/specs\/js\//)).tests);
  expect(saved).toHaveLength(1);
  const [test0] = saved;
  // Results of the run above belong to the screen and must not end up in the saved test.
  expect(test0.rawResults).toBeUndefined();
  expect(test0.target).toEqual([
    { code: 'sum(1, 2)', expected: '3' },
    { code: 'sum(2, 2)', expected: '' },
  ]);
  // The quiz tab was not opened, yet the test is saved with one option set of four blank options,
  // the first marked correct.
  expect(test0.modes.quiz).toEqual({
    options: [
      [
        { code: '', isSelected: true },
        { code: '', isSelected: false },
        { code: '', isSelected: false },
        { code: '', isSelected: false },
      ],
    ],
  });
  // Replacing the solution leaves the default code as it was generated from the first assertion.
  expect(test0.modes.raw).toEqual({
    default: 'function sum() {\n\t\n}',
    solution: 'function sum(a, b) {\n\treturn a + b;\n}',
  });
});

test('an administrator switches a draft to a quiz and makes it public', async ({ page, callLog }) => {
  const id = await createDraft(page);
  // Switches the same page from the draft's author to the administrator, who sees the privacy
  // choice where the candidate saw a publishing status.
  await signInAs(page, 'admin');
  await page.goto(`/specs/unit/${id}`);
  await expect(field(page, 'Title')).toHaveValue('Draft of Cara');
  await expect(page.getByTestId('spec-publishing-status')).toHaveCount(0);
  await expect(page.getByTestId('spec-privacy-private')).toHaveClass(/is-selected/);

  await page.getByTestId('spec-type-quiz').click();
  // A quiz has no use for these fields on screen, but hiding them must not erase the symbol from
  // the record.
  for (const hidden of ['Symbol', 'Position']) await expect(field(page, hidden)).toHaveCount(0);
  await expect(page.getByText('Resources:')).toHaveCount(0);
  await page.getByTestId('spec-privacy-public').click();
  await saveSpec(page).click();
  await expect(notice(page)).toContainText('Exercise successfully edited');
  // the symbol entered before stays on the record
  expect(partsOf(lastCall(await callLog(), 'PUT', /\/rest\/specs\/js\//))).toMatchObject({
    type: 'quiz',
    isPrivate: 'false',
    symbol: 'sum',
  });

  // Loading the list afresh shows the stored state and not what the form still holds.
  await page.goto('/specs/unit');
  const item = page.getByTestId('spec-list-item').filter({ hasText: 'Draft of Cara' });
  await expect(item).toContainText('[PUBLIC] Draft of Cara');
  await expect(item).not.toHaveClass(/is-private/);
});

test('the stand-in refuses an edit from a player who is not the author, and the screen says so', async ({
  page,
}) => {
  await signInAs(page, 'user');
  await page.goto('/specs/unit/js-level-1');
  const title = field(page, 'Title');
  // Waits until the exercise has filled the form. Typing earlier could be overwritten by the
  // loaded title.
  await expect(title).not.toHaveValue('');
  await title.fill('Taken over');
  await saveSpec(page).click();
  await expect(notice(page)).toContainText(NOT_AUTHOR_TEXT);
  // A refused save keeps the typed text, so the player's work is not lost.
  await expect(title).toHaveValue('Taken over');
});

test('an exercise is deleted after "Sure?", and a test at once', async ({ page, callLog }) => {
  const id = await createDraft(page, 'Short-lived');
  await page.goto('/specs/unit');
  const item = page.getByTestId('spec-list-item').filter({ hasText: 'Short-lived' });
  await item.getByTestId('spec-list-item-delete').click();
  await expect(page.getByTestId('AlertBase-title')).toHaveText('Sure?');
  // Opening the question must not send anything; the request follows the "yes" button.
  expect(lastCall(await callLog(), 'DELETE', /^\/rest\/specs\//)).toBeUndefined();
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(notice(page)).toContainText('Exercise successfully deleted');
  await expect(item).toHaveCount(0);
  // Checking the id proves that the chosen exercise was deleted and not another one in the list.
  expect(lastCall(await callLog(), 'DELETE', /^\/rest\/specs\//)?.path).toBe(`/rest/specs/${id}`);

  await signInAs(page, 'admin');
  await page.goto('/specs/unit/js-level-4');
  await expect(page.getByTestId('spec-test')).toHaveCount(3);
  // A test is deleted without a question, by saving the exercise with its remaining tests. So the
  // request is a PUT with 3 - 1 = 2 tests, not a DELETE.
  await page.getByTestId('spec-test-delete').first().click();
  await expect(notice(page)).toContainText('Test successfully deleted');
  await expect(page.getByTestId('spec-test')).toHaveCount(2);
  expect(JSON.parse(partsOf(lastCall(await callLog(), 'PUT', /js-level-4$/)).tests)).toHaveLength(2);
});

test('an edit address of a test the exercise lacks goes back to the exercise', async ({ page }) => {
  await signInAs(page, 'admin');
  // With three tests in the exercise, index 7 points past the end.
  await page.goto('/specs/unit/js-level-4/edit/7');
  await expect(page).toHaveURL(/\/specs\/unit\/js-level-4$/);
  await expect(page.getByTestId('spec-tests')).toBeVisible();
});

test('saving is refused while an option set has no correct option', async ({ page, callLog }) => {
  await signInAs(page, 'admin');
  await page.goto('/specs/unit/js-level-4/edit/0');
  await page.getByTestId('test-mode-quiz').click();
  const options = page.getByTestId('quiz-option');
  await expect(options).toHaveCount(4);
  // Selecting the fourth option takes the mark away from the first, so one option is correct at a
  // time.
  await options.nth(3).getByTestId('quiz-option-select').click();
  await expect(options.nth(3).getByTestId('quiz-option-select')).toHaveClass(/is-special/);
  await expect(options.first().getByTestId('quiz-option-select')).not.toHaveClass(/is-special/);
  // Removal takes the option just marked correct, leaving three options with none correct. That is
  // the state in which saving must be refused; the message counts sets from 1.
  await page.getByTestId('quiz-option-remove').click();
  await expect(options).toHaveCount(3);
  await saveTest(page).click();
  await expect(notice(page)).toContainText('set 1 has none');
  // The refusal happens in the page: no PUT leaves it, and the editor stays open.
  expect(lastCall(await callLog(), 'PUT', /js-level-4$/)).toBeUndefined();
  await expect(page).toHaveURL(/\/edit\/0$/);
});

// Covers two shapes of failure, an error with a message and an answer that is not JSON, which must
// not break the page's error handling.
for (const failure of [
  { status: 500, message: 'Runner down' },
  { status: 502, notJson: true },
]) {
  test(`a run that fails (${failure.status}) leaves the assertions as they were`, async ({
    page,
    control,
  }) => {
    await signInAs(page, 'admin');
    await page.goto('/specs/unit/js-level-4/edit/0');
    await expect(assertions(page)).toHaveCount(2);
    await control.fail({ path: '/rest/evaluate/unit/js', ...failure });
    await page.getByTestId('test-run-solution').click();
    await expect(notice(page)).toBeVisible();
    // The button being enabled again shows that the failed run is over. Checking the marks earlier
    // could pass simply because nothing had been drawn yet.
    await expect(page.getByTestId('test-run-solution')).toBeEnabled();
    await expect(page.locator('.test-unit-assertion.is-code-error')).toHaveCount(0);
    // the next run goes through
    await page.getByTestId('test-run-solution').click();
    await expect(page.locator('.test-unit-assertion.is-code-success')).toHaveCount(2);
  });
}

test('a failed list load leaves the list blank and without its action', async ({ page, control }) => {
  await signInAs(page, 'candidate');
  await control.fail({ path: '/rest/specs', status: 500 });
  await page.goto('/specs/unit');
  // The notice shows that the load has failed. Without this wait, the zero counts below would also
  // hold on a page that is still loading.
  await expect(notice(page)).toBeVisible();
  await expect(page.getByTestId('specs-list')).toHaveCount(0);
  await expect(page.getByTestId('specs-addButton')).toHaveCount(0);
});

test.describe('template runs', () => {
  for (const tab of ['placeholder', 'quiz']) {
    // Both tabs lead to the same finished code, so one expected text serves the two generated
    // tests.
    const filled = 'function isEven(n) {\n    return n % 2 === 0;\n}';
    test(`the ${tab} template runs filled with its answers, in "Play" only`, async ({ page, callLog }) => {
      await signInAs(page, 'admin');
      await page.goto('/specs/unit/js-level-4/edit/0');
      await page.getByTestId(`test-mode-${tab}`).click();
      const run = page.getByTestId('run-template');
      // The template cannot be run until "Play" is chosen, where it appears with its answers
      // filled in.
      await expect(run).toBeDisabled();
      await page.getByTestId('run-mode-play').click();
      await expect(page.getByTestId('test-unit-placeholder')).toHaveCount(1);
      await run.click();
      await expect(
        page.locator('.specs-unit-test-assertions .test-unit-assertion.is-code-success'),
      ).toHaveCount(2);
      const sent = partsOf(lastCall(await callLog(), 'POST', /^\/rest\/evaluate\/unit\/js$/));
      // Form fields are text, so the test's index arrives as the string "0".
      expect(sent).toMatchObject({ specId: 'js-level-4', testIndex: '0' });
      // a multipart text part carries its line breaks as CRLF
      expect(sent.code.replace(/\r\n/g, '\n')).toBe(filled);
    });
  }
});

test('the reference page of an HTML+CSS test is generated', async ({ page }) => {
  await signInAs(page, 'admin');
  await page.goto('/specs/unit/ui-level-1/edit/0');
  await page.getByTestId('test-generate').click();
  await expect(page.locator('.specs-unit-test-solution .test-unit-messages')).toContainText(
    'The reference solution was generated for',
  );
});
