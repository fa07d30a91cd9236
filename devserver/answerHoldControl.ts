/**
 * Holding an answer back, through the control API:
 *
 *   {"action":"hold-answer","operation":"GetRecommendedMemberCurrentStates","ms":3000,"count":1}
 *
 * the next `count` (1 unless given) requests of the operation over HTTP(S)
 * are carried out at once and answered `ms` milliseconds later, so events
 * published meanwhile reach the client before the answer. Reset ends it.
 */
import type { Faults } from './transport/faults.js';

export class AnswerHoldError extends Error {}

const MAX_HOLD_MS = 60_000;

export function answerHoldAction(faults: Faults, action: Record<string, unknown>): Record<string, unknown> | null {
  if (action.action !== 'hold-answer') return null;
  const operation = typeof action.operation === 'string' ? action.operation : '';
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,99}$/.test(operation)) throw new AnswerHoldError('operation must be an operation name');
  const ms = Number(action.ms);
  if (!Number.isInteger(ms) || ms < 0 || ms > MAX_HOLD_MS) throw new AnswerHoldError(`ms must be a whole number from 0 to ${MAX_HOLD_MS}`);
  const count = action.count === undefined ? 1 : Number(action.count);
  if (!Number.isInteger(count) || count < 0 || count > 1000) throw new AnswerHoldError('count must be a whole number from 0 to 1000');
  if (count === 0) faults.heldAnswers.delete(operation);
  else faults.heldAnswers.set(operation, { ms, remaining: count });
  return { ok: true, operation, ms, count };
}
