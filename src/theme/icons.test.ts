/*
 * Checks that the icon table, the generated sheet and the files in the public directory agree with
 * one another. The sheet is read as text and searched with regular expressions, so no browser
 * takes part. Class names come from the table and from the data that components build names from,
 * and the built ones are followed from their rule to the image on disk. Nothing is written here:
 * after a change to the table, the sheet must be generated again before the comparison passes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { meetupLogo, partnerLogos, triviaPictures } from '../shared/assets';
import { getLevels, getSupraLevels } from '../shared/levelCatalog';
import { getSpecTypeIcon, SpecType } from '../shared/exerciseTypes';
import { getStacks } from '../shared/stackCatalog';
import { buildIconCss } from './iconCss';
import { DEVICE_FRAME_IMAGES, FONT_FILES, ICON_CLASSES, ICON_IMAGE_FILES, imageFileOf } from './icons';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * `join` keeps the trailing slash, and the paths below rely on it because they append file names
 * directly.
 */
const PUBLIC_DIR = join(HERE, '../../public/');
const STYLES_DIR = join(HERE, 'styles/');
const GENERATED = `${STYLES_DIR}icons.generated.css`;

const read = (path: string) => readFileSync(path, 'utf8');
const inPublic = (file: string) => existsSync(`${PUBLIC_DIR}${file}`);
/**
 * Makes a class name literal inside an expression: `icon_level-4` becomes `icon_level\-4`. The
 * expressions must stay without the `u` flag, which rejects `\-` outside a character class.
 */
const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/** The image that the generated picture rule of a class points at, if there is one. */
function pictureOf(css: string, className: string): string | undefined {
  // Group 1 is the selector list and group 2 the declarations. The name must be followed by a
  // comma or white space, so `.icon_stack` is not found in `.icon_stack_js`, nor `.icon_ok` in
  // `.icon_ok.is-mask`.
  const block = new RegExp(
    `(?:^|\\n)((?:[^{}]*,\\n)?[^{}]*\\.${escape(className)}(?=[,\\s])[^{}]*)\\{([^}]*)\\}`,
  );
  // `matchAll` throws on an expression without the `g` flag, hence the rebuilt one.
  for (const match of css.matchAll(new RegExp(block, 'g'))) {
    const selectors = match[1].split(',').map((selector) => selector.trim());
    // The expression also accepts compound selectors such as `.menu .icon_up`; only an exact entry
    // of the list counts.
    if (!selectors.includes(`.${className}`)) continue;
    // The first rule that lists the class decides, even when it holds no picture.
    return /background-image: url\('\/([^']+)'\)/.exec(match[2])?.[1];
  }
  return undefined;
}

/**
 * Other selectors of the same list may stand between the class and the brace. The text
 * `mask-image: url` also occurs within `-webkit-mask-image: url`, so either declaration is enough.
 */
function hasMaskRule(css: string, className: string): boolean {
  return new RegExp(`\\.${escape(className)}\\.is-mask[,\\s][^{}]*\\{[^}]*mask-image: url`).test(css);
}

// The names that components build from data, with the values they build them from.
const BUILT_NAMES: [string, string[]][] = [
  ['stacks', Object.values(getStacks()).map((stack) => stack.icon)],
  ['levels', getLevels().map((level) => `icon_${level.id}`)],
  ['supra levels', getSupraLevels().map((supra) => `icon_${supra.id}`)],
  ['supra-level alternative names', ['icon_beginner', 'icon_intermediate', 'icon_expert']],
  ['exercise types', Object.values(SpecType).map(getSpecTypeIcon)],
  ['message types', ['ok', 'warning', 'error'].map((type) => `icon_${type}`)],
  ['swipe directions', ['top', 'left', 'right', 'bottom'].map((direction) => `icon_swipe_${direction}`)],
  ['rank titles', Array.from({ length: 10 }, (_, index) => `icon_rank_title_${index}`)],
  ['sort orders', ['asc', 'desc'].map((order) => `icon_sort_${order}`)],
  ['vote directions', ['up', 'down'].map((direction) => `icon_${direction}`)],
  ['room sources', ['icon_learn', 'icon_evaluation']],
  ['device systems', ['ios', 'android', 'web'].map((system) => `icon_${system}`)],
  ['devices', ['smartphone', 'tablet', 'laptop', 'tv'].map((device) => `icon_${device}`)],
];

describe('icon table', () => {
  // Of the 172 classes one has no image, and eleven images are shared: `close.svg` by three
  // classes, the others by two. That leaves 171 - 12 = 159.
  it('holds the 172 classes once each, showing 159 images', () => {
    const names = ICON_CLASSES.map((icon) => icon.className);
    expect(names).toHaveLength(172);
    expect(new Set(names).size).toBe(172);
    expect(ICON_IMAGE_FILES).toHaveLength(159);
  });

  it.each([
    ['icon_hallOfFame', 'hall-of-fame.svg'],
    ['icon_zoom_in', 'zoom-in.svg'],
    ['icon_rank_title_3', 'rank-title-3.svg'],
    ['icon_skillgram_grid', 'skillgram-grid.svg'],
    ['icon_level-4', 'level-4.svg'],
  ])('names the image of %s by the rule: %s', (className, file) => {
    expect(imageFileOf(className)).toBe(file);
    // The table entry is compared as well, because an entry in `IMAGE_EXCEPTIONS` would win over
    // the rule.
    expect(ICON_CLASSES.find((icon) => icon.className === className)?.file).toBe(file);
  });

  // These names depend on the exceptions: the rule alone would give `play-circled.svg` and
  // `eu.svg` for the last two rows.
  it.each([
    [['icon_close', 'icon_error', 'icon_delete'], 'close.svg'],
    [['icon_ok', 'icon_success'], 'ok.svg'],
    [['icon_evaluation', 'icon_type_code'], 'evaluation.svg'],
    [['icon_interview', 'icon_type_quiz'], 'interview.svg'],
    [['icon_signIn', 'icon_password'], 'sign-in.svg'],
    [['icon_junior', 'icon_beginner'], 'level-junior.svg'],
    [['icon_medium', 'icon_intermediate'], 'level-medium.svg'],
    [['icon_senior', 'icon_expert'], 'level-senior.svg'],
    [['icon_stack_reactjs', 'icon_react'], 'react.svg'],
    [['icon_stack_ui', 'icon_design'], 'design.svg'],
    [['icon_stack_mongodb', 'icon_mongo'], 'mongo.svg'],
    [['icon_play_circled'], 'play_circled.svg'],
    [['icon_eu'], 'eu-flag.svg'],
  ])('shows one image for %j: %s', (classNames, file) => {
    const css = read(GENERATED);
    for (const className of classNames) expect(pictureOf(css, className)).toBe(file);
  });
});

describe('generated icon rules', () => {
  // Read while the tests are collected, so a missing sheet fails the file before any test runs.
  const css = read(GENERATED);

  it('match the icon table', () => {
    // Compares the whole text, so even a changed order of classes in the table calls for a new
    // sheet.
    expect(css).toBe(buildIconCss(ICON_CLASSES));
  });

  it('reach the application sheet', () => {
    expect(read(join(HERE, 'app.css'))).toContain("@import './styles/icons.generated.css';");
  });

  it('give every class both forms, except the picture-only check and the drawn live dot', () => {
    const withoutMask = ICON_CLASSES.filter((icon) => !hasMaskRule(css, icon.className)).map(
      (icon) => icon.className,
    );
    // The order is that of the table. `icon_ok` still has a picture rule, while
    // `icon_live_dynamic` has neither form.
    expect(withoutMask).toEqual(['icon_ok', 'icon_live_dynamic']);
    expect(pictureOf(css, 'icon_live_dynamic')).toBeUndefined();
  });
});

describe.each(BUILT_NAMES)('icons built by name: %s', (_family, classNames) => {
  const css = read(GENERATED);

  it.each(classNames)('%s has a picture rule, a mask rule and its image beside the page', (className) => {
    const file = pictureOf(css, className);
    // Must come before `file!` below: it throws when no rule was found.
    expect(file, `no picture rule for ${className}`).toBeDefined();
    expect(hasMaskRule(css, className) || className === 'icon_ok').toBe(true);
    expect(inPublic(file!), `${file} is missing`).toBe(true);
  });
});

describe('files beside the page', () => {
  it('hold every image of the table', () => {
    expect(ICON_IMAGE_FILES.filter((file) => !inPublic(file))).toEqual([]);
  });

  it('hold every address that a partial of the sheet points at', () => {
    // Gathered in a list so that one failure names every missing file along with its partial.
    const missing: string[] = [];
    for (const partial of readdirSync(STYLES_DIR).filter((name) => name.endsWith('.css'))) {
      // Finds only addresses in single quotes that start with a slash, the form that the generator
      // writes.
      for (const [, file] of read(`${STYLES_DIR}${partial}`).matchAll(/url\('\/([^']+)'\)/g)) {
        if (!inPublic(file)) missing.push(`${partial}: ${file}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('hold the font, and the sheet declares it as the blog face', () => {
    const tokens = read(`${STYLES_DIR}tokens.css`);
    for (const file of FONT_FILES) {
      expect(inPublic(file)).toBe(true);
      expect(tokens).toContain(`url('/${file}')`);
    }
    expect(tokens).toMatch(/font-family: blogFont;/);
  });

  it('hold the pictures that components address by name', () => {
    // The replacement drops everything up to the last slash; the bare names in
    // `DEVICE_FRAME_IMAGES` pass through unchanged.
    const addressed = [
      ...Object.values(triviaPictures),
      meetupLogo,
      ...partnerLogos,
      ...Object.values(DEVICE_FRAME_IMAGES),
    ].map((address) => address.replace(/^.*\//, ''));
    // Guards the next check, which an empty list would pass.
    expect(addressed).toHaveLength(17);
    expect(addressed.filter((file) => !inPublic(file))).toEqual([]);
  });

  it('keep the licence notices of the published sets', () => {
    for (const notice of ['tabler-icons.txt', 'simple-icons.txt', 'flag-icons.txt', 'merriweather.txt']) {
      expect(inPublic(`licenses/${notice}`), notice).toBe(true);
    }
    const notice = read(`${PUBLIC_DIR}licenses/NOTICE.md`);
    // An image added to the table also needs its file name in the notice.
    for (const file of ICON_IMAGE_FILES) expect(notice, file).toContain(file);
  });
});
