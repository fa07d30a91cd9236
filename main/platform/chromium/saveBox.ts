/**
 * The system's own save box: a small window over the asking window with the
 * folder and the file name, which the user confirms or changes, writing the
 * file when the user saves. The asking page hands over a file name only (a
 * name with a path part is refused); the folder is the user's choice and
 * starts in the user's download folder. An existing file is never
 * overwritten: the box says so and the user picks another name.
 */
import { readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { isPlainFileName, type SaveFileResult } from '../../../common/fileSave.js';

export { isPlainFileName, type SaveFileResult } from '../../../common/fileSave.js';

export interface SaveFileRequest {
  /** A file name only, no folder. */
  suggestedName: string;
  bytes: Uint8Array;
}

/** What the box shows when it opens. */
export interface SaveBoxData {
  folder: string;
  name: string;
}

/** The user's download folder: the desktop's setting for it, else ~/Downloads, else the home folder. */
export function downloadFolder(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  const candidates: string[] = [];
  const configHome = env.XDG_CONFIG_HOME || path.join(home, '.config');
  try {
    const dirs = readFileSync(path.join(configHome, 'user-dirs.dirs'), 'utf8');
    const m = /^XDG_DOWNLOAD_DIR="([^"]*)"/m.exec(dirs);
    if (m) candidates.push(m[1].replace(/^\$HOME/, home));
  } catch {
    /* no desktop setting */
  }
  candidates.push(path.join(home, 'Downloads'));
  for (const c of candidates) {
    try {
      if (path.isAbsolute(c) && statSync(c).isDirectory()) return c;
    } catch {
      /* not there */
    }
  }
  return home;
}

export type ChooseResult = { path: string } | { error: string };

/** Writes the bytes as `name` in `folder`, as the user chose them; a refusal says why, in the box's words. */
export async function writeChosenFile(folder: unknown, name: unknown, bytes: Uint8Array): Promise<ChooseResult> {
  if (typeof folder !== 'string' || !path.isAbsolute(folder)) return { error: '폴더를 전체 경로로 입력하세요.' };
  let isFolder = false;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    isFolder = false;
  }
  if (!isFolder) return { error: '폴더가 없습니다.' };
  if (!isPlainFileName(name)) return { error: '파일 이름에는 폴더를 넣을 수 없습니다.' };
  const target = path.join(folder, name);
  try {
    await writeFile(target, bytes, { flag: 'wx' });
  } catch (error) {
    return { error: (error as NodeJS.ErrnoException).code === 'EEXIST' ? '같은 이름의 파일이 이미 있습니다.' : '파일을 저장하지 못했습니다.' };
  }
  return { path: target };
}

/** The box window as the save boxes need it. */
export interface SaveBoxWindow {
  readonly id: number;
  destroy(): void;
}

/** What the platform does for the save boxes. */
export interface SaveBoxHost {
  /** Opens the box window over the parent (or the work area), showing `data`. */
  openBox(parentId: number | null, data: SaveBoxData): Promise<SaveBoxWindow>;
  /** Blocks or frees the parent while its box is open. */
  overlay(parentId: number, on: boolean): void;
  /** Gives the parent its focus back. */
  focus(parentId: number): void;
}

interface PendingSave {
  parentId: number | null;
  bytes: Uint8Array;
  resolve: (result: SaveFileResult) => void;
  window: SaveBoxWindow | null;
  writing: boolean;
}

export const SAVE_BOX_SIZE = { width: 460, height: 210 };

/** The open save boxes of the platform, by box window id. */
export class SaveBoxes {
  private readonly open = new Map<number, PendingSave>();

  constructor(
    private readonly host: SaveBoxHost,
    private readonly startFolder: () => string = () => downloadFolder(),
  ) {}

  /** Shows a box for the bytes; resolves with where the file went, or that the user cancelled. */
  offer(parentId: number | null, request: SaveFileRequest): Promise<SaveFileResult> {
    if (!isPlainFileName(request.suggestedName)) return Promise.reject(new Error('the suggested name must be a file name only'));
    return new Promise((resolve, reject) => {
      const pending: PendingSave = { parentId, bytes: request.bytes, resolve, window: null, writing: false };
      this.host.openBox(parentId, { folder: this.startFolder(), name: request.suggestedName }).then(
        (win) => {
          pending.window = win;
          this.open.set(win.id, pending);
          if (parentId !== null) this.host.overlay(parentId, true);
        },
        reject,
      );
    });
  }

  has(windowId: number): boolean {
    return this.open.has(windowId);
  }

  /** An operation of a box's page: "save:choose" (folder, name) or "save:cancel". */
  async op(windowId: number, op: string, args: unknown[]): Promise<unknown> {
    const pending = this.open.get(windowId);
    if (!pending) throw new Error('the save box is gone');
    if (op === 'save:shown') return undefined;
    if (op === 'save:cancel') {
      this.settle(windowId, { saved: false });
      return undefined;
    }
    if (op !== 'save:choose') throw new Error(`unknown operation ${op}`);
    if (pending.writing) return { error: '저장하는 중입니다.' };
    pending.writing = true;
    const result = await writeChosenFile(args[0], args[1], pending.bytes);
    pending.writing = false;
    if ('path' in result) this.settle(windowId, { saved: true, path: result.path });
    return result;
  }

  /** The asking window is gone: its boxes go with it, as cancelled. */
  parentGone(parentId: number): void {
    for (const [id, pending] of this.open) if (pending.parentId === parentId) this.settle(id, { saved: false });
  }

  /** The box window closed by other means: the user cancelled. */
  closed(windowId: number): void {
    this.settle(windowId, { saved: false });
  }

  private settle(windowId: number, result: SaveFileResult): void {
    const pending = this.open.get(windowId);
    if (!pending) return;
    this.open.delete(windowId);
    pending.window?.destroy();
    if (pending.parentId !== null) {
      this.host.overlay(pending.parentId, false);
      this.host.focus(pending.parentId);
    }
    pending.resolve(result);
  }
}

export const SAVE_PAGE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>다른 이름으로 저장</title>
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; }
  body { font-family: 'Noto Sans CJK KR', 'Noto Sans KR', 'Malgun Gothic', sans-serif; font-size: 13px;
         background: #f4f4f4; color: #222; box-sizing: border-box; border: 1px solid #8a8a8a; }
  .bar { height: 28px; line-height: 28px; padding: 0 10px; background: #3b4a5e; color: #fff; font-weight: 600; user-select: none; }
  .fields { padding: 14px 16px 0; display: grid; grid-template-columns: 64px 1fr; gap: 8px 10px; align-items: center; }
  label { user-select: none; }
  input { height: 26px; padding: 0 6px; font: inherit; border: 1px solid #8a8a8a; border-radius: 3px; }
  .error { grid-column: 1 / 3; min-height: 18px; color: #d43b3b; }
  .buttons { position: absolute; right: 14px; bottom: 12px; display: flex; gap: 8px; }
  button { min-width: 72px; height: 28px; padding: 0 12px; font: inherit; border: 1px solid #8a8a8a; background: #fff; border-radius: 3px; cursor: pointer; }
  button.default { border-color: #2f6fd6; box-shadow: 0 0 0 1px #2f6fd6 inset; }
</style></head>
<body><div class="bar" id="title">다른 이름으로 저장</div>
<div class="fields">
  <label for="folder">폴더</label><input id="folder" autocomplete="off" spellcheck="false">
  <label for="name">파일 이름</label><input id="name" autocomplete="off" spellcheck="false">
  <div class="error" id="error"></div>
</div>
<div class="buttons"><button id="save" class="default" type="button">저장</button><button id="cancel" type="button">취소</button></div>
<script src="/__platform/save.js"></script></body></html>`;

export const SAVE_SCRIPT = `(async () => {
  const internal = window.platform._internal;
  const o = await internal.data();
  const folder = document.getElementById('folder');
  const name = document.getElementById('name');
  const error = document.getElementById('error');
  folder.value = o.folder || '';
  name.value = o.name || '';
  name.focus();
  const dot = name.value.lastIndexOf('.');
  name.setSelectionRange(0, dot > 0 ? dot : name.value.length);
  let busy = false;
  async function save() {
    if (busy) return;
    busy = true;
    error.textContent = '';
    try {
      const r = await internal.op('save:choose', folder.value, name.value);
      if (r && r.error) error.textContent = r.error;
    } catch (e) {
      error.textContent = '파일을 저장하지 못했습니다.';
    } finally {
      busy = false;
    }
  }
  document.getElementById('save').addEventListener('click', save);
  document.getElementById('cancel').addEventListener('click', () => internal.op('save:cancel'));
  // Enter and Esc act on their release, so the release never reaches the window below.
  let pressed = null;
  addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === 'Escape') { pressed = e.key; e.preventDefault(); } });
  addEventListener('keyup', (e) => {
    if (e.key !== pressed) return;
    pressed = null;
    if (e.key === 'Escape') internal.op('save:cancel');
    else if (document.activeElement && document.activeElement.id === 'cancel') internal.op('save:cancel');
    else save();
  });
  internal.op('save:shown');
})();
`;
