/** The client version, from the page's `version` meta. */
export function getClientVersion(): string {
  return document.querySelector('meta[name="version"]')?.getAttribute('content') ?? '';
}
