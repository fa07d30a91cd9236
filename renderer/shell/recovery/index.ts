export {
  cleanupSessionRecovery,
  recoveryDepsOf,
  handleSessionRecover,
  initSessionRecovery,
  syncUserData,
  SYNC_MAX_RETRIES,
  SYNC_RETRY_DELAY,
  type RecoveryClient,
  type RecoveryDeps,
} from './sessionRecovery';
