/** The main window's session-storage flag: the notice board was opened at start. */
export const INITIAL_NOTICE_KEY = 'initialNoticeShown';

/**
 * Opens the notice board once while the main window exists (session storage
 * belongs to the main window's page); later mounts of the bar do nothing.
 */
export function openNoticeBoardOnce(
  open: () => Promise<unknown>,
  storage: Storage | undefined = typeof sessionStorage !== 'undefined' ? sessionStorage : undefined,
): void {
  try {
    if (storage && storage.getItem(INITIAL_NOTICE_KEY) !== null) return;
    storage?.setItem(INITIAL_NOTICE_KEY, 'true');
  } catch {
    // Without session storage the board opens at every mount.
  }
  open().catch((error) => console.error('Failed to open the notice board:', error));
}
