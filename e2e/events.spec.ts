import type { Page } from '@playwright/test';
import { expect, test, type FailureSpec } from './fixtures';

const cards = (page: Page) => page.locator('.events-list .event');
const notice = (page: Page) => page.getByTestId('header-notification');
const details = (page: Page) => page.getByTestId('event-details');

// the first event starts at 00:30 on 1 March in Madrid
test.use({ timezoneId: 'Europe/Madrid' });

test('the list shows the next five events, the first two large, and opens one with its venue on a map', async ({
  page,
  standin,
}) => {
  await page.goto('/events');
  await expect(page.getByTestId('header-title')).toHaveText('Upcoming events');
  await expect(cards(page)).toHaveCount(5);
  await expect(page.locator('.events-list .event.is-top')).toHaveCount(2);
  // A list of texts is compared by number and order, so this also pins the sequence of the events.
  await expect(cards(page).locator('.title')).toHaveText([
    'JavaScript night: async from callbacks to streams',
    'React from zero to hero',
    'Online: Python for data, an introduction',
    'CSS layouts workshop',
    'Testing your front end',
  ]);
  // The time zone decides this text: 00:30 in Madrid on 1 March is 23:30 UTC on the day before, so
  // a browser on UTC would show the last day of February.
  await expect(cards(page).first().locator('.event-info-tile')).toHaveText('01Mar');

  await cards(page).first().click();
  await expect(page).toHaveURL(/\/events\/ev-301$/);
  await expect(page.getByTestId('header-title')).toHaveText(
    'JavaScript night: async from callbacks to streams',
  );
  const event = details(page);
  const outside = 'https://events.velmora.example/velmora/events/ev-301/';
  // The title and the button must both lead to the outside page, in a new tab and without passing
  // on a referrer.
  for (const link of [event.locator('.event-name a'), event.getByRole('link', { name: 'Join us!' })]) {
    await expect(link).toHaveAttribute('href', outside);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /noreferrer/);
  }
  // The texts of the tiles run together: day 01, month Mar, then 84 and going.
  await expect(event.locator('.event-tiles')).toHaveText('01Mar84going');
  await expect(event.getByTestId('event-description').locator('strong')).toHaveText('live coding');

  const mapPage = `${standin.url}/map-page?q=40.4168,-3.7038&hl=es;z=14`;
  const frame = event.locator('.iframeWrapper iframe');
  await expect(frame).toHaveAttribute('title', 'Event location');
  await expect(frame).toHaveAttribute('src', `${mapPage}&output=embed`);
  // Reading the text inside the frame shows that the map page loaded and received the coordinates;
  // the query value ends at the first ampersand.
  await expect(page.frameLocator('.iframeWrapper iframe').getByTestId('map-query')).toHaveText(
    '40.4168,-3.7038',
  );
  const venue = event.getByTestId('event-venue');
  await expect(venue).toHaveAttribute('href', mapPage);
  await expect(venue).toHaveAttribute('target', '_blank');
  await expect(venue.locator('.event-venue-line')).toHaveText([
    'Velmora Hub',
    'Calle Mayor 12',
    '28013 Madrid',
  ]);
  // the map keeps its shape
  const box = await event.locator('.iframeWrapper').boundingBox();
  // Two digits of precision allow a difference below 0.005, so a frame 600 px wide should be about
  // 342 px high. The check fails if the frame stops scaling with its width.
  expect(box!.height / box!.width).toBeCloseTo(0.57, 2);
});

test.describe('an event page', () => {
  // Each case takes away one thing and keeps the other, which shows that the venue and the outside
  // link are handled independently.
  const cases = [
    { id: 'ev-303', name: 'without a venue: no map and no address', hasVenue: false, hasLink: true },
    { id: 'ev-304', name: 'whose page is not a web address: no link to it', hasVenue: true, hasLink: false },
  ];
  for (const { id, name, hasVenue, hasLink } of cases) {
    test(name, async ({ page }) => {
      await page.goto(`/events/${id}`);
      const event = details(page);
      // The date and attendance tiles stay, whatever else the event lacks.
      await expect(event.locator('.event-tiles .event-info-tile')).toHaveCount(2);
      await expect(event.locator('.event-photo')).toBeVisible();
      await expect(event.locator('iframe')).toHaveCount(hasVenue ? 1 : 0);
      await expect(event.getByTestId('event-venue')).toHaveCount(hasVenue ? 1 : 0);
      await expect(event.getByRole('link', { name: 'Join us!' })).toHaveCount(hasLink ? 1 : 0);
      await expect(event.locator('.event-name a')).toHaveCount(hasLink ? 1 : 0);
    });
  }

  test('draws a description that holds scripts as formatted text, running nothing', async ({ page }) => {
    await page.goto('/events/ev-302');
    const description = details(page).getByTestId('event-description');
    await expect(description).toContainText('Build a small app with React, step by step.');
    await expect(description.getByText('A harmless link')).toBeVisible();
    // One selector covers script elements, inline error handlers and script links. The checks
    // above it make sure that the harmless text and link survive, so dropping the whole
    // description would not pass.
    await expect(description.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __eventScriptRan?: boolean }).__eventScriptRan),
    ).toBeUndefined();
  });

  const missing: [string, FailureSpec | null][] = [
    ['an event that is not there', null],
    ['a server error', { path: '/rest/calendar-events/ev-301', status: 500 }],
    ['a body that is not JSON', { path: '/rest/calendar-events/ev-301', status: 200, notJson: true }],
  ];
  for (const [name, rule] of missing) {
    test(`stays empty and leaves the title alone after ${name}`, async ({ page, control, callLog }) => {
      // Starting from the list gives the header a title that the failed event could wrongly
      // replace.
      await page.goto('/events');
      await expect(cards(page)).toHaveCount(5);
      // Registered after the list has loaded and before the route changes, so the event request is
      // the one that meets it.
      if (rule) await control.fail(rule);
      const path = rule ? '/events/ev-301' : '/events/none';
      // pushState fires no popstate by itself, so the event is sent by hand to make the router
      // notice. Avoiding a page load keeps the title in place.
      await page.evaluate((to) => {
        history.pushState({}, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await expect
        .poll(async () => (await callLog()).some((call) => call.path === `/rest/calendar-${path.slice(1)}`))
        .toBe(true);
      // The list must be gone as well, which shows that the route did change and the old screen is
      // not simply still standing.
      await expect(page.getByTestId('EventsRouter').locator('.events-list')).toHaveCount(0);
      await expect(details(page)).toHaveCount(0);
      await expect(page.getByTestId('header-title')).toHaveText('Upcoming events');
    });
  }
});

test.describe('the list call', () => {
  test('an empty answer shows only the warning', async ({ page, control }) => {
    // The same control also replaces a successful answer; here status 200 with an empty list is a
    // valid result and not an error.
    await control.fail({ path: '/rest/calendar-events', status: 200, body: [] });
    await page.goto('/events');
    await expect(page.getByText('No scheduled events, please check again in a few days :)')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  const failures: [string, FailureSpec][] = [
    ['a server error', { path: '/rest/calendar-events', status: 500, message: 'Events are resting' }],
    ['a body that is not JSON', { path: '/rest/calendar-events', status: 200, notJson: true }],
  ];
  for (const [name, rule] of failures) {
    test(`${name} leaves the list empty without the warning`, async ({ page, control, callLog }) => {
      await control.fail(rule);
      await page.goto('/events');
      // An empty list is also what the page shows before the answer, so the request has to be seen
      // first.
      await expect
        .poll(async () => (await callLog()).some((call) => call.path === '/rest/calendar-events'))
        .toBe(true);
      // Only the server error case carries a message, and that text is expected in the
      // notification.
      if (rule.message) await expect(notice(page)).toContainText(rule.message);
      await expect(page.getByTestId('header-title')).toHaveText('Upcoming events');
      await expect(cards(page)).toHaveCount(0);
      // The warning belongs to a successful empty answer; showing it after a failure would tell
      // visitors that there are no events.
      await expect(page.getByText(/No scheduled events/)).toHaveCount(0);
      // the area goes on: the next visit lists the events
      await page.goto('/events');
      await expect(cards(page)).toHaveCount(5);
    });
  }
});
