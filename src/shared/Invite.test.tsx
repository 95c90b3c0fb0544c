/*
 * Covers the invite screen from both sides: the form a player gets and the sign-up prompt shown to
 * others. The stores are shared by the whole module, so they are reset before each test, and the
 * session is set before rendering because it decides which side appears. Submissions go through a
 * fake fetch, and their results are read from the header store's notifications, the text box and a
 * recording analytics client.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAnalytics, setAnalyticsClient } from '../services/analytics';
import { resetLoaders } from '../services/rest';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { getInviteMailtoUrl, Invite } from './Invite';

let fake: FakeFetch;
let analytics: ReturnType<typeof createFakeAnalytics>;
const PLAYER = { id: 'p1', firstName: 'Cara', roles: { candidate: true } };

const renderInvite = () =>
  render(
    <MemoryRouter>
      <Invite />
    </MemoryRouter>,
  );
const box = () => screen.getByTestId('Invite-textarea');
const button = () => screen.getByTestId('Invite-submit');

beforeEach(() => {
  sessionStore.reset();
  configStore.reset();
  headerStore.reset();
  resetLoaders();
  fake = installFakeFetch();
  analytics = createFakeAnalytics();
  setAnalyticsClient(analytics.client);
  // The width is wide enough for the text box to take the focus, and is set again here because one
  // test lowers it to 959.
  Object.assign(window, { innerWidth: 1280 });
});
afterEach(() => vi.unstubAllGlobals());

describe('Invite for a player', () => {
  // Runs after the outer beforeEach, so the player is set on a session store that has just been
  // reset.
  beforeEach(() => sessionStore.setSession(PLAYER));

  it('sends the text as typed, thanks, empties the box and then reports the event', async () => {
    fake.on('POST /rest/invite', 200, {});
    renderInvite();
    expect(box()).toHaveFocus();
    expect(button()).toBeDisabled();
    // In user-event, {enter} presses the Enter key, which adds a newline in a textarea. The
    // request must carry both the comma and the newline, because the form doesn't split the text.
    await userEvent.type(box(), 'a@x.io,{enter}b@y.io');
    await userEvent.click(button());
    // The form empties the box and reports the event in one uninterrupted run, so an empty box
    // means the calls below have been made.
    await waitFor(() => expect(box()).toHaveValue(''));
    expect(fake.last().parts()).toEqual([['emails', 'a@x.io,\nb@y.io']]);
    expect(headerStore.notificationMessage).toMatchObject({
      type: 'success',
      text: 'Thank you for being so awesome!',
    });
    expect(analytics.calls).toEqual([
      ['event', { category: 'Player', action: 'Invited candidates(s) via email', label: 'p1' }],
    ]);
  });

  it('a box of blanks is sent unchanged; two presses send two requests', async () => {
    renderInvite();
    // The button is disabled for an empty string alone, so three blanks enable it. No pending
    // state blocks a second press.
    await userEvent.type(box(), '   ');
    expect(button()).toBeEnabled();
    await userEvent.click(button());
    await userEvent.click(button());
    expect(fake.callsTo('POST /rest/invite').map((call) => call.parts())).toEqual([
      [['emails', '   ']],
      [['emails', '   ']],
    ]);
  });

  it('a refused request shows only its own notice, keeps the text and reports nothing', async () => {
    fake.on('POST /rest/invite', 400, { message: 'Not an e-mail address: nope' });
    renderInvite();
    await userEvent.type(box(), 'nope');
    await userEvent.click(button());
    await waitFor(() =>
      expect(headerStore.notificationMessage.text).toBe(
        'Ooops...something went wrong, please check the typed addresses',
      ),
    );
    // The form asks the REST client to leave errors to it. A second entry in the queue would mean
    // that the client had shown the server's message too.
    expect(headerStore.notificationsQueue).toHaveLength(1);
    expect(box()).toHaveValue('nope');
    expect(analytics.calls).toEqual([]);
  });

  it('offers the e-mail client with the fixed texts, and credits the referrer', () => {
    const { container } = renderInvite();
    const link = screen.getByTestId('Invite-emailClient');
    // Compares with the function's own default address; the exact text is pinned separately with a
    // fixed one.
    expect(link).toHaveAttribute('href', getInviteMailtoUrl());
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(container.querySelector('.referrer-credit .avatar')).toHaveClass('is-referrer');
    expect(screen.getByTestId('Invite')).toHaveClass('Invite');
  });

  it('does not take the focus below 960 px', () => {
    // Must come before rendering, because the width is read as the text box mounts. 959 is the
    // largest whole width below the limit.
    Object.assign(window, { innerWidth: 959 });
    renderInvite();
    expect(box()).not.toHaveFocus();
  });
});

describe('the e-mail client address', () => {
  it('joins the paragraphs with encoded line breaks and leaves the rest as it is', () => {
    expect(getInviteMailtoUrl('https://velmora.test')).toBe(
      'mailto:?subject=Learn coding for free with Velmora!&body=Hey!%0D%0A%0D%0A' +
        'Velmora is a coding platform to learn coding for free by playing games against others.%0D%0A%0D%0A' +
        'Join us at:%0D%0Ahttps://velmora.test%0D%0A%0D%0ASee you there!',
    );
  });
});

describe('Invite for everybody else', () => {
  // Having a session isn't enough: the guest has an id but no candidate role, and gets the prompt
  // even while guest play is on.
  it.each([
    ['a visitor', null, false],
    ['a guest while guest play is allowed', { id: 'guest-1', roles: {} }, true],
  ])('%s is asked to create an account that returns to the invite screen', (_case, session, guestPlay) => {
    sessionStore.setSession(session);
    configStore.setConfig({ isGuestPlayAllowed: guestPlay });
    renderInvite();
    expect(screen.getByTestId('no-data-message-invite')).toHaveTextContent(
      'Create an account to invite people people to Velmora',
    );
    expect(screen.getByTestId('create-free-account')).toHaveAttribute(
      'href',
      '/auth/sign-up?returnUrl=/invite',
    );
    expect(screen.queryByTestId('Invite')).toBeNull();
  });
});
