import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PlatformWindow } from '../port.js';
import { channelsOfKind, sendersOf } from '../../../common/catalogue.js';
import { ChromiumPlatform, type ChromiumPlatformOptions } from './platform.js';
import { ChromiumWindow, type WindowKind } from './window.js';

/** A page that records the pushes it hears and answers a few probes. */
export const PROBE_PAGE = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>probe</title></head>
<body><h1>창</h1><a id="ftp" href="ftp://example.test/file" target="_blank">ftp</a>
<a id="web" href="https://example.test/page" target="_blank">web</a>
<script src="/probe.js"></script></body></html>`;

/** The probe page's script: a file of its own, as the pages' policy wants. */
export const PROBE_SCRIPT = `window.__pushes = [];
window.__f5 = 0;
window.__loadedAt = Date.now() + Math.random();
window.ipc.on('test:push', (...a) => window.__pushes.push(a));
`;

export interface TestPlatform {
  platform: ChromiumPlatform;
  dir: string;
  opened: string[];
  exits: number[];
  logs: string[];
  open(url?: string, width?: number, height?: number): Promise<PlatformWindow>;
  stop(): Promise<void>;
}

/** A platform on temporary folders, with probe pages and a recording shell. */
export async function startTestPlatform(extra: Partial<ChromiumPlatformOptions> = {}, dir?: string): Promise<TestPlatform> {
  const root = dir ?? mkdtempSync(path.join(os.tmpdir(), 'hts-platform-'));
  mkdirSync(path.join(root, 'pages'), { recursive: true });
  mkdirSync(path.join(root, 'assets', 'audio'), { recursive: true });
  writeFileSync(path.join(root, 'pages', 'probe.html'), PROBE_PAGE);
  writeFileSync(path.join(root, 'pages', 'notice-probe.html'), PROBE_PAGE);
  writeFileSync(path.join(root, 'pages', 'probe.js'), PROBE_SCRIPT);
  writeFileSync(path.join(root, 'assets', 'audio', 'a.txt'), 'asset');
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  const opened: string[] = [];
  const exits: number[] = [];
  const logs: string[] = [];
  let quitDone: () => void = () => undefined;
  const quitted = new Promise<void>((r) => (quitDone = r));
  const platform = new ChromiumPlatform({
    profileDir: path.join(root, 'profile'),
    pagesDir: path.join(root, 'pages'),
    assetsDir: path.join(root, 'assets'),
    channels: {
      requests: ['test:echo', 'test:who', ...channelsOfKind('request')],
      messages: ['test:note', ...channelsOfKind('message')],
      pushes: ['test:push', ...channelsOfKind('push')],
    },
    // Probe pages are index-kind windows; the test channels are theirs too.
    pageKinds: { '/probe.html': 'index', '/notice-probe.html': 'notice' },
    development: false,
    // An API address and a closed port (2: nothing listens there) that pages may reach; frames of the
    // origin itself in the probe pages, for the frame probes.
    pagePolicy: {
      connect: ['https://api.example.test/graphql', 'wss://api.example.test/subscriptions', 'http://127.0.0.1:2'],
      frames: { index: ['http://app.localhost'] },
    },
    senders: { ...sendersOf(), 'test:echo': ['index'], 'test:who': ['index', 'notice'], 'test:note': ['index'] },
    watchPower: false,
    log: (level, msg) => logs.push(`${level} ${msg}`),
    exit: (code) => {
      exits.push(code);
      quitDone();
    },
    spawn: ((file: string, args: string[]) => {
      opened.push([file, ...args].join(' '));
      // Stands in for a started program.
      const child = new EventEmitter() as unknown as ChildProcess;
      (child as unknown as { unref: () => void }).unref = () => undefined;
      setImmediate(() => child.emit('spawn'));
      return child;
    }) as ChromiumPlatformOptions['spawn'],
    ...extra,
  });
  await platform.whenReady();
  return {
    platform,
    dir: root,
    opened,
    exits,
    logs,
    async open(url = '/probe.html', width = 400, height = 300) {
      const w = platform.createWindow({ url, width, height });
      await new Promise<void>((r) => w.once('ready-to-show', () => r()));
      await w.show();
      return w;
    },
    async stop() {
      if (exits.length === 0) {
        platform.quit();
        await quitted;
      }
    },
  };
}

/** A window of no browser, for the parts' own tests; `destroyed` hears its wish to go. */
export function bareWindow(id: number, kind: WindowKind, url = '/', destroyed: (w: ChromiumWindow) => void = () => undefined): ChromiumWindow {
  const host = { destroyWindow: destroyed, workArea: () => ({ x: 0, y: 0, width: 1920, height: 1080 }), log: () => undefined };
  return new ChromiumWindow(id, kind, { url, width: 300, height: 200 }, host);
}
