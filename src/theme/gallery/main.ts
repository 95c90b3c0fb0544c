// The style gallery: the class vocabulary of the application sheet in plain markup, inside the
// same frame as the app, for checks in a browser. It is a page of its own, never linked from the app.
import { injectAppStylesheet } from '../index';
import { ICON_CLASSES } from '../icons';
import { mountControls } from './controls';

/**
 * Each name serves as a class and as the end of two test ids in the icon size section: is-small
 * gives mask-is-small and picture-is-small. Renaming an entry changes those ids as well.
 */
const ICON_SIZES = [
  'is-small',
  'is-normal',
  'is-big',
  'is-very-big',
  'is-mega-big',
  'is-ultra-big',
  'is-hyper-big',
  'is-ludicrous-big',
];
/**
 * Each name is put on one masked award icon in the icons section and ends its test id, as in
 * award-is-bestOfDay.
 */
const PERIODS = ['is-bestOfDay', 'is-bestOfWeek', 'is-bestOfMonth', 'is-bestOfQuarter', 'is-bestOfYear'];

/**
 * Builds a section as a string for innerHTML. Title and body go in unescaped: the body has to be
 * markup, and a title with a < or & would need an entity. The id must differ between sections,
 * since it becomes the test id.
 */
const section = (id: string, title: string, body: string) =>
  `<section class="gallery-section" data-testid="gallery-${id}"><h4 class="margin-bottom">${title}</h4>${body}</section>`;

/**
 * Eight spans, each with one class that is also its text and its test id. A test can therefore
 * find a span by the class name and check whether it is displayed under the current width, shell
 * or frame.
 */
const visibility = section(
  'visibility',
  'Shown by width, shell and frame',
  ['is-mobile-hidden', 'is-mobile-hidden_flex', 'is-mobile-hidden_inline']
    .concat(['is-desktop-hidden', 'is-desktop-hidden_flex', 'is-desktop-hidden_inline'])
    .concat(['is-hidden-native', 'is-hidden-iframe'])
    .map((name) => `<span class="${name}" data-testid="${name}">${name}</span>`)
    .join(''),
);

/**
 * A link has no disabled attribute, so the inert card combines a class, aria-disabled and tabindex
 * -1, while the button and the input use the native attribute. Both kinds match the selector with
 * which renderGallery attaches its click counters. The hidden and invisible spans stand side by
 * side, so their effect on the layout can be compared.
 */
const states = section(
  'states',
  'States',
  `<div class="grid is-wrap">
    <a class="is-clickable padding is-disabled" href="#card" aria-disabled="true" tabindex="-1"
      data-testid="disabled-card">An inert card</a>
    <button type="button" disabled data-testid="disabled-button" class="no-icon">Disabled</button>
    <input type="text" disabled value="disabled input" data-testid="disabled-input" />
    <span class="is-hidden" data-testid="hidden">hidden</span>
    <span class="is-invisible" data-testid="invisible">invisible</span>
    <div class="is-clickable padding is-selected">selected tile</div>
    <div class="is-clickable padding is-new" data-testid="new">new</div>
    <i class="icon_updates is-notification grid-shrinkable" data-testid="notification"></i>
  </div>
  <ul>
    <li>A list row</li>
    <li class="is-selected">A selected row</li>
    <li class="is-not-clickable">A row without hover</li>
  </ul>`,
);

/**
 * Each tile prints the class it wears. The tiles have no test ids of their own, so a check has to
 * find them by class or text.
 */
const colours = section(
  'colours',
  'Colours',
  `<div class="grid is-wrap">${[
    'is-success',
    'is-info',
    'is-warning',
    'is-error',
    'is-code-success',
    'is-code-error',
    'is-text-success',
    'is-text-warning',
    'is-highlight',
    'is-cerulean-background',
    'is-shark-color-darker-background',
  ]
    .map((name) => `<div class="padding ${name}">${name}</div>`)
    .join('')}</div>`,
);

/**
 * The last two tiles differ only in no-ribbon, so comparing them shows what that class changes.
 * They are inert through the class, aria-disabled and tabindex, not through the native attribute,
 * so a click event that does reach them still runs their listeners.
 */
const ribbons = section(
  'ribbons',
  'Ribbons',
  `<div class="grid is-not-fluid">
    <div class="is-clickable gallery-tile is-content-new" data-testid="ribbon-new">is-content-new</div>
    <div class="is-clickable gallery-tile is-pro" data-testid="ribbon-pro">is-pro</div>
    <button type="button" class="gallery-tile is-coming-soon is-disabled" aria-disabled="true" tabindex="-1"
      data-testid="ribbon-soon">is-coming-soon</button>
    <button type="button" class="gallery-tile is-coming-soon no-ribbon is-disabled" aria-disabled="true"
      tabindex="-1" data-testid="ribbon-none">no-ribbon</button>
  </div>`,
);

/**
 * The two buttons with test ids stand in a column of at most 400px and differ in is-not-fluid, so
 * the same place shows how each treats its label. The links point to a fragment, so following them
 * stays on the page.
 */
const buttons = section(
  'buttons',
  'Buttons',
  `<div class="grid is-wrap is-not-fluid">
    <button type="button"><i class="icon_home"></i></button>
    <button type="button" class="is-small"><i class="icon_home"></i></button>
    <button type="button" class="is-primary no-icon">Primary</button>
    <button type="button" class="is-special no-icon">Special</button>
    <button type="button" class="is-edit no-icon">Edit</button>
    <button type="button" class="is-delete no-icon">Delete</button>
    <button type="button" class="is-radio no-icon">Option</button>
    <button type="button" class="is-radio is-selected no-icon">Chosen</button>
    <a class="button no-background" href="#bg"><i class="icon_search is-mask"></i></a>
    <a class="button no-background is-active" href="#bg"><i class="icon_search is-mask"></i></a>
  </div>
  <div class="gallery-column margin-top">
    <button type="button" class="icon-and-label" data-testid="icon-and-label">
      <i class="icon_play"></i><span>Play now</span>
    </button>
    <button type="button" class="icon-and-label is-not-fluid margin-top" data-testid="icon-and-label-not-fluid">
      <i class="icon_play"></i><span>Keeps its label</span>
    </button>
    <button type="button" class="icon-and-label is-large margin-top"><i class="icon_game"></i><span>Large</span></button>
  </div>`,
);

/**
 * The wrapper around a field carries is-required and is-error, not the field itself, and
 * required-error shows both at once with a message after the input. The native select is here
 * because the live section covers only the SelectInput component. Save has type button, so
 * pressing it does not submit the form and reload the page.
 */
const forms = section(
  'forms',
  'Forms',
  `<form class="form">
    <div class="form-group">
      <label>Plain<div class="input-wrapper"><input type="text" placeholder="Text" /></div></label>
      <div class="input-wrapper is-required" data-testid="required"><input type="text" placeholder="Required" /></div>
      <div class="input-wrapper is-error margin-top" data-testid="error"><input type="text" placeholder="Error" /></div>
      <div class="input-wrapper is-required is-error margin-top" data-testid="required-error">
        <input type="email" placeholder="Required and wrong" /><div>Please enter an e-mail address</div>
      </div>
      <div class="input-wrapper is-error margin-top" data-testid="native-select-error">
        <select><option>A native select</option></select>
      </div>
      <div class="input-wrapper margin-top"><input type="text" class="icon_search" placeholder="With an icon" /></div>
      <div class="input-wrapper margin-top"><textarea placeholder="Text area"></textarea></div>
      <div class="input-wrapper margin-top clearfix">
        <input type="checkbox" checked data-testid="checkbox" /><span class="padding">A checkbox</span>
      </div>
      <button type="button" class="is-primary no-icon margin-top">Save</button>
    </div>
  </form>
  <div class="filter-wrapper" data-testid="filter-panel">
    <div class="filter"><button type="button" class="no-icon is-selected">Filter</button></div>
  </div>`,
);

/**
 * The iframe has no src and so shows an empty document: it is there for the look of the frame's
 * box within the blog format, not for content. The links lead to a fragment and stay on the page.
 */
const text = section(
  'text',
  'Text',
  `<h1>Heading 1</h1><h2>Heading 2</h2><h3>Heading 3</h3><h4>Heading 4</h4><h5>Heading 5</h5>
  <p>Body text with <a href="#link">a link</a>, <a class="is-secondary" href="#link">a secondary link</a>
  and <code>inline code</code>.</p>
  <pre><code>const answer = 42;</code></pre>
  <div class="is-blog-format" data-testid="blog">
    <p>Long-form text in the blog font, with <b>bold words</b>.</p>
    <iframe title="frame" data-testid="blog-frame"></iframe>
  </div>`,
);

/**
 * The gallery-box class gives the cells a background, padding and a minimum height, so that their
 * sizes and gaps can be seen and measured. Inside the super grid an ordinary grid stands next to
 * an is-not-fluid one for comparison. The grid2 cells go without that class and show only the
 * sheet's own styling.
 */
const grids = section(
  'grids',
  'Grids',
  `<div class="grid" data-testid="row-grid">
    <div class="gallery-box" data-testid="row-plain">plain</div>
    <div class="gallery-box is-2x" data-testid="row-2x">is-2x</div>
    <div class="gallery-box grid-shrinkable">shrinkable</div>
  </div>
  <div class="grid margin-top" data-testid="stack-grid">
    <div class="gallery-box" data-testid="stack-first">first</div>
    <div class="gallery-box is-large-margin" data-testid="stack-large">is-large-margin</div>
    <div class="gallery-box" data-testid="stack-last">last</div>
  </div>
  <div class="grid is-super-grid margin-top" data-testid="super-grid">
    <div class="grid" data-testid="super-inner">
      <div class="gallery-box">inner</div><div class="gallery-box">inner</div>
    </div>
    <div class="grid is-not-fluid" data-testid="super-not-fluid">
      <div class="gallery-box">not fluid</div><div class="gallery-box">not fluid</div>
    </div>
  </div>
  <div class="grid2 margin-top" data-testid="cell-grid">
    <div>cell</div><div class="is-clickable">clickable</div><div class="is-selected">selected</div><div class="is-left">left</div>
  </div>`,
);

/**
 * Draws the same award icon twice for each size, as a mask and as a picture, so the eight sizes
 * give sixteen icons. Keeping the icon the same leaves size and drawing method as the only
 * differences.
 */
const iconSizes = section(
  'icon-sizes',
  'Icon sizes',
  `<div class="grid is-wrap is-not-fluid is-end gallery-masks">${ICON_SIZES.map(
    (size) =>
      `<div class="grid-shrinkable"><i class="icon_award is-mask ${size}" data-testid="mask-${size}"></i>` +
      `<i class="icon_award ${size}" data-testid="picture-${size}"></i></div>`,
  ).join('')}</div>`,
);

/**
 * Every entry of ICON_CLASSES is drawn as a picture, but only an entry with a file also gets a
 * mask. A test that walks the list must therefore not expect an id ending in -mask for an entry
 * without a file. The live dot is drawn once more in nested grids, next to a label.
 */
const icons = section(
  'icons',
  'Icons, as pictures and as masks',
  `<div class="gallery-icons gallery-masks">${ICON_CLASSES.map(
    ({ className, file }) =>
      `<div class="gallery-icon" title="${className}"><i class="${className}" data-testid="${className}"></i>` +
      (file ? `<i class="${className} is-mask" data-testid="${className}-mask"></i>` : '') +
      `<span class="is-very-small-font">${className}</span></div>`,
  ).join('')}</div>
  <div class="grid is-wrap is-not-fluid margin-top">${PERIODS.map(
    (period) => `<i class="icon_award is-mask is-big ${period}" data-testid="award-${period}"></i>`,
  ).join('')}</div>
  <div class="grid is-not-fluid no-margin margin-top" data-testid="live">
    <div class="no-margin grid is-not-fluid"><i class="icon_live_dynamic" data-testid="live-dot"></i><span>Live</span></div>
  </div>`,
);

/**
 * Fills the title beside an avatar with 320 characters that offer a single break, at the space, to
 * show how the title copes with text wider than its row.
 */
const LONG_NAME = `${'W'.repeat(160)} ${'X'.repeat(159)}`;

/**
 * The size becomes part of the test id because the same place is drawn more than once: medal(1)
 * gives medal-1, and medal(1, 'is-small-icon') gives medal-1-is-small-icon. Without the suffix the
 * two could not be told apart.
 */
const medal = (place: number, size = '') =>
  `<div class="award grid-shrinkable is-${place} ${size}" data-testid="medal-${place}${size ? `-${size}` : ''}">` +
  `<i class="icon_award is-very-big"></i><span class="value">${place}</span></div>`;

/**
 * The fifth medal is written out because medal() has no way to put is-mask and a period class on
 * the icon. The number and the share button each appear twice, in a plain block and as shrinkable
 * grid cells, under different test ids, so both layouts can be checked. The bottom margin keeps
 * 120px between the plain block and the grid after it.
 */
const widgets = section(
  'widgets',
  'Display widgets',
  `<div class="grid is-wrap is-not-fluid">
    <div class="image is-avatar avatar is-certified grid-shrinkable" data-testid="avatar">
      <i class="icon_candidate"></i><div><i class="certificationCheck icon_ok is-bright"></i></div>
    </div>
    <div class="image is-avatar avatar avatar_small is-certified is-referrer grid-shrinkable" data-testid="avatar-small">
      <i class="icon_candidate"></i><div><i class="certificationCheck icon_ok is-bright"></i></div>
    </div>
    <div class="tag grid-shrinkable"><i class="tag-icon icon_tag is-small"></i>A tag</div>
  </div>
  <div class="grid is-wrap is-not-fluid margin-top">
    ${[1, 2, 3, 4].map((place) => medal(place)).join('')}
    ${medal(1, 'is-small-icon')}
    ${medal(2, 'is-large-icon')}
    <div class="award grid-shrinkable is-5" data-testid="medal-5-mask"><i class="icon_award is-very-big is-mask is-bestOfWeek"></i><span class="value">5</span></div>
  </div>
  <div class="header-content margin-top">
    <div class="header-title" data-testid="title-with-player">
      <div class="grid is-not-fluid is-centered">
        <div class="image is-avatar avatar grid-shrinkable" data-testid="title-avatar"><i class="icon_candidate"></i></div>
        <span data-testid="title-name">${LONG_NAME}</span>
      </div>
    </div>
  </div>
  <div class="margin-top" data-testid="plain-block" style="margin-bottom: 120px">
    <div class="number" data-testid="number-in-block">
      <span class="integer-part" style="font-size: 40px">87</span><span class="decimal-part fade-in">.5</span>
    </div>
    <div class="share" data-testid="share-in-block">
      <button type="button" class="icon-and-label"><i class="icon_share"></i><span>Share</span></button>
      <div class="share-options">
        <a class="button icon-and-label" href="#share"><i class="icon_twitter"></i><span>Twitter</span></a>
      </div>
    </div>
  </div>
  <div class="grid is-wrap is-not-fluid margin-top">
    <div class="number is-dynamic-font-size grid-shrinkable" data-testid="number">
      <span class="integer-part" style="font-size: 40px">87</span><span class="decimal-part fade-in">.5</span>
    </div>
    <div class="share grid-shrinkable" data-testid="share">
      <button type="button" class="icon-and-label"><i class="icon_share"></i><span>Share</span></button>
      <div class="share-options">
        <a class="button icon-and-label" href="#share"><i class="icon_twitter"></i><span>Twitter</span></a>
        <a class="button icon-and-label" href="#share"><i class="icon_email"></i><span>E-mail</span></a>
      </div>
    </div>
  </div>`,
);

/**
 * Rules for the gallery's own layout, which use colour variables that are not defined here. A
 * masked icon shows nothing but its own background, so the gallery-masks rule gives it a colour.
 * The * + * selector skips the first child: the three option groups get two gaps of 300px, none
 * above the first.
 */
const GALLERY_STYLE = `
  .gallery-section { padding: 22.5px; border-bottom: 1px solid var(--shark-lighter); }
  .gallery-masks .is-mask { background-color: var(--text-grey); }
  .gallery-icons { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 5px; }
  .gallery-icon { display: flex; align-items: center; }
  .gallery-tile { width: 150px; height: 100px; margin-right: 15px; }
  .gallery-box { min-height: 40px; padding: 10px; background-color: var(--shark-light); }
  .gallery-column { max-width: 400px; }
  [data-testid='code-bright'] .Editor { color: var(--shark); }
  .gallery-groups > * + * { margin-top: 300px; }
`;

/**
 * The order matters: styles first, then the static markup, then the click counters, and the live
 * sections last. The counters and the lookup of the controls container need the markup in the
 * page, and the counters cover static elements only because React has not rendered yet.
 */
function renderGallery(): void {
  // Called before the gallery's own style element goes to the end of the head. Between rules of
  // equal specificity the later one wins, so the gallery's rules take precedence over those
  // standing earlier in the head.
  injectAppStylesheet();
  const style = document.createElement('style');
  style.textContent = GALLERY_STYLE;
  document.head.appendChild(style);
  const app = document.getElementById('app');
  // Without an #app element the styles have already been added, but nothing is drawn and no error
  // is thrown.
  if (!app) return;
  // Replaces whatever #app contained. The nested wrappers reproduce the app's frame, so rules that
  // depend on those ancestors apply here too. The order of the array is the order on the page, and
  // join('') is needed because an array placed directly in a template would leave commas between
  // the sections.
  app.innerHTML = `<div class="platform" data-testid="platform">
    <div class="platform-view" data-testid="platform-view">
      <div class="switch-wrapper is-root">
        <div class="holds-area" data-testid="root-view">
          <div class="switch-wrapper">
            <div data-testid="area-view">
              ${[visibility, states, colours, ribbons, buttons, forms, text, grids, iconSizes, icons, widgets].join('')}
              <div data-testid="gallery-controls"></div>
            </div>
          </div>
        </div>
      </div>
    </div>
  </div>`;
  // lets a test see whether a click reached an inert element
  for (const element of app.querySelectorAll<HTMLElement>('.is-disabled, [disabled]')) {
    // The count is kept as text in data-clicked, where a test can read it. A missing attribute
    // counts as 0, so the first click gives '1' and the second '2'; an element that no click has
    // reached has no attribute at all.
    element.addEventListener('click', () => {
      element.dataset.clicked = String(Number(element.dataset.clicked ?? 0) + 1);
    });
  }
  // React gets only this empty inner element as its root. The static sections stay outside it, so
  // rendering the live part neither replaces them nor removes their listeners.
  const controls = app.querySelector<HTMLElement>('[data-testid="gallery-controls"]');
  if (controls) mountControls(controls);
}

// Runs as soon as the module is evaluated, so #app has to be in the document by then. Importing
// the module is enough to draw the page.
renderGallery();
