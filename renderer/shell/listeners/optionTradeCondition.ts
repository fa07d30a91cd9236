import type { OptionTradeCondition } from '../../../common/channels/services';
import { GET_OPTION_TRADE_CONDITION, type OptionTradeConditionRecord } from '../indexPage/documents';

export interface ConditionClient {
  query(options: { query: typeof GET_OPTION_TRADE_CONDITION; fetchPolicy: 'no-cache' }): Promise<{
    data?: { getOptionTradeCondition?: OptionTradeConditionRecord | null } | null;
  }>;
}

/** The server's fields, in their order, as the main process keeps them. */
export function toOptionTradeCondition(record: OptionTradeConditionRecord): OptionTradeCondition {
  return {
    pLowLimit: record.make_trade_possible_lowlimit,
    impLowLimit: record.make_trade_impossible_lowlimit,
    pHighLimit: record.make_trade_possible_highlimit,
    impHighLimit: record.make_trade_impossible_highlimit,
  };
}

/**
 * Reads the option trade condition from the server and hands it to the main
 * process, where the quick-order windows read it; a failure stores nothing.
 */
export async function storeOptionTradeCondition(
  client: ConditionClient,
  handle: (condition: OptionTradeCondition) => Promise<unknown>,
): Promise<void> {
  try {
    const result = await client.query({ query: GET_OPTION_TRADE_CONDITION, fetchPolicy: 'no-cache' });
    const record = result.data?.getOptionTradeCondition;
    if (!record) throw new Error('empty answer');
    await handle(toOptionTradeCondition(record));
  } catch (error) {
    console.log('getOptionTradeCondition Error', error);
  }
}
