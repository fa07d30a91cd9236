/*
 * Exercises the save box from the name check and starting folder to the file on disk, using real
 * temporary folders and a fake host in place of windows. An offer opens a box through the host and
 * stays pending until an operation or a close settles it. The host logs its calls in one list, so
 * the tests can check their order as well as their results.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadFolder, isPlainFileName, SaveBoxes, writeChosenFile, type SaveBoxData } from './saveBox';

const temp = () => mkdtempSync(path.join(os.tmpdir(), 'save-box-'));
const bytes = new Uint8Array([1, 2, 3, 4]);

describe('file names from a page', () => {
  it.each([
    ['주문내역.xlsx', true],
    ['기간별손익조회_2025-03-04.xlsx', true],
    ['a b.xlsx', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../x.xlsx', false],
    ['/etc/passwd', false],
    ['sub/x.xlsx', false],
    ['sub\\x.xlsx', false],
    ['x\u0000.xlsx', false],
    [' x.xlsx', false],
    ['x'.repeat(256), false],
    [42, false],
  ])('%j is a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});

describe('the starting folder', () => {
  it('is the desktop setting, else ~/Downloads, else the home folder', () => {
    const home = temp();
    // The empty environment makes the lookup use .config under this temporary home; with no
    // settings file and no Downloads there, only the home folder is left.
    expect(downloadFolder({}, home)).toBe(home);
    mkdirSync(path.join(home, 'Downloads'));
    expect(downloadFolder({}, home)).toBe(path.join(home, 'Downloads'));
    mkdirSync(path.join(home, '.config'));
    mkdirSync(path.join(home, '받은 파일'));
    // Downloads still exists here, so the result shows that the setting wins, with $HOME replaced
    // by the home passed in.
    writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/받은 파일"\n');
    expect(downloadFolder({}, home)).toBe(path.join(home, '받은 파일'));
  });
});

describe('writing the chosen file', () => {
  it('writes into an existing folder and never overwrites', async () => {
    const dir = temp();
    await expect(writeChosenFile(dir, 'a.xlsx', bytes)).resolves.toEqual({ path: path.join(dir, 'a.xlsx') });
    expect([...readFileSync(path.join(dir, 'a.xlsx'))]).toEqual([1, 2, 3, 4]);
    // The exclusive write flag makes the second write fail with EEXIST, which becomes this message
    // and leaves the first bytes in place.
    await expect(writeChosenFile(dir, 'a.xlsx', new Uint8Array([9]))).resolves.toEqual({ error: '같은 이름의 파일이 이미 있습니다.' });
    expect([...readFileSync(path.join(dir, 'a.xlsx'))]).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a relative folder', 'tmp', 'a.xlsx', '폴더를 전체 경로로 입력하세요.'],
    ['a missing folder', '/no/such/folder', 'a.xlsx', '폴더가 없습니다.'],
    ['a name with a folder', null, '../a.xlsx', '파일 이름에는 폴더를 넣을 수 없습니다.'],
  ])('refuses %s', async (_n, folder, name, error) => {
    await expect(writeChosenFile(folder ?? temp(), name, bytes)).resolves.toEqual({ error });
  });
});

describe('save boxes', () => {
  function host() {
    const events: string[] = [];
    // Box ids count up from 100 for each host, so a test's second box is 101.
    let next = 100;
    const shown: SaveBoxData[] = [];
    return {
      events,
      shown,
      openBox: async (parentId: number | null, data: SaveBoxData) => {
        shown.push(data);
        const id = next++;
        events.push(`open ${id} over ${parentId}`);
        return { id, destroy: () => events.push(`destroy ${id}`) };
      },
      overlay: (parentId: number, on: boolean) => events.push(`overlay ${parentId} ${on}`),
      focus: (parentId: number) => events.push(`focus ${parentId}`),
    };
  }
  // A box is registered only once the openBox promise resolves; an operation sent before this turn
  // of the event loop would find no box.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('opens in the starting folder with the suggested name and answers where the file went', async () => {
    const dir = temp();
    const h = host();
    const boxes = new SaveBoxes(h, () => dir);
    const result = boxes.offer(7, { suggestedName: '주문내역.xlsx', bytes });
    await flush();
    expect(h.shown).toEqual([{ folder: dir, name: '주문내역.xlsx' }]);
    // A refused choice leaves the box open and the offer pending, so the user can correct the
    // folder and save again.
    expect(await boxes.op(100, 'save:choose', ['relative', 'x.xlsx'])).toEqual({ error: '폴더를 전체 경로로 입력하세요.' });
    expect(boxes.has(100)).toBe(true);
    expect(await boxes.op(100, 'save:choose', [dir, '다른 이름.xlsx'])).toEqual({ path: path.join(dir, '다른 이름.xlsx') });
    await expect(result).resolves.toEqual({ saved: true, path: path.join(dir, '다른 이름.xlsx') });
    // The overlay goes on only after the box is open; on settling, the box is destroyed and the
    // parent freed before it gets focus.
    expect(h.events).toEqual(['open 100 over 7', 'overlay 7 true', 'destroy 100', 'overlay 7 false', 'focus 7']);
    await expect(boxes.op(100, 'save:choose', [dir, 'again.xlsx'])).rejects.toThrow('the save box is gone');
  });

  it('answers a cancel, a closed box and an unknown operation', async () => {
    const boxes = new SaveBoxes(host(), () => temp());
    const cancelled = boxes.offer(null, { suggestedName: 'a.xlsx', bytes });
    await flush();
    await boxes.op(100, 'save:cancel', []);
    await expect(cancelled).resolves.toEqual({ saved: false });
    const closed = boxes.offer(null, { suggestedName: 'a.xlsx', bytes });
    await flush();
    // An unknown operation rejects without settling the offer, so closing the box afterwards still
    // answers it as cancelled.
    await expect(boxes.op(101, 'save:delete', [])).rejects.toThrow('unknown operation');
    boxes.closed(101);
    await expect(closed).resolves.toEqual({ saved: false });
  });

  it('refuses a suggested name with a path part before any box opens', async () => {
    const h = host();
    await expect(new SaveBoxes(h).offer(1, { suggestedName: '../../x.xlsx', bytes })).rejects.toThrow('file name only');
    // The name is checked before the host is called, so there is no box or overlay to undo.
    expect(h.events).toEqual([]);
  });
});
