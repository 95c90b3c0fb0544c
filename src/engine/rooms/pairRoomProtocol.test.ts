/*
 * Checks that a room id built from a spec and the signed-in player can be read back unchanged, and
 * that unusable ids count as no room. Ids are JSON text, so the tests compare parsed fields, then
 * repeat the reading through a page address. The clock and the session are fixed before each test
 * because both end up in the id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../stores/sessionStore';
import { goTo } from '../../test/location';
import type { Spec } from '../records';
import {
  buildRoomId,
  getRoomIdFromUrl,
  getSocketRoomId,
  parseRoomId,
  roomIdToText,
} from './pairRoomProtocol';

const NOW = Date.UTC(2026, 4, 17, 9, 30);
const spec: Spec = { id: 'js-level-1', stack: 'js', level: 'level-1', title: 'My first test' };

beforeEach(() => {
  // Freezes the clock so the timestamp inside the id can be compared exactly.
  vi.useFakeTimers({ now: NOW });
  sessionStore.setSession({ id: 'candidate-1', firstName: 'Cara', lastName: 'Van Dyke', roles: {} });
});
afterEach(() => {
  vi.useRealTimers();
  sessionStore.reset();
  goTo('/');
});

describe('room ids', () => {
  it.each([
    ['a training room', undefined, false, true, { source: 'training', teamTitle: '', privacy: false }],
    [
      'a team challenge room',
      'Red Team',
      'teams',
      false,
      { source: 'challenge', teamTitle: 'Red_Team', privacy: 'teams' },
    ],
  ] as const)(
    '%s survives the round trip with blanks as "_"',
    (_name, team, privacy, isTraining, expected) => {
      const roomId = buildRoomId(spec, team, privacy, isTraining);
      expect(roomId).not.toContain(' ');
      const room = parseRoomId(roomId);
      // Compared as an ordered list: JSON keeps the order of the keys, so this also pins the
      // layout of the id text.
      expect(Object.keys(room!)).toEqual([
        'id',
        'stack',
        'level',
        'source',
        'title',
        'creator',
        'teamTitle',
        'privacy',
        'timestamp',
      ]);
      // Blanks are replaced in nested fields too, so "Van Dyke" comes back as "Van_Dyke".
      expect(room).toEqual({
        id: 'js-level-1',
        stack: 'js',
        level: 'level-1',
        title: 'My_first_test',
        creator: { id: 'candidate-1', firstName: 'Cara', lastName: 'Van_Dyke' },
        timestamp: NOW,
        ...expected,
      });
      expect(roomIdToText(room!.title)).toBe('My first test');
    },
  );

  // The base is a well-formed room and each row spoils one field, so a refusal points at that
  // field.
  const room = (fields: object) =>
    JSON.stringify({ id: 'js-level-1', stack: 'js', level: 'level-1', ...fields });
  it.each([
    ['not JSON', 'a room'],
    ['a list', '[1,2]'],
    ['the empty text', ''],
    ['an unknown stack', room({ stack: 'cobol' })],
    ['an unknown level', room({ level: 'level-99' })],
    ['an id that is a path', room({ id: '../admin' })],
    ['an id that is a number', room({ id: 7 })],
  ])('treats a room id that is %s as no room', (_name, roomId) => {
    expect(parseRoomId(roomId)).toBeUndefined();
  });

  it('reads the room id of the address, and none that is not a room', () => {
    const roomId = buildRoomId(spec, '', false, true);
    goTo(`/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(roomId)}`);
    expect(getRoomIdFromUrl()).toBe(roomId);
    // The text is valid JSON and properly encoded; its unknown stack alone is enough to refuse it.
    goTo(`/evaluation/x/play?roomId=${encodeURIComponent('{"id":"x","stack":"nope"}')}`);
    expect(getRoomIdFromUrl()).toBeUndefined();
    // With no socket or no text the helpers return `undefined` instead of throwing.
    expect(getSocketRoomId(undefined)).toBeUndefined();
    expect(roomIdToText(undefined)).toBeUndefined();
  });
});
