import type { Page } from '@playwright/test';
import { demoAccounts } from '../standin/fixtures/accounts';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expectAccessible } from './a11y';
import { expect, setWindowSize, signInAs, test } from './fixtures';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const player = demoAccounts.candidate;
const saveButton = (page: Page) => page.getByTestId('candidates-form-saveButton');
const notice = (page: Page) => page.getByTestId('header-notification');
const uploader = (page: Page, label: string) =>
  page.locator('.input-wrapper').filter({ hasText: label }).locator('.file-uploader');

async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).locator('input').click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

test('a player edits his profile, picture, CV and notification choices, and finds them after a reload', async ({
  page,
  callLog,
}) => {
  await signInAs(page, 'candidate');
  await page.goto(`/player-profile/${player.id}`);
  const firstName = page.getByTestId('candidates-form-personal-firstName');
  await expect(firstName).toHaveValue('Cara');
  await expect(firstName).toBeFocused();
  await expect(page.getByTestId('candidates-form-personal-email')).toBeDisabled();
  for (const hidden of ['Tags:', 'Entity:', 'Bootcamp']) await expect(page.getByText(hidden)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete account' })).toBeVisible();

  await firstName.fill('');
  await expect(saveButton(page)).toBeDisabled();
  await expect(page.locator('label.input-wrapper.is-error')).toHaveCount(1);
  await firstName.fill('Carla');
  await page.getByLabel('Phone:').fill('+44 1');
  await uploader(page, 'Profile picture:')
    .locator('input[type=file]')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(uploader(page, 'Profile picture:').locator('.image img')).toBeVisible();
  await uploader(page, 'CV:')
    .locator('input[type=file]')
    .setInputFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(uploader(page, 'CV:').locator('.file-uploader-box-text .is-selected')).toHaveText('cv.pdf');

  await choose(page, 'candidates-form-professional-contractType', 'Contractor');
  await expect(page.getByLabel('Daily rate:')).toBeVisible();
  await page.getByLabel('Daily rate:').fill('450');
  // a kind flipped twice stays in the map as false
  await page.getByTestId('jobs').click();
  await page.getByTestId('jobs').click();
  await page.getByTestId('news').click();
  await expect(page.getByTestId('news')).not.toBeChecked();

  await saveButton(page).click();
  await expect(notice(page)).toContainText('Player successfully updated');
  const calls = await callLog();
  const put = calls.find((call) => call.method === 'PUT');
  expect(put?.parts).toEqual(
    expect.arrayContaining([
      { name: 'disabledNotifications', value: '{"jobs":false,"news":true}' },
      { name: 'rate', value: '450' },
      { name: 'contractType', value: 'contractor' },
    ]),
  );
  for (const field of ['email', 'tags', '_entityId', 'rank', 'roles'])
    expect(put?.parts.map((part) => part.name)).not.toContain(field);
  // his own save refreshes the session, so the header shows the new name
  await expect
    .poll(async () => {
      const log = await callLog();
      return log
        .slice(log.findIndex((call) => call.method === 'PUT'))
        .some((call) => call.path === '/rest/auth');
    })
    .toBe(true);
  await expect(page.getByTestId('header-navigation-menu-user')).toContainText('Carla');

  await page.reload();
  await expect(page.getByTestId('candidates-form-personal-firstName')).toHaveValue('Carla');
  await expect(page.getByLabel('Phone:')).toHaveValue('+44 1');
  await expect(page.getByLabel('Daily rate:')).toHaveValue('450');
  await expect(page.getByTestId('news')).not.toBeChecked();
  await expect(page.getByTestId('jobs')).toBeChecked();
  await expect(uploader(page, 'Profile picture:').locator('.image img')).toBeVisible();
  await expect(uploader(page, 'CV:')).toContainText('cv.pdf');

  // back to a salary: the rate stays in the record
  await page
    .getByTestId('candidates-form-professional-contractType')
    .locator('.Select__clear-indicator')
    .click();
  await expect(page.getByLabel('Salary expectations:')).toHaveValue('45000');
});

test('the stand-in refuses a player who crafts a request for his own roles, tags or entity', async ({
  page,
}) => {
  await signInAs(page, 'candidate');
  for (const multipart of <Record<string, string>[]>[
    { firstName: 'Cara', roles: '{"admin":true}' },
    { tags: '["tag-backend"]' },
    { _entityId: 'entity-velmora' },
  ]) {
    const answer = await page.request.put(`/rest/candidates/${player.id}`, { multipart });
    expect(answer.status()).toBe(403);
  }
  const session = await (
    await page.request.post('/rest/auth', { multipart: { device: '{}', userAgent: 'x' } })
  ).json();
  expect(session.roles).toEqual({ candidate: true });
  expect(session._entityId).toBe(player._entityId);
  const other = await page.request.put(`/rest/candidates/${demoAccounts.user.id}`, {
    multipart: { firstName: 'X' },
  });
  expect(other.status()).toBe(403);
});

test('an administrator sets a player’s organisation, tags and bootcamp fields', async ({ page, callLog }) => {
  await signInAs(page, 'admin');
  await page.goto(`/players/edit/${player.id}`);
  await expect(page.getByTestId('candidates-form-personal-firstName')).toHaveValue('Cara');
  await expect(page.getByRole('button', { name: 'Delete account' })).toHaveCount(0);
  await expect(page.getByTestId('candidates-form-personal-email')).toBeEnabled();
  await expect(page.getByTestId('candidates-form-personal-entity')).toContainText('Players');
  await choose(page, 'candidates-form-personal-entity', 'Acme Hiring');
  await choose(page, 'candidates-form-personal-tags', 'Backend');
  // a tag whose label is markup shows as text
  await page.getByTestId('candidates-form-personal-tags').locator('input').click();
  await expect(page.getByRole('option', { name: HOSTILE_TEXT })).toBeVisible();
  await page.keyboard.press('Escape');
  const plans = page.locator('.plans button');
  await plans.filter({ hasText: 'Evening' }).click();
  await plans.filter({ hasText: 'Online' }).click();
  await expect(plans.filter({ hasText: 'Online' })).toHaveClass(/is-selected/);
  await plans.filter({ hasText: 'Online' }).click();
  await expect(page.locator('.plans .is-selected')).toHaveCount(0);
  await page.getByLabel('Is referrer?').check();
  await saveButton(page).click();
  await expect(notice(page)).toContainText('Player successfully updated');
  const put = (await callLog()).find((call) => call.method === 'PUT');
  expect(put?.parts).toEqual(
    expect.arrayContaining([
      { name: '_entityId', value: 'entity-acme' },
      { name: 'tags', value: '["tag-frontend","tag-backend"]' },
      { name: 'plan', value: 'null' },
      { name: 'isReferrer', value: 'true' },
    ]),
  );
  // an administrator saving another player keeps his own session
  expect((await callLog()).slice(-3).some((call) => call.path === '/rest/auth')).toBe(false);
  const stored = await (await page.request.get(`/rest/candidates/${player.id}`)).json();
  expect(stored).toMatchObject({
    _entityId: 'entity-acme',
    tags: ['tag-frontend', 'tag-backend'],
    isReferrer: true,
  });
});

test('a power user adds a player; saving twice leaves one new player', async ({ page, callLog }) => {
  await signInAs(page, 'powerUser');
  await page.goto('/players/add');
  await expect(page.getByTestId('AddCandidateScreen')).toBeVisible();
  await expect(page.locator('label.input-wrapper.is-required')).toHaveCount(3);
  await expect(saveButton(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Delete account' })).toHaveCount(0);
  await expect(page.getByText('Please save the document to upload media to it')).toHaveCount(2);

  await page.getByTestId('candidates-form-personal-firstName').fill('Nina');
  await page.getByTestId('candidates-form-personal-lastName').fill('New');
  // Enter with the e-mail still empty saves nothing
  await page.getByTestId('candidates-form-personal-lastName').press('Enter');
  await page.getByTestId('candidates-form-personal-email').fill('nina@velmora.test');
  await saveButton(page).click();
  await expect(notice(page)).toContainText('Candidate Nina New successfully created');
  // the new player's record takes uploads now, and the second save updates him
  await expect(page.getByText('Please save the document to upload media to it')).toHaveCount(0);
  await page.getByLabel('Phone:').fill('+44 7');
  await saveButton(page).click();
  await expect(notice(page).filter({ hasText: 'Player successfully updated' })).toBeVisible();
  const calls = await callLog();
  expect(calls.filter((call) => call.path === '/rest/candidates' && call.method === 'POST')).toHaveLength(1);
  const put = calls.find((call) => call.method === 'PUT');
  expect(put?.path).toMatch(/^\/rest\/candidates\/player-/);
  const list = await (await page.request.get('/rest/candidates')).json();
  const added = list.filter((record: { email: string }) => record.email === 'nina@velmora.test');
  expect(added).toEqual([expect.objectContaining({ firstName: 'Nina', phone: '+44 7' })]);
});

test('a player deletes his account and lands signed out', async ({ page, callLog }) => {
  await signInAs(page, 'candidate');
  await page.goto(`/player-profile/${player.id}`);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByTestId('Alert')).toContainText(
    'Your account will be permanently deleted, and all your progress will be wiped',
  );
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(page).toHaveURL(/\/auth\/sign-up$/);
  const paths = (await callLog()).map((call) => `${call.method} ${call.path}`);
  const deleted = paths.indexOf(`DELETE /rest/candidates/${player.id}`);
  expect(deleted).toBeGreaterThanOrEqual(0);
  expect(paths.slice(deleted)).toEqual(expect.arrayContaining(['POST /rest/sign-out', 'POST /rest/auth']));
  expect((await page.request.get(`/rest/candidates/${player.id}`)).status()).toBe(404);
});

test('a failed sign-out after the deletion still reloads the page signed out', async ({ page, control }) => {
  await signInAs(page, 'candidate');
  await page.goto(`/player-profile/${player.id}`);
  await control.fail({ path: '/rest/sign-out', status: 500 });
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByTestId('AlertBase-button-yes').click();
  await expect(page).toHaveURL(/\/auth\/sign-up$/);
});

test.describe('who opens the edit screen', () => {
  test('a player opening another player’s profile is not authorised', async ({ page }) => {
    await signInAs(page, 'candidate');
    await page.goto(`/players/edit/${demoAccounts.user.id}`);
    await expect(page).toHaveURL(/\/auth\/not-authorized$/);
  });

  test('a visitor landing after a change of notification choices is offered to sign in', async ({ page }) => {
    await page.goto(`/player-profile/${player.id}?notificationsUpdated=true`);
    await expect(notice(page)).toContainText('Notifications successfully updated');
    await expect(page.getByTestId('candidates-edit-signInLink')).toHaveAttribute('href', '/auth/sign-in');
  });

  test('"add" is never taken for a player’s id', async ({ page }) => {
    await signInAs(page, 'admin');
    await page.goto('/players/add');
    await expect(page.getByTestId('AddCandidateScreen')).toBeVisible();
    await page.goto('/players/xyz');
    // no such player: his page stays an empty block
    await expect(page.getByTestId('PlayerDetailsScreen')).toBeAttached();
    await expect(page.getByTestId('AddCandidateScreen')).toHaveCount(0);
  });
});

for (const width of [390, 1440]) {
  test(`the profile form and the add screen are accessible at ${width} px`, async ({ page }) => {
    await setWindowSize(page, width);
    await signInAs(page, 'admin');
    await page.goto(`/players/edit/${player.id}`);
    await expect(page.getByTestId('candidates-form-personal-firstName')).toHaveValue('Cara');
    await expect(page.getByTestId('news')).toBeVisible();
    await expectAccessible(page);
    await page.goto('/players/add');
    await expect(page.getByTestId('candidates-form')).toBeVisible();
    await expectAccessible(page);
  });
}

test('a guest following his own profile link is offered an account', async ({ page, control }) => {
  await control.config({ isGuestPlayAllowed: true });
  await page.goto('/faq');
  await expect(page.getByTestId('FaqView')).toBeVisible();
  const session = await (
    await page.request.post('/rest/auth', { multipart: { device: '{}', userAgent: 'test' } })
  ).json();
  expect(session.id).toMatch(/^guest-/);
  await page.goto(`/player-profile/${session.id}`);
  await expect(page.getByText('Create an account to update your personal details')).toBeVisible();
  await expect(page.getByTestId('create-free-account')).toHaveAttribute('href', '/auth/sign-up');
});
