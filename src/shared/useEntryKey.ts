import { useState } from 'react';

/**
 * A key that stays while the address moves within one route and changes each time a route is
 * entered anew: a screen still leaving when its route comes back is not revived with its old state.
 */
export function useEntryKey(route: string | null): string {
  const [entry, setEntry] = useState({ route, serial: 0 });
  const serial = entry.route === route ? entry.serial : entry.serial + 1;
  if (entry.route !== route) setEntry({ route, serial });
  return `${serial}:${route}`;
}
