import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSwitch, type AreaRoute } from './AreaSwitch';

/** A screen with state of its own, to tell a kept screen from a new one. */
function Marked({ name }: { name: string }) {
  const [marked, setMarked] = useState(false);
  return (
    <button type="button" onClick={() => setMarked(true)}>
      {`${name} ${marked ? 'marked' : 'fresh'}`}
    </button>
  );
}

const ROUTES: AreaRoute[] = [
  { path: '/area/list/:id?', render: () => <Marked name="list" /> },
  { path: '/area/list/:id/edit', render: () => <Marked name="edit" /> },
];

let navigate: NavigateFunction;
function Navigator() {
  navigate = useNavigate();
  return null;
}

/** The screen that is not leaving. */
const shown = () =>
  Array.from(document.querySelectorAll('.area-screen:not([aria-hidden]) button')).map(
    (button) => button.textContent,
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AreaSwitch', () => {
  it.each([
    // the leaving screen of the same route is still there when the address comes back
    [
      'a route entered again while its screen is still leaving',
      ['/area/list/1/edit', '/area/list/'],
      'list fresh',
    ],
    ['the address moving within its route', ['/area/list/2'], 'list marked'],
  ])('%s', (_name, path, expected) => {
    render(
      <MemoryRouter initialEntries={['/area/list/1']}>
        <Navigator />
        <AreaSwitch routes={ROUTES} className="test-switch" />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'list fresh' }));
    for (const to of path) act(() => void navigate(to));
    expect(shown()).toEqual([expected]);
  });
});
