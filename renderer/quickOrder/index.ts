/** The quick-order page's state: its model, record, reducer, provider and hooks. */
export { currentState, initialState } from './page';
export { QuickOrderProvider } from './QuickOrderProvider';
export { fixedStateSource, QuickOrderDispatchContext, QuickOrderStateContext, useQuickOrderDispatch, useQuickOrderSelector, useQuickOrderState } from './context';
export { handleAction, reducer, type QuickOrderAction } from './reducer';
export type { QuickOrderState } from './state';
export { checkOrder } from './checkOrder';
export { isDeploymentError, showOrderNetworkErrorDialog } from './networkError';
export { normalizeNumeric, normalizeUserFinancials } from '../trading/normalize';
