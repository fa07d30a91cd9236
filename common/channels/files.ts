import type { ChannelDef } from '../channelDef.js';
import type { SaveFileResult } from '../fileSave.js';

/** Files that pages save through the system's save box. */

export const filesChannels = {
  'file:save-begin': { kind: 'request', label: 'file-save start request', from: 'history windows', to: 'main', sentBy: ['modal'] },
  'file:save-piece': { kind: 'request', label: 'file-save piece request', from: 'history windows', to: 'main', sentBy: ['modal'] },
  'file:save-end': { kind: 'request', label: 'file-save request', from: 'history windows', to: 'main', sentBy: ['modal'] },
} as const satisfies Record<string, ChannelDef>;

export interface FilesRequests {
  /** Starts handing over a file of `size` bytes to be offered as `name` (a file name only). */
  'file:save-begin': { args: [file: { name: string; size: number }]; reply: { transferId: string } };
  /** Piece number `index` (from 0, in order) of the file, in base64. */
  'file:save-piece': { args: [piece: { transferId: string; index: number; data: string }]; reply: true };
  /** All pieces are there: shows the save box and answers where the file went, or that the user cancelled. */
  'file:save-end': { args: [end: { transferId: string }]; reply: SaveFileResult };
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FilesMessages {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FilesPushes {}
