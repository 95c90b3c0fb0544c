import type { Browser, Page } from '@playwright/test';
import { expect, signInAs, test, type DemoRole } from './fixtures';

async function openRoom(browser: Browser, baseURL: string, role: DemoRole, room: string): Promise<Page> {
  // A context of its own keeps this player's session apart, so two roles can be signed in at the
  // same time. The caller has to close it through the returned page.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signInAs(page, role);
  await page.goto(`/dev/workbench.html?bench=sockets&room=${encodeURIComponent(room)}`);
  // Returning before the connection stands would let a test send while the other side is not yet
  // listening.
  await expect(page.getByTestId('socket-status')).toHaveText('connected');
  return page;
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Text' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test.describe('room sockets', () => {
  test('an event sent in one browser reaches the other, and none while its input is muted', async ({
    browser,
    standin,
    control,
  }) => {
    const room = 'a room {"title":"Two words"}';
    const cara = await openRoom(browser, standin.url, 'candidate', room);
    const ada = await openRoom(browser, standin.url, 'admin', room);
    const received = (page: Page) => page.getByTestId('received').locator('li');

    await send(cara, 'let a = 1;');
    await expect(received(ada)).toHaveText(['let a = 1;|0|true|Cara']);
    // The sender does not get its own event back, so Cara's list is still empty here.
    await expect(received(cara)).toHaveCount(0);

    await ada.getByTestId('mute-input').check();
    await send(cara, 'muted');
    await send(cara, 'muted too');
    // `arrived` counts muted events too: 1 heard + 2 muted = 3. Waiting for it first proves that
    // both reached Ada, so the list staying at one entry is the effect of muting and not of a slow
    // delivery.
    await expect(ada.getByTestId('arrived')).toHaveText('3');
    await expect(received(ada)).toHaveCount(1);
    // what Cara sends after unmuting arrives; what came while muted was dropped, not queued
    await ada.getByTestId('mute-input').uncheck();
    await send(cara, 'heard again');
    await expect(received(ada)).toHaveText(['let a = 1;|0|true|Cara', 'heard again|0|true|Cara']);

    // the room travelled in the connection query with blanks as "_", the player as its own query text
    const sockets = await control.sockets();
    const opened = sockets.filter((entry) => entry.namespace === '/pair-programming');
    expect(opened.map((entry) => entry.query)).toEqual([
      { roomId: 'a_room_{"title":"Two_words"}', player: 'id=candidate-1&firstName=Cara&lastName=Candidate' },
      { roomId: 'a_room_{"title":"Two_words"}', player: 'id=admin-1&firstName=Ada&lastName=Admin' },
    ]);
    // Cara connected first, so entry 0 is her socket. Its four events are her four sends, the
    // muted ones included, since muting acts on Ada's side; the last argument of each is the
    // sending player.
    expect(opened[0].events.map(({ event, args }) => [event, args.at(-1)])).toEqual([
      ['typed-text', { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' }],
      ['typed-text', { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' }],
      ['typed-text', { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' }],
      ['typed-text', { id: 'candidate-1', firstName: 'Cara', lastName: 'Candidate' }],
    ]);

    // an event pushed by the server reaches both, through the one registered handler
    await control.emit({
      namespace: 'pair-programming',
      room: 'a_room_{"title":"Two_words"}',
      event: 'typed-text',
      args: ['from the server', 1, false, { firstName: 'Server' }],
    });
    await expect(received(cara)).toHaveText(['from the server|1|false|Server']);
    await expect(received(ada)).toHaveCount(3);
    // Ada's total is 3 up to the muted events, then "heard again" and the server's event make 5,
    // while her list holds 3 because two were dropped.
    await expect(ada.getByTestId('arrived')).toHaveText('5');

    await cara.context().close();
    await ada.context().close();
  });

  test('the stand-by setting gives inert sockets that never connect', async ({
    browser,
    standin,
    control,
  }) => {
    await control.config({ nodeServer: 'none' });
    const context = await browser.newContext({ baseURL: standin.url });
    const page = await context.newPage();
    await page.goto('/dev/workbench.html?bench=sockets');
    await expect(page.getByTestId('workbench-sockets')).toBeVisible();
    // Sending on an inert socket must neither fail the page nor open a connection, so the status
    // stays at "connecting" and the server has no socket on record.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('socket-status')).toHaveText('connecting');
    expect(await control.sockets()).toEqual([]);
    await context.close();
  });
});

test.describe('sockets to outside hosts', () => {
  test("are refused, while the stand-in's own connect", async ({ page, outside }) => {
    await page.goto('/dev/workbench.html?bench=sockets');
    // Replacing just the leading "http" also turns "https" into "wss", and the page path gives way
    // to the socket endpoint on the same host and port.
    const own = page
      .url()
      .replace(/^http/, 'ws')
      .replace(/\/dev\/.*$/, '/socket.io/?EIO=4&transport=websocket');
    // The second address starts with "localhost" but belongs to another host, so a check on the
    // start of the name would wrongly let it pass.
    const addresses = ['wss://meet.outside.example/room', 'ws://localhost.outside.example/', own];
    const outcomes = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise<string>((resolve) => {
                const socket = new WebSocket(url);
                socket.onopen = () => {
                  // Closing here fires `onclose` later, but a promise keeps its first result, so
                  // an opened socket still reports "open".
                  socket.close();
                  resolve('open');
                };
                socket.onclose = () => resolve('closed');
              }),
          ),
        ),
      addresses,
    );
    expect(outcomes).toEqual(['closed', 'closed', 'open']);
    expect(outside.blocked.filter((url) => /^wss?:/.test(url))).toEqual(addresses.slice(0, 2));
  });
});
