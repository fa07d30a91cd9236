import { deriveAddresses, makeBrands, requestedBrand, selectBrand } from '../../common/brand.js';
import type { Deployment } from '../../common/deployment.js';

/** The servers the pages of the built brand talk to: the API over HTTPS and its socket, and the quote server. */
export function pageServers(deployment: Deployment): string[] {
  const profile = selectBrand(makeBrands(deployment), requestedBrand);
  const a = deriveAddresses(profile, 'prod');
  return [a.pageGraphqlHttp, a.pageSubscriptions, profile.server.prod.quoteWs];
}
