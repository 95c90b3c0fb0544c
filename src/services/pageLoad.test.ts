/*
 * Checks both directions of the route handling: loading a path, and reading back the path on show.
 * Each test sets a web or shell address with `stubLocation` before it calls the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubLocation } from '../test/location';
import { currentRoutePath, pageLoader } from './pageLoad';

const SHELL = 'file:///android_asset/www/index.html';

afterEach(() => vi.unstubAllGlobals());

describe('pageLoader.load', () => {
  it('on the web loads the address as a new page', () => {
    const location = stubLocation('https://app.velmora.example/playground');
    pageLoader.load('/auth/sign-up');
    expect(location.assign).toHaveBeenCalledExactlyOnceWith('/auth/sign-up');
    expect(location.reload).not.toHaveBeenCalled();
  });

  it("in the shell puts the route into the fragment below the base path and reloads the shell's page", () => {
    const location = stubLocation(`${SHELL}#/android_asset/www/index.html/playground`);
    pageLoader.load('/auth/sign-up');
    expect(location.hash).toBe('#/android_asset/www/index.html/auth/sign-up');
    expect(location.reload).toHaveBeenCalledTimes(1);
    expect(location.assign).not.toHaveBeenCalled();
  });
});

// In the shell, `#/android_asset/www/index.html/auth/sign-up?referrer=x` loses its `#`, is cut at
// `?`, then loses the base path, which leaves `/auth/sign-up`. A fragment with the base alone, or
// no fragment, gives `/`.
describe('currentRoutePath', () => {
  it.each([
    ['https://app.velmora.example/auth/sign-up?returnUrl=%2Finvite', '/auth/sign-up'],
    [`${SHELL}#/android_asset/www/index.html/auth/sign-up?referrer=x`, '/auth/sign-up'],
    [`${SHELL}#/android_asset/www/index.html`, '/'],
    [SHELL, '/'],
  ])('of %s is %s', (url, path) => {
    stubLocation(url);
    expect(currentRoutePath()).toBe(path);
  });
});
