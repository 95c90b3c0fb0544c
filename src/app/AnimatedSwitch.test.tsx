/*
 * Drives the animated switch through a memory router and checks what is on the page before, during
 * and after a route change. A frame component exposes the router's navigate function, and fake
 * timers decide when an animation ends. The sample screens print the address they see, which shows
 * whether a leaving screen still holds its old one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  createMemoryRouter,
  RouterProvider,
  useLocation,
  useNavigate,
  type NavigateFunction,
} from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRouteTransition } from '../shared';
import { AreaSwitch } from '../shared/AreaSwitch';
import { AnimatedSwitch, SWITCH_DURATION_MS } from './AnimatedSwitch';
import type { TopLevelRoute } from './topLevelRoutes';

function Screen({ name }: { name: string }) {
  const { pathname } = useLocation();
  return (
    <p data-testid={name}>
      {name} at {pathname}
    </p>
  );
}

const routes: TopLevelRoute[] = [
  { path: '/news', render: () => <Screen name="news" /> },
  { path: '/faq', exact: true, render: () => <Screen name="faq" /> },
  {
    path: '/jobs',
    // This screen contains a switch of its own, which is what should mark its wrapper as holding
    // an area.
    render: () => (
      <div data-testid="jobs">
        <AreaSwitch routes={[{ path: '/jobs', render: () => <Screen name="jobs-list" /> }]} />
      </div>
    ),
  },
];

/**
 * Set anew on each render of the frame, so the tests can navigate from outside React.
 */
let navigate: NavigateFunction;
function Frame() {
  navigate = useNavigate();
  return <AnimatedSwitch transition={getRouteTransition(true)} routes={routes} />;
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake timers are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AnimatedSwitch', () => {
  it('slides the new screen in while the old one leaves with the address it was drawn for', async () => {
    const router = createMemoryRouter([{ path: '*', element: <Frame /> }], { initialEntries: ['/news/1'] });
    render(<RouterProvider router={router} />);
    expect(screen.getByTestId('news')).toHaveTextContent('news at /news/1');
    // the first screen does not animate
    expect(screen.getByTestId('news').parentElement?.getAttribute('style') ?? '').toBe('');

    await act(() => navigate('/faq'));
    // Mid-animation both screens are mounted: the old one already has its leaving style, and the
    // new one has moved on from its entering frame to the active one.
    expect(screen.getByTestId('news')).toHaveTextContent('news at /news/1');
    expect(screen.getByTestId('news').parentElement?.style.opacity).toBe('0');
    expect(screen.getByTestId('faq').parentElement?.style.opacity).toBe('1');

    // The leaving screen is removed by a timer, so it stays until the full duration has been
    // advanced.
    act(() => vi.advanceTimersByTime(SWITCH_DURATION_MS));
    expect(screen.queryByTestId('news')).toBeNull();
    // a settled screen carries no transform, which would anchor its fixed overlays to it
    expect(screen.getByTestId('faq').parentElement?.getAttribute('style') ?? '').toBe('');
  });

  it('keeps the screen of an area while its sub-routes change', async () => {
    const router = createMemoryRouter([{ path: '*', element: <Frame /> }], { initialEntries: ['/news/1'] });
    render(<RouterProvider router={router} />);
    const shown = screen.getByTestId('news');
    await act(() => navigate('/news/2'));
    // A single match right after the navigation means that no second screen was added: both
    // addresses belong to the /news route, whose path is the key.
    expect(screen.getAllByTestId('news')).toEqual([shown]);
    expect(shown).toHaveTextContent('news at /news/2');
  });

  it('marks the screen that holds an area of its own, whose screens do the scrolling', async () => {
    const router = createMemoryRouter([{ path: '*', element: <Frame /> }], { initialEntries: ['/jobs'] });
    render(<RouterProvider router={router} />);
    expect(screen.getByTestId('jobs').parentElement).toHaveClass('holds-area');

    await act(() => navigate('/faq'));
    // Lets the jobs screen finish leaving before the wrapper of the new screen is checked.
    act(() => vi.advanceTimersByTime(SWITCH_DURATION_MS));
    expect(screen.getByTestId('faq').parentElement).not.toHaveClass('holds-area');
  });
});
