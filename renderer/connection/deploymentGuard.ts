/**
 * During a server deployment requests fail with 502, 503 or 504. Such a
 * failure that nobody handled is marked handled here and only logged; any
 * other unhandled rejection is left alone.
 */
import { errorStatus, isDeploymentStatus } from './errorKinds';
import { log } from './log';

export function deploymentStatusOf(reason: unknown): number | undefined {
  const status = errorStatus((reason as { networkError?: unknown } | null | undefined)?.networkError);
  return isDeploymentStatus(status) ? status : undefined;
}

export function onUnhandledRejection(event: { reason: unknown; preventDefault(): void }): void {
  const status = deploymentStatusOf(event.reason);
  if (status === undefined) return;
  event.preventDefault();
  log.warn('[DeploymentGuard] 배포 중 네트워크 에러 catch:', status);
}

/** Listens on the page for unhandled rejections; returns the function that stops it. */
export function installDeploymentGuard(target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined): () => void {
  if (!target) return () => undefined;
  const listener = (event: Event) => onUnhandledRejection(event as PromiseRejectionEvent);
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
