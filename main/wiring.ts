import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Deployment } from '../common/deployment.js';
import { registerFileSave } from './files/registerFileSave.js';
import { ChartDataManager, chartCacheOfFeed, registerChartHandlers } from './chart/index.js';
import { registerServices, type Services } from './services/index.js';
import { clearTokensAtQuit } from './services/settingsService.js';
import { QuoteSubscriptionManager, registerQuoteHandlers, storeTokenSource } from './quotes/index.js';
import type { SpineHooks } from './spine/startup.js';
import { createWindowManager, registerStateRelayAndHeartbeat, registerWindowsAndMenus } from './windows/index.js';

export interface WiringOptions {
  /** The assets folder (RESOURCES_PATH). */
  assetsDir: string;
  /** The folder of the local stand-in's certificate. */
  standInCertDir: string;
  userData: string;
  deployment: Deployment;
  env: { NODE_ENV?: string; DEBUG_PROD?: string };
}

/** The local deployment's stand-in certificate, trusted as an extra CA by the main process's own connections. */
function standInCa(o: WiringOptions): string | undefined {
  if (!o.deployment.local) return undefined;
  try {
    return readFileSync(path.join(o.standInCertDir, 'cert.pem'), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Makes every main-process service at its step of the start-up, on the
 * channels of the router (which answers only windows of the system). The
 * first step's services are handed to the later steps by the spine.
 */
export function wireServices(o: WiringOptions): SpineHooks<Services> {
  return {
    registerServices: (ctx) => {
      const services = registerServices(ctx.channels, { storeDir: o.userData, log: ctx.log });
      // Nothing of an earlier run that never ended may reach the first page.
      if (services.settings.clearStaleSession()) ctx.log.info('Stale session cleared');
      ctx.platform.removePageStorage(['user']);
      ctx.platform.on('before-quit', () => clearTokensAtQuit(services.settings, ctx.channels, ctx.log));
      registerFileSave(ctx.platform, ctx.channels, ctx.log);
      registerWindowsAndMenus(ctx.platform, ctx.channels, {
        log: ctx.log,
        env: o.env,
        childIcon: path.join(o.assetsDir, 'brands', ctx.brand.brandId, 'icon.png'),
        calculatorProgram: () => o.deployment.calculator,
        theme: {
          stored: () => services.settings.current()?.get('theme') as number | undefined,
          choose: (id) => {
            ctx.channels.broadcast('receiveTheme', [id], (_w, e) => ctx.log.warn(`Failed to send theme: ${e.message}`));
            services.settings.current()?.set('theme', id);
          },
        },
      });
      return services;
    },
    registerResetManager: (ctx) => {
      createWindowManager(ctx.platform, ctx.channels, ctx.log);
    },
    registerFeeds: (ctx, services) => {
      const quoteManager = new QuoteSubscriptionManager({
        channels: ctx.channels,
        url: ctx.addresses.WS_URL,
        logger: ctx.log,
        tokens: storeTokenSource(() => services.settings.require()),
        itemInfo: services.itemInfo,
        ca: standInCa(o),
      });
      const chartCache = new ChartDataManager({ windows: ctx.channels, url: ctx.addresses.GRAPHQL_URL, logger: ctx.log, ca: standInCa(o) });
      registerChartHandlers(ctx.channels, chartCache);
      registerQuoteHandlers(ctx.channels, {
        manager: quoteManager,
        itemInfo: services.itemInfo,
        chartCache: chartCacheOfFeed(chartCache, () => services.settings.require(), services.itemInfo),
      });
      registerStateRelayAndHeartbeat(ctx.channels, { mainWindow: () => ctx.main.mainWindow, log: ctx.log });
    },
  };
}
