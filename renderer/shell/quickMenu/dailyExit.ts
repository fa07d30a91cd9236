import { DAILY_EXIT_TIME } from './constants';

/**
 * Milliseconds from `now` to the next daily exit on the machine's local
 * clock: today's exit time, or tomorrow's once it has passed. Exactly at the
 * exit time the delay is 0.
 */
export function msUntilDailyExit(now: Date): number {
  const target = new Date(now.getTime());
  const { hours, minutes, seconds, milliseconds } = DAILY_EXIT_TIME;
  target.setHours(hours, minutes, seconds, milliseconds);
  if (now.getTime() > target.getTime()) {
    target.setDate(target.getDate() + 1);
    target.setHours(hours, minutes, seconds, milliseconds);
  }
  return target.getTime() - now.getTime();
}

/** Arms one timer for the next exit; returns the function that clears it. */
export function armDailyExit(onExit: () => void, now: () => Date = () => new Date()): () => void {
  const timer = setTimeout(onExit, msUntilDailyExit(now()));
  return () => clearTimeout(timer);
}
