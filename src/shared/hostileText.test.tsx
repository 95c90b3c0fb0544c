/*
 * Feeds markup and script-bearing strings through the components that display outside text: names,
 * ids, Markdown, tooltips and picture addresses. Two signs are watched. findActiveMarkup must
 * report nothing in the rendered output, and window.pwned must stay undefined, since most of the
 * strings would set it if they ran. Plain-text places must show the string unchanged or merely
 * recased, while places that accept markup must keep harmless content and drop the rest.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadMarkupModules, MODULE_LOAD_TIMEOUT_MS } from '../test/lazyModules';
import { findActiveMarkup } from './testSupport';
import { Avatar } from './Avatar';
import { CandidateChip } from './CandidateChip';
import { ImageView } from './ImageView';
import { MDToHTML } from './MDToHTML';
import { Tooltip, tooltipControlModule } from './Tooltip';

// Markdown blocks and markup tooltips load their converter on use
beforeAll(loadMarkupModules, MODULE_LOAD_TIMEOUT_MS);

/**
 * The property is optional so that the tests can delete it and compare it with undefined.
 */
declare global {
  interface Window {
    pwned?: number;
  }
}

/**
 * The script entries each use a different number, so a value left in window.pwned tells which one
 * ran. The form entry sets none and relies on the markup check alone.
 */
const HOSTILE = [
  '<img src=x onerror="window.pwned=1">',
  '<script>window.pwned=2</script>',
  '<a href="javascript:window.pwned=3">click</a>',
  '<a href="JaVaScRiPt:window.pwned=4">click</a>',
  '<a href="data:text/html,<script>window.pwned=5</script>">click</a>',
  '<iframe src="javascript:window.pwned=6"></iframe>',
  '<form action="https://evil.example"><input name="password"><button>go</button></form>',
  '<svg onload="window.pwned=7"></svg>',
  '<div style="x" onclick="window.pwned=8" onmouseover="window.pwned=9">hover</div>',
  '[click](javascript:window.pwned=10)',
  '<details open ontoggle="window.pwned=11">x</details>',
];

// the tooltip library loads on first use; these tests are about what it shows
beforeAll(() => tooltipControlModule.get(), MODULE_LOAD_TIMEOUT_MS);

// Unmounting comes first, then the marker is removed, so a string that ran in one test can't fail
// the next.
afterEach(() => {
  cleanup();
  delete window.pwned;
});

describe('hostile texts', () => {
  it.each(HOSTILE)('a player name shows %s as text on a chip', (name) => {
    render(
      <MemoryRouter>
        <CandidateChip candidate={{ id: 'p1', name }} />
        <CandidateChip candidate={{ id: 'p2', firstName: name, lastName: name }} />
      </MemoryRouter>,
    );
    const chips = screen.getAllByTestId('evaluation-list-entry-level-candidate');
    expect(chips[0].querySelector('label')!.textContent).toBe(name);
    // A name built from first and last name is shown with changed letter case, so the comparison
    // skips the first character and uses lower case for the rest.
    expect(chips[1].querySelector('label')!.textContent).toContain(name.slice(1).toLowerCase());
    expect(findActiveMarkup(document.body)).toEqual([]);
    expect(window.pwned).toBeUndefined();
  });

  it('a player id cannot leave the picture address or the chip background', () => {
    // The id holds the characters that could end a quoted attribute or a CSS url(), followed by an
    // element of its own.
    const id = '") ; background:url(https://evil.example/x.png"><img src=x onerror="window.pwned=1';
    render(
      <MemoryRouter>
        <Avatar person={{ id }} />
        <CandidateChip candidate={{ id }} />
      </MemoryRouter>,
    );
    const src = screen.getByTestId('Avatar').querySelector('img')!.getAttribute('src')!;
    expect(src).toBe(`/rest/candidates/${encodeURIComponent(id)}/media/avatar`);
    const chip = screen.getByTestId('evaluation-list-entry-level-candidate');
    expect(chip.getAttribute('href')).toBe(`/players/${encodeURIComponent(id)}`);
    // encodeURIComponent turns the double quote into %22 but leaves the closing parenthesis alone,
    // so the surrounding quotes are what keep the parenthesis inside the url.
    expect(chip.style.backgroundImage).toBe(`url("${src}")`);
    // The single picture is the avatar's own; a second one would mean that the id had been parsed
    // as markup.
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(findActiveMarkup(document.body)).toEqual([]);
  });

  it.each(HOSTILE)('a Markdown block sanitises %s', async (text) => {
    render(<MDToHTML text={`before ${text} after`} />);
    const block = await screen.findByTestId('MDToHTML');
    // Finding the leading word shows that the block really rendered, so the checks below can't
    // pass on an empty one.
    expect(block).toHaveTextContent('before');
    expect(findActiveMarkup(block)).toEqual([]);
    // A link may survive without its address, which counts as an empty string. The pattern ignores
    // case to cover the mixed-case entry as well.
    for (const link of block.querySelectorAll('a'))
      expect(link.getAttribute('href') ?? '').not.toMatch(/script|data:/i);
    expect(window.pwned).toBeUndefined();
  });

  it.each(HOSTILE)('a plain tooltip shows %s as text', async (tip) => {
    render(
      <>
        <span data-tip={tip}>anchor</span>
        <Tooltip />
      </>,
    );
    await userEvent.hover(screen.getByText('anchor'));
    const shown = await screen.findByRole('tooltip');
    expect(shown).toHaveTextContent(tip);
    expect(findActiveMarkup(shown)).toEqual([]);
    expect(window.pwned).toBeUndefined();
  });

  it.each(HOSTILE)('a markup tooltip sanitises %s', async (tip) => {
    render(
      <>
        <span data-tip={`<b>safe</b>${tip}`} data-html="true" data-for="markup">
          anchor
        </span>
        <Tooltip id="markup" />
      </>,
    );
    await userEvent.hover(screen.getByText('anchor'));
    const shown = await screen.findByRole('tooltip');
    // The bold element appears only once the tip has been converted to markup. Waiting for it
    // keeps the next check from passing on a tooltip that is still empty or shown as text.
    await waitFor(() => expect(shown.querySelector('b')).toHaveTextContent('safe'));
    expect(findActiveMarkup(shown)).toEqual([]);
    expect(window.pwned).toBeUndefined();
  });

  it('an enlarged picture tooltip keeps a hostile address inside its attribute', async () => {
    const src = '/a.png" onerror="window.pwned=1';
    render(<ImageView src={src} showOriginalOnTooltip />);
    await userEvent.hover(document.querySelector('img')!);
    const shown = await screen.findByRole('tooltip');
    await waitFor(() => expect(shown.querySelector('img')).toBeInTheDocument());
    // Reading back the full string, quote included, shows that the onerror part stayed within the
    // address and didn't become an attribute.
    expect(shown.querySelector('img')!.getAttribute('src')).toBe(src);
    expect(findActiveMarkup(shown)).toEqual([]);
  });
});
