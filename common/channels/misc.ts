import type { ChannelDef } from '../channelDef.js';

/** Chart cache, update flow and the remaining channels. */

export const miscChannels = {} as const satisfies Record<string, ChannelDef>;

export interface MiscRequests {}
export interface MiscMessages {}
export interface MiscPushes {}
