/**
 * The window's server connection. Importing this module loads the window's
 * client (and with it the token manager, the socket client and the
 * deployment guard); modules that need only the channel wrappers or the
 * window helpers can import those files alone.
 */
export * from './mainClient';
export { AuthErrorHandler, AUTH_EXTENSION_CODES, AUTH_MESSAGE_PATTERNS } from './authErrorHandler';
export * from './channelWrappers';
export { CustomErrorDialog } from './CustomErrorDialog';
export { priceFieldPolicy, customCache } from './cachePolicies';
export { TokenManager } from './tokenManager';
export { useStateIPC } from './useStateIPC';
export * from './windowHelpers';
export {
  blockWebSocketReconnect,
  createPongWatchdog,
  createWSConnectionParams,
  reconnectWebSocket,
  SOCKET_RECONNECTED_EVENT,
  WS_CLOSE_REASONS,
  wsState,
} from './wsClient';
export { PONG_TIMEOUT_MS, WS_CONNECT_TIMEOUT, configureConnection } from './settings';
export { createConnection, type CircuitBreaker, type Connection, type PageSocket } from './connection';
export { ConnectionProvider, useConnection } from './ConnectionContext';
