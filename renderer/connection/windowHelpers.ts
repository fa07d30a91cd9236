/**
 * Helpers that act on the calling window and on the whole program: the
 * quick-order window's width, the sign-up box, the fatal error box and the
 * forced quit.
 */
import { showErrorBox, showInfoBox } from '../kit/messageBox';
import { log } from './log';

export const QUICK_ORDER_WIDTH = 511;
export const QUICK_ORDER_WIDTH_WITH_MENU = 762;
export const CHART_PANEL_WIDTH = 475;

/**
 * Sizes the quick-order window: 511 wide, 762 with the side menu; the chart
 * panel adds 475 and makes the window growable. Without the chart the width
 * is fixed. The height stays as it is.
 */
export async function handleWindowSize(isMenuOpen: boolean, isChartOpen: boolean): Promise<void> {
  const win = window.platform.window;
  let width = isMenuOpen ? QUICK_ORDER_WIDTH_WITH_MENU : QUICK_ORDER_WIDTH;
  // 0 leaves a dimension unlimited.
  await win.setMaximumSize(width, 0);
  if (isChartOpen) {
    width += CHART_PANEL_WIDTH;
    await win.setMaximumSize(0, 0);
  }
  await win.setMinimumSize(width, 0);
  const { height } = await win.getBounds();
  await win.setSize(width, height);
}

/** The box shown after a successful sign-up; resolves once it is closed. */
export async function openInfoDialog(): Promise<void> {
  await showInfoBox('회원가입', '회원가입완료');
}

/**
 * Quits the program: first the close reply "quit" (so that a close of the
 * main window waiting for an answer ends), then the quit request.
 */
export async function forceQuit(isForced: boolean): Promise<void> {
  window.ipc.send('close-reply', 1);
  return window.ipc.invoke('quit', isForced);
}

/**
 * Hides every window, shows a fatal error box standing alone on the screen
 * and quits once it is answered with its one button.
 */
export async function showNativeErrorAndQuit(title: string, message: string): Promise<void> {
  try {
    await window.platform.hideAllWindows();
  } catch (error) {
    // The box must still be shown and the program still end.
    log.warn('Failed to hide windows before the error box:', error);
  }
  const { response } = await showErrorBox(title, message);
  if (response === 0) await forceQuit(true);
}
