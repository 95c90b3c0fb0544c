/*
 * Browser tests of the form that creates and edits challenges, of its confirmation step and of who
 * may use it. The creating tests fill in a title, a stack and levels, save, confirm, and then take
 * the new ids from the address of the list they land on. The call log shows what went out besides
 * the challenge itself: an event for each level, one announcement, and emails to invited players.
 * Some of these requests leave after the page has moved on, so they are polled for. The tests that
 * end in a refusal check that the typed values stay or that nothing is saved.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, type CallLogEntry } from './fixtures';

type LoggedPart = CallLogEntry['parts'][number];
/**
 * Values come back as the text that was sent, so a caller has to parse lists and objects himself,
 * as is done for `candidates` and `metadata`. A part that is absent gives ''.
 */
const partOf = (call: CallLogEntry, name: string): string => {
  const part: LoggedPart | undefined = call.parts.find((entry) => entry.name === name);
  return part && 'value' in part ? part.value : '';
};
/**
 * A snapshot of the log at the moment of the call. An expected length of 0 therefore says only
 * that nothing has been sent so far.
 */
const callsTo = async (log: () => Promise<CallLogEntry[]>, method: string, path: string | RegExp) =>
  (await log()).filter(
    (call) =>
      call.method === method && (typeof path === 'string' ? call.path === path : path.test(call.path)),
  );

const saveButton = (page: Page) => page.getByTestId('create-challenge');
/**
 * Matches each notification on screen. Several can show at once, so callers filter by text or take
 * the first.
 */
const notice = (page: Page) => page.getByTestId('header-notification');
const picker = (page: Page) => page.getByTestId('people-select');

/**
 * The stack is chosen first, and the level menu is opened anew for each level. What the sequence
 * leads to depends on the privacy: `['level-1', 'level-4']` keeps both for a PIN challenge but
 * only the last for a private one.
 */
async function chooseStackAndLevels(page: Page, stack: string, levels: string[]): Promise<void> {
  await page.getByTestId('radio-button-stack').click();
  await page.getByTestId(`radio-button-option-stack-${stack}`).click();
  for (const level of levels) {
    await page.getByTestId('radio-button-level').click();
    await page.getByTestId(`radio-button-option-level-${level}`).click();
  }
}

async function fillTitle(page: Page, title: string): Promise<void> {
  await page.locator('input[name="title"]').fill(title);
}

/** The ids the page went to the list with. */
async function listedIds(page: Page): Promise<string[]> {
  // Waiting for the list's address makes this a check as well: it fails if the save did not lead
  // there. The ids are parted by commas, so `challengeIds=a,b` gives `['a', 'b']`.
  await expect(page).toHaveURL(/\/challenges\/upcoming\?challengeIds=/);
  return new URL(page.url()).searchParams.get('challengeIds')!.split(',');
}

test('an organiser creates a PIN challenge for two levels through the confirmation step', async ({
  page,
  callLog,
}) => {
  await signInAs(page, 'user');
  await page.goto('/challenges/add');
  await expect(saveButton(page)).toBeDisabled();
  await fillTitle(page, 'Lunch break challenge');
  await chooseStackAndLevels(page, 'js', ['level-1', 'level-4']);
  const pinButton = page.getByTestId('challenge-privacy-pin');
  await pinButton.click();
  await expect(pinButton).toHaveText(/^PIN \((\d{4})\)$/);
  // A second click keeps the PIN privacy on instead of switching it off. The code is read only
  // afterwards, so the test does not depend on whether that click changes it.
  await pinButton.click();
  await expect(pinButton).toHaveText(/^PIN \((\d{4})\)$/);
  // Takes the first group of the match, the digits alone: 'PIN (4821)' gives '4821'.
  const pin = /\((\d{4})\)/.exec((await pinButton.textContent())!)![1];

  await expect(saveButton(page)).toBeEnabled();
  await saveButton(page).click();
  const confirm = page.getByTestId('challenge-form-confirm');
  await expect(confirm).toBeVisible();
  await expect(page.locator('.header-title')).toHaveText('Confirm evaluation');
  await expect(page.getByTestId('challenge-confirm-privacy')).toHaveText(`Pin (${pin})`);
  await page.getByTestId('confirm-challenge').click();

  const ids = await listedIds(page);
  // Each level becomes a challenge with an id of its own. The list still shows the two as one
  // entry with a link per level.
  expect(ids).toHaveLength(2);
  await expect(notice(page).filter({ hasText: 'Challenges successfully created' })).toBeVisible();
  const entry = page.getByTestId('evaluation-list-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry.getByTestId('evaluation-list-entry-level-link')).toHaveCount(2);
  // its organiser reads the PIN in the list
  await expect(entry.getByTestId('evaluation-list-entry-pin')).toHaveText(`PIN: ${pin}`);

  const creates = await callsTo(callLog, 'POST', '/rest/evaluations');
  // Sorted, because the order in which the levels are created is not what matters here. The PIN,
  // in contrast, must be the same in both requests.
  expect(creates.map((call) => partOf(call, 'level')).sort()).toEqual(['level-1', 'level-4']);
  expect(creates.map((call) => partOf(call, 'pin'))).toEqual([pin, pin]);
  const events = await callsTo(callLog, 'POST', '/rest/events');
  expect(events.map((call) => partOf(call, 'type'))).toEqual(['EVALUATION_CREATED', 'EVALUATION_CREATED']);
  // `sort` changes the array it is called on, so `ids` is copied first: the announcement below is
  // compared with the ids in their original order.
  expect(events.map((call) => JSON.parse(partOf(call, 'metadata')).evaluationId).sort()).toEqual(
    [...ids].sort(),
  );
  // The announcement may go out after the list has opened, hence the poll. There is a single one
  // for both levels, with their ids joined by a comma.
  await expect.poll(async () => (await callsTo(callLog, 'POST', '/rest/updates/challenge')).length).toBe(1);
  const [announcement] = await callsTo(callLog, 'POST', '/rest/updates/challenge');
  expect(partOf(announcement, 'id')).toBe(ids.join(','));
  // nobody is invited to a PIN challenge
  expect(await callsTo(callLog, 'POST', '/rest/emailCandidates')).toHaveLength(0);
});

test('invited players: picked by name or typed as addresses, kept by name while editing', async ({
  page,
  callLog,
}) => {
  await signInAs(page, 'powerUser');
  await page.goto('/challenges/add');
  await fillTitle(page, 'Hiring round');
  await page.getByTestId('challenge-privacy-private').click();
  await chooseStackAndLevels(page, 'js', ['level-1', 'level-4']);
  // a private challenge takes one level: the second replaces the first
  await expect(page.getByTestId('radio-button-level')).toHaveText('Lower Intermediate');
  // Title, stack and level are set, but nobody has been invited yet, and that keeps a private
  // challenge from being saved.
  await expect(saveButton(page)).toBeDisabled();

  // The locator is looked up at each use, so it keeps working on the edit page that is opened
  // further down.
  const input = picker(page).locator('input');
  // Two letters, one short of the three that a search needs.
  await input.fill('Ca');
  await expect(picker(page)).toContainText('Please type at least 3 characters');
  await input.fill('Cara');
  await picker(page).getByText('Cara Candidate', { exact: true }).click();
  await input.fill('not-an-email');
  await expect(picker(page).getByText(/Create/)).toHaveCount(0);
  // Enter on text that is not an address must add nothing. The list of exactly two people below
  // proves it.
  await input.press('Enter');
  await input.fill('Ada@Example.test');
  await expect(picker(page).getByText('Create "ada@example.test"')).toBeVisible();
  await input.press('Enter');
  // An array checks the number and the order of the entries as well as their texts.
  await expect(picker(page).locator('.Select__multi-value')).toHaveText([
    'Cara Candidate',
    'ada@example.test',
  ]);

  await saveButton(page).click();
  await expect(page.getByTestId('challenge-confirm-candidate')).toHaveText([
    'Cara Candidate',
    'ada@example.test',
  ]);
  await expect(page.getByText('By completing this operation, an email will be sent')).toBeVisible();
  await page.getByTestId('confirm-challenge').click();
  const [id] = await listedIds(page);
  await expect.poll(async () => (await callsTo(callLog, 'POST', '/rest/emailCandidates')).length).toBe(1);
  const [mail] = await callsTo(callLog, 'POST', '/rest/emailCandidates');
  // A person picked by name is sent as an account id, a typed address as it stands.
  expect(JSON.parse(partOf(mail, 'candidates'))).toEqual(['candidate-1', 'ada@example.test']);
  // a private challenge is not announced
  expect(await callsTo(callLog, 'POST', '/rest/updates/challenge')).toHaveLength(0);

  await page.goto(`/challenges/edit/${id}`);
  await expect(page.locator('input[name="title"]')).toHaveValue('Hiring round');
  // The number of questions and the stack are settled when the challenge is created: one is locked
  // here, the other no longer offered.
  await expect(page.locator('input[name="numberOfTests"]')).toBeDisabled();
  await expect(page.getByTestId('radio-button-stack')).toHaveCount(0);
  // The page was loaded afresh and the challenge was sent an id for the first player, so the name
  // has to be found again for display.
  await expect(picker(page).locator('.Select__multi-value')).toHaveText([
    'Cara Candidate',
    'ada@example.test',
  ]);
  // adding one more keeps the two invited before
  await input.fill('Ugo');
  await picker(page).getByText('Ugo User', { exact: true }).click();
  await expect(picker(page).locator('.Select__multi-value')).toHaveText([
    'Cara Candidate',
    'ada@example.test',
    'Ugo User',
  ]);
  await fillTitle(page, 'Hiring round, second part');
  await saveButton(page).click();
  await page.getByTestId('confirm-challenge').click();
  await expect(notice(page).filter({ hasText: 'Challenge successfully edited' })).toBeVisible();
  expect(await listedIds(page)).toEqual([id]);
  const [update] = await callsTo(callLog, 'PUT', `/rest/evaluations/${id}`);
  // An edit sends the complete list of invited players, not just the addition. Leaving out the
  // earlier two would drop them from what is saved.
  expect(JSON.parse(partOf(update, 'candidates'))).toEqual(['candidate-1', 'ada@example.test', 'user-1']);
  // The log still holds the email request made on creation, so the edit's own is the second, at
  // index 1.
  await expect.poll(async () => (await callsTo(callLog, 'POST', '/rest/emailCandidates')).length).toBe(2);
  const mails = await callsTo(callLog, 'POST', '/rest/emailCandidates');
  // only the new invitee hears of it
  expect(JSON.parse(partOf(mails[1], 'candidates'))).toEqual(['user-1']);
});

test('a level counts as created when only its event request fails', async ({ page, control, callLog }) => {
  await signInAs(page, 'user');
  await page.goto('/challenges/add');
  await fillTitle(page, 'Challenge with a lost event');
  await chooseStackAndLevels(page, 'js', ['level-4']);
  // Aimed at the event request alone, so the challenge is stored before anything goes wrong.
  await control.fail({ path: '/rest/events', method: 'POST', status: 500, message: 'Events are down' });
  await saveButton(page).click();
  await page.getByTestId('confirm-challenge').click();
  // Arriving at the list with an id shows that the lost event did not undo the creation. The
  // organiser sees both notices, the failure and the success.
  const [id] = await listedIds(page);
  await expect(notice(page).filter({ hasText: 'Events are down' })).toBeVisible();
  await expect(notice(page).filter({ hasText: 'Challenge successfully created' })).toBeVisible();
  // A single POST: the failed event must not lead to the level being created twice.
  expect((await callsTo(callLog, 'POST', '/rest/evaluations')).length).toBe(1);
  await expect(page.getByTestId('evaluation-list-entry-level-link')).toHaveAttribute(
    'href',
    // its organiser does not play by default: he follows it on the analysis
    `/challenges/analyze/${id}?isAnonymous=true`,
  );
});

test('a refused level is reported, and with none created the form keeps what was typed', async ({ page }) => {
  await signInAs(page, 'user');
  await page.goto('/challenges/add');
  await fillTitle(page, 'Nothing to play yet');
  // the stand-in has no JavaScript module at level 2
  await chooseStackAndLevels(page, 'js', ['level-2']);
  await saveButton(page).click();
  await page.getByTestId('confirm-challenge').click();
  // Only the beginning of the message is matched, so that the reason after it may vary.
  await expect(notice(page).filter({ hasText: /^Operation cannot be completed\./ })).toBeVisible();
  // With no challenge created there is no list to go to, so the confirmation step closes and the
  // form returns with its title.
  await expect(page.getByTestId('challenge-form-confirm')).toHaveCount(0);
  await expect(page.locator('input[name="title"]')).toHaveValue('Nothing to play yet');
  await expect(page).toHaveURL(/\/challenges\/add$/);
});

test('team challenges need a title for every team', async ({ page }) => {
  await signInAs(page, 'user');
  await page.goto('/challenges/add');
  await fillTitle(page, 'Teams of two');
  await chooseStackAndLevels(page, 'js', ['level-1']);
  await page.getByTestId('challenge-privacy-teams').click();
  const teams = page.getByTestId('challenge-team');
  await expect(teams).toHaveCount(2);
  // Both teams are there but have no titles yet, which is enough to keep Save closed. It opens
  // below once the two titles are filled in.
  await expect(saveButton(page)).toBeDisabled();
  await page.getByTestId('challenge-teams-add').click();
  await expect(page.getByTestId('challenge-team-delete')).toHaveCount(3);
  // Two teams are the minimum. With three on screen only the last can be removed, while the first
  // two stay locked.
  await expect(page.getByTestId('challenge-team-delete').nth(0)).toBeDisabled();
  await expect(page.getByTestId('challenge-team-delete').nth(1)).toBeDisabled();
  await page.getByTestId('challenge-team-delete').nth(2).click();
  await expect(teams).toHaveCount(2);
  await teams.nth(0).locator('input').fill('Owls');
  await teams.nth(1).locator('input').fill('Foxes');
  await expect(saveButton(page)).toBeEnabled();
  // A team's picture needs a saved challenge to belong to, so the form shows this hint in place of
  // an upload.
  await expect(teams.nth(0)).toContainText('Please save the document to upload media to it');
});

test('a failed save leaves the form as typed and without a spinner', async ({ page, control }) => {
  await signInAs(page, 'user');
  await page.goto('/challenges/add');
  await fillTitle(page, 'Through a bad gateway');
  await chooseStackAndLevels(page, 'js', ['level-1']);
  // The creating request gets an answer that is not JSON, and the page has to treat that as a
  // failure like any other.
  await control.fail({ path: '/rest/evaluations', method: 'POST', notJson: true });
  await saveButton(page).click();
  await page.getByTestId('confirm-challenge').click();
  await expect(notice(page).filter({ hasText: /^Operation cannot be completed\./ })).toBeVisible();
  await expect(page.locator('input[name="title"]')).toHaveValue('Through a bad gateway');
  await expect(page.locator('.spinner-loader')).toHaveCount(0);
  // the next try goes through
  await saveButton(page).click();
  await page.getByTestId('confirm-challenge').click();
  // The fault applied to the first attempt only, and the values left in the form were enough to
  // create one challenge without typing them again.
  expect(await listedIds(page)).toHaveLength(1);
});

test('an edit whose challenge did not load saves nothing over it', async ({ page, control, callLog }) => {
  await signInAs(page, 'user');
  // Limited to GET, so a PUT would still get through and show up in the log if the form sent one.
  await control.fail({ path: '/rest/evaluations/challenge-pin', method: 'GET', notJson: true });
  await page.goto('/challenges/edit/challenge-pin');
  // More than one notification may appear for the failed load, so the first one is enough.
  await expect(notice(page).first()).toBeVisible();
  await fillTitle(page, 'Typed over a form that never loaded');
  // Typing would normally open Save. It has to stay closed here, because the other fields never
  // received the stored values and saving would overwrite those.
  await expect(saveButton(page)).toBeDisabled();
  expect(await callsTo(callLog, 'PUT', '/rest/evaluations/challenge-pin')).toHaveLength(0);
  await expect(page.locator('.spinner-loader')).toHaveCount(0);
});

test.describe('who may organise', () => {
  test('a guest is refused the form by the screen and by the stand-in', async ({ page }) => {
    // Starts a guest session by a direct request instead of `signInAs`. The cookies are shared
    // with the page, so the form below is opened as that guest.
    await page.request.post('/rest/auth-evaluation');
    await page.goto('/challenges/add');
    await expect(page.getByText('Create an account to organise challenges')).toBeVisible();
    await expect(saveButton(page)).toHaveCount(0);
    // The same session asks the server directly, which shows that the refusal does not rest on the
    // hidden form alone.
    const refused = await page.request.post('/rest/evaluations', {
      multipart: { title: 'Mine', privacy: 'public', duration: '60000', stack: 'js', level: 'level-1' },
    });
    expect(refused.status()).toBe(403);
  });

  test("a player cannot edit another organiser's challenge", async ({ page }) => {
    await signInAs(page, 'user');
    await page.goto('/challenges/edit/challenge-public');
    await expect(page.getByText('Only its organisers can edit this challenge')).toBeVisible();
    await expect(saveButton(page)).toHaveCount(0);
    // Sent without the form, as the screen offers no Save here. The server has to check by itself
    // who organises the challenge.
    const refused = await page.request.put('/rest/evaluations/challenge-public', {
      multipart: { title: 'Taken over', privacy: 'public', duration: '60000' },
    });
    expect(refused.status()).toBe(403);
    // This account may create PIN and team challenges, as the tests above do, but not private
    // ones. The private challenge earlier is made by `powerUser` for that reason.
    const privateByUser = await page.request.post('/rest/evaluations', {
      multipart: {
        title: 'Private by a user',
        privacy: 'private',
        duration: '60000',
        numberOfTests: '3',
        stack: 'js',
        level: 'level-1',
      },
    });
    expect(privateByUser.status()).toBe(403);
  });
});
