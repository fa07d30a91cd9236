/**
 * Runs a block of tests under each machine time zone that matters here
 * (UTC, Korea, and New York with its daylight saving), so rules that must
 * not depend on the machine's zone are shown to give the same results.
 */
import { afterAll, beforeAll, describe } from 'vitest';

export const TEST_ZONES = ['UTC', 'Asia/Seoul', 'America/New_York'] as const;

export function describeInEachZone(name: string, body: (zone: string) => void): void {
  for (const zone of TEST_ZONES) {
    describe(`${name} (TZ=${zone})`, () => {
      let before: string | undefined;
      beforeAll(() => {
        before = process.env.TZ;
        process.env.TZ = zone;
      });
      afterAll(() => {
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      });
      body(zone);
    });
  }
}

/** Epoch ms of a Korean date and clock time. */
export function kst(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - 9 * 3_600_000;
}
