/*
 * Renders the message console in a simulated DOM and checks which lines it shows, in what order,
 * what its two counters say and how tall it makes its content. The pure helpers for the height and
 * the list of types are also called directly. Message texts are read back from text areas, so
 * these tests rely on each message being drawn through a code editor that holds one. Header
 * heights are faked where a size matters, because the simulated DOM lays nothing out.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getConsoleHeight, getMessageTypes, TestMessages } from './TestMessages';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looks only inside elements with the line's test id, so the header title, which is drawn by the
 * same editor component, stays out of the result. It throws when there is no line at all.
 */
const lineTexts = () =>
  screen.getAllByTestId('test-unit-message-text').map((line) => line.querySelector('textarea')!.value);
/**
 * The counter is found by its digits and returned as text, hence the expectations '0' and '2'
 * rather than numbers.
 */
const count = (type: string) =>
  within(screen.getByTestId(`test-unit-messages-${type}`)).getByText(/\d+/).textContent;

describe('TestMessages', () => {
  it.each([
    ['before any evaluation', undefined, ['Awaiting for evaluation result...']],
    [
      'after an evaluation without messages',
      { error: [], warning: [] },
      ['No elegance-related issues found'],
    ],
  ])('%s shows one info line', (_, messages, texts) => {
    render(<TestMessages messages={messages} />);
    expect(lineTexts()).toEqual(texts);
    expect(screen.getByTestId('test-unit-message-icon_info')).toHaveClass('icon_info', 'is-bright');
    expect(count('error')).toBe('0');
    expect(count('warning')).toBe('0');
  });

  it('lists errors, then warnings, then logs, and counts errors and warnings only', () => {
    // The input names log before error and leaves warning out. The expected order therefore proves
    // that the type table decides it, not the key order of the object, and that an absent type
    // counts as 0.
    render(<TestMessages messages={{ log: ['note'], error: ['e1', 'e2'] }} />);
    expect(lineTexts()).toEqual(['e1', 'e2', 'note']);
    expect(screen.getAllByTestId('test-unit-message-icon_error')).toHaveLength(2);
    expect(screen.getByTestId('test-unit-message-icon_info')).toBeInTheDocument();
    expect(count('error')).toBe('2');
    expect(count('warning')).toBe('0');
    expect(screen.queryByTestId('test-unit-messages-log')).toBeNull();
  });

  it('shows message texts as text', () => {
    const { container } = render(<TestMessages messages={{ error: ['<img src=x onerror=alert(1)>'] }} />);
    expect(container.querySelector('img')).toBeNull();
    expect(lineTexts()).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('sizes its content from the header and the number of lines, and collapses to one line', () => {
    // Without this the header would measure 0. With 43, two messages give 43 + 32 * 2 + 10 = 117;
    // the hook after each test puts the real getter back.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(43);
    const { container, rerender } = render(<TestMessages messages={{ error: ['a', 'b'] }} />);
    const wrapper = () => container.querySelector('.contentWrapper') as HTMLElement;
    expect(wrapper().style.height).toBe('117px');

    rerender(<TestMessages messages={{ error: ['a', 'b'], warning: ['c'] }} />);
    // A third line adds 32 px: 43 + 96 + 10 = 149. Collapsing below leaves one line, 43 + 32 + 10
    // = 85, and opening again returns to 149.
    expect(wrapper().style.height).toBe('149px');

    fireEvent.click(container.querySelector('.test-unit-messages-header button')!);
    expect(container.firstChild).toHaveClass('test-unit-messages', 'is-collapsed');
    expect(wrapper().style.height).toBe('85px');

    fireEvent.click(container.querySelector('.test-unit-messages-header button')!);
    expect(container.firstChild).not.toHaveClass('is-collapsed');
    expect(wrapper().style.height).toBe('149px');
  });

  it.each([
    [0, false, 85],
    [2, false, 117],
    [5, true, 85],
  ])('getConsoleHeight with %s messages, collapsed %s, is %s', (messages, collapsed, height) => {
    expect(getConsoleHeight(43, messages, collapsed)).toBe(height);
  });

  it('knows its three message types in order', () => {
    expect(getMessageTypes()).toEqual([
      { type: 'error', icon: 'icon_error' },
      { type: 'warning', icon: 'icon_warning' },
      { type: 'log', icon: 'icon_info' },
    ]);
  });
});
