import { describe, expect, it } from 'vitest';
import { DEFAULT_DEPLOYMENT } from '../../common/deployment';
import { deriveServerAddress, getServerAddress } from './serverAddress';

const local = { ...DEFAULT_DEPLOYMENT, apiHosts: { velmora: 'localhost:3443', tarnix: 'localhost:3443', solvane: 'localhost:3443' } };

describe('the page server address', () => {
  it.each([
    ['the default deployment', DEFAULT_DEPLOYMENT, 'solvane', 'https://api.solvane.co.kr/graphql', 'api.solvane.co.kr'],
    ['a local deployment with a port', local, 'solvane', 'https://localhost:3443/graphql', 'localhost:3443'],
    ['an unknown brand falls back to the first profile', DEFAULT_DEPLOYMENT, 'nope', 'https://api.velmora-trade.com/graphql', 'api.velmora-trade.com'],
  ])('%s', (_n, deployment, brand, graphqlUri, host) => {
    expect(deriveServerAddress(deployment, brand)).toEqual({
      serverTarget: 'prod',
      graphqlUri,
      customUri: host,
      wsUri: `wss://${host}/subscriptions`,
      cookieUrl: `https://${host}`,
      isProdServer: true,
    });
  });

  it('a given address replaces the build one', () => {
    const address = { ...deriveServerAddress(local), graphqlUri: 'http://127.0.0.1:1/graphql' };
    expect(getServerAddress(address)).toBe(address);
    expect(getServerAddress().graphqlUri).toBe('https://api.solvane.co.kr/graphql');
  });
});
