/*
 * Keeps handlers in maps and live windows in a set of ids, so services can be driven without a
 * platform. Through invoke and emit a test plays the page window calling in; what services push
 * out through sendTo and broadcast collects in one list, in order. Adding or destroying a window
 * changes which pushes are recorded. Channel names are not checked against the catalogue at run
 * time.
 */
import type { MessageName, Messages, PushName, Pushes, RequestArgs, RequestName, RequestReply } from '../../common/catalogue.js';
import type { MainChannels, MessageHandler, RequestHandler, Sender } from './channels.js';

export interface SentPush {
  windowId: number;
  channel: string;
  args: unknown[];
}

/**
 * An in-memory MainChannels for tests of the main-process services: windows
 * are plain numbers, pushes are recorded, requests are called directly.
 */
export class FakeChannels implements MainChannels {
  readonly sent: SentPush[] = [];
  private readonly requestHandlers = new Map<string, RequestHandler<RequestName>>();
  /**
   * A message keeps a list and runs its handlers in registration order, while a request's later
   * handler replaces the earlier one.
   */
  private readonly messageHandlers = new Map<string, MessageHandler<MessageName>[]>();
  private readonly alive = new Set<number>();
  private readonly destroyedListeners = new Set<(id: number) => void>();
  /** Windows whose sends throw, to test that one failure does not stop a walk. */
  readonly failing = new Set<number>();

  constructor(windowIds: number[] = [1]) {
    windowIds.forEach((id) => this.alive.add(id));
  }

  handle<C extends RequestName>(channel: C, handler: RequestHandler<C>): void {
    // One map holds handlers of differing argument types, so the type tied to C is cast away here
    // and cast back in invoke.
    this.requestHandlers.set(channel, handler as unknown as RequestHandler<RequestName>);
  }

  on<C extends MessageName>(channel: C, handler: MessageHandler<C>): void {
    const list = this.messageHandlers.get(channel) ?? [];
    list.push(handler as unknown as MessageHandler<MessageName>);
    this.messageHandlers.set(channel, list);
  }

  /**
   * Being async, it turns a missing handler or a handler's throw into a rejection, and it accepts
   * plain and promised replies alike.
   */
  async invoke<C extends RequestName>(channel: C, sender: Sender | number, ...args: RequestArgs<C>): Promise<RequestReply<C>> {
    const handler = this.requestHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const s = typeof sender === 'number' ? { windowId: sender } : sender;
    return (await (handler as unknown as RequestHandler<C>)(s, ...args)) as RequestReply<C>;
  }

  /**
   * A handler's throw reaches the caller and stops the remaining handlers, whereas the router
   * catches and logs it. With no handler registered, nothing happens.
   */
  emit<C extends MessageName>(channel: C, sender: Sender | number, ...args: Messages[C]): void {
    const s = typeof sender === 'number' ? { windowId: sender } : sender;
    for (const h of this.messageHandlers.get(channel) ?? []) (h as unknown as MessageHandler<C>)(s, ...args);
  }

  hasHandler(channel: string): boolean {
    return this.requestHandlers.has(channel) || this.messageHandlers.has(channel);
  }

  sendTo<C extends PushName>(windowId: number, channel: C, ...args: Pushes[C]): boolean {
    if (!this.alive.has(windowId)) return false;
    // Reports false without throwing, as the router does after catching a failed send.
    if (this.failing.has(windowId)) return false;
    this.sent.push({ windowId, channel, args });
    return true;
  }

  broadcast<C extends PushName>(channel: C, args: Pushes[C], onError?: (windowId: number, error: Error) => void): void {
    for (const id of this.windowIds()) {
      if (this.failing.has(id)) {
        onError?.(id, new Error('send failed'));
        continue;
      }
      this.sent.push({ windowId: id, channel, args });
    }
  }

  windowIds(): number[] {
    // A copy in insertion order, so a callback that adds or destroys windows does not disturb a
    // walk over it.
    return [...this.alive];
  }

  isAlive(windowId: number): boolean {
    return this.alive.has(windowId);
  }

  onWindowDestroyed(listener: (windowId: number) => void): () => void {
    this.destroyedListeners.add(listener);
    return () => this.destroyedListeners.delete(listener);
  }

  addWindow(id: number): void {
    this.alive.add(id);
  }

  destroyWindow(id: number): void {
    // Removed before the listeners run, so one that asks isAlive gets false.
    this.alive.delete(id);
    this.destroyedListeners.forEach((l) => l(id));
  }

  /** Pushes recorded on one channel. */
  pushes(channel: string): SentPush[] {
    return this.sent.filter((p) => p.channel === channel);
  }

  clear(): void {
    // Empties the array in place, so references a test already holds see it cleared too.
    this.sent.length = 0;
  }
}
