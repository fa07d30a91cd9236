import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import type { LogFn } from './bridgeServer.js';
import { HIDDEN_X, HIDDEN_Y } from './window.js';

/**
 * The features the driver switches off with its own `--disable-features`.
 * The browser reads only the last such switch, so the driver's list is
 * repeated in ours (the platform test compares it with the driver's switch
 * in the browser's command line whenever either moves).
 */
export const DRIVER_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'DialMediaRouteProvider',
  'GlobalMediaControls',
  'HttpsUpgrades',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'ThirdPartyStoragePartitioning',
  'BlockOriginHeaderModificationOnRedirect',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'Translate',
  'AutoDeElevate',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
] as const;

/**
 * The features the system switches off itself. After a click or a key the
 * browser holds a page's other tasks (socket messages among them) until its
 * next frame: a ladder order, which waits for the main process's answer
 * before it leaves, would wait for a frame too.
 */
export const OWN_DISABLED_FEATURES = ['DeferRendererTasksAfterInput'] as const;

/** The browser's first, empty app window; the first window of the system takes it over. */
export const STARTER_PAGE = 'data:text/html,<title></title>';

export interface BrowserOptions {
  /** Chromium's profile folder; page storage and cookies live here. */
  profileDir: string;
  executablePath?: string;
  /** Base64 SHA-256 hashes of public keys Chromium should trust (a local test server's). */
  trustedSpki?: string[];
  /** Opens the DevTools protocol on 127.0.0.1 at this port. */
  devtoolsPort?: number;
}

export interface BrowserHooks {
  /** Sets up a browser that has just started, before its first window. */
  prepare(ctx: BrowserContext): Promise<void>;
  /** The browser ended on its own (not through `end` or `release`). */
  ended(): void;
  log: LogFn;
}

/**
 * The one browser of the system, on one profile: started when a window is
 * needed, ended with its last window and started again for the next.
 */
export class Browser {
  private context: BrowserContext | null = null;
  private launching: Promise<BrowserContext> | null = null;
  private ending: Promise<void> | null = null;

  constructor(
    private readonly o: BrowserOptions,
    private readonly hooks: BrowserHooks,
  ) {}

  /** The running browser, or null. */
  current(): BrowserContext | null {
    return this.context;
  }

  /** The running browser, started when there is none. */
  ensure(): Promise<BrowserContext> {
    if (this.context) return Promise.resolve(this.context);
    if (this.launching) return this.launching;
    this.launching = (async () => {
      if (this.ending) await this.ending;
      this.ending = null;
      const started = Date.now();
      settleProfilePreferences(this.o.profileDir);
      const ctx = await chromium.launchPersistentContext(this.o.profileDir, {
        executablePath: this.o.executablePath ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        headless: false,
        viewport: null,
        locale: 'ko-KR',
        chromiumSandbox: typeof process.getuid === 'function' ? process.getuid() !== 0 : true,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        // No automation banner, and no ordinary tabbed window besides the app window.
        ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
        env: { ...process.env, LANG: 'ko_KR.UTF-8', LANGUAGE: 'ko' },
        args: this.launchArgs(),
      });
      await this.hooks.prepare(ctx);
      ctx.on('close', () => {
        if (this.context !== ctx) return;
        this.context = null;
        this.hooks.ended();
      });
      this.context = ctx;
      this.hooks.log('debug', `[Platform] browser started in ${Date.now() - started} ms`);
      return ctx;
    })();
    this.launching.finally(() => (this.launching = null)).catch(() => undefined);
    return this.launching;
  }

  /** The browser ends with its last window: let it finish before a new one starts. */
  release(): void {
    const ctx = this.context;
    if (!ctx) return;
    this.context = null;
    this.ending = new Promise<void>((resolve) => {
      const timer = setTimeout(() => void ctx.close().catch(() => undefined).finally(resolve), 3000);
      ctx.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Ends the browser now; the next `ensure` starts a new one. */
  end(): Promise<void> {
    const ctx = this.context;
    this.context = null;
    if (!ctx) return this.ending ?? Promise.resolve();
    this.ending = ctx.close().catch(() => undefined);
    return this.ending;
  }

  private launchArgs(): string[] {
    const args = [
      // The first window is an app window (no tabs, no address bar); every further one opens from it.
      `--app=${STARTER_PAGE}`,
      '--test-type',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-popup-blocking',
      '--password-store=basic',
      `--window-position=${HIDDEN_X},${HIDDEN_Y}`,
      '--lang=ko-KR',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--hide-crash-restore-bubble',
      `--disable-features=${[...DRIVER_DISABLED_FEATURES, ...OWN_DISABLED_FEATURES].join(',')}`,
    ];
    if (this.o.trustedSpki?.length) args.push(`--ignore-certificate-errors-spki-list=${this.o.trustedSpki.join(',')}`);
    if (this.o.devtoolsPort) args.push(`--remote-debugging-port=${this.o.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
    return args;
  }
}

/**
 * Korean pages in a Korean browser, and none of the browser's own bubbles
 * over the system's windows: no offer to translate, to save a password or
 * to fill a form, no restore bubble.
 */
export function settleProfilePreferences(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    /* a new profile */
  }
  const section = (k: string) => ((prefs[k] && typeof prefs[k] === 'object' ? prefs[k] : (prefs[k] = {})) as Record<string, unknown>);
  section('translate').enabled = false;
  section('intl').accept_languages = 'ko-KR,ko';
  prefs.translate_blocked_languages = ['ko'];
  prefs.credentials_enable_service = false;
  const autofill = section('autofill');
  autofill.profile_enabled = false;
  autofill.credit_card_enabled = false;
  const profile = section('profile');
  profile.password_manager_enabled = false;
  profile.exit_type = 'Normal';
  profile.exited_cleanly = true;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(prefs), { mode: 0o600 });
}
