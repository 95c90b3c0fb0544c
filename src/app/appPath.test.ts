/*
 * Runs toRoutePath over a table of addresses it keeps, a table it answers with null, and a page
 * loaded from a file: address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ESCAPING_ADDRESSES } from '../test/hostileAddresses';
import { stubLocation } from '../test/location';
import { toRoutePath } from './appPath';

describe('toRoutePath', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Kept addresses come back resolved: "/a/../invite" becomes "/invite" and a space becomes "%20".
  // "%2F" is not decoded, so "/%2F/evil.example" does not begin with "//".
  it.each([
    ['/faq', '/faq'],
    ['/players/p-1?notificationsUpdated=true', '/players/p-1?notificationsUpdated=true'],
    ['/faq#who', '/faq#who'],
    ['/challenges/c1?tab=results&x=1#top', '/challenges/c1?tab=results&x=1#top'],
    ['/challenges?title=a b', '/challenges?title=a%20b'],
    ['/news/./12', '/news/12'],
    ['/a/../invite', '/invite'],
    ['/%2F/evil.example', '/%2F/evil.example'],
  ])('keeps the app path %j as %j', (address, path) => expect(toRoutePath(address)).toBe(path));

  it.each([
    ...ESCAPING_ADDRESSES,
    'javascript:alert(1)',
    'https://elsewhere.example/x',
    '//elsewhere.example/x',
    '/\\elsewhere.example',
    '\\/elsewhere.example',
    '/\t/elsewhere.example',
    '/fa\nq',
    '/\r/elsewhere.example',
    ' /faq',
    'faq',
    '',
    undefined,
    42,
  ])('refuses %j', (address) => expect(toRoutePath(address)).toBeNull());

  // With no web origin the made-up base is used, and "/.//evil.example" still resolves to the path
  // "//evil.example", hence null.
  it('judges the paths of the shell page, which has no web origin, the same way', () => {
    stubLocation('file:///android_asset/www/index.html#/android_asset/www/index.html/faq');
    expect(toRoutePath('/faq?x=1#y')).toBe('/faq?x=1#y');
    expect(toRoutePath('/.//evil.example')).toBeNull();
  });
});
