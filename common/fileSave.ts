/**
 * What both sides know of saving a file through the system's save box: the
 * answer, and the size of the pieces in which a page hands the bytes over
 * (each piece's frame stays well below the bridge's frame limit).
 */

export type SaveFileResult = { saved: true; path: string } | { saved: false };

/** Bytes per piece, before base64 (a piece's frame is about 700 KB). */
export const SAVE_PIECE_BYTES = 512 * 1024;

/** The largest file a page may hand over. */
export const MAX_SAVE_BYTES = 256 * 1024 * 1024;

/** A name that names a file in a folder and nothing else: no folder part, no parent, no control characters. */
export function isPlainFileName(name: unknown): name is string {
  if (typeof name !== 'string') return false;
  if (name.length === 0 || name.length > 255 || name === '.' || name === '..') return false;
  if (/[/\\]/.test(name)) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return false;
  return name.trim() === name;
}
