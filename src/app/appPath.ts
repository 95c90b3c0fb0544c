/**
 * The address as a route path of this application, or null when it could lead elsewhere
 * (a scheme such as "javascript:", "//host", "/\host", control characters).
 */
export function toRoutePath(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(address)) return null;
  if (address[0] !== '/' || address[1] === '/' || address[1] === '\\') return null;
  return address;
}
