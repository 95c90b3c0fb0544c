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

function makeSanitizer(allLinksInNewWindow: boolean) {
  const purifier = DOMPurify(window);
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
