import type {
  MessageName,
  Messages,
  PushName,
  Pushes,
  RequestArgs,
  RequestName,
  RequestReply,
} from '../../common/catalogue.js';

/** The window that sent a request or a message. */
export interface Sender {
  /** The platform's identity number of the window. */
  readonly windowId: number;
}

export type RequestHandler<C extends RequestName> = (
  sender: Sender,
  ...args: RequestArgs<C>
) => RequestReply<C> | Promise<RequestReply<C>>;

export type MessageHandler<C extends MessageName> = (sender: Sender, ...args: Messages[C]) => void;

/**
 * What the main process's services see of the messaging: handlers for the
 * catalogue's requests and messages, and pushes to one or all windows.
 * Only catalogue channels can be registered or sent; the router refuses and
 * logs anything else that arrives.
 */
export interface MainChannels {
  /** Registers the one handler of a request. A second registration replaces the first. */
  handle<C extends RequestName>(channel: C, handler: RequestHandler<C>): void;
  /** Registers the handler of a one-way message. */
  on<C extends MessageName>(channel: C, handler: MessageHandler<C>): void;
  /** Pushes to one window; false when it is gone or the send failed. */
  sendTo<C extends PushName>(windowId: number, channel: C, ...args: Pushes[C]): boolean;
  /**
   * Pushes to every live window of the system. Destroyed windows are skipped
   * and one failed send does not stop the walk; `onError` hears each failure.
   */
  broadcast<C extends PushName>(
    channel: C,
    args: Pushes[C],
    onError?: (windowId: number, error: Error) => void,
  ): void;
  /** The ids of the live page windows, in creation order. */
  windowIds(): number[];
  /** True while the window exists. */
  isAlive(windowId: number): boolean;
  /** Hears the destruction of every window. Returns the unsubscribe. */
  onWindowDestroyed(listener: (windowId: number) => void): () => void;
}
