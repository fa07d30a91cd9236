import type { Bounds, MenuItem, MessageBoxOptions, MessageBoxResult, PopupOptions, WindowOptions } from '../port.js';
import { boxSize, menuSize } from './internalPages.js';
import type { ChromiumWindow } from './window.js';

/** What the boxes and menus need of the platform. */
export interface BoxesAndMenusHost {
  /** Opens one of the platform's own windows with its data. */
  open(kind: 'box' | 'menu', options: WindowOptions, data: unknown): ChromiumWindow;
  /** Puts the input-blocking overlay into a parent window, or takes it away. */
  overlay(parent: ChromiumWindow, on: boolean): void;
  workArea(): Bounds;
}

interface PendingBox {
  parent: ChromiumWindow | null;
  win: ChromiumWindow;
  options: MessageBoxOptions;
  resolve: (r: MessageBoxResult) => void;
}

interface OpenMenu {
  parent: ChromiumWindow;
  win: ChromiumWindow;
  items: MenuItem[];
  options: PopupOptions;
}

/** Index of the button that Esc or closing a box stands for. */
export function cancelButton(o: MessageBoxOptions): number {
  const buttons = o.buttons ?? [];
  if (Number.isInteger(o.cancelId) && (o.cancelId as number) >= 0) return o.cancelId as number;
  const i = buttons.findIndex((b) => /^(취소|cancel|no)$/i.test(b.trim()));
  return i >= 0 ? i : 0;
}

/**
 * Message boxes and popup menus: small windows of the platform's own,
 * placed over their parent (a box, with an overlay in the parent while it
 * is open) or at a screen position (a menu). Each answers only from its
 * own window.
 */
export class BoxesAndMenus {
  private readonly boxes = new Map<number, PendingBox>();
  private readonly menus = new Map<number, OpenMenu>();

  constructor(private readonly host: BoxesAndMenusHost) {}

  showMessageBox(owner: ChromiumWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return new Promise((resolve) => {
      void (async () => {
        const size = boxSize(options);
        const area = owner ? await owner.getBounds() : this.host.workArea();
        const x = Math.round(area.x + (area.width - size.width) / 2);
        const y = Math.round(area.y + Math.max(0, (area.height - size.height) / 2));
        const win = this.host.open('box', { url: '/__platform/box.html', ...size, x, y, resizable: false, title: options.title }, options);
        this.boxes.set(win.id, { parent: owner, win, options, resolve });
        if (owner) this.host.overlay(owner, true);
        win.once('ready-to-show', () => void win.show());
      })();
    });
  }

  popupMenu(owner: ChromiumWindow, items: MenuItem[], options: PopupOptions): { close(): void } {
    const size = menuSize(items);
    const shown = items.map((i) => ({ label: i.label, type: i.type, enabled: i.enabled }));
    const win = this.host.open(
      'menu',
      { url: '/__platform/menu.html', ...size, x: Math.round(options.x), y: Math.round(options.y), resizable: false },
      shown,
    );
    this.menus.set(win.id, { parent: owner, win, items, options });
    win.once('ready-to-show', () => void win.show());
    return { close: () => this.settleMenu(win.id, -1) };
  }

  /** An operation from a box or menu window, about itself only. */
  op(win: ChromiumWindow, op: string, a: unknown[]): void {
    const index = () => {
      const v = Number(a[0]);
      if (!Number.isFinite(v)) throw new Error(`${op}: argument 1 is not a number`);
      return Math.trunc(v);
    };
    if (win.kind === 'box') {
      if (op === 'box:result') this.settleBox(win.id, index());
      else if (op === 'box:cancel') this.settleBox(win.id, cancelButton(this.boxes.get(win.id)?.options ?? { message: '' }));
      else if (op !== 'box:shown') throw new Error(`unknown operation ${op}`);
      return;
    }
    if (win.kind === 'menu') {
      if (op === 'menu:click') this.settleMenu(win.id, index());
      else if (op === 'menu:dismiss') this.settleMenu(win.id, -1);
      else if (op !== 'menu:shown') throw new Error(`unknown operation ${op}`);
      return;
    }
    throw new Error(`unknown operation ${op}`);
  }

  /** The window a box or menu belongs to. */
  parentOf(id: number): ChromiumWindow | null {
    return this.boxes.get(id)?.parent ?? this.menus.get(id)?.parent ?? null;
  }

  /** A window is gone: its own box or menu is settled, and the boxes and menus it owned go with it. */
  windowGone(win: ChromiumWindow): void {
    const box = this.boxes.get(win.id);
    if (box) this.settleBox(win.id, cancelButton(box.options));
    if (this.menus.has(win.id)) this.settleMenu(win.id, -1);
    for (const b of this.boxes.values()) if (b.parent === win) b.win.destroy();
    for (const m of this.menus.values()) if (m.parent === win) m.win.destroy();
  }

  private settleBox(boxId: number, response: number): void {
    const b = this.boxes.get(boxId);
    if (!b) return;
    this.boxes.delete(boxId);
    if (!b.win.isDestroyed()) b.win.destroy();
    if (b.parent && !b.parent.isDestroyed()) {
      this.host.overlay(b.parent, false);
      void b.parent.focus();
    }
    b.resolve({ response, checkboxChecked: false });
  }

  private settleMenu(menuId: number, index: number): void {
    const m = this.menus.get(menuId);
    if (!m) return;
    this.menus.delete(menuId);
    if (!m.win.isDestroyed()) m.win.destroy();
    const item = index >= 0 ? m.items[index] : undefined;
    try {
      if (item && item.type !== 'separator' && item.enabled !== false) item.click?.();
    } finally {
      m.options.onClose?.();
    }
  }
}
