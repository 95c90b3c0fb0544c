/*
 * Runs the application root against a fake network and checks the order of start-up: session,
 * configuration, then the frame. The tests answer the calls by hand where the state in between
 * matters, and register ready answers where only the outcome does. Until start-up ends, the root
 * is expected to draw an empty block, and a failed step must replace that with a notice. The
 * stores are shared modules, so they are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BrowserRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaqView } from '../content';
import { createFakeAnalytics, setAnalyticsClient } from '../services/analytics';
import { resetBrowserDetection } from '../services/device';
import { resetLoaders } from '../services/rest';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { injectAppStylesheet } from '../theme';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { goTo, stubLocation } from '../test/location';
import { AppRoot, beginStartup } from './AppRoot';

let fake: FakeFetch;
let analytics: ReturnType<typeof createFakeAnalytics>;

beforeEach(() => {
  headerStore.reset();
  sessionStore.reset();
  configStore.reset();
  resetLoaders();
  fake = installFakeFetch();
  analytics = createFakeAnalytics();
  // The fake client has to be in place before start-up, which reports page views while it runs.
  setAnalyticsClient(analytics.client);
  // The address carries a query, so that the tests can tell the page view that includes it from
  // the one that does not.
  goTo('/faq?from=mail');
  useUserAgent(CHROME);
  // The version tag supplies the number sent with the configuration request. Replacing the whole
  // head also removes stylesheet links left by an earlier test.
  document.head.innerHTML = '<meta name="version" content="7.0.0">';
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

/**
 * Detection keeps its result, so it is reset for the next lookup to read the new agent.
 */
function useUserAgent(userAgent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  resetBrowserDetection();
}

/**
 * Lists the requests in the order they were sent, without their queries, so that a comparison
 * checks both sequence and count.
 */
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
    // The session call is still open here, which shows that the configuration request waits for
    // its answer.
    expect(paths()).toEqual(['POST /rest/auth']);
    expect(container.innerHTML).toBe('<div></div>');

    await act(async () => {
      fake.calls[0].respond(200, {});
      await settle();
    });
    expect(paths()).toEqual(['POST /rest/auth', 'GET /rest/config']);
    expect(fake.calls[1].url).toBe('/rest/config?version=7.0.0');
    // The tag is set between the two calls, so it is already there while the configuration is
    // pending. The path /faq becomes -faq and then loses its first character.
    expect(document.body.getAttribute('view')).toBe('faq');
    expect(container.innerHTML).toBe('<div></div>');

    await act(async () => {
      fake.calls[1].respond(200, { trackingId: 'G-1', version: '9.1' });
      await settle();
    });
    // the frame waits for the route's screen, which loaded beside the calls
    await act(() => FaqView.preload());
    expect(await screen.findByTestId('platform')).toHaveClass('platform is-anonymous');
    expect(configStore.getConfig().version).toBe('9.1');
    // once with the page's query from the configuration step, once with the route's fragment
    expect(analytics.calls).toEqual([
      ['initialize', 'G-1'],
      ['pageView', '/faq?from=mail'],
      ['pageView', '/faq'],
    ]);
    // One entry, without the query. The root skips the location it was first drawn with, so that
    // one is not added a second time.
    expect(headerStore.history).toEqual(['/faq']);
    // The session answer was empty, so the header offers the links for joining.
    expect(screen.getByRole('link', { name: 'Join' })).toHaveAttribute('href', '/auth/sign-up');
  });

  it('begun before the root is drawn, sends its calls at once and hands its end to the root', async () => {
    // Runs outside React, before anything is rendered, so these steps need no act.
    beginStartup();
    await settle();
    expect(paths()).toEqual(['POST /rest/auth']);
    fake.calls[0].respond(200, {});
    await settle();
    expect(paths()).toEqual(['POST /rest/auth', 'GET /rest/config']);

    const { container } = start();
    await act(() => settle());
    // the root waits for the start-up that is under way instead of starting another
    expect(paths()).toEqual(['POST /rest/auth', 'GET /rest/config']);
    // The root has joined the running start-up, whose configuration call is still unanswered.
    // Finishing that call is enough to bring up the frame, and no request is repeated.
    expect(container.innerHTML).toBe('<div></div>');
    await act(async () => {
      fake.calls[1].respond(200, {});
      await settle();
    });
    await act(() => FaqView.preload());
    expect(await screen.findByTestId('platform')).toBeInTheDocument();
    expect(paths()).toEqual(['POST /rest/auth', 'GET /rest/config']);
  });

  // A stylesheet that fails counts as settled just like one that loads, so a broken sheet does not
  // hold the frame back.
  it.each(['load', 'error'])(
    'draws the frame only once the stylesheet it injected has settled (here: %s)',
    async (outcome) => {
      // The sheets must be injected before start-up begins, because its first step collects the
      // promise it will wait for.
      injectAppStylesheet();
      fake.on('POST /rest/auth', 200, {}).on('GET /rest/config', 200, {});
      // Loading the screen in advance leaves the sheets as the only thing the frame can still be
      // waiting for.
      await act(() => FaqView.preload());
      const { container } = start();
      await act(() => settle());
      expect(paths()).toEqual(['POST /rest/auth', 'GET /rest/config']);
      // Both calls are answered by now. The wait for the sheets is capped at 1500 ms, so this
      // check has to come well within that time.
      expect(container.innerHTML).toBe('<div></div>');

      const sheets = [...document.head.querySelectorAll('link[rel="stylesheet"]')];
      expect(sheets).toHaveLength(2);
      await act(async () => {
        // Every sheet gets the event, since the wait ends only when all of them have settled.
        sheets.forEach((sheet) => sheet.dispatchEvent(new Event(outcome)));
        await settle();
      });
      expect(await screen.findByTestId('platform')).toBeInTheDocument();
    },
  );

  // Each row names the step, the request that fails, and the requests expected by then. A failed
  // session restore must keep the configuration from being requested.
  it.each([
    ['the session restore', 'POST /rest/auth', ['POST /rest/auth']],
    ['the configuration', 'GET /rest/config', ['POST /rest/auth', 'GET /rest/config']],
  ])(
    'stops when %s fails and shows the notice with a way to load the page anew',
    async (_name, failing, sent) => {
      // The server's message contains markup. It has to appear literally as text, so no img
      // element may exist in the page.
      const hostile = '<img src=x onerror="window.pwned=1">Down';
      // The last registration replaces the 200 answer of the failing request; the other one keeps
      // its success.
      fake
        .on('POST /rest/auth', 200, {})
        .on('GET /rest/config', 200, {})
        .on(failing, 500, { message: hostile });
      // The stub makes reload a spy, which shows that the page reloads on the click and not by
      // itself.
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
      // Without an answer there is no server message, so the notice falls back to the general
      // error text.
      fake.calls[0].fail();
      await settle();
    });
    expect(await screen.findByTestId('startup-failure')).toHaveTextContent('Ooops...something went wrong');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('an agent the quick check does not know waits for the detector before the session request', async () => {
    useUserAgent('Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0');
    start();
    // The detector library is really loaded here, which can be slow, hence the long timeout. The
    // request is sent only after detection has finished.
    await vi.waitFor(() => expect(paths()).toEqual(['POST /rest/auth']), { timeout: 60_000 });
    // The request body is a list of named parts, and the device part is JSON text. Its content
    // shows that the detector's result went into the session call.
    const device = JSON.parse(String(new Map(fake.calls[0].parts()).get('device')));
    expect(device).toMatchObject({ browser: { name: 'firefox' }, os: { name: 'Linux' } });
  });
});
