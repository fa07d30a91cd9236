import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_PIECE_BYTES } from '../../../common/fileSave';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { saveFile } from './saveFile';

let page: FakePage;
beforeEach(() => {
  page = installFakePage();
});

describe('saving a file through the main process', () => {
  it('hands the bytes over in pieces below the frame limit, in order, and answers the save box', async () => {
    const received: Buffer[] = [];
    page.main.handle('file:save-begin', ({ name, size }: { name: string; size: number }) => ({ transferId: `${name}:${size}` }));
    page.main.handle('file:save-piece', ({ index, data }: { index: number; data: string }) => {
      expect(index).toBe(received.length);
      // The frame of a piece: its record as text, well below 1 MiB.
      expect(JSON.stringify({ transferId: 'x', index, data }).length).toBeLessThan(1024 * 1024);
      received.push(Buffer.from(data, 'base64'));
      return true;
    });
    page.main.handle('file:save-end', ({ transferId }: { transferId: string }) => ({ saved: true, path: `/home/u/Downloads/${transferId}` }));
    const bytes = new Uint8Array(SAVE_PIECE_BYTES * 2 + 17).map((_, i) => (i * 31) % 256);
    await expect(saveFile({ name: '주문내역.xlsx', bytes, contentType: 'x' })).resolves.toEqual({
      saved: true,
      path: `/home/u/Downloads/주문내역.xlsx:${bytes.length}`,
    });
    expect(received.map((b) => b.length)).toEqual([SAVE_PIECE_BYTES, SAVE_PIECE_BYTES, 17]);
    expect(Buffer.compare(Buffer.concat(received), Buffer.from(bytes))).toBe(0);
  });

  it('fails when the main process refuses the name', async () => {
    page.main.handle('file:save-begin', () => {
      throw new Error('the name must be a file name only');
    });
    await expect(saveFile({ name: '../x.xlsx', bytes: new Uint8Array(1), contentType: 'x' })).rejects.toThrow('file name only');
  });
});
