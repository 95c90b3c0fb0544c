const WINDOW_MS = 60_000;
const MAX_FAILURES = 5;
const PAUSE_MS = 60_000;
/** Addresses tracked at most; the stale ones are dropped when there are more. */
const MAX_TRACKED = 10_000;

interface Attempts {
  failures: number[];
  pausedUntil: number;
}

/**
 * Five failed sign-ins for one address within a minute pause that address's sign-ins for a minute,
 * whatever the password, so that passwords cannot be guessed at speed. Unknown addresses count
 * alike, so the pause tells nothing about which are registered.
 */
export class SignInThrottle {
  private readonly records = new Map<string, Attempts>();

  /** Milliseconds until the address may try again; 0 when it may now. */
  waitFor(key: string, now = Date.now()): number {
    const record = this.records.get(key);
    return record ? Math.max(0, record.pausedUntil - now) : 0;
  }

  failed(key: string, now = Date.now()): void {
    const record = this.records.get(key) ?? { failures: [], pausedUntil: 0 };
    record.failures = [...record.failures.filter((at) => at > now - WINDOW_MS), now];
    if (record.failures.length >= MAX_FAILURES) {
      record.pausedUntil = now + PAUSE_MS;
      record.failures = [];
    }
    this.records.delete(key);
    this.records.set(key, record);
    if (this.records.size > MAX_TRACKED) this.forgetStale(now);
  }

  succeeded(key: string): void {
    this.records.delete(key);
  }

  private forgetStale(now: number): void {
    for (const [key, record] of this.records) {
      const quiet = record.pausedUntil <= now && (record.failures.at(-1) ?? 0) <= now - WINDOW_MS;
      if (quiet) this.records.delete(key);
    }
    // under a flood of addresses the longest-quiet ones go first
    for (const key of this.records.keys()) {
      if (this.records.size <= MAX_TRACKED) break;
      this.records.delete(key);
    }
  }
}
