/*
 * Exercises the header timer against a fake server and fake timers, first the run countdown in
 * minutes, then the question countdown in seconds. Tests register a reply, mount through
 * mountTimer, let time pass with tick and then check the shown text, the number of time-ups and
 * the requests made. A reply has to be registered before mounting to arrive at once; where none
 * is, the request stays open and the test answers or fails it later. Several quiz tests change
 * their spec object in place and rerender with it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { headerStore } from '../stores/headerStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import type { Spec } from './records';
import { getColorStyle, TestHeaderTimer } from './TestHeaderTimer';

const MINUTE = 60_000;
/**
 * The fixed instant that start times, expiry times and server replies are built from; the
 * countdown works with the server's time, so the local clock does not matter.
 */
const NOW = Date.UTC(2026, 4, 4, 12);
let fake: FakeFetch;

beforeEach(() => {
  // Fake timers are in place before anything mounts, so the countdowns are created on the clock
  // that tick moves.
  vi.useFakeTimers();
  headerStore.reset();
  resetLoaders();
  fake = installFakeFetch();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Lets replies that are already due arrive inside act, so the state they set is rendered before
 * the next check.
 */
const flush = () => act(() => settle());
/** Time passes a second at a time, each second's renders and effects done before the next. */
async function tick(ms = 1000) {
  // The question countdown arms its next timeout in an effect after rendering, so one long jump
  // would run a single tick. The last step may be shorter: 2500 ms is passed as 1000, 1000 and
  // 500.
  for (let passed = 0; passed < ms; passed += 1000) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(1000, ms - passed)));
  }
}
/**
 * Gives value and unit as one text such as "5 MIN", or the empty text when no timer is rendered.
 */
const shown = () => {
  const value = screen.queryByTestId('test-header-actions-timer-value');
  return value
    ? `${value.textContent} ${screen.getByTestId('test-header-actions-timer-unit').textContent}`
    : '';
};

/**
 * Starts at NOW with 30 minutes, so a server time of NOW + x leaves 30 minutes less x unless an
 * expiry time comes sooner.
 */
function challenge(fields: Partial<Spec> = {}): Spec {
  return { id: 'ch-1', level: 'level-4', type: 'code', startTime: NOW, duration: 30 * MINUTE, ...fields };
}

/**
 * Two questions and no start time: a quiz takes its time per question from the server.
 */
function quiz(fields: Partial<Spec> = {}): Spec {
  return {
    id: 'js-quiz-level-1',
    level: 'level-1',
    type: 'quiz',
    currentTest: 0,
    tests: [{ _id: 'q0' }, { _id: 'q1' }],
    ...fields,
  };
}

async function mountTimer(spec: Spec, trainingId?: string) {
  const onTimesUp = vi.fn();
  const view = render(<TestHeaderTimer spec={spec} trainingId={trainingId} onTimesUp={onTimesUp} />);
  await flush();
  // Without an argument the same spec object is rendered again, which is how changes made in place
  // reach the timer. The onTimesUp spy stays the same, so its calls add up over rerenders.
  const rerender = async (next: Spec = spec) => {
    view.rerender(<TestHeaderTimer spec={next} trainingId={trainingId} onTimesUp={onTimesUp} />);
    await flush();
  };
  return { onTimesUp, rerender, unmount: view.unmount };
}

describe('getColorStyle', () => {
  // 900 of 1800 is a fraction of 0.5 and gives yellow; -200 is clamped to 0 and gives the same red
  // as no time left.
  it.each([
    [0, 'rgba(255,0,0, .3)'],
    [900, 'rgba(255,255,0, .3)'],
    [1800, 'rgba(0,255,0, .3)'],
    [-200, 'rgba(255,0,0, .3)'],
  ])('%i ms of 1800 is %s', (remaining, color) => {
    expect(getColorStyle(remaining, 1800)).toEqual({ color });
  });
});

describe('run countdown', () => {
  // Minutes round up, so 61 seconds show as 2 and a single millisecond as 1. In the first case the
  // expiry in 5 minutes wins over the 20 minutes of duration.
  it.each([
    [
      'the challenge closes first',
      challenge({ expiryTime: NOW + 5 * MINUTE, duration: 20 * MINUTE }),
      0,
      '5 MIN',
    ],
    ['one minute and one second rounds up', challenge({ duration: MINUTE + 1000 }), 0, '2 MIN'],
    ['exactly a minute', challenge({ duration: MINUTE }), 0, '1 MIN'],
    ['59 seconds', challenge({ duration: 59_000 }), 0, '1 MIN'],
    ['1 ms', challenge({ duration: 30 * MINUTE }), 30 * MINUTE - 1, '1 MIN'],
  ])('%s: shows %s', async (_case, spec, elapsed, text) => {
    fake.on('GET /rest/time', 200, { currentTime: NOW + elapsed });
    await mountTimer(spec);
    expect(shown()).toBe(text);
  });

  it('colours the countdown by the share of the duration left', async () => {
    // 15 of 30 minutes are left, a fraction of 0.5.
    fake.on('GET /rest/time', 200, { currentTime: NOW + 15 * MINUTE });
    await mountTimer(challenge());
    expect(screen.getByRole('timer')).toHaveStyle({ color: 'rgba(255, 255, 0, 0.3)' });
  });

  it('times out at once, without a tick, when the challenge had already expired', async () => {
    fake.on('GET /rest/time', 200, { currentTime: NOW });
    // The time left is already negative when the reply comes, so the time-up is called without
    // starting the interval, and the display clamps the value to 0.
    const { onTimesUp } = await mountTimer(challenge({ expiryTime: NOW - MINUTE }));
    expect(onTimesUp).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('0 MIN');
    await tick(5000);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
  });

  it('ticks once a second and times out once', async () => {
    // Leaves 61 seconds: one tick brings it to 60, which shows 1 MIN, 59 more leave one second,
    // and the next reaches 0 and ends the run.
    fake.on('GET /rest/time', 200, { currentTime: NOW + 30 * MINUTE - 61_000 });
    const { onTimesUp } = await mountTimer(challenge());
    expect(shown()).toBe('2 MIN');
    await tick(1000);
    expect(shown()).toBe('1 MIN');
    await tick(59_000);
    expect(onTimesUp).not.toHaveBeenCalled();
    await tick(1000);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
    await tick(10_000);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
    // The server is asked once; after that the countdown subtracts a second per tick on its own.
    expect(fake.callsTo('GET /rest/time')).toHaveLength(1);
  });

  it.each([
    ['no start time', { startTime: undefined }],
    ['no duration', { duration: undefined }],
  ])('with %s shows nothing, asks nothing and never ends the run', async (_case, fields) => {
    const { onTimesUp } = await mountTimer(challenge(fields));
    // Twice the usual 30 minutes, so a countdown started by mistake would have ended by now.
    await tick(60 * MINUTE);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(onTimesUp).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(0);
  });

  it.each([
    [
      'a time that is not a number',
      (call: FakeFetch) => call.on('GET /rest/time', 200, { currentTime: 'soon' }),
    ],
    ['no time at all', (call: FakeFetch) => call.on('GET /rest/time', 200, {})],
    ['a server error', (call: FakeFetch) => call.on('GET /rest/time', 500, { message: 'Clock broken' })],
    ['a body that is not JSON', (call: FakeFetch) => call.onText('GET /rest/time', 200, '<html>')],
    ['no connection', () => undefined],
  ])('with %s shows nothing and never times out', async (_case, answer) => {
    // The spec below expired a minute before NOW, so a reply taken as a usable time would end the
    // run at once and fail the test.
    answer(fake);
    const { onTimesUp } = await mountTimer(challenge({ expiryTime: NOW - MINUTE }));
    // Fails what is still open, which is how the case without a registered reply becomes a lost
    // connection.
    fake.calls.filter((call) => !call.settled).forEach((call) => call.fail());
    await flush();
    await tick(60 * MINUTE);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(onTimesUp).not.toHaveBeenCalled();
  });

  it('starts again for another exercise or level, and a refresh restarts nothing', async () => {
    fake.on('GET /rest/time', 200, { currentTime: NOW });
    const spec = challenge({ duration: 3000 });
    const { rerender, onTimesUp } = await mountTimer(spec);
    await tick(1000);
    // A new object with the same id and level: the effect depends on those two values, not on the
    // identity of the spec.
    await rerender({ ...spec });
    expect(fake.callsTo('GET /rest/time')).toHaveLength(1);

    await rerender({ ...spec, level: 'level-5', duration: 10 * MINUTE });
    expect(shown()).toBe('10 MIN');
    // the earlier series is gone: its time-up at 3 s does not come
    await tick(5000);
    expect(onTimesUp).not.toHaveBeenCalled();
    expect(fake.callsTo('GET /rest/time')).toHaveLength(2);
    // The level goes back to level-4 while the id is new, so the countdown restarts, now with two
    // ticks to go.
    await rerender({ ...spec, id: 'ch-2', duration: 2000 });
    await tick(2000);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when removed, also with its time still on the way', async () => {
    // No reply is registered yet, so the request is still open at unmounting. The past expiry
    // would cause a time-up as soon as the late reply was used.
    const late = await mountTimer(challenge({ expiryTime: NOW - MINUTE }));
    late.unmount();
    fake.last().respond(200, { currentTime: NOW });
    await flush();
    expect(late.onTimesUp).not.toHaveBeenCalled();

    fake.on('GET /rest/time', 200, { currentTime: NOW });
    const { unmount, onTimesUp } = await mountTimer(challenge({ duration: 2000 }));
    unmount();
    await tick(5000);
    expect(onTimesUp).not.toHaveBeenCalled();
  });
});

describe('question countdown', () => {
  // With a training id the remaining time is asked for under that training; without one, the
  // evaluation path with the spec's id is used.
  const trainingPath = (testId: string) =>
    `GET /rest/specs/interview-quiz/training/tr-1/tests/${testId}/remaining-time`;
  const evaluationPath = (testId: string) =>
    `GET /rest/specs/interview-quiz/evaluation/js-quiz-level-1/tests/${testId}/remaining-time`;

  it('of 1400 ms shows 1 SECS and times out after two ticks', async () => {
    // 1400 ms rounds to 1 second. The first tick leaves 400, which shows 0 but is still above
    // zero, so a second tick follows; it leaves -600, which triggers the time-up and is displayed
    // as 0.
    fake.on(trainingPath('q0'), 200, { remainingTime: 1400, totalTime: 30_000 });
    const { onTimesUp } = await mountTimer(quiz(), 'tr-1');
    expect(shown()).toBe('1 SECS');
    await tick(1000);
    expect(shown()).toBe('0 SECS');
    expect(onTimesUp).not.toHaveBeenCalled();
    await tick(1000);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
    await tick(5000);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('0 SECS');
  });

  // Exactly 0 renders an empty box, unlike a negative rest, which keeps the timer visible at 0
  // SECS.
  it('that arrives as 0 times out at once and shows nothing', async () => {
    fake.on(trainingPath('q0'), 200, { remainingTime: 0, totalTime: 30_000 });
    const { onTimesUp } = await mountTimer(quiz(), 'tr-1');
    expect(onTimesUp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('timer')).toBeNull();
  });

  // The state starts with 0 ms left, but no question index belongs to it before the first reply,
  // so that 0 does not count as time running out.
  it('waits for the server before it can time out', async () => {
    const { onTimesUp } = await mountTimer(quiz(), 'tr-1');
    await tick(5000);
    expect(onTimesUp).not.toHaveBeenCalled();
    fake.last().respond(200, { remainingTime: 1500, totalTime: 30_000 });
    await flush();
    expect(shown()).toBe('2 SECS');
  });

  it('stops for a question answered right; the next question asks the server again', async () => {
    fake.on(evaluationPath('q0'), 200, { remainingTime: 10_000, totalTime: 10_000 });
    fake.on(evaluationPath('q1'), 200, { remainingTime: 4000, totalTime: 10_000 });
    const spec = quiz();
    const { rerender, onTimesUp } = await mountTimer(spec);
    expect(shown()).toBe('10 SECS');
    await tick(2000);
    expect(shown()).toBe('8 SECS');
    // Set on the object in place; a right answer stops new ticks from being armed but leaves the
    // pending one, hence 7 and not 8 below.
    spec.tests![0].isValid = true;
    await rerender();
    // the tick already pending still runs once
    await tick(1000);
    expect(shown()).toBe('7 SECS');
    await tick(20_000);
    expect(shown()).toBe('7 SECS');
    expect(onTimesUp).not.toHaveBeenCalled();

    spec.currentTest = 1;
    await rerender();
    expect(fake.callsTo(evaluationPath('q1'))).toHaveLength(1);
    expect(shown()).toBe('4 SECS');
    // Four ticks bring 4000 ms to exactly 0, which ends the question.
    await tick(4000);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
  });

  it('drops the pending tick at once, and a late reply, when another question becomes current', async () => {
    // One tick away from its time-up, so a pending tick that outlived the change of question would
    // be noticed.
    fake.on(trainingPath('q0'), 200, { remainingTime: 1000, totalTime: 10_000 });
    const spec = quiz();
    const { rerender, onTimesUp } = await mountTimer(spec, 'tr-1');
    spec.currentTest = 1;
    await rerender();
    await tick(3000);
    expect(onTimesUp).not.toHaveBeenCalled();

    // The request for q1 has no registered reply and stays open while the run moves back to
    // question 0, which makes its answer stale.
    const late = fake.callsTo(trainingPath('q1'))[0];
    spec.currentTest = 0;
    await rerender();
    late.respond(200, { remainingTime: 1000, totalTime: 10_000 });
    await flush();
    await tick(3000);
    // only question 0's own new countdown times out
    expect(onTimesUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server error', 500, { message: 'No clock' }],
    ['a reply without numbers', 200, { remainingTime: 'lots' }],
  ])(
    'after %s for the next question keeps showing what it showed, without ticking',
    async (_c, status, body) => {
      // The 8 seconds of q0 stay on display after the failure, but they belong to index 0 while
      // question 1 is current, so nothing counts down.
      fake.on(trainingPath('q0'), 200, { remainingTime: 8000, totalTime: 10_000 });
      fake.on(trainingPath('q1'), status, body);
      const spec = quiz();
      const { rerender, onTimesUp } = await mountTimer(spec, 'tr-1');
      spec.currentTest = 1;
      await rerender();
      await tick(20_000);
      expect(shown()).toBe('8 SECS');
      expect(onTimesUp).not.toHaveBeenCalled();
    },
  );

  it('asks nothing for a run that is done', async () => {
    // Index 2 is past the two questions, so there is no question id to ask with.
    const { onTimesUp } = await mountTimer(quiz({ currentTest: 2 }), 'tr-1');
    await tick(5000);
    expect(fake.calls).toHaveLength(0);
    expect(onTimesUp).not.toHaveBeenCalled();
  });
});
