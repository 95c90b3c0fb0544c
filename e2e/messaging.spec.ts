import type { Browser, Page } from '@playwright/test';
import { HOSTILE_TEXT } from '../standin/fixtures/rankings';
import { expect, signInAs, test, type DemoRole, type StandinControl } from './fixtures';

const CHANNEL = 'channel-cara-ugo';
/**
 * Returns a locator and not the elements, so a stored result such as `sent` or `own` is looked up
 * again at each assertion and follows the list as it changes.
 */
const messages = (page: Page) => page.getByTestId('chat-message');
const field = (page: Page) => page.getByTestId('chat-input');

/** A second player in a browser context of his own. */
async function playerPage(browser: Browser, baseURL: string | undefined, role: DemoRole): Promise<Page> {
  // A context has its own cookies and storage, so this sign-in leaves the one in the test's `page`
  // alone. `baseURL` lets relative addresses such as `/messaging` resolve here too. The caller
  // owns the context and closes it through `page.context().close()`.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signInAs(page, role);
  return page;
}

/**
 * Counts the open connections of one account to the root namespace; entries that are closed, or
 * that belong to other namespaces or accounts, drop out. The result is a snapshot, so callers wrap
 * it in `expect.poll` to wait for a number.
 */
async function rootConnections(control: StandinControl, accountId: string): Promise<number> {
  return (await control.sockets()).filter(
    (entry) => entry.namespace === '/' && entry.connected && entry.accountId === accountId,
  ).length;
}

/**
 * Returns once the view carries `fade-in`. The tests take that class as the sign that the channel
 * is ready, so acting on the page before it would race with the load.
 */
async function openChannel(page: Page, channelId = CHANNEL) {
  await page.goto(`/messaging/${channelId}`);
  await expect(page.getByTestId('messaging-view')).toHaveClass(/fade-in/);
}

/**
 * Builds the argument of one live chat event, addressed to `CHANNEL` and stamped with the current
 * time. Callers pass a distinct `id` for each message; a test that needs another channel spreads
 * `message` and overrides `channelId`.
 */
function liveMessage(
  id: string,
  text: string,
  author = { id: 'user-1', firstName: 'Ugo', lastName: 'User' },
) {
  return { message: { id, text, author, channelId: CHANNEL, _createDate: Date.now() } };
}

test.describe('chat', () => {
  test('two players chat and each sees the other once, also what arrives during the first load', async ({
    page,
    browser,
    baseURL,
    control,
  }) => {
    await signInAs(page, 'candidate');
    const ugo = await playerPage(browser, baseURL, 'user');
    await openChannel(ugo);

    // Cara's list is slow to come: Ugo writes while it is on its way
    await control.fail({ path: `/rest/chat/${CHANNEL}`, delay: 1500 });
    // The second player has just opened the same channel, so the log may already hold a call to
    // this path. Without clearing it, the poll below could be satisfied by that older call before
    // this page has asked for anything.
    await control.clearLog();
    await page.goto(`/messaging/${CHANNEL}`);
    await expect(page.getByTestId('no-messages-text')).toHaveText('Loading chat messages...');
    await expect
      .poll(async () => (await control.log()).some((call) => call.path === `/rest/chat/${CHANNEL}`))
      .toBe(true);
    // With the list requested and a socket open, the message written next falls between the start
    // of the load and its end. The 1500 ms delay has to outlast these waits for that overlap to
    // happen.
    await expect.poll(() => rootConnections(control, 'candidate-1')).toBeGreaterThan(0);
    await field(ugo).fill('Written while you were loading');
    await ugo.getByTestId('message-send').click();
    await expect(messages(ugo).filter({ hasText: 'Written while you were loading' })).toHaveCount(1);
    await expect(page.getByTestId('messaging-view')).toHaveClass(/fade-in/);
    // The message can reach this page through the delayed list, through the socket or through
    // both. A count of 1 fails on a loss (0) as well as on a double (2).
    await expect(messages(page).filter({ hasText: 'Written while you were loading' })).toHaveCount(1);

    // Shift+Enter sends the trimmed text; the field empties and keeps the focus
    await field(page).fill('  Hello Ugo  ');
    await field(page).press('Shift+Enter');
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    const sent = messages(ugo).filter({ hasText: 'Hello Ugo' });
    await expect(sent).toHaveCount(1);
    // The `is-new` mark is expected on the receiver's copy, while the writer's own copy, checked
    // below, goes without it.
    await expect(sent).toHaveClass(/is-new/);
    await expect(sent.locator('.text')).toHaveText('Hello Ugo');
    const own = messages(page).filter({ hasText: 'Hello Ugo' });
    await expect(own).toHaveCount(1);
    await expect(own).not.toHaveClass(/is-new/);

    // Enter alone is a line break, Shift+Enter on nothing sends nothing
    await control.clearLog();
    await field(page).fill('');
    await field(page).press('Shift+Enter');
    await field(page).press('Enter');
    await expect(field(page)).toHaveValue('\n');
    // The field now holds one line break, which is nothing once trimmed, so sending stays off
    // although the field is not empty.
    await expect(page.getByTestId('message-send')).toBeDisabled();
    // Other calls may go on in the background, so the check looks at POST requests alone.
    expect((await control.log()).filter((call) => call.method === 'POST')).toEqual([]);
    await ugo.context().close();
  });

  // The two faults differ in kind: one is a reply with an error status, the other a request that
  // gets no reply. Both have to end with the same notice and the text still in the field.
  for (const fault of ['a 500', 'no connection'] as const)
    test(`a send that meets ${fault} keeps the text, and it can be sent again`, async ({ page, control }) => {
      await signInAs(page, 'candidate');
      await openChannel(page);
      // The server's fault is not taken back later, yet the second send must succeed, so it is
      // counted on to hit a single call. The browser route stays until `unroute`; its `fallback()`
      // lets requests other than POST pass.
      if (fault === 'a 500')
        await control.fail({ path: '/rest/chat', method: 'POST', status: 500, message: 'Down' });
      else
        await page.route('**/rest/chat', (route) =>
          route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
        );
      await field(page).fill('Do not lose me');
      await page.getByTestId('message-send').click();
      await expect(page.getByTestId('header-notification')).toBeVisible();
      // Checked before the value, because the retry needs a field and button that work again and
      // not just a text that is still visible.
      await expect(field(page)).toBeEnabled();
      await expect(field(page)).toHaveValue('Do not lose me');
      // Has an effect in the no-connection case alone; after a 500 there is no route to remove,
      // and the call does nothing.
      await page.unroute('**/rest/chat');
      await page.getByTestId('message-send').click();
      await expect(messages(page).filter({ hasText: 'Do not lose me' })).toHaveCount(1);
      await expect(field(page)).toHaveValue('');
    });

  test('hostile text shows as text, loaded and live', async ({ page, control }) => {
    await signInAs(page, 'candidate');
    await page.goto('/messaging');
    await expect(page.getByTestId('messaging-view')).toHaveClass(/fade-in/);
    // One message with this text comes from the stored list. The live one emitted below brings the
    // count to 2, so both ways into the page are covered.
    await expect(messages(page).filter({ hasText: HOSTILE_TEXT })).toHaveCount(1);
    await expect.poll(() => rootConnections(control, 'candidate-1')).toBeGreaterThan(1);
    // No room is named and the event is plain `chat`, unlike the flood test, which uses `chat-`
    // plus the channel id. The asterisks are Markdown for bold and try the text inside formatting;
    // `hasText` matches a part of the text, so the filter works with or without them.
    await control.emit({
      namespace: '/',
      event: 'chat',
      args: [{ message: { ...liveMessage('hostile-live', `**${HOSTILE_TEXT}**`).message, channelId: '' } }],
    });
    await expect(messages(page).filter({ hasText: HOSTILE_TEXT })).toHaveCount(2);
    // Avatars are legitimate images and are excluded. Another `img` here would mean that the
    // message text had been parsed as HTML.
    await expect(page.locator('.chat img:not(.avatar img), .chat-message .text img')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
    ).toBeUndefined();
    // the public channel in the list shows the live message as its last one
    await expect(page.getByTestId('channel').first()).toContainText(HOSTILE_TEXT);
  });

  test('a flood of 10 000 messages keeps at most the configured number in the page', async ({
    page,
    control,
  }) => {
    // The final assertion may wait 90 seconds by itself, so the limit for the whole test has to be
    // larger than that.
    test.setTimeout(120_000);
    const max = 25;
    // Set before the page is opened, so that the page starts with this limit.
    await control.config({ maxChatMessages: max });
    await signInAs(page, 'candidate');
    await openChannel(page);
    await expect.poll(() => rootConnections(control, 'candidate-1')).toBeGreaterThan(1);
    // the most messages the page ever held, whenever it changed
    await page.evaluate(() => {
      const count = () => document.querySelectorAll('[data-testid="chat-message"]').length;
      const seen = window as unknown as { __mostMessages: number };
      seen.__mostMessages = count();
      // The observer's callback runs after a group of DOM changes, so the peak is taken from the
      // states the page settles in between tasks. Starting from `count()` includes the messages
      // that were there before the flood.
      new MutationObserver(() => (seen.__mostMessages = Math.max(seen.__mostMessages, count()))).observe(
        document.body,
        { childList: true, subtree: true },
      );
    });
    const room = `private:channel:${CHANNEL}`;
    const total = 10_000;
    const size = 400;
    // Sends 25 batches of 400: `first` runs from 0 to 9600, and the last batch holds numbers 9600
    // to 9999. `total` must stay a multiple of `size`, or the last batch would overshoot and the
    // texts expected below would be wrong.
    for (let first = 0; first < total; first += size)
      await control.emit({
        namespace: '/',
        room,
        event: `chat-${CHANNEL}`,
        batch: Array.from({ length: size }, (_, offset) => [
          liveMessage(`flood-${first + offset}`, `Flood ${first + offset}`),
        ]),
      });
    await control.emit({
      namespace: '/',
      room,
      event: `chat-${CHANNEL}`,
      args: [liveMessage('flood-end', 'The end')],
    });
    // The closing message takes one of the 25 places, which leaves 24 for the flood: index 0 gives
    // 10000 - 25 + 1 = 9976 and index 23 gives 9999. Passing an array to `toHaveText` checks
    // number and order too.
    const latest = Array.from({ length: max - 1 }, (_, index) => `Flood ${total - max + 1 + index}`);
    await expect(messages(page).locator('.text')).toHaveText([...latest, 'The end'], { timeout: 90_000 });
    expect(
      await page.evaluate(() => (window as unknown as { __mostMessages: number }).__mostMessages),
    ).toBeLessThanOrEqual(max);
    // the newest message is scrolled into view
    await expect(messages(page).last()).toBeInViewport();
  });
});

test.describe('messaging', () => {
  test('a new conversation opens a channel that shows at once for the other player', async ({
    page,
    browser,
    baseURL,
    control,
  }) => {
    await signInAs(page, 'candidate');
    const ada = await playerPage(browser, baseURL, 'admin');
    await ada.goto('/messaging');
    await expect(ada.getByTestId('messaging-view')).toHaveClass(/fade-in/);
    // The new channel must reach this page live, without a reload, so its sockets have to be up
    // before the other player creates it.
    await expect.poll(() => rootConnections(control, 'admin-1')).toBeGreaterThan(1);
    const adaChannels = ada.getByTestId('private-channels').getByTestId('channel');
    await expect(adaChannels).toHaveCount(1);

    await page.goto('/messaging');
    await page.getByTestId('start-discussion').click();
    await expect(page).toHaveURL(/\/messaging\/create$/);
    const submit = page.getByTestId('messaging-create-submit');
    await expect(submit).toBeDisabled();
    const picker = page.getByTestId('people-select');
    // Two letters stay below the minimum and bring the hint; the third letter, typed next, starts
    // the search.
    await picker.locator('input').fill('Ad');
    await expect(picker).toContainText('Please type at least 3 characters');
    await picker.locator('input').fill('Ada');
    await picker.getByText('Ada Admin', { exact: true }).click();
    await submit.click();
    await expect(page.getByTestId('header-notification')).toContainText(
      'New conversation successfully created',
    );
    // The digits are an id given by the server, as opposed to the named channels of the fixtures.
    await expect(page).toHaveURL(/\/messaging\/channel-\d+$/);
    await expect(page.getByTestId('no-messages-text')).toHaveText('Share your thoughts below :)');
    await expect(page.locator('.channel.is-active')).toContainText('Ada Admin');

    await expect(adaChannels).toHaveCount(2);
    // The new channel is expected at the top. `first()` is looked up anew each time, so the steps
    // below rely on it staying there.
    await expect(adaChannels.first()).toContainText('Cara Candidate');
    // what Cara writes there marks the channel new on Ada's list, where another is open
    await field(page).fill('First words');
    await page.getByTestId('message-send').click();
    await expect(adaChannels.first().locator('.content')).toHaveClass(/is-new/);
    await expect(adaChannels.first()).toContainText('Cara Candidate:\u00a0First words');
    await adaChannels.first().click();
    await expect(ada).toHaveURL(page.url());
    await expect(messages(ada).filter({ hasText: 'First words' })).toHaveCount(1);
    await expect(adaChannels.first().locator('.content')).not.toHaveClass(/is-new/);

    // the same players again: the channel there is, with its notice
    await page.goto('/messaging/create');
    await page.getByTestId('people-select').locator('input').fill('Ada');
    await page.getByTestId('people-select').getByText('Ada Admin', { exact: true }).click();
    await page.getByTestId('messaging-create-submit').click();
    await expect(page.getByTestId('header-notification')).toContainText(
      'Showing the existing conversation with the selected player(s)',
    );
    // The address equals the one the other player has open, which shows that no second channel was
    // made for the same pair.
    await expect(page).toHaveURL(ada.url());
    await ada.context().close();
  });

  test('a channel nobody wrote in that somebody else made shows only when the address selects it', async ({
    page,
  }) => {
    await signInAs(page, 'candidate');
    await page.goto('/messaging');
    await expect(page.getByTestId('messaging-view')).toHaveClass(/fade-in/);
    const list = page.getByTestId('private-channels').getByTestId('channel');
    await expect(list).toHaveCount(2);
    await expect(page.locator('.public-channel .channel')).toHaveClass(/is-active/);
    // The same list grows from 2 to 3 entries by the address alone; nobody writes in the channel
    // in between.
    await openChannel(page, 'channel-silent');
    await expect(list).toHaveCount(3);
    await expect(page.locator('.channel.is-active')).toContainText('Paula Power');
    // a group shows the pictures of its other members
    await expect(
      list.filter({ hasText: 'Friday challenge' }).locator('.avatar-grid [data-testid="Avatar"]'),
    ).toHaveCount(3);
  });

  test('a failed channel list sends the player to the not-authorized page', async ({ page, control }) => {
    await signInAs(page, 'candidate');
    // The reply is one that cannot be read as JSON, so this covers a failure while reading the
    // body.
    await control.fail({ path: '/rest/messaging-channels', notJson: true });
    await page.goto('/messaging');
    await expect(page).toHaveURL(/\/auth\/not-authorized$/);
  });

  for (const path of ['/messaging', '/messaging/create', `/messaging/create/user-1`])
    test(`a visitor without an account gets the sign-up prompt on ${path}`, async ({ page, control }) => {
      await page.goto(path);
      await expect(page.getByTestId('create-free-account')).toBeVisible();
      // The prompt has to replace the screen before it asks for channels or players, so no
      // messaging call may be in the log at all.
      expect((await control.log()).filter((call) => call.path.startsWith('/rest/messaging'))).toEqual([]);
    });

  test('an address with a player opens the conversation with him at once', async ({ page }) => {
    await signInAs(page, 'candidate');
    await page.goto('/messaging/create/user-1');
    await expect(page).toHaveURL(/\/messaging\/channel-cara-ugo$/);
    await expect(messages(page).filter({ hasText: 'Quite well, thanks!' })).toHaveCount(1);
  });
});
