import type { ChannelDef } from '../channelDef.js';
import { EVERY_PAGE, NO_WINDOW } from '../windowKinds.js';

/** Chart cache, update flow and the remaining channels. */

/** One candle: timestamp in epoch ms. */
export interface Candle {
  timestamp: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** "1m", "3m", "5m", "10m", "30m" or "1d". */
export type ChartTimeframe = string;

export interface ChartDataReply {
  candles: Candle[];
  hasMore: boolean;
}

export interface ChartUpdatedPush {
  basicCode: string;
  timeframe: ChartTimeframe;
  candle: Candle;
  isNewCandle: boolean;
}

/**
 * The update flow's stage; percent only with "downloading". "failed": the
 * check, the wait or the download failed; "rejected": a package failed a
 * check and was not installed.
 */
export interface UpdateStatus {
  stage: 'checking' | 'downloading' | 'installing' | 'up-to-date' | 'failed' | 'rejected' | (string & {});
  percent?: number;
}

/** What the error boundary of a screen reports. */
export interface ErrorLogRecord {
  componentName: string;
  error: { message: string; stack?: string };
  errorInfo: string;
  /** ISO 8601 text in UTC. */
  timestamp: string;
}

export const miscChannels = {
  // ---- main-side chart cache ----
  'chart:getData': { kind: 'request', label: 'chart-data request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'chart:getMore': { kind: 'request', label: 'more-chart-data request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'chart:subscribe': { kind: 'request', label: 'chart-subscribe request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'chart:unsubscribe': { kind: 'request', label: 'chart-unsubscribe request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'chart:updated': { kind: 'push', label: 'chart-updated push', from: 'main', to: 'windows subscribed to the chart' },

  // ---- update flow ----
  'update:getStatus': { kind: 'request', label: 'initial update-status request', from: 'update window bridge', to: 'main', sentBy: ['update'] },
  'update:status': { kind: 'push', label: 'update-status push', from: 'main', to: 'update window', receivedBy: ['update'] },

  // ---- error boundary ----
  'log:error': { kind: 'message', label: 'error-log message', from: 'error boundary of the title bar', to: 'main', sentBy: EVERY_PAGE },

  // ---- the machine (pages have no access to the system) ----
  getMacAddress: { kind: 'request', label: 'MAC-address request', from: 'login screen', to: 'main', sentBy: ['index'] },
} as const satisfies Record<string, ChannelDef>;

export interface MiscRequests {
  'chart:getData': {
    args: [query: { code: string; timeframe: ChartTimeframe; direction?: string; limit?: number }];
    reply: ChartDataReply;
  };
  'chart:getMore': {
    args: [query: { code: string; timeframe: ChartTimeframe; beforeTimestamp: number; limit?: number }];
    reply: ChartDataReply;
  };
  'chart:subscribe': { args: [chart: { code: string; timeframe: ChartTimeframe }]; reply: void };
  'chart:unsubscribe': { args: []; reply: void };
  'update:getStatus': { args: []; reply: UpdateStatus | null };
  /** The MAC address of the machine's first external interface, or null when it has none. */
  getMacAddress: { args: []; reply: string | null };
}

export interface MiscMessages {
  'log:error': [record: ErrorLogRecord];
}

export interface MiscPushes {
  'chart:updated': [update: ChartUpdatedPush];
  'update:status': [status: UpdateStatus];
}
