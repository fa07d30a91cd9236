import type { MessageBoxOptions, MessageBoxResult } from '../bridge/types';

/**
 * The native message box of every screen, attached to the caller's own
 * window. The options go to the platform unchanged (no default title, type
 * or buttons); the promise resolves to the box's result, whose `response` is
 * the index of the pressed button. Esc or closing the box answers its cancel
 * button.
 */
export function CustomDialog(options: MessageBoxOptions): Promise<MessageBoxResult> {
  return window.platform.showMessageBox(options);
}
