/**
 * The holder of the window's state. Each dispatched action is handled
 * exactly once, in dispatch order, on the state the previous action left:
 * the model's part of the action and the reducer run here, outside rendering,
 * so a render that React repeats or drops can never send an order twice.
 * The effects of an action are started before the next action is handled.
 */
import type { Effect } from './effects';
import { handleAction, type QuickOrderAction, type ReducerContext } from './reducer';
import type { QuickOrderState } from './state';

export type QuickOrderDispatch = (action: QuickOrderAction) => void;

export interface QuickOrderStore {
  getState(): QuickOrderState;
  dispatch: QuickOrderDispatch;
  subscribe(listener: () => void): () => void;
}

export function createQuickOrderStore(initial: QuickOrderState, ctx: ReducerContext, run: (effects: Effect[]) => void): QuickOrderStore {
  let state = initial;
  const listeners = new Set<() => void>();
  const queue: QuickOrderAction[] = [];
  let handling = false;

  const dispatch: QuickOrderDispatch = (action) => {
    queue.push(action);
    // An action dispatched while one is handled waits for it.
    if (handling) return;
    handling = true;
    const before = state;
    try {
      while (queue.length > 0) {
        const step = handleAction(state, queue.shift()!, ctx);
        state = step.state;
        if (step.effects.length > 0) run(step.effects);
      }
    } finally {
      handling = false;
      queue.length = 0;
    }
    if (state !== before) for (const listener of [...listeners]) listener();
  };

  return {
    getState: () => state,
    dispatch,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
