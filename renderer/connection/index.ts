/**
 * A page's server connection. `createConnection` builds it (nothing here
 * does any work when imported); screens take it with `useConnection()`.
 * Modules that need only the channel wrappers or the window helpers can
 * import those files alone.
 */
export { createConnection, type CircuitBreaker, type Connection, type ConnectionOptions, type PageSocket } from './connection';
export { ConnectionProvider, useConnection } from './ConnectionContext';
export { AuthErrorHandler } from './authErrorHandler';
export { AUTH_EXTENSION_CODES, AUTH_MESSAGE_PATTERNS, DEPLOYMENT_STATUSES, errorStatus, isAuthenticationError } from './errorKinds';
export { describeFailure } from './errorStep';
export { CircuitOpenError, isCircuitOpenError } from './circuitBreaker';
export * from './channelWrappers';
export { CustomErrorDialog } from './CustomErrorDialog';
export { priceFieldPolicy, customCache } from './cachePolicies';
export { TokenManager } from './tokenManager';
export { useStateIPC } from './useStateIPC';
export * from './windowHelpers';
export { createPongWatchdog } from './wsWatchdog';
export { createWSConnectionParams } from './wsParams';
export { WS_CLOSE_REASONS } from './wsCloseCodes';
export * from './pageEvents';
export { PONG_TIMEOUT_MS, WS_CONNECT_TIMEOUT, type ConnectionSettings } from './settings';
