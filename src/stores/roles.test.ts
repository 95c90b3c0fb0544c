/*
 * Checks the session store, the configuration store and the role checks that read from both. Each
 * role case sets a session and a configuration, then compares the answers of the five checks
 * together. The autorun cases cover the reactive side: which changes make an observer run again.
 * Both stores are shared singletons, so they are reset before each test.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { configStore } from './configStore';
import {
  RoleLevels,
  getEntityId,
  getSession,
  getSessionId,
  isActualCandidate,
  isAdmin,
  isCandidate,
  isPowerUser,
  isUser,
} from './roles';
import { sessionStore, type Session } from './sessionStore';

/**
 * A function, so the checks are evaluated against the stores as they stand at the moment of the
 * call.
 */
const checks = () => ({
  isAdmin: isAdmin(),
  isPowerUser: isPowerUser(),
  isUser: isUser(),
  isActualCandidate: isActualCandidate(),
  isCandidate: isCandidate(),
});
/**
 * The base for the expected results: a row spreads it and names only the checks that should be
 * true.
 */
const allFalse = {
  isAdmin: false,
  isPowerUser: false,
  isUser: false,
  isActualCandidate: false,
  isCandidate: false,
};

beforeEach(() => {
  sessionStore.reset();
  configStore.reset();
});

describe('sessionStore', () => {
  it.each([
    ['an empty record', {}],
    ['no record', undefined],
    ['null', null],
  ])('setSession with %s holds none and every check is false', (_, record) => {
    // Starts from a session with roles, so the false answers below prove that the old record was
    // dropped and not merely never set.
    sessionStore.setSession({ id: 'p1', roles: { admin: true, candidate: true } });
    expect(sessionStore.setSession(record as Session | undefined)).toBeNull();
    expect(getSession()).toBeNull();
    expect(getSessionId()).toBeUndefined();
    expect(getEntityId()).toBeUndefined();
    expect(checks()).toEqual(allFalse);
  });

  it('holds a record with fields whole and returns it', () => {
    const session = { id: 'p1', _entityId: 'e1', firstName: 'Ada' };
    expect(sessionStore.setSession(session)).toEqual(session);
    // The record is replaced and not merged: the _entityId of the first session must be gone
    // afterwards.
    sessionStore.setSession({ id: 'p2' });
    expect(sessionStore.getSession()).toEqual({ id: 'p2' });
    expect(getEntityId()).toBeUndefined();
  });

  it('observers of the session run again when it is replaced', () => {
    const seen: (string | undefined)[] = [];
    // autorun runs once at once, which gives the first undefined. The empty record is held as
    // null, so the last entry is undefined again.
    const stop = autorun(() => seen.push(sessionStore.getSession()?.id));
    sessionStore.setSession({ id: 'p1' });
    sessionStore.setSession({});
    stop();
    expect(seen).toEqual([undefined, 'p1', undefined]);
  });
});

describe('configStore', () => {
  it('merges into the held record: missing fields keep their values', () => {
    const held = configStore.getConfig();
    configStore.setConfig({ version: '3.1', env: 'staging' });
    configStore.setConfig({ env: 'production' });
    expect(configStore.getConfig()).toEqual({ version: '3.1', env: 'production' });
    // The same object is returned after both merges, so a caller that kept the reference sees the
    // new values.
    expect(configStore.getConfig()).toBe(held);
  });

  it('starts empty, so every key reads as not set', () => {
    expect(configStore.getConfig()).toEqual({});
  });

  it('observers of a key see a merged change, also of a key that was not there before', () => {
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(configStore.getConfig().env));
    // The observer reads only env, so setting version must not run it again; that is why two
    // entries are expected and not three. Reading the absent env is still tracked, so adding it
    // later is noticed.
    configStore.setConfig({ version: '1' });
    configStore.setConfig({ env: 'dev' });
    stop();
    expect(seen).toEqual([undefined, 'dev']);
  });
});

describe('role checks', () => {
  it.each([
    ['nobody signed in', null, false, allFalse],
    ['a session without roles', { id: 'p1' }, false, allFalse],
    [
      'an administrator who is no player',
      { id: 'a', roles: { admin: true } },
      false,
      { ...allFalse, isAdmin: true },
    ],
    [
      'an administrator while guest play is allowed',
      { id: 'a', roles: { admin: true } },
      true,
      { ...allFalse, isAdmin: true, isCandidate: true },
    ],
    ['a visitor while guest play is allowed', null, true, { ...allFalse, isCandidate: true }],
    [
      'a player',
      { id: 'c', roles: { candidate: true } },
      false,
      { ...allFalse, isActualCandidate: true, isCandidate: true },
    ],
    [
      'a power user who plays',
      { id: 'u', roles: { powerUser: true, user: true, candidate: true } },
      false,
      { ...allFalse, isPowerUser: true, isUser: true, isActualCandidate: true, isCandidate: true },
    ],
  ])('%s', (_, session, isGuestPlayAllowed, expected) => {
    sessionStore.setSession(session as Session | null);
    // The flag is passed as an explicit true or false in each row; the case where it is not set at
    // all is tested separately below.
    configStore.setConfig({ isGuestPlayAllowed });
    // Comparing the whole record makes a row fail also when a check it does not mention turns
    // true.
    expect(checks()).toEqual(expected);
  });

  it('reads the ids of the held session', () => {
    sessionStore.setSession({ id: 'p1', _entityId: 'org-7' });
    expect(getSessionId()).toBe('p1');
    expect(getEntityId()).toBe('org-7');
  });

  it('answers from the roles alone until the configuration has arrived', () => {
    sessionStore.setSession({ id: 'g' });
    expect(isCandidate()).toBe(false);
    // The session is not set again: isCandidate() reads the configuration on each call, so the
    // flag alone changes the answer.
    configStore.setConfig({ isGuestPlayAllowed: true });
    expect(isCandidate()).toBe(true);
  });

  it('numbers the organisation roles from guest 0 to admin 4', () => {
    // Equality over the whole object also fails when a level is added, removed or renumbered.
    expect(RoleLevels).toEqual({ guest: 0, candidate: 1, user: 2, powerUser: 3, admin: 4 });
  });
});
