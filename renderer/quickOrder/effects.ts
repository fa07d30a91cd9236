/**
 * What the reducer asks for besides the next state, as plain records: the
 * store carries them out once per dispatched action, in order.
 */
import type { ItemInfoEntry } from '../../common/records';

export type OrderMutationName = 'AddNewOrder' | 'ConcludeOrder' | 'CancelOrder' | 'CorrectionOrder' | 'ClearOrder' | 'OrderSettingLog';

export interface RequestFailureRule {
  /** The console line's text, written beside the error. */
  line: string;
  /** Whether the error comes before the text on the console line. */
  errorFirst?: boolean;
  /** Title of the network-error box ("주문 실패" when absent). */
  title?: string;
  /**
   * Order, cancel, correction and clear requests answer every rejection
   * with the network-error box (except the breaker's drop and an
   * authentication failure); the others only a deployment error.
   */
  anyFailure: boolean;
}

export type Effect =
  | {
      kind: 'mutation';
      name: OrderMutationName;
      variables: Record<string, unknown>;
      /** What the reply (the mutation's root field) calls for. */
      onReply?: (reply: unknown) => Effect[];
      failure: RequestFailureRule;
    }
  | { kind: 'clientLog'; userId: string; description: string }
  | { kind: 'box'; title: string; content: string }
  | { kind: 'sound'; code: number }
  | { kind: 'storage'; key: string; value: string }
  | { kind: 'windowSize'; isMenuOpen: boolean; isChartOpen: boolean }
  | { kind: 'alwaysOnTop'; flag: boolean }
  | { kind: 'reviseItemSetting'; code: string; value: Partial<ItemInfoEntry> }
  | { kind: 'console'; level: 'warn' | 'error'; text: string };

export const box = (title: string, content: string): Effect => ({ kind: 'box', title, content });
export const sound = (code: number): Effect => ({ kind: 'sound', code });
export const clientLog = (userId: string, description: string): Effect => ({ kind: 'clientLog', userId, description });
