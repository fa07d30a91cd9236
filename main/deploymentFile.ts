/*
 * Lays a deployment's JSON file over the defaults, merging the two host maps key by key so a file
 * naming one host keeps the rest.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_DEPLOYMENT, type Deployment } from '../common/deployment.js';

/** Reads deploy/<name>.json over the defaults; an unknown name keeps the defaults. */
export function loadDeployment(rootDir: string, name: string | undefined): Deployment {
  // The pattern admits no dot or slash, keeping the path inside deploy/.
  const safe = name && /^[a-z0-9-]+$/i.test(name) ? name : 'default';
  try {
    const raw = JSON.parse(readFileSync(path.join(rootDir, 'deploy', `${safe}.json`), 'utf8')) as Partial<Deployment>;
    return {
      ...DEFAULT_DEPLOYMENT,
      ...raw,
      apiHosts: { ...DEFAULT_DEPLOYMENT.apiHosts, ...raw.apiHosts },
      quoteHosts: { ...DEFAULT_DEPLOYMENT.quoteHosts, ...raw.quoteHosts },
    };
  } catch {
    return DEFAULT_DEPLOYMENT;
  }
}
