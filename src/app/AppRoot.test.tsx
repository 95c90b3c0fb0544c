import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BrowserRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAnalytics, setAnalyticsClient } from '../services/analytics';
import { resetLoaders } from '../services/rest';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { goTo, stubLocation } from '../test/location';
import { AppRoot } from './AppRoot';

let fake: FakeFetch;
let analytics: ReturnType<typeof createFakeAnalytics>;

beforeEach(() => {
  headerStore.reset();
  sessionStore.reset();
  configStore.reset();
  resetLoaders();
  fake = installFakeFetch();
  analytics = createFakeAnalytics();
  setAnalyticsClient(analytics.client);
  goTo('/faq?from=mail');
  document.head.innerHTML = '<meta name="version" content="7.0.0">';
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const paths = () => fake.calls.map((call) => `${call.method} ${call.url.split('?')[0]}`);

function start() {
  return render(
    <BrowserRouter>
      <AppRoot />
    </BrowserRouter>,
  );
}

describe('start-up', () => {
  it('restores the session before it asks for the configuration, then draws the frame', async () => {
    const { container } = start();
    await act(() => settle());
    expect(paths()).toEqual(['POST /rest/auth']);
    expect(container.innerHTML).toBe('<div></div>');

    await act(async () => {
      fake.calls[0].respond(200, {});
      await settle();
    });
    expect(paths()).toEqual(['POST /rest/auth', 'GET /rest/config']);
    expect(fake.calls[1].url).toBe('/rest/config?version=7.0.0');
    expect(document.body.getAttribute('view')).toBe('faq');
    expect(container.innerHTML).toBe('<div></div>');

    await act(async () => {
      fake.calls[1].respond(200, { trackingId: 'G-1', version: '9.1' });
      await settle();
    });
    expect(await screen.findByTestId('platform')).toHaveClass('platform is-anonymous');
    expect(configStore.getConfig().version).toBe('9.1');
    // once with the page's query from the configuration step, once with the route's fragment
    expect(analytics.calls).toEqual([
      ['initialize', 'G-1'],
      ['pageView', '/faq?from=mail'],
      ['pageView', '/faq'],
    ]);
    expect(headerStore.history).toEqual(['/faq']);
    expect(screen.getByRole('link', { name: 'Join' })).toHaveAttribute('href', '/auth/sign-up');
  });

  it.each([
    ['the session restore', 'POST /rest/auth', ['POST /rest/auth']],
    ['the configuration', 'GET /rest/config', ['POST /rest/auth', 'GET /rest/config']],
  ])(
    'stops when %s fails and shows the notice with a way to load the page anew',
    async (_name, failing, sent) => {
      const hostile = '<img src=x onerror="window.pwned=1">Down';
      fake
        .on('POST /rest/auth', 200, {})
        .on('GET /rest/config', 200, {})
        .on(failing, 500, { message: hostile });
      const location = stubLocation('http://localhost:3000/faq');
      const { container } = start();
      const failure = await screen.findByTestId('startup-failure');

      expect(paths()).toEqual(sent);
      expect(screen.queryByTestId('platform')).toBeNull();
      expect(failure).toHaveTextContent(hostile);
      expect(container.querySelector('img')).toBeNull();
      expect(location.reload).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(location.reload).toHaveBeenCalledOnce();
    },
  );

  it('a start-up call that gets no answer shows the generic text', async () => {
    start();
    await act(() => settle());
    await act(async () => {
      fake.calls[0].fail();
      await settle();
    });
    expect(await screen.findByTestId('startup-failure')).toHaveTextContent('Ooops...something went wrong');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
