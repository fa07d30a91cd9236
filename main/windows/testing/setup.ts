import { FakeChannels } from '../../ipc/fakeChannels.js';
import { FakePlatform, linkChannels, memoryLog, type FakeWindow } from './fakePlatform.js';

/** A fake platform, channels that follow its windows, a log, and a main window. */
export function setupWindows(options: { withMain?: boolean } = {}) {
  const platform = new FakePlatform();
  const channels = new FakeChannels([]);
  linkChannels(platform, channels);
  const log = memoryLog();
  let main: FakeWindow | null = null;
  if (options.withMain !== false) {
    main = platform.createWindow({ url: '/index.html#/', width: 976, height: 181, title: '솔바네' });
    main.finishLoad();
  }
  return {
    platform,
    channels,
    log,
    main: () => main,
    setMain: (w: FakeWindow | null) => {
      main = w;
    },
    /** A further page window, loaded. */
    page(url = '/quickOrder.html', title = 'VELMORA'): FakeWindow {
      const w = platform.createWindow({ url, width: 762, height: 860, title });
      w.finishLoad();
      return w;
    },
  };
}
