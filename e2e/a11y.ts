import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The accessibility check of the browser tests: axe with the WCAG 2.2 A and AA rules, failing on
 * every serious or critical violation.
 *
 * A screen joins by a row in the table of `accessibility.spec.ts` (it is then checked at 390 and
 * 1440 px), or by `await expectAccessible(page)` in its own spec once it shows what is to be
 * checked, at both widths.
 *
 * The palette and the type sizes of the design break a few rules; each is allowed below, for the
 * measured colours and nothing else, with its reason. Nothing else is left out: a new
 * exception belongs here, with its measure and its reason.
 */

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const BLOCKING_IMPACTS = ['serious', 'critical'];

type CheckData = Record<string, unknown> | null | undefined;

/** A failing element as axe reports it: its check's data and its markup. */
interface Failure {
  data: CheckData;
  html: string;
}

interface AllowedBreak {
  rule: string;
  /** What was measured, as axe reports it. */
  measured: string;
  reason: string;
  /** True for the failures that this exception covers. */
  covers: (failure: Failure) => boolean;
}

const colours =
  (foreground: string, background: string) =>
  ({ data }: Failure): boolean =>
    data?.fgColor === foreground && data?.bgColor === background;

export const ALLOWED_BREAKS: readonly AllowedBreak[] = [
  {
    rule: 'color-contrast',
    measured: 'error red #d8000c on the shark ground #282c34, 12.8 px: 2.61:1 (4.5:1 asked)',
    reason: 'the field errors of the sign-in form are red on the dark ground at 0.8rem by design',
    covers: colours('#d8000c', '#282c34'),
  },
  {
    rule: 'color-contrast',
    measured: 'white on cerulean #00aaef, 16 px: 2.62:1 (4.5:1 asked)',
    reason: "the drawer's current entry is white on cerulean by design",
    covers: colours('#ffffff', '#00aaef'),
  },
  {
    rule: 'color-contrast',
    measured: 'white on success green #00bd46, 16 px: 2.50:1 (4.5:1 asked)',
    reason: 'primary buttons (the dialog\'s "Yes", "Send!") are white on success green by design',
    covers: colours('#ffffff', '#00bd46'),
  },
  {
    rule: 'color-contrast',
    measured: 'grey #7b828f on #2d313a (a radio button at 70 % opacity), 16 px: 3.36:1 (4.5:1 asked)',
    reason: 'radio buttons that are not chosen are dimmed by design (the bootcamp plans)',
    covers: colours('#7b828f', '#2d313a'),
  },
  {
    rule: 'color-contrast',
    measured: 'cerulean #00aaef on the emoji picker ground #3c424e, 16 px bold: 3.84:1 (4.5:1 asked)',
    reason: "the emoji picker's category labels are cerulean on its own ground by design",
    covers: colours('#00aaef', '#3c424e'),
  },
  {
    rule: 'color-contrast',
    measured:
      "a challenge's player who has not completed, at 40 % opacity: name grey #808288 on #2b2f38 (score list) and #82858b on #2d393d (answers), 12.8-14.4 px: 3.2 to 3.5:1 (4.5:1 asked); the answer's read-only text layer #2f333d on #2d393d",
    reason: 'players who have not completed a challenge are dimmed to 40 % by design',
    covers: ({ data }) =>
      [
        ['#808288', '#2b2f38'],
        ['#82858b', '#2d393d'],
        ['#2f333d', '#2d393d'],
      ].some(([foreground, background]) => data?.fgColor === foreground && data?.bgColor === background),
  },
  {
    rule: 'link-in-text-block',
    measured:
      'white links in text grey #9da5b4: 2.47:1 against the text around them (3:1 asked), no underline',
    reason: "links are white and not underlined, body text grey, by design (the sign-in form's own lines)",
    covers: ({ data }) => data?.nodeColor === '#ffffff' && data?.parentColor === '#9da5b4',
  },
  {
    rule: 'label-content-name-mismatch',
    measured: 'the link "Create a free account!" is named "create-account"',
    reason: "the guests' sign-up link in the feedback panel carries its given accessibility label",
    covers: ({ html }) => html.includes('aria-label="create-account"'),
  },
  {
    rule: 'color-contrast',
    measured:
      'code theme keyword blue #3293d6, string #ce9169 and plain #9da5b4 on the module cards of the training home (grey, or tinted green, red or cerulean at 10 %), 18-20 px: 3.0 to 4.5:1 (4.5:1 asked)',
    reason: "a module's symbol is drawn in the code theme's colours over its card's state tint by design",
    covers: ({ data, html }) =>
      ['#3293d6', '#ce9169', '#9da5b4'].includes(String(data?.fgColor)) &&
      (/class="token\b/.test(html) ||
        /^<code style="font-size: 2?[0-9]px;?"?/.test(html) ||
        /class="interpolation"/.test(html)),
  },
];

function isAllowed(rule: string, html: string, checks: { data?: CheckData }[]): boolean {
  return ALLOWED_BREAKS.some(
    (entry) =>
      entry.rule === rule &&
      (checks.length === 0 ? [{ data: undefined }] : checks).some((check) =>
        entry.covers({ data: check.data, html }),
      ),
  );
}

/** Waits until the page's finite animations and transitions have ended, so colours are final. */
export async function waitForStillPage(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/** The serious and critical violations on the page that no allowed break covers, one line each. */
export async function blockingViolations(page: Page): Promise<string[]> {
  await waitForStillPage(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.includes(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (isAllowed(violation.id, node.html, [...node.any, ...node.all, ...node.none])) continue;
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      lines.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${summary}`);
    }
  }
  return lines;
}

export async function expectAccessible(page: Page): Promise<void> {
  expect(await blockingViolations(page), `accessibility of ${page.url()}`).toEqual([]);
}
