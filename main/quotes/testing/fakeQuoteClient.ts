/**
 * A scripted quote source for tests of the feed: each client the feed
 * creates is recorded with its options; a test opens and closes its
 * connection and drives its subscriptions by root field.
 */
import type { QuoteClient, QuoteClientFactory, QuoteClientOptions, QuoteSink } from '../quoteClient.js';

export interface FakeSubscription {
  field: 'subscribeReal' | 'subscribeRealSign';
  query: string;
  sink: QuoteSink;
  ended: boolean;
}

export class FakeQuoteClient implements QuoteClient {
  readonly subscriptions: FakeSubscription[] = [];
  disposed = false;
  /** When true, ending a subscription makes the client report a completion, as graphql-ws does. */
  completeOnEnd = true;

  constructor(readonly options: QuoteClientOptions) {}

  subscribe(query: string, sink: QuoteSink): () => void {
    const field = /subscribeRealSign/.test(query) ? 'subscribeRealSign' : 'subscribeReal';
    const sub: FakeSubscription = { field, query, sink, ended: false };
    this.subscriptions.push(sub);
    return () => {
      if (sub.ended) return;
      sub.ended = true;
      if (this.completeOnEnd) sink.complete();
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The live subscriptions of a field. */
  live(field: FakeSubscription['field']): FakeSubscription[] {
    return this.subscriptions.filter((s) => s.field === field && !s.ended);
  }

  /** Delivers one result to the live subscriptions of the field. */
  emit(field: FakeSubscription['field'], result: unknown): void {
    for (const s of this.live(field)) s.sink.next(result);
  }

  hoga(record: object): void {
    this.emit('subscribeReal', { data: { subscribeReal: record } });
  }

  sign(record: object): void {
    this.emit('subscribeRealSign', { data: { subscribeRealSign: record } });
  }

  /** The server ends the field's subscriptions with an error, or completes them. */
  end(field: FakeSubscription['field'], error?: unknown): void {
    for (const s of this.live(field)) {
      s.ended = true;
      if (error !== undefined) s.sink.error(error);
      else s.sink.complete();
    }
  }

  connect(socket: unknown = {}): void {
    this.options.on.connected(socket);
  }

  close(event: unknown = { code: 1006, reason: '' }): void {
    this.options.on.closed(event);
  }
}

export function fakeQuoteClients(): { factory: QuoteClientFactory; clients: FakeQuoteClient[] } {
  const clients: FakeQuoteClient[] = [];
  return {
    clients,
    factory: (options) => {
      const client = new FakeQuoteClient(options);
      clients.push(client);
      return client;
    },
  };
}
