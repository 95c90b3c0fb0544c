/*
 * Checks the feedback form in the header through its button, its input and its request to the fake
 * server. Each test opens the form with a click, and the sending tests then hold the answer back
 * until they have looked at the pending state. The header and session stores are shared between
 * tests, so they are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../../services/rest';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../../test/fakeFetch';
import { HeaderFeedback } from './HeaderFeedback';

let fake: FakeFetch;

beforeEach(() => {
  headerStore.reset();
  resetLoaders();
  sessionStore.setSession({ id: 'p-1', roles: { candidate: true } });
  fake = installFakeFetch();
});

afterEach(() => {
  // Unmounts first, so that no mounted component reacts to the session being reset.
  cleanup();
  sessionStore.reset();
  vi.unstubAllGlobals();
});

/**
 * Renders the form inside a router, opens it with one click and returns the callback, so a test
 * can count the openings.
 */
function open(onExpanded = vi.fn()) {
  render(
    <MemoryRouter>
      <HeaderFeedback onExpanded={onExpanded} />
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByTestId('header-feedback-button'));
  return onExpanded;
}

describe('HeaderFeedback', () => {
  it('closes the drawer and the updates panel each time it opens', () => {
    // The panel is made visible first, otherwise its being hidden afterwards would prove nothing.
    headerStore.showUpdates();
    const onExpanded = open();
    expect(onExpanded).toHaveBeenCalledTimes(1);
    expect(headerStore.areUpdatesVisible()).toBe(false);
    expect(screen.getByTestId('header-feedback-input')).toHaveFocus();

    // The first of these clicks closes the form and the second opens it again, so the count goes
    // from 1 to 2: closing does not call the callback.
    fireEvent.click(screen.getByTestId('header-feedback-button'));
    fireEvent.click(screen.getByTestId('header-feedback-button'));
    expect(onExpanded).toHaveBeenCalledTimes(2);
  });

  it('locks the form while sending and shows the thanks once the server answers', async () => {
    open();
    fireEvent.change(screen.getByTestId('header-feedback-input'), { target: { value: 'More stacks' } });
    fireEvent.click(screen.getByTestId('header-feedback-submit'));

    // The fake has not answered yet, so these checks see the form while its request is pending.
    expect(screen.getByTestId('header-feedback-submit')).toHaveTextContent('Sending...');
    expect(screen.getByTestId('header-feedback-submit')).toBeDisabled();
    expect(screen.getByTestId('header-feedback-input')).toBeDisabled();
    // The url is '/' because MemoryRouter starts there when it is given no entries.
    expect(fake.last().parts()).toEqual([
      ['message', 'More stacks'],
      ['url', '/'],
    ]);

    // The answer and the updates it causes run inside act, so React has rendered the result before
    // the checks that follow.
    await act(async () => {
      fake.last().respond(200, {});
      await settle();
    });
    expect(screen.getByTestId('header-feedback')).toHaveClass('header-feedback is-sent');
    // The text is cleared only after a success, and the panel stays open so that the thanks can be
    // read.
    expect(screen.getByTestId('header-feedback-input')).toHaveValue('');
    expect(screen.getByTestId('header-feedback-panel')).toHaveClass('panel is-visible');
  });

  it('returns to the form with the text kept when the request fails', async () => {
    open();
    fireEvent.change(screen.getByTestId('header-feedback-input'), { target: { value: 'Dark mode?' } });
    fireEvent.click(screen.getByTestId('header-feedback-submit'));
    await act(async () => {
      fake.last().respond(500, { message: 'Down' });
      await settle();
    });

    // The opposite of the success case: the text survives and the input is enabled, so the user
    // can send again without retyping.
    expect(screen.getByTestId('header-feedback-input')).toHaveValue('Dark mode?');
    expect(screen.getByTestId('header-feedback-input')).toBeEnabled();
    expect(screen.getByTestId('header-feedback-submit')).toHaveTextContent('Send!');
    expect(screen.getByTestId('header-feedback')).not.toHaveClass('is-sent');
    // The failure is reported through the header's notification, not just by the form becoming
    // usable again.
    expect(headerStore.getNotificationMessage().type).toBe('error');
  });
});
