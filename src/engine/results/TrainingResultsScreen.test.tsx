import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingScreenProps } from '../TrainingPlayScreen';
import { resetLoaders } from '../../services/rest';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, settle, type FakeFetch } from '../../test/fakeFetch';

const native = vi.hoisted(() => ({ isNative: false, rated: 0 }));
vi.mock('../../services/device', async (original) => ({
  ...(await original<typeof import('../../services/device')>()),
  isNativeApp: () => native.isNative,
}));
vi.mock('../../services/appRate', () => ({
  showAppRateDialog: async () => {
    native.rated += 1;
  },
}));

const { TrainingResultsScreen } = await import('./TrainingResultsScreen');

const COMPLETED = 'GET /rest/specs/training/mod-1/level-4/completed';
const TIME = 'GET /rest/time';
const NEXT = 'GET /rest/specs/training/mod-1/js/level-4/next';
const NOW = Date.UTC(2026, 11, 1, 12);

const reply = {
  spec: { id: 'mod-1', mode: 'raw', tests: [{}] },
  training: {
    id: 'training-1',
    stack: 'js',
    level: 'level-4',
    _lastUpdateDate: NOW - 2 * 3600000,
    score: { final: 80, details: { accuracy: [80] } },
    tests: [{ code: 'x', isValid: true }],
  },
};

let fake: FakeFetch;
beforeEach(() => {
  // the progress bar and the header store keep timers of their own: none outlives its test
  vi.useFakeTimers();
  headerStore.reset();
  resetLoaders();
  native.isNative = false;
  native.rated = 0;
  sessionStore.setSession({ id: 'me', firstName: 'Cara', roles: { candidate: true } });
  fake = installFakeFetch();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  sessionStore.reset();
  vi.unstubAllGlobals();
});

function renderScreen() {
  const props = {
    headerStore,
    sessionStore,
    match: { params: { stack: 'js', level: 'level-4', specId: 'mod-1' }, path: '', url: '', isExact: true },
  } as unknown as TrainingScreenProps;
  return render(
    <MemoryRouter>
      <TrainingResultsScreen {...props} />
    </MemoryRouter>,
  );
}

const renderActions = () => render(<MemoryRouter>{headerStore.getActions() as ReactNode}</MemoryRouter>);
const flush = () => act(() => settle());

describe('TrainingResultsScreen', () => {
  it('asks for the run and the time at once, then for the next module, then sets the actions', async () => {
    renderScreen();
    expect(fake.calls.map((call) => `${call.method} ${call.url.split('?')[0]}`)).toEqual([COMPLETED, TIME]);
    fake.callsTo(TIME)[0].respond(200, { currentTime: NOW });
    await flush();
    expect(fake.callsTo(NEXT)).toHaveLength(0);
    fake.callsTo(COMPLETED)[0].respond(200, reply);
    await flush();
    expect(fake.callsTo(NEXT)).toHaveLength(1);
    expect(headerStore.getActions()).toEqual([]);
    fake.callsTo(NEXT)[0].respond(200, { specId: 'mod-2' });
    await flush();
    renderActions();
    expect(screen.getByRole('link', { name: 'Play next' })).toHaveAttribute(
      'href',
      '/playground/js/level-4/mod-2/play',
    );
    expect(screen.getByTestId('training-completed-play-again')).not.toHaveClass('is-disabled');
    expect(document.title).toBe('Training results - Velmora');
    expect(native.rated).toBe(0);
  });

  it('shows the view but sets no actions and asks no rating when the next module fails', async () => {
    native.isNative = true;
    fake.on(COMPLETED, 200, reply).on(TIME, 200, { currentTime: NOW }).on(NEXT, 500, {});
    renderScreen();
    await flush();
    expect(screen.getByTestId('evaluations-analyze-view')).toBeInTheDocument();
    expect(headerStore.getActions()).toEqual([]);
    expect(native.rated).toBe(0);
  });

  it('asks for a rating in the native shell, and leaves out "Play next" without a next module', async () => {
    native.isNative = true;
    fake.on(COMPLETED, 200, reply).on(TIME, 200, { currentTime: NOW }).on(NEXT, 200, {});
    renderScreen();
    await flush();
    expect(native.rated).toBe(1);
    const { container } = renderActions();
    expect(
      within(container)
        .getAllByRole('link')
        .map((link) => link.textContent?.trim()),
    ).toEqual(['Training home', 'Analyze & compare', 'Play again']);
  });

  it.each<[string, (fake: FakeFetch) => void]>([
    ['the time is not JSON', (fake) => fake.on(COMPLETED, 200, reply).onText(TIME, 200, '<html>')],
    ['the run is a 500', (fake) => fake.on(COMPLETED, 500, {}).on(TIME, 200, { currentTime: NOW })],
    [
      'the run has no score',
      (fake) =>
        fake
          .on(COMPLETED, 200, { ...reply, training: { ...reply.training, score: undefined } })
          .on(TIME, 200, { currentTime: NOW }),
    ],
  ])('stays empty when %s', async (_, answer) => {
    answer(fake);
    renderScreen();
    await flush();
    expect(screen.getByTestId('TrainingResultsScreen')).toBeEmptyDOMElement();
    expect(headerStore.getActions()).toEqual([]);
  });
});
