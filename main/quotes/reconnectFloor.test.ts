import { describe, expect, it } from 'vitest';
import { ReconnectFloor } from './reconnectFloor.js';
import { STABLE_CONNECTION_MS, retryDelay } from './quoteSubscriptionManager.js';

/** `attempt` a connection attempt; after `ms`: `up` it connected, `down` it ended (a close, a refusal), `wait` nothing. */
type Step = ['attempt'] | ['up' | 'down' | 'wait', number];

/** Runs the steps from time 0 and returns the wait each attempt owed (null: none). */
function waits(steps: Step[]): (number | null)[] {
  const floor = new ReconnectFloor(STABLE_CONNECTION_MS, retryDelay);
  let now = 0;
  const out: (number | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'attempt') {
      out.push(floor.next(now)?.waitMs ?? null);
      continue;
    }
    now += step[1];
    if (step[0] === 'up') floor.connected(now);
    else if (step[0] === 'down') floor.ended(now);
  }
  return out;
}

/** An attempt whose connection the server accepts and closes (with 1000 or any code) after `ms`. */
const acceptedFor = (ms: number): Step[] => [['attempt'], ['up', 0], ['down', ms]];
const refused: Step[] = [['attempt'], ['down', 0]];

describe('the back-off floor of the quote connection', () => {
  it.each<[string, Step[], (number | null)[]]>([
    ['the first attempt goes at once', [['attempt']], [null]],
    ['refused attempts wait 1, 2, 4, 8, 16 s, then 30 s', Array(8).fill(refused).flat(), [null, 1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['a server that accepts and closes at once is met at the same growing waits', Array(7).fill(acceptedFor(5)).flat(), [null, 1000, 2000, 4000, 8000, 16000, 30000]],
    [
      'a connection that stayed up 10 s starts the waits again',
      [...acceptedFor(5), ...acceptedFor(5), ...acceptedFor(STABLE_CONNECTION_MS), ['attempt']],
      [null, 1000, 2000, 1000],
    ],
    [
      'one that stayed up a moment less does not',
      [...acceptedFor(5), ...acceptedFor(5), ...acceptedFor(STABLE_CONNECTION_MS - 1), ['attempt']],
      [null, 1000, 2000, 4000],
    ],
    [
      'a retry made before the close of a long connection is reported still starts again',
      [...acceptedFor(5), ...acceptedFor(5), ['attempt'], ['up', 0], ['wait', STABLE_CONNECTION_MS], ['attempt']],
      [null, 1000, 2000, 1000],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(waits(steps)).toEqual(expected);
  });
});
