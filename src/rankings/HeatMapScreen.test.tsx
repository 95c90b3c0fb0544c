/*
 * Mounts the heat map screen against fake maps and a fake server, under a mocked clock. The fake
 * factory keeps each map it makes, with the options it got, the point lists drawn on it and
 * whether it was removed, so the tests read results from those records and not from a real map.
 * Server calls stay open until a test answers them, which lets answers come back in a chosen
 * order. The tests cover the creation delay, the release on unmount and which answer ends up
 * drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapView, MapViewOptions } from '../services/mapView';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { HEAT_OPTIONS, HeatMapScreen, MAP_CREATION_DELAY_MS } from './HeatMapScreen';

interface FakeMap extends MapView {
  options: MapViewOptions;
  drawn: [number, number][][];
  removed: boolean;
}

/**
 * Gives a fresh factory and the list it fills, so one test can mount two screens and tell their
 * maps apart.
 */
function fakeMaps() {
  const maps: FakeMap[] = [];
  const factory = vi.fn(async (_element: HTMLElement, options: MapViewOptions) => {
    const map: FakeMap = {
      options,
      drawn: [],
      removed: false,
      showHeat(points, heatOptions) {
        expect(heatOptions).toEqual(HEAT_OPTIONS);
        map.drawn.push(points);
      },
      getMaxZoom: () => options.maxZoom,
      remove() {
        map.removed = true;
      },
    };
    maps.push(map);
    return map;
  });
  return { maps, factory };
}

let server: FakeFetch;

beforeEach(() => {
  // The mocked clock also moves along with real time; without that the polling in waitFor would
  // stand still, because its timers are mocked too.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  server = installFakeFetch();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  sessionStore.reset();
});

const heatCalls = () => server.calls.filter((call) => call.url.includes('/rest/heat-map'));
/**
 * A URL without a question mark gives undefined here, so a test that expects '' also checks that
 * the question mark is there.
 */
const query = (url: string) => url.split('?')[1];

describe('HeatMapScreen', () => {
  it.each([
    ['a player', { candidate: true }, 10],
    ['an administrator', { admin: true, candidate: true }, 15],
  ])('makes the map half a second after opening, to zoom 3 to %s', async (_, roles, maxZoom) => {
    sessionStore.setSession({ id: 'p-1', roles });
    const { maps, factory } = fakeMaps();
    render(<HeatMapScreen mapFactory={factory} />);
    // With a delay of 500 this stops at 499 ms, and the single millisecond after it must trigger
    // the factory.
    act(() => vi.advanceTimersByTime(MAP_CREATION_DELAY_MS - 1));
    expect(factory).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(maps).toHaveLength(1));
    expect(maps[0].options).toMatchObject({ minZoom: 3, maxZoom, zoom: 5, center: [50.1109, 8.6821] });
  });

  it('closed before then, makes no map; closed after, releases it', async () => {
    const early = fakeMaps();
    const first = render(<HeatMapScreen mapFactory={early.factory} />);
    act(() => vi.advanceTimersByTime(MAP_CREATION_DELAY_MS - 100));
    first.unmount();
    // Runs far past the delay, so a timer that survived the unmount would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(early.factory).not.toHaveBeenCalled();

    const late = fakeMaps();
    const second = render(<HeatMapScreen mapFactory={late.factory} />);
    act(() => vi.advanceTimersByTime(MAP_CREATION_DELAY_MS));
    await waitFor(() => expect(late.maps).toHaveLength(1));
    second.unmount();
    expect(late.maps[0].removed).toBe(true);
  });

  it('draws the answer of the filter on screen, never a late answer of an earlier one', async () => {
    const { maps, factory } = fakeMaps();
    render(<HeatMapScreen mapFactory={factory} />);
    act(() => vi.advanceTimersByTime(MAP_CREATION_DELAY_MS));
    await waitFor(() => expect(maps).toHaveLength(1));
    expect(heatCalls().map((call) => query(call.url))).toEqual(['time=year']);

    fireEvent.click(screen.getByTestId('radio-button-time'));
    fireEvent.click(screen.getByTestId('radio-button-option-time-'));
    await waitFor(() => expect(heatCalls()).toHaveLength(2));
    expect(query(heatCalls()[1].url)).toBe('');
    // Answers the second call first and leaves the first one open, so that its answer comes in
    // after the filter has moved on.
    heatCalls()[1].respond(200, [{ latitude: 1, longitude: 2 }]);
    await waitFor(() => expect(maps[0].drawn.at(-1)).toEqual([[1, 2]]));
    heatCalls()[0].respond(200, [{ latitude: 9, longitude: 9 }]);
    // The expected drawing is already there, so waitFor would pass at once; letting 50 ms go by
    // gives a wrongly accepted answer the time to show up.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(maps[0].drawn.at(-1)).toEqual([[1, 2]]);

    // a failing call keeps the points drawn before
    fireEvent.click(screen.getByTestId('radio-button-level'));
    fireEvent.click(screen.getByTestId('radio-button-option-level-level-2'));
    await waitFor(() => expect(heatCalls()).toHaveLength(3));
    expect(query(heatCalls()[2].url)).toBe('level=level-2');
    heatCalls()[2].respond(500, { message: 'down' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(maps[0].drawn.at(-1)).toEqual([[1, 2]]);
  });
});
