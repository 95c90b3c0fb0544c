import { sessionStore, type Session } from './sessionStore';
import { configStore } from './configStore';

/** Numeric roles of organisations (an entity's `role`). */
export const RoleLevels = { guest: 0, candidate: 1, user: 2, powerUser: 3, admin: 4 } as const;

export const getSession = (): Session | null => sessionStore.getSession();
export const getSessionId = (): string | undefined => getSession()?.id || undefined;
export const getEntityId = (): string | undefined => getSession()?._entityId;
export const isAdmin = (): boolean => !!getSession()?.roles?.admin;
export const isPowerUser = (): boolean => !!getSession()?.roles?.powerUser;
export const isUser = (): boolean => !!getSession()?.roles?.user;
export const isActualCandidate = (): boolean => !!getSession()?.roles?.candidate;
/** While guest play is allowed every visitor counts as a player. */
export const isCandidate = (): boolean => isActualCandidate() || !!configStore.getConfig().isGuestPlayAllowed;
