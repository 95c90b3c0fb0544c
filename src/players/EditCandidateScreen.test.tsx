/*
 * Mounts the edit screen for player p1 under different sessions and search strings and compares
 * what each visitor gets. A fake fetch stands for the server, and the screen falls back on the
 * shared stores because the tests pass none, so those stores are reset around the cases. The table
 * lets the load finish; the last test holds the answer back to look at the screen while the record
 * is missing.
 */
import '../shared/testSupport';
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore, type Session } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { EditCandidateScreen, getTitle, isNotificationsUpdated } from './EditCandidateScreen';

let fake: FakeFetch;

/**
 * The guest has the same id as the player, p1, so the missing candidate role alone separates the
 * prompt from the form.
 */
const sessions: Record<string, Session | null> = {
  nobody: null,
  player: { id: 'p1', firstName: 'Cara', roles: { candidate: true } },
  otherPlayer: { id: 'p2', roles: { candidate: true } },
  admin: { id: 'a1', roles: { admin: true, candidate: true } },
  guest: { id: 'p1', roles: {} },
};

beforeEach(() => {
  headerStore.reset();
  alertStore.reset();
  resetLoaders();
  fake = installFakeFetch()
    .on('GET /rest/candidates/p1', 200, { id: 'p1', firstName: 'Cara', lastName: 'Candidate', email: 'c@x' })
    .on('GET /rest/tags', 200, [])
    .on('GET /rest/entities/', 200, [])
    .on('GET /rest/notifications', 200, []);
});
// The rows with nobody signed in set no session at all, so one left over from an earlier row would
// change their outcome.
afterEach(() => {
  vi.unstubAllGlobals();
  sessionStore.reset();
});

describe('the landing flag and the title', () => {
  // The match is exact: a bare parameter reads as an empty string and TRUE differs in case, so
  // neither counts.
  it.each([
    ['?notificationsUpdated=true', true],
    ['?a=1&notificationsUpdated=true', true],
    ['?notificationsUpdated=false', false],
    ['?notificationsUpdated=TRUE', false],
    ['?notificationsUpdated', false],
    ['', false],
  ])('%s lands as after a change of notification choices: %s', (search, expected) => {
    expect(isNotificationsUpdated(search)).toBe(expected);
  });

  it.each([[{ firstName: 'Cara', lastName: 'Candidate' }, 'Edit player - Cara Candidate']])(
    'titles %o',
    (record, title) => {
      expect(getTitle(record)).toBe(title);
    },
  );
});

describe('who gets what on a profile address', () => {
  // The title is compared just in the form and signIn rows. Landing without a session expects ''
  // although the record loads, since the title needs a signed-in visitor.
  it.each<[string, keyof typeof sessions, string, 'form' | 'signIn' | 'guest' | 'refused', string]>([
    ['the player on his own profile', 'player', '', 'form', 'Edit player - Cara Candidate'],
    ['an administrator', 'admin', '', 'form', 'Edit player - Cara Candidate'],
    ["another player on somebody's profile", 'otherPlayer', '', 'refused', ''],
    ['nobody signed in', 'nobody', '', 'refused', ''],
    ['nobody signed in, landing', 'nobody', '?notificationsUpdated=true', 'signIn', ''],
    [
      'another player, landing',
      'otherPlayer',
      '?notificationsUpdated=true',
      'signIn',
      'Edit player - Cara Candidate',
    ],
    ['a guest on his own profile', 'guest', '', 'guest', ''],
  ])('%s', async (_name, who, search, outcome, title) => {
    const session = sessions[who];
    if (session) sessionStore.setSession(session);
    const history = { replace: vi.fn(), push: vi.fn() };
    render(
      <MemoryRouter>
        <EditCandidateScreen
          history={history as never}
          match={{ params: { id: 'p1' } }}
          location={{ search }}
        />
      </MemoryRouter>,
    );
    await settle();
    if (outcome === 'refused') {
      expect(history.replace).toHaveBeenCalledWith('/auth/not-authorized');
      // No request at all shows that the refusal comes before loading, not after it.
      expect(fake.callsTo('GET /rest/candidates/p1')).toHaveLength(0);
      return;
    }
    expect(history.replace).not.toHaveBeenCalled();
    if (outcome === 'guest') {
      expect(screen.getByText('Create an account to update your personal details')).toBeTruthy();
      expect(fake.callsTo('GET /rest/candidates/p1')).toHaveLength(0);
      return;
    }
    if (outcome === 'form') await screen.findByTestId('candidates-form');
    else
      expect((await screen.findByTestId('candidates-edit-signInLink')).getAttribute('href')).toBe(
        '/auth/sign-in',
      );
    await waitFor(() => expect(headerStore.getTitle()).toBe(title));
  });

  it('shows the landing notice at once, before the record has come', async () => {
    // The routes set up before each test would answer by themselves; this fake has none, so the
    // request stays open until respond is called.
    vi.unstubAllGlobals();
    fake = installFakeFetch();
    render(
      <MemoryRouter>
        <EditCandidateScreen
          match={{ params: { id: 'p1' } }}
          location={{ search: '?notificationsUpdated=true' }}
        />
      </MemoryRouter>,
    );
    // The notice may be the current one or still wait in the queue, so both places are searched.
    const notices = [headerStore.notificationMessage, ...headerStore.notificationsQueue];
    expect(notices.map((notice) => notice.text)).toContain('Notifications successfully updated');
    expect(screen.queryByTestId('candidates-edit-signInLink')).toBeNull();
    // A failed load leaves the record null, and the sign-in link is drawn only once a record is
    // there, so it stays absent.
    fake.last().respond(500, {});
    await settle();
    expect(screen.queryByTestId('candidates-edit-signInLink')).toBeNull();
  });
});
