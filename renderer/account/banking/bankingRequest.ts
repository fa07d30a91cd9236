/**
 * Sending RequestBanking and the boxes of the two forms. A request ends in
 * an answer code or a failure; a failure that the open circuit breaker
 * caused has had its box already, so the forms show none of their own.
 */
import { brand } from '../../brand';
import { isCircuitOpenError } from '../../connection/circuitBreaker';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { CustomDialog } from '../../kit/CustomDialog';
import { completionBox, NETWORK_BOX, type Box } from './bankingRules';

export interface BankingVariables {
  userId: string;
  requestBalance: number;
  isDeposit: boolean;
}

/** Sends the request and answers its result code (the mutation function of the window). */
export type RequestBanking = (variables: BankingVariables) => Promise<unknown>;

export type BankingOutcome = { kind: 'answer'; code: unknown } | { kind: 'failed'; dropped: boolean };

/** One request with the completion step that both forms share. */
export async function sendBanking(requestBanking: RequestBanking, variables: BankingVariables): Promise<BankingOutcome> {
  let code: unknown;
  try {
    code = await requestBanking(variables);
  } catch (error) {
    const dropped = isCircuitOpenError(error);
    // The server's message may quote the typed amount: only the failure's kind is written.
    if (!dropped) console.error('[RequestBanking] 신청 실패:', error instanceof Error ? error.name : typeof error);
    return { kind: 'failed', dropped };
  }
  const step = completionBox(code, variables.isDeposit);
  if (step) await CustomErrorDialog(step);
  return { kind: 'answer', code };
}

/** A box of the account windows, titled with the brand's name. */
export async function showBankingBox(box: Box): Promise<void> {
  await CustomDialog({ type: box.type, title: brand.displayName, message: box.text });
}

/** The failure's box: the network warning, or none when the breaker dropped the request. */
export async function showFailureBox(outcome: { dropped: boolean }): Promise<void> {
  if (!outcome.dropped) await showBankingBox(NETWORK_BOX);
}
