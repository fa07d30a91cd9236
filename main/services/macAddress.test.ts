import { describe, expect, it } from 'vitest';
import { pickMacAddress } from './macAddress.js';

const nic = (mac: string, internal = false) => ({
  address: '10.0.0.2',
  netmask: '255.0.0.0',
  family: 'IPv4' as const,
  mac,
  internal,
  cidr: null,
});

describe('pickMacAddress', () => {
  it.each([
    ['skips the loopback listed first', { lo: [nic('00:00:00:00:00:00', true)], eth0: [nic('52:54:00:12:34:56')] }, '52:54:00:12:34:56'],
    ['skips an external interface with the all-zero address', { tun0: [nic('00:00:00:00:00:00')], wlan0: [nic('aa:bb:cc:dd:ee:ff')] }, 'aa:bb:cc:dd:ee:ff'],
    ['takes the first of several external interfaces', { eth0: [nic('02:00:00:00:00:01')], eth1: [nic('02:00:00:00:00:02')] }, '02:00:00:00:00:01'],
    ['answers null without an external interface', { lo: [nic('00:00:00:00:00:00', true)] }, null],
    ['answers null with no interfaces at all', {}, null],
  ])('%s', (_name, interfaces, expected) => {
    expect(pickMacAddress(interfaces)).toBe(expected);
  });
});
