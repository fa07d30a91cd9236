/**
 * A page connection for tests: the real one, over the scripted socket and a
 * made-up address, unless the test hands in its own parts. Install the fake
 * page first (installFakePage) and dispose the connection after the test.
 */
import { createConnection, type Connection, type ConnectionOptions } from '../connection';
import type { ServerAddress } from '../serverAddress';
import { FakeWebSocket } from './fakeWebSocket';

export const TEST_ADDRESS: ServerAddress = {
  serverTarget: 'prod',
  graphqlUri: 'https://api.test/graphql',
  customUri: 'api.test',
  wsUri: 'wss://api.test/subscriptions',
  cookieUrl: 'https://api.test',
  isProdServer: true,
};

export function createTestConnection(options: ConnectionOptions = {}): Connection {
  return createConnection({
    webSocketImpl: FakeWebSocket as unknown as typeof WebSocket,
    ...options,
    settings: { address: TEST_ADDRESS, ...options.settings },
  });
}
