/*
 * Exercises the job board in a browser: searching, choosing an offer, posting, editing and
 * deleting, who may do which, and the layout at three widths. The tests act through the screen and
 * then check both what it shows and what reached the server, using the small helpers that pick
 * calls out of the log. Some tests first tell the server to fail. They wait for a visible result
 * before reading the log, as the log is a snapshot of that moment and does not wait by itself.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expect, setWindowSize, signInAs, test, type CallLogEntry } from './fixtures';

const entries = (page: Page) => page.getByTestId('jobs-list-entry');
const detailTitle = (page: Page) => page.getByTestId('jobs-list-content-title');
const applyLinks = (page: Page) => page.getByTestId('jobs-list-content-apply');
const notice = (page: Page) => page.getByTestId('header-notification');
/**
 * The path must match exactly, so calls for extra links or for a single offer do not count as
 * searches. What remains is the query of each search, in the order of the log.
 */
const searches = (log: CallLogEntry[]) =>
  log.filter((call) => call.path === '/rest/jobs').map((call) => call.query);
/**
 * Matches by the beginning of the path, because the record's id follows it; the full paths are
 * returned so that a test can see which record was asked about.
 */
const extraLinkCalls = (log: CallLogEntry[]) =>
  log.filter((call) => call.path.startsWith('/rest/jobs/extra-apply-links/')).map((call) => call.path);

test('a player searches jobs by type, keywords and location', async ({ page, callLog }) => {
  await signInAs(page, 'candidate');
  await page.goto('/jobs');
  await expect(detailTitle(page)).toHaveText('Senior JavaScript Developer');
  await expect(entries(page)).toHaveCount(4);
  // The address names no filter, so this one search must carry all three defaults. Their values
  // are what "Reset filters" has to restore further down.
  expect(searches(await callLog())).toEqual([{ type: 'full-time', query: 'JavaScript', location: 'London' }]);
  // the first offer is chosen with the outside search's extra places to apply
  await expect(applyLinks(page)).toHaveText(['Apply on Brightwave', 'Apply on Indeed', 'Apply on Glassdoor']);
  await expect(applyLinks(page).first()).toHaveAttribute('href', 'https://brightwave.example/jobs/1');
  await expect(applyLinks(page).first()).toHaveAttribute('target', 'blank');
  await expect(applyLinks(page).first()).toHaveAttribute('rel', 'noopener noreferrer');
  // The default search leaves the address bare; a search made with the filter writes its values
  // there, as the next steps show.
  await expect(page).toHaveURL(/\/jobs$/);
  await expect(page.getByTestId('jobs-add')).toHaveCount(0);
  await expect(page.getByTestId('jobs-edit')).toHaveCount(0);

  // a type button searches at once
  await page.getByTestId('jobs-text').fill('React');
  await page.getByTestId('jobs-type').filter({ hasText: 'Contractor jobs' }).click();
  await expect(detailTitle(page)).toHaveText('React Contractor, 6 months');
  await expect(entries(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/jobs\?type=contractor&query=React&location=London$/);

  // too short a location: no search by the button or by Enter
  await page.getByTestId('jobs-location').fill('M');
  // One letter is too few for a location, though the field itself accepts it.
  await expect(page.getByTestId('jobs-search')).toBeDisabled();
  await page.getByTestId('jobs-location').press('Enter');
  await page.getByTestId('jobs-location').fill('Manchester');
  await page.getByTestId('jobs-text').fill('Python');
  await page.getByTestId('jobs-text').press('Enter');
  await expect(detailTitle(page)).toHaveText('Python Data Engineer (contract)');
  // `slice(1)` drops the search made on opening the page. Exactly two remain, React and Python,
  // which proves that Enter with the location "M" sent nothing.
  expect(searches(await callLog()).slice(1)).toEqual([
    { type: 'contractor', query: 'React', location: 'London' },
    { type: 'contractor', query: 'Python', location: 'Manchester' },
  ]);

  // nothing found; the filter is usable again and "Reset filters" goes back to the defaults
  await page.getByTestId('jobs-text').fill('Cobol');
  await page.getByTestId('jobs-search').click();
  await expect(page.getByTestId('no-data-message-title')).toHaveText('No jobs found');
  await expect(page.getByTestId('jobs-text')).toBeEnabled();
  await page.getByRole('button', { name: 'Reset filters' }).click();
  await expect(detailTitle(page)).toHaveText('Senior JavaScript Developer');
  // After a reset the defaults stand in the address, unlike after the first opening of `/jobs`.
  await expect(page).toHaveURL(/\/jobs\?type=full-time&query=JavaScript&location=London$/);
  await expect(page.getByTestId('jobs-text')).toHaveValue('JavaScript');
});

test('the address names the filter and the offer; an offer not in the list can be reset', async ({
  page,
  callLog,
}) => {
  await signInAs(page, 'candidate');
  await page.goto('/jobs/job-fullstack-london?type=full-time&query=Vue');
  await expect(detailTitle(page)).toHaveText('Full Stack JavaScript Developer (Node, Vue)');
  // The address gives a type and a query but no location; the missing part is filled from the
  // defaults, hence London.
  expect(searches(await callLog())).toEqual([{ type: 'full-time', query: 'Vue', location: 'London' }]);
  await expect(page.locator('.jobs-list-entry.is-selected')).toHaveText(/Full Stack/);

  // asked once per record, and again for the records of a new search
  await entries(page).first().click();
  await entries(page).first().click();
  await expect(applyLinks(page)).toHaveText(['Apply on Northline', 'Apply on LinkedIn', 'Apply on Indeed']);
  // Opening the offer and clicking its entry twice add up to a single call, so the links are kept
  // with the record.
  expect(extraLinkCalls(await callLog())).toEqual(['/rest/jobs/extra-apply-links/hti-northline-1']);
  await page.getByTestId('jobs-search').click();
  await expect(detailTitle(page)).toHaveText('Full Stack JavaScript Developer (Node, Vue)');
  await expect(applyLinks(page)).toHaveCount(3);
  // The new search brought new records, so the same offer is asked about once more: one call
  // before and one now.
  expect(extraLinkCalls(await callLog())).toHaveLength(2);

  // An id that the search does not return must give a message in place of the list, and the reset
  // must lead from there back to a normal board.
  await page.goto('/jobs/job-gone');
  await expect(page.getByTestId('no-data-message-title')).toHaveText('Job not available!');
  await expect(page.getByTestId('jobs-list-entries')).toHaveCount(0);
  await page.getByRole('button', { name: 'Reset filters' }).click();
  await expect(detailTitle(page)).toHaveText('Senior JavaScript Developer');
  await expect(page.getByTestId('jobs-list-entries')).toBeVisible();
});

test('hostile offers show as text and their odd addresses never become links', async ({ page }) => {
  await signInAs(page, 'candidate');
  await page.goto('/jobs/job-hostile');
  // The comparison is with the visible text. Had the title been parsed as markup, its tags would
  // be missing from the text and this would fail.
  await expect(detailTitle(page)).toHaveText(HOSTILE_TEXT);
  await expect(page.locator('.jobs-list-entry.is-selected .jobs-list-detail .text').first()).toHaveText(
    HOSTILE_TEXT,
  );
  await expect(applyLinks(page)).toHaveText(['Apply by script', HOSTILE_TEXT, 'Apply by data']);
  // Three ways to apply are listed, but just one may carry an `href`; the other two keep their
  // label without becoming a link.
  await expect(page.locator('[data-testid=jobs-list-content-apply][href]')).toHaveCount(1);
  const description = page.locator('.jobs-list-content-description');
  await expect(description).toContainText('<script>window.__hostile=2</script>');
  await expect(description.locator('a[href]')).toHaveCount(0);
  // Passes when the logo has no style attribute or an empty one, so nothing from the offer's logo
  // address has reached the CSS.
  await expect(page.locator('.jobs-list-entry.is-selected .company-logo')).not.toHaveAttribute('style', /.+/);
  // The script in the description would set this global to 2 if it ran. Undefined means that it
  // stayed text.
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
});

test('a failing search shows no notice and leaves the filter usable', async ({ page, control }) => {
  await signInAs(page, 'candidate');
  await control.fail({ path: '/rest/jobs', status: 500 });
  await page.goto('/jobs');
  await expect(page.getByTestId('no-data-message-title')).toHaveText('No jobs found');
  // Checked after the empty message has appeared, since the notice is also absent while the search
  // is still running.
  await expect(notice(page)).not.toHaveClass(/is-visible/);
  await expect(page.locator('.spinner-loader')).toHaveCount(0);
  // The second kind of failure: an answer that arrives but cannot be read as JSON. It must end in
  // the same state as the status 500.
  await control.fail({ path: '/rest/jobs', notJson: true });
  await page.getByTestId('jobs-search').click();
  // The button becoming usable marks the end of the search; the empty message alone proves little
  // here, as it was already on the screen.
  await expect(page.getByTestId('jobs-search')).toBeEnabled();
  await expect(page.getByTestId('no-data-message-title')).toHaveText('No jobs found');
  // a failure of the extra links leaves the offer selectable with its own links
  await control.fail({ path: '/rest/jobs/extra-apply-links/*', status: 500 });
  await page.getByTestId('jobs-search').click();
  await expect(detailTitle(page)).toHaveText('Senior JavaScript Developer');
  await expect(applyLinks(page)).toHaveText(['Apply on Brightwave']);
  // Here the notice does show, in contrast to a failed search, and the offer keeps the one link of
  // its own.
  await expect(notice(page)).toHaveClass(/is-visible/);
  await expect(page.getByTestId('jobs-text')).toBeEnabled();
});

test('a power user posts a job whose odd apply address gets a web scheme and never runs', async ({
  page,
  callLog,
}) => {
  // Counts every dialog the page raises. An `alert` from the odd address would be seen here, and
  // the test ends by asking for zero.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    // With a listener in place Playwright no longer closes dialogs by itself, and an open one
    // would block the page until the test timed out.
    void dialog.dismiss();
  });
  await signInAs(page, 'powerUser');
  await page.goto('/jobs');
  await expect(detailTitle(page)).toBeVisible();
  await page.getByTestId('jobs-add').click();
  await expect(page).toHaveURL(/\/jobs\/add$/);
  const save = page.getByTestId('jobs-saveButton');
  await expect(save).toBeDisabled();
  await expect(page.getByTestId('jobs-deleteButton')).toHaveCount(0);
  await expect(page.getByLabel('Title:')).toBeFocused();
  // The six are title, category, company, location, description and apply url. The same six are
  // expected in the posted form, with the category sent as `type`.
  await expect(page.locator('.jobs-form label.is-required')).toHaveCount(6);
  await page.getByLabel('Title:').fill('Node Developer');
  await page.getByTestId('jobs-form-category').locator('input').click();
  await page.getByRole('option', { name: 'Permanent / full time' }).click();
  await page.getByLabel('Company:').fill('Acme Hiring');
  await page.getByLabel('Location:').fill('London');
  await page.getByLabel('Description:').fill('Build **Node** services');
  // an apply address left empty counts as not filled
  await page.getByLabel('Apply url:').focus();
  await page.getByLabel('Apply url:').blur();
  await expect(page.locator('label.is-error')).toHaveText(/Apply url/);
  await expect(save).toBeDisabled();
  // typing alone stores nothing; leaving the field does
  await page.getByLabel('Apply url:').fill("javascript:alert('http')");
  await expect(save).toBeDisabled();
  // Moving to another field is what makes the form take over the typed address; Salary itself is
  // optional and stays empty.
  await page.getByLabel('Salary:').focus();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page).toHaveURL(/\/jobs\/$/);
  await expect(notice(page)).toContainText('Job Node Developer successfully created');
  const posted = (await callLog()).find((call) => call.method === 'POST' && call.path === '/rest/jobs');
  // The typed address contains "http" but does not begin with it. It must still get the scheme in
  // front, so finding the word somewhere in the text is not enough to leave it unchanged.
  expect(posted?.parts).toContainEqual({ name: 'applyUrl', value: "http://javascript:alert('http')" });
  // Sorted, because the order of the fields does not matter. The full list also shows that the
  // empty salary is not sent at all.
  expect(posted?.parts.map((part) => part.name).sort()).toEqual([
    'applyUrl',
    'company',
    'description',
    'location',
    'title',
    'type',
  ]);

  await page.getByTestId('jobs-text').fill('Node');
  await page.getByTestId('jobs-search').click();
  await entries(page).filter({ hasText: 'Node Developer' }).click();
  await expect(detailTitle(page)).toHaveText('Node Developer');
  const apply = applyLinks(page);
  await expect(apply).toHaveAttribute('href', "http://javascript:alert('http')");
  // Reads the scheme as the browser understands it, not as the attribute spells it. The test asks
  // what it is not, because the part after the second colon is no valid port and the address
  // therefore does not parse as a normal http one.
  expect(await apply.evaluate((link) => (link as HTMLAnchorElement).protocol)).not.toBe('javascript:');
  // Waits for the new tab from before the click, so that its opening cannot be missed. Closing it
  // ends the click's effects before the dialogs are counted.
  const opened = page.context().waitForEvent('page');
  await apply.click();
  await (await opened).close();
  expect(dialogs).toBe(0);
});

test('a member edits and deletes his entity’s offer', async ({ page, callLog }) => {
  await signInAs(page, 'powerUser');
  await page.goto('/jobs/job-acme-posted');
  await page.getByTestId('jobs-edit').click();
  await expect(page).toHaveURL(/\/jobs\/job-acme-posted\/edit$/);
  await expect(page.getByLabel('Title:')).toHaveValue('JavaScript Engineer, Hiring Tools');
  // An existing offer already has all required fields filled, so saving is possible at once,
  // unlike on the empty form.
  await expect(page.getByTestId('jobs-saveButton')).toBeEnabled();
  await page.getByLabel('Title:').fill('JavaScript Contractor, Hiring Tools');
  await page.getByTestId('jobs-form-category').locator('.Select__clear-indicator').click();
  // Clearing the category takes away a required value, and the button must follow. A new choice is
  // needed before the form can be sent.
  await expect(page.getByTestId('jobs-saveButton')).toBeDisabled();
  await page.getByTestId('jobs-form-category').locator('input').click();
  await page.getByRole('option', { name: 'Contractor' }).click();
  // Enter in a text field sends the form, so the save button is not clicked in this test.
  await page.getByLabel('Location:').press('Enter');
  // The offer has just become a contractor job. The address carries the new type, as a search with
  // the default full-time would not list it.
  await expect(page).toHaveURL(/\/jobs\/job-acme-posted\?type=contractor$/);
  await expect(notice(page)).toContainText('Job JavaScript Contractor, Hiring Tools successfully edited');
  expect(
    (await callLog()).some((call) => call.method === 'PATCH' && call.path === '/rest/jobs/job-acme-posted'),
  ).toBe(true);

  await page.goto('/jobs/job-acme-posted/edit');
  await page.getByTestId('jobs-deleteButton').click();
  await page.getByTestId('AlertBase-button-no').click();
  // Answering "no" must keep the user on the form and send nothing. The same button is then used
  // again, which shows that the refusal left it working.
  await expect(page).toHaveURL(/\/edit$/);
  expect((await callLog()).filter((call) => call.method === 'DELETE')).toHaveLength(0);
  await page.getByTestId('jobs-deleteButton').click();
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(notice(page)).toContainText('Job JavaScript Contractor, Hiring Tools successfully deleted');
  // The deleted offer's id is gone from the address, while the type filter stays.
  await expect(page).toHaveURL(/\/jobs\?type=contractor$/);
});

test.describe('who may change which offer', () => {
  // Editing and adding are separate rights. The admin and the user may edit the Acme offer but not
  // add one; the power user may add, yet not edit the Frontend offer. `as const` keeps the account
  // names as literals for `signInAs`.
  for (const [who, id, canEdit, canAdd] of [
    ['admin', 'job-acme-posted', true, false],
    ['admin', 'job-frontend-london', false, false],
    ['powerUser', 'job-frontend-london', false, true],
    ['user', 'job-acme-posted', true, false],
    ['candidate', 'job-acme-posted', false, false],
  ] as const) {
    test(`${who} on ${id}`, async ({ page }) => {
      await signInAs(page, who);
      await page.goto(`/jobs/${id}`);
      // Without this wait the counts of 0 below would pass on a page that has not loaded yet.
      await expect(page.locator('.jobs-list-entry.is-selected')).toBeVisible();
      await expect(page.locator('.header-actions').getByTestId('jobs-edit')).toHaveCount(canEdit ? 1 : 0);
      await expect(page.getByTestId('jobs-add')).toHaveCount(canAdd ? 1 : 0);
    });
  }
});

// 390 and 800 lie below the 960 px border and 1440 above it, so both layouts of the filter bar are
// covered.
for (const width of [390, 800, 1440]) {
  test(`the board lays out at ${width} px`, async ({ page }) => {
    await setWindowSize(page, width);
    await signInAs(page, 'candidate');
    await page.goto('/jobs');
    await expect(detailTitle(page)).toHaveText('Senior JavaScript Developer');
    const filter = page.getByTestId('jobs-filter');
    expect(await filter.evaluate((bar) => getComputedStyle(bar).position)).toBe(
      width > 960 ? 'fixed' : 'static',
    );
    const bar = (await filter.boundingBox())!;
    const firstEntry = (await entries(page).first().boundingBox())!;
    // A fixed bar takes no room in the page, so the list has to leave a gap for it; otherwise the
    // first entries would lie beneath the bar.
    expect(firstEntry.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    const logo = (await page.locator('.jobs-list-entries .company-logo').first().boundingBox())!;
    expect([logo.width, logo.height]).toEqual([54, 54]);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // Zero or less means no sideways scrolling. It can be negative, because `innerWidth` includes
    // a vertical scrollbar and `scrollWidth` does not.
    expect(overflow).toBeLessThanOrEqual(0);
    if (width < 960) {
      // choosing an offer on a phone moves to its details
      await page.getByTestId('slide-instructions-got-it').filter({ visible: true }).click();
      // The third entry, so that the title must change from the offer chosen on loading. The
      // details must also move into view, not just be filled.
      await entries(page).nth(2).click();
      await expect(detailTitle(page)).toHaveText('Full Stack JavaScript Developer (Node, Vue)');
      await expect(detailTitle(page)).toBeInViewport();
    }
  });
}
