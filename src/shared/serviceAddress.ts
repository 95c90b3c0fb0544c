import { getNativeDomain } from '../services/device';

/** An address of the service's own (a path such as "/rest/storage/..."), not one of another host. */
export const isServicePath = (address: string) => /^\/(?![/\\])/.test(address);

/**
 * A stored file's address as an element loads it. The service answers its own paths, which in the
 * native shell would resolve against the shell's files, so they get the service's origin there.
 */
export function getServiceFileUrl(address: string): string {
  return isServicePath(address) ? getNativeDomain() + address : address;
}
