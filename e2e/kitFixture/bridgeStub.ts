/**
 * A stand-in for the bridge that the platform injects into every page of
 * the system: the fixture page runs outside the system, so the screen kit's
 * calls to its window and to the main process land here and are recorded.
 */
import type { MessageBoxOptions, MessageBoxResult } from '../../renderer/bridge/types';

export interface FixtureRecord {
  /** The options of every message box asked for, as the platform received them. */
  boxes: MessageBoxOptions[];
  /** The results that the fixture's dialog calls resolved to. */
  results: MessageBoxResult[];
  /** Set once the kit has rendered and the fonts are ready. */
  ready: boolean;
}

declare global {
  interface Window {
    __kit: FixtureRecord;
  }
}

export const record: FixtureRecord = { boxes: [], results: [], ready: false };
window.__kit = record;

const fixtureUser = { id: 'demo', authority: 1 };

const noop = async () => undefined;

const ipc = {
  invoke: async (channel: string, ..._args: unknown[]) => {
    if (channel === 'getUserData') return fixtureUser;
    return undefined;
  },
  send: () => undefined,
  on: () => () => undefined,
};

const platform = {
  windowId: 1,
  window: {
    getBounds: async () => ({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }),
    setSize: noop,
    setMinimumSize: noop,
    setMaximumSize: noop,
    setResizable: noop,
    setAlwaysOnTop: noop,
    show: noop,
    focus: noop,
    minimize: noop,
    close: noop,
  },
  showMessageBox: async (options: MessageBoxOptions): Promise<MessageBoxResult> => {
    record.boxes.push(options);
    return { response: 0, checkboxChecked: false };
  },
  hideAllWindows: noop,
  removeCookie: noop,
  onNetworkError: () => () => undefined,
};

Object.assign(window, { ipc, platform });
