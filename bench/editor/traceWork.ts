/** One event of a Chromium trace, as far as the key measure reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event, without the time it waited for a core. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** The categories a trace needs for `keyWorkFromTrace`: top-level tasks, events and paints. */
export const KEY_TRACE_CATEGORIES = ['toplevel', 'devtools.timeline'];

const TASK = 'ThreadControllerImpl::RunTask';

interface Span {
  start: number;
  end: number;
  cpu: number;
}

const threadOf = (event: TraceEvent) => `${event.pid}:${event.tid}`;
const endOf = (event: TraceEvent) => event.ts + (event.dur ?? 0);

/** The outermost tasks of a thread, in order: a task run inside another is part of it. */
function outermostTasks(events: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  for (const event of events) {
    if (event.name !== TASK || event.ph !== 'X') continue;
    const last = spans[spans.length - 1];
    if (last && event.ts < last.end) continue;
    spans.push({ start: event.ts, end: endOf(event), cpu: event.tdur ?? event.dur ?? 0 });
  }
  return spans;
}

/** The task that holds the moment `at`, or a zero-length span there when none does. */
function taskAt(tasks: Span[], at: number): Span {
  let low = 0;
  let high = tasks.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (tasks[middle].end <= at) low = middle + 1;
    else if (tasks[middle].start > at) high = middle - 1;
    else return tasks[middle];
  }
  return { start: at, end: at, cpu: 0 };
}

/** CPU time of `tasks` inside [from, to); a task cut by either end counts for its part. */
function busyWithin(tasks: Span[], from: number, to: number): number {
  let busy = 0;
  for (const task of tasks) {
    if (task.end <= from) continue;
    if (task.start >= to) break;
    const wall = task.end - task.start;
    const inside = Math.min(task.end, to) - Math.max(task.start, from);
    busy += wall > 0 ? (task.cpu * inside) / wall : 0;
  }
  return busy;
}

/**
 * Main-thread work of each typed key, in ms, from a trace of the page's renderer: the CPU time of
 * its main thread's tasks from the task that dispatched the key's keydown to the end of the task
 * that painted the frame after the key's input event, never reaching into the next key. Time the
 * thread spent waiting (for the frame, for the next event, or for a core on a busy machine) is
 * not work and does not count.
 */
export function keyWorkFromTrace(events: TraceEvent[]): number[] {
  const mainThreads = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map(threadOf),
  );
  const dispatches = events.filter(
    (event) => event.name === 'EventDispatch' && event.ph === 'X' && mainThreads.has(threadOf(event)),
  );
  const keyCounts = new Map<string, number>();
  for (const event of dispatches)
    if (event.args?.data?.type === 'keydown')
      keyCounts.set(threadOf(event), (keyCounts.get(threadOf(event)) ?? 0) + 1);
  const thread = [...keyCounts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!thread) return [];

  const own = events.filter((event) => threadOf(event) === thread).sort((a, b) => a.ts - b.ts);
  const tasks = outermostTasks(own);
  const keydowns = own.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  const inputs = own.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'input');
  const paints = own.filter((event) => event.name === 'Paint' && event.ph === 'X');

  return keydowns.map((keydown, index) => {
    const start = taskAt(tasks, keydown.ts).start;
    const limit = index + 1 < keydowns.length ? taskAt(tasks, keydowns[index + 1].ts).start : Infinity;
    const input = inputs.find((event) => event.ts >= keydown.ts && event.ts < limit);
    const changed = input ? endOf(input) : endOf(keydown);
    const paint = paints.find((event) => event.ts >= changed);
    const end = Math.min(paint ? taskAt(tasks, paint.ts).end : changed, limit);
    return busyWithin(tasks, start, end) / 1000;
  });
}
