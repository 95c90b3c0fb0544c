import type { Response } from 'express';
import { demoAccounts, type AccountFixture, type Role, type Roles } from './fixtures/accounts';
import { defaultConfig, type ServedConfig } from './fixtures/config';
import { SignInThrottle } from './signInThrottle';

export type { Role, Roles };

export interface Account extends AccountFixture {
  passwordHash: string;
}

/** A password-reset id that "forgot password" made: single use, for a limited time. */
export interface ResetGrant {
  accountId: string;
  expiresAt: number;
}

/** One address however it is typed: "Cara@Velmora.test " is "cara@velmora.test". */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** A visitor who plays without an account. */
export interface GuestRecord {
  id: string;
  firstName: string;
  lastName: string;
  roles: Roles;
  _lastUpdatesAccessTime?: { news?: number; appRate?: number };
}

export interface SessionEntry {
  sid: string;
  accountId?: string;
  guest?: GuestRecord;
}

export interface CallLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  parts: (
    { name: string; value: string } | { name: string; filename: string; mimetype: string; size: number }
  )[];
}

export interface SocketLogEntry {
  id: string;
  namespace: string;
  query: Record<string, unknown>;
  connected: boolean;
  /** The account behind the connection's session, when it has one. */
  accountId?: string;
  rooms: string[];
  /** Events the client emitted, in order. */
  events: { event: string; args: unknown[] }[];
  /** Names of the events the stand-in sent on this connection itself, in order. */
  sent: string[];
}

export interface FailureRule {
  path: string;
  method?: string;
  status?: number;
  message?: string;
  body?: unknown;
  notJson?: boolean;
  delay?: number;
  hang?: boolean;
  times: number;
}

export interface Clock {
  fixed?: number;
  offset: number;
}

export interface StateDefaults {
  passwordHash: string;
  passwordCost: number;
  config: Partial<ServedConfig>;
  /** Keep the call and socket logs: only tests read them, and they would grow without end. */
  recording: boolean;
}

/** Everything the stand-in knows. `reset` brings it back to the fixtures in place, so holders keep it. */
export class StandinState {
  accounts: Account[] = [];
  sessions = new Map<string, SessionEntry>();
  config: ServedConfig = { ...defaultConfig };
  clock: Clock = { offset: 0 };
  calls: CallLogEntry[] = [];
  sockets: SocketLogEntry[] = [];
  failures: FailureRule[] = [];
  /** Live password-reset ids, each its account's latest. */
  resetGrants = new Map<string, ResetGrant>();
  signInThrottle = new SignInThrottle();
  /** Answers held open by a `hang` failure; ended on reset and close. */
  readonly hanging = new Set<Response>();
  private nextId = 1000;
  private readonly resetListeners: (() => void)[] = [];

  constructor(private readonly defaults: StateDefaults) {
    this.reset();
  }

  get recording(): boolean {
    return this.defaults.recording;
  }

  get passwordCost(): number {
    return this.defaults.passwordCost;
  }

  reset(): void {
    this.accounts = Object.values(demoAccounts).map((fixture) => ({
      ...structuredClone(fixture),
      passwordHash: this.defaults.passwordHash,
    }));
    this.sessions.clear();
    this.config = { ...structuredClone(defaultConfig), ...structuredClone(this.defaults.config) };
    this.clock = { offset: 0 };
    this.calls = [];
    this.sockets = [];
    this.failures = [];
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.nextId = 1000;
    this.resetGrants.clear();
    this.signInThrottle = new SignInThrottle();
    for (const listener of this.resetListeners) listener();
  }

  /** An area's own state goes back to its fixtures with the rest. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  now(): number {
    return this.clock.fixed ?? Date.now() + this.clock.offset;
  }

  /** Readable, unique within a run: "<prefix>-<n>". */
  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  accountById(id: string | undefined): Account | undefined {
    return id === undefined ? undefined : this.accounts.find((account) => account.id === id);
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = emailKey(email);
    return this.accounts.find((account) => emailKey(account.email) === wanted);
  }
}
