/**
 * During a server deployment requests fail with 502, 503 or 504. Such a
 * failure that nobody handled is marked handled here and only logged; any
 * other unhandled rejection is left alone.
 */
import { errorStatus } from './retryRule';
import { log } from './log';

const DEPLOYMENT_STATUSES = [502, 503, 504];

export function deploymentStatusOf(reason: unknown): number | undefined {
  const networkError = (reason as { networkError?: unknown } | null | undefined)?.networkError;
  const status = errorStatus(networkError);
  return status !== undefined && DEPLOYMENT_STATUSES.includes(status) ? status : undefined;
}

export function onUnhandledRejection(event: { reason: unknown; preventDefault(): void }): void {
  const status = deploymentStatusOf(event.reason);
  if (status === undefined) return;
  event.preventDefault();
  log.warn('[DeploymentGuard] 배포 중 네트워크 에러 catch:', status);
}

let installed = false;

export function installDeploymentGuard(target: Pick<Window, 'addEventListener'> | undefined = typeof window !== 'undefined' ? window : undefined): void {
  if (installed || !target) return;
  installed = true;
  target.addEventListener('unhandledrejection', (event) => onUnhandledRejection(event as PromiseRejectionEvent));
}
