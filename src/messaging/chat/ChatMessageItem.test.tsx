/*
 * Renders single messages and checks what reaches the DOM: escaped markup beside working Markdown,
 * the mark for new messages, and the author's link. The session is set to `me` before each test,
 * which decides which messages count as one's own.
 */
import '../../shared/testSupport';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../stores/sessionStore';
import { loadMarkupModules, MODULE_LOAD_TIMEOUT_MS } from '../../test/lazyModules';
import { ChatMessageItem } from './ChatMessageItem';
import type { ChatMessage } from './chatMessages';

beforeAll(loadMarkupModules, MODULE_LOAD_TIMEOUT_MS);
beforeEach(() => sessionStore.setSession({ id: 'me', roles: { candidate: true } }));
afterEach(cleanup);

/**
 * Were this parsed as HTML, an `img` and a `b` element would appear, so the test looks for both
 * elements and for the literal text.
 */
const HOSTILE = '<img src=x onerror="window.__hostile=1"> <b>bold</b>';

async function show(message: Partial<ChatMessage>) {
  render(
    <MemoryRouter>
      <ChatMessageItem message={{ id: 'm1', text: 'Hi', _createDate: 0, ...message }} />
    </MemoryRouter>,
  );
  // The Markdown part may appear after the first render, so the item is handed back once that part
  // is found.
  await screen.findByTestId('MDToHTML');
  return screen.getByTestId('chat-message');
}

describe('a chat message', () => {
  it('shows markup a player typed as the text he typed, and Markdown as Markdown', async () => {
    const item = await show({ text: `${HOSTILE}\n\n**strong** and \`a < b\`` });
    const text = item.querySelector('.text')!;
    expect(text.querySelector('img, b')).toBeNull();
    expect(text).toHaveTextContent(HOSTILE);
    expect(text.querySelector('strong')).toHaveTextContent('strong');
    expect(text.querySelector('code')).toHaveTextContent('a < b');
  });

  // The last two columns are the live flag and the expected mark. Being live isn't enough: his own
  // live message stays unmarked.
  it.each([
    ["another player's live message", { id: 'other', firstName: 'Ugo', lastName: 'User' }, true, true],
    ['his own live message', { id: 'me', firstName: 'Me', lastName: 'Self' }, true, false],
    ['a loaded message of another', { id: 'other', firstName: 'Ugo', lastName: 'User' }, false, false],
  ])('marks as new: %s', async (_name, author, isNew, marked) => {
    const item = await show({ author, _isNew: isNew });
    expect(item.classList.contains('is-new')).toBe(marked);
    expect(screen.getByRole('link', { name: `${author.firstName} ${author.lastName}` })).toHaveAttribute(
      'href',
      `/players/${author.id}`,
    );
  });

  // The id equals `BOT_ID`, which makes the item draw the name in a plain span.
  it("names the bot without a link to a player's page", async () => {
    await show({ author: { id: 'velmora-bot', firstName: 'Velmora', lastName: 'Bot' } });
    expect(screen.getByText('Velmora Bot')).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
