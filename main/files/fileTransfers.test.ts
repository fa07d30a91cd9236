/*
 * Exercises FileTransfers with an offer callback that records each file instead of showing a save
 * box. Each case builds its own instance through setup, so no transfer carries over between cases.
 * The cases follow a file from begin through its pieces to end, then the refusals and the limit
 * per window, with openCount showing what is still held.
 */
import { describe, expect, it } from 'vitest';
import { isPlainFileName, SAVE_PIECE_BYTES } from '../../common/fileSave.js';
import { FileTransfers } from './fileTransfers.js';

function setup() {
  const offered: { windowId: number; name: string; bytes: Uint8Array }[] = [];
  const transfers = new FileTransfers(async (windowId, r) => {
    offered.push({ windowId, name: r.suggestedName, bytes: r.bytes });
    return { saved: true, path: `/tmp/${r.suggestedName}` };
  }, isPlainFileName);
  return { transfers, offered };
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('file transfers', () => {
  it('joins pieces in order into the offered file, larger than one frame', async () => {
    const { transfers, offered } = setup();
    // Longer than two full pieces, so at least three calls are needed. The values run 0 to 250 and
    // repeat, so a lost or shifted byte shows in the comparison.
    const file = new Uint8Array(SAVE_PIECE_BYTES * 2 + 1000).map((_, i) => i % 251);
    const { transferId } = transfers.begin(3, { name: '주문내역.xlsx', size: file.length });
    // The index must equal the number of pieces already held; subarray stops at the file's end,
    // which makes the last piece shorter.
    for (let i = 0, at = 0; at < file.length; i++, at += SAVE_PIECE_BYTES) {
      transfers.piece(3, { transferId, index: i, data: b64(file.subarray(at, at + SAVE_PIECE_BYTES)) });
    }
    await expect(transfers.end(3, { transferId })).resolves.toEqual({ saved: true, path: '/tmp/주문내역.xlsx' });
    expect(offered[0].windowId).toBe(3);
    expect(Buffer.compare(Buffer.from(offered[0].bytes), Buffer.from(file))).toBe(0);
    expect(transfers.openCount()).toBe(0);
  });

  it.each([
    ['a name with a path part', { name: '../x.xlsx', size: 1 }, 'file name only'],
    ['an absolute path', { name: '/tmp/x.xlsx', size: 1 }, 'file name only'],
    ['a negative size', { name: 'x.xlsx', size: -1 }, 'size'],
    ['a size over the limit', { name: 'x.xlsx', size: 2 ** 40 }, 'size'],
  ])('refuses to begin with %s', (_n, file, message) => {
    expect(() => setup().transfers.begin(1, file)).toThrow(message);
  });

  it('refuses pieces out of order, too large, beyond the size, or from another window, and fewer bytes at the end', async () => {
    const { transfers, offered } = setup();
    const start = () => transfers.begin(1, { name: 'x.xlsx', size: 4 }).transferId;
    let id = start();
    expect(() => transfers.piece(2, { transferId: id, index: 0, data: b64(new Uint8Array(2)) })).toThrow('no such transfer');
    // The other window's attempt left the transfer open, so this call gets as far as the index
    // check, whose failure closes it.
    expect(() => transfers.piece(1, { transferId: id, index: 1, data: b64(new Uint8Array(2)) })).toThrow('in order');
    expect(() => transfers.piece(1, { transferId: id, index: 0, data: '' })).toThrow('no such transfer');
    id = start();
    expect(() => transfers.piece(1, { transferId: id, index: 0, data: b64(new Uint8Array(5)) })).toThrow('more bytes');
    id = start();
    // The text length is checked before decoding: twice the piece size exceeds the base64 limit of
    // about four thirds of it, so this fails before the byte count does.
    expect(() => transfers.piece(1, { transferId: id, index: 0, data: 'A'.repeat(SAVE_PIECE_BYTES * 2) })).toThrow('too large');
    id = start();
    transfers.piece(1, { transferId: id, index: 0, data: b64(new Uint8Array(3)) });
    // Three of four bytes arrived. The transfer is removed before the sizes are compared, so
    // nothing stays open or is offered.
    await expect(transfers.end(1, { transferId: id })).rejects.toThrow('fewer bytes');
    expect(offered).toEqual([]);
    expect(transfers.openCount()).toBe(0);
  });

  it('holds at most four open transfers per window and drops a closed window\'s', () => {
    const { transfers } = setup();
    for (let i = 0; i < 4; i++) transfers.begin(1, { name: 'x.xlsx', size: 1 });
    expect(() => transfers.begin(1, { name: 'x.xlsx', size: 1 })).toThrow('too many');
    transfers.begin(2, { name: 'x.xlsx', size: 1 });
    transfers.windowClosed(1);
    // Window 1's four are gone and window 2's one remains; the refused fifth was never stored.
    expect(transfers.openCount()).toBe(1);
  });
});
