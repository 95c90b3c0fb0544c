import { describe, expect, it } from 'vitest';
import { toRoutePath } from './appPath';

describe('toRoutePath', () => {
  it.each(['/faq', '/players/p-1?notificationsUpdated=true', '/faq#who', '/challenges?title=a b'])(
    'keeps the app path %s',
    (address) => expect(toRoutePath(address)).toBe(address),
  );

  it.each([
    'javascript:alert(1)',
    'https://elsewhere.example/x',
    '//elsewhere.example/x',
    '/\\elsewhere.example',
    '/fa\nq',
    'faq',
    '',
    undefined,
    42,
  ])('refuses %j', (address) => expect(toRoutePath(address)).toBeNull());
});
