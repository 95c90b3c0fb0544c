/*
 * Reads rectangles and computed styles from the rendered page and compares them as numbers, so the
 * expected pixel figures here have to change together with the style sheets. Tests first arrange
 * the session and configuration, then size the window and navigate through open or openGallery,
 * and measure once a landmark element is visible. A player's session has to be prepared before
 * navigation, because the page asks for it while loading. Many tests are generated from tables
 * whose widths lie around the 960 px switch between the phone and wide layouts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, setWindowSize, signInAs, test, type DemoRole } from './fixtures';

// Box positions and sizes of the frame, the sign-in screens, the invite screen and the display
// widgets, in the built app and on the style gallery.

const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * The callback runs in the browser and cannot see variables of this module, so both names travel
 * as one serialised argument. A missing pseudo becomes null, which getComputedStyle takes to mean
 * the element itself. The result is the computed string, such as '50%' or 'rgb(216, 0, 12)', so
 * expectations must use that spelling.
 */
const style = (locator: Locator, property: string, pseudo?: string) =>
  locator.evaluate(
    (element, [name, pseudoElement]) => getComputedStyle(element, pseudoElement).getPropertyValue(name),
    [property, pseudo ?? null] as const,
  );

/** True when the element's own text is cut by its box rather than shown in full. */
const isCut = (locator: Locator) => locator.evaluate((element) => element.scrollWidth > element.clientWidth);

/**
 * Neither part contains a space, so the 160 and 159 letters offer no ordinary place to wrap, and a
 * box has to cut them.
 */
const LONG_NAME = { firstName: 'W'.repeat(160), lastName: 'X'.repeat(159) };

/**
 * Signs in as a demo account and hands the page the session as the real server does: every
 * account plays, so it carries the `candidate` flag, with any other fields patched in.
 */
async function signInAsPlayer(page: Page, role: DemoRole, patch: Record<string, unknown> = {}) {
  await signInAs(page, role);
  // Has to be registered before the page navigates; a session fetched earlier would reach the page
  // unpatched.
  await page.route('**/rest/auth', async (route) => {
    // The request still goes to the server, so what is patched is its actual answer for the
    // signed-in account.
    const response = await route.fetch();
    const session = await response.json();
    // Passing response keeps the status and headers while json replaces the body. Since roles is
    // written last, a roles entry in patch would be overwritten: the account keeps the roles the
    // server gave it and gains candidate.
    await route.fulfill({
      response,
      json: { ...session, ...patch, roles: { ...session.roles, candidate: true } },
    });
  });
}

/**
 * The size is set before navigation so that the first layout already happens at the tested width.
 * Waiting for the frame keeps callers from measuring a page that has not been drawn yet.
 */
async function open(page: Page, path: string, width: number, height: number) {
  await setWindowSize(page, width, height);
  await page.goto(path);
  await expect(page.getByTestId('platform')).toBeVisible();
}

/** On a phone the sign-in form is the second slide, reached from the logo slide. */
async function toFormSlide(page: Page) {
  // The check after this click passes as soon as a part of the submit button shows, so the slide
  // can still be moving when the function returns. A caller that compares exact positions has to
  // poll them.
  await page.locator('.auth-phoneLinks .button').first().click();
  await expect(page.getByTestId('submit')).toBeInViewport();
}

test.describe('routed views scroll by themselves', () => {
  // [what, address, window, role, guest play, the last control]
  const cases: [string, string, [number, number], DemoRole | null, boolean, (page: Page) => Locator][] = [
    [
      'the sign-up form on a phone',
      '/auth/sign-up',
      [375, 667],
      null,
      true,
      (page) => page.getByText('Continue as a guest'),
    ],
    [
      'the sign-in form on a short laptop',
      '/auth/sign-in',
      [1440, 480],
      null,
      true,
      (page) => page.getByText('Continue as a guest'),
    ],
    [
      'the invite screen on a phone',
      '/invite',
      [375, 812],
      'candidate',
      false,
      (page) => page.getByText(/^Referrers' avatars/),
    ],
    [
      'the invite screen on a short tablet',
      '/invite',
      [800, 420],
      'user',
      false,
      (page) => page.getByTestId('Invite-emailClient'),
    ],
  ];
  // Each row becomes its own test. A null role means a visitor, so no session is prepared, and
  // only an /auth address below 960 px needs the extra step to the form slide: the 375 px row
  // takes it, the 1440 px row does not.
  for (const [what, path, [width, height], role, guestPlay, last] of cases) {
    test(`${what}: the wheel reaches the last control`, async ({ page, control }) => {
      await control.config({ isGuestPlayAllowed: guestPlay });
      if (role) await signInAsPlayer(page, role);
      await open(page, path, width, height);
      if (path.startsWith('/auth') && width < 960) await toFormSlide(page);
      const target = last(page);
      await expect(target).toBeAttached();
      // Proves the starting point: the control's bottom edge lies below the window. Without this
      // check a layout that fits the window would pass with no scrolling at all.
      expect((await box(target)).y + (await box(target)).height).toBeGreaterThan(height);

      // the wheel over the column that holds the control
      const { x: left, width: across } = await box(target);
      // Wheel events go to whatever lies under the pointer, so the pointer is placed at the
      // control's horizontal centre and halfway down the window. For a 420 px high window that is
      // y = 210.
      await page.mouse.move(left + across / 2, height / 2);
      // One turn of 400 px may not be enough, so the block repeats, turning the wheel and then
      // giving the control up to a second to show. A ratio of 1 demands the whole control, not
      // just its upper edge.
      await expect(async () => {
        await page.mouse.wheel(0, 400);
        await expect(target).toBeInViewport({ ratio: 1, timeout: 1000 });
      }).toPass();
    });
  }
});

test.describe('the sign-in screen', () => {
  test.beforeEach(({ control }) => control.config({ isGuestPlayAllowed: true }));

  // below 960 px a phone screen, at 960 px and above a wide one, for the code and the sheet alike
  for (const [width, isPhone] of [
    [959, true],
    [960, false],
    [1280, false],
  ] as const) {
    // 959 and 960 sit on either side of the switch, so a style rule and a script that disagree by
    // one pixel would fail one of these two tests.
    test(`at ${width} px it is ${isPhone ? 'a phone' : 'a wide'} screen throughout`, async ({ page }) => {
      await open(page, '/auth/sign-in', width, 800);
      // The wide pattern tests a negative lookahead before every character, so it matches only
      // when is-enabled occurs nowhere in the class attribute.
      await expect(page.locator('.slidesWrapper')).toHaveClass(
        isPhone ? /is-enabled/ : /^((?!is-enabled).)*$/,
      );
      // With visible set to false the assertion demands that the element is hidden or absent. Each
      // row therefore checks both what its layout shows and what it leaves out.
      await expect(page.locator('.auth-phoneLinks')).toBeVisible({ visible: isPhone });
      await expect(page.locator('.slide:first-child .auth-desc')).toBeVisible({ visible: isPhone });
      await expect(page.locator('.auth-formWrapper .auth-desc')).toBeVisible({ visible: !isPhone });
      await expect(page.getByText('New here?')).toBeVisible({ visible: !isPhone });
      if (!isPhone) {
        // logo and form side by side
        const [logo, form] = [await box(page.locator('.auth-logo')), await box(page.locator('.auth-form'))];
        // The form has to start at or beyond the logo's right edge, so a stacked layout, where
        // both share the same columns, fails.
        expect(form.x).toBeGreaterThanOrEqual(logo.x + logo.width);
      }
    });
  }

  test('on a phone the form keeps the 15 px margins of the logo slide', async ({ page }) => {
    await open(page, '/auth/sign-in', 375, 667);
    const phoneButton = await box(page.locator('.auth-phoneLinks .button').first());
    // The pair is the left and right edge: 15 px in from the left, and 375 - 15 = 360 on the
    // right.
    expect([phoneButton.x, phoneButton.x + phoneButton.width]).toEqual([15, 360]);
    await toFormSlide(page);
    for (const part of [
      page.getByTestId('email'),
      page.getByTestId('submit'),
      page.locator('.auth-form-links'),
      page.locator('.auth-external-options'),
    ]) {
      // the slide may still be moving in: wait for it to come to rest
      await expect
        .poll(async () => {
          const { x, width } = await box(part);
          return [x, x + width];
        })
        .toEqual([15, 360]);
    }
  });
});

test.describe('the invite screen', () => {
  test('a visitor gets the call to create an account on one line inside its button', async ({ page }) => {
    await open(page, '/invite', 375, 667);
    const cta = page.getByTestId('create-free-account');
    await expect(cta).toBeVisible();
    const layout = await cta.evaluate((link) => {
      // A range over the link's contents yields the rectangles of the text itself rather than of
      // the button around it. Rectangles on the same line share a top, so the set of rounded tops
      // counts the lines: tops of 300.2 and 300.4 give one entry, 300 and 320 give two.
      const range = document.createRange();
      range.selectNodeContents(link);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const text = range.getBoundingClientRect();
      const own = link.getBoundingClientRect();
      // Compares all four sides, since text can stay on one line and still stick out of its
      // button.
      const inside =
        text.left >= own.left && text.right <= own.right && text.top >= own.top && text.bottom <= own.bottom;
      return { lines: lines.size, inside };
    });
    expect(layout).toEqual({ lines: 1, inside: true });
  });

  // [window, left edge the form keeps clear of: the rail above 960 px]
  for (const [width, height, clearOf] of [
    [375, 812, 0],
    [960, 800, 0],
    [1440, 900, 55],
  ] as const) {
    test(`at ${width} px a player's form shows at once, clear of the edges`, async ({ page }) => {
      await signInAsPlayer(page, 'candidate');
      await open(page, '/invite', width, height);
      const invite = page.getByTestId('Invite');
      await expect(invite).toBeAttached();
      // nothing holds it back: no entrance animation, full opacity from the first frame
      expect(await invite.evaluate((element) => element.getAnimations().length)).toBe(0);
      // Read once without retrying, so an opacity that is still rising towards 1 fails here
      // instead of being waited out.
      expect(await style(invite, 'opacity')).toBe('1');

      const form = await box(invite);
      // At 1440 px the form must start at 55 + 15 = 70 or further right and end by 1425. At 375
      // px, with nothing to keep clear of, the limits are 15 and 360.
      expect(form.x).toBeGreaterThanOrEqual(clearOf + 15);
      expect(form.x + form.width).toBeLessThanOrEqual(width - 15);
      const button = await box(page.getByTestId('Invite-submit'));
      const link = await box(page.getByTestId('Invite-emailClient'));
      // The gap runs from the button's bottom edge to the link's top edge and must be exactly 15
      // px, which also fixes their order, button first.
      expect(link.y - (button.y + button.height)).toBe(15);
    });
  }

  test("the referrer's round avatar gets round rings", async ({ page }) => {
    await signInAsPlayer(page, 'user');
    await open(page, '/invite', 1440, 900);
    const avatar = page.locator('.referrer-credit .avatar');
    await expect(avatar).toBeVisible();
    expect(await style(avatar, 'border-radius')).toBe('50%');
    expect(await style(avatar, 'border-radius', '::after')).toBe('50%');
    expect(await style(avatar.locator('img'), 'border-radius')).toBe('50%');
    // the frame lies around the picture, the same distance from it on every side
    const ring = await avatar.evaluate((element) => {
      // The offsets of the ::after box come back as four strings. Equal ones collapse in the set,
      // so a size of 1 means the same distance on every side, whatever that distance is.
      const after = getComputedStyle(element, '::after');
      return [after.top, after.right, after.bottom, after.left];
    });
    expect(new Set(ring).size).toBe(1);
  });
});

test.describe('a long name', () => {
  for (const [width, avatarSize] of [
    [1440, 32],
    [375, 42],
  ] as const) {
    test(`at ${width} px the drawer keeps the avatar and ends the name with an ellipsis`, async ({
      page,
    }) => {
      await signInAsPlayer(page, 'candidate', LONG_NAME);
      await open(page, '/invite', width, 800);
      // Above 960 px hovering over the navigation box opens the drawer; at 375 px the header
      // button has to be clicked.
      if (width > 960) await page.getByTestId('header-navigation-box').hover();
      else await page.getByTestId('header-nav').click();
      const entry = page.getByTestId('header-navigation-menu-user');
      const name = entry.locator('span:not([class])');
      // The session holds the name in capitals, yet the page is expected to show it with only the
      // first letter large. Seeing it also proves that the patched session has reached the drawer
      // before anything is measured.
      await expect(name).toContainText('Wwww');
      const drawer = await box(page.getByTestId('header-navigation-box'));
      await expect.poll(async () => (await box(page.getByTestId('header-navigation-box'))).x).toBe(0);

      const avatar = await box(entry.locator('.avatar'));
      expect([avatar.width, avatar.height]).toEqual([avatarSize, avatarSize]);
      const item = await box(entry);
      const nameBox = await box(name);
      expect(avatar.x).toBeGreaterThanOrEqual(item.x);
      // With the drawer's left edge at 0 its width is also its right edge, so the name may extend
      // to the entry's or the drawer's right edge, whichever lies further out.
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(Math.max(item.x + item.width, drawer.width));
      expect(await style(name, 'text-overflow')).toBe('ellipsis');
      // The text-overflow style has a visible effect only when the text overflows, so both checks
      // are needed to show that an ellipsis is drawn.
      expect(await isCut(name)).toBe(true);
    });
  }
});

/**
 * The gallery is a page of its own without the platform landmark, so open cannot be used for it;
 * area-view is the sign that it has been drawn.
 */
async function openGallery(page: Page, width = 1280) {
  await setWindowSize(page, width, 900);
  await page.goto('/gallery.html');
  await expect(page.getByTestId('area-view')).toBeVisible();
}

test.describe('display widgets on the style gallery', () => {
  test('a chip and a title keep the avatar and end a long name with an ellipsis', async ({ page }) => {
    await openGallery(page);
    const chip = page.getByTestId('chip-long-name').locator('.evaluation-list-entry-level-candidate');
    const chipBox = await box(chip);
    // The chip must stay exactly 90 px square, so a long name may neither widen nor heighten it.
    expect([chipBox.width, chipBox.height]).toEqual([90, 90]);
    const label = chip.locator('.name');
    const labelBox = await box(label);
    expect(labelBox.x).toBeGreaterThanOrEqual(chipBox.x);
    expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(chipBox.x + chipBox.width);
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(chipBox.y + chipBox.height);
    expect(await isCut(label)).toBe(true);
    expect(await style(label, 'text-overflow')).toBe('ellipsis');

    const title = await box(page.getByTestId('title-with-player'));
    const avatar = await box(page.getByTestId('title-avatar'));
    expect([avatar.width, avatar.height]).toEqual([45, 45]);
    const name = page.getByTestId('title-name');
    const nameBox = await box(name);
    // The name starts no earlier than the avatar's right edge and ends within the title, so it is
    // the name that gives way, while the avatar keeps its 45 px.
    expect(nameBox.x).toBeGreaterThanOrEqual(avatar.x + avatar.width);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(title.x + title.width);
    expect(await isCut(name)).toBe(true);
  });

  test('the live dot is a 15 px dot inside a grid', async ({ page }) => {
    await openGallery(page);
    const dot = await box(page.getByTestId('live-dot'));
    // Grid items without a size of their own stretch to fill their cell, so exact figures are
    // needed to notice a dot that has lost its width or height.
    expect([dot.width, dot.height]).toEqual([15, 15]);
  });

  test("a counting number's decimal part stands right after its integer part", async ({ page }) => {
    await openGallery(page);
    const number = page.getByTestId('number-in-block');
    const integer = await box(number.locator('.integer-part'));
    const decimal = await box(number.locator('.decimal-part'));
    // One pixel of play either way absorbs fractional text widths. An integer part ending at 120.4
    // allows a decimal part starting between 119.4 and 121.4.
    expect(Math.abs(decimal.x - (integer.x + integer.width))).toBeLessThanOrEqual(1);
  });

  for (const [width, buttonWidth] of [
    [1280, 150],
    [800, 54],
  ] as const) {
    test(`at ${width} px the share options take the button's ${buttonWidth} px`, async ({ page }) => {
      await openGallery(page, width);
      const share = page.getByTestId('share-in-block');
      // The child selector takes only the button directly under the widget, not buttons nested
      // deeper, such as any among the options.
      const button = await box(share.locator('> button'));
      const options = await box(share.locator('.share-options'));
      expect(button.width).toBe(buttonWidth);
      expect([options.x, options.width]).toEqual([button.x, buttonWidth]);
    });
  }

  test('a native select in an error field is tinted and framed red', async ({ page }) => {
    await openGallery(page);
    const select = page.getByTestId('native-select-error').locator('select');
    expect(await style(select, 'background-color')).toBe('rgba(216, 0, 12, 0.1)');
    // The border shorthand reads back as one value only when all four sides agree, so this single
    // comparison covers the whole frame.
    expect(await style(select, 'border')).toBe('1px solid rgb(216, 0, 12)');
  });

  test('the filter panel stands at stacking level 1', async ({ page }) => {
    await openGallery(page);
    expect(await style(page.getByTestId('filter-panel'), 'z-index')).toBe('1');
  });

  for (const testId of ['select-single', 'select-multiple', 'select-large']) {
    test(`the indicators of ${testId} are as tall as its control`, async ({ page }) => {
      await openGallery(page);
      const select = page.getByTestId(testId);
      const control = select.locator('.Select__control');
      await expect(control).toBeVisible();
      // clientHeight leaves out the borders, so the indicators are compared with the space inside
      // the control. A 40 px control with 1 px borders would give 38.
      const inner = await control.evaluate((element) => element.clientHeight);
      expect((await box(select.locator('.Select__indicators'))).height).toBe(inner);
    });
  }
});
