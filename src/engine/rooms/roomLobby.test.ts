/*
 * Checks which rooms the lobby keeps for one player, one exercise and one challenge, and in what
 * order. Each case encodes a room as a JSON id, sends it through getVisibleRooms and looks at what
 * is left. Session and team assignment are the same throughout, so the outcome depends on the
 * room's own fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../stores/sessionStore';
import type { Evaluation } from '../records';
import { getVisibleRooms } from './roomLobby';

function entry(fields: Record<string, unknown>) {
  const room = {
    id: 'js-level-1',
    stack: 'js',
    level: 'level-1',
    source: 'challenge',
    teamTitle: '',
    ...fields,
  };
  // The fields stand both beside the id and inside it, but getVisibleRooms rebuilds its entries
  // from the parsed id, so the encoded copy decides the result.
  return { ...room, roomId: JSON.stringify(room), playersCount: 1 };
}

// the player is in the "Blue Whales" team of this challenge
const evaluation: Evaluation = {
  id: 'challenge-1',
  teams: [{ title: 'Red Foxes' }, { title: 'Blue Whales' }],
  unit: { 'candidate-1': { teamIndex: 1 } },
};

// This id has to equal the key under the challenge's unit: the team is looked up by the session's
// player id, and teamIndex 1 then picks the second title.
beforeEach(() => sessionStore.setSession({ id: 'candidate-1', roles: { candidate: true } }));
afterEach(() => sessionStore.reset());

describe('the lobby list', () => {
  it.each([
    ['a public room', { privacy: 'public' }, true],
    ['a tag room', { privacy: 'tag' }, true],
    ['a training room', { source: 'training', privacy: false }, true],
    ['a PIN room of this exercise', { privacy: 'pin' }, true],
    ['a PIN room of another exercise', { privacy: 'pin', id: 'js-level-4' }, false],
    ['a private room of another exercise', { privacy: 'private', id: 'js-level-4' }, false],
    ['a private room of this exercise', { privacy: 'private' }, true],
    ["a room of the player's team", { privacy: 'teams', teamTitle: 'Blue_Whales' }, true],
    ['a room of the other team', { privacy: 'teams', teamTitle: 'Red_Foxes' }, false],
    ['a team room for a player without a team', { privacy: 'teams', teamTitle: '' }, false],
  ])('%s is listed: %s', (_name, fields, visible) => {
    expect(getVisibleRooms([entry(fields)], { id: 'js-level-1' }, evaluation)).toHaveLength(visible ? 1 : 0);
  });

  it('lists the oldest first, and leaves out what is no room', () => {
    const list = [
      entry({ timestamp: 30, title: 'c' }),
      entry({ timestamp: 10, title: 'a' }),
      { roomId: 'not a room', playersCount: 2 },
      'junk',
      entry({ timestamp: 20, title: 'b' }),
    ];
    // The text "not a room" fails to parse as JSON and "junk" is not a record, so both drop out;
    // timestamps 10, 20 and 30 order the rest.
    expect(getVisibleRooms(list, { id: 'js-level-1' }, evaluation).map((room) => room.title)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(getVisibleRooms({ rooms: [] }, {}, null)).toEqual([]);
  });
});
