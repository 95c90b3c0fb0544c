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
  { path: '/area/:id/edit', render: () => <Marked name="edit" /> },
  { path: '/area/:id?', render: () => <Marked name="list" /> },
];

let navigate: NavigateFunction;
function Navigator() {
  navigate = useNavigate();
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The screen that is not leaving: leaving ones are hidden from assistive technology. */
const shown = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('AreaSwitch', () => {
  it.each([
    // both screens that leave are still there beside the new one
    [
      'a route entered again while its screen is still leaving',
      ['/area/1/edit', '/area'],
      ['edit fresh', 'list fresh', 'list marked'],
      ['list fresh'],
    ],
    ['the address moving within its route', ['/area/2'], ['list marked'], ['list marked']],
  ])('%s', (_name, path, expected, expectedShown) => {
    render(
      <MemoryRouter initialEntries={['/area/1']}>
        <Navigator />
        <AreaSwitch routes={ROUTES} className="test-switch" />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'list fresh' }));
    for (const to of path) act(() => void navigate(to));
    expect(
      screen
        .getAllByRole('button', { hidden: true })
        .map((button) => button.textContent)
        .sort(),
    ).toEqual(expected);
    expect(shown()).toEqual(expectedShown);
  });
});
