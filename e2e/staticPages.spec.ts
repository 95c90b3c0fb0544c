/*
 * Drives the FAQ and terms pages in a browser and checks their content, fragment scrolling and
 * links. One list of anchors serves both as the expected index addresses and as the expected entry
 * ids, so its order must follow the page. Scroll checks go through a helper that answers for a
 * single instant, so callers poll it until scrolling has settled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ANCHORS = [
  'what-is-velmora',
  'who',
  'is-it-free',
  'do-i-have-to-sign-up',
  'scores',
  'skillgram',
  'challenges',
  'collaborate',
  'guest-avatars',
];

/** Whether the element's top lies within the top part of its scrolling screen. */
async function isAtTop(page: Page, element: Locator): Promise<boolean> {
  // Box coordinates are relative to the viewport, so they change with scrolling. In a window 900
  // px high the top must lie from 0 up to, but not including, 300; an element scrolled past or not
  // rendered answers false.
  const box = await element.boundingBox();
  const viewport = page.viewportSize()!;
  return !!box && box.y >= 0 && box.y < viewport.height / 3;
}

test.describe('the FAQ', () => {
  test('opens at the entry its address names', async ({ page }) => {
    await page.goto('/faq#challenges');
    const entry = page.locator('#challenges');
    await expect(entry.locator('h5')).toHaveText('How do challenges work?');
    await expect.poll(() => isAtTop(page, entry)).toBe(true);
    await expect.poll(() => isAtTop(page, page.locator('.faq-index'))).toBe(false);
  });

  test('opens at the top without a fragment; its index leads to each entry in order', async ({ page }) => {
    await page.goto('/faq');
    const links = page.locator('.faq-index a.is-underline_always');
    // evaluateAll neither waits nor retries, so the count has to settle first, or the lists below
    // could be read from a half-rendered page.
    await expect(links).toHaveCount(9);
    expect(await links.evaluateAll((all) => all.map((link) => link.getAttribute('href')))).toEqual(
      ANCHORS.map((anchor) => `/faq#${anchor}`),
    );
    expect(await page.locator('.faq-entry').evaluateAll((all) => all.map((entry) => entry.id))).toEqual(
      ANCHORS,
    );
    await expect.poll(() => isAtTop(page, page.locator('.faq-index'))).toBe(true);

    await links.filter({ hasText: 'How are scores and ranks calculated?' }).click();
    await expect(page).toHaveURL(/\/faq#scores$/);
    await expect.poll(() => isAtTop(page, page.locator('#scores'))).toBe(true);
    await expect(page.locator('.icon_eu')).toBeAttached();
    await expect(page.getByText('Proudly made in Europe')).toBeAttached();
  });

  test('links inside answers open in a new window', async ({ page }) => {
    await page.goto('/faq');
    const links = page.locator('.faq-entry .md-to-html a');
    await expect(links.first()).toBeAttached();
    expect(await links.evaluateAll((all) => all.map((link) => link.getAttribute('target')))).toEqual(
      Array(await links.count()).fill('_blank'),
    );
  });

  test('in the native shell the FAQ has no index, and its entries stay the same', async ({
    page,
    openNative,
  }) => {
    await openNative(page, { autoReady: true, route: '/faq' });
    // Waiting for the entries first gives the zero count of the index its meaning, since a page
    // still loading has no index either.
    await expect(page.locator('.faq-entry')).toHaveCount(9);
    await expect(page.locator('.faq-index')).toHaveCount(0);
    await expect(page.getByText('Proudly made in Europe')).toBeVisible();
  });
});

test('the terms show their three headed parts, from the app alone', async ({ page, callLog }) => {
  await page.goto('/terms');
  const terms = page.getByTestId('TermsView');
  // The array form wants exactly these strong elements in this order, so emphasised words inside
  // the text count too.
  await expect(terms.locator('strong')).toHaveText(['Media', 'Privacy & GDPR', 'do not', 'Opt out options']);
  await expect(terms).toContainText('c) delete your account');
  expect((await callLog()).map((call) => call.path).filter((path) => /terms|faq/.test(path))).toEqual([]);
});
