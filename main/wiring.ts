import type { Deployment } from '../common/deployment.js';
import { registerServices, type Services } from './services/index.js';
import type { SpineHooks } from './spine/startup.js';

export interface WiringOptions {
  rootDir: string;
  userData: string;
  deployment: Deployment;
}

export interface Wired {
  services?: Services;
}

/** Connects the main-process services to the spine's start-up steps. */
export function wireServices(o: WiringOptions, wired: Wired = {}): SpineHooks {
  return {
    registerServices: (ctx) => {
      wired.services = registerServices(ctx.channels, { storeDir: o.userData, log: ctx.log });
    },
  };
}
