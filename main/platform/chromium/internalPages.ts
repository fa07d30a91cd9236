/**
 * The platform's own small windows: message boxes and popup menus. They are
 * plain documents served under the system's origin; their content comes
 * from the main process through the bridge, never from the address.
 */

const BASE_STYLE = `
  html, body { margin: 0; height: 100%; overflow: hidden; }
  body { font-family: 'Noto Sans CJK KR', 'Noto Sans KR', 'Malgun Gothic', sans-serif; font-size: 13px;
         background: #f4f4f4; color: #222; user-select: none; box-sizing: border-box; border: 1px solid #8a8a8a; }
`;

export const BOX_PAGE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title></title>
<style>${BASE_STYLE}
  .bar { height: 28px; line-height: 28px; padding: 0 10px; background: #3b4a5e; color: #fff; font-weight: 600;
         white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .body { display: flex; gap: 12px; padding: 16px 18px 8px; }
  .icon { width: 32px; height: 32px; flex: none; border-radius: 50%; color: #fff; font: bold 20px/32px sans-serif; text-align: center; }
  .icon.info { background: #2f6fd6; } .icon.error { background: #d43b3b; } .icon.warning { background: #e0a100; }
  .icon.question { background: #2f6fd6; } .icon.none { display: none; }
  .msg { font-size: 14px; font-weight: 600; white-space: pre-wrap; word-break: break-word; }
  .detail { margin-top: 6px; white-space: pre-wrap; word-break: break-word; color: #444; }
  .buttons { position: absolute; right: 14px; bottom: 12px; display: flex; gap: 8px; }
  button { min-width: 72px; height: 28px; padding: 0 12px; font: inherit; border: 1px solid #8a8a8a; background: #fff; border-radius: 3px; cursor: pointer; }
  button.default { border-color: #2f6fd6; box-shadow: 0 0 0 1px #2f6fd6 inset; }
  button:focus { outline: 2px solid #2f6fd6; outline-offset: 1px; }
</style></head>
<body><div class="bar" id="title"></div>
<div class="body"><div class="icon" id="icon"></div><div><div class="msg" id="msg"></div><div class="detail" id="detail"></div></div></div>
<div class="buttons" id="buttons"></div>
<script src="/__platform/box.js"></script></body></html>`;

export const MENU_PAGE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title></title>
<style>${BASE_STYLE}
  body { background: #fff; padding: 3px 0; }
  .item { height: 26px; line-height: 26px; padding: 0 22px 0 18px; white-space: nowrap; cursor: default; }
  .item:hover, .item.active { background: #dbe6f7; }
  .item.disabled { color: #aaa; }
  .sep { height: 1px; margin: 4px 0; background: #ddd; }
</style></head>
<body><div id="items"></div>
<script src="/__platform/menu.js"></script></body></html>`;

/** The box page's script, served as a file of its own (the pages' policy allows no inline script). */
export const BOX_SCRIPT = `(async () => {
  const internal = window.platform._internal;
  const o = await internal.data();
  const kind = o.type || 'none';
  const icon = document.getElementById('icon');
  icon.className = 'icon ' + kind;
  icon.textContent = kind === 'error' ? '✕' : kind === 'warning' ? '!' : kind === 'question' ? '?' : 'i';
  document.getElementById('title').textContent = o.title || '';
  document.title = o.title || '';
  document.getElementById('msg').textContent = o.message || '';
  document.getElementById('detail').textContent = o.detail || '';
  const labels = (o.buttons && o.buttons.length) ? o.buttons : ['확인'];
  const def = Number.isInteger(o.defaultId) && o.defaultId >= 0 && o.defaultId < labels.length ? o.defaultId : 0;
  let done = false;
  function answer(i) { if (done) return; done = true; internal.op('box:result', i); }
  const box = document.getElementById('buttons');
  const buttons = labels.map((label, i) => {
    const b = document.createElement('button');
    b.textContent = label;
    if (i === def) b.className = 'default';
    b.addEventListener('click', () => answer(i));
    box.appendChild(b);
    return b;
  });
  buttons[def].focus();
  // Enter and Esc act on their release, so the release never reaches the window below.
  let pressed = null;
  addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === 'Escape' || e.key === ' ') { pressed = e.key; e.preventDefault(); }
    if (e.key === 'Tab' || e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.preventDefault();
      const at = buttons.indexOf(document.activeElement);
      const step = (e.key === 'ArrowLeft' || (e.key === 'Tab' && e.shiftKey)) ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length].focus();
    }
  });
  addEventListener('keyup', (e) => {
    if (e.key !== pressed) return;
    pressed = null;
    if (e.key === 'Escape') { internal.op('box:cancel'); return; }
    const at = buttons.indexOf(document.activeElement);
    answer(at >= 0 ? at : def);
  });
  internal.op('box:shown');
})();
`;

/** The menu page's script. */
export const MENU_SCRIPT = `(async () => {
  const internal = window.platform._internal;
  const items = await internal.data();
  const root = document.getElementById('items');
  const rows = [];
  items.forEach((it, i) => {
    if (it.type === 'separator') { const s = document.createElement('div'); s.className = 'sep'; root.appendChild(s); return; }
    const d = document.createElement('div');
    d.className = 'item' + (it.enabled === false ? ' disabled' : '');
    d.textContent = it.label || '';
    d.dataset.index = String(i);
    if (it.enabled !== false) {
      d.addEventListener('click', () => internal.op('menu:click', i));
      rows.push(d);
    }
    root.appendChild(d);
  });
  let active = -1;
  function mark(k) { rows.forEach((r, j) => r.classList.toggle('active', j === k)); active = k; }
  addEventListener('keydown', (e) => {
    if (e.key === 'Escape') { e.preventDefault(); internal.op('menu:dismiss'); }
    else if (e.key === 'ArrowDown') { e.preventDefault(); mark((active + 1) % rows.length); }
    else if (e.key === 'ArrowUp') { e.preventDefault(); mark((active - 1 + rows.length) % rows.length); }
    else if (e.key === 'Enter' && active >= 0) { e.preventDefault(); rows[active].click(); }
  });
  addEventListener('blur', () => internal.op('menu:dismiss'));
  internal.op('menu:shown');
})();
`;

export function boxSize(o: { message?: string; detail?: string; buttons?: string[] }): { width: number; height: number } {
  const text = `${o.message ?? ''}\n${o.detail ?? ''}`;
  const longest = Math.max(...text.split('\n').map((l) => l.length), 10);
  const buttons = (o.buttons?.length ?? 1) * 88 + 28;
  const width = Math.min(560, Math.max(340, buttons, Math.round(longest * 13 + 90)));
  const charsPerLine = Math.max(10, Math.floor((width - 90) / 13));
  const lines = text
    .split('\n')
    .reduce((n, l) => n + Math.max(1, Math.ceil(l.length / charsPerLine)), 0);
  const height = Math.min(420, 28 + 16 + lines * 20 + 60);
  return { width, height };
}

export function menuSize(items: { type?: string; label?: string }[]): { width: number; height: number } {
  let height = 8;
  let longest = 4;
  for (const it of items) {
    if (it.type === 'separator') height += 9;
    else {
      height += 26;
      longest = Math.max(longest, (it.label ?? '').length);
    }
  }
  return { width: Math.max(140, longest * 14 + 48), height };
}
