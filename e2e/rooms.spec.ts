import type { Browser, Page } from '@playwright/test';
import { expect, OutsideHosts, signInAs, test, type DemoRole, type StandinControl } from './fixtures';

/**
 * Relative, so it is resolved against the baseURL that openBench gives to each context.
 */
const BENCH = '/dev/workbench.html?bench=rooms';
const CONFERENCE_SCRIPT = 'https://meet.velmora.example/conference-embed.js';

// The conference service's stand-in: it records what the room asks of it and raises its events
// when the test says so.
const FAKE_CONFERENCE = `
window.VelmoraConferenceApi = class {
  constructor(domain, options) {
    this.listeners = {};
    window.__conference = { domain, roomName: options.roomName, commands: [], disposed: false,
      config: options.configOverwrite, raise: (event) => (this.listeners[event] || []).forEach((f) => f()) };
    const view = document.createElement('div');
    view.textContent = 'Video conference ' + options.roomName;
    view.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100%;color:#fff';
    options.parentNode.appendChild(view);
  }
  addListener(event, listener) { (this.listeners[event] = this.listeners[event] || []).push(listener); }
  executeCommand(name, value) { window.__conference.commands.push([name, value]); }
  dispose() { window.__conference.disposed = true; }
};`;

/**
 * One signed-in person in a browser context of their own; `name` is the full name that the other
 * players are expected to see in notices and live texts.
 */
interface Player {
  page: Page;
  name: string;
}

/**
 * These must match the names of the demo accounts, since the tests build expected texts from them,
 * such as "Ugo User has joined".
 */
const NAMES: Record<DemoRole, string> = {
  candidate: 'Cara Candidate',
  user: 'Ugo User',
  powerUser: 'Paula Power',
  admin: 'Ada Admin',
};

/**
 * Opens the bench for one player, signed in and ready to use. A fresh context per call lets two
 * roles be signed in at once without sharing cookies or storage. The steps inside depend on their
 * order: outside hosts, then clock, then sign-in, then the bench.
 */
async function openBench(
  browser: Browser,
  baseURL: string,
  role: DemoRole,
  options: { clock?: boolean; width?: number } = {},
): Promise<Player> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: options.width ?? 1280, height: 800 },
  });
  // Attached before a page exists, so the first request for the conference script already meets
  // the fake.
  const outside = new OutsideHosts();
  outside.fake(CONFERENCE_SCRIPT, { body: FAKE_CONFERENCE });
  await outside.attach(context);
  const page = await context.newPage();
  // The clock has to be in place before the page's scripts start their timers. Once installed it
  // runs on at normal speed until a test pauses it.
  if (options.clock) await page.clock.install();
  await signInAs(page, role);
  await page.goto(BENCH);
  // The question text is the sign that the bench has rendered, so callers may act on the page at
  // once.
  await expect(page.getByTestId('bench-question')).toHaveText('Question 1 of 3');
  return { page, name: NAMES[role] };
}

/**
 * The tests read the is-connected class on this button as "this player is in a room".
 */
const lobbyButton = (page: Page) => page.getByTestId('test-header-actions-pair-programming-button');
const panel = (page: Page) => page.locator('.test-header-actions-pair-programming-panel');
/**
 * The list is read for players inside a room too: A follows the player count of its own room here.
 */
const roomItems = (page: Page) => page.getByTestId('test-header-actions-pair-programming-panel-list-item');
const editor = (page: Page) => page.getByTestId('bench-editor').locator('textarea');
/**
 * What another player is doing just now, such as "Cara Candidate is typing..."; the text is
 * cleared again after a while.
 */
const liveAction = (page: Page) => page.getByTestId('header-notification-live-action');
const liveStatus = (page: Page) => page.getByTestId('header-notification-live-status');

/** Keeps every text the notice bar shows from now on: a notice closes itself after a few seconds. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  // The observer lives in the page, so it also catches a notice that comes and goes between two
  // polls. The list hangs on window because the reader returned below runs in a separate evaluate
  // call and can share only globals with this one. A full page load would lose both the list and
  // the observer.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenNotices: string[] }).seenNotices = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="header-notification"]')?.textContent ?? '';
      // One change of the bar can set off several mutations, so a text equal to the last one
      // stored is not stored again. A notice that closes and comes back unchanged therefore counts
      // once, while two different notices in turn are both kept.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call reads the list anew, which lets a poll see notices that arrive later.
  return () => page.evaluate(() => (window as unknown as { seenNotices: string[] }).seenNotices);
}

/** Waits until the notice bar has shown `text`, after it showed `after` where that is given. */
async function expectNoticeSeen(seen: () => Promise<string[]>, text: string, after?: string): Promise<void> {
  await expect
    .poll(async () => {
      const texts = await seen();
      // findIndex gives -1 when `after` has not been shown, so the + 1 turns "missing" into 0 and
      // a match into the place behind it. With "left" at index 0 and "joined" at index 1, waiting
      // for "joined" after "left" gives from = 1 and searches only the second entry.
      const from = after === undefined ? 0 : texts.findIndex((shown) => shown.includes(after)) + 1;
      // Until `after` has been seen, no notice is handed to the check, so an earlier notice with
      // the wanted text cannot satisfy it and polling goes on.
      return from > 0 || after === undefined ? texts.slice(from).join(' | ') : '';
    })
    .toContain(text);
}

/**
 * Clicks only when the panel is closed: a new room can already have opened it, and another click
 * might then close it.
 */
async function openPanel(page: Page): Promise<void> {
  if (!(await panel(page).evaluate((element) => element.classList.contains('is-visible'))))
    await lobbyButton(page).click();
  await expect(panel(page)).toHaveClass(/is-visible/);
}

/** Creates a room from the lobby and answers its id, once the connection is made. */
async function createRoom(player: Player): Promise<string> {
  await openPanel(player.page);
  await player.page.getByTestId('test-header-actions-pair-programming-panel-actions-create').click();
  // The address is read only once the connection shows, because before that it need not carry the
  // room id.
  await expect(lobbyButton(player.page)).toHaveClass(/is-connected/);
  const roomId = new URL(player.page.url()).searchParams.get('roomId');
  expect(roomId).toBeTruthy();
  // The id is JSON text holding a timestamp, which the video test parses; other callers pass it on
  // unread.
  return roomId!;
}

/**
 * Joins through the list in the panel; the id serves only to check the address afterwards. The
 * entry is picked by its join button, not by id, so this works only while exactly one room can be
 * joined.
 */
async function joinRoom(player: Player, roomId: string): Promise<void> {
  await openPanel(player.page);
  const item = roomItems(player.page).filter({ has: player.page.getByTestId('join') });
  await expect(item).toHaveCount(1);
  await item.getByTestId('join').click();
  await expect(lobbyButton(player.page)).toHaveClass(/is-connected/);
  expect(new URL(player.page.url()).searchParams.get('roomId')).toBe(roomId);
}

/** The accounts whose lobby is connected: the stand-in relays a new room only to those. */
async function connectedLobbies(control: StandinControl): Promise<string[]> {
  const sockets = await control.sockets();
  // A lobby socket is one without a roomId in its query; a room socket carries one. Sorting makes
  // the result comparable with a fixed list, whichever account connected first.
  return sockets
    .filter(
      (entry) =>
        entry.namespace === '/pair-programming' && entry.connected && entry.query.roomId === undefined,
    )
    .map((entry) => String(entry.accountId))
    .sort();
}

/**
 * Finds the id of an account's one live room socket, as control.drop needs it. The player travels
 * in the query as text that begins with its id, and the `&` behind it keeps "user-1" from also
 * matching "user-10". No match, or more than one, fails the test.
 */
async function roomSocketOf(control: StandinControl, playerId: string): Promise<string> {
  const sockets = await control.sockets();
  const mine = sockets.filter(
    (entry) =>
      entry.namespace === '/pair-programming' &&
      entry.connected &&
      typeof entry.query.roomId === 'string' &&
      String(entry.query.player).startsWith(`id=${playerId}&`),
  );
  expect(mine).toHaveLength(1);
  return mine[0].id;
}

test.describe('pair-programming rooms', () => {
  // Under load the lobby of B sometimes never hears "room-created" although it is connected and
  // gets the next room list; kept apart until that is found, so the rest of the road is checked.
  test('a new room is announced in the lobby of a player in no room', async ({
    browser,
    standin,
    control,
  }) => {
    const a = await openBench(browser, standin.url, 'candidate');
    const b = await openBench(browser, standin.url, 'user');
    // A room created before B's lobby is connected would not be announced there, so the test waits
    // for both accounts first.
    await expect.poll(() => connectedLobbies(control)).toEqual(['candidate-1', 'user-1']);
    const noticesOfB = await recordNotices(b.page);
    await createRoom(a);
    await expect(panel(b.page)).toHaveClass(/is-visible/);
    await expectNoticeSeen(noticesOfB, `A new room has been created by ${a.name}`);
  });

  test('A creates a room, B joins from the lobby; typing, Test and leaving are mirrored', async ({
    browser,
    standin,
    control,
  }) => {
    // Both pages get a clock that can be paused, because the test later holds B's time still and
    // then A's.
    const a = await openBench(browser, standin.url, 'candidate', { clock: true });
    const b = await openBench(browser, standin.url, 'user', { clock: true });

    // B's lobby hears of rooms created once it is connected
    await expect.poll(() => connectedLobbies(control)).toEqual(['candidate-1', 'user-1']);
    const noticesOfA = await recordNotices(a.page);
    const roomId = await createRoom(a);
    await expectNoticeSeen(noticesOfA, 'You have joined the pair programming session');
    // B is in no room: the new room opens B's lobby by itself and is announced
    await expect(panel(b.page)).toHaveClass(/is-visible/);
    await expect(roomItems(b.page)).toHaveCount(1);
    await expect(roomItems(b.page).getByTestId('room-title')).toHaveText('Add two numbers');
    await expect(roomItems(b.page).getByTestId('room-players')).toHaveText('1 player');
    await joinRoom(b, roomId);

    // Both sides have to count two players. toHaveText evens out white space, so the blank at the
    // end of the expected text makes no difference.
    for (const player of [a, b])
      await expect(liveStatus(player.page)).toHaveText(
        '2 players connected to the session: Add two numbers ',
      );
    await expectNoticeSeen(noticesOfA, `${b.name} has joined`);
    await expect(roomItems(a.page).getByTestId('room-players')).toHaveText('2 players');

    // the action stays 3000 ms after the last keystroke arrived
    await b.page.clock.pauseAt(Date.now() + 1000);
    // B's clock now stands still, set a little ahead because pauseAt can only move time forward.
    // The text reaches B through the socket, which does not wait for that clock, while the timer
    // that clears the live action does.
    await editor(a.page).fill('return a + b;');
    await expect(editor(b.page)).toHaveValue('return a + b;');
    await expect(liveAction(b.page)).toHaveText(`${a.name} is typing...`);
    // Running 2999 ms and then 1 ms pins the limit at exactly 3000; a single run of 3000 would
    // also pass if the text went away sooner.
    await b.page.clock.runFor(2999);
    await expect(liveAction(b.page)).toHaveText(`${a.name} is typing...`);
    await b.page.clock.runFor(1);
    await expect(liveAction(b.page)).toHaveText('');
    await b.page.clock.resume();

    // Test in B: A shows it and evaluates its own copy; nobody sends "evaluate" again
    await control.clearLog();
    // A's clock stands still, so that the action stays for the look
    await a.page.clock.pauseAt(Date.now() + 1000);
    await b.page.getByRole('button', { name: 'Test' }).click();
    await expect(liveAction(a.page)).toHaveText(`${b.name} is evaluating...`);
    for (const player of [a, b]) await expect(player.page.getByTestId('bench-evaluations')).toHaveText('1');
    // Two calls, one from each page: B's own, and the one A makes on hearing of B's press. Both
    // must carry the same code, as the editors are in step.
    const evaluations = (await control.log()).filter((call) => call.path === '/rest/evaluate/js/training');
    expect(evaluations).toHaveLength(2);
    for (const call of evaluations)
      expect(call.parts).toContainEqual({ name: 'code', value: 'return a + b;' });
    // Gathers `evaluate` over the sockets of both players. B's press accounts for one; if A passed
    // on what it had received, there would be a second.
    const sentEvaluate = (await control.sockets()).flatMap((entry) =>
      entry.events.filter((event) => event.event === 'evaluate'),
    );
    expect(sentEvaluate).toHaveLength(1);
    await a.page.clock.resume();

    // leaving keeps the run, now without the room in the address
    await openPanel(b.page);
    await roomItems(b.page).getByTestId('leave').click();
    await expect(lobbyButton(b.page)).not.toHaveClass(/is-connected/);
    // The address is now that of a lone run with no query at all, so the roomId is gone. The
    // checks that follow show that the question and the typed code outlived the change.
    expect(new URL(b.page.url()).pathname).toBe('/playground/js/level-1/js-level-1/play');
    expect(new URL(b.page.url()).search).toBe('');
    await expect(b.page.getByTestId('bench-question')).toHaveText('Question 1 of 3');
    await expect(editor(b.page)).toHaveValue('return a + b;');
    // The live strip is taken out of the page for a player in no room, not just emptied.
    await expect(b.page.getByTestId('header-notification-live')).toHaveCount(0);
    await expectNoticeSeen(noticesOfA, `${b.name} has left`);
    await expect(roomItems(a.page).getByTestId('room-players')).toHaveText('1 player');

    // openBench makes its contexts by hand, so the test closes them itself.
    await a.page.context().close();
    await b.page.context().close();
  });

  test('a newcomer takes over the text of the members', async ({ browser, standin }) => {
    const a = await openBench(browser, standin.url, 'candidate');
    const b = await openBench(browser, standin.url, 'user');
    const roomId = await createRoom(a);
    await joinRoom(b, roomId);
    await editor(a.page).fill('let shared = 2;');
    // Both members hold the same text before the third arrives, so whichever of them answers gives
    // the same result.
    await expect(editor(b.page)).toHaveValue('let shared = 2;');

    // This player comes after the last keystroke, so the text cannot reach it as typing; it has to
    // be handed over on joining.
    const c = await openBench(browser, standin.url, 'admin');
    await joinRoom(c, roomId);
    await expect(editor(c.page)).toHaveValue('let shared = 2;');
    await expect(liveStatus(c.page)).toHaveText('3 players connected to the session: Add two numbers ');
    // joining mirrors nobody's typing, so nobody is shown typing
    await expect(liveAction(c.page)).toHaveText('');

    for (const player of [a, b, c]) await player.page.context().close();
  });

  test('crafted room events change nothing; the next sound one does', async ({
    browser,
    standin,
    control,
  }) => {
    const a = await openBench(browser, standin.url, 'candidate');
    const roomId = await createRoom(a);
    await editor(a.page).fill('mine');
    // A sender who has no browser in this test. The events below carry it as their last argument,
    // and the live text takes its name from there.
    const eve = { id: 'eve', firstName: 'Eve', lastName: 'Crafted' };
    // The question index is in turn too high for three questions, negative, a fraction and a text.
    // The typed-text entries bring 99 where the others have 0, an object or an array in place of
    // the text, and finally nothing but the sender.
    const crafted: [string, unknown[]][] = [
      ['go-to-test-from-summary', [99, eve]],
      ['go-to-test-from-summary', [-1, eve]],
      ['go-to-test-from-summary', [1.5, eve]],
      ['go-to-test-from-summary', ['1', eve]],
      ['typed-text', ['stolen', 99, true, eve]],
      ['typed-text', [{ html: 'x' }, 0, true, eve]],
      ['typed-text', [['a', 'b'], 0, true, eve]],
      ['typed-text', [eve]],
    ];
    // Awaiting each emit keeps them in the order of the list and ahead of the marker event that
    // follows.
    for (const [event, args] of crafted)
      await control.emit({ namespace: 'pair-programming', room: roomId, event, args });
    // events arrive in order: once this one shows, the crafted ones have been handled
    await control.clearLog();
    await control.emit({
      namespace: 'pair-programming',
      room: roomId,
      event: 'evaluate',
      args: [false, eve],
    });
    await expect(liveAction(a.page)).toHaveText('Eve Crafted is evaluating...');
    // It is the page's first evaluation, so a count of 1 also shows that none of the crafted
    // events started one.
    await expect(a.page.getByTestId('bench-evaluations')).toHaveText('1');
    await expect(a.page.getByTestId('bench-question')).toHaveText('Question 1 of 3');
    await expect(editor(a.page)).toHaveValue('mine');
    // The request tells which question A really holds: the index is sent as text and counts from
    // 0, so '0' is question 1. An index taken over without any change on the screen would show up
    // here.
    const [evaluation] = (await control.log()).filter((call) => call.path.startsWith('/rest/evaluate/'));
    expect(evaluation.parts).toContainEqual({ name: 'currentTest', value: '0' });

    // The same event as in the list, now with a whole number in range: index 1 is question 2. It
    // shows that A does handle this event, so the earlier ones were passed over for their values.
    await control.emit({
      namespace: 'pair-programming',
      room: roomId,
      event: 'go-to-test-from-summary',
      args: [1, eve],
    });
    await expect(liveAction(a.page)).toHaveText('Eve Crafted has changed the question');
    await expect(a.page.getByTestId('bench-question')).toHaveText('Question 2 of 3');
    await a.page.context().close();
  });

  test('after a dropped connection every later event reaches B once, and none of the gap', async ({
    browser,
    standin,
    control,
  }) => {
    const a = await openBench(browser, standin.url, 'candidate');
    const b = await openBench(browser, standin.url, 'user');
    const roomId = await createRoom(a);
    await joinRoom(b, roomId);
    await editor(a.page).fill('before');
    await expect(editor(b.page)).toHaveValue('before');

    // The notice of B's first join may still be showing and be recorded too, which is why the
    // rejoin is later looked for only behind "left".
    const noticesOfB = await recordNotices(b.page);
    // read before going offline: the browser may end the connection itself as it goes
    const socketOfB = await roomSocketOf(control, 'user-1');
    // Offline comes before the drop, so that the page cannot reconnect at once and close the gap
    // the test needs.
    await b.page.context().setOffline(true);
    await control.drop('pair-programming', socketOfB);
    await expectNoticeSeen(noticesOfB, 'You have left the pair programming session');
    // made while down: never sent, neither now nor after the connection is back
    await b.page.getByRole('button', { name: 'Skip' }).click();
    // B has moved on alone, so its question now differs from A's and a return to question 1 can
    // only come from joining again.
    await expect(b.page.getByTestId('bench-question')).toHaveText('Question 2 of 3');
    await b.page.context().setOffline(false);
    // A answers the newcomer with its question and text
    await expect(b.page.getByTestId('bench-question')).toHaveText('Question 1 of 3');
    await expect(editor(b.page)).toHaveValue('before');
    await expectNoticeSeen(
      noticesOfB,
      'You have joined the pair programming session',
      'You have left the pair programming session',
    );

    // anything B had kept would reach A before this
    await b.page.getByRole('button', { name: 'Test' }).click();
    // This evaluation is A's answer to B's press. B made one of its own as well, so B's count
    // already stands at 1 for the checks below.
    await expect(a.page.getByTestId('bench-evaluations')).toHaveText('1');
    await expect(a.page.getByTestId('bench-question')).toHaveText('Question 1 of 3');

    // one handler each: one skip moves B one question, one Test makes one evaluation
    await a.page.getByRole('button', { name: 'Skip' }).click();
    await expect(b.page.getByTestId('bench-question')).toHaveText('Question 2 of 3');
    await a.page.getByRole('button', { name: 'Test' }).click();
    // B's own press and A's make 2; a handler registered a second time on reconnecting would bring
    // it to 3.
    await expect(b.page.getByTestId('bench-evaluations')).toHaveText('2');
    // The last text is a marker: events keep their order, so once it has arrived, a doubled event
    // sent before it has reached B as well.
    await editor(a.page).fill('after');
    await expect(editor(b.page)).toHaveValue('after');
    await expect(b.page.getByTestId('bench-question')).toHaveText('Question 2 of 3');
    await expect(b.page.getByTestId('bench-evaluations')).toHaveText('2');

    await a.page.context().close();
    await b.page.context().close();
  });

  test('the video room opens the conference of the room, named after it, through the configured script', async ({
    browser,
    standin,
  }) => {
    const a = await openBench(browser, standin.url, 'candidate');
    // Outside a room the video element is absent, so its appearance after createRoom is due to the
    // room.
    await expect(a.page.getByTestId('evaluation-video')).toHaveCount(0);
    const roomId = await createRoom(a);
    await expect(a.page.getByTestId('evaluation-video')).toContainText('Video conference');
    // Reads only the fields to compare; the fake's record also holds `raise`, a function that
    // works only inside the page. It is called once before the event and once after it.
    const conference = () =>
      a.page.evaluate(() => {
        const { roomName, commands, domain } = (window as any).__conference;
        return { roomName, commands, domain };
      });
    // The conference name is built from the timestamp inside the room id, which the test cannot
    // know beforehand.
    const timestamp = JSON.parse(roomId).timestamp;
    // No commands yet: the display name and the subject are sent only after the conference reports
    // that it was joined.
    expect(await conference()).toEqual({
      roomName: `jslevel1--${timestamp}`,
      commands: [],
      domain: 'meet.velmora.example',
    });
    // `raise` calls the listeners on the spot, so the commands they give at once are recorded when
    // the next line reads them, without polling.
    await a.page.evaluate(() => (window as any).__conference.raise('videoConferenceJoined'));
    expect((await conference()).commands).toEqual([
      ['displayName', 'Cara Candidate'],
      ['subject', 'Pair programming room'],
    ]);
    const scripts = await a.page.evaluate(() =>
      Array.from(document.querySelectorAll('script[src]'), (script) => (script as HTMLScriptElement).src),
    );
    expect(scripts.filter((src) => !src.startsWith(standin.url))).toEqual([CONFERENCE_SCRIPT]);
    await a.page.context().close();
  });

  for (const [name, failure] of [
    ['refused', { status: 500 }],
    ['answered with no JSON', { notJson: true }],
  ] as const) {
    // The two cases differ in where the evaluation breaks: at the status, or when the body is
    // read.
    test(`an evaluation ${name} leaves the run playable and the text as typed`, async ({
      browser,
      standin,
      control,
    }) => {
      const a = await openBench(browser, standin.url, 'candidate');
      await editor(a.page).fill('kept');
      // The failure is used up by the first press. The second press gets through, and its count of
      // 1 shows that the failed try was not counted.
      await control.fail({ path: '/rest/evaluate/js/training', ...failure });
      await a.page.getByRole('button', { name: 'Test' }).click();
      await expect(a.page.getByTestId('bench-result')).toHaveText('The evaluation failed');
      // A button left disabled after the failure would leave the player stuck on this question.
      await expect(a.page.getByRole('button', { name: 'Test' })).toBeEnabled();
      await expect(editor(a.page)).toHaveValue('kept');
      await a.page.getByRole('button', { name: 'Test' }).click();
      await expect(a.page.getByTestId('bench-evaluations')).toHaveText('1');
      await a.page.context().close();
    });
  }
});
