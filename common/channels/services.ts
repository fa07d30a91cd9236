import type { ChannelDef } from '../channelDef.js';

/** Settings store, shared item info, user data, sound gate and theme. */

export const servicesChannels = {} as const satisfies Record<string, ChannelDef>;

export interface ServicesRequests {}
export interface ServicesMessages {}
export interface ServicesPushes {}
