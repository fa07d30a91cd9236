/**
 * The main process's one quote subscription, fanned out to the windows.
 *
 * One graphql-transport-ws connection to the quote server carries the order
 * books (`subscribeReal`) and the trade ticks (`subscribeRealSign`) of every
 * item. Books are kept per item and flushed every 100 ms as one
 * "realHoga:batch" per window, holding only the changed items that window
 * wants; ticks go out at once as "realSign". Both are written into the item
 * info. The connection reads the stored tokens at every attempt and is
 * replaced whenever a non-empty token record is written.
 *
 *   const quoteManager = new QuoteSubscriptionManager({ channels, url, tokens, itemInfo, logger });
 *   quoteManager.start();                 // idempotent
 *   quoteManager.register(windowId, { hogaCodes, signCodes });
 */
import type { QuoteRegistration, RealHogaBatch } from '../../common/channels/quotes.js';
import type { PushName, Pushes } from '../../common/catalogue.js';
import type { RealHoga, RealSign } from '../../common/records.js';
import type { MainChannels } from '../ipc/channels.js';
import { createGraphqlWsQuoteClient, type QuoteClient, type QuoteClientFactory } from './quoteClient.js';
import { SUBSCRIBE_REAL_HOGA, SUBSCRIBE_REAL_SIGN } from './quoteDocuments.js';
import { ReconnectFloor } from './reconnectFloor.js';
import { errorText, type Logger } from '../logger.js';
import { TAG } from './quoteLog.js';

export const FLUSH_INTERVAL_MS = 100;
export const RESUBSCRIBE_DELAY_MS = 3000;
export const KEEP_ALIVE_MS = 10_000;
export const RETRY_BASE_MS = 1000;
export const RETRY_MAX_MS = 30_000;
/** A connection that stayed up this long starts the back-off again from its first wait. */
export const STABLE_CONNECTION_MS = 10_000;
/** A run of malformed quote messages is logged at most once in this period. */
export const MALFORMED_LOG_INTERVAL_MS = 60_000;

/** The wait before connection retry `retries` (0 for the first): 1, 2, 4, 8, 16 s, then 30 s. */
export function retryDelay(retries: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** retries, RETRY_MAX_MS);
}

/** What the feed reads of the stored token record. */
export interface QuoteTokens {
  accessToken?: string | null;
  user?: { id?: string | number | null } | null;
}

/** The stored tokens: read at every connection attempt, and followed for new logins. */
export interface QuoteTokenSource {
  read(): QuoteTokens | null | undefined;
  /** Hears every change of the stored record (null or undefined once deleted). Returns the unsubscribe. */
  onChange(listener: (next: QuoteTokens | null | undefined) => void): () => void;
}

/** The item info table: the feed keeps each item's latest quotes in its entry. */
export interface QuoteItemInfo {
  get(code: string): { realHoga?: RealHoga | null; realSign?: RealSign | null } | undefined;
  /** Merges into the item's entry; false, and nothing kept, for a code without an entry. */
  update(code: string, patch: { realHoga?: RealHoga; realSign?: RealSign }): boolean;
}

/** The chart cache, which follows every trade tick. */
export interface QuoteChartSink {
  updateWithSign(sign: RealSign): void;
}

export type QuoteWindows = Pick<MainChannels, 'sendTo' | 'isAlive' | 'onWindowDestroyed'>;

export interface QuoteTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The process's timers, looked up at each call. */
export const systemTimers: QuoteTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface QuoteSubscriptionManagerOptions {
  channels: QuoteWindows;
  /** The quote server's address (ws:// or wss://). */
  url: string;
  tokens: QuoteTokenSource;
  itemInfo: QuoteItemInfo;
  logger: Logger;
  /** An extra certificate authority (PEM) to trust for wss, next to the system's. */
  ca?: string | Buffer;
  createClient?: QuoteClientFactory;
  timers?: QuoteTimers;
  now?: () => number;
}

interface WindowEntry {
  hogaCodes: Set<string>;
  signCodes: Set<string>;
}

/** One client and whether the feed has let go of it. */
interface ClientSlot {
  client: QuoteClient | null;
  retired: boolean;
  /** The waits of this client's connection attempts. */
  floor: ReconnectFloor;
}

type QuoteField = 'subscribeReal' | 'subscribeRealSign';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeSet(codes: unknown): Set<string> {
  return new Set(Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : []);
}

function listLength(codes: unknown): number {
  return Array.isArray(codes) ? codes.length : 0;
}

function isNonEmptyTokens(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length > 0;
}

export class QuoteSubscriptionManager {
  readonly windowSubscriptions = new Map<number, WindowEntry>();
  readonly hogaBuffer = new Map<string, RealHoga>();
  /** Codes whose book changed since the last flush, in order of first change. */
  readonly hogaDirtyCodes = new Set<string>();
  private flushInterval: unknown = null;
  private wsClient: QuoteClient | null = null;
  private activeSocket: unknown = null;
  private hogaDispose: (() => void) | null = null;
  private signDispose: (() => void) | null = null;
  private chartDataManager: QuoteChartSink | null = null;
  private storeUnsubscribe: (() => void) | null = null;
  private resubscribeTimer: unknown = null;

  private currentSlot: ClientSlot | null = null;
  /** The slot whose socket is `activeSocket`. */
  private activeSlot: ClientSlot | null = null;
  private readonly retryWaits = new Set<{ handle: unknown; resolve: () => void }>();
  private malformed = 0;
  private malformedLoggedAt: number | null = null;
  private handlerFailures = 0;
  private handlerFailureLoggedAt: number | null = null;

  private readonly channels: QuoteWindows;
  private readonly log: Logger;
  private readonly timers: QuoteTimers;
  private readonly now: () => number;
  private readonly createClient: QuoteClientFactory;
  private readonly unhookDestroyed: () => void;

  constructor(private readonly options: QuoteSubscriptionManagerOptions) {
    this.channels = options.channels;
    this.log = options.logger;
    this.timers = options.timers ?? systemTimers;
    this.now = options.now ?? (() => Date.now());
    this.createClient = options.createClient ?? createGraphqlWsQuoteClient;
    // One hook for every window: a destroyed window's registration goes with it.
    this.unhookDestroyed = this.channels.onWindowDestroyed((windowId) => this.unregister(windowId));
  }

  /** True from start() to stop(). */
  get isRunning(): boolean {
    return this.wsClient !== null;
  }

  /** True while a quote connection is open. */
  get isConnected(): boolean {
    return this.activeSocket !== null;
  }

  /** Quote messages dropped because they held no item record. */
  get malformedCount(): number {
    return this.malformed;
  }

  /** Starts the feed. While it runs, a further start changes nothing. */
  start(): void {
    if (this.wsClient) return;
    // Listen first: a token source that cannot be reached leaves the feed stopped.
    this.storeUnsubscribe = this.options.tokens.onChange((next) => {
      if (!isNonEmptyTokens(next)) return;
      this.log.info(`${TAG} authTokens changed, reconnecting WS...`);
      this.reconnect();
    });
    this.createWsClient();
    this.startSubscriptions();
    this.startFlushInterval();
    this.log.info(`${TAG} Started`);
  }

  /** Stops the feed and forgets every registration. */
  stop(): void {
    this.endSubscriptions();
    this.disposeClient();
    if (this.flushInterval !== null) this.timers.clearInterval(this.flushInterval);
    this.flushInterval = null;
    if (this.resubscribeTimer !== null) this.timers.clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
    this.storeUnsubscribe?.();
    this.storeUnsubscribe = null;
    this.hogaBuffer.clear();
    this.hogaDirtyCodes.clear();
    this.windowSubscriptions.clear();
    this.activeSocket = null;
    this.activeSlot = null;
    this.chartDataManager = null;
    this.log.info(`${TAG} Stopped`);
  }

  /** Stops the feed for good and lets go of the window-destroyed hook. */
  dispose(): void {
    if (this.wsClient) this.stop();
    this.unhookDestroyed();
  }

  /** Sets the window's code sets, replacing both of an earlier registration. */
  register(windowId: number, data: QuoteRegistration): void {
    // A window already gone would never be unregistered.
    if (!this.channels.isAlive(windowId)) return;
    this.windowSubscriptions.set(windowId, { hogaCodes: codeSet(data?.hogaCodes), signCodes: codeSet(data?.signCodes) });
  }

  updateCodes(windowId: number, data: QuoteRegistration): void {
    const entry = this.windowSubscriptions.get(windowId);
    if (!entry) {
      this.log.warn(`${TAG} updateCodes: window ${windowId} not found`);
      return;
    }
    entry.hogaCodes = codeSet(data?.hogaCodes);
    entry.signCodes = codeSet(data?.signCodes);
    this.log.debug(
      `${TAG} Updated window ${windowId} (hoga: ${listLength(data?.hogaCodes)}, sign: ${listLength(data?.signCodes)})`,
    );
  }

  unregister(windowId: number): void {
    if (this.windowSubscriptions.delete(windowId)) this.log.info(`${TAG} Unregistered window ${windowId}`);
  }

  setChartDataManager(manager: QuoteChartSink | null): void {
    this.chartDataManager = manager;
  }

  // -------------------------------------------------------------------------
  // Connection
  // -------------------------------------------------------------------------

  private createWsClient(): void {
    const slot: ClientSlot = { client: null, retired: false, floor: new ReconnectFloor(STABLE_CONNECTION_MS, retryDelay) };
    slot.client = this.createClient({
      url: this.options.url,
      ca: this.options.ca,
      keepAlive: KEEP_ALIVE_MS,
      // Kept open across a resubscription, so that it needs no new connection.
      idleCloseMs: RESUBSCRIBE_DELAY_MS + 2000,
      connectionParams: () => this.connectionParams(),
      beforeConnect: () => this.beforeConnect(slot),
      on: {
        connected: (socket) => this.onConnected(slot, socket),
        closed: () => this.onClosed(slot),
        error: (error) => {
          if (!slot.retired) this.log.error(`${TAG} WS error: ${errorText(error)}`);
        },
      },
    });
    this.currentSlot = slot;
    this.wsClient = slot.client;
  }

  /** Built anew at every connection attempt from the stored tokens; a missing value leaves its field out. */
  private connectionParams(): Record<string, string> {
    let tokens: QuoteTokens | null | undefined = null;
    try {
      tokens = this.options.tokens.read();
    } catch (error) {
      this.log.warn(`${TAG} Could not read the stored tokens: ${errorText(error)}`);
    }
    const params: Record<string, string> = {};
    if (typeof tokens?.accessToken === 'string' && tokens.accessToken !== '') {
      params.Authorization = `Bearer ${tokens.accessToken}`;
    }
    const userId = tokens?.user?.id;
    if ((typeof userId === 'string' && userId !== '') || typeof userId === 'number') params.userId = String(userId);
    return params;
  }

  /** Every attempt of a client but its first waits its back-off. */
  private beforeConnect(slot: ClientSlot): Promise<void> {
    if (slot.retired) return Promise.resolve();
    const owed = slot.floor.next(this.now());
    if (!owed) return Promise.resolve();
    const wait = owed.waitMs;
    this.log.info(`${TAG} Reconnecting attempt ${owed.attempt}, waiting ${wait}ms...`);
    return new Promise<void>((resolve) => {
      const pending = {
        handle: null as unknown,
        resolve: () => {
          this.retryWaits.delete(pending);
          resolve();
        },
      };
      pending.handle = this.timers.setTimeout(pending.resolve, wait);
      this.retryWaits.add(pending);
    });
  }

  private onConnected(slot: ClientSlot, socket: unknown): void {
    if (slot.retired) return;
    slot.floor.connected(this.now());
    this.activeSocket = socket;
    this.activeSlot = slot;
    // Books that changed while no connection was open are not flushed.
    this.hogaDirtyCodes.clear();
    this.broadcastAll('quote-connected');
    this.log.info(`${TAG} WS connected (${new Date(this.now()).toLocaleString()})`);
  }

  private onClosed(slot: ClientSlot): void {
    // A client the feed let go of still reports the close of the socket it had open.
    if (slot.retired && this.activeSlot !== slot) return;
    slot.floor.ended(this.now());
    if (this.activeSlot === slot) {
      this.activeSocket = null;
      this.activeSlot = null;
    }
    this.broadcastAll('quote-disconnected');
    this.log.info(`${TAG} WS closed (${new Date(this.now()).toLocaleString()})`);
  }

  private disposeClient(): void {
    const slot = this.currentSlot;
    this.currentSlot = null;
    this.wsClient = null;
    if (!slot) return;
    slot.retired = true;
    // A wait of the client let go of never ends: its attempt is never made,
    // and nothing holds the client any more.
    for (const pending of [...this.retryWaits]) {
      this.timers.clearTimeout(pending.handle);
      this.retryWaits.delete(pending);
    }
    slot.client?.dispose();
  }

  /** Replaces the client; the flush timer, the buffer and the registrations stay. */
  private reconnect(): void {
    this.endSubscriptions();
    this.disposeClient();
    this.createWsClient();
    this.startSubscriptions();
  }

  // -------------------------------------------------------------------------
  // Subscriptions
  // -------------------------------------------------------------------------

  private startSubscriptions(): void {
    const client = this.wsClient;
    if (!client) return;
    this.hogaDispose = this.subscribe(client, SUBSCRIBE_REAL_HOGA, 'subscribeReal', 'Hoga');
    this.signDispose = this.subscribe(client, SUBSCRIBE_REAL_SIGN, 'subscribeRealSign', 'Sign');
  }

  /**
   * One subscription. Once the feed ends it (resubscribe, reconnect, stop),
   * whatever the client still reports for it is ignored, so the feed's own
   * ends never cause a resubscription.
   */
  private subscribe(client: QuoteClient, query: string, field: QuoteField, name: 'Hoga' | 'Sign'): () => void {
    let live = true;
    const end = client.subscribe(query, {
      next: (result) => {
        if (live) this.receive(field, result);
      },
      error: (error) => {
        if (!live) return;
        live = false;
        this.log.error(`${TAG} ${name} subscription error: ${errorText(error)}`);
        this.scheduleResubscribe();
      },
      complete: () => {
        if (!live) return;
        live = false;
        this.log.info(`${TAG} ${name} subscription completed`);
        this.scheduleResubscribe();
      },
    });
    return () => {
      live = false;
      end();
    };
  }

  private endSubscriptions(): void {
    this.hogaDispose?.();
    this.signDispose?.();
    this.hogaDispose = null;
    this.signDispose = null;
  }

  /** One resubscription 3000 ms after the first error or completion, however many follow. */
  private scheduleResubscribe(): void {
    if (this.resubscribeTimer !== null) return;
    this.resubscribeTimer = this.timers.setTimeout(() => {
      this.resubscribeTimer = null;
      if (!this.wsClient) return;
      this.endSubscriptions();
      this.log.info(`${TAG} Resubscribing after error/complete...`);
      this.startSubscriptions();
    }, RESUBSCRIBE_DELAY_MS);
  }

  /**
   * One result of a subscription. A result without an item record (not an
   * object, or no text code) is dropped and counted. Nothing may throw back
   * into the client: it would take the socket down.
   */
  private receive(field: QuoteField, result: unknown): void {
    const data = isRecord(result) ? result.data : undefined;
    const record = isRecord(data) ? data[field] : undefined;
    if (!isRecord(record) || typeof record.code !== 'string') {
      this.malformed += 1;
      if (this.malformedLoggedAt === null || this.now() - this.malformedLoggedAt >= MALFORMED_LOG_INTERVAL_MS) {
        this.malformedLoggedAt = this.now();
        this.log.warn(`${TAG} Dropped a malformed ${field} message (${this.malformed} dropped so far)`);
      }
      return;
    }
    try {
      if (field === 'subscribeReal') this.onHoga(record as unknown as RealHoga);
      else this.onSign(record as unknown as RealSign);
    } catch (error) {
      this.handlerFailures += 1;
      const now = this.now();
      if (this.handlerFailureLoggedAt === null || now - this.handlerFailureLoggedAt >= MALFORMED_LOG_INTERVAL_MS) {
        this.handlerFailureLoggedAt = now;
        this.log.error(`${TAG} Failed to handle a ${field} message (${this.handlerFailures} so far): ${errorText(error)}`);
      }
    }
  }

  private onHoga(hoga: RealHoga): void {
    this.options.itemInfo.update(hoga.code, { realHoga: hoga });
    this.hogaBuffer.set(hoga.code, hoga);
    this.hogaDirtyCodes.add(hoga.code);
  }

  private onSign(sign: RealSign): void {
    this.options.itemInfo.update(sign.code, { realSign: sign });
    for (const [windowId, entry] of this.windowSubscriptions) {
      if (entry.signCodes.has(sign.code)) this.safeSend(windowId, 'realSign', sign);
    }
    this.chartDataManager?.updateWithSign(sign);
  }

  // -------------------------------------------------------------------------
  // Fan-out
  // -------------------------------------------------------------------------

  private startFlushInterval(): void {
    if (this.flushInterval !== null) return;
    this.flushInterval = this.timers.setInterval(() => this.flushHoga(), FLUSH_INTERVAL_MS);
  }

  /** Sends each window one batch with the latest book of every changed item it wants. */
  flushHoga(): void {
    if (this.hogaDirtyCodes.size === 0) return;
    for (const [windowId, entry] of this.windowSubscriptions) {
      if (entry.hogaCodes.size === 0) continue;
      let batch: RealHogaBatch | null = null;
      for (const code of this.hogaDirtyCodes) {
        if (!entry.hogaCodes.has(code)) continue;
        const hoga = this.hogaBuffer.get(code);
        if (!hoga) continue;
        // No prototype: an item code is only ever a key here.
        batch ??= Object.create(null) as RealHogaBatch;
        batch[code] = hoga;
      }
      if (batch) this.safeSend(windowId, 'realHoga:batch', batch);
    }
    this.hogaDirtyCodes.clear();
  }

  /** Sends to one window unless it is gone; a failed send is logged and the caller goes on. */
  safeSend<C extends PushName>(windowId: number, channel: C, ...args: Pushes[C]): void {
    if (!this.channels.isAlive(windowId)) return;
    try {
      if (!this.channels.sendTo(windowId, channel, ...args) && this.channels.isAlive(windowId)) {
        this.log.warn(`${TAG} safeSend failed on channel "${channel}": the send was refused`);
      }
    } catch (error) {
      this.log.warn(`${TAG} safeSend failed on channel "${channel}": ${errorText(error)}`);
    }
  }

  broadcastAll<C extends PushName>(channel: C, ...args: Pushes[C]): void {
    for (const windowId of [...this.windowSubscriptions.keys()]) this.safeSend(windowId, channel, ...args);
  }
}
