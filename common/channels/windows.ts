import type { ChannelDef } from '../channelDef.js';

/** Child windows, popup menus, the state relay and heartbeat, and the window reset manager. */

export const windowsChannels = {} as const satisfies Record<string, ChannelDef>;

export interface WindowsRequests {}
export interface WindowsMessages {}
export interface WindowsPushes {}
