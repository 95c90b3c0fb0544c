/*
 * Renders single list items inside a memory router, which their link needs, and checks the text,
 * link target and delete button. Markup-like strings go in as title, tag label and test title, and
 * must come out as plain text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Spec } from '../engine/records';
import { SpecListItem } from './SpecListScreen';

/**
 * Parsed as HTML this would create an img element, so the absence of an img in the item shows that
 * it was rendered as text.
 */
const HOSTILE = '<img src=x onerror="window.pwned=1">';
const TAGS = [
  { id: 't-1', label: HOSTILE },
  { id: 't-2', label: 'Backend' },
];

// An item left mounted by an earlier test would give getByTestId two matches, and it throws on
// more than one.
afterEach(cleanup);

function renderItem(spec: Spec, onDelete = vi.fn()) {
  render(
    <MemoryRouter>
      <SpecListItem spec={spec} tags={TAGS} onDelete={onDelete} />
    </MemoryRouter>,
  );
  return onDelete;
}

describe('an exercise of the list', () => {
  it('shows a private exercise as a draft, its tests and its tag, all as text', () => {
    renderItem({
      id: 'sp-1',
      title: HOSTILE,
      isPrivate: true,
      tag: 't-1',
      tests: [{ title: `${HOSTILE} test` }],
      _stats: { 'level-4': { timesPlayed: 3, averageScore: 70 } },
    });
    const item = screen.getByTestId('spec-list-item');
    expect(item).toHaveClass('is-private');
    expect(screen.getByRole('heading')).toHaveTextContent(`[DRAFT] ${HOSTILE}`);
    expect(screen.getByText(`${HOSTILE} test`)).toBeInTheDocument();
    expect(screen.getByTestId('Tag')).toHaveTextContent(HOSTILE);
    expect(item.querySelector('img')).toBeNull();
    // The statistics are keyed by level; the key level-4 comes out as the name of that level,
    // followed by its count of 3.
    expect(item).toHaveTextContent('Times played: Lower Intermediate: 3');
    expect(screen.getByRole('link')).toHaveAttribute('href', '/specs/unit/sp-1');
  });

  it.each<[string, Partial<Spec>]>([
    ['a tag that is not loaded', { tag: 't-9' }],
    ['no tag', {}],
  ])('shows the empty chip for %s, no marker without a title, and 0 without statistics', (_, extra) => {
    renderItem({ id: 'sp-2', isPrivate: false, tests: [{ title: 'Only test' }], ...extra });
    // The id t-9 equals neither t-1 nor t-2, so the lookup finds nothing and the chip looks the
    // same as for an exercise without a tag.
    expect(screen.getByTestId('Tag')).toBeEmptyDOMElement();
    expect(screen.queryByRole('heading')).toBeNull();
    // The two statistics are neighbouring elements, and text content joins them without a space,
    // hence "0Average".
    expect(screen.getByTestId('spec-list-item')).toHaveTextContent('Times played: 0Average score: 0');
  });

  it('hands the exercise to its delete action', async () => {
    const spec: Spec = { id: 'sp-3', title: 'x' };
    const onDelete = renderItem(spec);
    await userEvent.click(screen.getByRole('button', { name: 'Delete exercise' }));
    expect(onDelete).toHaveBeenCalledWith(spec);
  });
});
