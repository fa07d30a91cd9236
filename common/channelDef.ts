import type { WindowKind } from './windowKinds.js';

export type ChannelKind = 'request' | 'message' | 'push';

interface ChannelText {
  /** The label other modules use when they talk about the message. */
  readonly label: string;
  /** Who sends it, in words (informational). */
  readonly from: string;
  /** Who receives it (informational). */
  readonly to: string;
}

/** A request or message: the kinds of window that may send it; the platform refuses every other. */
export interface SentChannelDef extends ChannelText {
  readonly kind: 'request' | 'message';
  readonly sentBy: readonly WindowKind[];
}

export interface PushChannelDef extends ChannelText {
  readonly kind: 'push';
  /** The kinds of window it may reach; every screen when absent. */
  readonly receivedBy?: readonly WindowKind[];
}

export type ChannelDef = SentChannelDef | PushChannelDef;
