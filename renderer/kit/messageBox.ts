/**
 * The one way a page shows a native message box: attached to the calling
 * window, resolving to the pressed button's index. Every box of the page
 * side goes through `showBox`; the error box has its one confirming button.
 */
import type { MessageBoxOptions, MessageBoxResult } from '../bridge/types';

export const CONFIRM_BUTTON = '확인';

/** Shows the box as given: no default title, type or buttons. */
export function showBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
  return window.platform.showMessageBox(options);
}

/** An error box with the one button "확인" (closing it answers 0 as well). */
export function showErrorBox(title: string, message: string): Promise<MessageBoxResult> {
  return showBox({ type: 'error', title, message, buttons: [CONFIRM_BUTTON] });
}

/** An information box with the platform's own button. */
export function showInfoBox(title: string, message: string): Promise<MessageBoxResult> {
  return showBox({ type: 'info', title, message });
}
