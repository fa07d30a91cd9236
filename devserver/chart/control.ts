/**
 * The chart actions of the control API:
 *
 *   {"action":"chart-trade","code":"NQH26","price":21000.25,"volume":3}
 *       a trade of the item, streamed and folded like any other
 *   {"action":"chart-save-fails","on":true}
 *       saveChartSettings answers success false
 *   {"action":"refuse-operations","operations":["GetAllChartDataCached"],"status":503}
 *       those operations are answered with the status (an empty list ends it)
 *
 * The chart queries' variables are kept in the control log.
 */
import type { DevState } from '../state.js';
import type { Faults } from '../transport/faults.js';

/** Operations whose variables the control log keeps. */
export const LOGGED_VARIABLES = new Set([
  'GetAllChartDataCached',
  'GetChartDataByTimestamp',
  'GetAllItemsChartData',
  'GetChartSettings',
  'SaveChartSettings',
]);

export class ChartControlError extends Error {}

/** Carries out a chart action; undefined for any other action. */
export function chartAction(state: DevState, faults: Faults, action: Record<string, unknown>): Record<string, unknown> | undefined {
  switch (action.action) {
    case 'chart-trade': {
      const code = String(action.code ?? '');
      if (!state.market.product(code)) throw new ChartControlError(`unknown item ${JSON.stringify(code.slice(0, 20))}`);
      const price = action.price === undefined ? undefined : Number(action.price);
      const volume = action.volume === undefined ? undefined : Number(action.volume);
      if ((price !== undefined && !(price > 0)) || (volume !== undefined && !(Number.isInteger(volume) && volume >= 0))) {
        throw new ChartControlError('price must be above 0 and volume a whole number');
      }
      return { ok: true, sign: state.market.trade(code, { price, volume }) };
    }
    case 'chart-save-fails':
      state.charts.saveFails = action.on !== false;
      return { ok: true, on: state.charts.saveFails };
    case 'refuse-operations': {
      const names = action.operations;
      if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) throw new ChartControlError('operations must be a list of names');
      const status = action.status === undefined ? 503 : Number(action.status);
      if (!Number.isInteger(status) || status < 400 || status > 599) throw new ChartControlError('status must be an HTTP error status');
      faults.refusedOperations.clear();
      for (const name of names) faults.refusedOperations.set(name, status);
      return { ok: true, refused: names };
    }
    default:
      return undefined;
  }
}
