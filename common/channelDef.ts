export type ChannelKind = 'request' | 'message' | 'push';

export interface ChannelDef {
  readonly kind: ChannelKind;
  /** The label other modules use when they talk about the message. */
  readonly label: string;
  /** Who sends it (informational). */
  readonly from: string;
  /** Who receives it (informational). */
  readonly to: string;
}
