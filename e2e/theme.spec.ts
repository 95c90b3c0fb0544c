/*
 * Compares computed styles and element boxes with the values expected of the application sheet, on
 * a gallery page and in the running app. Gallery tests set the window size before loading, then
 * read values through one helper that looks once and does not retry, so the page has to be visible
 * first. Tables of widths, sizes, periods and places each generate one test per entry. The last
 * group opens app routes and checks that the sheets stay unique and ordered, and that icon
 * addresses resolve in the web build and from the native files.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, setWindowSize, test } from './fixtures';

// The application sheet on the style gallery page and in the app, in the built output.

const WIDTHS = [600, 640, 800, 960, 961, 1280, 1366];

/**
 * A pseudo-element such as ::after has no node to locate, so it is read through its host; null as
 * the second argument of getComputedStyle means the element itself. Colours come back as rgb() or
 * rgba() and rem lengths in px, whatever notation the sheet uses, so the expected strings take
 * those forms.
 */
const style = (locator: Locator, property: string, pseudo?: string) =>
  locator.evaluate(
    (element, [name, pseudoElement]) => getComputedStyle(element, pseudoElement).getPropertyValue(name),
    [property, pseudo ?? null] as const,
  );

async function openGallery(page: Page, width: number, height = 900) {
  await setWindowSize(page, width, height);
  await page.goto('/gallery.html');
  await expect(page.getByTestId('area-view')).toBeVisible();
}

/** The address inside the first url() of a computed image value. */
const urlIn = (value: string) => /url\("?([^")]+)"?\)/.exec(value)?.[1];

test.describe('style gallery by window width', () => {
  for (const width of WIDTHS) {
    // The frame switches between 960 and 961, both of which are in the list. A second limit lies
    // at 640, which still counts as narrow.
    const phoneFrame = width <= 960;

    test(`at ${width} px`, async ({ page }) => {
      await openGallery(page, width);

      // Shown or hidden by width, switching at 960 px inclusive
      const displays: Record<string, string> = {
        'is-mobile-hidden': phoneFrame ? 'none' : 'block',
        'is-mobile-hidden_flex': phoneFrame ? 'none' : 'flex',
        'is-mobile-hidden_inline': phoneFrame ? 'none' : 'inline',
        'is-desktop-hidden': phoneFrame ? 'block' : 'none',
        'is-desktop-hidden_flex': phoneFrame ? 'flex' : 'none',
        'is-desktop-hidden_inline': phoneFrame ? 'inline' : 'none',
      };
      for (const [testId, display] of Object.entries(displays)) {
        expect(await style(page.getByTestId(testId), 'display'), testId).toBe(display);
      }

      // Routed views: the viewport less 84 px, or 54 px in the phone frame, until --vh is written
      const shorter = phoneFrame ? 54 : 84;
      const viewHeight = () => page.getByTestId('area-view').evaluate((view) => view.clientHeight);
      expect(await viewHeight()).toBe(900 - shorter);
      // Before this the 900 px window gives 816 px, or 846 in the phone frame. Once --vh is set it
      // replaces the window height: 812 gives 728 or 758. The second value, 700, shows that a
      // later change is followed as well, giving 616 or 646.
      await page.evaluate(() => document.documentElement.style.setProperty('--vh', '812px'));
      expect(await viewHeight()).toBe(812 - shorter);
      expect(await page.getByTestId('root-view').evaluate((view) => view.clientHeight)).toBe(812 - shorter);
      await page.evaluate(() => document.documentElement.style.setProperty('--vh', '700px'));
      expect(await viewHeight()).toBe(700 - shorter);
      expect(await style(page.getByTestId('platform-view'), 'padding-left')).toBe(
        phoneFrame ? '0px' : '55px',
      );

      // Labelled icon buttons turn into 54 px icons in the phone frame, unless not fluid
      const labelled = page.getByTestId('icon-and-label');
      await expect(labelled.locator('span')).toBeVisible({ visible: !phoneFrame });
      if (phoneFrame) expect(await style(labelled, 'width')).toBe('54px');
      await expect(page.getByTestId('icon-and-label-not-fluid').locator('span')).toBeVisible();

      // The required mark stands outside the field, 5 px closer on narrow phones
      const star = await style(page.getByTestId('required'), 'right', '::after');
      expect(star).toBe(width <= 640 ? '-15px' : '-20px');

      // Grids: every fluid grid stacks at 640 px and below, super grids at 960 px and below
      const stacked = page.getByTestId('stack-grid');
      // Widths from 641 to 960 tell the two limits apart: at 800 the plain grid is still a row
      // while the super grid is already stacked. The not-fluid grid keeps its row at each tested
      // width.
      expect(await style(stacked, 'display')).toBe(width <= 640 ? 'block' : 'flex');
      expect(await style(page.getByTestId('super-inner'), 'display')).toBe(phoneFrame ? 'block' : 'flex');
      expect(await style(page.getByTestId('super-not-fluid'), 'display')).toBe('flex');
    });
  }

  test('stacked children stand 5 px apart on narrow phones, a large-margin child with none below', async ({
    page,
  }) => {
    await openGallery(page, 600);
    const bottom = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
    const [first, large, last] = [
      await bottom('stack-first'),
      await bottom('stack-large'),
      await bottom('stack-last'),
    ];
    // A gap is the next box's y minus the bottom edge of the one before. A first box at 100 that
    // is 40 px high must therefore be followed by one at 145.
    expect(large.y - (first.y + first.height)).toBe(5);
    expect(last.y - (large.y + large.height)).toBe(0);
    expect(first.width).toBe(last.width);
  });

  test('a super grid stacks at 800 px while its not-fluid grid keeps its row', async ({ page }) => {
    await openGallery(page, 800);
    const cells = page.getByTestId('super-not-fluid').locator('.gallery-box');
    const [left, right] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
    // Equal y and a greater x show that the cells really stand side by side, which a display value
    // alone does not prove.
    expect(left.y).toBe(right.y);
    expect(right.x).toBeGreaterThan(left.x);
  });
});

test.describe('style gallery', () => {
  test.beforeEach(async ({ page }) => openGallery(page, 1280));

  test('inert elements ignore the pointer and are drawn at half opacity', async ({ page }) => {
    for (const testId of ['disabled-card', 'disabled-button', 'disabled-input']) {
      const element = page.getByTestId(testId);
      expect(await style(element, 'pointer-events'), testId).toBe('none');
      expect(await style(element, 'opacity'), testId).toBe('0.5');
      const box = (await element.boundingBox())!;
      // A raw mouse click is needed: a locator click waits until the element can receive the
      // pointer, which these never do, and would time out. The missing data-clicked and the empty
      // hash then show that neither a handler nor a link took the click.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(element, testId).not.toHaveAttribute('data-clicked');
    }
    expect(await page.evaluate(() => location.hash)).toBe('');
  });

  test('the frame classes hide shell-only and frame-only elements and drop the rail', async ({ page }) => {
    const platform = page.getByTestId('platform');
    const shown = async () => ({
      native: await style(page.getByTestId('is-hidden-native'), 'display'),
      iframe: await style(page.getByTestId('is-hidden-iframe'), 'display'),
      rail: await style(page.getByTestId('platform-view'), 'padding-left'),
    });
    expect(await shown()).toEqual({ native: 'inline', iframe: 'inline', rail: '55px' });
    for (const [frameClass, expected] of [
      ['is-native', { native: 'none', iframe: 'inline', rail: '55px' }],
      ['is-iframe', { native: 'inline', iframe: 'none', rail: '55px' }],
      ['is-anonymous', { native: 'inline', iframe: 'inline', rail: '0px' }],
    ] as const) {
      // Each class is removed again after its check, so the expected values differ from the
      // starting state in one entry at a time; a class left behind would alter the next
      // comparison.
      await platform.evaluate((element, name) => element.classList.add(name), frameClass);
      expect(await shown(), frameClass).toEqual(expected);
      await platform.evaluate((element, name) => element.classList.remove(name), frameClass);
    }
  });

  test('hidden elements take no space, invisible ones keep theirs', async ({ page }) => {
    // A null box means the element has no layout at all, as with display: none. The invisible
    // element has a box and yet counts as hidden for Playwright, as visibility: hidden does.
    expect(await page.getByTestId('hidden').boundingBox()).toBeNull();
    const invisible = page.getByTestId('invisible');
    expect((await invisible.boundingBox())!.width).toBeGreaterThan(0);
    await expect(invisible).toBeHidden();
  });

  // The computed content of a string keeps its double quotes, hence the quotes inside the expected
  // values; a pseudo-element that is not generated answers none without quotes.
  for (const [testId, content] of [
    ['ribbon-new', '"NEW!"'],
    ['ribbon-pro', '"PRO"'],
    ['ribbon-soon', '"SOON!"'],
    ['ribbon-none', 'none'],
  ] as const) {
    test(`the ribbon of ${testId} reads ${content}`, async ({ page }) => {
      const element = page.getByTestId(testId);
      expect(await style(element, 'content', '::after')).toBe(content);
      if (content !== 'none') {
        expect(await style(element, 'overflow')).toBe('hidden');
        expect(await style(element, 'background-color', '::after')).toBe('rgb(0, 170, 239)');
      }
    });
  }

  test('required and error fields: the mark outside, the red tint and border inside', async ({ page }) => {
    const both = page.getByTestId('required-error');
    expect(await style(both, 'content', '::after')).toBe('"*"');
    expect(await style(both, 'color', '::after')).toBe('rgb(216, 0, 12)');
    expect(await style(both, 'color')).toBe('rgb(216, 0, 12)');
    // The container itself stays transparent: the tint belongs to the input inside it.
    expect(await style(both, 'background-color')).toBe('rgba(0, 0, 0, 0)');
    for (const testId of ['error', 'required-error']) {
      const input = page.getByTestId(testId).locator('input');
      expect(await style(input, 'background-color')).toBe('rgba(216, 0, 12, 0.1)');
      expect(await style(input, 'border')).toBe('1px solid rgb(216, 0, 12)');
    }
    const plain = page.getByTestId('required').locator('input');
    expect(await style(plain, 'background-color')).toBe('rgb(47, 51, 61)');
    expect(await style(page.getByTestId('error'), 'content', '::after')).toBe('none');
  });

  // The numbers hang together: shape and margin are 70% and 30% of the picture size, rounded. For
  // 24 px that is 16.8 and 7.2, so 17 and 7, which add up to 24 again. A new size has to keep all
  // three in step.
  for (const [size, shape, margin, picture] of [
    ['is-small', 17, 7, 24],
    ['is-normal', 22, 10, 32],
    ['is-big', 34, 14, 48],
    ['is-very-big', 45, 19, 64],
    ['is-mega-big', 67, 29, 96],
    ['is-ultra-big', 90, 38, 128],
    ['is-hyper-big', 134, 58, 192],
    ['is-ludicrous-big', 224, 96, 320],
  ] as const) {
    test(`${size}: a ${shape} px shape with ${margin} px around it as a mask, ${picture} px as a picture`, async ({
      page,
    }) => {
      const mask = page.getByTestId(`mask-${size}`);
      expect(await style(mask, 'width')).toBe(`${shape}px`);
      expect(await style(mask, 'height')).toBe(`${shape}px`);
      expect(await style(mask, 'margin')).toBe(`${margin}px`);
      expect(await style(mask, 'opacity')).toBe('1');
      // A mask cuts the shape out of the element's own background, so the file must appear as the
      // mask image and the background image must be none, or a picture would show through the
      // shape.
      expect(urlIn(await style(mask, 'mask-image'))).toMatch(/\/award\.svg$/);
      expect(await style(mask, 'background-image')).toBe('none');
      const plain = page.getByTestId(`picture-${size}`);
      expect(await style(plain, 'width')).toBe(`${picture}px`);
      expect(await style(plain, 'opacity')).toBe('0.7');
    });
  }

  test('the check has no mask form, while success draws the same image as a shape', async ({ page }) => {
    // Asking for the mask form of the check still gives the dimmed background picture, whereas
    // success uses the same file as a mask.
    const check = page.getByTestId('icon_ok-mask');
    expect(urlIn(await style(check, 'background-image'))).toMatch(/\/ok\.svg$/);
    expect(await style(check, 'mask-image')).toBe('none');
    expect(await style(check, 'opacity')).toBe('0.7');
    const success = page.getByTestId('icon_success-mask');
    expect(urlIn(await style(success, 'mask-image'))).toMatch(/\/ok\.svg$/);
    const [close, error, remove] = await Promise.all(
      ['icon_close', 'icon_error', 'icon_delete'].map(async (id) =>
        style(page.getByTestId(id), 'background-image'),
      ),
    );
    expect(urlIn(close)).toMatch(/\/close\.svg$/);
    expect([error, remove]).toEqual([close, close]);
  });

  for (const [period, colour] of [
    ['is-bestOfDay', 'rgb(0, 170, 239)'],
    ['is-bestOfWeek', 'rgb(255, 182, 0)'],
    ['is-bestOfMonth', 'rgb(0, 189, 70)'],
    ['is-bestOfQuarter', 'rgb(239, 0, 170)'],
    ['is-bestOfYear', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`an award of ${period} is drawn in ${colour}`, async ({ page }) => {
      expect(await style(page.getByTestId(`award-${period}`), 'background-color')).toBe(colour);
    });
  }

  test('the live dot blinks and keeps its 12 px where margins are removed', async ({ page }) => {
    const dot = page.getByTestId('live-dot');
    expect(await style(dot, 'margin-right')).toBe('12px');
    expect(await style(dot, 'animation-name')).toBe('blinker');
    expect(await style(dot, 'animation-duration')).toBe('1.5s');
    expect(await style(dot, 'background-color')).toBe('rgb(216, 0, 12)');
  });

  for (const [place, file] of [
    [1, 'award-gold.svg'],
    [2, 'award-silver.svg'],
    [3, 'award-bronze.svg'],
  ] as const) {
    test(`place ${place} shows ${file} at full opacity with a dark number`, async ({ page }) => {
      const medal = page.getByTestId(`medal-${place}`);
      const icon = medal.locator('.icon_award');
      const image = urlIn(await style(icon, 'background-image'))!;
      expect(image).toMatch(new RegExp(`/${file}$`));
      // A computed address says nothing about whether the file exists, so the image is fetched
      // too.
      expect((await page.request.get(image)).status()).toBe(200);
      expect(await style(icon, 'opacity')).toBe('1');
      expect(await style(medal.locator('.value'), 'color')).toBe('rgb(53, 59, 69)');
    });
  }

  test('the fourth place keeps the plain award, a large medal a 3rem number', async ({ page }) => {
    const fourth = page.getByTestId('medal-4');
    expect(urlIn(await style(fourth.locator('.icon_award'), 'background-image'))).toMatch(/\/award\.svg$/);
    expect(await style(fourth.locator('.value'), 'color')).toBe('rgb(157, 165, 180)');
    // Computed sizes are in pixels: 3rem at a root size of 16 px is 48 px.
    expect(await style(page.getByTestId('medal-2-is-large-icon').locator('.value'), 'font-size')).toBe(
      '48px',
    );
  });

  test('a small referrer avatar is 32 px with a 16 px check and a green ring', async ({ page }) => {
    const avatar = page.getByTestId('avatar-small');
    const box = (await avatar.boundingBox())!;
    expect([box.width, box.height]).toEqual([32, 32]);
    expect(await style(avatar, 'border')).toBe('1px solid rgb(0, 189, 70)');
    expect(await style(avatar.locator('.certificationCheck'), 'width')).toBe('16px');
    expect(await style(page.getByTestId('avatar'), 'border-style')).toBe('none');
    expect(await style(page.getByTestId('avatar').locator('.icon_candidate'), 'background-size')).toBe(
      '56% 56%',
    );
  });

  test('every icon image is in the build output', async ({ page }) => {
    const images = await page
      .getByTestId('gallery-icons')
      .locator('i[data-testid^="icon_"]')
      .evaluateAll((icons) =>
        icons.map((icon) => ({ name: icon.dataset.testid, image: getComputedStyle(icon).backgroundImage })),
      );
    // The fixed count, 343 in all, stops the loop below from passing over an empty or shortened
    // list. Adding or removing a gallery icon means changing it.
    expect(images).toHaveLength(172 + 171);
    const missing: string[] = [];
    for (const { name, image } of images) {
      const url = urlIn(image);
      // The skip stands before the check for a missing address, because an icon drawn through
      // mask-image has no background address and would be listed as missing.
      if (name === 'icon_live_dynamic' || name?.endsWith('-mask')) continue;
      if (!url) {
        missing.push(`${name}: no image`);
        continue;
      }
      const response = await page.request.get(url);
      // Status alone is not enough: a server that answers unknown paths with an HTML page would
      // still send 200, and the content type exposes that. Failures are collected, so one run
      // lists all of them.
      if (response.status() !== 200 || !response.headers()['content-type']?.includes('svg'))
        missing.push(`${name}: ${url} ${response.status()}`);
    }
    expect(missing).toEqual([]);
  });
});

test.describe('application page', () => {
  test('holds one animation sheet and one application sheet after many route changes', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('platform')).toBeVisible();
    const routes = [
      '/auth/sign-up',
      '/leaderboards',
      '/not-found',
      '/hall-of-fame',
      '/events',
      '/auth/sign-in',
    ];
    // Four rounds of six routes make 24 changes within one document; going back twice afterwards
    // also takes the browser's own history path.
    for (let round = 0; round < 4; round += 1) {
      for (const route of routes) {
        // pushState changes the address without firing popstate, so the event is sent by hand to
        // announce the new route. No reload happens, so a sheet added on each route change would
        // pile up and be counted below.
        await page.evaluate((path) => {
          history.pushState({}, '', path);
          dispatchEvent(new PopStateEvent('popstate'));
        }, route);
        await expect(page).toHaveURL(new RegExp(`${route}$`));
      }
    }
    await page.goBack();
    await page.goBack();

    // The rule text identifies a sheet, whichever element brought it in; the owner's id then shows
    // that the single match belongs to the expected element. A sheet without an owner node gets an
    // empty id.
    const sheets = await page.evaluate(() =>
      [...document.styleSheets].map((sheet) => ({
        href: sheet.href ?? '',
        owner: (sheet.ownerNode as Element | null)?.id ?? '',
        rules: [...sheet.cssRules].map((rule) => rule.cssText).join('\n'),
      })),
    );
    const animation = sheets.filter((sheet) => /\.fadeInDown\b/.test(sheet.rules));
    const application = sheets.filter((sheet) => sheet.rules.includes('#app .is-disabled'));
    expect(animation.map((sheet) => sheet.owner)).toEqual(['animation-sheet']);
    expect(application.map((sheet) => sheet.owner)).toEqual(['app-sheet']);
    // Between rules of equal specificity the later sheet wins, so the application sheet has to
    // come second for its rules to override the animation sheet.
    expect(sheets.findIndex((sheet) => sheet.owner === 'animation-sheet')).toBeLessThan(
      sheets.findIndex((sheet) => sheet.owner === 'app-sheet'),
    );
    expect(await style(page.locator('body'), 'background-color')).toBe('rgb(40, 44, 52)');
  });

  /** Puts an icon into the app root and answers the address of its picture. */
  const iconImage = (page: Page) =>
    page.evaluate(() => {
      // The icon must be in the document and under the app root before its style is read: a
      // detached element has no computed picture, and rules scoped to the root would not apply.
      const icon = document.createElement('i');
      icon.className = 'icon_rank_title_9';
      document.getElementById('app')!.appendChild(icon);
      return getComputedStyle(icon).backgroundImage;
    });

  test('icon addresses work on a deep route of the web build', async ({ page }) => {
    await page.goto('/playground/js/level-1/some-module/play');
    await expect(page.getByTestId('platform')).toBeVisible();
    const url = urlIn(await iconImage(page))!;
    // An address resolved against the route would end up below
    // /playground/js/level-1/some-module/, so the path must be the bare file name at the root.
    expect(new URL(url).pathname).toBe('/rank-title-9.svg');
    expect((await page.request.get(url)).status()).toBe(200);
  });

  test('icon addresses work from the native shell files', async ({ page, openNative }) => {
    await openNative(page, { autoReady: true });
    await expect(page.getByTestId('platform')).toBeVisible();
    const url = urlIn(await iconImage(page))!;
    expect(url).toMatch(/^file:\/\/.*\/www\/rank-title-9\.svg$/);
    // The shell's pages load from disk, so there is no status to ask for; the file address is
    // turned into a path and looked up instead.
    expect(existsSync(fileURLToPath(url))).toBe(true);
  });
});
