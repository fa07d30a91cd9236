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
