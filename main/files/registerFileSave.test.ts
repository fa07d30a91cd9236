/*
 * Runs the file-save requests from channel to platform, with fakes at both ends. One window goes
 * through a completed hand-over, a refused name and its own destruction in turn, so the later
 * checks build on the state left by the earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_PIECE_BYTES } from '../../common/fileSave.js';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { FakePlatform, linkChannels } from '../windows/testing/fakePlatform.js';
import { registerFileSave } from './registerFileSave.js';

describe('the file-save requests', () => {
  it('hand a file of several pieces to the save box over the sending window and answer its result', async () => {
    const platform = new FakePlatform();
    // The empty list keeps out the default window 1, which this platform never created.
    const channels = new FakeChannels([]);
    linkChannels(platform, channels);
    const warnings: string[] = [];
    const transfers = registerFileSave(platform, channels, { warn: (line: string) => void warnings.push(line) });
    const win = platform.createWindow({ url: '/modal.html#/client_log', width: 800, height: 600 });
    const file = Buffer.alloc(SAVE_PIECE_BYTES + 10, 7);
    const { transferId } = await channels.invoke('file:save-begin', win.id, { name: '주문내역.xlsx', size: file.length });
    await channels.invoke('file:save-piece', win.id, { transferId, index: 0, data: file.subarray(0, SAVE_PIECE_BYTES).toString('base64') });
    await channels.invoke('file:save-piece', win.id, { transferId, index: 1, data: file.subarray(SAVE_PIECE_BYTES).toString('base64') });
    // Not awaited, because the result depends on the answer given to the save box further down.
    const answer = channels.invoke('file:save-end', win.id, { transferId });
    // A timer fires after the pending promise callbacks, giving the request time to reach the
    // platform.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.saves).toHaveLength(1);
    expect([platform.saves[0].parent?.id, platform.saves[0].suggestedName, platform.saves[0].bytes.length]).toEqual([win.id, '주문내역.xlsx', file.length]);
    platform.saves[0].answer({ saved: false });
    await expect(answer).resolves.toEqual({ saved: false });

    await expect(channels.invoke('file:save-begin', win.id, { name: '../../.bashrc', size: 1 })).rejects.toThrow('file name only');
    expect(warnings).toEqual(['[FileSave] refused: the name must be a file name only']);
    // Stays open with no piece sent, so the zero count below comes from the window's destruction.
    await channels.invoke('file:save-begin', win.id, { name: 'a.xlsx', size: 1 });
    win.destroy();
    expect(transfers.openCount()).toBe(0);
  });
});
