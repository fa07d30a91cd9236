/**
 * The return of an index-page window to the login route "/". When the
 * window leaves the quick-menu bar, it also takes the login screen's size
 * again and lifts the bar's close veto with a close reply that is neither
 * 0 nor 1, so that a close of the login screen quits the system as on a
 * fresh start.
 */
import { LOGIN_HEIGHT, LOGIN_WIDTH } from '../login';

export const QUICK_MENU_PATH = '/quick_menu';
/** A close reply that neither vetoes (0) nor quits (1): the next close goes through. */
export const CLOSE_REPLY_RELEASE = 2;

/** The path part of the window's hash route ("/" for an empty hash). */
export function currentRoute(hash: string = window.location.hash): string {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === '' ? '/' : path;
}

export function returnToLogin(): void {
  const from = currentRoute();
  if (from === QUICK_MENU_PATH || from.startsWith(QUICK_MENU_PATH + '/')) {
    window.ipc.send('close-reply', CLOSE_REPLY_RELEASE);
    window.platform.window.setSize(LOGIN_WIDTH, LOGIN_HEIGHT).catch((error) => console.error('Failed to size the login screen:', error));
  }
  if (from !== '/') window.location.hash = '#/';
}
