/** The fault switches of the control API. */

export interface StatusFault {
  status: number;
  remaining: number;
  /** Carry the request out first and replace only its answer. */
  execute: boolean;
}

export class Faults {
  httpStatus: StatusFault | null = null;
  mutePings = false;
  upgradeDelayMs = 0;
  /** Operation name → the HTTP status that answers it instead. */
  readonly refusedOperations = new Map<string, number>();

  /** Takes one injected status for the next GraphQL request over HTTP or HTTPS, if one is set. */
  takeHttpStatus(): { status: number; execute: boolean } | null {
    const fault = this.httpStatus;
    if (!fault || fault.remaining <= 0) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.httpStatus = null;
    return { status: fault.status, execute: fault.execute };
  }

  reset(): void {
    this.httpStatus = null;
    this.mutePings = false;
    this.upgradeDelayMs = 0;
    this.refusedOperations.clear();
  }
}
