/**
 * Subscribers of the subscription root fields, by field. An event goes to
 * the subscribers of its field whose key (the user or recommender they
 * follow) matches, or to every subscriber of the field when no key is given.
 */

/** Where an event comes from: the stand-in's own state, or the control API (any payload). */
export type EventOrigin = 'server' | 'control';

export interface Subscriber {
  readonly field: string;
  /** The user (or recommender) this subscriber follows; null for one that follows everything. */
  readonly key: string | null;
  deliver(payload: unknown, origin: EventOrigin): void;
  /** Ends the stream: with an error, or as a completion. */
  end(error?: Error): void;
}

export class Hub {
  private readonly byField = new Map<string, Set<Subscriber>>();

  add(subscriber: Subscriber): () => void {
    let set = this.byField.get(subscriber.field);
    if (!set) {
      set = new Set();
      this.byField.set(subscriber.field, set);
    }
    set.add(subscriber);
    return () => {
      this.byField.get(subscriber.field)?.delete(subscriber);
    };
  }

  /** Sends to the field's subscribers with that key; without a key, to all of them. Returns how many got it. */
  publish(field: string, payload: unknown, key?: string | null, origin: EventOrigin = 'server'): number {
    const set = this.byField.get(field);
    if (!set || set.size === 0) return 0;
    let delivered = 0;
    // A Set may lose members while it is walked; those not yet reached are skipped, which is what ending means.
    for (const subscriber of set) {
      if (key !== undefined && subscriber.key !== key) continue;
      subscriber.deliver(payload, origin);
      delivered += 1;
    }
    return delivered;
  }

  has(field: string): boolean {
    return (this.byField.get(field)?.size ?? 0) > 0;
  }

  count(field: string): number {
    return this.byField.get(field)?.size ?? 0;
  }

  /** Ends every stream of the field, with an error or as a completion. Returns how many ended. */
  end(field: string, error: boolean): number {
    const set = this.byField.get(field);
    if (!set) return 0;
    const subscribers = [...set];
    set.clear();
    for (const subscriber of subscribers) {
      subscriber.end(error ? new Error(`${field} was ended by the server`) : undefined);
    }
    return subscribers.length;
  }
}

/** Most events a slow subscriber may have waiting; older ones are dropped beyond it. */
const MAX_QUEUED = 10_000;

/**
 * An async iterator over the field's events for the schema's subscribe
 * step. Ends when the client completes (return), when the socket closes, or
 * when the hub ends the field.
 */
export function subscribeQueue(hub: Hub, field: string, key: string | null): AsyncIterableIterator<unknown> {
  const queue: unknown[] = [];
  let waiting: { resolve: (r: IteratorResult<unknown>) => void; reject: (e: Error) => void } | null = null;
  let finished = false;
  let failure: Error | null = null;

  const finish = (error?: Error) => {
    if (finished) return;
    finished = true;
    remove();
    if (error) failure = error;
    if (waiting) {
      const w = waiting;
      waiting = null;
      if (error) w.reject(error);
      else w.resolve({ value: undefined, done: true });
      failure = null;
    }
  };

  const remove = hub.add({
    field,
    key,
    deliver(payload) {
      if (finished) return;
      if (waiting) {
        const w = waiting;
        waiting = null;
        w.resolve({ value: payload, done: false });
        return;
      }
      queue.push(payload);
      if (queue.length > MAX_QUEUED) queue.shift();
    },
    end: finish,
  });

  const iterator: AsyncIterableIterator<unknown> = {
    next() {
      if (queue.length > 0) return Promise.resolve({ value: queue.shift(), done: false });
      if (failure) {
        const error = failure;
        failure = null;
        return Promise.reject(error);
      }
      if (finished) return Promise.resolve({ value: undefined, done: true });
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
      });
    },
    return() {
      queue.length = 0;
      failure = null;
      finish();
      return Promise.resolve({ value: undefined, done: true });
    },
    throw(error?: unknown) {
      finish();
      return Promise.reject(error);
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}
