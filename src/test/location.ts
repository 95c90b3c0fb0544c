import { vi } from 'vitest';

export interface FakeLocation extends Location {
  assign: Location['assign'] & ReturnType<typeof vi.fn>;
  reload: Location['reload'] & ReturnType<typeof vi.fn>;
  replace: Location['replace'] & ReturnType<typeof vi.fn>;
}

/**
 * A page address the test chooses, protocol included (jsdom's own location cannot be spied on);
 * navigation is recorded, not performed. Undo with `vi.unstubAllGlobals()`.
 */
export function stubLocation(address: string): FakeLocation {
  let url = new URL(address);
  const field = (name: 'protocol' | 'host' | 'hostname' | 'port' | 'pathname' | 'search') => ({
    get: () => url[name],
    enumerable: true,
  });
  const location = {
    assign: vi.fn(),
    reload: vi.fn(),
    replace: vi.fn(),
    toString: () => url.href,
    ancestorOrigins: [] as unknown as DOMStringList,
  } as unknown as FakeLocation;
  Object.defineProperties(location, {
    href: {
      get: () => url.href,
      set: (value: string) => {
        url = new URL(value, url);
      },
      enumerable: true,
    },
    hash: {
      get: () => url.hash,
      set: (value: string) => {
        url.hash = value;
      },
      enumerable: true,
    },
    origin: { get: () => (url.protocol === 'file:' ? 'null' : url.origin), enumerable: true },
    protocol: field('protocol'),
    host: field('host'),
    hostname: field('hostname'),
    port: field('port'),
    pathname: field('pathname'),
    search: field('search'),
  });
  vi.stubGlobal('location', location);
  return location;
}

/** Moves the real (jsdom) page to another address of the same origin, e.g. "/sign-in?x=1". */
export function goTo(path: string): void {
  window.history.replaceState(null, '', path);
}
