/**
 * What travels over a window's bridge socket. Both ends use these names: the
 * main process's server and the page script. A frame on the wire is a JSON
 * list of entries; each entry's `t` names its kind with one letter, to keep
 * the frames of a busy quote window small.
 */

export const FRAME = {
  /** Page to main: a catalogue request that waits for its reply. */
  request: 'i',
  /** Page to main: a one-way catalogue message. */
  message: 's',
  /** Page to main: an operation on the page's own window that waits for its reply. */
  op: 'x',
  /** Page to main: a one-way notice about the page (focus, pointer, F5, links). */
  notice: 'y',
  /** Main to page: the answer to a request or an operation. */
  reply: 'r',
  /** Main to page: a catalogue push. */
  push: 'p',
  /** Main to page: a message of the platform itself (overlay, network errors). */
  platform: 'q',
} as const;

/** The largest frame either end accepts; a page never sends a larger one. */
export const MAX_FRAME_BYTES = 1024 * 1024;

export type RequestEntry = { t: typeof FRAME.request; id: number; c: string; a: unknown[] };
export type MessageEntry = { t: typeof FRAME.message; c: string; a: unknown[] };
export type OpEntry = { t: typeof FRAME.op; id: number; op: string; a: unknown[] };
export type NoticeEntry = { t: typeof FRAME.notice; op: string; a: unknown[] };
export type PageEntry = RequestEntry | MessageEntry | OpEntry | NoticeEntry;

export type ReplyEntry = { t: typeof FRAME.reply; id: unknown; ok: true; v: unknown } | { t: typeof FRAME.reply; id: unknown; ok: false; e: string };
export type PushEntry = { t: typeof FRAME.push; c: string; a: unknown[] };
export type PlatformEntry = { t: typeof FRAME.platform; op: string; v: unknown };
export type MainEntry = ReplyEntry | PushEntry | PlatformEntry;

/** The platform's own messages to a page's bridge. */
export interface PlatformMessages {
  /** While a message box of the window is open, the page takes no input. */
  overlay: boolean;
}

/** The header that carries a page request's own id. */
export const REQUEST_ID_HEADER = 'x-request-id';

/** What the greeting answers to a page of the system. */
export interface Greeting {
  windowId: number;
  token: string;
  port: number;
  kind: string;
  data: unknown;
}
