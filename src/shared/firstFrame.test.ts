/*
 * Checks when deferred work runs: once the frame is drawn and the tracked calls have settled, or
 * at the time limit. Fake timers replace real waiting, and each test loads a fresh copy of the
 * module, because the drawn frame and the count of open calls live in module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstFrame = typeof import('./firstFrame');

/** A call that settles when told to. */
function deferred() {
  // The promise executor runs synchronously, so settle is assigned before it is returned.
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('work that waits for the first view', () => {
  let frame: FirstFrame;
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.resetModules();
    frame = await import('./firstFrame');
  });
  afterEach(() => vi.useRealTimers());

  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('runs once the frame is drawn and no call is out, and waits for a call that starts meanwhile', async () => {
    const task = vi.fn();
    const first = deferred();
    frame.noteCallOut(first.promise);
    frame.whenIdle(task);
    await flush();
    frame.noteFrameDrawn();
    await flush();
    expect(task).not.toHaveBeenCalled();

    const second = deferred();
    // The second call is counted before the first one settles, so the count goes 1, 2, 1 and never
    // reaches zero in between.
    frame.noteCallOut(second.promise);
    first.settle();
    await flush();
    expect(task).not.toHaveBeenCalled();
    second.settle();
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not wait past its limit for a call that hangs, and runs the task once', async () => {
    const task = vi.fn();
    const hanging = deferred();
    frame.noteCallOut(hanging.promise);
    frame.noteFrameDrawn();
    frame.whenIdle(task);
    await vi.advanceTimersByTimeAsync(frame.SETTLE_LIMIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    // The late answer still wakes the queued attempt, which must find the task already done.
    hanging.settle();
    await vi.advanceTimersByTimeAsync(frame.SETTLE_LIMIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('counts a failed call as settled', async () => {
    const task = vi.fn();
    const failing = Promise.reject(new Error('offline'));
    failing.catch(() => undefined);
    frame.noteCallOut(failing);
    frame.noteFrameDrawn();
    frame.whenIdle(task);
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
