/*
 * Tests the header's notices, its live status line and the confirm dialog by calling the page's
 * own stores through `storeCall`, so no screen has to produce the texts. Timing is checked on a
 * paused fake clock that moves by exact milliseconds, which puts the assertions right before and
 * right after a limit. The last part sends markup and script addresses through names, titles,
 * notices and error messages and reads one window variable at the end to show that nothing ran.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { COUNTING_ACTION, storeCall } from './frameStores';

const bar = (page: Page) => page.getByTestId('header-notification');

async function openFrame(page: Page, path = '/faq'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('platform')).toBeVisible();
}

/** Opens the frame on the fake clock, paused, so that every timer runs only when the test says. */
async function openOnPausedClock(page: Page, path = '/faq'): Promise<void> {
  // The clock has to be installed before the page loads, so that the page's timers are created on
  // it. It runs on from 10:00 during the load, and since `pauseAt` can only go forward, the load
  // has to finish within the minute up to 10:01.
  await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
  await openFrame(page, path);
  await page.clock.pauseAt(new Date('2026-03-01T10:01:00Z'));
}

/**
 * By default the notice has no target, closes by its timer and has no id. Passing `closeManually`
 * as true makes it wait for its button.
 */
const notify = (page: Page, text: string, target: unknown = null, closeManually = false, id?: string) =>
  storeCall(page, 'headerStore', 'showInfoNotification', text, target, closeManually, id);

test.describe('the notification queue', () => {
  test('a notice closes itself after 4000 ms and the next shows 500 ms later', async ({ page }) => {
    await openOnPausedClock(page);
    await notify(page, 'First', null, false, 'first');
    // Queued while the first notice is showing, so it must not appear until the first has closed
    // and the pause is over.
    await notify(page, 'Second');
    await expect(bar(page)).toHaveClass(/is-visible/);
    await expect(bar(page)).toHaveClass(/is-info/);
    await expect(bar(page)).toContainText('First');

    // The limit is met in two steps: after 3999 ms the notice is still there, and 1 ms more makes
    // 4000 and closes it. The pause is measured the same way with 499 and 1.
    await page.clock.runFor(3999);
    await expect(bar(page)).toContainText('First');
    await expect(bar(page)).toHaveClass(/is-visible/);
    await page.clock.runFor(1);
    await expect(bar(page)).not.toHaveClass(/is-visible/);
    // Closing a notice that has an id stores a mark under `notification-read-` plus that id; here
    // the timer closed it, and in the next test the button does.
    expect(await page.evaluate(() => localStorage.getItem('notification-read-first'))).toBe('true');

    await page.clock.runFor(499);
    await expect(bar(page)).not.toHaveClass(/is-visible/);
    await page.clock.runFor(1);
    await expect(bar(page)).toHaveClass(/is-visible/);
    await expect(bar(page)).toContainText('Second');
    await page.clock.runFor(4000);
    await expect(bar(page)).not.toHaveClass(/is-visible/);
    // a notice without an id leaves no mark
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['notification-read-first']);
  });

  test('a notice that waits for its "X" stays until pressed; the next shows 500 ms after', async ({
    page,
  }) => {
    await openOnPausedClock(page);
    await notify(page, 'Read me', null, true, 'manual');
    await notify(page, 'Afterwards', null, true);
    await expect(bar(page)).toHaveClass(/is-manually-closed/);
    // Fifteen times the 4000 ms of a notice that closes itself, so a timer started by mistake
    // would show up here.
    await page.clock.runFor(60_000);
    await expect(bar(page)).toContainText('Read me');
    await expect(bar(page)).toHaveClass(/is-visible/);

    await page.getByTestId('header-notification-close').click();
    await expect(bar(page)).not.toHaveClass(/is-visible/);
    expect(await page.evaluate(() => localStorage.getItem('notification-read-manual'))).toBe('true');
    await page.clock.runFor(500);
    // The queue moves on after a manual close just as after a timed one, with the same 500 ms
    // pause.
    await expect(bar(page)).toContainText('Afterwards');
    await expect(bar(page)).toHaveClass(/is-visible/);
  });

  test('a notice with a target links into the app; its "X" closes it without following', async ({ page }) => {
    await openOnPausedClock(page);
    await notify(page, 'New rank', { url: '/leaderboards', text: '' }, true);
    await expect(bar(page)).toHaveClass(/is-linkable/);
    await expect(bar(page).locator('.check-details')).toHaveText('Check details');
    // The button lies inside the area that links to the target, so the unchanged address checked
    // below shows that its click does not count as following the link.
    await page.getByTestId('header-notification-close').click();
    await expect(bar(page)).not.toHaveClass(/is-visible/);
    await expect(page).toHaveURL(/\/faq$/);

    await notify(page, 'Your challenge', { url: '/leaderboards', text: 'Open it' }, true);
    await expect(bar(page).locator('.check-details')).toHaveText('Open it');
    // The click goes 2 px into the text's corner, away from its centre, so that it meets the text
    // and not an element nested in it, such as the close button.
    await bar(page)
      .locator('.header-notification-text')
      .click({ position: { x: 2, y: 2 } });
    await expect(page).toHaveURL(/\/leaderboards$/);
    await expect(bar(page)).not.toHaveClass(/is-visible/);
  });

  test('the live status line shows both texts and moves the bar above it', async ({ page }) => {
    await openFrame(page);
    await storeCall(page, 'headerStore', 'showLiveNotification', {
      status: '3 players',
      action: 'Ana is typing',
    });
    await expect(page.getByTestId('header-notification-live-status')).toHaveText('3 players');
    await expect(page.getByTestId('header-notification-live-action')).toHaveText('Ana is typing');
    await expect(bar(page)).toHaveClass(/is-live-visible/);
    // Hiding removes the element from the page, hence the count of 0 in place of a visibility
    // check.
    await storeCall(page, 'headerStore', 'hideLiveNotification');
    await expect(page.getByTestId('header-notification-live')).toHaveCount(0);
  });
});

test.describe('the confirm dialog', () => {
  test('"Yes" runs the action once and closes; "No" and the overlay close without it', async ({ page }) => {
    await openFrame(page);
    // Reads how often the action has run in the page, with 0 as long as it has not run at all. The
    // count lasts for the whole test, so it must still be 1 after the two dialogs that are closed
    // without consent.
    const runs = () => page.evaluate(() => (window as any).__runs ?? 0);

    await storeCall(page, 'alertStore', 'show', COUNTING_ACTION, {
      details: 'The challenge will be deleted',
    });
    await expect(page.getByTestId('AlertBase-title')).toHaveText('Sure?');
    await expect(page.getByTestId('Alert')).toContainText('The challenge will be deleted');
    await page.getByTestId('AlertBase-button-yes').click();
    await expect(page.getByTestId('Alert')).toHaveCount(0);
    expect(await runs()).toBe(1);

    await storeCall(page, 'alertStore', 'show', COUNTING_ACTION);
    await page.getByTestId('AlertBase-button-no').click();
    await expect(page.getByTestId('Alert')).toHaveCount(0);
    await storeCall(page, 'alertStore', 'show', COUNTING_ACTION);
    // the overlay covers the screen only with the stylesheet
    await page.getByTestId('Alert-overlay').dispatchEvent('click');
    await expect(page.getByTestId('Alert')).toHaveCount(0);
    expect(await runs()).toBe(1);
  });

  test('ready-made content replaces the question and its buttons', async ({ page }) => {
    await openFrame(page);
    // With `raw` the dialog shows this content alone, so there is no "Yes" to press and the action
    // given along cannot be started from here.
    await storeCall(page, 'alertStore', 'show', COUNTING_ACTION, { raw: 'Pick a team first' });
    await expect(page.locator('.alert-box')).toHaveText('Pick a team first');
    await expect(page.getByTestId('AlertBase-title')).toHaveCount(0);
    await expect(page.getByTestId('AlertBase-button-yes')).toHaveCount(0);

    // Called with no action at all: "Yes" still has to close the dialog. It also shows that the
    // ready-made content of the call before does not linger.
    await storeCall(page, 'alertStore', 'show');
    await page.getByTestId('AlertBase-button-yes').click();
    await expect(page.getByTestId('Alert')).toHaveCount(0);
  });
});

test.describe('hostile texts', () => {
  // Each entry sets `__pwned` to a different number, and the link target further down uses 4, so a
  // failing check tells which of them ran.
  const HOSTILE = [
    '<img src=x onerror="window.__pwned=1">',
    '<script>window.__pwned=2</script>',
    '<a href="javascript:window.__pwned=3">go</a>',
  ];

  test('go into notices, titles and names as text, and nothing runs', async ({ page, control }) => {
    // `page.request` shares its cookies with the page, so the account made here is the one the
    // page opens with. That brings the two markup strings in as a first and last name from the
    // server.
    const player = await page.request.post('/rest/sign-up', {
      multipart: {
        firstName: HOSTILE[0],
        lastName: HOSTILE[1],
        email: 'mallory@velmora.test',
        password: Buffer.from(DEMO_PASSWORD).toString('base64'),
      },
    });
    expect(player.ok()).toBe(true);
    await openFrame(page);

    // a player name from the server, in the drawer
    const own = page.getByTestId('header-navigation-menu-user');
    await expect(own).toContainText(
      '<img src=x onerror="window.__pwned=1"> <script>window.__pwned=2</script>',
    );

    // a title and a notice that screens build from server texts
    await storeCall(page, 'headerStore', 'setTitle', HOSTILE.join(' '));
    await expect(page.getByTestId('header-title')).toHaveText(HOSTILE.join(' '));
    // The browser's own title is checked as well, since it is set apart from the heading in the
    // page.
    expect(await page.title()).toBe(`${HOSTILE.join(' ')} - Velmora`);
    await notify(page, HOSTILE[2], { url: 'javascript:window.__pwned=4', text: HOSTILE[0] }, true);
    await expect(page.locator('.header-notification-text')).toContainText(HOSTILE[2]);
    await expect(page.locator('.check-details')).toHaveText(HOSTILE[0]);
    const link = page.locator('.header-notification a');
    // The script address given as the target must not reach the link, which points to the current
    // page instead. The click after it therefore stays on `/faq`.
    await expect(link).toHaveAttribute('href', '/faq');
    await link.locator('.header-notification-text').click({ position: { x: 2, y: 2 } });
    await expect(page).toHaveURL(/\/faq$/);

    // the server's own error message, as the REST client shows it
    await control.fail({ path: '/rest/feedback', status: 500, message: HOSTILE[1] });
    await page.getByTestId('header-feedback-button').click();
    await page.getByTestId('header-feedback-input').fill('hello');
    await page.getByTestId('header-feedback-submit').click();
    await expect(bar(page)).toContainText(HOSTILE[1]);

    // Looks for elements that could only come from parsed text. Avatar pictures are the one kind
    // of image expected in the header and are left out.
    await expect(
      page.locator(
        '.header img:not(.avatar img), .header script, .header-notification a[href^="javascript"]',
      ),
    ).toHaveCount(0);
    // Title and notice may hold nothing but text; the two exceptions are the parts of the notice
    // itself, its link text and its close button.
    await expect(
      page.locator(
        '.header-title *, .header-notification-text *:not(.check-details, .header-notification-close)',
      ),
    ).toHaveCount(0);
    // Read last, after the click and the server's error, so that it covers the texts shown before
    // it.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });
});
