/**
 * The page side of the bridge, as the platform injects it into every
 * top-level page of the system's own origin. Pages reach the main process
 * through `window.ipc` (catalogue channels only) and act on their own window
 * through `window.platform`. Nothing else of the system is reachable.
 */
import type { Bounds, MessageBoxOptions, MessageBoxResult } from '../../common/messageBox';

export type { Bounds, MessageBoxOptions, MessageBoxResult } from '../../common/messageBox';
import type { MessageName, Messages, PushName, Pushes, RequestArgs, RequestName, RequestReply } from '../../common/catalogue';

export interface PageIpc {
  invoke<C extends RequestName>(channel: C, ...args: RequestArgs<C>): Promise<RequestReply<C>>;
  send<C extends MessageName>(channel: C, ...args: Messages[C]): void;
  on<C extends PushName>(channel: C, listener: (...args: Pushes[C]) => void): () => void;
}

export interface PagePlatform {
  /** The platform's identity number of this window. */
  readonly windowId: number;
  window: {
    getBounds(): Promise<Bounds>;
    setSize(width: number, height: number): Promise<void>;
    setMinimumSize(width: number, height: number): Promise<void>;
    setMaximumSize(width: number, height: number): Promise<void>;
    setResizable(resizable: boolean): Promise<void>;
    setAlwaysOnTop(flag: boolean): Promise<void>;
    show(): Promise<void>;
    focus(): Promise<void>;
    minimize(): Promise<void>;
    /** Asks to close; the main process may veto it. */
    close(): Promise<void>;
  };
  /** A native message box attached to this window; resolves to the pressed button. */
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** Hides every window of the system (before a fatal error box). */
  hideAllWindows(): Promise<void>;
  /** Deletes one cookie of the default session. */
  removeCookie(url: string, name: string): Promise<void>;
  /**
   * Connection-level failures of this window's requests, seen by the platform
   * (e.g. refused connections); `requestId` is the failed request's own
   * X-Request-Id header, absent when it carried none.
   */
  onNetworkError(listener: (event: { url: string; errorText: string; requestId?: string }) => void): () => void;
}

declare global {
  interface Window {
    ipc: PageIpc;
    platform: PagePlatform;
  }
}
