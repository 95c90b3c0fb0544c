/*
 * Two effects share the `chart` ref: one schedules a draw and replaces the chart held there, the
 * other destroys it on resize and unmount. A resize also removes the canvas for one timer tick, so
 * the next draw starts on a new element.
 */
import { useEffect, useRef, useState } from 'react';
import { lazyModule } from '../lazyModule';
import type { ChartConfig } from './chartOptions';

// The chart renderer stays out of every chunk but the ones that draw a chart, and loads on first use.
export const chartRendererModule = lazyModule(() => import('./chartRenderer'));

export const CHART_DRAW_DELAY_MS = 300;

export interface ChartCanvasProps {
  options: ChartConfig;
  watchChanges?: boolean;
  className?: string;
}

/** One canvas drawing one chart, 300 ms after mounting, after a resize and, with `watchChanges`, after new options. */
export function ChartCanvas({ options, watchChanges = false, className }: ChartCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<{ destroy(): void } | undefined>(undefined);
  const latest = useRef(options);
  // Updated on every render, so the timer draws the newest options even when their change did not
  // schedule it.
  latest.current = options;
  const [isReady, setReady] = useState(true);
  const [drawCount, setDrawCount] = useState(0);
  // Without `watchChanges` this stays undefined, so new options do not rerun the drawing effect.
  const drawnFor = watchChanges ? options : undefined;

  useEffect(() => {
    if (!isReady) return;
    let live = true;
    const timer = setTimeout(() => {
      chartRendererModule.get().then(
        (renderer) => {
          if (!live || !canvas.current) return;
          // Chart.js refuses a canvas that another chart still uses, so the old one goes first.
          chart.current?.destroy();
          chart.current = renderer.drawChart(canvas.current, latest.current);
        },
        () => undefined,
      );
    }, CHART_DRAW_DELAY_MS);
    return () => {
      // Clearing the timer cannot stop a module load already under way; this flag makes its late
      // result do nothing.
      live = false;
      clearTimeout(timer);
    };
  }, [isReady, drawCount, drawnFor]);

  useEffect(() => {
    let tick: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      chart.current?.destroy();
      chart.current = undefined;
      setReady(false);
      // A burst of resize events leaves one pending tick.
      clearTimeout(tick);
      tick = setTimeout(() => {
        setReady(true);
        setDrawCount((count) => count + 1);
      }, 0);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      clearTimeout(tick);
      chart.current?.destroy();
      chart.current = undefined;
    };
  }, []);

  if (!isReady) return <div className={className} />;
  return (
    <div className={className}>
      <canvas ref={canvas} className="fade-in" data-testid="chart-canvas" />
    </div>
  );
}
