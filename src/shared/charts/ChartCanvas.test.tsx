/*
 * Runs the canvas component on fake timers against a renderer that only records what it is asked
 * to draw. Every chart stays in `drawn`, while `live` names those not yet destroyed by their first
 * label, so a test can tell a replaced chart from one that was never made.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfig } from './chartOptions';

interface FakeChart {
  config: ChartConfig;
  destroyed: boolean;
  destroy(): void;
}

const drawn: FakeChart[] = [];
// Vitest hoists this call above the imports; the factory touches `drawn` only inside `drawChart`,
// by which time the constant exists.
vi.mock('./chartRenderer', () => ({
  drawChart: (_canvas: HTMLCanvasElement, config: ChartConfig) => {
    const chart: FakeChart = {
      config,
      destroyed: false,
      destroy() {
        chart.destroyed = true;
      },
    };
    drawn.push(chart);
    return chart;
  },
}));

const { ChartCanvas, CHART_DRAW_DELAY_MS } = await import('./ChartCanvas');

const config = (label: string): ChartConfig => ({
  type: 'line',
  data: { labels: [label], datasets: [] },
  options: {},
});
const live = () => drawn.filter((chart) => !chart.destroyed).map((chart) => chart.config.data.labels?.[0]);
/**
 * The async advance also lets promises settle, which the draw needs because it happens after the
 * renderer module's promise resolves.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock pushes into this same array.
  drawn.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('ChartCanvas', () => {
  it('draws 300 ms after mounting, and never for a canvas that went away first', async () => {
    const { unmount } = render(<ChartCanvas options={config('first')} />);
    await wait(CHART_DRAW_DELAY_MS - 1);
    expect(drawn).toHaveLength(0);
    await wait(1);
    expect(live()).toEqual(['first']);
    unmount();
    expect(live()).toEqual([]);

    const second = render(<ChartCanvas options={config('gone')} />);
    await wait(100);
    second.unmount();
    await wait(CHART_DRAW_DELAY_MS);
    // Looks at `drawn` rather than `live()`, which would also be empty of a chart that was drawn
    // and then destroyed.
    expect(drawn.map((chart) => chart.config.data.labels?.[0])).toEqual(['first']);
  });

  it('keeps its first drawing through new options until the window is resized', async () => {
    const { rerender, container } = render(<ChartCanvas options={config('first')} />);
    await wait(CHART_DRAW_DELAY_MS);
    rerender(<ChartCanvas options={config('second')} />);
    await wait(CHART_DRAW_DELAY_MS);
    expect(live()).toEqual(['first']);
    // `void` drops the boolean from `dispatchEvent`, so `act` gets a callback that returns
    // nothing.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(container.querySelector('canvas')).toBeNull();
    await wait(0);
    expect(container.querySelector('canvas')).toHaveClass('fade-in');
    await wait(CHART_DRAW_DELAY_MS);
    expect(live()).toEqual(['second']);
  });

  it('with watchChanges draws the options current when the timer fires, one chart for two quick changes', async () => {
    const { rerender } = render(<ChartCanvas options={config('first')} watchChanges />);
    await wait(CHART_DRAW_DELAY_MS);
    rerender(<ChartCanvas options={config('second')} watchChanges />);
    // Only 100 of the 300 ms pass, so the third options cancel the second's timer before it draws.
    await wait(100);
    rerender(<ChartCanvas options={config('third')} watchChanges />);
    await wait(CHART_DRAW_DELAY_MS);
    expect(live()).toEqual(['third']);
  });
});
