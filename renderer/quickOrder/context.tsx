/** The quick-order window's state and dispatch, handed to its components. */
import { createContext, useContext } from 'react';
import type { QuickOrderDispatch } from './store';
import type { QuickOrderState } from './state';

export const QuickOrderStateContext = createContext<QuickOrderState | null>(null);
export const QuickOrderDispatchContext = createContext<QuickOrderDispatch | null>(null);

export function useQuickOrderState(): QuickOrderState {
  const state = useContext(QuickOrderStateContext);
  if (!state) throw new Error('Cannot find QuickOrderProvider');
  return state;
}

/** The provider's dispatch, the same function for the provider's whole life. */
export function useQuickOrderDispatch(): QuickOrderDispatch {
  const dispatch = useContext(QuickOrderDispatchContext);
  if (!dispatch) throw new Error('Cannot find QuickOrderProvider');
  return dispatch;
}
