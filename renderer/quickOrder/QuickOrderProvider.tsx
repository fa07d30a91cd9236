/**
 * Holds the quick-order window's state with the reducer, starting from the
 * page's first state, and sends the window's order requests through the
 * page connection's main client.
 */
import { useState, type ReactNode } from 'react';
import { useConnection } from '../connection/ConnectionContext';
import { QuickOrderDispatchContext, QuickOrderStateContext } from './context';
import { currentState, initialState } from './page';
import { runEffects } from './runEffects';
import { createQuickOrderStore } from './store';

export function QuickOrderProvider({ children }: { children?: ReactNode }) {
  const { mainClient } = useConnection();
  const [store] = useState(() =>
    createQuickOrderStore(initialState, { model: currentState, storage: window.localStorage }, (effects) =>
      runEffects(effects, { client: mainClient }),
    ),
  );
  // The store itself goes down: each part follows the fields it shows.
  return (
    <QuickOrderDispatchContext.Provider value={store.dispatch}>
      <QuickOrderStateContext.Provider value={store}>{children}</QuickOrderStateContext.Provider>
    </QuickOrderDispatchContext.Provider>
  );
}
