// What is no part of the first view (the analytics library, the live updates) waits for it: for the
// frame to be drawn, and for the calls that fill the first screen to have answered.
let frameDrawn: () => void = () => {};
const firstFrame = new Promise<void>((resolve) => (frameDrawn = resolve));

/** Past this wait the page counts as settled even with a call still out (a hanging server). */
export const SETTLE_LIMIT_MS = 3000;

let callsOut = 0;
let onSettled: (() => void)[] = [];

/** The application's frame is on screen: what waited for it may load now. */
export function noteFrameDrawn(): void {
  frameDrawn();
}

/** Counts a server call as out until it settles. */
export function noteCallOut<T>(call: Promise<T>): Promise<T> {
  callsOut += 1;
  const settle = () => {
    callsOut -= 1;
    if (callsOut > 0) return;
    const waiting = onSettled;
    onSettled = [];
    for (const run of waiting) run();
  };
  call.then(settle, settle);
  return call;
}

function onIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/**
 * Runs `task` once the frame has been drawn, no server call is out and the page has nothing more
 * urgent to do; a call that starts meanwhile is waited for too, up to `SETTLE_LIMIT_MS` in all.
 */
export function whenIdle(task: () => void): void {
  void firstFrame.then(() => {
    let isDone = false;
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    const run = () => {
      if (isDone) return;
      isDone = true;
      task();
    };
    const attempt = () => {
      if (isDone) return;
      if (callsOut === 0 || Date.now() >= deadline) run();
      else onSettled.push(() => onIdle(attempt));
    };
    setTimeout(run, SETTLE_LIMIT_MS);
    if (callsOut === 0) onIdle(attempt);
    else onSettled.push(() => onIdle(attempt));
  });
}
