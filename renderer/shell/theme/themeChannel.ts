/**
 * The theme's two bridge channels, as the page frames use them when no
 * other reader is given: the theme read request ("getTheme", answered with
 * the stored theme id, 1 when none is stored) and the theme push
 * ("receiveTheme") that carries every newly chosen id.
 */

/** Reads the stored theme id from the main process. */
export type ThemeReader = () => Promise<number>;

/** Follows the theme pushes; returns the function that stops following them. */
export type ThemeSubscriber = (listener: (id: number) => void) => () => void;

/** The theme read request through the window's bridge. */
export const requestThemeId: ThemeReader = () => window.ipc.invoke('getTheme');

/** The theme push through the window's bridge. */
export const onThemePush: ThemeSubscriber = (listener) => window.ipc.on('receiveTheme', (id) => listener(id));
