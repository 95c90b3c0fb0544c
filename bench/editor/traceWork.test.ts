// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keyWorkFromTrace, type TraceEvent } from './traceWork';

const PID = 7;
const MAIN = 1;
const OTHER = 2;
/**
 * Trace events carry microseconds while the cases are written in milliseconds, so at(4) is 4000.
 */
const at = (ms: number) => ms * 1000;
const task = (from: number, to: number, tid = MAIN): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts: at(from),
  dur: at(to - from),
  pid: PID,
  tid,
});
/**
 * The name is the same for every event type; args.data.type alone tells a keydown from an input.
 */
const dispatch = (type: string, from: number, to: number, tid = MAIN): TraceEvent => ({
  name: 'EventDispatch',
  ph: 'X',
  ts: at(from),
  dur: at(to - from),
  pid: PID,
  tid,
  args: { data: { type } },
});
const paint = (from: number, to: number): TraceEvent => ({
  name: 'Paint',
  ph: 'X',
  ts: at(from),
  dur: at(to - from),
  pid: PID,
  tid: MAIN,
});
/**
 * These metadata events say which thread is the page's main one. The last test leaves them out and
 * expects no keys.
 */
const names: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, pid: PID, tid: MAIN, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: PID, tid: OTHER, args: { name: 'Compositor' } },
];

/** A key whose keydown and input run in one task at `t`, taking `work` ms, painted in a frame at `frame`. */
const key = (t: number, work: number, frame: number, frameWork: number): TraceEvent[] => [
  task(t, t + work),
  dispatch('keydown', t + 0.1, t + 1),
  dispatch('input', t + 1, t + work - 0.1),
  task(frame, frame + frameWork),
  paint(frame + frameWork - 1, frame + frameWork - 0.5),
];

describe('keyWorkFromTrace', () => {
  // The first case has tasks at 0-4 and 16-19, so the key costs 4 + 3 = 7 and the 12 ms wait is
  // left out. A timer's task between keydown and input does count: 2 + 1 + 4 + 3 = 10. In the
  // third case the paint at 4 comes before the input at 6.5, so counting runs on to the frame at
  // 20-23. In the last, the first key stops at 30 with 4, and the second gets 5 + 3 = 8.
  it.each([
    ['the wait for the frame is not work', key(0, 4, 16, 3), [7]],
    [
      'keydown and input in tasks of their own, a timer between them',
      [
        task(0, 2),
        dispatch('keydown', 0.5, 1.5),
        task(3, 4),
        task(5, 9),
        dispatch('input', 5.5, 8.5),
        task(16, 19),
        paint(18, 18.5),
      ],
      [2 + 1 + 4 + 3],
    ],
    [
      'a frame before the input paints nothing of the key: the one after it counts',
      [
        task(0, 2),
        dispatch('keydown', 0.5, 1.5),
        task(3, 5),
        paint(4, 4.5),
        task(6, 9),
        dispatch('input', 6.5, 8.5),
        task(20, 23),
        paint(22, 22.5),
      ],
      [2 + 2 + 3 + 3],
    ],
    ['tasks run inside a task count once', [...key(0, 4, 16, 3), task(1, 2)], [7]],
    ['another thread is not the page', [...key(0, 4, 16, 3), task(5, 15, OTHER)], [7]],
    ['two keys, each to its own frame', [...key(0, 4, 16, 3), ...key(30, 5, 46, 2)], [7, 7]],
    [
      'a key painted only after the next key stops where the next key starts',
      [
        task(0, 4),
        dispatch('keydown', 0.5, 1),
        dispatch('input', 1, 3.5),
        task(30, 35),
        dispatch('keydown', 30.5, 31),
        dispatch('input', 31, 34.5),
        task(40, 43),
        paint(42, 42.5),
      ],
      [4, 5 + 3],
    ],
  ])('%s', (_, events, expected) => {
    const work = keyWorkFromTrace([...names, ...events]);
    // Rounding to a tenth keeps floating-point residue from the fractional times out of the
    // comparison.
    expect(work.map((ms) => Math.round(ms * 10) / 10)).toEqual(expected);
  });

  it('finds no keys in a trace without the page', () => {
    expect(keyWorkFromTrace([task(0, 5)])).toEqual([]);
  });
});
