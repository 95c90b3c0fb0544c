import DOMPurify, { type Config } from 'dompurify';

// An allow-list: everything Markdown produces for formatted text, nothing that runs or submits.
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'kbd',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = [
  'href',
  'title',
  'target',
  'src',
  'alt',
  'class',
  'width',
  'height',
  'align',
  'start',
  'colspan',
  'rowspan',
];
// http(s), mail and phone links and relative addresses only: no javascript:, data: or other schemes.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const NEW_WINDOW_REL = 'noopener noreferrer';

// Only the classes the Markdown view draws itself: the highlighter's token classes (with their
// scope suffixes such as "function_") and the fence's language on code. Any other class would let
// a text dress itself up as the app's own notice bars, spinners or buttons.
const HIGHLIGHTER_CLASS = /^hljs(?:-[a-z0-9_-]+)?$/i;
const SCOPE_SUFFIX_CLASS = /^[a-z]+_+$/i;
const LANGUAGE_CLASS = /^language-[a-z0-9_+#.-]+$/i;

function keptClasses(element: Element, value: string): string {
  const tokens = value.split(/\s+/).filter(Boolean);
  const isToken = tokens.some((token) => HIGHLIGHTER_CLASS.test(token));
  return tokens
    .filter(
      (token) =>
        HIGHLIGHTER_CLASS.test(token) ||
        (isToken && SCOPE_SUFFIX_CLASS.test(token)) ||
        (element.tagName === 'CODE' && LANGUAGE_CLASS.test(token)),
    )
    .join(' ');
}

function makeSanitizer(allLinksInNewWindow: boolean) {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'class') return;
    data.attrValue = keptClasses(node as Element, data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.tagName === 'A') {
      if (allLinksInNewWindow && element.hasAttribute('href')) element.setAttribute('target', '_blank');
      if (element.hasAttribute('target')) {
        element.setAttribute('target', '_blank');
        element.setAttribute('rel', NEW_WINDOW_REL);
      }
    }
  });
  return (markup: string): string => purifier.sanitize(markup, CONFIG) as string;
}

/** Markup from the server or built around record texts, made safe to insert. */
export const sanitizeMarkup = makeSanitizer(false);

/** The same, for converted Markdown, whose links all open in a new window. */
export const sanitizeMarkdownOutput = makeSanitizer(true);
