import type { Page } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expectAccessible } from './a11y';
import { expect, setWindowSize, signInAs, test } from './fixtures';

/**
 * Works for both editors because the kind is the prefix of the test id: `save(page, 'tags')` looks
 * for `tags-saveButton`. A locator is looked up at each use, so it may be built before the button
 * is on screen.
 */
const save = (page: Page, kind: string) => page.getByTestId(`${kind}-saveButton`);
const remove = (page: Page, kind: string) => page.getByTestId(`${kind}-deleteButton`);
const notice = (page: Page) => page.getByTestId('header-notification');

/**
 * The click on the select's input opens its menu, and the option is then searched in the whole
 * page. The name matches as a substring, so a label contained in another role's label would find
 * two options and fail the click.
 */
async function chooseRole(page: Page, label: string): Promise<void> {
  await page.getByTestId('entities-form-role').locator('input').click();
  await page.getByRole('option', { name: label }).click();
}

// Also runs before the tests inside `describe`, so a test that needs another role has to sign in
// again itself.
test.beforeEach(async ({ page }) => {
  await signInAs(page, 'admin');
});

test('an administrator creates, edits and deletes an entity', async ({ page, callLog }) => {
  await page.goto('/entities');
  const list = page.locator('.entities-list');
  await expect(list.locator('.entities-list-item')).toHaveCount(4);
  // a name that is markup shows as text
  await expect(list.getByText(HOSTILE_TEXT, { exact: true })).toBeVisible();
  // Visible text alone would not prove that nothing in the name ran, so the flag on the window is
  // read too.
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();

  await page.getByTestId('entities-addButton').click();
  await expect(page).toHaveURL(/\/entities\/add$/);
  await expect(save(page, 'entities')).toBeDisabled();
  await expect(remove(page, 'entities')).toHaveCount(0);
  await expect(page.locator('label.input-wrapper.is-required')).toHaveCount(2);
  await expect(page.getByText('Please save the document to upload media to it')).toBeVisible();
  await page.getByLabel('Name:').fill('Globex');
  // Name and role are the two required fields counted above. A name alone leaves Save closed, and
  // choosing the role opens it.
  await expect(save(page, 'entities')).toBeDisabled();
  await chooseRole(page, 'Power Entity');
  await expect(save(page, 'entities')).toBeEnabled();
  await save(page, 'entities').click();
  await expect(page).toHaveURL(/\/entities\/$/);
  await expect(notice(page)).toContainText('Entity Globex successfully created');
  // Read only after the notification, when the POST is sure to be in the log. Other parts may be
  // sent along, as `arrayContaining` asks for these two only. The role goes out as the text '3',
  // not as its label.
  const created = (await callLog()).find((call) => call.method === 'POST' && call.path === '/rest/entities');
  expect(created?.parts).toEqual(
    expect.arrayContaining([
      { name: 'name', value: 'Globex' },
      { name: 'role', value: '3' },
    ]),
  );

  await list.getByText('Globex', { exact: true }).click();
  await expect(page.getByLabel('Name:')).toHaveValue('Globex');
  await expect(page.getByTestId('entities-form-role')).toContainText('Power Entity');
  // Both required fields are filled here, yet Save stays closed because nothing has been changed
  // since loading.
  await expect(save(page, 'entities')).toBeDisabled();
  await page.getByLabel('Name:').fill('');
  await expect(page.locator('label.input-wrapper.is-error')).toHaveCount(1);
  await page.getByLabel('Name:').fill('Globex Corp');
  // The name is valid again at this point, so it is the cleared role alone that closes Save.
  await page.getByTestId('entities-form-role').locator('.Select__clear-indicator').click();
  await expect(save(page, 'entities')).toBeDisabled();
  await chooseRole(page, 'Regular Entity');
  // Enter in the name field saves like the button does, so this edit covers the second way to
  // submit.
  await page.getByLabel('Name:').press('Enter');
  await expect(page).toHaveURL(/\/entities\/$/);
  await expect(notice(page)).toContainText('Entity Globex Corp successfully edited');

  await list.getByText('Globex Corp', { exact: true }).click();
  await remove(page, 'entities').click();
  await expect(page.getByTestId('AlertBase-title')).toHaveText('Sure?');
  // Answering no has to leave the user on the edit page with the entity intact, which is why
  // Delete can be pressed again below.
  await page.getByTestId('AlertBase-button-no').click();
  await expect(page).toHaveURL(/\/entities\/edit\//);
  await remove(page, 'entities').click();
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(page).toHaveURL(/\/entities\/$/);
  await expect(notice(page)).toContainText('Entity Globex Corp successfully deleted');
  // Back to the starting count: the created entity is gone and no stored one went with it.
  await expect(list.locator('.entities-list-item')).toHaveCount(4);
});

test('a stored entity takes a logo, and removing it clears the logo', async ({ page, callLog }) => {
  // Held in memory, so the upload needs no file on disk.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await page.goto('/entities/edit/entity-acme');
  // The stored name shows that the entity has loaded before a file is attached to it.
  await expect(page.getByLabel('Name:')).toHaveValue('Acme Hiring');
  await page
    .locator('.file-uploader input[type=file]')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  await expect(save(page, 'entities')).toBeEnabled();
  await save(page, 'entities').click();
  await expect(page).toHaveURL(/\/entities\/$/);
  // No stored entity may have an image of its own, or this count and the zero after removal would
  // both be off.
  await expect(page.locator('.entities-list-item .image')).toHaveCount(1);
  const patch = (await callLog()).find((call) => call.method === 'PATCH');
  // The entity is sent the storage path of the uploaded file, not its bytes.
  expect(patch?.parts).toContainEqual({
    name: 'logo',
    value: expect.stringMatching(/^\/rest\/storage\/files\//),
  });

  await page.locator('.entities-list-item').filter({ hasText: 'Acme Hiring' }).click();
  // Scoped to the uploader, since the edit form has a delete button of its own. The logo is
  // cleared on the entity only by the save that follows.
  await page.locator('.file-uploader').getByRole('button', { name: 'Delete', exact: true }).click();
  await save(page, 'entities').click();
  await expect(page).toHaveURL(/\/entities\/$/);
  await expect(page.locator('.entities-list-item .image')).toHaveCount(0);
  const patches = (await callLog()).filter((call) => call.method === 'PATCH');
  // The log still holds the PATCH that set the logo, so the last one is read. An empty value is
  // what clears the logo.
  expect(patches.at(-1)?.parts).toContainEqual({ name: 'logo', value: '' });
});

test('an administrator creates, edits and deletes a tag', async ({ page }) => {
  await page.goto('/tags');
  await expect(page.locator('.tags-list-item')).toHaveCount(4);
  await page.getByTestId('tags-addButton').click();
  await expect(save(page, 'tags')).toBeDisabled();
  await expect(page.getByLabel('Label:')).toBeFocused();
  await page.getByLabel('Label:').fill('Mobile');
  // Creating by Enter and editing by the button mirrors the entity test, so each editor is saved
  // both ways.
  await page.getByLabel('Label:').press('Enter');
  await expect(page).toHaveURL(/\/tags\/$/);
  await expect(notice(page)).toContainText('Tag Mobile successfully created');

  await page.locator('.tags-list').getByText('Mobile', { exact: true }).click();
  await expect(page.getByLabel('Label:')).toHaveValue('Mobile');
  await page.getByLabel('Label:').fill('Mobile apps');
  await save(page, 'tags').click();
  await expect(notice(page)).toContainText('Tag Mobile apps successfully edited');

  await page.locator('.tags-list').getByText('Mobile apps', { exact: true }).click();
  await remove(page, 'tags').click();
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(notice(page)).toContainText('Tag Mobile apps successfully deleted');
  await expect(page.locator('.tags-list-item')).toHaveCount(4);
});

test.describe('faults', () => {
  for (const fault of [{ status: 500 }, { notJson: true }, { hang: true }] as const) {
    // The first key names the case: `{ status: 500 }` gives "a failed save (status)".
    test(`a failed save (${Object.keys(fault)[0]}) keeps the form and its values`, async ({
      page,
      control,
    }) => {
      await page.goto('/tags/add');
      await page.getByLabel('Label:').fill('Kept');
      // Armed after the form has opened and limited to POST, so it is the save that fails and not
      // the loading of the page.
      await control.fail({ path: '/rest/tags', method: 'POST', ...fault });
      await save(page, 'tags').click();
      // A status or an unreadable body ends the request, so the user is told and may try again. A
      // hanging request has no answer to report, and Save stays closed while it is pending, which
      // prevents a second POST.
      if (!('hang' in fault)) {
        await expect(page.getByTestId('header-notification')).toBeVisible();
        await expect(save(page, 'tags')).toBeEnabled();
      } else {
        await expect(save(page, 'tags')).toBeDisabled();
      }
      await expect(page).toHaveURL(/\/tags\/add$/);
      await expect(page.getByLabel('Label:')).toHaveValue('Kept');
    });
  }

  test('a failed list shows no add action', async ({ page, control }) => {
    await control.fail({ path: '/rest/entities/', status: 500 });
    await page.goto('/entities');
    // Waiting for the notification first gives the two zero counts below their meaning: before the
    // list has failed they could pass on a page that is still empty.
    await expect(page.getByTestId('header-notification')).toBeVisible();
    await expect(page.getByTestId('entities-addButton')).toHaveCount(0);
    await expect(page.locator('.bprogress')).toHaveCount(0);
  });

  test('the stand-in refuses a player the catalogue', async ({ page }) => {
    // Replaces the administrator of `beforeEach`. The form still opens for a player, and the
    // refusal comes from the server when he saves.
    await signInAs(page, 'candidate');
    await page.goto('/tags/add');
    await page.getByLabel('Label:').fill('Mine');
    await save(page, 'tags').click();
    await expect(page.getByTestId('header-notification')).toContainText('You are not allowed to do this');
    await expect(page.getByLabel('Label:')).toHaveValue('Mine');
  });
});

for (const width of [390, 1440]) {
  test(`the editors are accessible at ${width} px`, async ({ page }) => {
    await setWindowSize(page, width);
    await page.goto('/entities');
    // Content is awaited before each accessibility check, so that a half-loaded page is not what
    // gets judged.
    await expect(page.locator('.entities-list-item')).toHaveCount(4);
    await expectAccessible(page);
    await page.goto('/entities/edit/entity-acme');
    await expect(page.getByLabel('Name:')).toHaveValue('Acme Hiring');
    await expectAccessible(page);
    await page.goto('/tags/add');
    await expect(page.getByLabel('Label:')).toBeVisible();
    await expectAccessible(page);
  });
}
