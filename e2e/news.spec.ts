/*
 * Walks through the news area in a browser: paging the list, reading a post, showing markup as
 * text, editing as an administrator, and the layout at three window widths. Most tests act on the
 * page and then compare what it shows with the calls the server logged, so that both the screen
 * and the requests behind it are pinned down. The editing test is one long chain in which each
 * save changes the address that the next call has to use, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expect, setWindowSize, signInAs, test, type CallLogEntry } from './fixtures';

/**
 * Handed to the file input from memory, so the upload test needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const links = (page: Page) => page.getByTestId('news-link');
const notice = (page: Page) => page.getByTestId('header-notification');
/**
 * Reduces the log to the queries of the list requests, in order; the exact path leaves out
 * requests for a single post. Comparing the result with an array checks number, order and
 * parameters at once.
 */
const pages = (log: CallLogEntry[]) =>
  log.filter((call) => call.method === 'GET' && call.path === '/rest/news').map((call) => call.query);

/**
 * The list is its own scroll container, so scrolling the window would not trigger the next page.
 * Asking for `scrollHeight` goes past the largest possible offset, and the browser clamps it to
 * the bottom.
 */
async function scrollToBottom(page: Page) {
  await page.getByTestId('news-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

test('news load page by page each time the list reaches its bottom', async ({ page, callLog }) => {
  await signInAs(page, 'candidate');
  await page.goto('/news');
  await expect(links(page)).toHaveCount(10);
  // The first request carries no `page`; the later ones count from 1, so `page: '1'` is the second
  // page.
  expect(pages(await callLog())).toEqual([{ limit: '10' }]);
  await expect(page.getByTestId('news-add')).toHaveCount(0);
  await scrollToBottom(page);
  // the draft is for administrators only
  await expect(links(page)).toHaveCount(14);
  await expect
    .poll(async () => pages(await callLog()))
    .toEqual([{ limit: '10' }, { page: '1', limit: '10' }]);
  await scrollToBottom(page);
  // All 14 posts, 10 and then 4, are already shown, so this third request brings an empty page.
  // Waiting for it keeps the next scroll from merging with this one.
  await expect.poll(async () => pages(await callLog())).toHaveLength(3);
  // no end marker: after an empty page the next arrival asks again
  await page.getByTestId('news-list').evaluate((list) => list.scrollTo(0, 0));
  // The list stood at its bottom already, and scrolling to the same place raises no scroll event.
  // Going to the top first makes this a new arrival.
  await scrollToBottom(page);
  await expect.poll(async () => pages(await callLog())).toHaveLength(4);
  expect(pages(await callLog()).slice(2)).toEqual([
    { page: '2', limit: '10' },
    { page: '3', limit: '10' },
  ]);
  await expect(links(page)).toHaveCount(14);
  await expect(page.getByTestId('news-item-date').last()).toHaveText('');
});

test('a post is read in full with its reading time', async ({ page }) => {
  await signInAs(page, 'candidate');
  await page.goto('/news');
  const summary = links(page).first();
  await expect(summary.getByTestId('news-item-title')).toHaveText('Reviews after every module');
  await expect(summary.getByTestId('news-item-reading-time')).toHaveText('2 min read');
  // The summary breaks off with three dots, while the post's own page, opened below, shows the
  // content with its headings.
  await expect(summary.getByTestId('news-item-content')).toHaveText(/you\.\.\.\s*$/);
  await expect(summary.getByTestId('news-item-preview')).toBeVisible();
  await summary.click();
  await expect(page).toHaveURL(/\/news\/reviews-after-every-module$/);
  const post = page.getByTestId('news-detail').getByTestId('news-item');
  await expect(post.getByTestId('news-item-date')).toHaveText('18/06/26');
  await expect(post.getByTestId('news-item-reading-time')).toHaveText('2 min read');
  await expect(post.locator('.content h2')).toHaveText('What changed');
  await expect(post.locator('.content strong')).toHaveText('Hints');
  await expect(page.locator('.header-title')).toHaveText('Reviews after every module');
  await expect(page.getByTestId('news-edit')).toHaveCount(0);
  await page.getByTestId('news-home').click();
  await expect(page).toHaveURL(/\/news$/);
  await expect(links(page)).toHaveCount(10);
});

test('a hostile post shows its markup as text and links only safe addresses', async ({ page }) => {
  await page.goto('/news/hostile-post');
  const post = page.getByTestId('news-item');
  await expect(post.getByTestId('news-item-title')).toHaveText(`Hostile ${HOSTILE_TEXT}`);
  // The script element must appear as readable characters. The next check makes sure that no real
  // `img` or `script` element stands beside that text.
  await expect(post.getByTestId('news-item-content')).toContainText('<script>window.__hostile=2</script>');
  await expect(post.locator('img, script')).toHaveCount(0);
  // Counts anchors that kept an `href`: of the links in the post, just the mail address may remain
  // one that can be followed.
  await expect(post.locator('a[href]')).toHaveCount(1);
  await expect(post.locator('a[href]')).toHaveAttribute('href', 'mailto:team@velmora.test');
  // A string given to `toHaveClass` is compared with the whole class attribute, so an extra class
  // from the post's data would fail here.
  await expect(post.locator('i').first()).toHaveClass('icon_news is-bright grid-shrinkable');
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  await expect(page.locator('.header-title')).toContainText(HOSTILE_TEXT);
});

test('an administrator writes a post, renames it twice and deletes it', async ({ page, callLog }) => {
  await signInAs(page, 'admin');
  await page.goto('/news');
  await page.getByTestId('news-add').click();
  await expect(page).toHaveURL(/\/news\/add$/);
  const save = page.getByTestId('news-saveButton');
  await expect(save).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Private (Draft)' })).toHaveClass(/is-selected/);
  await expect(page.getByLabel('Title:')).toBeFocused();
  // Three upload fields are on the form, and each asks for a saved post first. That is why the
  // picture is added after the first save.
  await expect(page.getByText('Please save the document to upload media to it')).toHaveCount(3);
  await page.getByLabel('Title:').fill('Summer cup');
  // A title alone is not enough to save; the description has to be filled as well.
  await expect(save).toBeDisabled();
  await page.getByLabel('Description:').fill('The **summer cup** starts on Monday.');
  await page.getByRole('button', { name: 'Preview mode' }).click();
  await expect(page.getByTestId('news-form-preview').locator('strong')).toHaveText('summer cup');
  await expect(page.getByTestId('news-form-preview').getByTestId('news-item-reading-time')).toHaveText(
    '1 min read',
  );
  await page.getByRole('button', { name: 'Edit mode' }).click();
  await page.getByRole('button', { name: 'Public' }).click();
  await save.click();
  await expect(page).toHaveURL(/\/news\/summer-cup\/edit$/);
  await expect(notice(page)).toContainText('New Summer cup successfully created');
  // The notice checked above appears after the reply, so the request is in the log by now and
  // needs no polling.
  const created = (await callLog()).find((call) => call.method === 'POST' && call.path === '/rest/news');
  // `arrayContaining` ignores further parts of the form. Values are text because the form travels
  // as multipart, hence `'false'` and `'[]'`.
  expect(created?.parts).toEqual(
    expect.arrayContaining([
      { name: 'title', value: 'Summer cup' },
      { name: 'isDraft', value: 'false' },
      { name: 'contentImages', value: '[]' },
    ]),
  );

  // the stored post takes pictures; each content picture adds its Markdown to the body
  // (the add screen's form leaves with the area's transition)
  await expect(page.getByLabel('Title:')).toHaveCount(1);
  // With two forms on screen the label would match two fields and the locator would be ambiguous,
  // so the count of 1 is awaited before the value is read.
  await expect(page.getByLabel('Title:')).toHaveValue('Summer cup');
  await expect(page.getByTestId('news-deleteButton')).toBeVisible();
  const images = page.getByTestId('news-form-content-images');
  await images
    .locator('input[type=file]')
    .last()
    .setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG });
  await expect(images.getByRole('button', { name: 'Copy URL' })).toHaveCount(1);
  // The picture's Markdown follows the typed text after a blank line. The folder in the address is
  // made by the server, so the pattern leaves it open and fixes the file name.
  await expect(page.getByLabel('Description:')).toHaveValue(
    /^The \*\*summer cup\*\* starts on Monday\.\n\n!\[\]\(\/rest\/storage\/files\/[\w-]+\/cup\.png\)$/,
  );

  // Two saves in a row without leaving the form: the first moves the post from `summer-cup` to
  // `summer-cup-2026`, and the second must already go to that new address. Waiting for the notice
  // in between ensures that the first reply has arrived.
  await page.getByLabel('Title:').fill('Summer cup 2026');
  await save.click();
  await expect(notice(page)).toContainText('New Summer cup 2026 successfully edited');
  await page.getByLabel('Title:').fill('Summer cup final');
  await save.click();
  await expect(notice(page)).toContainText('New Summer cup final successfully edited');
  await page.getByTestId('news-deleteButton').click();
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(notice(page)).toContainText('New Summer cup final successfully deleted');
  await expect(page).toHaveURL(/\/news\/$/);

  // after a save under a new title, later calls go to the address the server gave it
  const writes = (await callLog())
    .filter((call) => ['PUT', 'DELETE'].includes(call.method))
    .map((call) => `${call.method} ${call.path}`);
  expect(writes).toEqual([
    'PUT /rest/news/summer-cup',
    'PUT /rest/news/summer-cup-2026',
    'DELETE /rest/news/summer-cup-final',
  ]);
  // `find` gives the first PUT, sent after the upload. Its `contentImages` part is a JSON array as
  // text, `[]` at creation and now starting with the stored file's path.
  const put = (await callLog()).find((call) => call.method === 'PUT');
  expect(put?.parts).toContainEqual({
    name: 'contentImages',
    value: expect.stringMatching(/^\["\/rest\/storage/),
  });
  await expect(links(page).filter({ hasText: 'Summer cup' })).toHaveCount(0);
});

test('a failed save keeps what was typed and shows no success', async ({ page, control }) => {
  await signInAs(page, 'admin');
  await page.goto('/news/add');
  await page.getByLabel('Title:').fill('Kept');
  await page.getByLabel('Description:').fill('Body');
  // Limited to POST, because the list is read from the same path with GET.
  await control.fail({ path: '/rest/news', method: 'POST', status: 500, message: 'Posts are resting' });
  await page.getByTestId('news-saveButton').click();
  await expect(notice(page)).toContainText('Posts are resting');
  // Still on the add screen: a successful save would have moved to the edit address, as in the
  // test above.
  await expect(page).toHaveURL(/\/news\/add$/);
  await expect(page.getByLabel('Title:')).toHaveValue('Kept');
  await expect(page.getByTestId('news-saveButton')).toBeEnabled();
});

for (const width of [390, 800, 1440]) {
  test(`a post lays out at ${width} px`, async ({ page }) => {
    await setWindowSize(page, width);
    await page.goto('/news/reviews-after-every-module');
    const post = page.getByTestId('news-item');
    // `boundingBox()` gives null for an element that is not visible; the `!` then lets the next
    // access throw and fail the test.
    const icon = (await post.locator('.header > i').boundingBox())!;
    expect([icon.width, icon.height]).toEqual([45, 45]);
    const header = (await post.locator('.header').boundingBox())!;
    const meta = (await post.locator('.title-metadata').boundingBox())!;
    const content = (await post.getByTestId('news-item-content').locator('.md-to-html').boundingBox())!;
    // At 390 px the content starts at the icon's left edge, below the header. At 800 and 1440 px
    // it stands 60 px to the right of that edge, leaving the 45 px icon a column of its own.
    if (width <= 640) {
      // the metadata line sits under the header, 60 px from the post's left
      expect(meta.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(Math.round(meta.x - icon.x)).toBe(60);
      expect(content.x).toBe(icon.x);
    } else {
      expect(Math.round(content.x - icon.x)).toBe(60);
    }
    expect(content.y).toBeGreaterThanOrEqual(meta.y + meta.height);
    // A positive difference would mean that the page can be scrolled sideways at this width.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
