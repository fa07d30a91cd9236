/**
 * The one catalogue of messages between the main process and the page windows.
 *
 * Three kinds exist: requests (page to main, with a reply), one-way messages
 * (page to main) and pushes (main to pages). Every entry names its wire
 * channel, its label, who sends it and who receives it. The page bridge's
 * allow-list and the main process's router both read this table, so a
 * channel that is not here cannot pass in either direction.
 *
 * Each subsystem keeps its entries and payload types in ./channels; this
 * module merges them, and the compile-time checks at the end keep the table
 * and the interfaces in step.
 */

import type { ChannelDef, ChannelKind } from './channelDef.js';
import { EVERY_PAGE, type WindowKind } from './windowKinds.js';
import { filesChannels, type FilesMessages, type FilesPushes, type FilesRequests } from './channels/files.js';
import { lifecycleChannels, type LifecycleMessages, type LifecyclePushes, type LifecycleRequests } from './channels/lifecycle.js';
import { miscChannels, type MiscMessages, type MiscPushes, type MiscRequests } from './channels/misc.js';
import { platformChannels, type PlatformMessages, type PlatformPushes, type PlatformRequests } from './channels/platform.js';
import { quotesChannels, type QuotesMessages, type QuotesPushes, type QuotesRequests } from './channels/quotes.js';
import { servicesChannels, type ServicesMessages, type ServicesPushes, type ServicesRequests } from './channels/services.js';
import { windowsChannels, type WindowsMessages, type WindowsPushes, type WindowsRequests } from './channels/windows.js';

export type { ChannelDef, ChannelKind } from './channelDef.js';
export type { NetworkErrorReport } from './channels/platform.js';
export type { RecoveryState } from './channels/lifecycle.js';

export const CHANNELS = {
  ...lifecycleChannels,
  ...servicesChannels,
  ...quotesChannels,
  ...windowsChannels,
  ...miscChannels,
  ...platformChannels,
  ...filesChannels,
} as const satisfies Record<string, ChannelDef>;

export type ChannelName = keyof typeof CHANNELS;

/** Requests: channel -> argument list and reply. */
export interface Requests extends LifecycleRequests, ServicesRequests, QuotesRequests, WindowsRequests, MiscRequests, PlatformRequests, FilesRequests {}

/** One-way messages to the main process: channel -> argument list. */
export interface Messages extends LifecycleMessages, ServicesMessages, QuotesMessages, WindowsMessages, MiscMessages, PlatformMessages, FilesMessages {}

/** Pushes to the pages: channel -> argument list. */
export interface Pushes extends LifecyclePushes, ServicesPushes, QuotesPushes, WindowsPushes, MiscPushes, PlatformPushes, FilesPushes {}

export type RequestName = keyof Requests;
export type MessageName = keyof Messages;
export type PushName = keyof Pushes;
export type RequestArgs<C extends RequestName> = Requests[C]['args'];
export type RequestReply<C extends RequestName> = Requests[C]['reply'];

type KindOf<C extends ChannelName> = (typeof CHANNELS)[C]['kind'];
type ChannelsOfKind<K extends ChannelKind> = { [C in ChannelName]: KindOf<C> extends K ? C : never }[ChannelName];

// Compile-time checks: the interfaces name exactly the channels of their kind.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const requestsMatch: Same<RequestName, ChannelsOfKind<'request'>> = true;
const messagesMatch: Same<MessageName, ChannelsOfKind<'message'>> = true;
const pushesMatch: Same<PushName, ChannelsOfKind<'push'>> = true;
void requestsMatch;
void messagesMatch;
void pushesMatch;

/** The channel names of one kind, for allow-lists. */
export function channelsOfKind(kind: ChannelKind): string[] {
  return (Object.keys(CHANNELS) as ChannelName[]).filter((c) => CHANNELS[c].kind === kind);
}

export function isChannelOfKind(channel: unknown, kind: ChannelKind): boolean {
  return (
    typeof channel === 'string' &&
    Object.prototype.hasOwnProperty.call(CHANNELS, channel) &&
    CHANNELS[channel as ChannelName].kind === kind
  );
}

/** The kinds of window that may send each request and message (none: no window of this build sends it). */
export function sendersOf(): Record<string, readonly WindowKind[]> {
  const out: Record<string, readonly WindowKind[]> = {};
  for (const name of Object.keys(CHANNELS) as ChannelName[]) {
    const def: ChannelDef = CHANNELS[name];
    if (def.kind !== 'push') out[name] = def.sentBy;
  }
  return out;
}

/** The kinds of window that each push may reach. */
export function receiversOf(): Record<string, readonly WindowKind[]> {
  const out: Record<string, readonly WindowKind[]> = {};
  for (const name of Object.keys(CHANNELS) as ChannelName[]) {
    const def: ChannelDef = CHANNELS[name];
    if (def.kind === 'push') out[name] = def.receivedBy ?? EVERY_PAGE;
  }
  return out;
}
