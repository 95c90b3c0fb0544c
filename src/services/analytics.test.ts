/*
 * Checks when the analytics client loads its library and what happens to reports made before that.
 * The loader and the idle scheduler are both replaced, so a test decides when start-up counts as
 * finished and whether a load succeeds. Reports go in through the client and are read back from
 * the fake tracker.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserAnalytics } from './analytics';

function fakeTracker() {
  return { initialize: vi.fn(), set: vi.fn(), send: vi.fn(), event: vi.fn() };
}

/** A client whose library loads when `loadNow` is called, and whose deferred tasks run on `runIdle`. */
function setUp(outcomes: ('load' | 'fail')[] = ['load']) {
  const tracker = fakeTracker();
  const idle: (() => void)[] = [];
  // Each load uses up one outcome; once the list is empty, further loads succeed.
  const load = vi.fn(() =>
    outcomes.shift() === 'fail'
      ? Promise.reject(new Error('chunk missing'))
      : Promise.resolve(tracker as any),
  );
  const client = createBrowserAnalytics(load, (task) => idle.push(task));
  const runIdle = async () => {
    // splice empties the queue before the tasks run, so a task scheduled meanwhile waits for the
    // next runIdle.
    for (const task of idle.splice(0)) task();
    // The handlers of the load promise run as microtasks, so control is given up before a test
    // looks at the tracker.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { client, tracker, load, runIdle, idle };
}

describe('browser analytics', () => {
  it('loads the library only once the page is idle, then sends what waited, in order', async () => {
    const { client, tracker, load, runIdle } = setUp();
    client.pageView('/playground?x=1');
    client.initialize('G-1');
    client.event({ category: 'Player', action: 'Invited' });
    // initialize has only queued the load at this point; it starts with runIdle.
    expect(load).not.toHaveBeenCalled();
    await runIdle();
    expect(tracker.initialize).toHaveBeenCalledWith('G-1', { gaOptions: { anonymizeIp: true } });
    expect(tracker.set).toHaveBeenCalledWith({ anonymizeIp: true });
    expect(tracker.send).toHaveBeenCalledWith({ hitType: 'pageview', page: '/playground?x=1' });
    expect(tracker.event).toHaveBeenCalledWith({ category: 'Player', action: 'Invited' });
    // Call order is counted across all mocks, which allows comparing two different functions: the
    // page view was reported first and must be sent first.
    expect(tracker.send.mock.invocationCallOrder[0]).toBeLessThan(tracker.event.mock.invocationCallOrder[0]);
    // The library is present now, so the report goes out at once without another idle task.
    client.pageView('/faq');
    expect(tracker.send).toHaveBeenLastCalledWith({ hitType: 'pageview', page: '/faq' });
  });

  it('with no tracking id keeps nothing and never loads the library', async () => {
    const { client, tracker, load, runIdle, idle } = setUp();
    client.pageView('/before');
    client.initialize('');
    // Far more events than the client would hold in its queue, none of which may be kept under an
    // empty id.
    for (let i = 0; i < 500; i += 1) client.event({ category: 'Player', action: `a${i}` });
    client.pageView('/after');
    await runIdle();
    expect(idle).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
    expect(tracker.send).not.toHaveBeenCalled();
    // nothing was kept to be sent later: the configuration is read once, a later id finds no queue
    client.initialize('G-late');
    await runIdle();
    expect(load).not.toHaveBeenCalled();
    expect(tracker.event).not.toHaveBeenCalled();
  });

  it('after a failed load tries again on the next report, and sends what waited', async () => {
    const { client, tracker, load, runIdle } = setUp(['fail', 'load']);
    client.initialize('G-1');
    client.pageView('/first');
    await runIdle();
    expect(tracker.send).not.toHaveBeenCalled();
    // The failed load has cleared the loading flag, so this report joins the one still waiting and
    // schedules a second load, which then delivers both.
    client.pageView('/second');
    await runIdle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(tracker.send.mock.calls.map(([hit]) => hit.page)).toEqual(['/first', '/second']);
  });
});
