import { DEFAULT_DEPLOYMENT, type BrandKey, type Deployment } from './deployment.js';

export type ServerTarget = 'dev' | 'prod';

export interface ServerBlock {
  graphqlHttp: string;
  quoteWs: string;
}

export interface BrandProfile {
  brandId: BrandKey;
  appId: string;
  productName: string;
  displayName: string;
  loginIdPlaceholder: string;
  customerServicePhone?: string;
  s3Bucket: string;
  server: { dev: ServerBlock; prod: ServerBlock };
}

/** The profile this build serves. */
export const requestedBrand: string = 'solvane';

/** The target this build fixes for the main process. */
export const BUILD_TARGET: ServerTarget | undefined = 'prod';

const DEV_BLOCK: ServerBlock = {
  graphqlHttp: 'http://localhost:3000/graphql',
  quoteWs: 'ws://localhost:4000/graphql',
};

function prodBlock(key: BrandKey, deployment: Deployment): ServerBlock {
  return {
    graphqlHttp: `https://${deployment.apiHosts[key]}/graphql`,
    quoteWs: `wss://${deployment.quoteHosts[key]}/graphql`,
  };
}

/** The three built-in profiles, in their order, under their brand ids. */
export function makeBrands(deployment: Deployment = DEFAULT_DEPLOYMENT): Record<BrandKey, BrandProfile> {
  return {
    velmora: {
      brandId: 'velmora',
      appId: deployment.velmoraAppId,
      productName: 'VELMORA HTS',
      displayName: 'VELMORA',
      loginIdPlaceholder: 'VELMORA ID',
      s3Bucket: 'velmora',
      server: { dev: DEV_BLOCK, prod: prodBlock('velmora', deployment) },
    },
    tarnix: {
      brandId: 'tarnix',
      appId: 'com.tarnix.hts',
      productName: 'TARNIX HTS',
      displayName: 'TARNIX',
      loginIdPlaceholder: 'TARNIX ID',
      s3Bucket: 'tarnix',
      server: { dev: DEV_BLOCK, prod: prodBlock('tarnix', deployment) },
    },
    solvane: {
      brandId: 'solvane',
      appId: 'com.solvane.hts',
      productName: 'SOLVANE HTS',
      displayName: '솔바네',
      loginIdPlaceholder: '사용자 ID',
      customerServicePhone: deployment.customerServicePhone,
      s3Bucket: 'solvane',
      server: { dev: DEV_BLOCK, prod: prodBlock('solvane', deployment) },
    },
  };
}

/** The profile a name selects: that profile, or the first one when the name is unknown. */
export function selectBrand(brands: Record<BrandKey, BrandProfile>, name: string): BrandProfile {
  if (Object.prototype.hasOwnProperty.call(brands, name)) return brands[name as BrandKey];
  return brands[Object.keys(brands)[0] as BrandKey];
}

/** The main process's target: a fixed build target wins, else packaged builds use prod, else dev. */
export function selectServerTarget(fixed: ServerTarget | undefined, packaged: boolean): ServerTarget {
  if (fixed === 'prod' || fixed === 'dev') return fixed;
  return packaged ? 'prod' : 'dev';
}

export interface DerivedAddresses {
  /** The main process's quote feed. */
  WS_URL: string;
  /** The main process's chart cache. */
  GRAPHQL_URL: string;
  /** The page windows' GraphQL client: always the prod block. */
  pageGraphqlHttp: string;
  /** The page windows' subscriptions: wss, the prod API host with its port, path /subscriptions. */
  pageSubscriptions: string;
  /** The origin whose session cookie the page socket clears after an abnormal closure. */
  pageCookieUrl: string;
}

export function deriveAddresses(profile: BrandProfile, target: ServerTarget): DerivedAddresses {
  const block = profile.server[target];
  const prod = new URL(profile.server.prod.graphqlHttp);
  return {
    WS_URL: block.quoteWs,
    GRAPHQL_URL: block.graphqlHttp,
    pageGraphqlHttp: profile.server.prod.graphqlHttp,
    pageSubscriptions: `wss://${prod.host}/subscriptions`,
    pageCookieUrl: `https://${prod.host}`,
  };
}

/** The display name of the first profile: the title of every child window and of many boxes. */
export const FIXED_BOX_TITLE = 'VELMORA';
