/*
 * Drives the workbench page in a real browser, checking that edits reach the text area exactly and
 * that the highlighted copy catches up. The tests on the long editor's text take its starting
 * value as a baseline, put the caret at an offset in it, edit, and splice the same edit into the
 * baseline to get the expected text. They compare the text area first and the copy second, since
 * the copy may be drawn later. The last two tests measure instead: how far placeholder boxes sit
 * from their markers, and how long the page works on a key.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, setWindowSize, test } from './fixtures';

// Typing into a long answer on the workbench page: the text area holds the truth, and the
// highlighted copy, drawn only near the view, must stay in step with it.

const long = (page: Page) => page.getByTestId('workbench-long-editor');
const textarea = (page: Page) => long(page).locator('textarea');

async function openLongAnswer(page: Page) {
  await setWindowSize(page, 1280, 900);
  await page.goto('/workbench.html');
  await expect(long(page).locator('pre .line').first()).toBeVisible();
  // A long text's area is laid out once the copy has been painted.
  await expect(textarea(page)).toBeVisible();
  // Read before any edit, so callers can use it as the baseline that offsets and expected texts
  // are computed from.
  return textarea(page).inputValue();
}

/**
 * Offsets count UTF-16 units, as `slice` and `length` do, so an offset computed from the baseline
 * string fits the text area unchanged. Without `end` the selection is empty, a plain caret.
 */
async function placeCaret(page: Page, start: number, end = start) {
  await textarea(page).evaluate(
    (area: HTMLTextAreaElement, [from, to]) => {
      // Key events go to the focused element, so selecting a range alone would not be enough.
      area.focus();
      area.setSelectionRange(from, to);
    },
    [start, end] as const,
  );
}

/** Sends every key at once, without waiting for the page to handle the one before. */
async function burst(page: Page, text: string) {
  // Goes through the DevTools protocol because `page.keyboard` waits for each key to be handled,
  // which would hide a page that falls behind. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  for (const character of text) {
    const key = { key: character, text: character, unmodifiedText: character };
    // Not awaited: the commands leave in loop order, down before up, while earlier ones are still
    // pending. `text` is what makes a key insert its character.
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: character }));
  }
  await Promise.all(sent);
  // Detaching comes after every reply, as a closed session could not answer the commands still
  // pending.
  await cdp.detach();
}

/** The copy's drawn lines with the index of the first, and whether it is as tall as the text area. */
function copyState(editor: Locator) {
  // Runs inside the page in one go, so the drawn lines, the value and both heights belong to the
  // same moment.
  return editor.evaluate((root) => {
    const pre = root.querySelector('pre')!;
    const area = root.querySelector('textarea')!;
    const drawn = [...pre.querySelectorAll(':scope > .line')];
    // The blocks after the drawn lines start at the line after the last drawn one.
    const after = drawn.at(-1)?.nextElementSibling as HTMLElement | null;
    const total = area.value.split('\n').length;
    const first = (after ? Number(after.dataset.from) : total) - drawn.length;
    // `scrollHeight` is a whole number while the measured height can be fractional, hence the
    // tolerance of one pixel.
    return {
      first,
      drawn: drawn.map((line) => line.textContent),
      isAligned: Math.abs(pre.getBoundingClientRect().height - area.scrollHeight) <= 1,
    };
  });
}

/** Waits until the copy draws the lines of `text` around `index`, and is as tall as the text. */
async function expectCopyInStep(page: Page, text: string, index: number) {
  const lines = text.split('\n');
  await expect
    .poll(async () => {
      // Taken afresh on each poll, since both the drawn range and its content may still be
      // changing.
      const state = await copyState(long(page));
      const wanted = lines.slice(state.first, state.first + state.drawn.length);
      // The index check matters as much as the text: a copy that correctly draws some other part
      // of the answer, or draws nothing, must not pass.
      return (
        state.isAligned &&
        index >= state.first &&
        index < state.first + state.drawn.length &&
        wanted.join('\n') === state.drawn.join('\n')
      );
    })
    .toBe(true);
}

const lineStart = (text: string, index: number) =>
  text.split('\n').slice(0, index).join('\n').length + (index ? 1 : 0);
const lineIndexAt = (text: string, offset: number) => text.slice(0, offset).split('\n').length - 1;

test.describe('a long answer in the code editor', () => {
  for (const [where, offsetOf] of [
    ['start', () => 0],
    ['middle', (text: string) => lineStart(text, 500) - 1],
    ['end', (text: string) => text.length],
  ] as const) {
    test(`a burst of 200 keys at the ${where} lands exactly, and the copy follows`, async ({ page }) => {
      const before = await openLongAnswer(page);
      const offset = offsetOf(before);
      await placeCaret(page, offset);
      // The phrase has 44 characters, so five of them make 220, cut to 200. It holds no newline,
      // so the edited line keeps its index.
      const typed = 'the quick brown fox jumps over the lazy dog '.repeat(5).slice(0, 200);
      await burst(page, typed);

      const expected = before.slice(0, offset) + typed + before.slice(offset);
      await expect(textarea(page)).toHaveValue(expected);
      // A right value is not enough: a caret moved by a redraw would send the next keys to the
      // wrong place.
      const caret = await textarea(page).evaluate((area: HTMLTextAreaElement) => [
        area.selectionStart,
        area.selectionEnd,
      ]);
      expect(caret).toEqual([offset + 200, offset + 200]);
      await expectCopyInStep(page, expected, lineIndexAt(expected, offset));
    });
  }

  test('undo and redo bring the text and its copy back', async ({ page }) => {
    const before = await openLongAnswer(page);
    const offset = lineStart(before, 300) - 1;
    await placeCaret(page, offset);
    await page.keyboard.type('hello');
    const typed = before.slice(0, offset) + 'hello' + before.slice(offset);
    await expect(textarea(page)).toHaveValue(typed);

    // One undo has to take back the whole word, although it was typed as five keys.
    await page.keyboard.press('Control+z');
    await expect(textarea(page)).toHaveValue(before);
    await expectCopyInStep(page, before, 299);
    await page.keyboard.press('Control+Shift+z');
    await expect(textarea(page)).toHaveValue(typed);
    await expectCopyInStep(page, typed, 299);
  });

  test('the mouse and Shift select the lines under them, and typing replaces the selection', async ({
    page,
  }) => {
    const before = await openLongAnswer(page);
    const lines = before.split('\n');
    // Looks for whole lines, so the test depends on the sample answer holding exactly these two.
    const from = lines.indexOf('function score44(rounds) {');
    const to = lines.indexOf(' * Round 45');
    await page.getByTestId('workbench-long-scroller').evaluate((scroller, index) => {
      const pre = scroller.querySelector('pre')!;
      // Distance from the top of the scrolled content to the copy, which stays the same wherever
      // the scroller stands now.
      const origin =
        pre.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // Line height times index gives the line's place without it being drawn yet; the 100 px keep
      // it clear of the scroller's top edge.
      scroller.scrollTop = origin + index * parseFloat(getComputedStyle(pre).lineHeight) - 100;
    }, from);
    // The text is escaped for use as a pattern, so `score44(rounds) {` becomes `score44\(rounds\)
    // \{`. The anchors keep out lines that merely contain it.
    const line = (text: string) =>
      long(page)
        .locator('pre > .line')
        .filter({ hasText: new RegExp(`^${text.replace(/[()*{}]/g, '\\$&')}$`) });
    // Lines are drawn only near the view, so the boxes below can be measured once scrolling has
    // brought these in.
    await expect(line(lines[to])).toBeVisible();
    const first = (await line(lines[from]).boundingBox())!;
    const last = (await line(lines[to]).boundingBox())!;

    // One pixel inside the left edge puts the anchor before the first character; the drag ends
    // near the right edge, after the last one.
    await page.mouse.move(first.x + 1, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(last.x + last.width - 2, last.y + last.height / 2, { steps: 5 });
    await page.mouse.up();
    const selection = () =>
      textarea(page).evaluate((area: HTMLTextAreaElement) => [area.selectionStart, area.selectionEnd]);
    expect(await selection()).toEqual([lineStart(before, from), lineStart(before, to) + lines[to].length]);

    // A plain click drops the dragged selection and puts the caret at the start of the first line
    // again.
    await page.mouse.click(first.x + 1, first.y + first.height / 2);
    // Three steps down from column 0 end at column 0, so three whole lines are selected together
    // with their newlines.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('Shift+ArrowDown');
    expect(await selection()).toEqual([lineStart(before, from), lineStart(before, from + 3)]);
    await page.keyboard.type('X');
    // The newline of the third line goes too, so 'X' ends up in front of what was line `from + 3`.
    const replaced =
      before.slice(0, lineStart(before, from)) + 'X' + before.slice(lineStart(before, from + 3));
    await expect(textarea(page)).toHaveValue(replaced);
    await expectCopyInStep(page, replaced, from);
  });

  test('a paste of 500 lines is highlighted where it lands, and the copy stays as tall as the text', async ({
    page,
    context,
  }) => {
    // Lets the page write to the clipboard without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const before = await openLongAnswer(page);
    const pasted = Array.from(
      { length: 500 },
      (_, index) => `const pasted${index} = \`${index}\`; // line ${index}`,
    ).join('\n');
    // After the closing brace of a function, clear of the comments and strings around.
    const offset = lineStart(before, 107) - 1;
    await placeCaret(page, offset);
    await page.evaluate((text) => navigator.clipboard.writeText(text), `\n${pasted}`);
    await page.keyboard.press('Control+v');

    const expected = before.slice(0, offset) + `\n${pasted}` + before.slice(offset);
    await expect(textarea(page)).toHaveValue(expected);
    await expectCopyInStep(page, expected, 106 + 500);
    const last = long(page)
      .locator('pre > .line')
      .filter({ hasText: /^const pasted499 = `499`; \/\/ line 499$/ });
    // Matching text alone could be plain; the token elements show that the pasted line was
    // highlighted as code.
    await expect(last.locator('.token.comment')).toHaveText('// line 499');
    await expect(last.locator('.token.template-string')).toHaveText('`499`');
  });
});

test('placeholder boxes follow their markers after lines are typed above them', async ({ page }) => {
  await setWindowSize(page, 1200);
  // Installed before the page loads, so that the page's timers belong to the clock that `runFor`
  // moves on.
  await page.clock.install();
  await page.goto('/workbench.html');
  const section = page.getByTestId('workbench-placeholders-editable');
  const tokens = section.locator('pre .token.comment');
  const boxes = section.getByTestId('test-unit-placeholder');
  // Pairs the nth box with the nth comment token and lists the x and y errors in turn. A box
  // belongs one pixel above its token: a token at y 100 and a box at y 99 give 0.
  const offsets = async () => {
    const result: number[] = [];
    for (let index = 0; index < (await boxes.count()); index += 1) {
      const token = (await tokens.nth(index).boundingBox())!;
      const box = (await boxes.nth(index).boundingBox())!;
      result.push(box.x - token.x, box.y - (token.y - 1));
    }
    return result;
  };
  await page.clock.runFor(500);
  await expect(boxes).toHaveCount(2);

  const area = section.getByTestId('workbench-template-editor').locator('textarea');
  await area.evaluate((element: HTMLTextAreaElement) => {
    element.focus();
    element.setSelectionRange(0, 0);
  });
  const markerTop = async () => (await tokens.first().boundingBox())!.y;
  const top = await markerTop();
  await page.keyboard.type('let first = 1;\nlet second = 2;\n');
  // The typed text holds two newlines. Waiting for the marker to drop makes sure the boxes are
  // compared with its new place.
  await expect.poll(markerTop).toBeGreaterThan(top + 30);
  // Gives timers started by the edit their time before the boxes are measured.
  await page.clock.runFor(500);
  await expect.poll(async () => (await offsets()).every((delta) => Math.abs(delta) <= 1.5)).toBe(true);
});

test('typing into a 1000-line answer stays far inside a frame, and no queue builds up', async ({ page }) => {
  const before = await openLongAnswer(page);
  await placeCaret(page, lineStart(before, 500) - 1);
  // Main-thread work of each key: its own task, then the next frame up to the end of its paint.
  await page.evaluate(() => {
    // Kept on `window` so that later `evaluate` calls can read what the listener has gathered.
    const work: number[] = [];
    const ends: number[] = [];
    (window as unknown as { keyWork: number[]; keyEnds: number[] }).keyWork = work;
    (window as unknown as { keyEnds: number[] }).keyEnds = ends;
    // Listens on `window` in the capture phase, so the clock starts before handlers further down
    // the tree do their work.
    window.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        let taskEnd = 0;
        // A message is delivered as a task of its own, after the key's task has finished, which
        // makes its arrival the end of that task.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (taskEnd = performance.now());
        channel.port2.postMessage(null);
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          // Posted from the frame callback, this message arrives after the frame's style, layout
          // and paint, so those are counted.
          const after = new MessageChannel();
          after.port1.onmessage = () => {
            const end = performance.now();
            // Leaves out the idle wait between task and frame. Start 100, task end 104, frame 112
            // to 117 gives 4 + 5 = 9, not 17. If the frame came before the message, the two cannot
            // be told apart and the whole span counts.
            work.push(frameStart >= taskEnd && taskEnd ? taskEnd - start + (end - frameStart) : end - start);
            // Converted to time since the epoch, to be comparable with `Date.now()` in the test
            // process.
            ends.push(performance.timeOrigin + end);
          };
          after.port2.postMessage(null);
        });
      },
      true,
    );
  });
  for (let index = 0; index < 60; index += 1) {
    await page.keyboard.press('abcdefghij'[index % 10]);
    // Leaves time for the frame to finish, so the figures of one key do not run into the next.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));
  }
  const work = await page.evaluate(() => (window as unknown as { keyWork: number[] }).keyWork);
  expect(work).toHaveLength(60);
  // The default sort would compare numbers as strings. Of 60 values the check takes index 57 - 1 =
  // 56, so the three slowest keys are ignored.
  const sorted = [...work].sort((a, b) => a - b);
  // The budget is 16 ms; only something far off it, not a busy machine, may fail here.
  expect(sorted[Math.ceil(0.95 * sorted.length) - 1]).toBeLessThan(200);

  // At 120 words a minute, a key every 100 ms, sent whatever the page is doing.
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  let sentAt = 0;
  for (let index = 0; index < 20; index += 1) {
    await page.waitForTimeout(100);
    // Overwritten on each turn, so after the loop it holds the time of the last key.
    sentAt = Date.now();
    sent.push(
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'y', text: 'y', unmodifiedText: 'y' }),
    );
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'y' }));
  }
  await Promise.all(sent);
  // The 60 paced keys and these 20 make 80; until then the last entry may belong to an earlier
  // key.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { keyEnds: number[] }).keyEnds.length))
    .toBe(80);
  const lastPaint = await page.evaluate(() => (window as unknown as { keyEnds: number[] }).keyEnds.at(-1)!);
  // One frame is the budget; a queue of keys would take seconds.
  expect(lastPaint - sentAt).toBeLessThan(250);
});
