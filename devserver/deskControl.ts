/**
 * Control actions of the banking desk, the deposit notice and sign-up
 * approval:
 *
 *   {"action":"banking-desk","decision":"approve"}   also "refuse" or "hold"
 *   {"action":"deposit-notice","content":"<p>...</p>"}
 *   {"action":"approve-user","id":"newbie"}
 *
 * The desk's decision applies to account requests, deposits and
 * withdrawals once their wait is over: a refusal answers statusCode 400
 * (the banking row becomes "승인거절"), a held request stays "승인대기" until
 * the desk approves or refuses again, which decides the held ones at once.
 * `deposit-notice` replaces what FetchDepositNotice answers and sends the
 * notice's change event. `approve-user` lets a signed-up member log in.
 * Reset: the desk approves again (deciding whatever it held) and the seeded
 * deposit notice is back.
 */
import { DESK_DECISIONS, type DeskDecision } from './accounts/banking.js';
import { SEEDED_DEPOSIT_NOTICE } from './notices.js';
import type { DevState } from './state.js';

export class DeskControlError extends Error {}

type Action = Record<string, unknown>;

/** The reply of one of these actions, or null when the action is not one of them. */
export function deskAction(state: DevState, action: Action): Record<string, unknown> | null {
  switch (action.action) {
    case 'banking-desk': {
      const decision = action.decision as DeskDecision;
      if (!DESK_DECISIONS.includes(decision)) throw new DeskControlError(`decision must be one of ${DESK_DECISIONS.join(', ')}`);
      return { ok: true, decision, decided: state.banking.setDesk(decision) };
    }
    case 'deposit-notice': {
      if (typeof action.content !== 'string') throw new DeskControlError('content must be a text');
      state.notices.depositNotice = action.content;
      const delivered = state.apiHub.publish('subscribeDepositNotice', { content: action.content }, undefined, 'control');
      return { ok: true, delivered };
    }
    case 'approve-user': {
      const user = typeof action.id === 'string' ? state.users.get(action.id) : undefined;
      if (!user) throw new DeskControlError(`no user ${String(action.id)}`);
      user.approved = true;
      return { ok: true, id: user.id };
    }
    default:
      return null;
  }
}

export function resetDesk(state: DevState): void {
  state.banking.setDesk('approve');
  state.notices.depositNotice = SEEDED_DEPOSIT_NOTICE;
}
