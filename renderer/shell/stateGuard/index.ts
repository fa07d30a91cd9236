export { BrowserEventEmitter, type Listener } from './browserEventEmitter';
export {
  normalizeCurrentStateData,
  normalizeHistoryEntries,
  normalizeNumeric,
  resolveUserBalanceHistory,
  type CurrentStateUpdate,
} from './normalizeCurrentStateData';
export { shouldHaveBeenExecuted, type GuardPosition } from './priceCrossing';
export { StateArbiter, stateArbiter, STATE_CHANGED_EVENT, SUBSCRIPTION_PRIORITY_MS, type UpdateSource } from './stateArbiter';
export {
  cleanupStateGuard,
  FETCH_DEBOUNCE_MS,
  GRACE_PERIOD_MS,
  handleStateUpdated,
  initStateGuard,
  notifyExternalRefresh,
  PRICE_CHECK_INTERVAL_MS,
  RESUBSCRIBE_DELAY_MS,
  type GuardClient,
} from './stateGuard';
