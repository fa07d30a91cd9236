/** The fault switches of the control API. */

export interface StatusFault {
  status: number;
  remaining: number;
  /** Carry the request out first and replace only its answer. */
  execute: boolean;
}

/** The order mutations whose next reply a test may set (`result-code`). */
export const ORDER_MUTATIONS = ['AddNewOrder', 'ConcludeOrder', 'CancelOrder', 'CorrectionOrder', 'ClearOrder', 'OrderSettingLog'] as const;

/** A reply the resolver gives instead of acting: a result code, or true or false. */
export type ResultOverride = number | boolean;

export class Faults {
  httpStatus: StatusFault | null = null;
  /** One-shot replies by operation name. */
  readonly resultCodes = new Map<string, ResultOverride>();
  mutePings = false;
  upgradeDelayMs = 0;
  /** Requests over HTTP(S) meet an older schema that does not know every field the client sends. */
  schemaDrift = false;
  /** Operation name → the HTTP status that answers it instead. */
  readonly refusedOperations = new Map<string, number>();
  /** Operation name → how long its next answers wait after the operation has run, and how many. */
  readonly heldAnswers = new Map<string, { ms: number; remaining: number }>();

  /** Takes one injected status for the next GraphQL request over HTTP or HTTPS, if one is set. */
  takeHttpStatus(): { status: number; execute: boolean } | null {
    const fault = this.httpStatus;
    if (!fault || fault.remaining <= 0) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.httpStatus = null;
    return { status: fault.status, execute: fault.execute };
  }

  /** Takes the one-shot reply set for an operation, if any. */
  takeResultCode(operationName: string): ResultOverride | undefined {
    const value = this.resultCodes.get(operationName);
    this.resultCodes.delete(operationName);
    return value;
  }

  /** Takes one hold of an operation's answer, if one is set: the milliseconds to wait. */
  takeHeldAnswer(operationName: string): number | null {
    const hold = this.heldAnswers.get(operationName);
    if (!hold) return null;
    hold.remaining -= 1;
    if (hold.remaining <= 0) this.heldAnswers.delete(operationName);
    return hold.ms;
  }

  reset(): void {
    this.heldAnswers.clear();
    this.httpStatus = null;
    this.resultCodes.clear();
    this.mutePings = false;
    this.upgradeDelayMs = 0;
    this.schemaDrift = false;
    this.refusedOperations.clear();
  }
}
