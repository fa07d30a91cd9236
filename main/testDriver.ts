/**
 * A run driven by an end-to-end test (TEST_DRIVER=true): the test attaches
 * to the browser through the DevTools port (DEVTOOLS_PORT), and the pages
 * keep the allow-lists of their kinds, as customers' pages do. The channels
 * the test itself sends through a page (TEST_DRIVER_SENDS, comma-separated,
 * such as a debug request or another kind's read-out) may be sent by every
 * page of that run; nothing else is widened.
 */
import { sendersOf } from '../common/catalogue.js';
import { PAGE_KINDS, type WindowKind } from '../common/windowKinds.js';

export interface TestDriverEnv {
  TEST_DRIVER?: string;
  TEST_DRIVER_SENDS?: string;
}

export interface TestDriver {
  /** Whether a test drives this run (and may attach through the DevTools port). */
  on: boolean;
  /** The channels the test sends through the pages itself. */
  sends: string[];
  /** The senders of every request and message, with the test's own channels open to every page; undefined when no test drives. */
  senders?: Record<string, readonly WindowKind[]>;
}

export function testDriver(env: TestDriverEnv, catalogue: Record<string, readonly WindowKind[]> = sendersOf()): TestDriver {
  if (env.TEST_DRIVER !== 'true') return { on: false, sends: [] };
  const sends = (env.TEST_DRIVER_SENDS ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  const senders = { ...catalogue };
  for (const channel of sends) {
    if (!Object.prototype.hasOwnProperty.call(catalogue, channel)) throw new Error(`TEST_DRIVER_SENDS: '${channel}' is no request or message of the catalogue`);
    senders[channel] = [...new Set([...catalogue[channel], ...PAGE_KINDS])];
  }
  return { on: true, sends, senders };
}
