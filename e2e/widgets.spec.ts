/*
 * Drives single interface widgets in a real browser and checks what the user sees together with
 * what the page sends to the server. Tests mostly open one bench of the workbench page, act on it
 * through locators, and wait for the visible result. Where the server matters, they sign in first
 * and afterwards read the recorded requests through `callLog`. That log is read once without
 * retrying, so a visible result is awaited before it.
 */
import type { Page } from '@playwright/test';
import { expect, setWindowSize, signInAs, test } from './fixtures';

const TALL = 1800;

/**
 * Sets the size before navigating, so the bench lays itself out at the requested width from the
 * start. The bench name serves as both the query value and the test id suffix, so `slides` loads
 * `?bench=slides` and waits for `workbench-slides`.
 */
async function openBench(page: Page, bench: string, width = 1280): Promise<void> {
  await setWindowSize(page, width, TALL);
  await page.goto(`/dev/workbench.html?bench=${bench}`);
  await expect(page.getByTestId(`workbench-${bench}`)).toBeVisible();
}

test.describe('slides', () => {
  test('on an 800 px window: one slide at a time, dots, keys and a swipe hint', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    await openBench(page, 'slides', 800);
    const slides = page.locator('.slides');
    await expect(slides).toHaveClass(/is-enabled/);
    const hints = page.getByTestId('slide-instructions');
    await expect(hints).toHaveCount(2);
    await expect(hints.first()).toBeVisible();
    await expect(hints.first().locator('.icon_swipe_left')).toBeVisible();
    await expect(hints.first()).toContainText('Swipe left to see the code');

    // Tab still moves the focus; the right arrow on a button moves the slide
    await page.locator('.slides-navigation-link').first().focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('.slides-navigation-link').nth(1)).toBeFocused();
    // Focus is on the second link while the first slide still shows, so the expected `1` comes
    // from the arrow key moving one step from 0. The slide at index 1 is then reached by shifting
    // the content by one window width, `-100vw`.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('slides-current')).toHaveText('1');
    await expect(page.locator('.slides-content')).toHaveAttribute('style', /translateX\(-100vw\)/);
    await page.locator('.slides-navigation-link').nth(2).click();
    await expect(page.getByTestId('slides-current')).toHaveText('2');
    // keys typed into a field stay there
    await page.getByRole('textbox', { name: 'Notes' }).fill('');
    // Slide 2 is showing, so an arrow key leaking out of the field would move the page back to 1
    // and be noticed; on slide 0 a leftward leak might not show.
    await page.getByRole('textbox', { name: 'Notes' }).press('ArrowLeft');
    await expect(page.getByTestId('slides-current')).toHaveText('2');

    await page.locator('.slides-navigation-link').first().click();
    await page.getByTestId('slide-instructions-got-it').click();
    await expect(hints).toHaveCount(1);
    expect((await callLog()).map((call) => `${call.method} ${call.path}`)).toContain(
      'POST /rest/mark-slide-instructions-read/test',
    );
    // the other hint of the family stays until its own press; after a reload neither shows
    await page.reload();
    // The count of zero below would also hold on a page that has not rendered yet, so the bench
    // has to be visible first.
    await expect(page.getByTestId('workbench-slides')).toBeVisible();
    await expect(hints).toHaveCount(0);
  });

  test('on a 1280 px window: side by side, no dots and no hint', async ({ page }) => {
    await openBench(page, 'slides', 1280);
    await expect(page.locator('.slides')).not.toHaveClass(/is-enabled/);
    await expect(page.locator('.slides-navigation')).toHaveCount(0);
    // `toBeHidden` accepts an element that is present but not displayed as well as an absent one,
    // whereas the dots above must be absent from the DOM.
    await expect(page.getByTestId('slide-instructions').first()).toBeHidden();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('slides-current')).toHaveText('0');
  });
});

test.describe('file uploader', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );

  test('uploads a picture as a file part, shows it, and deletes it', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    await openBench(page, 'uploader');
    const picture = page.locator('.file-uploader').first();
    await expect(picture.locator('.file-uploader-box-text')).toHaveText('Choose a file (Max file size: 1MB)');

    await picture
      .locator('input[type=file]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(picture.locator('.file-uploader-box-text .is-selected')).toHaveText('me.png');
    await expect(picture.locator('.image img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The stored path appears once the upload has been answered, which makes it the signal that
    // the request is already in the log.
    await expect(page.getByTestId('uploader-document')).toContainText('"avatar":"/rest/storage/files/');
    const upload = (await callLog()).find(
      (call) => call.path === '/rest/storage/candidates/candidate-1/avatar',
    );
    expect(upload?.parts).toEqual([
      { name: 'file', filename: 'me.png', mimetype: 'image/png', size: PNG.length },
    ]);

    // Role names match as case-insensitive substrings by default; `exact` limits the match to the
    // button called just "Delete".
    await picture.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByTestId('uploader-document')).toContainText('"avatar":null');
    await expect(picture.locator('.file-uploader-box-text')).toHaveText('Choose a file (Max file size: 1MB)');
    const calls = (await callLog()).filter(
      (call) => call.path === '/rest/storage/candidates/candidate-1/avatar',
    );
    // Deleting posts to the same path as uploading, with a `file` part that has a plain value and
    // no filename. The log still holds the earlier upload, so the last matching call is the one to
    // check.
    expect(calls.at(-1)?.parts).toEqual([{ name: 'file', value: '' }]);

    // the same file again is a new upload
    await picture
      .locator('input[type=file]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(picture.locator('.file-uploader-box-text .is-selected')).toHaveText('me.png');
  });

  test('refuses a file above the limit before any call', async ({ page, callLog }) => {
    await signInAs(page, 'candidate');
    await openBench(page, 'uploader');
    const picture = page.locator('.file-uploader').first();
    // 1,024,001 bytes is one more than 1000 × 1024 but less than 1,048,576, so a limit counted as
    // 1024 × 1024 would accept this file and fail the test.
    await picture
      .locator('input[type=file]')
      .setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(1024001) });
    await expect(picture.locator('label.error')).toHaveText('Error: The max file size is: 1MB');
    expect((await callLog()).map((call) => call.path)).not.toContain(
      '/rest/storage/candidates/candidate-1/avatar',
    );
  });

  test('any other file is a download link, also a file of no kind and no bytes', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    await openBench(page, 'uploader');
    const cv = page.locator('.file-uploader').nth(1);
    // The file has neither a type nor content. A multipart body labels an untyped file
    // `application/octet-stream`, which is why the log shows that type with size 0.
    await cv.locator('input[type=file]').setInputFiles({ name: 'cv', mimeType: '', buffer: Buffer.alloc(0) });
    const link = cv.getByRole('link', { name: 'Download' });
    await expect(link).toHaveAttribute('href', /\/rest\/storage\/files\/[\w-]{22}\/cv$/);
    await expect(link).toHaveAttribute('rel', /noreferrer/);
    const upload = (await callLog()).find((call) => call.path === '/rest/storage/candidates/candidate-1/cv');
    expect(upload?.parts).toEqual([
      { name: 'file', filename: 'cv', mimetype: 'application/octet-stream', size: 0 },
    ]);
  });
});

test.describe('video player', () => {
  test('the explainer video plays the local file after the play icon', async ({ page, standin }) => {
    // An init script runs before the page's own scripts, so the setting is in place when the
    // application reads it. The address is passed as an argument because the callback is
    // serialised into the browser and cannot see variables of the test.
    await page.addInitScript((store) => {
      (window as any).velmoraSettings = { ...(window as any).velmoraSettings, videoStoreUrl: store };
    }, `${standin.url}/video-store`);
    await setWindowSize(page, 1280, TALL);
    // Listening starts before the navigation and is awaited later; waiting only after `goto` could
    // miss a request already made during loading.
    const fetched = page.waitForRequest((request) =>
      request.url().endsWith('/video-store/videos/explainer-public.mp4'),
    );
    await page.goto('/explainer/public');
    const wrapper = page.locator('.explainer-video .videos-playerWrapper');
    await expect(wrapper).toHaveClass(/is-manual-size/);
    const video = wrapper.locator('video');
    await expect(video).toHaveAttribute('src', `${standin.url}/video-store/videos/explainer-public.mp4`);
    await fetched;
    expect(await video.evaluate((element: HTMLVideoElement) => element.controls)).toBe(false);

    await page.getByTestId('video-play').click();
    await expect(page.getByTestId('video-play')).toHaveCount(0);
    // Playback starts asynchronously, so the position is polled until it moves. Only then are the
    // controls and sound read, as those are checked once without retrying.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0);
    expect(await video.evaluate((element: HTMLVideoElement) => [element.controls, element.muted])).toEqual([
      true,
      false,
    ]);
    // pausing through the player keeps the icon away
    await video.evaluate((element: HTMLVideoElement) => element.pause());
    await expect(page.getByTestId('video-play')).toHaveCount(0);
  });
});

test.describe('form widgets', () => {
  test('the select boxes report plain values, the date picker loads on use', async ({ page }) => {
    await openBench(page, 'forms');
    const values = page.getByTestId('forms-values');
    await expect(page.getByTestId('select-single')).toContainText('Pear');

    await page.getByTestId('select-multiple').locator('input').fill('plu');
    await page.getByTestId('select-multiple').locator('input').press('Enter');
    await expect(values).toContainText('"several":["plum"]');
    // Text that matches no option shows the empty message; the field is cleared again before the
    // next widget is used.
    await page.getByTestId('select-multiple').locator('input').fill('kiwi');
    await expect(page.getByText('No options')).toBeVisible();
    await page.getByTestId('select-multiple').locator('input').fill('');

    await page.getByTestId('select-single').locator('.Select__clear-indicator').click();
    await expect(values).toContainText('"single":null');

    const date = page.locator('.react-datepicker__input-container input');
    await expect(date).toHaveValue('May 17, 2026 9:30 AM');
    await page.getByTestId('level-select-level-2').click();
    await page.getByTestId('level-select-level-4').click();
    await expect(values).toContainText('"levels":"level-2,level-4"');
    // A second click on a chosen level removes it: `level-2,level-4` becomes `level-4`.
    await page.getByTestId('level-select-level-2').click();
    await expect(values).toContainText('"levels":"level-4"');
  });
});

test.describe('country flags', () => {
  test('the default flag service is the pictures shipped beside the page, and they load', async ({
    page,
  }) => {
    await openBench(page, 'flags');
    const flags = page.locator('.country-flag img');
    await expect(flags).toHaveCount(2);
    for (const [index, code] of ['es', 'jp'].entries()) {
      const flag = flags.nth(index);
      await expect(flag).toHaveAttribute('src', `./flags/${code}.svg`);
      // `complete` is also true for a picture that failed to load, so the natural width decides:
      // it is 0 for a broken picture and positive for a loaded one.
      await expect
        .poll(() => flag.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth))
        .toBeGreaterThan(0);
    }
  });
});

test.describe('the development page', () => {
  test('links its benches; each link opens its bench', async ({ page }) => {
    await page.goto('/dev/workbench.html');
    const benches = page.getByTestId('workbench-benches').getByRole('link');
    // An array compares the number, text and order of the links, so adding or moving a bench means
    // changing this list too.
    await expect(benches).toHaveText([
      'tooltips',
      'sockets',
      'slides',
      'uploader',
      'forms',
      'flags',
      'timers',
      'quiz',
      'rooms',
    ]);
    await benches.filter({ hasText: 'forms' }).click();
    await expect(page).toHaveURL(/\/dev\/workbench\.html\?bench=forms$/);
    await expect(page.getByTestId('workbench-forms')).toBeVisible();
  });
});

test.describe('Markdown block', () => {
  test("a text cannot draw the app's notice bar, spinner or buttons, and keeps its highlighting", async ({
    page,
  }) => {
    await setWindowSize(page, 1280, TALL);
    await page.goto('/workbench.html');
    const source = [
      '<div class="header-notification is-visible is-error">Your account is locked</div>',
      '<span class="spinner-loader is-square">wait</span>',
      '<a class="button is-special" href="/faq">Claim your prize</a>',
      '',
      '```js',
      'function play() {}',
      '```',
    ].join('\n');
    await page.getByLabel('Markdown source').fill(source);

    const view = page.getByTestId('workbench-markdown').getByTestId('MDToHTML');
    await expect(view).toContainText('Your account is locked');
    await expect(view.locator('pre code')).toHaveClass('hljs language-js');
    await expect(view.locator('.hljs-title.function_')).toHaveText('play');
    const classes = await view
      .locator('[class]')
      .evaluateAll((elements) => elements.flatMap((element) => [...element.classList]));
    // Only highlighter names may remain: `hljs-title`, `language-js` and names ending in an
    // underscore such as `function_` are filtered out, while `spinner-loader` or `button` would be
    // left over and fail the test.
    expect(classes.filter((name) => !/^(hljs|language-|[a-z]+_$)/.test(name))).toEqual([]);
    // nothing of the app's own look: the notice is an ordinary block in the text's flow
    const notice = view.getByText('Your account is locked');
    expect(await notice.evaluate((element) => getComputedStyle(element).position)).toBe('static');
    await expect(page.locator('.spinner-loader')).toHaveCount(0);
  });
});

test.describe('tooltips on a phone', () => {
  // `tap()` needs a context with touch enabled; set inside this group, the options leave the other
  // tests on their usual settings.
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test('a tap opens the tip; the next tap anywhere closes it, on its own anchor too', async ({ page }) => {
    await page.goto('/dev/workbench.html?bench=tooltips');
    await expect(page.getByTestId('workbench-tooltips')).toBeVisible();
    const bubble = page.locator('.react-tooltip.tooltip');
    const js = page.locator('.icon_stack_js');

    await js.tap();
    await expect(bubble).toHaveText('JavaScript');
    await js.tap();
    await expect(bubble).toHaveCount(0);
    await js.tap();
    await expect(bubble).toHaveText('JavaScript');
    // The tip is open when another anchor is tapped, so this tap must replace it: one bubble
    // remains, now with the new text.
    await page.locator('.icon_stack_ts').tap();
    await expect(bubble).toHaveText('TypeScript');
    await page.getByTestId('plain-text').tap();
    await expect(bubble).toHaveCount(0);
  });
});
