/**
 * Files that page windows hand over for saving: the bytes arrive in pieces
 * (each well below the bridge's frame limit), in order, into a transfer
 * that only the window that started it can add to or end. At the end the
 * whole file goes to the save box. A window's transfers end with it.
 */
import { randomBytes } from 'node:crypto';
import { MAX_SAVE_BYTES, SAVE_PIECE_BYTES, type SaveFileResult } from '../../common/fileSave.js';

/** Shows the save box over the window for the file; the platform's save operation. */
export type OfferFile = (windowId: number, request: { suggestedName: string; bytes: Uint8Array }) => Promise<SaveFileResult>;

interface Transfer {
  windowId: number;
  name: string;
  size: number;
  pieces: Buffer[];
  received: number;
}

/** Open transfers one window may hold at once. */
const MAX_OPEN_PER_WINDOW = 4;

export class FileTransferError extends Error {}

export class FileTransfers {
  private readonly open = new Map<string, Transfer>();

  constructor(
    private readonly offer: OfferFile,
    private readonly isPlainName: (name: unknown) => boolean,
  ) {}

  begin(windowId: number, file: { name?: unknown; size?: unknown } | undefined): { transferId: string } {
    const name = file?.name;
    const size = file?.size;
    if (!this.isPlainName(name)) throw new FileTransferError('the name must be a file name only');
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > MAX_SAVE_BYTES) throw new FileTransferError('the size is out of range');
    const mine = [...this.open.values()].filter((t) => t.windowId === windowId).length;
    if (mine >= MAX_OPEN_PER_WINDOW) throw new FileTransferError('too many files at once');
    const transferId = randomBytes(12).toString('base64url');
    this.open.set(transferId, { windowId, name: name as string, size, pieces: [], received: 0 });
    return { transferId };
  }

  piece(windowId: number, piece: { transferId?: unknown; index?: unknown; data?: unknown } | undefined): true {
    const transfer = this.own(windowId, piece?.transferId);
    if (piece?.index !== transfer.pieces.length) return this.fail(piece?.transferId, 'pieces must come in order');
    if (typeof piece.data !== 'string' || piece.data.length > Math.ceil(SAVE_PIECE_BYTES / 3) * 4) return this.fail(piece.transferId, 'the piece is too large');
    const bytes = Buffer.from(piece.data, 'base64');
    if (transfer.received + bytes.length > transfer.size) return this.fail(piece.transferId, 'more bytes than announced');
    transfer.pieces.push(bytes);
    transfer.received += bytes.length;
    return true;
  }

  async end(windowId: number, end: { transferId?: unknown } | undefined): Promise<SaveFileResult> {
    const transfer = this.own(windowId, end?.transferId);
    this.open.delete(end!.transferId as string);
    if (transfer.received !== transfer.size) throw new FileTransferError('fewer bytes than announced');
    return this.offer(windowId, { suggestedName: transfer.name, bytes: Buffer.concat(transfer.pieces, transfer.size) });
  }

  /** The window is gone: its transfers with it. */
  windowClosed(windowId: number): void {
    for (const [id, t] of this.open) if (t.windowId === windowId) this.open.delete(id);
  }

  openCount(): number {
    return this.open.size;
  }

  private own(windowId: number, transferId: unknown): Transfer {
    const transfer = typeof transferId === 'string' ? this.open.get(transferId) : undefined;
    // Another window's transfer is as unknown as none.
    if (!transfer || transfer.windowId !== windowId) throw new FileTransferError('no such transfer');
    return transfer;
  }

  private fail(transferId: unknown, message: string): never {
    this.open.delete(transferId as string);
    throw new FileTransferError(message);
  }
}
