import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { markdownModule } from './lazyModule';
import { MDToHTML } from './MDToHTML';

// the converter loads on first use, which can take a while on a busy machine
beforeAll(() => markdownModule.get());
afterEach(cleanup);

async function renderMarkdown(text: string | number, className?: string) {
  render(<MDToHTML text={text} className={className} />);
  return screen.findByTestId('MDToHTML');
}

describe('MDToHTML', () => {
  it.each([[''], [0], [null], [undefined]])('renders nothing for %j', async (text) => {
    const { container } = render(<MDToHTML text={text} />);
    // give the converter time to load, then check nothing came
    await render(<MDToHTML text="loaded" />).findByTestId('MDToHTML');
    expect(container).toBeEmptyDOMElement();
  });

  it('renders formatted text in a block of the caller class', async () => {
    const block = await renderMarkdown('**bold** and _em_\nnext line', 'test-unit-desc');
    expect(block).toHaveClass('test-unit-desc', 'md-to-html');
    expect(block.querySelector('strong')).toHaveTextContent('bold');
    expect(block.querySelector('em')).toHaveTextContent('em');
    expect(block.querySelector('br')).toBeInTheDocument();
  });

  it('turns a number into its text', async () => {
    expect(await renderMarkdown(42)).toHaveTextContent('42');
  });

  it('opens links in a new window without referrer', async () => {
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
    const [js, plain] = block.querySelectorAll('pre code');
    expect(js).toHaveClass('hljs', 'language-js');
    expect(js.querySelector('.hljs-keyword')).toHaveTextContent('const');
    expect(plain).toHaveClass('hljs');
    expect(plain).toHaveTextContent('plain');
  });
});
