import { deriveAddresses, makeBrands, requestedBrand, selectBrand } from '../common/brand';
import { DEFAULT_DEPLOYMENT, type Deployment } from '../common/deployment';

declare const __DEPLOYMENT__: Deployment | undefined;

/** The deployment values the pages were built with. */
export const pageDeployment: Deployment = typeof __DEPLOYMENT__ !== 'undefined' && __DEPLOYMENT__ ? __DEPLOYMENT__ : DEFAULT_DEPLOYMENT;

/** The page side's brand: the same table and selection as the main process. */
export const brand = selectBrand(makeBrands(pageDeployment), requestedBrand);

/** Pages always use the prod block, whatever the main process's target. */
export const pageAddresses = deriveAddresses(brand, 'prod');
