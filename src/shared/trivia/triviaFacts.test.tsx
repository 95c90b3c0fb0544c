/*
 * Checks the list of trivia facts and the way one is drawn from it. The first group pins the
 * make-up of the list and the attributes of its links; the second feeds fixed fractions in place
 * of the random source and compares the rendered markup with that of the expected entry. The
 * Markdown converter is loaded once beforehand, so that those facts render their content at once
 * and can be compared as strings.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadMarkupModules, MODULE_LOAD_TIMEOUT_MS } from '../../test/lazyModules';
import { triviaPictures } from '../assets';
import { getRandomFact, renderTriviaEntry, TRIVIA_ENTRIES, type TriviaEntry } from './triviaFacts';

// Markdown blocks and markup tooltips load their converter on use
beforeAll(loadMarkupModules, MODULE_LOAD_TIMEOUT_MS);

afterEach(cleanup);

const count = (predicate: (entry: TriviaEntry) => boolean) => TRIVIA_ENTRIES.filter(predicate).length;
/**
 * The type guard in the callback narrows the result, so the pair-only fields can be read without
 * casts.
 */
const pairs = TRIVIA_ENTRIES.filter((e): e is Extract<TriviaEntry, { form: 'pair' }> => e.form === 'pair');

describe('the trivia list', () => {
  // The groups add up to the whole: 35 + 2 + 3 + 28 = 68. A new fact changes the total and its
  // group.
  it('holds 68 facts in the fixed forms', () => {
    expect(TRIVIA_ENTRIES).toHaveLength(68);
    expect(count((e) => e.form === 'text')).toBe(35);
    expect(count((e) => e.form === 'markup')).toBe(2);
    expect(count((e) => ['code', 'link', 'picture'].includes(e.form))).toBe(3);
    expect(pairs).toHaveLength(28);
    expect(pairs.filter((p) => !p.pictureFirst)).toHaveLength(18);
    expect(pairs.filter((p) => !p.narrowText)).toHaveLength(27);
    expect(pairs.filter((p) => p.whiteGround)).toHaveLength(1);
  });

  it('uses 23 pictures, one of them six times and one twice', () => {
    const uses = new Map<string, number>();
    for (const entry of TRIVIA_ENTRIES) {
      if ('picture' in entry) uses.set(entry.picture, (uses.get(entry.picture) ?? 0) + 1);
    }
    expect(uses.size).toBe(23);
    // Sorted from the most used down, the third count being 1 proves that the remaining pictures
    // are used once each.
    expect([...uses.values()].sort((a, b) => b - a).slice(0, 3)).toEqual([6, 2, 1]);
  });

  it('links to outside pages from 12 facts, each in a new window without referrer', () => {
    let linkedFacts = 0;
    // The Markdown forms are left out, so the count covers links held in entry fields.
    for (const entry of TRIVIA_ENTRIES.filter((e) => e.form !== 'markup' && e.form !== 'code')) {
      const { container, unmount } = render(<>{renderTriviaEntry(entry)}</>);
      const links = container.querySelectorAll('a');
      if (links.length) linkedFacts += 1;
      for (const link of links) {
        expect(link.getAttribute('href')).toMatch(/^https?:\/\//);
        expect(link).toHaveAttribute('target', '_blank');
        expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      }
      unmount();
    }
    expect(linkedFacts).toBe(12);
  });
});

describe('drawing a fact', () => {
  it.each([
    [0, 0],
    [0.5, 34],
    [0.99999, 67],
  ])('a random fraction of %d draws entry %d', (fraction, index) => {
    // The injected function makes the draw repeatable: 0.5 * 68 is 34, and 0.99999 * 68 is
    // 67.99932, floored to 67.
    const { container: drawn } = render(<>{getRandomFact(() => fraction)}</>);
    const { container: expected } = render(<>{renderTriviaEntry(TRIVIA_ENTRIES[index])}</>);
    expect(drawn.innerHTML).toBe(expected.innerHTML);
  });

  it('gives every fact the same share of the random range', () => {
    const html = (fact: unknown) => {
      const { container, unmount } = render(<>{fact as never}</>);
      const markup = container.innerHTML;
      unmount();
      return markup;
    };
    const n = TRIVIA_ENTRIES.length;
    const drawn = new Set<string>();
    // Tries both ends of each entry's slice. For entry 0 these are 0 and just under 1/68, which
    // must give the same fact.
    for (let i = 0; i < n; i++) {
      const expected = html(renderTriviaEntry(TRIVIA_ENTRIES[i]));
      expect(html(getRandomFact(() => i / n))).toBe(expected);
      expect(html(getRandomFact(() => (i + 1) / n - 1e-9))).toBe(expected);
      drawn.add(expected);
    }
    // every fact draws its own content (the Markdown ones too, their converter being loaded)
    expect(drawn.size).toBe(n);
  });

  it('draws a pair as a wide text block beside a picture from the asset base', () => {
    const index = TRIVIA_ENTRIES.findIndex((e) => e.form === 'pair' && e.picture === triviaPictures.react);
    const { container } = render(<>{renderTriviaEntry(TRIVIA_ENTRIES[index])}</>);
    const [first, second] = container.querySelector('.grid')!.children;
    expect(first.querySelector('img')).toHaveAttribute('src', triviaPictures.react);
    expect(triviaPictures.react).toBe(`${import.meta.env.BASE_URL}react.svg`);
    expect(second).toHaveClass('is-2x');
    expect(second).toHaveTextContent('React was released as open source in May 2013.');
  });

  it('draws marked-up facts through the Markdown block', async () => {
    const index = TRIVIA_ENTRIES.findIndex((e) => e.form === 'markup');
    render(<>{renderTriviaEntry(TRIVIA_ENTRIES[index])}</>);
    // findByTestId waits for the block to appear, so the test does not rely on it being there
    // right after render.
    const block = await screen.findByTestId('MDToHTML');
    expect(block.querySelector('code')).toHaveTextContent('typeof null');
  });
});
