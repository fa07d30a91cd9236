/**
 * The quick-order page's own data, made when the page loads and before it
 * renders: its one trading model, which starts loading the option trade
 * condition and the item table from the main process at once, and the
 * first state record.
 */
import { fetchOptionTradeCondition, handleItemSetting } from '../connection/channelWrappers';
import { CurrentState } from '../trading/currentState';
import { makeInitialState } from './state';

export const currentState = new CurrentState({
  fetchOptionTradeCondition,
  handleItemSetting: () => handleItemSetting(),
  storage: window.localStorage,
  logger: console,
});

export const initialState = makeInitialState(window.localStorage);
