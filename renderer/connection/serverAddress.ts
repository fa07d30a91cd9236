/**
 * The page's server address. Every page window talks to the production
 * block of the selected brand profile, whatever target the main process
 * uses. The deployment values reach the pages at build time.
 */
import { deriveAddresses, makeBrands, requestedBrand, selectBrand } from '../../common/brand';
import type { Deployment } from '../../common/deployment';
import { pageDeployment } from '../brand';

export interface ServerAddress {
  /** Always "prod" in a page window. */
  serverTarget: 'dev' | 'prod';
  /** Where queries and mutations are posted. */
  graphqlUri: string;
  /** Host name and port of the API. */
  customUri: string;
  /** The subscriptions socket's address. */
  wsUri: string;
  /** The origin whose sticky session cookie is deleted after an abnormal closure. */
  cookieUrl: string;
  isProdServer: boolean;
}

export function deriveServerAddress(deployment: Deployment = pageDeployment, brand: string = requestedBrand): ServerAddress {
  const serverTarget = 'prod' as const;
  const derived = deriveAddresses(selectBrand(makeBrands(deployment), brand), serverTarget);
  return {
    serverTarget,
    graphqlUri: derived.pageGraphqlHttp,
    customUri: new URL(derived.pageGraphqlHttp).host,
    wsUri: derived.pageSubscriptions,
    cookieUrl: derived.pageCookieUrl,
    isProdServer: true,
  };
}

let built: ServerAddress | null = null;

/** The address in force: the given one, else the build's. */
export function getServerAddress(given?: ServerAddress): ServerAddress {
  return given ?? (built ??= deriveServerAddress());
}
