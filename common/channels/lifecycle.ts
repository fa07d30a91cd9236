import type { ChannelDef } from '../channelDef.js';
import { NO_WINDOW } from '../windowKinds.js';

/** Main window life cycle, the close handshake and session recovery. */

export interface RecoveryState {
  lastActiveTime: number;
  lastRecoveryTime: number;
  recoveryCount: number;
  idleThresholdMs: number;
  currentIdleMs: number;
}

export const lifecycleChannels = {
  // ---- main window life cycle and session recovery ----
  'close-reply': { kind: 'message', label: 'close reply', from: 'quick-menu bar, forceQuit', to: 'main', sentBy: ['index', 'modal', 'quick-order'] },
  'network-recovered': { kind: 'message', label: 'network-recovered message', from: 'session recovery', to: 'main', sentBy: ['index'] },
  'debug:recovery-state': { kind: 'request', label: 'recovery-state request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'debug:force-recovery': { kind: 'request', label: 'forced-recovery request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  assetPath: { kind: 'push', label: 'asset-folder push', from: 'main', to: 'main window' },
  'context-closed': { kind: 'push', label: 'close push', from: 'main', to: 'main window' },
  'shortcut:F5': { kind: 'push', label: 'F5 push', from: 'main', to: 'focused window' },
  'session:recover': { kind: 'push', label: 'recovery push', from: 'main', to: 'main window' },
} as const satisfies Record<string, ChannelDef>;


/** Requests: channel -> argument list and reply. */
export interface LifecycleRequests {
  'debug:recovery-state': { args: []; reply: RecoveryState };
  'debug:force-recovery': { args: []; reply: { success: true; recoveryCount: number } };
}

/** One-way messages to the main process: channel -> argument list. */
export interface LifecycleMessages {
  'close-reply': [choice: number];
  'network-recovered': [];
}

/** Pushes to the pages: channel -> argument list. */
export interface LifecyclePushes {
  assetPath: [path: string];
  'context-closed': [value: true];
  'shortcut:F5': [];
  'session:recover': [];
}

