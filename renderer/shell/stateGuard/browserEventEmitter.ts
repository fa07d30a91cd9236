/**
 * A minimal event emitter for page code: a map from event name to a list of
 * listeners. `on` appends (the same function may stand twice), `off` removes
 * its first occurrence, and `emit` calls a copy of the list in registration
 * order, so listeners added or removed during an emit do not change that
 * emit. A listener that throws stops the emit and the error reaches the
 * caller of `emit`.
 */
export type Listener<T> = (payload: T) => void;

export class BrowserEventEmitter<T = unknown> {
  private readonly listeners = new Map<string, Listener<T>[]>();

  on(event: string, listener: Listener<T>): void {
    const list = this.listeners.get(event);
    if (list) list.push(listener);
    else this.listeners.set(event, [listener]);
  }

  off(event: string, listener: Listener<T>): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  emit(event: string, payload: T): void {
    const list = this.listeners.get(event);
    if (!list) return;
    for (const listener of [...list]) listener(payload);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}
