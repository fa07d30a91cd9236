/**
 * The quick-order window's state and dispatch, handed to its components.
 * The context carries the store, not the record: a part reads the fields it
 * shows through `useQuickOrderSelector` and draws again only when one of
 * them changed, so a quote batch redraws the ladder and not every panel.
 */
import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import { samePick } from './samePick';
import type { QuickOrderDispatch, QuickOrderStore } from './store';
import type { QuickOrderState } from './state';

/** What a part reads the state from: the store, or a fixed record in tests. */
export type QuickOrderStateSource = Pick<QuickOrderStore, 'getState' | 'subscribe'>;

export const QuickOrderStateContext = createContext<QuickOrderStateSource | null>(null);
export const QuickOrderDispatchContext = createContext<QuickOrderDispatch | null>(null);

/** A source that always gives the same record, for rendering a part on its own. */
export function fixedStateSource(state: QuickOrderState): QuickOrderStateSource {
  return { getState: () => state, subscribe: () => () => undefined };
}

function useSource(): QuickOrderStateSource {
  const source = useContext(QuickOrderStateContext);
  if (!source) throw new Error('Cannot find QuickOrderProvider');
  return source;
}

/**
 * The part of the state a component shows. `select` must read the state
 * only (a field pick or a value computed from it); the result is compared
 * field by field with the last one, and an equal result is the same object,
 * so the component is not drawn again.
 */
export function useQuickOrderSelector<T>(select: (state: QuickOrderState) => T): T {
  const source = useSource();
  const last = useRef<{ source: QuickOrderStateSource; state: QuickOrderState; value: T } | null>(null);
  const read = (): T => {
    const state = source.getState();
    const prev = last.current;
    if (prev && prev.source === source && prev.state === state) return prev.value;
    const value = select(state);
    const kept = prev && prev.source === source && samePick(prev.value, value) ? prev.value : value;
    last.current = { source, state, value: kept };
    return kept;
  };
  return useSyncExternalStore(source.subscribe, read);
}

/** The whole record; the component draws again at every change of it. */
export function useQuickOrderState(): QuickOrderState {
  const source = useSource();
  return useSyncExternalStore(source.subscribe, source.getState);
}

/** The provider's dispatch, the same function for the provider's whole life. */
export function useQuickOrderDispatch(): QuickOrderDispatch {
  const dispatch = useContext(QuickOrderDispatchContext);
  if (!dispatch) throw new Error('Cannot find QuickOrderProvider');
  return dispatch;
}
