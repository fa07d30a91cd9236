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
  /** The news window's nine outlets, in tab order: one https address each (the outlet's news home). */
  newsAddresses: string[];
  /** True for a deployment against the local stand-in server. */
  local?: boolean;
  /** The update feed's base address (its manifest is "latest.json" there). */
  updateFeed?: string;
  /** The PEM text of the Ed25519 public key that signs the feed's manifests. */
  updatePublicKey?: string;
  /** An installed local build: the folder holding the stand-in's certificate ("cert.pem") and its key hash ("spki.txt"). */
  standInCertDir?: string;
}

export const DEFAULT_DEPLOYMENT: Deployment = {
  apiHosts: { velmora: 'api.velmora-trade.com', tarnix: 'api.tarnix.co.kr', solvane: 'api.solvane.co.kr' },
  quoteHosts: { velmora: 'quote.velmora-market.net', tarnix: 'quote.tarnix.co.kr', solvane: 'quote.solvane.co.kr' },
  customerServicePhone: '1588-0000',
  velmoraAppId: 'com.velmora.hts.VELMORA',
  calculator: 'gnome-calculator',
  newsAddresses: [
    'https://finance.naver.com/news/',
    'https://news.mt.co.kr/',
    'https://www.edaily.co.kr/',
    'https://www.yna.co.kr/economy/',
    'https://www.paxnet.co.kr/news/',
    'https://www.thinkpool.com/',
    'https://www.hankyung.com/',
    'https://www.mk.co.kr/',
    'https://www.sedaily.com/',
  ],
};

/**
 * The origins the news window may frame: those of the configured news
 * addresses that are secure web addresses, each once. The platform lets
 * these, and nothing else, be framed in that window.
 */
export function newsFrameOrigins(deployment: Pick<Deployment, 'newsAddresses'>): string[] {
  const origins = new Set<string>();
  for (const address of deployment.newsAddresses ?? []) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:') origins.add(url.origin);
    } catch {
      /* not an address: framed nowhere */
    }
  }
  return [...origins];
}
