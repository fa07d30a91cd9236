/**
 * Offers a file's bytes to the user under a suggested name, through the
 * system's own save box (folder and name, which the user confirms or
 * changes). The bytes go to the main process in pieces, each well below the
 * bridge's frame limit. Resolves with where the file went, or that the user
 * cancelled.
 */
import { SAVE_PIECE_BYTES, type SaveFileResult } from '../../../common/fileSave';

export type { SaveFileResult } from '../../../common/fileSave';

export interface SaveFileRequest {
  /** A file name only; the folder is the user's choice. */
  name: string;
  bytes: Uint8Array;
  /** The file's type, as the exporters name it; the saved file is the bytes alone. */
  contentType: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export async function saveFile({ name, bytes }: SaveFileRequest): Promise<SaveFileResult> {
  const { transferId } = await window.ipc.invoke('file:save-begin', { name, size: bytes.length });
  for (let index = 0, at = 0; at < bytes.length; index += 1, at += SAVE_PIECE_BYTES) {
    await window.ipc.invoke('file:save-piece', { transferId, index, data: toBase64(bytes.subarray(at, at + SAVE_PIECE_BYTES)) });
  }
  return window.ipc.invoke('file:save-end', { transferId });
}
