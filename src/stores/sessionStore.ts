/*
 * Holds the signed-in visitor's session in one shared MobX store. Since the field is observable,
 * observers that read it through getSession react when setSession or reset replaces it.
 */
import { makeAutoObservable } from 'mobx';

export interface SessionRoles {
  admin?: boolean;
  powerUser?: boolean;
  user?: boolean;
  candidate?: boolean;
}

export interface Session {
  id?: string;
  _entityId?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  roles?: SessionRoles;
  isCertified?: boolean;
  isReferrer?: boolean;
  _lastUpdateDate?: number;
  _lastUpdatesAccessTime?: { news?: number; appRate?: number };
  _slideChecked?: Record<string, boolean>;
}

class SessionStore {
  session: Session | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** An empty or missing record means nobody is signed in. */
  setSession(record?: Session | null): Session | null {
    // Only own enumerable keys count, so {} becomes null while { id: undefined } is still kept as
    // a session.
    this.session = record && typeof record === 'object' && Object.keys(record).length > 0 ? record : null;
    return this.session;
  }

  getSession(): Session | null {
    return this.session;
  }

  reset(): void {
    this.session = null;
  }
}

export const sessionStore = new SessionStore();
export type { SessionStore };
