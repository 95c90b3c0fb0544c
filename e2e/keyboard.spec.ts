/*
 * Checks that the app can be used with the keyboard alone: what the Tab key reaches, where the
 * focus goes when the drawer, a dialog or the feedback panel opens and closes, and when the focus
 * ring shows. Two helpers carry most of it. One presses Tab until a given control has the focus,
 * the other collects the stops of a whole round and notes which of them cannot be seen. Notices
 * and dialogs are raised by calling the page's stores directly, so no screen has to produce them
 * first.
 */
import type { Locator, Page } from '@playwright/test';
import { demoAccounts } from '../standin/fixtures/accounts';
import { DEMO_PASSWORD, expect, setWindowSize, signInAs, test } from './fixtures';
import { COUNTING_ACTION, storeCall } from './frameStores';

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The limit turns an unreachable target into an error instead of an endless loop. The focus is
  // tested before the key is pressed, so a target that already has it costs no press, and 79
  // presses are the most that can succeed.
  for (let presses = 0; presses < 80; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${target} is not reached with the keyboard`);
}

interface Stop {
  /**
   * Also serves to recognise the start of the next round, so it should be unique for the first
   * stop.
   */
  name: string;
  /** The focused element lies inside the window and is drawn. */
  isShown: boolean;
}

/** Every stop of the Tab key once round the page, from the top. */
async function tabStops(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // The focus is on no control, for example when Tab has passed the last one and left the
      // page. The caller skips such a press and goes on.
      if (!element || element === document.body) return null;
      // the drawer, the panel and the slides move out of the window when closed
      const box = element.getBoundingClientRect();
      // Any overlap with the window is enough; an element is out only when it lies wholly beyond
      // one edge.
      const inWindow =
        box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
      // The name is the first of test id, `aria-label`, text and tag name that is not empty; `||`
      // is needed because an empty string must fall through too.
      return {
        name:
          element.dataset.testid ||
          element.getAttribute('aria-label') ||
          element.textContent?.trim() ||
          element.tagName,
        isShown: inWindow && element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      };
    });
    if (stop === null) continue;
    // Meeting the first name again closes the round. Should another control share that name, the
    // round would end there and the later stops would be missing.
    if (stops.length > 0 && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

test.describe('the Tab key', () => {
  // [window width, who, path, stops that must be among them]
  const table: [number, 'visitor' | 'candidate', string, string[]][] = [
    [390, 'visitor', '/auth/sign-in', ['Join', 'E-mail us', 'Sign up', 'Sign in']],
    [
      1440,
      'visitor',
      '/auth/sign-in',
      [
        'header-sign-up',
        'email',
        'password',
        'Terms and Conditions',
        'submit',
        'forgot-password-link',
        'Sign in with Google',
        'Sign in with Facebook',
        'Sign in with Mail.ru',
      ],
    ],
    [
      390,
      'candidate',
      '/faq',
      ['header-nav', 'header-feedback-button', 'header-updates-button', 'header-fullscreen'],
    ],
    [
      1440,
      'candidate',
      '/faq',
      [
        'header-navigation-menu-Home',
        'header-navigation-menu-FAQ',
        'header-navigation-menu-user',
        'Sign out',
        'header-feedback-button',
        'header-updates-button',
        'header-fullscreen',
      ],
    ],
  ];

  for (const [width, who, path, expected] of table) {
    test(`at ${width} px, ${who} on ${path}: reaches every control, and none out of sight`, async ({
      page,
    }) => {
      await setWindowSize(page, width);
      if (who === 'candidate') await signInAs(page, who);
      await page.goto(path);
      await expect(page.getByTestId('platform')).toBeVisible();
      // One locator for both paths: the sign-in page has the button, the FAQ page the view.
      // Tabbing before either shows would collect the stops of a half-drawn page.
      await expect(page.locator('[data-testid="submit"], [data-testid="FaqView"]')).toBeVisible();

      const stops = await tabStops(page);
      // Comparing names with an empty list, instead of counting, makes a failure print which
      // controls are out of sight.
      expect(stops.filter((stop) => !stop.isShown).map((stop) => stop.name)).toEqual([]);
      // The expected names may come in any order and among others, so a new control on the page
      // does not break this.
      expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining(expected));
    });
  }

  test('a notice closed from the keyboard leaves no stop at the foot of the window', async ({ page }) => {
    await signInAs(page, 'candidate');
    await setWindowSize(page, 1440);
    await page.goto('/faq');
    await expect(page.getByTestId('FaqView')).toBeVisible();
    // Raises the notice through the store, so the test needs no failing request to get one.
    await storeCall(page, 'headerStore', 'showErrorNotification', 'Room closed', { url: '/faq' }, true);
    const bar = page.getByTestId('header-notification');
    await expect(bar).toHaveClass(/is-visible/);
    await tabTo(page, page.getByTestId('header-notification-close'));
    await page.keyboard.press('Enter');
    await expect(bar).not.toHaveClass(/is-visible/);

    // The closed bar is moved out of the window but stays in the page. If its button still took
    // the focus, it would turn up here as a stop that is not shown.
    const stops = await tabStops(page);
    expect(stops.filter((stop) => !stop.isShown).map((stop) => stop.name)).toEqual([]);
  });

  test('on a phone the form is passed by until its slide shows, and then reached', async ({ page }) => {
    await setWindowSize(page, 390);
    await page.goto('/auth/sign-in');
    const form = page.locator('.slide_form');
    // `inert` takes the whole form out of the Tab order; with a name alone the check asks just for
    // the attribute's presence.
    await expect(form).toHaveAttribute('inert');
    await tabTo(page, page.locator('.auth-phoneLinks').getByRole('link', { name: 'Sign in' }));
    await page.keyboard.press('Enter');
    await expect(form).not.toHaveAttribute('inert');
    // The slides have moved by one window width. The form has to be on its way into view before
    // its fields are looked for.
    await expect(page.locator('.slides-content')).toHaveAttribute('style', /translateX\(-100vw\)/);
    await tabTo(page, page.getByTestId('email'));
    await expect(page.getByTestId('email')).toBeInViewport();
  });
});

test.describe('the drawer', () => {
  test.beforeEach(async ({ page }) => signInAs(page, 'candidate'));

  test('on a phone the toggle takes the focus into the drawer; Escape brings it back and closes', async ({
    page,
  }) => {
    await setWindowSize(page, 390);
    await page.goto('/faq');
    const toggle = page.getByTestId('header-nav');
    await tabTo(page, toggle);
    await page.keyboard.press('Enter');
    await expect(page.locator('.header-navigation')).toHaveClass(/is-visible/);
    await expect(page.getByTestId('header-navigation-menu-Home')).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');

    // One step further into the drawer, so that Escape is tried from inside and not just from the
    // entry that was focused on opening.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(page.locator('.header-navigation')).not.toHaveClass(/is-visible/);
    // Closing must hand the focus back to the toggle; left on a hidden entry, it would be lost to
    // the user.
    await expect(toggle).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });

  test('above 960 px the rail widens while the focus is in it and narrows when it leaves', async ({
    page,
  }) => {
    await setWindowSize(page, 1440);
    await page.goto('/faq');
    const drawer = page.locator('.header-navigation');
    await tabTo(page, page.getByTestId('header-navigation-menu-Home'));
    await expect(drawer).toHaveClass(/is-visible/);
    // Moving from one entry to another must not narrow the rail, although the first entry loses
    // the focus on the way.
    await tabTo(page, page.getByTestId('header-navigation-menu-FAQ'));
    await expect(drawer).toHaveClass(/is-visible/);
    await tabTo(page, page.getByTestId('header-feedback-button'));
    await expect(drawer).not.toHaveClass(/is-visible/);
  });
});

test.describe('the confirm dialog', () => {
  test('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
    await signInAs(page, 'candidate');
    await setWindowSize(page, 1440);
    await page.goto('/faq');
    const opener = page.getByTestId('header-updates-button');
    // The focus is put on a known control first, as this is the one that must have it back after
    // the dialog closes.
    await tabTo(page, opener);

    await storeCall(page, 'alertStore', 'show', COUNTING_ACTION);
    const [no, yes] = [page.getByTestId('AlertBase-button-no'), page.getByTestId('AlertBase-button-yes')];
    // The refusing button has the focus at the start, so pressing Enter without reading confirms
    // nothing.
    await expect(no).toBeFocused();
    await expect(page.getByRole('dialog', { name: 'Sure?' })).toBeVisible();
    // [key, focused after it]
    for (const [key, focused] of [
      ['Tab', yes],
      ['Tab', no],
      ['Shift+Tab', yes],
      ['Shift+Tab', no],
    ] as const) {
      // With two buttons the focus goes no, yes, no, yes, no over the four presses: both
      // directions have to wrap round inside the dialog.
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('Alert')).toHaveCount(0);
    await expect(opener).toBeFocused();
    // The counter does not exist until the action has run, hence `?? 0`. Escape must count as a
    // refusal and leave it at zero.
    expect(await page.evaluate(() => (window as any).__runs ?? 0)).toBe(0);
  });
});

test.describe('the focus ring', () => {
  // [what, how to reach it, outline it shows]
  const CERULEAN = 'rgb(0, 170, 239) solid 2px';
  // The spelling is that of the computed style, colour, then style, then width, because the check
  // compares the whole string. On a coloured ground the ring has to be white to stand out.
  const WHITE = 'rgb(255, 255, 255) solid 2px';
  // The locators are functions, since the table is built while the tests are being declared and no
  // page exists yet.
  const cases: [string, (page: Page) => Locator, string][] = [
    ['a header button', (page) => page.getByTestId('header-feedback-button'), CERULEAN],
    ['a drawer entry', (page) => page.getByTestId('header-navigation-menu-Home'), CERULEAN],
    [
      'the current drawer entry, on cerulean',
      (page) => page.getByTestId('header-navigation-menu-FAQ'),
      WHITE,
    ],
    ['a primary button, on green', (page) => page.getByTestId('header-feedback-submit'), WHITE],
  ];

  for (const [what, target, outline] of cases) {
    test(`${what} shows it from the keyboard, not from the pointer`, async ({ page }) => {
      await signInAs(page, 'candidate');
      await setWindowSize(page, 1440);
      await page.goto('/faq');
      // The submit button belongs to the feedback panel, so this case has to open the panel and
      // enter a text before it can tab there.
      if (what.startsWith('a primary')) {
        await page.getByTestId('header-feedback-button').click();
        await page.getByTestId('header-feedback-input').fill('Hello');
      }
      await tabTo(page, target(page));
      await expect(target(page)).toHaveCSS('outline', outline);

      await page.mouse.move(700, 600);
      // Drops the focus that came from the keyboard, so what is seen after the click stems from
      // the pointer alone.
      await target(page).evaluate((element) => (element as HTMLElement).blur());
      await target(page).click();
      await expect(target(page)).not.toHaveCSS('outline-style', 'solid');
    });
  }
});

// One unbroken run without a single click, where each part starts from the focus the previous one
// left behind. This covers the handovers between screens that the separate tests do not.
test('a keyboard-only road: sign in, a drawer entry, the feedback panel and a confirm dialog', async ({
  page,
}) => {
  await setWindowSize(page, 390);
  await page.goto('/auth/sign-in');
  await tabTo(page, page.locator('.auth-phoneLinks').getByRole('link', { name: 'Sign in' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('email'));
  await page.keyboard.type(demoAccounts.candidate.email);
  // Relies on the password being the very next stop after the e-mail; an extra control between
  // them would receive the typed password instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/playground$/);

  await tabTo(page, page.getByTestId('header-nav'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('header-navigation-menu-Home')).toBeFocused();
  await tabTo(page, page.getByTestId('header-navigation-menu-FAQ'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/faq$/);
  await expect(page.getByTestId('FaqView')).toBeVisible();
  // Choosing an entry must close the drawer as well as change the page, or it would go on covering
  // the view on a phone.
  await expect(page.locator('.header-navigation')).not.toHaveClass(/is-visible/);

  const feedback = page.getByTestId('header-feedback-button');
  await tabTo(page, feedback);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('header-feedback-panel')).toHaveClass(/is-visible/);
  await expect(page.getByTestId('header-feedback-input')).toBeFocused();
  await page.keyboard.type('Keyboard only');
  // From the input a single Tab must reach the submit button, which Enter then presses.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('header-feedback-success')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('header-feedback-panel')).not.toHaveClass(/is-visible/);
  await expect(feedback).toBeFocused();

  // a screen asks to confirm, as the challenge screens do
  await storeCall(page, 'alertStore', 'show', COUNTING_ACTION, { details: 'The challenge will be deleted' });
  await expect(page.getByTestId('AlertBase-button-no')).toBeFocused();
  // The dialog opens on "no", so one Tab leads to "yes" and Enter confirms.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('Alert')).toHaveCount(0);
  // Exactly one run: the key press must neither be lost nor trigger the action twice.
  expect(await page.evaluate(() => (window as any).__runs ?? 0)).toBe(1);
  await expect(feedback).toBeFocused();
});
