/*
 * Browser tests for the video area: browsing from the home page to a category's player, and the
 * editor for administrators. The helpers below are locators, looked up anew at each use, and those
 * for the list leave out a screen that is on its way out, because two video screens can be in the
 * document during a transition. Browsing runs signed out except for the training videos, while the
 * editor tests sign in as an administrator first. Failures are set up before the page opens, and
 * where the screen shows no sign of a failed call, the server's call log proves that it was made.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expect, signInAs, test, type FailureSpec } from './fixtures';

// a screen that is leaving is hidden from assistive technology
const shown = (page: Page) => page.locator('.area-screen:not([aria-hidden]) .videos-details');
/**
 * An entry's text starts with its number in the list, so the first one reads like "1Arrays and
 * loops".
 */
const entries = (page: Page) => shown(page).locator('.video-link');
const selected = (page: Page) => shown(page).locator('.video-link.is-selected .video-title');
const notice = (page: Page) => page.getByTestId('header-notification');
const title = (page: Page) => page.getByTestId('header-title');
const save = (page: Page) => page.getByTestId('videos-saveButton');
const form = (page: Page) => page.getByTestId('videos-form');

/**
 * A click on the field's input opens its list. The option is looked up in the whole page, not
 * inside the field, and a text label matches as a part of the name in any case.
 */
async function choose(page: Page, testId: string, label: string | RegExp): Promise<void> {
  await page.getByTestId(testId).locator('input').click();
  await page.getByRole('option', { name: label }).click();
}

test.describe('browsing', () => {
  test('from the home through a menu to a category, whose first video is selected', async ({ page }) => {
    await page.goto('/videos');
    await expect(title(page)).toHaveText('Video tutorials');
    const home = page.locator('.videos-home');
    await expect(home.getByTestId('videos-category-selector')).toHaveCount(5);
    await expect(home.locator('.videos-category-selector.is-pro')).toHaveText(/Reeltopia/);
    // only administrators are offered to add
    await expect(page.getByTestId('videos-addButton')).toHaveCount(0);

    await home.getByRole('link', { name: /Meetup events/ }).click();
    await expect(page).toHaveURL(/\/videos\/meetup$/);
    const menu = page.locator('.videos-meetup');
    await expect(menu.getByTestId('videos-category-selector')).toHaveCount(3);
    await menu.getByRole('link', { name: /Introduction to JavaScript/ }).click();
    await expect(page).toHaveURL(/\/videos\/meetup-js$/);

    // The address names no video yet, and the first of the list is selected.
    await expect(selected(page)).toHaveText('Variables and types');
    await expect(page.getByTestId('video-details-selected-title')).toHaveText('Variables and types');
    await expect(title(page)).toHaveText('Introduction to JavaScript: Variables and types');
    await expect(page).toHaveTitle(/^Variables and types/);
    await expect(page.locator('.videos-playerWrapper')).toHaveClass(/is-meetup-js/);
    const box = await page.locator('.videos-playerWrapper').boundingBox();
    // The player keeps a height of 0.625 times its width, so 800 px wide means 500 px high. Two
    // digits allow for a difference of less than 0.005 from rounding.
    expect(box!.height / box!.width).toBeCloseTo(0.625, 2);
    await expect(page.getByTestId('video-details-play')).toHaveAttribute(
      'href',
      '/playground/js/level-1/js-level-1/play',
    );
    // A visitor who isn't signed in gets no edit button, just as there was no add button on the
    // home page.
    await expect(page.getByTestId('videos-editButton')).toHaveCount(0);

    // a linked issue's title and labels stand in for the video's own
    const linked = entries(page).nth(1);
    // The 2 is the entry's number. The video's own title is "Issue text stands in", which appears
    // when the issues can't be loaded.
    await expect(linked).toHaveText('2Closures explained with a counter');
    await expect(linked.locator('i')).toHaveCount(3);
    // evaluateAll reads at once without waiting, so the count of three is awaited first. The third
    // icon has no class but still takes its place.
    expect(await linked.locator('i').evaluateAll((icons) => icons.map((icon) => icon.className))).toEqual([
      'icon_js',
      'icon_node',
      '',
    ]);

    await linked.click();
    await expect(page).toHaveURL(/\/videos\/meetup-js\/v-meetup-js-2$/);
    await expect(selected(page)).toHaveText('Closures explained with a counter');
    await expect(title(page)).toHaveText('Introduction to JavaScript: Closures explained with a counter');
    // The description's emphasis arrives as a real element, so this text is rendered with its
    // formatting.
    await expect(page.locator('.videos-details .desc strong')).toHaveText('keeps');
    // This video has no exercise to play, unlike the first one of the same category.
    await expect(page.getByTestId('video-details-play')).toHaveCount(0);
  });

  test('a title that is markup shows as text in the list, the pane and the header', async ({ page }) => {
    await page.goto('/videos/coding-recipes');
    // If the title were taken as markup, its tags would be missing from the visible text and the
    // comparison would fail.
    await expect(selected(page)).toHaveText(HOSTILE_TEXT);
    await expect(page.getByTestId('video-details-selected-title')).toHaveText(HOSTILE_TEXT);
    await expect(title(page)).toHaveText(`Coding recipes: ${HOSTILE_TEXT}`);
    await expect(page.locator('.videos-details .desc')).toContainText('Also in the text:');
    // Matching text alone would not show whether a script had run as well, so the global is
    // checked too. It has to stay unset.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  });

  test('the search looks in titles and descriptions in any case and numbers what it finds from 1', async ({
    page,
  }) => {
    await page.goto('/videos/meetup-js');
    await expect(entries(page)).toHaveCount(4);
    const search = page.getByPlaceholder('Search videos...');
    await search.fill('HELLO');
    // The title holds no "hello", so this video is found by its description. It is the third in
    // the full list but gets the number 1 here.
    await expect(entries(page)).toHaveText(['1Arrays and loops']);
    await search.fill('counter');
    await expect(entries(page)).toHaveText([/^1Closures explained/]);
    // An empty search brings back the whole list.
    await search.fill('');
    await expect(entries(page)).toHaveCount(4);
  });

  test('autoplay goes on with the next video of the list and stops after the last', async ({ page }) => {
    // The test opens the third of four videos, so one change to the next and the stop after the
    // last are both covered.
    await page.goto('/videos/meetup-js/v-meetup-js-3');
    await expect(selected(page)).toHaveText('Arrays and loops');
    const video = page.locator('.videos-playerWrapper video');
    await page.getByTestId('video-play').click();
    // The clip has to play to its end in real time before the selection moves, hence the long
    // timeout.
    await expect(selected(page)).toHaveText('Objects and classes', { timeout: 30_000 });
    // the address and the header stay on the video that was opened
    await expect(page).toHaveURL(/\/videos\/meetup-js\/v-meetup-js-3$/);
    await expect(title(page)).toHaveText('Introduction to JavaScript: Arrays and loops');
    // The selection has moved on by now, so this waits for the end of the fourth and last video.
    // After it the selection must stay where it is.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 30_000 })
      .toBe(true);
    await expect(selected(page)).toHaveText('Objects and classes');
  });

  test('with autoplay off the end of a video selects nothing', async ({ page }) => {
    await page.goto('/videos/meetup-js');
    await page.getByLabel('Auto play?').uncheck();
    const video = page.locator('.videos-playerWrapper video');
    await page.getByTestId('video-play').click();
    // The end of the clip has to be reached first; until then the selection would be unchanged
    // anyway.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 30_000 })
      .toBe(true);
    await expect(selected(page)).toHaveText('Variables and types');
  });

  test("an exercise's training videos: the beginner five-test exercises of the stack, in order", async ({
    page,
  }) => {
    await signInAs(page, 'admin');
    await page.goto('/videos/playground');
    await page
      .locator('.videos-training')
      .getByRole('link', { name: /JavaScript/ })
      .click();
    await expect(page).toHaveURL(/\/videos\/training-js$/);
    // The order follows the exercises, and within each of them the tests. A title joins the
    // exercise's name and that of the test.
    await expect(entries(page).locator('.video-title')).toHaveText([
      'Numbers first: Adding',
      'Numbers first: Comparing',
      'Working with strings: Joining texts',
      'Working with strings: Searching texts',
      'Working with strings: Changing case',
    ]);
    // The number at the end of each id is the test's place in its exercise, counted from 0. Tests
    // without a video leave gaps, as from 0 to 4, and the others keep their numbers.
    expect(
      await entries(page).evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual([
      '/videos/training-js/course-js-numbers-test0',
      '/videos/training-js/course-js-numbers-test4',
      '/videos/training-js/course-js-strings-test0',
      '/videos/training-js/course-js-strings-test2',
      '/videos/training-js/course-js-strings-test3',
    ]);
    // The link leads to the whole exercise, not to one test. It is therefore the same for the
    // second video and changes with the first video of another exercise.
    await expect(page.getByTestId('video-details-play')).toHaveAttribute(
      'href',
      '/playground/js/level-1/course-js-numbers/play',
    );
    // training videos are made from the exercises: they are added, never edited
    await expect(page.getByTestId('videos-addButton')).toHaveAttribute('href', '/videos/training-js/add');
    await expect(page.getByTestId('videos-editButton')).toHaveCount(0);

    // the outside player reports the end of the video
    await page.getByTestId('video-play').click();
    // The event is sent to the player element by the test itself, so nothing has to play to its
    // end.
    await page.locator('.videos-playerWrapper .videos-player').dispatchEvent('ended');
    await expect(selected(page)).toHaveText('Numbers first: Comparing');
    await expect(page.getByTestId('video-details-play')).toHaveAttribute(
      'href',
      '/playground/js/level-1/course-js-numbers/play',
    );
    // nth counts from 0, so this is the fourth entry, the second one of the strings exercise.
    await entries(page).nth(3).click();
    await expect(selected(page)).toHaveText('Working with strings: Searching texts');
    await expect(page.getByTestId('video-details-play')).toHaveAttribute(
      'href',
      '/playground/js/level-1/course-js-strings/play',
    );
  });

  test('the videos still show when the issues call fails, with their own texts', async ({
    page,
    control,
  }) => {
    await control.fail({ path: '/rest/issues', status: 500, message: 'Issues are away' });
    await page.goto('/videos/meetup-js');
    await expect(notice(page)).toContainText('Issues are away');
    // The category and the issues come from separate calls, so all four videos are there even
    // though the issues are not.
    await expect(entries(page)).toHaveCount(4);
    await expect(entries(page).nth(1).locator('.video-title')).toHaveText('Issue text stands in');
    await expect(selected(page)).toHaveText('Variables and types');
  });

  // A null rule means that the server answers normally. All three cases must look the same to the
  // visitor.
  const emptyCategory: [string, FailureSpec | null][] = [
    ['a category without videos', null],
    ['a failed category call', { path: '/rest/videos/meetup-python', status: 500 }],
    [
      'a category answer that is not JSON',
      { path: '/rest/videos/meetup-python', status: 200, notJson: true },
    ],
  ];
  for (const [name, rule] of emptyCategory) {
    test(`${name} shows an empty page without a notice`, async ({ page, control, callLog }) => {
      if (rule) await control.fail(rule);
      await page.goto('/videos/meetup-python');
      // The page looks empty before the answer too. Without waiting for the call in the log, the
      // checks below could pass too early.
      await expect
        .poll(async () => (await callLog()).some((call) => call.path === '/rest/videos/meetup-python'))
        .toBe(true);
      // Attached asks just for presence in the document; an element without any size would not
      // count as visible.
      await expect(page.getByTestId('VideosRouter')).toBeAttached();
      await expect(page.locator('.videos-details')).toHaveCount(0);
      await expect(notice(page)).not.toHaveClass(/is-visible/);
    });
  }
});

test.describe('the editor', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'admin');
  });

  test('an administrator adds, edits and deletes a video', async ({ page, callLog }) => {
    // The clock is paused much later, but it has to be installed before the page loads. Until then
    // time runs on normally.
    await page.clock.install();
    await page.goto('/videos/meetup-js');
    await page.getByTestId('videos-addButton').click();
    await expect(page).toHaveURL(/\/videos\/meetup-js\/add$/);
    await expect(title(page)).toHaveText('Add video');
    await expect(save(page)).toBeDisabled();
    await expect(page.getByTestId('videos-deleteButton')).toHaveCount(0);
    await expect(page.getByLabel('Video Id:')).toBeFocused();
    await expect(form(page).getByRole('button', { name: 'Internal' })).toHaveClass(/is-selected/);

    await page.getByLabel('Video Id:').fill('clip-one.mp4');
    await page.getByLabel('Video Title:').fill('Scope and hoisting');
    await page.getByLabel('Video Description:').fill('Where names live.');
    // The id, the title and the description are not enough: the form can be saved once a category
    // is chosen too.
    await expect(save(page)).toBeDisabled();
    await choose(page, 'videos-form-category', 'Introduction to JavaScript');
    await expect(save(page)).toBeEnabled();
    // linking empties the texts, and unlinking does not bring them back
    await form(page).getByRole('button', { name: 'Yes' }).click();
    // A linked video needs an issue. None is chosen here, so the form can't be saved.
    await expect(save(page)).toBeDisabled();
    await form(page).getByRole('button', { name: 'No' }).click();
    await expect(page.getByLabel('Video Title:')).toHaveValue('');
    await expect(page.getByLabel('Video Description:')).toHaveValue('');
    await page.getByLabel('Video Title:').fill('Scope and hoisting');
    await choose(page, 'videos-form-spec', '[js-junior] Numbers first');
    // The form still adds a new video, so there is nothing to delete. The description was left
    // empty after unlinking, and the save below goes through without it.
    await expect(page.getByTestId('videos-deleteButton')).toHaveCount(0);
    await save(page).click();

    await expect(notice(page)).toContainText('video clip-one.mp4 successfully created');
    await expect(page).toHaveURL(/\/videos\/meetup-js\/video-\d+$/);
    const added = (await callLog()).find((call) => call.method === 'POST' && call.path === '/rest/videos');
    // The form is sent in parts, and each part carries either a value or a file name. They are
    // turned into one object by name, so that the fields can be compared together.
    const sent = Object.fromEntries(
      added!.parts.map((part) => [part.name, 'value' in part ? part.value : part.filename]),
    );
    // toMatchObject ignores further fields, so this passes whatever else the form sends.
    expect(sent).toMatchObject({
      videoId: 'clip-one.mp4',
      title: 'Scope and hoisting',
      categoryId: 'meetup-js',
    });
    expect(sent).toMatchObject({ specId: 'course-js-numbers' });
    // a source never chosen is not sent
    expect(sent).not.toHaveProperty('source');
    await expect(selected(page)).toHaveText('Scope and hoisting');
    // The server chose the id, so it is read from the address and used in the patterns that
    // follow.
    const id = page.url().split('/').pop();

    await page.getByTestId('videos-editButton').click();
    await expect(page).toHaveURL(new RegExp(`/videos/meetup-js/${id}/edit$`));
    await expect(title(page)).toHaveText('Edit video - clip-one.mp4');
    // the video's page leaves with the area's transition
    await expect(page.getByLabel('Video Title:')).toHaveCount(1);
    await expect(page.getByLabel('Video Title:')).toHaveValue('Scope and hoisting');
    await page.getByLabel('Video Title:').fill('Scope, closures and hoisting');
    await choose(page, 'videos-form-category', 'Reeltopia');
    // Enter in a text field has to save the form just as the button does.
    await page.getByLabel('Video Title:').press('Enter');
    await expect(notice(page)).toContainText('video clip-one.mp4 successfully edited');
    // The video has moved to another category, and the address follows it there with the same id.
    await expect(page).toHaveURL(new RegExp(`/videos/reeltopia/${id}$`));
    await expect(page.getByTestId('video-details-selected-title')).toHaveText('Scope, closures and hoisting');
    expect(
      (await callLog()).some((call) => call.method === 'PATCH' && call.path === `/rest/videos/${id}`),
    ).toBe(true);

    // the time stands still from here, so the video's page is still leaving when the delete brings
    // its route back: the category's page must load afresh, not come back with the old list
    const now = await page.evaluate(() => Date.now());
    // The page's own time is read for this, and the ten seconds keep the target ahead while the
    // call is on its way. The clock can't be paused in the past.
    await page.clock.pauseAt(now + 10_000);
    await page.getByTestId('videos-editButton').click();
    await expect(page.getByLabel('Video Title:')).toHaveValue('Scope, closures and hoisting');
    // 50 ms move the change to the edit screen a little, but don't finish it: the old video page
    // is still in the document when the delete returns.
    await page.clock.runFor(50);
    await page.getByTestId('videos-deleteButton').click();
    await page.getByTestId('Alert').getByRole('button', { name: 'Yes' }).click();
    await expect(notice(page)).toContainText('video clip-one.mp4 successfully deleted');
    // The address ends with a slash and no video id, so the category opens at its first video.
    await expect(page).toHaveURL(/\/videos\/reeltopia\/$/);
    await expect(selected(page)).toHaveText('Episode 1: the plan');
    // This reads the new screen alone, because the helper skips the hidden one. The deleted video
    // must be missing from its list.
    await expect(entries(page)).toHaveText(['1Episode 1: the plan', /^2Deploying a small API/]);
    // One video page is still leaving, which proves that the two screens really overlapped while
    // the list was checked.
    await expect(page.locator('.area-screen[aria-hidden] .videos-details')).toHaveCount(1);
    // With time running again the transition ends, and just the fresh page is left.
    await page.clock.resume();
    await expect(page.locator('.videos-details')).toHaveCount(1);
    await expect(entries(page)).toHaveCount(2);
  });

  test('the add form takes no category from its address, and the server refuses a player', async ({
    page,
    browser,
  }) => {
    await page.goto('/videos/reeltopia/add');
    await expect(form(page)).toBeVisible();
    // The category in the address is not filled in: the field still shows its placeholder.
    await expect(page.getByTestId('videos-form-category')).toContainText('Select...');

    // the screens check no role: the server does, and its refusal shows
    const context = await browser.newContext();
    // The second context has cookies of its own, so signing in the player doesn't replace the
    // administrator's session.
    const player = await context.newPage();
    await signInAs(player, 'candidate');
    await player.goto('/videos/add');
    await player.getByLabel('Video Id:').fill('clip.mp4');
    await player.getByLabel('Video Title:').fill('Mine');
    await choose(player, 'videos-form-category', 'Reeltopia');
    await player.getByTestId('videos-saveButton').click();
    await expect(player.getByTestId('header-notification')).toContainText('You are not allowed to do this');
    // After the refusal the form stays open with what was typed, so nothing has to be entered
    // again.
    await expect(player).toHaveURL(/\/videos\/add$/);
    await expect(player.getByLabel('Video Title:')).toHaveValue('Mine');
    await context.close();
  });

  const failedLoads: [string, FailureSpec][] = [
    ['a server error', { path: '/rest/videos/meetup-js/v-meetup-js-1', status: 500 }],
    ['a body that is not JSON', { path: '/rest/videos/meetup-js/v-meetup-js-1', status: 200, notJson: true }],
  ];
  for (const [name, rule] of failedLoads) {
    test(`after ${name} on loading, the edit screen offers no form and no save`, async ({
      page,
      control,
      callLog,
    }) => {
      await control.fail(rule);
      await page.goto('/videos/meetup-js/v-meetup-js-1/edit');
      // The missing form is proof of something only after the call has been made, so its path is
      // awaited in the log first.
      await expect.poll(async () => (await callLog()).some((call) => call.path === rule.path)).toBe(true);
      await expect(page.getByTestId('VideosRouter')).toBeAttached();
      await expect(form(page)).toHaveCount(0);
      await expect(save(page)).toHaveCount(0);
      await expect(notice(page)).not.toHaveClass(/is-visible/);
    });
  }

  test('with no issues to link, the form still shows and its issue field is empty', async ({
    page,
    control,
  }) => {
    await control.fail({ path: '/rest/issues', status: 500 });
    await page.goto('/videos/meetup-js/v-meetup-js-2/edit');
    // The video stays marked as linked even though the issues could not be loaded.
    await expect(form(page).getByRole('button', { name: 'Yes' })).toHaveClass(/is-selected/);
    await expect(page.getByTestId('videos-form-issue')).toContainText('Select...');
    // Opening the field shows an empty list with its own message, so the missing issues don't
    // break the control.
    await page.getByTestId('videos-form-issue').locator('input').click();
    await expect(page.getByText('No options')).toBeVisible();
  });
});
