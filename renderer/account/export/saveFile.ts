/**
 * Offers a file's bytes to the user under a suggested name, through the
 * system's own save box (folder and name, which the user confirms or
 * changes). Resolves with where the file went, or that the user cancelled.
 */
export interface SaveFileRequest {
  /** A file name only; the folder is the user's choice. */
  name: string;
  bytes: Uint8Array;
  contentType: string;
}

export type SaveFileResult = { saved: true; path: string } | { saved: false };

export async function saveFile(request: SaveFileRequest): Promise<SaveFileResult> {
  void request;
  throw new Error('saving files is not available in this window');
}
