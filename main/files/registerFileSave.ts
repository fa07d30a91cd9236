/**
 * The file-save requests of the page windows: a file handed over in pieces,
 * then offered in the system's save box over the window that sent it.
 */
import { isPlainFileName } from '../../common/fileSave.js';
import type { MainChannels } from '../ipc/channels.js';
import type { Logger } from '../logger.js';
import type { Platform } from '../platform/port.js';
import { FileTransfers } from './fileTransfers.js';

export function registerFileSave(platform: Platform, channels: MainChannels, log: Pick<Logger, 'warn'>): FileTransfers {
  const transfers = new FileTransfers((windowId, request) => platform.saveFile(platform.fromId(windowId), request), isPlainFileName);
  const refused = (error: unknown): never => {
    log.warn(`[FileSave] refused: ${(error as Error).message}`);
    throw error;
  };
  channels.handle('file:save-begin', (sender, file) => {
    try {
      return transfers.begin(sender.windowId, file);
    } catch (error) {
      return refused(error);
    }
  });
  channels.handle('file:save-piece', (sender, piece) => {
    try {
      return transfers.piece(sender.windowId, piece);
    } catch (error) {
      return refused(error);
    }
  });
  channels.handle('file:save-end', (sender, end) => transfers.end(sender.windowId, end).catch(refused));
  channels.onWindowDestroyed((windowId) => transfers.windowClosed(windowId));
  return transfers;
}
