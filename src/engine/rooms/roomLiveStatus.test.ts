/*
 * Drives the live status functions against the header store with fake timers and an address set
 * through goTo, then reads the outcome back as one snapshot of visibility, status and action. The
 * cases tie the status text to the room id of the address and measure how long an action text
 * stays. The tests share the store and the module's pending timer, so the cleanup after each one
 * has to undo both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerStore } from '../../stores/headerStore';
import { goTo } from '../../test/location';
import {
  resetRoomLiveStatus,
  showEvaluatingAction,
  showTypingAction,
  updateRoomLiveStatus,
} from './roomLiveStatus';

/**
 * Overrides are spread last, so a case can replace any default; blanks in the texts are written as
 * "_", as room ids have them.
 */
function roomId(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 'js-level-1',
    stack: 'js',
    level: 'level-1',
    title: 'Add_two_numbers',
    teamTitle: '',
    ...fields,
  });
}

const live = () => ({
  visible: headerStore.isNotificationLiveVisible(),
  ...headerStore.getLiveNotificationMessage(),
});

beforeEach(() => vi.useFakeTimers());
// The pending clear is cancelled while the fake timers are still installed, because its handle
// came from them.
afterEach(() => {
  resetRoomLiveStatus();
  vi.useRealTimers();
  headerStore.reset();
  goTo('/');
});

describe('the live status line', () => {
  it.each([
    [
      'two players and a team',
      roomId({ teamTitle: 'Blue_Whales' }),
      2,
      '2 players connected to the session: Add two numbers (Team: Blue Whales)',
    ],
    ['one player and no team', roomId(), 1, '1 player connected to the session: Add two numbers '],
  ])('names the room of the address: %s', (_name, id, playersCount, status) => {
    goTo(`/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(id)}`);
    // The first entry has another title and therefore another id, so a count of 5 in the status
    // would mean the list was not matched by id.
    updateRoomLiveStatus(true, [
      { roomId: roomId({ title: 'other' }), playersCount: 5 },
      { roomId: id, playersCount },
    ]);
    expect(live()).toMatchObject({ visible: true, status });
  });

  it('keeps its status when the list lacks the room, and hides when the connection goes', () => {
    goTo(`/evaluation/x/play?roomId=${encodeURIComponent(roomId())}`);
    updateRoomLiveStatus(true, [{ roomId: roomId(), playersCount: 2 }]);
    updateRoomLiveStatus(true, []);
    expect(live()).toMatchObject({
      visible: true,
      status: '2 players connected to the session: Add two numbers ',
    });
    updateRoomLiveStatus(false, []);
    expect(live().visible).toBe(false);
  });

  it('shows an action for 3000 ms after the last one, with the name shown as text', () => {
    showTypingAction({ firstName: 'ada', lastName: '<b>admin</b>' });
    vi.advanceTimersByTime(1000);
    showEvaluatingAction(true, { firstName: 'Bob', lastName: 'Builder' });
    expect(live().action).toBe('Bob Builder is submitting...');
    // The second action came at 1000 ms, so the clear is due at 4000. This check stands at 3999,
    // long after the first action's own 3000 would have emptied the text.
    vi.advanceTimersByTime(2999);
    expect(live().action).toBe('Bob Builder is submitting...');
    vi.advanceTimersByTime(1);
    expect(live().action).toBe('');
  });

  it('clears an action without showing a line that was hidden meanwhile', () => {
    showTypingAction({ firstName: 'Ada' });
    headerStore.hideLiveNotification();
    vi.advanceTimersByTime(3000);
    expect(live()).toMatchObject({ visible: false, action: '' });
  });
});
