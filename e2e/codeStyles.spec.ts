/*
 * Checks the computed styles and measured boxes of the gallery page against exact values. A test
 * opens the gallery at a window size, finds a sample by its test id and reads what the browser
 * resolved, so colours come back as `rgb()` and relative lengths as pixels. Where a computed value
 * does not prove the behaviour, the test clicks at a point from `centreOf` and looks at what
 * reacts. The code view tests share one window size, while the form control tests open the page
 * themselves because several depend on its width.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, setWindowSize, test } from './fixtures';

// What the sheet does with the classes of code views and form controls, on the live part of the
// style gallery, in the built output.

const style = (locator: Locator, property: string, pseudo?: string) =>
  locator.evaluate(
    (element, [name, pseudoElement]) => getComputedStyle(element, pseudoElement).getPropertyValue(name),
    [property, pseudo ?? null] as const,
  );

/**
 * The size is set before loading, so the first layout already uses it. The default height matters
 * to the test of sizes in `vh`.
 */
async function openGallery(page: Page, width = 1280, height = 900) {
  await setWindowSize(page, width, height);
  await page.goto('/gallery.html');
  await expect(page.getByTestId('gallery-controls').locator('.Code').first()).toBeVisible();
}

async function centreOf(locator: Locator) {
  // Boxes and mouse positions are both relative to the viewport, so scrolling has to come before
  // measuring.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  // An element without a box has no centre; failing here is clearer than a click at a wrong point.
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('code views', () => {
  // Every test here gets a freshly loaded gallery, so a custom property or text changed by one
  // does not reach the next.
  test.beforeEach(async ({ page }) => openGallery(page));

  test('only an editable view lets its text area take the pointer and the caret', async ({ page }) => {
    const readOnly = page.getByTestId('code-readonly');
    expect(await style(readOnly.locator('textarea'), 'pointer-events')).toBe('none');
    // Clicks over a drawn line rather than on the text area, as a reader would, to see which of
    // the two layers takes the pointer.
    const text = await centreOf(readOnly.locator('.line').nth(1));
    await page.mouse.click(text.x, text.y);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');

    const editable = page.getByTestId('code-editable');
    expect(await style(editable.locator('textarea'), 'pointer-events')).toBe('auto');
    const line = await centreOf(editable.locator('.line').nth(1));
    await page.mouse.click(line.x, line.y);
    await expect(editable.locator('textarea')).toBeFocused();
    await page.keyboard.type('x');
    await expect(editable.locator('pre')).toContainText('x');
  });

  test('under placeholders, comment tokens keep their width and paint nothing', async ({ page }) => {
    const slot = page.getByTestId('code-placeholders').locator('.token.comment');
    // A hidden token must still take up room, since the placeholder is laid over it; `display:
    // none` would leave no box to measure.
    expect((await slot.boundingBox())!.width).toBeGreaterThan(20);
    expect(await style(slot, 'visibility')).toBe('hidden');
    expect(await style(slot, 'display')).toBe('inline-block');
    expect(await style(slot, 'white-space')).toBe('pre');

    // The counterpart outside placeholders: the same token class has to stay visible and coloured,
    // so the hiding must be scoped.
    const comment = page.getByTestId('code-readonly').locator('.token.comment').first();
    expect(await style(comment, 'visibility')).toBe('visible');
    expect(await style(comment, 'color')).toBe('rgb(96, 139, 78)');
  });

  test('the gutter and the ruler shift take two code font sizes, 1vh each before any is set', async ({
    page,
  }) => {
    const editor = page.getByTestId('code-editable').locator('.Editor');
    const number = editor.locator('.line').first();
    // Reads all four places anew on each call. They have to agree, or the text area, the drawn
    // text, the numbers and the ruler would drift apart.
    const sizes = async () => ({
      editor: await style(editor, 'padding-left'),
      textarea: await style(editor.locator('textarea'), 'padding-left'),
      gutter: await style(number, 'width', '::before'),
      ruler: await style(page.getByTestId('code-editable').locator('.ruler'), 'margin-left'),
    });
    // Two font sizes of 13 px.
    expect(await sizes()).toEqual({ editor: '26px', textarea: '26px', gutter: '26px', ruler: '26px' });
    expect(await style(editor, 'font-size')).toBe('13px');

    await page.evaluate(() => document.documentElement.style.setProperty('--font-size', '16px'));
    expect(await sizes()).toEqual({ editor: '32px', textarea: '32px', gutter: '32px', ruler: '32px' });
    expect(await style(editor, 'font-size')).toBe('16px');

    await page.evaluate(() => document.documentElement.style.removeProperty('--font-size'));
    // With the property removed, each size falls back to 1vh. The window is 900 px high, so that
    // is 9 px and the padding is 18 px, not the 26 px of the start.
    expect((await sizes()).editor).toBe('18px');

    // the number: right-aligned, 12 px left of the text, faint and out of the selection
    expect(await style(number, 'content', '::before')).toBe('counter(line)');
    expect(await style(number, 'text-align', '::before')).toBe('right');
    expect(await style(number, 'opacity', '::before')).toBe('0.3');
    expect(await style(number, 'user-select', '::before')).toBe('none');
    // a box in the line's flow, not one positioned per line: its right edge from the line's left
    // edge and its own margin and width, against the left of the line's first character
    expect(await style(number, 'position', '::before')).toBe('static');
    // A pseudo-element has no box that scripts can ask for, so its right edge is worked out from
    // the line's left edge. With a line at 100, no margin and a width of 26, that edge is 126, and
    // text starting at 138 would give the gap of 12.
    const gap = await number.evaluate((line) => {
      const before = getComputedStyle(line, '::before');
      const numberRight =
        line.getBoundingClientRect().left + parseFloat(before.marginLeft) + parseFloat(before.width);
      // A range over the content measures where the text itself begins, which the line's own box
      // does not tell.
      const text = document.createRange();
      text.selectNodeContents(line);
      return text.getClientRects()[0].left - numberRight;
    });
    // Two digits allow a difference of less than 0.005 px.
    expect(gap).toBeCloseTo(12, 2);
  });

  test('each half of an HTML and CSS answer numbers from 1 under its own label', async ({ page }) => {
    const editors = page.getByTestId('code-ui').locator('.Editor');
    await expect(editors).toHaveCount(2);
    // The labels carry their own quotes because the computed `content` of a string includes them.
    for (const [index, label] of [
      [0, '"HTML"'],
      [1, '"CSS"'],
    ] as const) {
      const editor = editors.nth(index);
      // The reset sits on each editor and a line adds 1 to it, so the second half starts again at
      // 1 instead of counting on from the first.
      expect(await style(editor, 'counter-reset')).toBe('line 0');
      expect(await style(editor.locator('.line').first(), 'counter-increment')).toBe('line 1');
      expect(await style(editor, 'content', '::after')).toBe(label);
    }
    // A view with a single editor needs neither a label nor a reset of its own.
    const single = page.getByTestId('code-single').locator('.Editor');
    expect(await style(single, 'content', '::after')).toBe('none');
    expect(await style(single, 'counter-reset')).toBe('none');
  });

  test('token colours are scoped by the view, clear of app classes of the same names', async ({ page }) => {
    const readOnly = page.getByTestId('code-readonly');
    expect(await style(readOnly.locator('.token.keyword').first(), 'color')).toBe('rgb(50, 147, 214)');
    // plain JavaScript text is pale blue, plain Python text white
    expect(await style(readOnly.locator('pre'), 'color')).toBe('rgb(156, 220, 254)');
    expect(await style(page.getByTestId('code-python').locator('pre'), 'color')).toBe('rgb(255, 255, 255)');

    // the app's tag chip centres its content in a flex box; a tag token stays an inline run of text
    const tagToken = page.getByTestId('code-ui').locator('.token.tag').first();
    // A token of type `tag` shares its class name with the chip. If the chip's rule reached it,
    // `display` and `align-items` would show the flex values here.
    expect(await style(tagToken, 'display')).toBe('inline');
    expect(await style(tagToken, 'align-items')).toBe('normal');
    expect(await style(tagToken, 'color')).toBe('rgb(78, 201, 176)');
    // Shows that the chip's rule is in force on this page; without that, the token checks above
    // would prove little.
    expect(await style(page.locator('.tag:not(.token)').first(), 'align-items')).toBe('center');

    // the same code in the bright set: other colours, the same layout
    const bright = page.getByTestId('code-bright');
    expect(await style(bright.locator('.token.keyword').first(), 'color')).toBe('rgb(0, 119, 170)');
    // Comparing whole lists demands the same number of lines as well as equal heights.
    const lineHeights = async (view: Locator) =>
      view.locator('.line').evaluateAll((lines) => lines.map((line) => line.getBoundingClientRect().height));
    expect(await lineHeights(bright)).toEqual(await lineHeights(readOnly));
  });

  test('a keyword after a function name and an operator in JSX takes the lighter blue', async ({ page }) => {
    const line = page.getByTestId('code-jsx').locator('.line').nth(1);
    // The anchors demand the whole token text, so a longer token that contains the word does not
    // match.
    const keyword = (text: string) => line.locator('.token.keyword', { hasText: new RegExp(`^${text}$`) });
    expect(await style(keyword('const'), 'color')).toBe('rgb(50, 147, 214)');
    // Same class, same line, other colour: the difference can come only from the tokens around the
    // keyword.
    expect(await style(keyword('function'), 'color')).toBe('rgb(86, 156, 214)');
  });

  test('Markdown lists show bullets, no panels, and strong text by colour alone', async ({ page }) => {
    const markdown = page.getByTestId('gallery-markdown').getByTestId('MDToHTML');
    await expect(markdown).toBeVisible();
    expect(await style(markdown.locator('ul'), 'list-style-type')).toBe('disc');
    const item = markdown.locator('li').first();
    expect(await style(item, 'display')).toBe('list-item');
    expect(await style(item, 'padding-top')).toBe('0px');
    // Zero alpha, so the item has no background of its own.
    expect(await style(item, 'background-color')).toBe('rgba(0, 0, 0, 0)');
    const strong = markdown.locator('strong');
    expect(await style(strong, 'color')).toBe('rgb(255, 255, 255)');
    // 400 is the normal weight, so the white colour is all that sets strong text apart.
    expect(await style(strong, 'font-weight')).toBe('400');
    expect(await style(markdown.locator('pre code.hljs'), 'display')).toBe('block');
  });
});

test.describe('form controls', () => {
  test('the file field is invisible and the box, its label, opens the chooser', async ({ page }) => {
    await openGallery(page);
    const uploader = page.getByTestId('uploader-empty');
    const field = uploader.locator('input[type=file]');
    expect(await style(field, 'opacity')).toBe('0');
    expect(await style(field, 'z-index')).toBe('-1');
    // Almost no width, yet still a box: the field is laid out rather than removed with `display:
    // none`.
    expect((await field.boundingBox())!.width).toBeLessThan(1);

    const box = uploader.locator('.file-uploader-box');
    expect((await box.boundingBox())!.height).toBe(54);
    const point = await centreOf(box);
    // Asks the browser which element lies on top at that point, so something covering the label
    // would fail here before the click does.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('label')?.className, point),
    ).toContain('file-uploader-box');
    // Started before the click and awaited after it, because the chooser may open before a later
    // listener is in place.
    const chooser = page.waitForEvent('filechooser');
    await page.mouse.click(point.x, point.y);
    expect((await chooser).isMultiple()).toBe(false);
  });

  test('select boxes by variant, and a long menu that scrolls in cerulean focus', async ({ page }) => {
    await openGallery(page);
    // Outer heights in pixels for each variant; the test id is also passed as the message, to name
    // the variant that fails.
    const heights: [string, number][] = [
      ['select-single', 54],
      ['select-multiple', 145],
      ['select-one-line', 54],
      ['select-large', 228],
    ];
    for (const [testId, height] of heights) {
      expect((await page.getByTestId(testId).locator('.Select').boundingBox())!.height, testId).toBe(height);
    }
    const values = (testId: string) => page.getByTestId(testId).locator('.Select__value-container');
    // The tall boxes differ in what happens to values that do not fit: the multiple one cuts them
    // off, the large one scrolls.
    expect(await style(values('select-multiple'), 'overflow-y')).toBe('hidden');
    expect(await style(values('select-one-line'), 'overflow-x')).toBe('auto');
    expect(await style(values('select-large'), 'overflow-y')).toBe('auto');
    await expect(page.getByTestId('select-multiple').locator('.Select__indicator-separator')).toBeHidden();
    expect(await style(page.getByTestId('select-disabled').locator('.Select'), 'opacity')).toBe('0.4');

    const many = page.getByTestId('select-many');
    await many.locator('.Select__control').click();
    const list = many.locator('.Select__menu-list');
    await expect(list).toBeVisible();
    expect((await list.boundingBox())!.height).toBeLessThanOrEqual(285);
    // The height limit means something only if the options overflow it, so this shows that the
    // list really scrolls.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // Moves the focus by keyboard, so that a focused option exists to read the colours from.
    await page.keyboard.press('ArrowDown');
    const focused = many.locator('.Select__option--is-focused');
    expect(await style(focused, 'background-color')).toBe('rgb(0, 170, 239)');
    expect(await style(focused, 'color')).toBe('rgb(255, 255, 255)');
  });

  // One width for each of the three layouts; the label goes into the test title.
  for (const [width, layout] of [
    [1280, 'open panels in the flow'],
    [800, 'a column of buttons opening to the right'],
    [600, 'a row of buttons dropping the panel'],
  ] as const) {
    test(`an option group of dynamic layout at ${width} px: ${layout}`, async ({ page }) => {
      await openGallery(page, width);
      const group = page.getByTestId('group-dynamic');
      const buttons = group.locator('.radio-button-select');
      const stack = group.getByTestId('radio-button-options-stack');
      // Only the 1280 px case comes in here. Its panels stand open without buttons, so it has
      // nothing to click and ends early.
      if (width > 960) {
        await expect(buttons.first()).toBeHidden();
        await expect(stack).toBeVisible();
        expect(await style(stack, 'position')).toBe('relative');
        expect(await style(stack, 'clip-path')).toBe('none');
        return;
      }
      await buttons.first().click();
      await expect(stack).toHaveClass(/is-expanded/);
      expect(await style(stack, 'transition')).toContain('clip-path 0.3s');
      // The clip path is animated, so a single reading could catch it half open; polling waits for
      // the fully open value.
      await expect.poll(() => style(stack, 'clip-path')).toBe('inset(0px)');
      const [first, second] = [(await buttons.nth(0).boundingBox())!, (await buttons.nth(1).boundingBox())!];
      expect(first.height).toBe(80);
      // The two narrow layouts are told apart by the second button: below the first at 800 px,
      // beside it at 600 px.
      if (width === 800) {
        expect(first.width).toBe(110);
        expect(second.y).toBeGreaterThan(first.y);
      } else {
        expect(second.y).toBe(first.y);
        expect(second.x).toBeGreaterThan(first.x);
      }
      // The panel has to clear the button it opens from: by its width of 110 px when it opens to
      // the right, by its height of 80 px when it drops below.
      const panel = (await stack.boundingBox())!;
      if (width === 800) expect(panel.x - first.x).toBeGreaterThanOrEqual(110);
      else expect(panel.y - first.y).toBeGreaterThanOrEqual(80);
    });
  }

  test('row-direction buttons are 54 px above phone width and 80 px on phones', async ({ page }) => {
    for (const [width, height] of [
      [800, 54],
      [600, 80],
    ] as const) {
      // Loads the page again at each width, so both readings come from a fresh layout.
      await openGallery(page, width);
      const button = page.getByTestId('group-row').locator('.radio-button-select').first();
      expect((await button.boundingBox())!.height, `${width} px`).toBe(height);
    }
  });

  test('an inline level selector keeps its row on a phone', async ({ page }) => {
    await openGallery(page, 600);
    const levels = page.getByTestId('level-select-inline').locator('.level-select > *');
    const tops = await levels.evaluateAll((wrappers) =>
      wrappers.map((wrapper) => wrapper.getBoundingClientRect().top),
    );
    // Equal tops collapse to a single entry. A wrapped item would add a second, and an empty
    // selection would give 0 and fail too.
    expect(new Set(tops).size).toBe(1);
  });
});
