import { describe, expect, it } from 'vitest';
import { ReconnectBackoff } from './reconnectBackoff.js';

/** `take` a wait; after `ms`: `up` a connection opened, `down` it (or an attempt) ended. */
type Step = ['take'] | ['up' | 'down', number];

function taken(steps: Step[], stableMs = 10_000): number[] {
  const backoff = new ReconnectBackoff(stableMs);
  let now = 0;
  const out: number[] = [];
  for (const step of steps) {
    if (step[0] === 'take') out.push(backoff.take());
    else {
      now += step[1];
      if (step[0] === 'up') backoff.connected(now);
      else backoff.ended(now);
    }
  }
  return out;
}

describe('the back-off count of a reconnecting connection', () => {
  it.each<[string, Step[], number[]]>([
    ['grows with every wait taken, whatever ended the attempt', [['take'], ['down', 0], ['take'], ['up', 5], ['down', 5], ['take']], [0, 1, 2]],
    ['starts again after a connection that stayed up 10 s', [['take'], ['take'], ['up', 0], ['down', 10_000], ['take']], [0, 1, 0]],
    ['not after one that stayed up a moment less', [['take'], ['take'], ['up', 0], ['down', 9_999], ['take']], [0, 1, 2]],
    ['an end without a connection before it starts nothing again', [['take'], ['down', 20_000], ['down', 20_000], ['take']], [0, 1]],
    ['a connection still up counts as not stable until it ends', [['take'], ['up', 0], ['take']], [0, 1]],
  ])('%s', (_name, steps, expected) => {
    expect(taken(steps)).toEqual(expected);
  });
});
