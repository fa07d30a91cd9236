/**
 * The page side of the bridge, injected into every document before its own
 * scripts run. It installs itself only in a top-level document of the
 * system's origin: frames, embedded views and foreign pages get nothing.
 *
 * It greets the main process through the exposed binding (which names the
 * calling page and frame to the main process), receives the window's id and
 * a per-load token, and then talks over a loopback WebSocket. Messages are
 * queued and sent once per task in one frame.
 */

import { FRAME, MAX_FRAME_BYTES } from './bridgeProtocol.js';

export interface BridgeScriptOptions {
  origin: string;
  bindingName: string;
  requests: string[];
  messages: string[];
  pushes: string[];
}

export function buildBridgeScript(o: BridgeScriptOptions): string {
  const cfg = JSON.stringify({ ...o, frame: FRAME, maxFrame: MAX_FRAME_BYTES });
  return `(() => {
  const CFG = ${cfg};
  const F = CFG.frame;
  if (window.top !== window || location.origin !== CFG.origin) return;
  if (window.ipc && window.platform) return;
  const hello = window[CFG.bindingName];
  if (typeof hello !== 'function') return;
  // The greeting is the bridge's alone: page code cannot greet again.
  try { delete window[CFG.bindingName]; } catch (_) { /* kept where the browser does not allow it */ }
  const allowed = { request: new Set(CFG.requests), message: new Set(CFG.messages), push: new Set(CFG.pushes) };
  let ws = null;
  let windowId = 0;
  let nextId = 1;
  let queued = false;
  const outbox = [];
  const pending = new Map();
  const listeners = new Map();
  const internal = new Map();

  // Entries wait as text; a frame never exceeds the limit that the main process holds to.
  const encoder = new TextEncoder();
  const size = (text) => (text.length * 3 <= CFG.maxFrame ? text.length : encoder.encode(text).length);
  function flush() {
    queued = false;
    if (!ws || ws.readyState !== 1 || outbox.length === 0) return;
    const list = outbox.splice(0, outbox.length);
    let part = [];
    let bytes = 2;
    for (const text of list) {
      const n = size(text) + 1;
      if (part.length > 0 && bytes + n > CFG.maxFrame) {
        ws.send('[' + part.join(',') + ']');
        part = [];
        bytes = 2;
      }
      part.push(text);
      bytes += n;
    }
    if (part.length > 0) ws.send('[' + part.join(',') + ']');
  }
  /** Queues one entry; false when it alone would exceed a frame. */
  function enqueue(m) {
    const text = JSON.stringify(m);
    if (size(text) + 2 > CFG.maxFrame) return false;
    outbox.push(text);
    if (!queued) { queued = true; queueMicrotask(flush); }
    return true;
  }
  function call(t, fields) {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      let queuedOk = false;
      try { queuedOk = enqueue(Object.assign({ t, id }, fields)); } catch (e) { pending.delete(id); reject(e); return; }
      if (!queuedOk) { pending.delete(id); reject(new Error('the payload is larger than a bridge frame allows')); }
    });
  }
  function op(name, ...a) { return call(F.op, { op: name, a }); }
  function notify(name, ...a) { enqueue({ t: F.notice, op: name, a }); }
  function emitInternal(name, payload) {
    const set = internal.get(name);
    if (set) for (const fn of Array.from(set)) { try { fn(payload); } catch (e) { console.error(e); } }
  }
  function onInternal(name, fn) {
    let set = internal.get(name);
    if (!set) { set = new Set(); internal.set(name, set); }
    set.add(fn);
    return () => set.delete(fn);
  }
  function dispatch(m) {
    if (m.t === F.reply) {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.v); else p.reject(new Error(m.e));
    } else if (m.t === F.push) {
      const set = listeners.get(m.c);
      if (!set || set.size === 0) { hold(m); return; }
      for (const fn of Array.from(set)) { try { fn.apply(null, m.a); } catch (e) { console.error(e); } }
    } else if (m.t === F.platform) {
      emitInternal(m.op, m.v);
    }
  }

  // Pushes that arrive before the page has subscribed (its scripts are still
  // starting) are held for a short while and handed to the first listener.
  const early = new Map();
  let connectedAt = 0;
  function hold(m) {
    if (!connectedAt || Date.now() - connectedAt > 10000) return;
    let list = early.get(m.c);
    if (!list) { list = []; early.set(m.c, list); }
    if (list.length < 50) list.push(m.a);
  }
  function replay(channel, fn) {
    const list = early.get(channel);
    if (!list) return;
    early.delete(channel);
    queueMicrotask(() => { for (const a of list) { try { fn.apply(null, a); } catch (e) { console.error(e); } } });
  }

  let info = null;
  const ready = Promise.resolve(hello()).then((i) => {
    info = i;
    windowId = i.windowId;
    ws = new WebSocket('ws://127.0.0.1:' + i.port + '/?w=' + i.windowId + '&t=' + i.token);
    ws.onopen = () => {
      connectedAt = Date.now();
      flush();
      notify('focus', document.hasFocus());
    };
    ws.onmessage = (e) => {
      const list = JSON.parse(e.data);
      for (let k = 0; k < list.length; k++) dispatch(list[k]);
    };
    ws.onclose = () => {
      for (const p of pending.values()) p.reject(new Error('bridge closed'));
      pending.clear();
    };
    return i;
  });

  const ipc = Object.freeze({
    invoke(channel, ...args) {
      if (!allowed.request.has(channel)) return Promise.reject(new Error("Channel '" + channel + "' is not a request of the catalogue"));
      return call(F.request, { c: channel, a: args });
    },
    send(channel, ...args) {
      if (!allowed.message.has(channel)) { console.error("[Bridge] refused message on '" + channel + "'"); return; }
      if (!enqueue({ t: F.message, c: channel, a: args })) console.error("[Bridge] refused message on '" + channel + "': larger than a bridge frame allows");
    },
    on(channel, fn) {
      if (!allowed.push.has(channel)) throw new Error("Channel '" + channel + "' is not a push of the catalogue");
      let set = listeners.get(channel);
      if (!set) { set = new Set(); listeners.set(channel, set); }
      set.add(fn);
      replay(channel, fn);
      return () => { set.delete(fn); };
    },
  });

  // The page's own window: catalogue channels like every other, in the shape the screens call.
  const invoke = (channel, ...args) => call(F.request, { c: channel, a: args });
  const platform = Object.freeze({
    get windowId() { return windowId; },
    ready: () => ready.then(() => undefined),
    window: Object.freeze({
      getBounds: () => invoke('window:getBounds'),
      setSize: (w, h) => invoke('window:setSize', w, h),
      setMinimumSize: (w, h) => invoke('window:setMinimumSize', w, h),
      setMaximumSize: (w, h) => invoke('window:setMaximumSize', w, h),
      setResizable: (f) => invoke('window:setResizable', !!f),
      setAlwaysOnTop: (f) => invoke('window:setAlwaysOnTop', !!f),
      show: () => invoke('window:show'),
      focus: () => invoke('window:focus'),
      minimize: () => invoke('window:minimize'),
      // Asking to close has no answer: the page may be gone once the close goes through.
      close: () => { ipc.send('window:close'); return Promise.resolve(); },
    }),
    showMessageBox: (options) => invoke('window:showMessageBox', options),
    hideAllWindows: () => invoke('window:hideAll'),
    removeCookie: (url, name) => invoke('window:removeCookie', String(url), String(name)),
    onNetworkError: (fn) => ipc.on('window:network-error', fn),
    _internal: Object.freeze({
      op,
      on: onInternal,
      data: () => ready.then(() => (info ? info.data : undefined)),
      kind: () => ready.then(() => (info ? info.kind : undefined)),
    }),
  });

  Object.defineProperty(window, 'ipc', { value: ipc, writable: false, configurable: false, enumerable: false });
  Object.defineProperty(window, 'platform', { value: platform, writable: false, configurable: false, enumerable: false });

  // Windows are opened by the main process only (from a script world of its
  // own); a page's own requests for a new window go to the system browser
  // when they are web addresses.
  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') notify('open-link', String(new URL(String(url), location.href)));
    return null;
  };
  function linkFrom(e) {
    const path = e.composedPath ? e.composedPath() : [];
    for (const el of path) if (el && el.tagName === 'A' && el.href) return el;
    return null;
  }
  function onLinkClick(e) {
    const a = linkFrom(e);
    if (!a) return;
    const newWindow = (a.target && a.target !== '_self') || e.ctrlKey || e.shiftKey || e.metaKey || e.button === 1;
    let url;
    try { url = new URL(a.href, location.href); } catch (_) { return; }
    if (newWindow || url.origin !== location.origin) {
      e.preventDefault();
      notify('open-link', url.href);
    }
  }
  addEventListener('click', onLinkClick, true);
  addEventListener('auxclick', onLinkClick, true);

  // Keys: F5 is the system's own key; reload, new-window and zoom keys do nothing.
  addEventListener('keydown', (e) => {
    const k = e.key;
    const ctrl = e.ctrlKey || e.metaKey;
    if (k === 'F5') {
      e.preventDefault();
      if (!ctrl && !e.shiftKey && !e.altKey && !e.repeat) notify('f5');
      return;
    }
    if (ctrl && (k === 'r' || k === 'R' || k === 'n' || k === 'N' || k === 't' || k === 'T')) { e.preventDefault(); return; }
    if (ctrl && (k === '+' || k === '=' || k === '-' || k === '_' || k === '0')) { e.preventDefault(); return; }
    // Back and forward: a window has one page and stays on it.
    if ((e.altKey && (k === 'ArrowLeft' || k === 'ArrowRight')) || k === 'BrowserBack' || k === 'BrowserForward') { e.preventDefault(); return; }
  }, true);
  // The mouse's back and forward buttons, and the browser's own context menu, do nothing.
  const sideButton = (e) => { if (e.button === 3 || e.button === 4) { e.preventDefault(); e.stopPropagation(); } };
  addEventListener('mousedown', sideButton, true);
  addEventListener('mouseup', sideButton, true);
  addEventListener('auxclick', sideButton, true);
  addEventListener('contextmenu', (e) => e.preventDefault(), true);
  addEventListener('wheel', (e) => { if (e.ctrlKey) e.preventDefault(); }, { capture: true, passive: false });

  // Focus and pointer, so the main process knows the focused window and the cursor.
  addEventListener('focus', (e) => { if (e.target === window) notify('focus', true); });
  addEventListener('blur', (e) => { if (e.target === window) notify('focus', false); });
  let lastPointer = 0;
  function pointer(e) {
    const now = Date.now();
    if (e.type === 'pointermove' && now - lastPointer < 50) return;
    lastPointer = now;
    notify('pointer', e.screenX, e.screenY);
  }
  addEventListener('pointermove', pointer, { capture: true, passive: true });
  addEventListener('pointerdown', pointer, { capture: true, passive: true });
  let resizeTimer = 0;
  addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => notify('resized', innerWidth, innerHeight), 60);
  });

  // A close asked by the desktop (its title bar, Alt+F4) waits for the main process.
  addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });

  // While a message box of this window is open, the page takes no input.
  let overlay = null;
  onInternal('overlay', (on) => {
    if (on && !overlay) {
      overlay = document.createElement('div');
      overlay.setAttribute('data-platform-overlay', '');
      overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.08);';
      const block = (ev) => { ev.preventDefault(); ev.stopPropagation(); };
      ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu', 'wheel'].forEach((t) => overlay.addEventListener(t, block, true));
      (document.body || document.documentElement).appendChild(overlay);
    } else if (!on && overlay) {
      overlay.remove();
      overlay = null;
    }
  });
  addEventListener('keydown', (e) => { if (overlay) { e.preventDefault(); e.stopImmediatePropagation(); } }, true);
})();`;
}
