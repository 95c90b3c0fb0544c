// Time windows of a challenge, against a server time "now"; all values are milliseconds.
import { getHumanizedDuration } from '../shared/dates';
import { configStore } from '../stores/configStore';

type Time = number | null | undefined;

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The earlier of the challenge's close and the end of the player's own duration. */
export function getRemainingTime(
  expiryTime: Time,
  now: number,
  duration: number,
  elapsedTime?: Time,
): number {
  const untilExpiry = (isTime(expiryTime) ? expiryTime : Number.MAX_SAFE_INTEGER) - now;
  return Math.min(untilExpiry, duration - (isTime(elapsedTime) ? elapsedTime : 0));
}

/** Positive once the challenge has expired. */
export function getTimeSinceExpiry(expiryTime: number, now: number): number {
  return now - expiryTime;
}

function getDisplayTime(): number {
  const displayTime = configStore.getConfig().evaluationDisplayTime;
  return isTime(displayTime) ? displayTime : 0;
}

/** A challenge without an expiry time shows its results at once; others once the display time has passed. */
export function areResultsPublic(expiryTime: Time, now: number): boolean {
  if (!expiryTime) return true;
  return getTimeSinceExpiry(expiryTime, now) >= getDisplayTime();
}

/** The wait until the results may be shown, in words; nothing is left to wait once they are public. */
export function getTimeToResults(expiryTime: number, now: number): string {
  // the humaniser drops the sign, so a wait already over would read as a wait still to come
  return getHumanizedDuration(Math.max(getDisplayTime() - getTimeSinceExpiry(expiryTime, now), 0));
}
