/*
 * Renders a card whose title and symbol contain markup and checks that both come out as text,
 * before and after highlighting.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { TrainingHomeModule } from './TrainingHomeModule';

const HOSTILE = '<img src=x onerror="window.pwned=1">';

describe('a module card', () => {
  // The stacks take different routes through the highlighter: "js" maps to a script grammar, "ui"
  // is turned into css by the card, and "unknown" has no grammar and gets escaped plain text.
  it.each(['js', 'ui', 'unknown'])('shows a hostile title and %s symbol as text', async (stack) => {
    const { container } = render(
      <MemoryRouter>
        <TrainingHomeModule
          module={{ id: 'm1', stack, level: 'level-1', title: HOSTILE, symbol: HOSTILE }}
          currentTime={0}
        />
      </MemoryRouter>,
    );
    expect(screen.getByTestId('training-home-module-title')).toHaveTextContent(HOSTILE);
    // once highlighted (the highlighter loads on use), the symbol is still the same text and nothing else
    await waitFor(() => expect(container.querySelector('code.is-highlighted')).not.toBeNull(), {
      timeout: 30_000,
    });
    // Queried again because the highlighted code element replaces the plain one.
    expect(container.querySelector('code')).toHaveTextContent(HOSTILE);
    expect(container.querySelector('img')).toBeNull();
  });
});
