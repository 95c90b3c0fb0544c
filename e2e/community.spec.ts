/*
 * Plays the server's side of live updates and mailings and checks what the signed-in player sees.
 * A test signs in through `signInAs`, opens a page, and uses `control` to send socket events, make
 * a request fail or read the log of calls. Events are meant for connections that already exist, so
 * the update tests poll `rootConnections` before they emit. The results are read from the header
 * badge, the updates panel, the notices and the mailing progress.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_UPDATE_TITLE } from '../standin/fixtures/community';
import { expect, signInAs, test, type StandinControl } from './fixtures';

/**
 * If a title were inserted as markup, the failed image would set a property on `window`; shown as
 * text, it appears letter for letter.
 */
const HOSTILE = '<img src=x onerror="window.__pwned = true">';

const badge = (page: Page) => page.locator('.header-updates').getByTestId('Badge');
const panel = (page: Page) => page.getByTestId('updates');

/** Waits until the page's root-namespace connection of `accountId` is there to hear events. */
async function rootConnections(control: StandinControl, accountId: string): Promise<number> {
  // A snapshot of the moment, so callers poll it until the page has connected.
  const sockets = await control.sockets();
  return sockets.filter(
    (entry) => entry.namespace === '/' && entry.connected && entry.accountId === accountId,
  ).length;
}

test.describe('platform updates', () => {
  test('arrive live with their notice and count; closing the panel marks them read once', async ({
    page,
    control,
  }) => {
    await signInAs(page, 'candidate');
    await page.goto('/faq');
    // the fixtures hold four updates of other players, all published after the player's last look
    await expect(badge(page)).toHaveText('4');
    // Sent any earlier, the event below could find nobody in the player's room.
    await expect.poll(() => rootConnections(control, 'candidate-1')).toBe(1);

    await control.emit({
      namespace: '/',
      room: 'private:player:candidate-1',
      event: 'updates-candidate-1',
      args: [
        {
          update: {
            id: 'live-1',
            title: HOSTILE,
            defaultIcon: 'icon_news',
            target: { url: '/leaderboards' },
            time: Date.now(),
            _createBy: 'admin-1',
          },
          time: Date.now(),
          persist: false,
        },
      ],
    });
    await expect(page.getByTestId('update-notice')).toHaveText(HOSTILE);
    // The four from the fixtures and the live one.
    await expect(badge(page)).toHaveText('5');
    // a repeat of a held update changes nothing
    await control.emit({
      namespace: '/',
      event: 'updates',
      args: [{ update: { id: 'live-1', title: 'again', time: Date.now() }, time: Date.now() }],
    });

    await page.getByTestId('header-updates-button').click();
    await expect(panel(page)).toHaveClass(/is-visible/);
    const rows = panel(page).getByTestId('update');
    // Still five after the repeat, and the first row keeps its first title, so a known id neither
    // adds a row nor replaces one.
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toContainText(HOSTILE);
    await expect(rows.first()).toHaveAttribute('href', '/leaderboards');
    await expect(rows.first()).toHaveClass(/is-new/);
    // the fixture that leads elsewhere and names markup as its icon leads nowhere and draws no icon of it
    const hostileFixture = rows.filter({ hasText: HOSTILE_UPDATE_TITLE });
    // Compares the whole attribute, so no class taken from the update's icon can have been added.
    await expect(hostileFixture.locator('i')).toHaveAttribute('class', 'picture');
    // The link stays on the page that is open now.
    await expect(hostileFixture).toHaveAttribute('href', '/faq');
    // Looks for properties that markup from a title or icon would have left behind had it run.
    expect(await page.evaluate(() => Object.keys(window).filter((key) => /pwned|hostile/.test(key)))).toEqual(
      [],
    );

    // Emptied just before closing, so the count below covers only calls made from here on.
    await control.clearLog();
    await page.getByTestId('header-updates-button').click();
    await expect(panel(page)).not.toHaveClass(/is-visible/);
    // With nothing unread the badge is gone altogether, rather than showing 0.
    await expect(badge(page)).toHaveCount(0);
    await expect(rows.first()).not.toHaveClass(/is-new/);
    await expect
      .poll(async () => (await control.log()).filter((call) => call.path === '/rest/updates/refresh').length)
      .toBe(1);
  });

  test('a failed first load leaves the live updates working', async ({ page, control }) => {
    // Set up before signing in, so that it is in place when the page first loads its updates.
    await control.fail({ path: '/rest/updates', status: 500 });
    await signInAs(page, 'candidate');
    await page.goto('/faq');
    // The notice shows that the failure has reached the page, so the live update arrives after it.
    await expect(page.getByTestId('header-notification')).toBeVisible();
    await expect.poll(() => rootConnections(control, 'candidate-1')).toBe(1);
    // Names no room and uses the general event, unlike the first test, which addresses a single
    // player.
    await control.emit({
      namespace: '/',
      event: 'updates',
      args: [
        {
          update: { id: 'live-2', title: 'For everybody', time: Date.now(), _createBy: 'admin-1' },
          time: Date.now(),
        },
      ],
    });
    // The updates of the failed load are missing, so the live one is counted alone.
    await expect(badge(page)).toHaveText('1');
  });
});

test.describe('comms', () => {
  test('an administrator mails the players and follows the progress to 100 % exactly once', async ({
    page,
    control,
  }) => {
    await signInAs(page, 'admin');
    await page.goto('/comms');
    await expect(page.getByText('Please be careful, lots of emails will be sent!!')).toBeVisible();
    await page.getByRole('button', { name: 'Platform updates (Platform theme)' }).click();
    const progress = page.getByTestId('comms-progress');
    const rows = page.getByTestId('comms-candidate');
    await expect(rows.first()).toBeVisible();
    // Taken from the page, so the expected text follows the number of recipients: with 3 it ends
    // in "3 / 3 (100%)".
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(3);
    const done = `Processed candidates:\u00a0${count} / ${count}\u00a0 (100%)`;
    await expect(progress).toHaveText(done);
    await expect(progress).toHaveClass(/is-done/);
    // Looks for rows that lack the mark, so one recipient left behind is enough to fail.
    await expect(page.locator('[data-testid="comms-candidate"]:not(.is-processed)')).toHaveCount(0);

    // a report repeated, or of somebody who is no recipient, counts for nothing
    for (const email of ['candidate@velmora.test', 'stranger@elsewhere.example'])
      await control.emit({
        namespace: '/',
        room: 'private:player:admin-1',
        event: 'email-sent',
        args: [{ email }],
      });
    // an update sent to the same connections behind them shows that they have arrived
    await control.emit({
      namespace: '/',
      room: 'private:player:admin-1',
      event: 'updates-admin-1',
      args: [
        { update: { id: 'after', title: 'Sent after the reports', time: Date.now() }, time: Date.now() },
      ],
    });
    await expect(page.getByTestId('update-notice')).toHaveText('Sent after the reports');
    // The text was already right before the extra reports, so this check counts only because the
    // notice above shows that they have arrived.
    await expect(progress).toHaveText(done);
  });

  test('a player is refused by the server and the button stays', async ({ page }) => {
    await signInAs(page, 'candidate');
    await page.goto('/comms');
    await page.getByRole('button', { name: 'Platform updates (Platform theme)' }).click();
    await expect(page.getByTestId('header-notification')).toContainText('You are not allowed to do this');
    // The refusal must leave the page usable: the button can be pressed again and no progress has
    // been started.
    await expect(page.getByRole('button', { name: 'Platform updates (Platform theme)' })).toBeEnabled();
    await expect(page.getByTestId('comms-progress')).toHaveCount(0);
  });
});
