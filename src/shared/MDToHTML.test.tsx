/*
 * Checks how Markdown becomes HTML in three settings: ordinary text, text that carries the app's
 * own class names, and text written by players, rendered with escapeHtml. The converter is a
 * lazily loaded module, so it is loaded once up front and blocks are still awaited by their test
 * id. Assertions look at the resulting DOM rather than at HTML strings, apart from attributes and
 * class names compared as text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadMarkupModules, MODULE_LOAD_TIMEOUT_MS } from '../test/lazyModules';
import { MDToHTML } from './MDToHTML';

// Markdown blocks and markup tooltips load their converter on use
beforeAll(loadMarkupModules, MODULE_LOAD_TIMEOUT_MS);

// Unmounts what the last test rendered; findByTestId rejects when more than one element matches,
// so a leftover block would break the next test.
afterEach(cleanup);

/**
 * Returns a promise because the block can appear after the first render.
 */
async function renderMarkdown(text: string | number, className?: string) {
  render(<MDToHTML text={text} className={className} />);
  return screen.findByTestId('MDToHTML');
}

describe('MDToHTML', () => {
  // Zero counts as no text here, unlike other numbers: 42 is rendered as "42".
  it.each([[''], [0], [null], [undefined]])('renders nothing for %j', async (text) => {
    const { container } = render(<MDToHTML text={text} />);
    // give the converter time to load, then check nothing came
    await render(<MDToHTML text="loaded" />).findByTestId('MDToHTML');
    // The second render has a container of its own, so this one stays empty unless the first text
    // produced something.
    expect(container).toBeEmptyDOMElement();
  });

  it('renders formatted text in a block of the caller class', async () => {
    const block = await renderMarkdown('**bold** and _em_\nnext line', 'test-unit-desc');
    expect(block).toHaveClass('test-unit-desc', 'md-to-html');
    expect(block.querySelector('strong')).toHaveTextContent('bold');
    expect(block.querySelector('em')).toHaveTextContent('em');
    // A single newline inside a paragraph becomes a line break, where standard Markdown would
    // treat it as a space.
    expect(block.querySelector('br')).toBeInTheDocument();
  });

  it('turns a number into its text', async () => {
    expect(await renderMarkdown(42)).toHaveTextContent('42');
  });

  it('opens links in a new window without referrer', async () => {
    // One link is in Markdown and the other in raw HTML; both must come out with the same target
    // and rel.
    const block = await renderMarkdown('[site](https://velmora.example) and <a href="/faq">faq</a>');
    const links = block.querySelectorAll('a');
    expect(links).toHaveLength(2);
    for (const link of links) {
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
  });

  it('keeps headings, lists, images and highlighted code blocks', async () => {
    const block = await renderMarkdown(
      '# Title\n\n- one\n- two\n\n![pic](/logo.svg)\n\n```js\nconst a = 1;\n```\n\n```\nplain\n```',
    );
    expect(block.querySelector('h1')).toHaveTextContent('Title');
    expect(block.querySelectorAll('li')).toHaveLength(2);
    expect(block.querySelector('img')).toHaveAttribute('src', '/logo.svg');
    // The first fence names a language and the second doesn't; both get the hljs class, but only
    // the first has a language class checked.
    const [js, plain] = block.querySelectorAll('pre code');
    expect(js).toHaveClass('hljs', 'language-js');
    expect(js.querySelector('.hljs-keyword')).toHaveTextContent('const');
    expect(plain).toHaveClass('hljs');
    expect(plain).toHaveTextContent('plain');
  });
});

describe('MDToHTML classes', () => {
  it.each([
    ['a notice bar', '<div class="header-notification is-visible is-error">Your account is locked</div>'],
    ['a spinner', '<span class="spinner-loader is-square"></span>'],
    ['a button', '<a class="button is-special" href="/faq">Claim</a>'],
    ['a fake token class beside an app class', '<p class="hljs-keyword platform">x</p>'],
    ['a language class off code', '<div class="language-js is-visible">x</div>'],
  ])('drops the app classes of %s and keeps its text', async (_, markup) => {
    const block = await renderMarkdown(`before\n\n${markup}`);
    expect(block).toHaveTextContent('before');
    // Collects the classes of elements inside the block, not of the block itself, so its own
    // md-to-html isn't counted.
    const classes = [...block.querySelectorAll('[class]')].flatMap((element) => [...element.classList]);
    // Names starting with "hljs" are let through, so in the fake token case "hljs-keyword" may
    // stay but "platform" must go.
    expect(classes.filter((name) => !/^hljs/.test(name))).toEqual([]);
  });

  it("keeps the highlighter's classes and the fence language on code", async () => {
    const block = await renderMarkdown('```js\nfunction play() { return 1; }\n```');
    const code = block.querySelector('pre code')!;
    // An exact comparison of the attribute, so an extra class or a different order fails too.
    expect(code.className).toBe('hljs language-js');
    expect(code.querySelector('.hljs-keyword')).toHaveTextContent('function');
    // The highlighter marks a function's name with two classes on one element, and the trailing
    // underscore belongs to the second; filtering classes must keep both.
    expect(code.querySelector('.hljs-title.function_')).toHaveTextContent('play');
  });
});

describe('MDToHTML of a text that players write', () => {
  // With escapeHtml the tags must turn into visible characters, not elements, and not vanish
  // either.
  it.each([
    ['a picture with a handler', '<img src=x onerror="window.__hostile=1">'],
    ['a script', '<script>window.__hostile=2</script>'],
    ['an inline link', 'see <a href="https://evil.example">this</a> now'],
  ])('shows %s as its text', async (_name, text) => {
    render(<MDToHTML text={text} escapeHtml />);
    const block = await screen.findByTestId('MDToHTML');
    expect(block.querySelector('img, script, a')).toBeNull();
    // Trims the leading "see " and trailing " now" of the link case, so the comparison is about
    // the markup itself; the other two texts are unchanged.
    expect(block.textContent).toContain(text.replace(/^see | now$/g, ''));
  });

  // A null in the last column means that no link address may come out; the other rows must keep
  // theirs exactly as written.
  it.each([
    ['a script address', '[run](javascript:alert(1))', null],
    ['a data address', '[run](data:text/html,x)', null],
    ['a web address', '[site](https://velmora.example)', 'https://velmora.example'],
    ['a mail address', '[write](mailto:team@velmora.test)', 'mailto:team@velmora.test'],
    ['an address of the app', '[faq](/faq)', '/faq'],
  ])('links %s only where it is safe', async (_name, text, href) => {
    render(<MDToHTML text={text} escapeHtml />);
    const block = await screen.findByTestId('MDToHTML');
    // A missing anchor gives undefined and an anchor without href gives null; the fallback makes
    // both count as null.
    expect(block.querySelector('a')?.getAttribute('href') ?? null).toBe(href);
  });

  it('keeps the formatting', async () => {
    render(<MDToHTML text={'**bold** and `<b>code</b>`'} escapeHtml />);
    const block = await screen.findByTestId('MDToHTML');
    expect(block.querySelector('strong')).toHaveTextContent('bold');
    // The code must read with real angle brackets. Escaping it twice, once for the text and once
    // for the code span, would show &lt;b&gt; instead.
    expect(block.querySelector('code')).toHaveTextContent('<b>code</b>');
  });
});
