/*
 * Drives the outside sign-in options and the guest link through real clicks, with the network, the
 * analytics client and the providers' controls replaced by fakes. Each test sets the page address
 * and the stores, registers the answers of the fake server, draws the component in a memory router
 * and then reads the requests sent and the path reached. The stores and the page address are
 * shared between tests, so the set-up before each one has to put them back.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAnalytics, setAnalyticsClient } from '../../services/analytics';
import { outsideSignIn } from '../../services/outsideSignIn';
import { pageLoader } from '../../services/pageLoad';
import { resetLoaders } from '../../services/rest';
import { settings } from '../../services/settings';
import { configStore } from '../../stores/configStore';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { goTo, stubLocation } from '../../test/location';
import { AuthExternal, ContinueAsGuest } from './AuthExternal';

const PLAYER = { id: 'p1', roles: { candidate: true } };
const HOST = 'https://app.velmora.example';

let fake: FakeFetch;
let analytics: ReturnType<typeof createFakeAnalytics>;

/**
 * Prints the router's current path into the page, so a test can see where a sign-in landed without
 * reaching into the router.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The router starts at "/auth/sign-in" whatever the page address is. A referrer therefore has to
 * be set with goTo, because the memory router's entry carries no query.
 */
function renderAt(ui: ReactNode) {
  return render(
    <MemoryRouter initialEntries={['/auth/sign-in']}>
      {ui}
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;

/**
 * Returns the pairs as a list, not an object, so that their order can be checked too. The "+ 1"
 * skips the "?" after the authorize address.
 */
function mailruParams(): [string, string][] {
  const href = screen.getByRole('link', { name: 'Sign in with Mail.ru' }).getAttribute('href') ?? '';
  expect(href.startsWith(`${settings.mailruAuthorizeUrl}?`)).toBe(true);
  return [...new URLSearchParams(href.slice(settings.mailruAuthorizeUrl.length + 1)).entries()];
}

// Stores and loaders are cleared first, then the host is set, as the Mail.ru link builds its
// redirect address from it. Page loads are stubbed so that no test leaves the test page.
beforeEach(() => {
  sessionStore.reset();
  configStore.reset();
  headerStore.reset();
  resetLoaders();
  goTo('/auth/sign-in');
  configStore.setConfig({ host: HOST });
  fake = installFakeFetch();
  analytics = createFakeAnalytics();
  setAnalyticsClient(analytics.client);
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
});

// The component is unmounted before the provider controls and globals are put back, so nothing
// drawn is left running on half-restored fakes.
afterEach(() => {
  cleanup();
  outsideSignIn.restore();
  vi.unstubAllGlobals();
});

describe('AuthExternal', () => {
  it('offers Google, Facebook and Mail.ru, in this order, under "Or connect with"', () => {
    const { container } = renderAt(<AuthExternal />);
    expect(screen.getByText('Or connect with')).toBeInTheDocument();
    // The child selectors take direct children only, in document order, so the list below proves
    // the order on screen as well as the names.
    const options = container.querySelectorAll('.auth-external .auth-external-options > .sign-option');
    expect([...options].map((option) => option.getAttribute('aria-label'))).toEqual([
      'Sign in with Google',
      'Sign in with Facebook',
      'Sign in with Mail.ru',
    ]);
    // The first child of each option is its icon span; the option itself has no visible text,
    // which is why it is found by its label.
    expect([...options].map((option) => option.firstElementChild?.className)).toEqual([
      'icon_google_abbr is-big is-bright',
      'icon_facebook is-big is-bright',
      'icon_mailru_abbr is-big is-bright',
    ]);
  });

  it('links Mail.ru with its parameters in order and a fresh state each time it is drawn', () => {
    renderAt(<AuthExternal />);
    const first = mailruParams();
    expect(first.map(([name]) => name)).toEqual([
      'client_id',
      'response_type',
      'scope',
      'redirect_uri',
      'state',
    ]);
    // The state is random, so only its form is checked: 256 letters or digits.
    expect(Object.fromEntries(first)).toEqual({
      client_id: settings.mailruClientId,
      response_type: 'code',
      scope: 'userinfo',
      redirect_uri: `${HOST}/rest/sign-external/mailru`,
      state: expect.stringMatching(/^[A-Za-z0-9]{256}$/),
    });
    const href = screen.getByRole('link', { name: 'Sign in with Mail.ru' }).getAttribute('href');
    expect(href).toContain(`&redirect_uri=${encodeURIComponent(`${HOST}/rest/sign-external/mailru`)}&`);

    // The component is an observer and reads the host while drawing, so a new host alone redraws
    // the link, and with it makes a new state.
    act(() => void configStore.setConfig({ host: 'https://eu.velmora.example' }));
    const second = Object.fromEntries(mailruParams());
    expect(second.redirect_uri).toBe('https://eu.velmora.example/rest/sign-external/mailru');
    expect(second.state).not.toBe(Object.fromEntries(first).state);

    cleanup();
    renderAt(<AuthExternal />);
    // A fresh mount with an unchanged host must not reuse the state either.
    expect(Object.fromEntries(mailruParams()).state).not.toBe(second.state);
  });

  describe('Google on the web', () => {
    it('posts the token with the referrer of the page query, reports it and lands', async () => {
      // The referrer goes on the page address before the drawing, because the Google option reads
      // it while it is drawn.
      goTo('/auth/sign-in?referrer=abc');
      const signIn = vi.fn(async () => ({ tokenId: 'good' }));
      outsideSignIn.use({ google: { signIn } });
      // Two answers are needed: one for handing over the Google token, one for the session that is
      // then fetched.
      fake.on('POST /rest/sign-external/google', 200, {}).on('POST /rest/auth', 200, PLAYER);
      renderAt(<AuthExternal isVip />);

      await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
      await waitFor(() => expect(where()).toBe('/playground'));
      expect(signIn).toHaveBeenCalledWith(settings.googleWebClientId);
      const [call] = fake.callsTo('POST /rest/sign-external/google');
      // isVip is given as a boolean but arrives as the text "true", since it travels in a header.
      expect(call.headers).toEqual(expect.objectContaining({ Authorization: 'good', isVip: 'true' }));
      expect(Object.fromEntries(call.parts()).referrer).toBe('abc');
      expect(fake.callsTo('POST /rest/auth')).toHaveLength(1);
      expect(analytics.calls).toContainEqual([
        'event',
        { category: 'Player', action: 'Created an account via referrer', label: 'abc' },
      ]);
      expect(sessionStore.getSession()).toEqual(PLAYER);
    });

    it('a failed Google control writes the console line only', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The rejection comes from the control itself, before there is a token, so the sign-in must
      // stop with no request and no notification.
      outsideSignIn.use({ google: { signIn: vi.fn(async () => Promise.reject(new Error('closed'))) } });
      renderAt(<AuthExternal />);
      await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
      await waitFor(() => expect(log).toHaveBeenCalledWith('SOMETHING WENT WRONG AUTHENTICATING USER'));
      expect(fake.calls).toHaveLength(0);
      expect(headerStore.isNotificationVisible()).toBe(false);
      // The option is disabled while it works and has to be usable again after a failure.
      expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
    });
  });

  it('in the shell offers the Google plug-in, which signs in with "login"', async () => {
    // The shell's page is a file: address with the route in its fragment; this is what makes the
    // Google option choose its native button.
    stubLocation('file:///android_asset/www/index.html#/android_asset/www/index.html/auth/sign-in');
    // The plug-in reports through callbacks, not a promise, so the fake calls onSuccess at once
    // with an idToken.
    const login = vi.fn((_o: object, onSuccess: (r: { idToken: string }) => void) =>
      onSuccess({ idToken: 'good' }),
    );
    vi.stubGlobal('plugins', { googleplus: { login, trySilentLogin: vi.fn(), disconnect: vi.fn() } });
    fake.on('POST /rest/sign-external/google', 200, {}).on('POST /rest/auth', 200, PLAYER);
    renderAt(<AuthExternal />);
    const option = screen.getByRole('button', { name: 'Sign in with Google' });
    // The last two classes are set by the native button alone, so they prove which variant was
    // drawn.
    expect(option).toHaveClass('sign-option', 'is-sign-collapsed', 'is-special');
    await userEvent.click(option);
    await waitFor(() => expect(where()).toBe('/playground'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  describe('Facebook', () => {
    it('posts the access token with the application id and lands', async () => {
      goTo('/auth/sign-in?referrer=abc');
      // Only the Facebook control is replaced; its token is named accessToken, where Google's web
      // control gives tokenId.
      outsideSignIn.use({ facebook: { login: vi.fn(async () => ({ accessToken: 'fb-token' })) } });
      fake.on('POST /rest/sign-external/facebook', 200, {}).on('POST /rest/auth', 200, PLAYER);
      renderAt(<AuthExternal />);
      await userEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
      await waitFor(() => expect(where()).toBe('/playground'));
      const [call] = fake.callsTo('POST /rest/sign-external/facebook');
      expect(call.headers).toEqual(
        expect.objectContaining({ Authorization: 'fb-token', AppId: settings.facebookAppId }),
      );
      expect(Object.fromEntries(call.parts()).referrer).toBe('abc');
    });

    it('does nothing when the user gives up', async () => {
      // Giving up is no error: the login resolves with an object that has no accessToken.
      const login = vi.fn(async () => ({}));
      outsideSignIn.use({ facebook: { login } });
      renderAt(<AuthExternal />);
      await userEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
      await waitFor(() => expect(login).toHaveBeenCalled());
      // The button is enabled again only after the handler has ended, so waiting for it makes the
      // two checks below look at the final state and not at a moment before a request.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Sign in with Facebook' })).toBeEnabled(),
      );
      expect(fake.calls).toHaveLength(0);
      expect(where()).toBe('/auth/sign-in');
    });
  });
});

describe('ContinueAsGuest', () => {
  it('is hidden while guest play is not allowed', () => {
    renderAt(<ContinueAsGuest />);
    expect(screen.queryByRole('link', { name: 'Continue as a guest' })).toBeNull();
    // The leading "Or" belongs to the same paragraph and must vanish with the link.
    expect(screen.queryByText(/^Or/)).toBeNull();
  });

  it('with a session id goes to /playground without a request', async () => {
    configStore.setConfig({ isGuestPlayAllowed: true });
    // An id is all the component looks for in the session; no server answer is registered because
    // none should be asked for.
    sessionStore.setSession({ id: 'guest-1' });
    renderAt(<ContinueAsGuest />);
    const link = screen.getByRole('link', { name: 'Continue as a guest' });
    // The no-break space keeps "Or" and the link on one line, and textContent returns it
    // unchanged.
    expect(link.parentElement?.textContent).toBe('Or\u00a0Continue as a guest');
    await userEvent.click(link);
    await waitFor(() => expect(where()).toBe('/playground'));
    expect(fake.calls).toHaveLength(0);
  });

  it('without a session id restores the session first', async () => {
    configStore.setConfig({ isGuestPlayAllowed: true });
    fake.on('POST /rest/auth', 200, { id: 'guest-2' });
    renderAt(<ContinueAsGuest />);
    await userEvent.click(screen.getByRole('link', { name: 'Continue as a guest' }));
    await waitFor(() => expect(where()).toBe('/playground'));
    expect(fake.callsTo('POST /rest/auth')).toHaveLength(1);
    // The server's answer becomes the session as it is, and it is stored before the move to the
    // playground.
    expect(sessionStore.getSession()).toEqual({ id: 'guest-2' });
  });

  it('stays when the restore is refused', async () => {
    configStore.setConfig({ isGuestPlayAllowed: true });
    fake.on('POST /rest/auth', 500, {});
    renderAt(<ContinueAsGuest />);
    await userEvent.click(screen.getByRole('link', { name: 'Continue as a guest' }));
    // The notification marks the end of the failed restore; checking the path earlier would pass
    // even if a move were still to come.
    await waitFor(() => expect(headerStore.isNotificationVisible()).toBe(true));
    expect(where()).toBe('/auth/sign-in');
    expect(sessionStore.getSession()).toBeNull();
  });
});
