import type { MessageBoxOptions, MessageBoxResult } from '../bridge/types';
import { showBox } from './messageBox';

export interface CustomDialogOptions extends MessageBoxOptions {
  /**
   * The caller's own window. The page bridge always attaches a box to the
   * window that asks for it, so this is accepted for the callers' sake and
   * not sent on.
   */
  currentWindow?: unknown;
}

/**
 * The native message box of every screen, attached to the caller's own
 * window. The options go to the platform unchanged (no default title, type
 * or buttons); the promise resolves to the box's result, whose `response` is
 * the index of the pressed button. Esc or closing the box answers its cancel
 * button (the platform's rule: `cancelId`, else a button labelled as a
 * cancel, else 0).
 */
export function CustomDialog({ currentWindow, ...options }: CustomDialogOptions): Promise<MessageBoxResult> {
  void currentWindow;
  return showBox(options);
}
