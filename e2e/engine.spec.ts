/*
 * Exercises the embedded code components in a browser: boxes laid over comment markers, markup
 * shown as plain text, and a UI assertion whose picture follows the evaluation result. Box
 * positions are judged by pairing each box with the marker of the same index, measuring both, and
 * comparing the differences with a small tolerance. The picture test runs as one sequence on one
 * page, from reference to failed answer to passing answer, so its steps depend on their order.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, setWindowSize, signInAs, test } from './fixtures';

// The engine's components on the workbench page, against the built app and the stand-in.

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // An element that is not rendered has no box; throwing here gives callers a box they can use
  // without a null check.
  if (!box) throw new Error('not laid out');
  return box;
}

/** Each overlay box against the comment token it covers, in page pixels. */
async function overlayOffsets(page: Page) {
  const editor = page.getByTestId('workbench-placeholders');
  const tokens = editor.getByTestId('test-unit-code-editor').locator('pre .token.comment');
  const overlays = editor.getByTestId('test-unit-placeholder');
  const count = await overlays.count();
  const offsets: number[][] = [];
  for (let index = 0; index < count; index += 1) {
    const token = await boxOf(tokens.nth(index));
    const overlay = await boxOf(overlays.nth(index));
    // The entry holds the x, y and width differences; height is not compared. A box is meant to
    // start 1 px above its marker, so a box at y 99 over a marker at y 100 gives 0.
    offsets.push([overlay.x - token.x, overlay.y - (token.y - 1), overlay.width - token.width]);
  }
  // The loop runs over boxes, so a marker without a box would go unseen; the separate marker count
  // lets the caller notice it.
  return { count, tokens: await tokens.count(), offsets };
}

/**
 * Offsets of [0.4, -1.2, 1.5] pass and [0, 0, 1.6] fails. An empty list passes too, which is why
 * the caller checks the counts first.
 */
const inPlace = (offsets: number[][]) =>
  offsets.every((offset) => offset.every((delta) => Math.abs(delta) <= 1.5));

test.describe('engine workbench', () => {
  test('placeholder boxes cover the markers, and follow them after a resize', async ({ page }) => {
    await setWindowSize(page, 1200);
    // Installed before the page loads, so that the timers of its first scripts already belong to
    // the controlled clock.
    await page.clock.install();
    await page.goto('/workbench.html');
    await expect(page.getByTestId('test-unit-code-editor')).toBeVisible();

    await page.clock.runFor(500);
    await expect(page.getByTestId('workbench-placeholders').getByTestId('test-unit-placeholder')).toHaveCount(
      2,
    );
    const wide = await overlayOffsets(page);
    expect(wide.tokens).toBe(2);
    expect(inPlace(wide.offsets)).toBe(true);
    const markers = page.getByTestId('test-unit-code-editor').locator('pre .token.comment');
    // Measured between the two markers, so a shift of the whole editor does not change it.
    const gap = async () => (await boxOf(markers.nth(1))).y - (await boxOf(markers.nth(0))).y;
    const wideGap = await gap();

    // Narrower: the long line wraps and the second marker moves down against the first.
    await setWindowSize(page, 480);
    // Waiting for the wrap first matters: before it, the boxes would still match the old layout
    // and the next check could pass too early.
    await expect.poll(gap).toBeGreaterThan(wideGap + 5);
    await expect.poll(async () => inPlace((await overlayOffsets(page)).offsets)).toBe(true);

    // Typing into a box fills its marker.
    await page.getByTestId('test-unit-placeholder').first().locator('textarea').fill('*');
    await expect(page.getByTestId('workbench-filled')).toContainText('return width * height;');
    // The second marker must stay as it was, since the text went into the first box.
    await expect(page.getByTestId('workbench-filled')).toContainText('area(/*   */, 4)');
  });

  test('code that holds markup shows as text in a read-only view', async ({ page }) => {
    await page.goto('/workbench.html');
    const view = page.getByTestId('workbench-readonly-code');
    await expect(view.locator('pre')).toContainText(
      '<img src=x onerror="window.__workbenchInjected = true">',
    );
    await expect(view.locator('pre')).toContainText('<script>');
    // Together with the text checks above, this shows that the sample was drawn as characters and
    // created no elements.
    await expect(view.locator('img, script')).toHaveCount(0);
    await expect(view.locator('textarea')).toHaveAttribute('readonly', '');
    expect(
      await page.evaluate(() => (window as { __workbenchInjected?: boolean }).__workbenchInjected),
    ).toBeUndefined();
  });

  test('a UI assertion shows its viewports, then the difference picture after a failed evaluation', async ({
    page,
    callLog,
  }) => {
    await signInAs(page, 'candidate');
    await page.goto('/workbench.html');
    const ui = page.getByTestId('workbench-ui');
    await expect(ui.getByRole('button', { name: 'Mobile +1.5s' })).toBeVisible();
    await expect(ui.getByRole('button', { name: 'Tablet - Home' })).toBeVisible();
    await expect(ui.getByRole('button', { name: 'Mobile +1.5s' })).toHaveClass(/is-selected/);

    const screenshot = ui.locator('img.actual-image');
    await expect(screenshot).toHaveAttribute(
      'src',
      /\/rest\/specs\/ui-level-1\/media\/tests\.0\.target\.0\.reference\?random=\d+$/,
    );
    // The address alone would match even if the picture failed to load; a natural width above 0
    // means that it was decoded.
    await expect
      .poll(() => screenshot.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(ui.locator('img.frame')).toHaveCount(1);
    // Kept with its random number, so a new request under another number would show as a changed
    // address.
    const reference = await screenshot.getAttribute('src');

    // The reference is not fetched anew while the player types.
    await ui.getByTestId('workbench-ui-editor').nth(1).locator('textarea').pressSequentially('  ');
    await expect(screenshot).toHaveAttribute('src', reference!);

    // The wait starts before the click, otherwise a quick answer could arrive unnoticed.
    const answer = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/rest/evaluate/unit/ui',
    );
    await ui.getByRole('button', { name: 'Test', exact: true }).click();
    const result = await (await answer).json();
    expect(result.results.isValid).toBe(false);

    await expect(ui.getByRole('button', { name: 'Diff' })).toHaveClass(/is-selected/);
    await expect(screenshot).toHaveAttribute('src', `data:image/png;base64, ${result.results.tests[0].diff}`);
    await expect(ui.getByTestId('test-unit-assertion-invalid')).toHaveClass(/is-code-error/);
    await expect(ui.getByRole('button', { name: 'What we expected' })).toBeVisible();
    await expect(ui.getByRole('button', { name: 'What you returned' })).toBeVisible();

    const evaluation = (await callLog()).find((call) => call.path === '/rest/evaluate/unit/ui')!;
    // Comparing the whole list fixes the order of the form parts and rules out extra ones.
    expect(evaluation.parts.map((part) => part.name)).toEqual(['specId', 'test', 'testIndex', 'code']);

    // The reference solution passes: the returned picture and the success line.
    const css = ui.getByTestId('workbench-ui-editor').nth(1).locator('textarea');
    await css.fill('h1 {\n    color: red;\n}');
    await ui.getByRole('button', { name: 'Test', exact: true }).click();
    await expect(ui.getByText('Great! The solution is correct')).toBeVisible();
    // The earlier difference picture starts with the same prefix, so the success line awaited
    // above is what tells the second result from the first.
    await expect(screenshot).toHaveAttribute('src', /^data:image\/png;base64, /);
    await expect(ui.getByTestId('test-unit-assertion-valid')).toBeVisible();
  });
});
