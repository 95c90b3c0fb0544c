/*
 * Checks the header store under fake timers and a fake fetch: titles, actions, the notification
 * queue, the live line, confetti, platform updates and the back history. The stores are
 * singletons, so each test starts by resetting them, the browser storage and the document title.
 * The queue tests record what the bar shows over time and compare the whole sequence, which
 * catches a wrong order, a wrong delay and an unexpected extra notice alike.
 */
import { BProgress } from '@bprogress/core';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { resetLoaders } from '../services/rest';
import { configStore } from './configStore';
import { headerStore } from './headerStore';
import { sessionStore } from './sessionStore';

let fake: FakeFetch;

beforeEach(() => {
  // The store waits with setTimeout and recordBar() reads Date.now(); the fake clock drives both,
  // so the recorded times are exact numbers and no test really waits.
  vi.useFakeTimers();
  headerStore.reset();
  sessionStore.reset();
  configStore.reset();
  resetLoaders();
  localStorage.clear();
  document.title = 'Velmora';
  fake = installFakeFetch();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** What the bar shows over time: [ms since the start, text on show or null]. */
function recordBar() {
  const start = Date.now();
  const log: [number, unknown][] = [];
  // A reaction does not report the value it starts with, only later changes, so an empty bar adds
  // no leading null. It compares texts, so two notices in direct succession are logged separately
  // only if their texts differ.
  const stop = reaction(
    () => (headerStore.isNotificationVisible() ? headerStore.getNotificationMessage().text : null),
    (text) => log.push([Date.now() - start, text]),
  );
  return { log, stop };
}

describe('title', () => {
  it.each([
    ['an empty title', ''],
    ['no title', undefined],
    ['null', null],
  ])('%s changes nothing', (_, title) => {
    // A known title comes first, so an ignored call can be told from one that clears it. The
    // second argument 'Other' must not reach the document title either.
    headerStore.setTitle('Playground');
    headerStore.setTitle(title, 'Other');
    expect(headerStore.getTitle()).toBe('Playground');
    expect(document.title).toBe('Playground - Velmora');
  });

  it('a rich title shows as given, the document title reads the plain one', () => {
    const title = (
      <span>
        <i className="icon_trophy" /> Hall of <b>Fame</b>
      </span>
    );
    headerStore.setTitle(title, 'Hall of Fame');
    // toBe asks for the very same element: the store keeps values by reference and does not wrap
    // them.
    expect(headerStore.getTitle()).toBe(title);
    expect(document.title).toBe('Hall of Fame - Velmora');
  });

  it('without a document title the title is read as plain text', () => {
    // With no second argument the document title is built from the element's own text, "Module "
    // and "Arrays", without the markup.
    headerStore.setTitle(
      <span>
        Module <b>Arrays</b>
      </span>,
    );
    expect(document.title).toBe('Module Arrays - Velmora');
  });
});

describe('actions', () => {
  const actions = <button type="button">Skip</button>;

  it('are ignored for a visitor who is no player, unless forced', () => {
    // a guest's session while guest play is off: every player account carries `candidate`
    sessionStore.setSession({ id: 'guest-1', firstName: 'Guest', lastName: '', roles: {} });
    // The session has no candidate role and guest play is not set, so the call returns before it
    // stores or schedules anything; the timer count of 0 below shows the second part.
    headerStore.setActions(actions);
    expect(headerStore.getActions()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    headerStore.setActions(actions, true);
    expect(headerStore.getActions()).toBe(actions);
  });

  it.each([
    ['a player', { id: 'c', roles: { candidate: true } }, false],
    ['a visitor while guest play is allowed', {}, true],
  ])('take effect for %s', (_, session, isGuestPlayAllowed) => {
    // The two rows reach the same result by different ways: the first through the role, the second
    // through the configuration flag alone, since an empty record counts as no session.
    sessionStore.setSession(session);
    configStore.setConfig({ isGuestPlayAllowed });
    headerStore.setActions(actions);
    expect(headerStore.getActions()).toBe(actions);
  });

  it('are stored again after 0 ms, so a reset to none later in the same turn loses', () => {
    headerStore.setActions(actions, true);
    // Null is stored at once but schedules nothing, while the timeout of the call before it is
    // still pending and holds the button. When that timeout runs, it puts the button back.
    headerStore.setActions(null, true);
    expect(headerStore.getActions()).toBeNull();
    vi.advanceTimersByTime(0);
    expect(headerStore.getActions()).toBe(actions);
  });

  it('none is stored once only', () => {
    headerStore.setActions(null, true);
    expect(headerStore.getActions()).toBeNull();
    // A repeated store of null would wipe actions that a screen set in the meantime, so no timer
    // may exist here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('notifications', () => {
  it.each([
    ['showSuccessNotification', 'success'],
    ['showInfoNotification', 'info'],
    ['showWarningNotification', 'warning'],
    ['showErrorNotification', 'error'],
  ] as const)('%s queues a notice of type %s with its fields', (operation, type) => {
    const target = { url: '/news', text: 'Read' };
    headerStore[operation]('Saved', target, true, 'n1');
    expect(headerStore.isNotificationVisible()).toBe(true);
    expect(headerStore.getNotificationMessage()).toEqual({
      text: 'Saved',
      target,
      closeManually: true,
      id: 'n1',
      type,
    });
  });

  it('self-closing N1, N2, N3 show as N1, N3, N2, each 4000 ms with 500 ms between', () => {
    // N2 is placed behind N1, then N3 directly behind N1 and so ahead of N2: [N1, N3, N2]. Each
    // change follows from 4000 ms on show and a 500 ms pause: 4000, 4500, 8500, 9000, 13000.
    const bar = recordBar();
    headerStore.showSuccessNotification('N1');
    headerStore.showInfoNotification('N2');
    headerStore.showWarningNotification('N3');
    // Runs well past the last expected change at 13000 ms, so a stray timer would add an entry to
    // the log.
    vi.advanceTimersByTime(20000);
    bar.stop();
    expect(bar.log).toEqual([
      [0, 'N1'],
      [4000, null],
      [4500, 'N3'],
      [8500, null],
      [9000, 'N2'],
      [13000, null],
    ]);
    expect(headerStore.notificationsQueue).toEqual([]);
  });

  it('a self-closing notice goes before a manual one on show, which comes back 500 ms after it', () => {
    const bar = recordBar();
    headerStore.showInfoNotification('M', null, true);
    vi.advanceTimersByTime(1000);
    // S takes over from M without a pause, as the missing null between them in the log shows. It
    // closes at 1000 + 4000 = 5000 ms, and M returns at 5500 ms.
    headerStore.showSuccessNotification('S');
    vi.advanceTimersByTime(60000);
    expect(bar.log).toEqual([
      [0, 'M'],
      [1000, 'S'],
      [5000, null],
      [5500, 'M'],
    ]);
    // M has no timeout, so it was still on show at 61000 ms. Closing it empties the queue, and the
    // extra 1000 ms would reveal a notice that came back.
    headerStore.hideNotification();
    vi.advanceTimersByTime(1000);
    bar.stop();
    expect(bar.log.at(-1)).toEqual([61000, null]);
    expect(headerStore.notificationsQueue).toEqual([]);
  });

  it('manual notices wait at the end of the queue', () => {
    const bar = recordBar();
    headerStore.showInfoNotification('M1', null, true);
    headerStore.showInfoNotification('M2', null, true);
    headerStore.showSuccessNotification('S');
    // The queue is now [S, M1, M2]. S closes at 4000 ms and M1 returns at 4500 ms, just in time to
    // be closed by hand; M2 follows 500 ms later.
    vi.advanceTimersByTime(4500);
    headerStore.hideNotification();
    vi.advanceTimersByTime(500);
    bar.stop();
    expect(bar.log.map(([, text]) => text)).toEqual(['M1', 'S', null, 'M1', null, 'M2']);
  });

  it('a self-closing notice closed by hand after 1000 ms: the next shows 500 ms later for its full 4000 ms', () => {
    const bar = recordBar();
    headerStore.showSuccessNotification('N1');
    headerStore.showSuccessNotification('N2');
    vi.advanceTimersByTime(1000);
    // The timeout of N1 is still due at 4000 ms, when N2 is on show. It must recognise that its
    // own notice has gone, or N2 would close after 2500 ms and not at 1500 + 4000 = 5500 ms.
    headerStore.hideNotification();
    vi.advanceTimersByTime(10000);
    bar.stop();
    expect(bar.log).toEqual([
      [0, 'N1'],
      [1000, null],
      [1500, 'N2'],
      [5500, null],
    ]);
  });

  it('hideNotification while nothing shows changes nothing and drops nothing', () => {
    headerStore.hideNotification();
    expect(headerStore.notificationsQueue).toEqual([]);

    const bar = recordBar();
    headerStore.showSuccessNotification('N1');
    headerStore.showSuccessNotification('N2', null, false, 'u2');
    // N1 has just closed itself, and N2 waits as head of the queue for the 500 ms pause to end.
    vi.advanceTimersByTime(4000);
    // a click on the bar during the pause, while it still holds N1's content
    headerStore.hideNotification();
    // Neither call may take N2 off the queue or mark it as read, because nobody has seen it yet.
    headerStore.hideNotification();
    expect(headerStore.notificationsQueue.map((notice) => notice.text)).toEqual(['N2']);
    expect(headerStore.isNotificationRead('u2')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(headerStore.getNotificationMessage().text).toBe('N2');
    vi.advanceTimersByTime(4000);
    bar.stop();
    expect(bar.log.map(([, text]) => text)).toEqual(['N1', null, 'N2', null]);
    expect(headerStore.isNotificationRead('u2')).toBe(true);
  });

  describe('read marks', () => {
    it('a notice with an id leaves its mark when it closes itself', () => {
      headerStore.showInfoNotification('New version', null, false, '7');
      // Showing a notice is not enough for a mark; it is written on closing, here at 4000 ms.
      expect(localStorage.getItem('notification-read-7')).toBeNull();
      vi.advanceTimersByTime(4000);
      expect(localStorage.getItem('notification-read-7')).toBe('true');
      expect(headerStore.isNotificationRead('7')).toBe(true);
    });

    it('a manual notice with an id leaves its mark when closed by hand', () => {
      headerStore.showInfoNotification('Read me', null, true, 'm');
      // Passing time does not close a manual notice, so it cannot count as read until the call
      // below.
      vi.advanceTimersByTime(60000);
      expect(headerStore.isNotificationRead('m')).toBe(false);
      headerStore.hideNotification();
      expect(localStorage.getItem('notification-read-m')).toBe('true');
    });

    it('a notice without an id writes nothing', () => {
      headerStore.showInfoNotification('Saved');
      vi.advanceTimersByTime(4000);
      // The notice has already closed itself, so this call finds nothing on show. Neither that
      // closing nor this call may leave an entry in the storage.
      headerStore.markNotificationAsRead();
      expect(localStorage.length).toBe(0);
    });

    it('markNotificationAsRead marks the notice on show, never one still waiting', () => {
      headerStore.showInfoNotification('N1', null, false, 'a');
      headerStore.showInfoNotification('N2', null, false, 'b');
      headerStore.markNotificationAsRead();
      expect(headerStore.isNotificationRead('a')).toBe(true);
      // At 4000 ms 'a' has closed and 'b' is not due until 4500 ms, so the next call falls into
      // the pause and must leave 'b' unmarked.
      vi.advanceTimersByTime(4000);
      headerStore.markNotificationAsRead();
      expect(headerStore.isNotificationRead('b')).toBe(false);
    });

    it('a device that refuses its storage keeps no marks, and the queue goes on', () => {
      // The descriptor is saved so that the real storage can be put back afterwards; the next
      // test's setup calls localStorage.clear() and would fail on the throwing getter.
      const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Reading the property itself throws, before any method such as setItem is reached, so the
        // store's try blocks have to enclose that access too.
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
      try {
        headerStore.showInfoNotification('N1', null, false, 'a');
        headerStore.showInfoNotification('N2', null, false, 'b');
        // 4000 ms on show plus the 500 ms pause. N2 can appear only if the failed write for 'a'
        // did not stop hideNotification() before it shortened the queue and scheduled the next
        // notice.
        vi.advanceTimersByTime(4500);
        expect(headerStore.isNotificationVisible()).toBe(true);
        expect(headerStore.getNotificationMessage().text).toBe('N2');
        expect(headerStore.isNotificationRead('a')).toBe(false);
      } finally {
        Object.defineProperty(window, 'localStorage', storage);
      }
    });

    it('isNotificationRead is false for an id never marked', () => {
      expect(headerStore.isNotificationRead('nope')).toBe(false);
    });
  });
});

describe('live status line', () => {
  it('overwrites only the parts given and keeps its content when hidden', () => {
    headerStore.showLiveNotification({ status: 'Ada is typing', action: 'Join' });
    expect(headerStore.isNotificationLiveVisible()).toBe(true);
    // Only the action is given, so the status must survive from the first call.
    headerStore.showLiveNotification({ action: 'Leave' });
    expect(headerStore.getLiveNotificationMessage()).toEqual({ status: 'Ada is typing', action: 'Leave' });
    // An empty string is a given value and replaces the status; only undefined leaves a part
    // alone.
    headerStore.showLiveNotification({ status: '' });
    expect(headerStore.getLiveNotificationMessage()).toEqual({ status: '', action: 'Leave' });
    headerStore.hideLiveNotification();
    expect(headerStore.isNotificationLiveVisible()).toBe(false);
    expect(headerStore.getLiveNotificationMessage()).toEqual({ status: '', action: 'Leave' });
  });
});

describe('confetti', () => {
  it('goes off 3000 ms after it went on', () => {
    headerStore.showConfetti();
    // One millisecond before the limit, so the pair of checks pins the duration to exactly 3000
    // ms.
    vi.advanceTimersByTime(2999);
    expect(headerStore.isConfettiVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(headerStore.isConfettiVisible()).toBe(false);
  });
});

describe('platform updates', () => {
  // A function, so each test gets fresh records and cannot see changes made to another test's
  // list.
  const updates = () => [
    { _id: 'u1', isNew: true },
    { _id: 'u2', isNew: false },
    { _id: 'u3', isNew: true },
  ];

  it('counts the new updates', () => {
    headerStore.setUpdates(updates());
    expect(headerStore.getNewUpdatesCount()).toBe(2);
  });

  it('closing the panel posts the refresh 500 ms later without a progress bar and stores the session', async () => {
    const startBar = vi.spyOn(BProgress, 'start');
    sessionStore.setSession({ id: 'p1', _lastUpdatesAccessTime: { news: 1 } });
    // Differs from the held session in the access time alone, so the last check can tell that the
    // answer was stored.
    const fresh = { id: 'p1', _lastUpdatesAccessTime: { news: 2 } };
    fake.on('POST /rest/updates/refresh', 200, fresh);
    headerStore.setUpdates(updates());
    headerStore.showUpdates();
    expect(headerStore.areUpdatesVisible()).toBe(true);

    headerStore.hideUpdates();
    expect(headerStore.areUpdatesVisible()).toBe(false);
    // Until 500 ms have passed, there is neither a request nor a change to the count: both belong
    // to the same timeout.
    vi.advanceTimersByTime(499);
    expect(fake.calls).toHaveLength(0);
    expect(headerStore.getNewUpdatesCount()).toBe(2);

    vi.advanceTimersByTime(1);
    expect(fake.callsTo('POST /rest/updates/refresh')).toHaveLength(1);
    expect(fake.last().body).toBeUndefined();
    expect(startBar).not.toHaveBeenCalled();
    // The flags are cleared in the timeout itself, before the answer has been handled.
    expect(headerStore.getUpdates().map((update) => update.isNew)).toEqual([false, false, false]);
    // The session is stored in a promise callback, which advancing the timers does not wait for.
    await settle();
    expect(sessionStore.getSession()).toEqual(fresh);
  });

  it('posts the refresh also when no update was new', () => {
    // No list was set, so there is nothing to count; the request must go out regardless.
    headerStore.hideUpdates();
    vi.advanceTimersByTime(500);
    expect(fake.callsTo('POST /rest/updates/refresh')).toHaveLength(1);
  });

  it('a refused refresh shows the error notice and keeps the session; the updates stay seen', async () => {
    const session = { id: 'p1', _lastUpdatesAccessTime: { news: 1 } };
    sessionStore.setSession(session);
    fake.on('POST /rest/updates/refresh', 500, {});
    headerStore.setUpdates(updates());
    headerStore.hideUpdates();
    vi.advanceTimersByTime(500);
    await settle();
    // hideUpdates() swallows the rejection without a word of its own, so this notice comes from
    // the request layer.
    expect(headerStore.getNotificationMessage()).toEqual(
      expect.objectContaining({ text: 'Ooops...something went wrong', type: 'error' }),
    );
    expect(sessionStore.getSession()).toEqual(session);
    // The updates were marked as seen before the request went out, and a failure does not undo
    // that.
    expect(headerStore.getNewUpdatesCount()).toBe(0);
  });
});

describe('back history', () => {
  it('keeps each path once, never the root, and enables going back from two paths on', () => {
    headerStore.addToHistory('/');
    expect(headerStore.history).toEqual([]);
    headerStore.addToHistory('/playground');
    headerStore.addToHistory('/playground');
    expect(headerStore.history).toEqual(['/playground']);
    // A single stored path is not enough: existsHistory() asks for more than one.
    expect(headerStore.existsHistory()).toBe(false);
    headerStore.addToHistory('/leaderboards');
    expect(headerStore.existsHistory()).toBe(true);
    headerStore.removeFromHistory();
    expect(headerStore.history).toEqual(['/playground']);
    expect(headerStore.existsHistory()).toBe(false);
  });
});
