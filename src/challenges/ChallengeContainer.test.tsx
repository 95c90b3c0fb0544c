/*
 * Mounts the challenge container in a memory router with a fake fetch, and checks which of two
 * overlapping loads ends up on the screen. Requests stay open until the test answers them, so the
 * test alone decides the order of the replies. Host supplies the container's props and hands its
 * navigation out through a module variable, which lets the test change the room from outside. The
 * stores are shared module objects and are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppHistory } from '../app/routeProps';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, settle, type FakeCall, type FakeFetch } from '../test/fakeFetch';
import { ChallengeContainer } from './ChallengeContainer';

let server: FakeFetch;
/**
 * Replaced on each render of Host, so it works only once Host has been rendered.
 */
let navigate: (to: string) => void = () => undefined;

function Host() {
  const location = useLocation();
  const go = useNavigate();
  const params = useParams();
  // the room functions read the page's own address, as in the browser
  navigate = (to) => {
    // The page's address changes first, so that code reacting to the router's navigation already
    // finds the new room there.
    window.history.pushState(null, '', to);
    void go(to);
  };
  // Keeps the same history object between renders until the location or the navigate function
  // changes.
  const history: AppHistory = useMemo(
    () => ({
      push: (to) => navigate(String(to)),
      replace: (to) => {
        window.history.replaceState(null, '', String(to));
        void go(to, { replace: true });
      },
      goBack: () => undefined,
      location,
    }),
    [go, location],
  );
  return (
    <ChallengeContainer
      match={{
        params,
        path: '/evaluation/:evaluationId/:candidateId',
        url: location.pathname,
        isExact: true,
      }}
      location={location}
      history={history}
      headerStore={headerStore}
      sessionStore={sessionStore}
      configStore={configStore}
    />
  );
}

/**
 * Builds new objects on each call, so two loads share no record, and the title tells them apart.
 * The clock value 5000 used below lies between startTime 1000 and expiryTime 10,000,000.
 */
const challenge = (title: string) => ({
  spec: { title: 'drawn', stack: 'js', level: 'level-7', mode: 'raw', tests: [{ _id: 'q0' }], ids: ['m0'] },
  evaluation: {
    id: 'c-1',
    title,
    type: 'code',
    // an invited player: no room sign-up, and the welcome step stays
    privacy: 'private',
    candidates: ['p1'],
    unit: {},
    startTime: 1000,
    expiryTime: 10_000_000,
    duration: 600_000,
  },
});

const open = (path: string) => server.calls.filter((call) => !call.settled && call.url.includes(path));

/**
 * Settles first, so the container has time to send the request that follows the previous answer.
 * By default the oldest open call is answered; a missing one fails the test with its path.
 */
async function answer(
  path: string,
  body: unknown,
  pick: (calls: FakeCall[]) => FakeCall | undefined = (c) => c[0],
) {
  await settle();
  const call = pick(open(path));
  if (!call) throw new Error(`no open call to ${path}`);
  await act(async () => {
    call.respond(200, body);
    await settle();
  });
}

beforeEach(() => {
  server = installFakeFetch();
  configStore.setConfig({ nodeServer: 'none' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStore.reset();
  configStore.reset();
  headerStore.reset();
});

describe('loading a challenge', () => {
  it('lets the newer load win when a room change comes during a load', async () => {
    window.history.replaceState(null, '', '/evaluation/c-1/welcome');
    render(
      <MemoryRouter initialEntries={['/evaluation/c-1/welcome']}>
        <Routes>
          <Route path="/evaluation/:evaluationId/:candidateId" element={<Host />} />
        </Routes>
      </MemoryRouter>,
    );
    const session = { id: 'p1', firstName: 'Pia', lastName: 'P', roles: { candidate: true } };
    // the first load gets everything but the clock
    await answer('/rest/auth-evaluation', session);
    await answer('/spec', challenge('Old'));
    await answer('/rest/events', []);
    expect(open('/rest/time')).toHaveLength(1);

    const room = JSON.stringify({ id: 'r', stack: 'js', level: 'level-7', source: 'challenge', title: 't' });
    // The first load is still waiting for its clock when this room change starts the second.
    act(() => navigate(`/evaluation/c-1/welcome?roomId=${encodeURIComponent(room)}`));
    const joined = challenge('New');
    // The first load has just its clock call open, so this answer and the next two can reach only
    // the second load.
    await answer('/rest/auth-evaluation', session);
    await answer('/spec', joined);
    await answer('/rest/events', []);
    // the newer load's clock, then the older one's
    await answer('/rest/time', { currentTime: 5000 }, (calls) => calls[1]);
    // The older load now wakes up, finds a higher load number and returns without storing "Old".
    await answer('/rest/time', { currentTime: 5000 }, (calls) => calls[0]);
    // the welcome step reads its own clock
    await answer('/rest/time', { currentTime: 5000 });
    expect(await screen.findByRole('heading', { name: 'New' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Old' })).toBeNull();
  });
});
