/**
 * The index page's shared module: its request wrappers, its documents and
 * the page's one state arbiter. The quick-menu bar, loaded lazily into the
 * same page, imports from here so that it shares the page's arbiter.
 */
export { storeSaveId, storeUserData, reviseUserData, storeItemInfo } from './requests';
export {
  GET_ALL_ITEM_INFO,
  GET_OPTION_INFO,
  GET_OPTION_TRADE_CONDITION,
  REQUEST_CURRENTRATE,
  type CurrentRate,
  type OptionTradeConditionRecord,
} from './documents';
export { stateArbiter, STATE_CHANGED_EVENT } from '../stateGuard';
