/*
 * Pins the arithmetic of a challenge's time windows: the time left to play, whether results are
 * public and how the wait for them reads. The server time goes in as an argument, so the cases
 * need no fake clock, while the display time is read from the config store and has to be set
 * before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configStore } from '../stores/configStore';
import { areResultsPublic, getRemainingTime, getTimeSinceExpiry, getTimeToResults } from './timeWindows';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 4, 4, 12);

// The store is shared by the whole module; without the reset, one case's display time would carry
// over into the next.
afterEach(() => configStore.reset());

describe('getRemainingTime', () => {
  it.each([
    [
      'the challenge closes before the player runs out',
      NOW + 5 * MINUTE,
      30 * MINUTE,
      10 * MINUTE,
      5 * MINUTE,
    ],
    [
      'the player runs out before the challenge closes',
      NOW + 60 * MINUTE,
      30 * MINUTE,
      25 * MINUTE,
      5 * MINUTE,
    ],
    ['no expiry: the duration alone', undefined, 30 * MINUTE, 10 * MINUTE, 20 * MINUTE],
    ['a null expiry: the duration alone', null, 30 * MINUTE, 0, 30 * MINUTE],
    ['no elapsed time counts as none', NOW + 60 * MINUTE, 30 * MINUTE, undefined, 30 * MINUTE],
    ['started after the close', NOW - MINUTE, 30 * MINUTE, 0, -MINUTE],
  ])('%s', (_case, expiry, duration, elapsed, remaining) => {
    // The smaller limit wins: 5 minutes to the close against 30 - 10 = 20 of the player's own
    // gives 5. The result is not clamped, so a start one minute after the close gives minus one
    // minute.
    expect(getRemainingTime(expiry, NOW, duration, elapsed)).toBe(remaining);
  });
});

describe('results window', () => {
  it.each([
    ['no expiry', undefined, 3_600_000, true],
    ['an expiry of 0', 0, 3_600_000, true],
    ['a null expiry', null, 3_600_000, true],
    ['expired 10 minutes ago, an hour to wait', NOW - 10 * MINUTE, 3_600_000, false],
    ['expired exactly an hour ago', NOW - 60 * MINUTE, 3_600_000, true],
    ['not expired yet, nothing to wait', NOW + MINUTE, 0, false],
    ['expired, no display time set', NOW - 1, undefined, true],
  ])('%s: public is %s', (_case, expiry, displayTime, isPublic) => {
    configStore.setConfig({ evaluationDisplayTime: displayTime });
    // The bound is inclusive: an hour after expiry with an hour to wait is already public.
    expect(areResultsPublic(expiry, NOW)).toBe(isPublic);
  });

  it.each([
    ['expired 10 minutes ago, an hour to wait', NOW - 10 * MINUTE, '50 minutes'],
    ['expiring in 30 minutes', NOW + 30 * MINUTE, '2 hours'],
    // the humaniser drops the sign: a wait already over must not read as one still to come
    ['public for 10 minutes already', NOW - 70 * MINUTE, '0 seconds'],
  ])('%s: the wait is %s', (_case, expiry, text) => {
    configStore.setConfig({ evaluationDisplayTime: 3_600_000 });
    // Expiring in 30 minutes leaves 60 + 30 = 90 minutes, which the humaniser rounds to "2 hours".
    expect(getTimeToResults(expiry, NOW)).toBe(text);
  });

  it('counts the time since expiry from the expiry on', () => {
    expect(getTimeSinceExpiry(NOW - MINUTE, NOW)).toBe(MINUTE);
    expect(getTimeSinceExpiry(NOW + MINUTE, NOW)).toBe(-MINUTE);
  });
});
