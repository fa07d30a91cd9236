/**
 * Deployment values: the production host names, the customer-service phone
 * number, the first profile's application id and the calculator program.
 * They are settings, not code: the build and the main process read them from
 * a deployment file (deploy/default.json, or deploy/local.json for a local
 * deployment that points every production address at the stand-in server).
 */
export type BrandKey = 'velmora' | 'tarnix' | 'solvane';

export interface Deployment {
  /** API host (with a port when it is not the default one) per brand. */
  apiHosts: Record<BrandKey, string>;
  /** Quote host (with a port when it is not the default one) per brand. */
  quoteHosts: Record<BrandKey, string>;
  customerServicePhone: string;
  velmoraAppId: string;
  /** The program that the calculator menu entry starts. */
  calculator: string;
  /** True for a deployment against the local stand-in server. */
  local?: boolean;
}

export const DEFAULT_DEPLOYMENT: Deployment = {
  apiHosts: { velmora: 'api.velmora-trade.com', tarnix: 'api.tarnix.co.kr', solvane: 'api.solvane.co.kr' },
  quoteHosts: { velmora: 'quote.velmora-market.net', tarnix: 'quote.tarnix.co.kr', solvane: 'quote.solvane.co.kr' },
  customerServicePhone: '1588-0000',
  velmoraAppId: 'com.velmora.hts.VELMORA',
  calculator: 'gnome-calculator',
};
