/*
 * Checks how a module's address is read from the message of a failed import, and that `lazyModule`
 * shares one load between callers without holding on to a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, lazyModule } from './lazyModule';

describe('failedModuleAddress', () => {
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: http://host/assets/Tip-1.js',
      'http://host/assets/Tip-1.js',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: http://host/assets/Tip-1.js',
      'http://host/assets/Tip-1.js',
    ],
    ['WebKit, which names nothing', 'Importing a module script failed.', undefined],
    ['a style sheet that failed', 'Unable to preload CSS for /assets/Tip-1.css', undefined],
  ])('reads the message of %s', (_, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  // A value that is not an Error counts as an empty message, which the address pattern cannot
  // match.
  it('reads nothing from a failure that is not an error', () => {
    expect(failedModuleAddress('offline')).toBeUndefined();
  });
});

describe('lazyModule', () => {
  it('loads once for every caller, and asks again after a failure that names no address', async () => {
    const load = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue({ value: 7 });
    const module = lazyModule(load);
    await expect(module.get()).rejects.toThrow('Importing');
    // Both calls come before the load settles, so they must receive the same pending promise and
    // the same module object.
    const [first, second] = await Promise.all([module.get(), module.get()]);
    expect(first).toBe(second);
    expect(first.value).toBe(7);
    // One rejected call plus one shared by the pair.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
