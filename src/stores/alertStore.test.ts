/*
 * Exercises the shared dialog store through its public calls: opening with and without arguments,
 * confirming and dismissing. The store is a module singleton, so it is reset before each test and
 * no callback or options leak from one case into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alertStore } from './alertStore';

beforeEach(() => alertStore.reset());

describe('alertStore', () => {
  it('is closed at first', () => {
    expect(alertStore.isVisible()).toBe(false);
    expect(alertStore.getOptions()).toEqual({});
  });

  it('show() without arguments opens the dialog, and ok() then only closes it', () => {
    alertStore.show();
    expect(alertStore.isVisible()).toBe(true);
    expect(alertStore.getOptions()).toEqual({});
    // show() put an empty function in place of the missing callback, so ok() has something to call
    // and the dialog still closes.
    expect(() => alertStore.ok()).not.toThrow();
    expect(alertStore.isVisible()).toBe(false);
  });

  it('ok() runs the callback once, then closes and forgets the options', () => {
    const onOk = vi.fn(() => {
      // the callback runs while the dialog is still open
      expect(alertStore.isVisible()).toBe(true);
    });
    alertStore.show(onOk, { details: 'Your code will be lost' });
    expect(alertStore.getOptions()).toEqual({ details: 'Your code will be lost' });
    alertStore.ok();
    // The first ok() cleared the callback while closing, so this second call finds null and the
    // count stays at 1.
    alertStore.ok();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(alertStore.isVisible()).toBe(false);
    expect(alertStore.getOptions()).toEqual({});
  });

  it.each(['cancel', 'close'] as const)('%s() closes without running the callback', (operation) => {
    const onOk = vi.fn();
    alertStore.show(onOk, { details: 'x' });
    alertStore[operation]();
    expect(onOk).not.toHaveBeenCalled();
    expect(alertStore.isVisible()).toBe(false);
    expect(alertStore.getOptions()).toEqual({});
  });
});
