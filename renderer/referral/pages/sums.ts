/** The sum rows that the profit pages show before their first answer. */

const zeros = (fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, 0]));

/**
 * Nine fields, matching the nine zero cells of the total page's opening sum row.
 */
const DAY_FIELDS = ['domesticProfitNLoss', 'optionProfitNLoss', 'foreignProfitNLoss', 'pureProfitNLoss', 'domesticFee', 'optionFee', 'foreignFee', 'totalFee', 'profitNLoss'] as const;

export const EMPTY_PROFIT_SUM = { userId: '합계', userName: '', ...zeros(['deposit', 'withdrawal', 'pureProfitNLoss', 'totalFee', 'profitNLoss']) };
export const EMPTY_TOTAL_SUM = { dateId: '합계', ...zeros(DAY_FIELDS) };
/**
 * Adds three balance fields to the nine daily ones, so twelve zeros stand beside the label.
 */
export const EMPTY_DAILY_SUM = { dateId: '합계', ...zeros([...DAY_FIELDS, 'deposit', 'withdrawal', 'userBalance']) };
