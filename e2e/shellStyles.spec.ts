/*
 * Reads positions, sizes, colours and animations from a real browser and compares them with fixed
 * numbers. A test opens a page at a chosen window size with openFrame, brings a part into the
 * wanted state by pointer or through storeCall, and then measures it with `box` or `style`. The
 * layout changes at 960 px and at 640 px, so widths are picked around those limits. Where a part
 * may still be moving, the measurement is polled until it reaches its end value; a plain expect
 * reads it once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, setWindowSize, signInAs, test } from './fixtures';
import { COUNTING_ACTION, storeCall } from './frameStores';

// What the application sheet does to the frame and the sign-in screens: behaviour that lives in the
// sheet alone, checked in the built app.

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * Position and size in CSS pixels, relative to the window. boundingBox gives null for an element
 * that is not rendered, and the `!` does not change that, so a caller has to bring the element up
 * first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * The part that moves and changes its width; the is-visible class sits on `.header-navigation`
 * instead.
 */
const drawerBox = (page: Page) => page.getByTestId('header-navigation-box');
const overlay = (page: Page) => page.locator('.header-navigation-overlay');
/**
 * The bar stays rendered while hidden, just outside the window, so it can be measured in both
 * states.
 */
const bar = (page: Page) => page.getByTestId('header-notification');

/**
 * The size is set before loading, so that the page starts in the layout for that width. Many
 * numbers below rest on the default height of 900: 450 is the middle of the window and 900 its
 * lower edge.
 */
async function openFrame(page: Page, width: number, path = '/faq', height = 900): Promise<void> {
  await setWindowSize(page, width, height);
  await page.goto(path);
  await expect(page.getByTestId('platform')).toBeVisible();
}

test.describe('the drawer', () => {
  // A visitor gets no drawer, as the header tests show, so each test here signs in first.
  test.beforeEach(async ({ page }) => signInAs(page, 'candidate'));

  test('above 960 px a 55 px rail widens to 230 px under the pointer, over the screen', async ({ page }) => {
    await openFrame(page, 1280);
    const view = page.locator('.platform-view');
    // Kept for comparison: the widening drawer must lie over the screen and not push it aside.
    const before = await box(view);
    expect((await box(drawerBox(page))).width).toBe(55);
    expect(await style(overlay(page), 'display')).toBe('none');

    await drawerBox(page).hover();
    // Polled, because a single read could catch the drawer while it is still growing.
    await expect.poll(async () => (await box(drawerBox(page))).width).toBe(230);
    expect(await style(drawerBox(page), 'border-right')).toBe('3px solid rgb(0, 170, 239)');
    // The view keeps its box and, below, its 55 px of padding, which is the width of the closed
    // rail. The other 175 px of the open drawer therefore cover content.
    expect(await box(view)).toEqual(before);
    expect(await style(view, 'padding-left')).toBe('55px');
    expect(await style(overlay(page), 'display')).toBe('none');
    await expect(page.locator('.header-navigation-version')).toBeInViewport();

    // A point far to the right of the 230 px drawer, so that the hover ends.
    await page.mouse.move(900, 500);
    await expect.poll(async () => (await box(drawerBox(page))).width).toBe(55);
  });

  // [window width, open drawer width, overlay shown]
  for (const [width, openWidth, hasOverlay] of [
    [800, 550, true],
    [960, 550, true],
    [600, 600, false],
  ] as const) {
    // At 800 and 960 px the drawer leaves a strip of the window free, which the overlay darkens.
    // At 600 px the drawer fills the window, so there is nothing beside it to press.
    test(`at ${width} px the drawer waits beyond the left edge and slides in ${openWidth} px wide`, async ({
      page,
    }) => {
      await openFrame(page, width);
      // The whole open width has to lie left of zero: for 550 px, x may be at most -550. Asking
      // only for a negative x would let a part of the drawer stick out.
      expect((await box(drawerBox(page))).x + openWidth).toBeLessThanOrEqual(0);

      await page.getByTestId('header-nav').click();
      // Once x has reached 0 the slide is over, and the width can be read without polling.
      await expect.poll(async () => (await box(drawerBox(page))).x).toBe(0);
      expect((await box(drawerBox(page))).width).toBe(openWidth);
      if (hasOverlay) {
        await expect(overlay(page)).toBeVisible();
        // The overlay spans the whole window and not just the free strip. The press that follows
        // lands 20 px from the right edge, at x 780 in an 800 px window, clear of the 550 px
        // drawer.
        expect(await box(overlay(page))).toEqual({ x: 0, y: 0, width, height: 900 });
        expect(await style(overlay(page), 'background-color')).toBe('rgba(0, 0, 0, 0.7)');
        // a press on the overlay beside the drawer closes it
        await page.mouse.click(width - 20, 450);
        await expect(page.locator('.header-navigation')).not.toHaveClass(/is-visible/);
      } else {
        await expect(overlay(page)).toBeHidden();
      }
    });
  }

  test('on phones the entries are tiles, four a row, three at 640 px and below; hidden ones take none', async ({
    page,
  }) => {
    // Only visible entries are taken, so that nth() gives places in the grid; a hidden entry in
    // between would shift the indexes after it.
    const tiles = page.locator('.header-navigation-menu-list > li').filter({ visible: true });
    // [window width, drawer width, columns]
    for (const [width, drawerWidth, columns] of [
      [800, 550, 4],
      [640, 640, 3],
    ] as const) {
      // Each pass loads the page again, so the drawer starts closed and the click below opens it.
      await openFrame(page, width);
      // the closed drawer is hidden: its tiles are measured open
      await page.getByTestId('header-nav').click();
      await expect.poll(async () => (await box(drawerBox(page))).x).toBe(0);
      const [first, second] = [await box(tiles.nth(0)), await box(tiles.nth(1))];
      expect(first.height).toBe(100);
      // Four tiles in 550 px are 137.5 px each, and three in 640 px about 213.3. Multiplying back
      // before rounding avoids comparing such fractions.
      expect(Math.round(first.width * columns)).toBe(drawerWidth);
      expect(second.y).toBe(first.y);
      // The index `columns` is the first tile of the second row, nth(4) at four a row. Finding it
      // one tile height lower shows that the row breaks exactly there.
      expect((await box(tiles.nth(columns))).y).toBe(first.y + 100);
    }
    // A null box means that the entry is not rendered at all, so it leaves no gap in the grid. The
    // account used must have at least one hidden entry, or the locator finds nothing to measure.
    expect(
      await page.locator('.header-navigation-menu-list > li.is-hidden').first().boundingBox(),
    ).toBeNull();
  });

  test('the toggle turns its three bars into a cross while open', async ({ page }) => {
    await openFrame(page, 800);
    const toggle = page.getByTestId('header-nav');
    // Only the size is fixed here; toMatchObject leaves the position open.
    expect(await box(toggle)).toMatchObject({ width: 62, height: 58 });
    await toggle.click();
    const bars = toggle.locator('span');
    // The middle bar fades out while the outer two move to the same height, 26 px, where they
    // cross. The third bar is read once after the first has arrived, which relies on both taking
    // the same time.
    await expect.poll(() => style(bars.nth(1), 'opacity')).toBe('0');
    await expect.poll(() => style(bars.nth(0), 'top')).toBe('26px');
    expect(await style(bars.nth(2), 'top')).toBe('26px');
  });
});

test.describe('the header bar by width', () => {
  // [width, toggle shown, logo and title shown]
  for (const [width, hasToggle, hasLogo] of [
    [1280, false, true],
    [961, false, true],
    [960, true, true],
    [641, true, true],
    [640, true, false],
  ] as const) {
    // The widths stand on both sides of each limit: 961 and 960 for the toggle, 641 and 640 for
    // the logo and title. A limit moved by one pixel fails one of these cases.
    test(`at ${width} px: toggle ${hasToggle ? 'shown' : 'hidden'}, logo and title ${hasLogo ? 'shown' : 'hidden'}`, async ({
      page,
    }) => {
      await signInAs(page, 'candidate');
      await openFrame(page, width);
      // The title is set by hand, so that the check does not depend on what the opened screen puts
      // there.
      await storeCall(page, 'headerStore', 'setTitle', 'Questions');
      // With `visible: false` this expects the element to be hidden, so one line serves both
      // cases.
      await expect(page.getByTestId('header-nav')).toBeVisible({ visible: hasToggle });
      await expect(page.locator('.header-logoWrapper')).toBeVisible({ visible: hasLogo });
      await expect(page.getByTestId('header-title')).toBeVisible({ visible: hasLogo });
      if (hasLogo) {
        const logo = page.locator('.header-logo');
        expect((await box(logo)).width).toBe(120);
        // Asked for separately, because toBeVisible also passes for an element whose opacity is 0.
        expect(await style(logo, 'opacity')).toBe('1');
        // beside the toggle in the phone frame, 15 px from the edge above it
        expect((await box(logo)).x).toBe(hasToggle ? 62 : 15);
      }
    });
  }

  for (const width of [1280, 800]) {
    test(`a visitor's header at ${width} px has no toggle and no drawer, its logo 30 px from the edge`, async ({
      page,
    }) => {
      // Opened without signing in, at one width above 960 px and one below, since the toggle must
      // stay away in the phone frame too.
      await openFrame(page, width, '/auth/sign-in');
      await expect(page.getByTestId('header')).toHaveClass(/no-navigation/);
      await expect(page.getByTestId('header-nav')).toBeHidden();
      await expect(page.locator('.header-navigation')).toBeHidden();
      expect((await box(page.locator('.header-logo'))).x).toBe(30);
      // the bar keeps 30 px free at its right end
      const last = await box(page.locator('.header-actions > :last-child'));
      // The distance between the right edges of the last action and the window: at 1280 px the
      // action has to end at 1250.
      expect(width - (last.x + last.width)).toBe(30);
    });
  }

  test('the back button shows in the iOS web view only', async ({ page }) => {
    await openFrame(page, 1280);
    const back = page.locator('.backButton');
    await expect(back).toBeHidden();
    // The attribute is set by hand, as the browser running the test is no iOS web view. The sheet
    // reacts to it directly, so the page need not be loaded again.
    await page.evaluate(() => document.body.setAttribute('browser', 'ios-webview'));
    await expect(back).toBeVisible();
    expect((await box(back)).width).toBe(40);
  });

  test('at 640 px the visitor links show their icons only, spread across the bar', async ({ page }) => {
    await openFrame(page, 600, '/auth/sign-in');
    const links = page.locator('.header-actions > .button');
    // Six links, so index 5 below is the last one.
    await expect(links).toHaveCount(6);
    // The caption is found as the span that has no class attribute.
    await expect(links.first().locator('span:not([class])')).toBeHidden();
    const [first, second, last] = await Promise.all([0, 1, 5].map((index) => box(links.nth(index))));
    // even space before, between and after them, the last one 30 px short of the right edge
    const space = second.x - (first.x + first.width);
    // Guards the two checks below: links packed without any space between them could otherwise
    // agree on 0.
    expect(space).toBeGreaterThan(10);
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, as sharing out the
    // free width can give fractions. The 570 in the next line is the window's 600 px less the 30
    // px kept free.
    expect(first.x).toBeCloseTo(space, 0);
    expect(570 - (last.x + last.width)).toBeCloseTo(space, 0);
  });

  // [environment, band colour]
  for (const [env, colour] of [
    ['SIT', 'rgb(0, 189, 70)'],
    ['PRD', 'rgb(0, 170, 239)'],
    ['DEV', 'rgba(0, 0, 0, 0)'],
  ] as const) {
    test(`an administrator's drawer band in ${env} is ${colour}`, async ({ page, control }) => {
      // Set before the page is opened, so that the application finds the environment when it
      // starts.
      await control.config({ env });
      await signInAs(page, 'admin');
      await openFrame(page, 1280);
      // The class brings the environment to the sheet, so it is awaited before the colour is read
      // once.
      await expect(page.locator('.header-navigation')).toHaveClass(new RegExp(`is-env-${env}`));
      // The fully transparent value expected for DEV is what a computed style gives where no
      // background colour is set.
      expect(await style(page.locator('.header-navigation-box-header'), 'background-color')).toBe(colour);
    });
  }
});

test.describe('panels of the header', () => {
  test.beforeEach(async ({ page }) => signInAs(page, 'candidate'));

  test('the feedback panel drops under the header; its thanks show once sent', async ({ page }) => {
    await openFrame(page, 1280);
    const panel = page.getByTestId('header-feedback-panel');
    const thanks = page.getByTestId('header-feedback-success');
    // A closed panel is parked above the window and not removed, so the next check asks whether it
    // is in the viewport and not whether it is visible.
    expect(await style(panel, 'top')).toBe('-500px');
    await expect(panel).not.toBeInViewport();

    await page.getByTestId('header-feedback-button').click();
    // The panel comes to rest at 54 px, right under the header; it is polled because it travels
    // there from -500 px.
    await expect.poll(async () => (await box(panel)).y).toBe(54);
    expect((await box(panel)).width).toBe(400);
    await expect(thanks).toBeHidden();
    await page.getByTestId('header-feedback-input').fill('More stacks please');
    await page.getByTestId('header-feedback-submit').click();
    await expect(thanks).toBeVisible();
  });

  test('the feedback panel takes the full width at 640 px and below', async ({ page }) => {
    await openFrame(page, 600);
    await page.getByTestId('header-feedback-button').click();
    const panel = page.getByTestId('header-feedback-panel');
    await expect.poll(async () => (await box(panel)).y).toBe(54);
    expect((await box(panel)).width).toBe(600);
    // The button is 30 px narrower than the 600 px panel: it spans the panel except for a margin.
    expect((await box(page.getByTestId('header-feedback-submit'))).width).toBe(570);
  });

  test('the count badge shows "9+" in the smaller size', async ({ page }) => {
    await openFrame(page, 1280);
    // Filled through the store, so that the count does not depend on what the server delivers.
    await storeCall(page, 'headerStore', 'setUpdates', [{ isNew: true }]);
    const badge = page.getByTestId('Badge');
    expect(await style(badge, 'font-size')).toBe('12.8px');
    expect(await box(badge)).toMatchObject({ width: 22, height: 22 });
    // Ten is the smallest count above nine. The badge then writes "9+", and its text shrinks from
    // 12.8 px to 11.2 px.
    await storeCall(
      page,
      'headerStore',
      'setUpdates',
      Array.from({ length: 10 }, () => ({ isNew: true })),
    );
    await expect(badge).toHaveText('9+');
    expect(await style(badge, 'font-size')).toBe('11.2px');
    expect(await style(badge, 'background-color')).toBe('rgb(0, 170, 239)');
  });

  test('a tooltip is a cerulean bubble at full opacity above everything', async ({ page }) => {
    await openFrame(page, 1280);
    await page.getByTestId('header-updates-button').hover();
    const bubble = page.locator('.react-tooltip.tooltip');
    await expect(bubble).toHaveText('Show updates');
    // Polled, as the bubble may still be fading in when its text is already there.
    await expect.poll(() => style(bubble, 'opacity')).toBe('1');
    expect(await style(bubble, 'background-color')).toBe('rgb(0, 170, 239)');
    // Well above the confirm dialog, which a test further down expects at 3.
    expect(await style(bubble, 'z-index')).toBe('300');
    expect(await style(bubble, 'border-radius')).toBe('0px');
  });
});

test.describe('the notification bar', () => {
  // Shows a notice through the store. By default it closes after its time; with closeManually it
  // waits for a click on its "X".
  const notify = (page: Page, text: string, closeManually = false) =>
    storeCall(page, 'headerStore', 'showInfoNotification', text, null, closeManually);
  // The lower edge of the bar. A value of 900 means that it rests on the lower edge of the window,
  // whatever its own height.
  const bottom = async (page: Page) => {
    const { y, height } = await box(bar(page));
    return y + height;
  };

  test('waits below the window and slides up while shown', async ({ page }) => {
    // Installed before the page loads, so that the notice's timer belongs to this clock and runFor
    // can jump past it.
    await page.clock.install();
    await openFrame(page, 1280);
    // A hidden bar begins at the window's lower edge or beyond it, so no part of it shows.
    expect((await box(bar(page))).y).toBeGreaterThanOrEqual(900);
    await notify(page, 'Saved');
    await expect(bar(page)).toHaveClass(/is-visible/);
    await expect.poll(() => bottom(page)).toBe(900);
    expect((await box(bar(page))).width).toBe(1280);
    expect(await style(bar(page), 'background-color')).toBe('rgb(0, 170, 239)');

    await storeCall(page, 'headerStore', 'showLiveNotification', { status: 'Live', action: 'typing' });
    // The live strip takes the lowest 24 px, which lifts the bar to 900 - 24 = 876.
    await expect.poll(() => bottom(page)).toBe(876);
    const live = page.getByTestId('header-notification-live');
    // The strip starts beside the 55 px rail and fills the rest: 1280 - 55 = 1225.
    expect(await box(live)).toEqual({ x: 55, y: 876, width: 1225, height: 24 });

    // This takes the notice past its time. CSS transitions do not follow the installed clock, so
    // the slide down still has to be polled.
    await page.clock.runFor(4000);
    await expect(bar(page)).not.toHaveClass(/is-visible/);
    await expect.poll(async () => (await box(bar(page))).y).toBeGreaterThanOrEqual(900);
  });

  test('stays in view under the pointer after its time, unless it waits for its "X"', async ({ page }) => {
    await page.clock.install();
    await openFrame(page, 1280);
    await notify(page, 'Hold me');
    await expect.poll(() => bottom(page)).toBe(900);
    await bar(page).hover();
    await page.clock.runFor(4000);
    // Without the class the notice is over for the application, so it is the pointer alone that
    // keeps the whole bar in view.
    await expect(bar(page)).not.toHaveClass(/is-visible/);
    await expect(bar(page)).toBeInViewport({ ratio: 1 });
    await page.mouse.move(600, 300);
    await expect.poll(async () => (await box(bar(page))).y).toBeGreaterThanOrEqual(900);

    await page.clock.runFor(500);
    await notify(page, 'Press X', true);
    await expect.poll(() => bottom(page)).toBe(900);
    const close = page.getByTestId('header-notification-close');
    expect(await style(close, 'width')).toBe('32px');
    await close.click();
    // the pointer still rests on the bar, which leaves all the same
    await expect.poll(async () => (await box(bar(page))).y).toBeGreaterThanOrEqual(900);
  });

  test('the live strip starts at the left edge in the phone frame', async ({ page }) => {
    await openFrame(page, 960);
    await storeCall(page, 'headerStore', 'showLiveNotification', { status: 'Live', action: 'typing' });
    // The phone frame has no rail at the side, so the strip begins at 0 and not at 55, and takes
    // the full width.
    expect(await box(page.getByTestId('header-notification-live'))).toMatchObject({ x: 0, width: 960 });
  });
});

test.describe('the confirm dialog and the spinner', () => {
  for (const width of [1280, 600]) {
    test(`at ${width} px the dialog covers the window, its box centred; the dark around it cancels`, async ({
      page,
    }) => {
      await openFrame(page, width);
      // Raised through the store, so that no screen with something to delete is needed.
      await storeCall(page, 'alertStore', 'show', COUNTING_ACTION, {
        details: 'The challenge will be deleted',
      });
      const dialog = page.getByTestId('Alert');
      expect(await style(dialog, 'position')).toBe('fixed');
      expect(await style(dialog, 'z-index')).toBe('3');
      expect(await box(page.getByTestId('Alert-overlay'))).toEqual({ x: 0, y: 0, width, height: 900 });
      expect(await style(page.getByTestId('Alert-overlay'), 'background-color')).toBe('rgba(0, 0, 0, 0.9)');
      const alertBox = await box(page.locator('.alert-box'));
      // The box adapts to its text between these limits, so a range is checked and not one number.
      expect(alertBox.width).toBeGreaterThanOrEqual(300);
      expect(alertBox.width).toBeLessThanOrEqual(450);
      // Compares the centre of the box with the centre of the window, 640 at 1280 px, and leaves
      // one pixel of play for rounding. The next line does the same for the height, where 450 is
      // half of 900.
      expect(Math.abs(alertBox.x + alertBox.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(alertBox.y + alertBox.height / 2 - 450)).toBeLessThanOrEqual(1);
      const [title, details] = [
        await box(page.getByTestId('AlertBase-title')),
        await box(page.locator('.alert-details')),
      ];
      expect(Math.round(details.y - (title.y + title.height))).toBe(45);
      const buttons = await box(page.locator('.alert-buttons'));
      // Zero means that the row of buttons ends flush with the lower edge of the box.
      expect(Math.round(alertBox.y + alertBox.height - (buttons.y + buttons.height))).toBe(0);

      // The corner is clear of the box at both widths: in a 600 px window even a box 450 px wide
      // begins at x 75.
      await page.mouse.click(5, 5);
      await expect(dialog).toHaveCount(0);
    });
  }

  // [window width, spinner size]
  for (const [width, size] of [
    [1024, 150],
    [960, 120],
    [800, 120],
  ] as const) {
    // The full-page spinner shrinks from 150 to 120 px in the phone frame, which includes 960 px
    // itself, while the small one keeps its 50 px at each width.
    test(`the full-page spinner is ${size} px at ${width} px, centred in the window; a small one 50 px`, async ({
      page,
    }) => {
      await openFrame(page, width);
      // as the REST client and the UI preview put them
      const spinners = await page.evaluate(() =>
        ['spinner-loader is-square', 'spinner-loader is-logo is-small'].map((className) => {
          // The class names alone give the look, so bare elements will do and no request has to be
          // held open to see a spinner.
          const spinner = document.createElement('div');
          spinner.className = className;
          document.body.appendChild(spinner);
          // These are the sizes of the rectangle; the window width of the surrounding loop cannot
          // be reached inside the page function.
          const { x, y, width, height } = spinner.getBoundingClientRect();
          const { animationName, animationDuration, backgroundImage } = getComputedStyle(spinner);
          // the heartbeat scales the box about its centre, so the size is read without it
          return {
            centre: [x + width / 2, y + height / 2],
            size: spinner.offsetWidth,
            animation: `${animationName} ${animationDuration}`,
            backgroundImage,
          };
        }),
      );
      // The background is left out of this comparison and matched by a pattern afterwards, since
      // its full address depends on where the application is served.
      expect(spinners.map(({ centre, size, animation }) => ({ centre, size, animation }))).toEqual([
        { centre: [width / 2, 450], size, animation: 'heartbeat 1s' },
        { centre: [width / 2, 450], size: 50, animation: 'heartbeat 1s' },
      ]);
      expect(spinners[0].backgroundImage).toMatch(/\/logo-abbr\.svg/);
    });
  }
});

test.describe('the sign-in screen', () => {
  test('the logo grid shows at once, the pieces grow in one after the other', async ({ page }) => {
    await openFrame(page, 1366, '/auth/sign-in');
    const pieces = page.locator('.auth-logo-content > i');
    await expect(pieces).toHaveCount(4);
    // Reads the pieces in document order, so the list below also fixes the order in which they
    // follow each other.
    const timings = await pieces.evaluateAll((icons) =>
      icons.map((icon) => {
        const { animationName, animationDuration, animationDelay } = getComputedStyle(icon);
        return `${icon.className} ${animationName} ${animationDuration} ${animationDelay}`;
      }),
    );
    // Delay and duration add up to the moment each piece is complete: 0.3 s, 0.8 s, 1.05 s and 1.3
    // s.
    expect(timings).toEqual([
      'icon_skillgram_grid show 0.3s 0s',
      'icon_skillgram1 show 0.3s 0.5s',
      'icon_skillgram2 show 0.3s 0.75s',
      'icon_skillgram3 show 0.3s 1s',
    ]);
    // the third piece, frozen at 1.2 s and at 1.3 s after the screen opened
    const third = pieces.nth(3);
    // Stops the animation and sets it to a given time, so the result does not depend on how fast
    // the machine is. currentTime includes the delay: with 1 s of delay and 0.3 s of growth, 1200
    // is two thirds through the growth and 1300 is its end.
    const opacityAt = (ms: number) =>
      third.evaluate((icon, time) => {
        const [animation] = icon.getAnimations();
        animation.pause();
        animation.currentTime = time;
        return Number(getComputedStyle(icon).opacity);
      }, ms);
    // 900 ms still falls within the delay, when the piece must not show yet.
    expect(await opacityAt(900)).toBe(0);
    expect(await opacityAt(1200)).toBeLessThan(1);
    // The animation is over at this point, so a full opacity also shows that the piece stays
    // visible afterwards.
    expect(await opacityAt(1300)).toBe(1);
    // the logo covers its slide above 960 px
    const logo = await box(page.locator('.auth-logo'));
    const slide = await box(page.locator('.slide').first());
    expect(logo.height).toBe(slide.height);
  });

  test('an error line lies over the space under its field and moves nothing', async ({ page }) => {
    await openFrame(page, 1366, '/auth/sign-in');
    const password = page.getByTestId('password');
    const before = await box(password);
    // Entering the email field and leaving it with nothing typed is what brings up its error line.
    await page.getByTestId('email').focus();
    await password.focus();
    const message = page.getByTestId('error-message-email');
    await expect(message).toBeVisible();
    expect(await style(message, 'color')).toBe('rgb(216, 0, 12)');
    expect(await style(page.getByTestId('email'), 'border')).toBe('1px solid rgb(216, 0, 12)');
    // The password field has not moved, so the message takes up no room of its own in the form.
    expect(await box(password)).toEqual(before);
    const email = await box(page.getByTestId('email'));
    // The gap between the lower edge of the field and the top of the message.
    expect(Math.round((await box(message)).y - (email.y + email.height))).toBe(3);
    // the field's text starts 62 px in, beside its icon
    expect(await style(password, 'padding-left')).toBe('62px');
  });

  test('on a phone the logo slide is a block 75 % of the window wide in height, then the form', async ({
    page,
  }) => {
    await openFrame(page, 800, '/auth/sign-in');
    await expect(page.locator('.slidesWrapper')).toHaveClass(/is-enabled/);
    // 75 % of the 800 px width is 600; the window's height of 900 px plays no part.
    expect((await box(page.locator('.auth-logo'))).height).toBe(600);
    const strip = page.locator('.slidesWrapper > .slides-content');
    // The strip moves by a transform that takes 0.3 s, so positions after the press on "Sign in"
    // have to be waited for.
    expect(await style(strip, 'transition-property')).toBe('transform');
    expect(await style(strip, 'transition-duration')).toBe('0.3s');
    await page.locator('.auth-phoneLinks').getByText('Sign in').click();
    const email = page.getByTestId('email');
    // The form is reached when the whole field is in view. The poll below then uses 2 * x + width
    // = 800, which is twice the centre, x + width / 2 = 400.
    await expect(email).toBeInViewport({ ratio: 1 });
    // centred in the window
    await expect.poll(async () => Math.round(2 * (await box(email)).x + (await box(email)).width)).toBe(800);
  });
});
