// A file: page (the native shell) has no origin of its own to resolve against.
function resolveBase(): string {
  const { origin } = window.location;
  return /^https?:\/\//.test(origin) ? origin : 'http://app.invalid';
}

/**
 * The address as a path of this application, or null when it could lead elsewhere. The text is
 * judged as the browser will load it: "/./\host" or "/%2e//host" only become "//host" once
 * resolved, so the resolved address must still be on this origin and its path must not start
 * with "//" or "/\".
 */
export function toRoutePath(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  // the browser drops tabs and line breaks, which would hide a "//" from the checks below
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(address)) return null;
  if (address[0] !== '/' || address[1] === '/' || address[1] === '\\') return null;
  const base = resolveBase();
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.origin !== new URL(base).origin) return null;
  if (url.pathname.startsWith('//') || url.pathname.startsWith('/\\')) return null;
  return url.pathname + url.search + url.hash;
}
