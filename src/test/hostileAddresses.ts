/** Return addresses that pass a check of the text but leave the origin once the browser resolves them. */
export const ESCAPING_ADDRESSES = [
  '/.//evil.example',
  '/x/..//evil.example',
  '/%2e//evil.example',
  '/%2E%2E//evil.example',
  '/./\\evil.example',
  '/.\\/evil.example',
  '/x/../\\evil.example',
  '/./%2e/\\evil.example',
];
