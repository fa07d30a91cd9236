/**
 * The page side of the bridge. This function is not called in the main
 * process: its source is handed to every document as an init script and
 * runs there before the page's own scripts, with `cfg` filled in. It must
 * therefore stand alone: no imports at run time, no outer names (the frame
 * kinds and the limit come in `cfg`, typed from the shared protocol).
 *
 * It installs itself only in a top-level document of the system's origin:
 * frames, embedded views and foreign pages get nothing. It greets the main
 * process through the exposed binding (which names the calling page to the
 * main process), receives the window's id and a one-socket token, and then
 * talks over a loopback WebSocket. Entries are queued and sent once per task.
 */
import type { FRAME, Greeting, MainEntry, PageEntry } from './bridgeProtocol.js';

export interface PageBridgeConfig {
  origin: string;
  bindingName: string;
  requests: string[];
  messages: string[];
  pushes: string[];
  frame: typeof FRAME;
  maxFrame: number;
  /** The page that gets only `updateBridge` (its status request and push), no `ipc` and no `platform`. */
  updatePage?: { path: string; request: string; push: string };
}

type Listener = (...args: unknown[]) => void;
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

export function pageBridge(cfg: PageBridgeConfig): void {
  const F = cfg.frame;
  const w = window as unknown as Record<string, unknown> & Window;
  if (window.top !== window || location.origin !== cfg.origin) return;
  if ((w.ipc && w.platform) || w.updateBridge) return;
  const hello = w[cfg.bindingName] as (() => Promise<Greeting>) | undefined;
  if (typeof hello !== 'function') return;
  // The greeting is the bridge's alone: page code cannot greet again.
  try {
    delete w[cfg.bindingName];
  } catch {
    /* kept where the browser does not allow it */
  }
  const allowed = { request: new Set(cfg.requests), message: new Set(cfg.messages), push: new Set(cfg.pushes) };
  let ws: WebSocket | null = null;
  let windowId = 0;
  let nextId = 1;
  let queued = false;
  const outbox: string[] = [];
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<Listener>>();
  const internal = new Map<string, Set<(payload: unknown) => void>>();

  // Entries wait as text; a frame never exceeds the limit that the main process holds to.
  const encoder = new TextEncoder();
  const size = (text: string) => (text.length * 3 <= cfg.maxFrame ? text.length : encoder.encode(text).length);
  const flush = () => {
    queued = false;
    const socket = ws;
    if (!socket || socket.readyState !== 1 || outbox.length === 0) return;
    const list = outbox.splice(0, outbox.length);
    let part: string[] = [];
    let bytes = 2;
    for (const text of list) {
      const n = size(text) + 1;
      if (part.length > 0 && bytes + n > cfg.maxFrame) {
        socket.send('[' + part.join(',') + ']');
        part = [];
        bytes = 2;
      }
      part.push(text);
      bytes += n;
    }
    if (part.length > 0) socket.send('[' + part.join(',') + ']');
  };
  /** Queues one entry; false when it alone would exceed a frame. */
  const enqueue = (m: PageEntry): boolean => {
    const text = JSON.stringify(m);
    if (size(text) + 2 > cfg.maxFrame) return false;
    outbox.push(text);
    if (!queued) {
      queued = true;
      queueMicrotask(flush);
    }
    return true;
  };
  const call = (entry: (id: number) => PageEntry): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      let queuedOk = false;
      try {
        queuedOk = enqueue(entry(id));
      } catch (e) {
        pending.delete(id);
        reject(e as Error);
        return;
      }
      if (!queuedOk) {
        pending.delete(id);
        reject(new Error('the payload is larger than a bridge frame allows'));
      }
    });
  const op = (name: string, ...a: unknown[]) => call((id) => ({ t: F.op, id, op: name, a }));
  const notify = (name: string, ...a: unknown[]) => void enqueue({ t: F.notice, op: name, a });
  const emitInternal = (name: string, payload: unknown) => {
    for (const fn of Array.from(internal.get(name) ?? [])) {
      try {
        fn(payload);
      } catch (e) {
        console.error(e);
      }
    }
  };
  const onInternal = (name: string, fn: (payload: unknown) => void) => {
    let set = internal.get(name);
    if (!set) internal.set(name, (set = new Set()));
    set.add(fn);
    return () => void set.delete(fn);
  };

  // Pushes that arrive before the page has subscribed (its scripts are still
  // starting) are held for a short while and handed to the first listener.
  const early = new Map<string, unknown[][]>();
  let connectedAt = 0;
  const hold = (channel: string, args: unknown[]) => {
    if (!connectedAt || Date.now() - connectedAt > 10000) return;
    let list = early.get(channel);
    if (!list) early.set(channel, (list = []));
    if (list.length < 50) list.push(args);
  };
  const replay = (channel: string, fn: Listener) => {
    const list = early.get(channel);
    if (!list) return;
    early.delete(channel);
    queueMicrotask(() => {
      for (const a of list) {
        try {
          fn(...a);
        } catch (e) {
          console.error(e);
        }
      }
    });
  };
  const dispatch = (m: MainEntry) => {
    if (m.t === F.reply) {
      const p = pending.get(m.id as number);
      if (!p) return;
      pending.delete(m.id as number);
      if (m.ok) p.resolve(m.v);
      else p.reject(new Error(m.e));
    } else if (m.t === F.push) {
      const set = listeners.get(m.c);
      if (!set || set.size === 0) {
        hold(m.c, m.a);
        return;
      }
      for (const fn of Array.from(set)) {
        try {
          fn(...m.a);
        } catch (e) {
          console.error(e);
        }
      }
    } else if (m.t === F.platform) {
      emitInternal(m.op, m.v);
    }
  };

  let info: Greeting | null = null;
  const ready = Promise.resolve(hello()).then((i) => {
    info = i;
    windowId = i.windowId;
    const socket = new WebSocket('ws://127.0.0.1:' + i.port + '/?w=' + i.windowId + '&t=' + i.token);
    ws = socket;
    socket.onopen = () => {
      connectedAt = Date.now();
      flush();
      notify('focus', document.hasFocus());
    };
    socket.onmessage = (e) => {
      const list = JSON.parse(String(e.data)) as MainEntry[];
      for (let k = 0; k < list.length; k++) dispatch(list[k]);
    };
    socket.onclose = () => {
      for (const p of pending.values()) p.reject(new Error('bridge closed'));
      pending.clear();
    };
    return i;
  });

  const ipc = Object.freeze({
    invoke(channel: string, ...args: unknown[]) {
      if (!allowed.request.has(channel)) return Promise.reject(new Error("Channel '" + channel + "' is not a request of the catalogue"));
      return call((id) => ({ t: F.request, id, c: channel, a: args }));
    },
    send(channel: string, ...args: unknown[]) {
      if (!allowed.message.has(channel)) {
        console.error("[Bridge] refused message on '" + channel + "'");
        return;
      }
      if (!enqueue({ t: F.message, c: channel, a: args })) console.error("[Bridge] refused message on '" + channel + "': larger than a bridge frame allows");
    },
    on(channel: string, fn: Listener) {
      if (!allowed.push.has(channel)) throw new Error("Channel '" + channel + "' is not a push of the catalogue");
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(fn);
      replay(channel, fn);
      return () => void set.delete(fn);
    },
  });

  // The page's own window: catalogue channels like every other, in the shape the screens call.
  const invoke = (channel: string, ...args: unknown[]) => ipc.invoke(channel, ...args);
  const platform = Object.freeze({
    get windowId() {
      return windowId;
    },
    ready: () => ready.then(() => undefined),
    window: Object.freeze({
      getBounds: () => invoke('window:getBounds'),
      setSize: (width: number, height: number) => invoke('window:setSize', width, height),
      setMinimumSize: (width: number, height: number) => invoke('window:setMinimumSize', width, height),
      setMaximumSize: (width: number, height: number) => invoke('window:setMaximumSize', width, height),
      setResizable: (flag: boolean) => invoke('window:setResizable', !!flag),
      setAlwaysOnTop: (flag: boolean) => invoke('window:setAlwaysOnTop', !!flag),
      show: () => invoke('window:show'),
      focus: () => invoke('window:focus'),
      minimize: () => invoke('window:minimize'),
      // Asking to close has no answer: the page may be gone once the close goes through.
      close: () => {
        ipc.send('window:close');
        return Promise.resolve();
      },
    }),
    showMessageBox: (options: unknown) => invoke('window:showMessageBox', options),
    hideAllWindows: () => invoke('window:hideAll'),
    removeCookie: (url: string, name: string) => invoke('window:removeCookie', String(url), String(name)),
    onNetworkError: (fn: Listener) => ipc.on('window:network-error', fn),
    _internal: Object.freeze({
      op,
      on: onInternal,
      data: () => ready.then(() => (info ? info.data : undefined)),
      kind: () => ready.then(() => (info ? info.kind : undefined)),
    }),
  });

  const narrow = cfg.updatePage && location.pathname === cfg.updatePage.path ? cfg.updatePage : null;
  if (narrow) {
    const updateBridge = Object.freeze({
      onStatus: (fn: Listener) => void ipc.on(narrow.push, fn),
      getInitialStatus: () => ipc.invoke(narrow.request),
    });
    Object.defineProperty(window, 'updateBridge', { value: updateBridge, writable: false, configurable: false, enumerable: false });
  } else {
    Object.defineProperty(window, 'ipc', { value: ipc, writable: false, configurable: false, enumerable: false });
    Object.defineProperty(window, 'platform', { value: platform, writable: false, configurable: false, enumerable: false });
  }

  // Windows are opened by the main process only (from a script world of its
  // own); a page's own requests for a new window go to the system browser
  // when they are web addresses.
  window.open = (url?: string | URL) => {
    if (url !== undefined && url !== null && String(url) !== '') notify('open-link', String(new URL(String(url), location.href)));
    return null;
  };
  const linkFrom = (e: MouseEvent): HTMLAnchorElement | null => {
    for (const el of e.composedPath ? e.composedPath() : []) if (el instanceof HTMLAnchorElement && el.href) return el;
    return null;
  };
  const onLinkClick = (e: MouseEvent) => {
    const a = linkFrom(e);
    if (!a) return;
    const newWindow = (a.target && a.target !== '_self') || e.ctrlKey || e.shiftKey || e.metaKey || e.button === 1;
    let url: URL;
    try {
      url = new URL(a.href, location.href);
    } catch {
      return;
    }
    if (newWindow || url.origin !== location.origin) {
      e.preventDefault();
      notify('open-link', url.href);
    }
  };
  addEventListener('click', onLinkClick, true);
  addEventListener('auxclick', onLinkClick, true);

  // Keys: F5 is the system's own key; reload, new-window and zoom keys do nothing.
  addEventListener(
    'keydown',
    (e) => {
      const k = e.key;
      const ctrl = e.ctrlKey || e.metaKey;
      if (k === 'F5') {
        e.preventDefault();
        if (!ctrl && !e.shiftKey && !e.altKey && !e.repeat) notify('f5');
        return;
      }
      if (ctrl && ['r', 'R', 'n', 'N', 't', 'T'].includes(k)) return void e.preventDefault();
      if (ctrl && ['+', '=', '-', '_', '0'].includes(k)) return void e.preventDefault();
      // Back and forward: a window has one page and stays on it.
      if ((e.altKey && (k === 'ArrowLeft' || k === 'ArrowRight')) || k === 'BrowserBack' || k === 'BrowserForward') e.preventDefault();
    },
    true,
  );
  // The mouse's back and forward buttons, and the browser's own context menu, do nothing.
  const sideButton = (e: MouseEvent) => {
    if (e.button === 3 || e.button === 4) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  addEventListener('mousedown', sideButton, true);
  addEventListener('mouseup', sideButton, true);
  addEventListener('auxclick', sideButton, true);
  addEventListener('contextmenu', (e) => e.preventDefault(), true);
  addEventListener('wheel', (e) => e.ctrlKey && e.preventDefault(), { capture: true, passive: false });

  // Focus and pointer, so the main process knows the focused window and the cursor.
  addEventListener('focus', (e) => e.target === window && notify('focus', true));
  addEventListener('blur', (e) => e.target === window && notify('focus', false));
  let lastPointer = 0;
  const pointer = (e: PointerEvent) => {
    const now = Date.now();
    if (e.type === 'pointermove' && now - lastPointer < 50) return;
    lastPointer = now;
    notify('pointer', e.screenX, e.screenY);
  };
  addEventListener('pointermove', pointer, { capture: true, passive: true });
  addEventListener('pointerdown', pointer, { capture: true, passive: true });
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => notify('resized', innerWidth, innerHeight), 60);
  });

  // A close asked by the desktop (its title bar, Alt+F4) waits for the main process.
  addEventListener('beforeunload', (e) => {
    e.preventDefault();
    e.returnValue = '';
  });

  // While a message box of this window is open, the page takes no input.
  let overlay: HTMLDivElement | null = null;
  onInternal('overlay', (on) => {
    if (on && !overlay) {
      const layer = document.createElement('div');
      layer.setAttribute('data-platform-overlay', '');
      layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.08);';
      const block = (ev: Event) => {
        ev.preventDefault();
        ev.stopPropagation();
      };
      for (const t of ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu', 'wheel']) layer.addEventListener(t, block, true);
      (document.body || document.documentElement).appendChild(layer);
      overlay = layer;
    } else if (!on && overlay) {
      overlay.remove();
      overlay = null;
    }
  });
  addEventListener(
    'keydown',
    (e) => {
      if (!overlay) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}
