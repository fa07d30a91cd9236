/**
 * The machine's MAC address for the Login input, looked up here because
 * pages have no access to the system. The first interface that is not
 * internal and has a real address counts: the loopback, usually listed
 * first, has the all-zero address on every machine.
 */
import os from 'node:os';
import type { MainChannels } from '../ipc/channels.js';
import type { Logger } from '../logger.js';

export const NO_MAC = '00:00:00:00:00:00';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** The MAC address of the first external interface with a non-zero address, or null. */
export function pickMacAddress(interfaces: Interfaces): string | null {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (!entry.internal && entry.mac && entry.mac !== NO_MAC) return entry.mac;
    }
  }
  return null;
}

export function registerMacAddressHandler(
  channels: MainChannels,
  log: Logger,
  lookup: () => Interfaces = () => os.networkInterfaces(),
): void {
  channels.handle('getMacAddress', () => {
    const mac = pickMacAddress(lookup());
    if (mac === null) log.warn('No network interface with a MAC address');
    return mac;
  });
}
