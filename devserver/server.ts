/**
 * The local stand-in for the firm's API and quote servers, for development
 * and tests only. Bound to loopback:
 *
 *   API     http://127.0.0.1:3000/graphql  (subscriptions ws://…:3000/subscriptions)
 *           https://localhost:3443/graphql (subscriptions wss://…:3443/subscriptions)
 *   quotes  ws://127.0.0.1:4000/graphql, wss://127.0.0.1:4443/graphql
 *   control http://127.0.0.1:3999/__control (fault injection, see control.ts)
 *   news    https://127.0.0.1:4443/news/1 to /9 (the news window's outlets, see newsPages.ts)
 *   updates https://localhost:3443/updates/ (the update feed, see updateFeed.ts)
 *
 * Every port can be overridden (0 picks a free one) so tests run their own.
 */
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { makeApiSchema } from './api/index.js';
import { ensureCertificate, type CertificateFiles } from './certificate.js';
import { Control } from './control.js';
import type { QuoteRate } from './market/market.js';
import { makeQuoteSchema, QUOTE_FIELDS } from './quote/schema.js';
import { answerNewsPage } from './newsPages.js';
import { UpdateFeed } from './updateFeed.js';
import { DevState } from './state.js';
import { Activity } from './transport/activity.js';
import { Faults } from './transport/faults.js';
import { createApiHttpHandler, corsHeaders } from './transport/http.js';
import { LOOPBACK, PortListener } from './transport/listener.js';
import { WsEndpoint } from './transport/ws.js';
import { DEFAULT_PASSWORD, type PasswordSettings } from './users.js';

export interface DevServerPorts {
  api: number;
  apiTls: number;
  quote: number;
  quoteTls: number;
  control: number;
}

export const DEFAULT_PORTS: DevServerPorts = { api: 3000, apiTls: 3443, quote: 4000, quoteTls: 4443, control: 3999 };

export interface DevServerOptions {
  ports?: Partial<DevServerPorts>;
  /** Where the certificate is kept (default <repository>/.runtime/devserver). */
  runtimeDir?: string;
  passwords?: Partial<PasswordSettings>;
  quoteRate?: Partial<QuoteRate>;
  bankingApprovalMs?: number;
  /** Page origins allowed by CORS and on sockets (default http://app.localhost). */
  allowedOrigins?: string[];
  /** Seed of the market's random walk. */
  seed?: number;
  /** The stand-in's clock (trade times, candle keys, sessions); tests on free ports set their own. */
  now?: () => number;
  /** Where the few lines of the stand-in go (default: nowhere). */
  log?: (line: string) => void;
}

export interface DevServerHandle {
  ports: DevServerPorts;
  urls: {
    apiHttp: string;
    apiHttps: string;
    pageSubscriptions: string;
    quoteWs: string;
    quoteWss: string;
    control: string;
  };
  certificate: CertificateFiles;
  /** The stand-in's state, for tests that drive the market or look at accounts. */
  state: DevState;
  /** Carries out a control action without HTTP (same actions as POST /__control). */
  control(action: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

const API_SUBSCRIPTION_FIELDS = [
  'subscribeUserSetting',
  'subscribeForceQuit',
  'subscribeCurrentState',
  'subscribeResponseBanking',
  'subscribeDepositNotice',
  'subscribeQuickMessage',
  'subscribeNotice',
  'subscribeOverOrderCount',
  'subscribeRecommendedMemberState',
  'subscribeInquiryReply',
  'subscribeUserRank',
];

function rejectUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  const log = options.log ?? (() => undefined);
  const wanted: DevServerPorts = { ...DEFAULT_PORTS, ...options.ports };
  const allowedOrigins = options.allowedOrigins ?? ['http://app.localhost'];
  const certificate = ensureCertificate({ dir: options.runtimeDir });
  const passwords: PasswordSettings = {
    demo: DEFAULT_PASSWORD,
    recommender: DEFAULT_PASSWORD,
    members: DEFAULT_PASSWORD,
    ...options.passwords,
  };
  const state = new DevState({ passwords, now: options.now, seed: options.seed, quoteRate: options.quoteRate, bankingApprovalMs: options.bankingApprovalMs });
  const initialRate = state.market.getRate();
  const activity = new Activity();
  const faults = new Faults();

  const apiSchema = makeApiSchema();
  const quoteSchema = makeQuoteSchema();
  const pageSockets = new WsEndpoint({
    kind: 'api',
    schema: apiSchema,
    state,
    hub: state.apiHub,
    activity,
    faults,
    allowedOrigins,
    makeContext: (auth) => ({ auth, state }),
  });
  const quoteSockets = new WsEndpoint({
    kind: 'quote',
    schema: quoteSchema,
    state,
    hub: state.quoteHub,
    activity,
    faults,
    allowedOrigins,
    makeContext: (auth) => ({ auth, hub: state.quoteHub }),
    fastFields: { subscribeReal: 'RealHoga', subscribeRealSign: 'RealSign' },
  });

  const updateFeed = new UpdateFeed(path.join(certificate.dir, 'feed'));
  const onApiRequest = createApiHttpHandler({ schema: apiSchema, driftSchema: makeApiSchema({ drift: true }), state, activity, faults, allowedOrigins });
  const apiRequest = (secure: boolean): http.RequestListener => (req, res) => {
    if (secure && updateFeed.answer(req, res)) return;
    onApiRequest(req, res, secure ? 'https' : 'http').catch((error: Error) => {
      log(`[devserver] request failed: ${error.message}`);
      if (!res.headersSent) res.writeHead(500).end();
    });
  };
  const quoteRequest: http.RequestListener = (req, res) => {
    res.writeHead(426, { ...corsHeaders(req, allowedOrigins), 'content-type': 'text/plain' }).end('Upgrade Required');
  };
  const upgrade = (endpoint: WsEndpoint, path: string, secure: boolean) => (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => undefined);
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname !== path) return rejectUpgrade(socket, '404 Not Found');
    endpoint.handleUpgrade(req, socket, head, secure);
  };

  const tls = { cert: certificate.certPem, key: certificate.keyPem };
  const apiHttp = http.createServer(apiRequest(false));
  const apiHttps = https.createServer(tls, apiRequest(true));
  const quoteHttp = http.createServer(quoteRequest);
  const quoteHttps = https.createServer(tls, (req, res) => {
    if (!answerNewsPage(req, res)) quoteRequest(req, res);
  });
  apiHttp.on('upgrade', upgrade(pageSockets, '/subscriptions', false));
  apiHttps.on('upgrade', upgrade(pageSockets, '/subscriptions', true));
  quoteHttp.on('upgrade', upgrade(quoteSockets, '/graphql', false));
  quoteHttps.on('upgrade', upgrade(quoteSockets, '/graphql', true));
  for (const server of [apiHttp, apiHttps, quoteHttp, quoteHttps]) server.on('tlsClientError', () => undefined);

  const listeners = {
    api: new PortListener(apiHttp, wanted.api),
    apiTls: new PortListener(apiHttps, wanted.apiTls),
    quote: new PortListener(quoteHttp, wanted.quote),
    quoteTls: new PortListener(quoteHttps, wanted.quoteTls),
  };

  const control = new Control({
    state,
    activity,
    faults,
    pageSockets,
    quoteSockets,
    apiFields: new Set(API_SUBSCRIPTION_FIELDS),
    quoteFields: new Set(QUOTE_FIELDS),
    initialRate,
    updateFeed,
    refuse: () => {
      for (const l of Object.values(listeners)) l.pause();
      return async () => {
        for (const [name, l] of Object.entries(listeners)) {
          await l.listen().catch((error: Error) => log(`[devserver] ${name} could not listen again: ${error.message}`));
        }
      };
    },
  });
  const controlServer = http.createServer(control.handler());

  const closeAll = async () => {
    control.close();
    updateFeed.close();
    state.close();
    pageSockets.close();
    quoteSockets.close();
    for (const l of Object.values(listeners)) l.pause();
    await new Promise<void>((resolve) => controlServer.close(() => resolve()));
  };

  let controlPort: number;
  const ports = { ...wanted };
  try {
    for (const [name, l] of Object.entries(listeners)) ports[name as keyof DevServerPorts] = await l.listen();
    controlPort = await new Promise<number>((resolve, reject) => {
      controlServer.once('error', reject);
      controlServer.listen(wanted.control, LOOPBACK, () => {
        const address = controlServer.address();
        resolve(address && typeof address === 'object' ? address.port : wanted.control);
      });
    });
    ports.control = controlPort;
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
  state.market.onBurst((phase) => (phase === 'start' ? quoteSockets.cork() : quoteSockets.uncork()));
  state.market.start();

  const urls = {
    apiHttp: `http://127.0.0.1:${ports.api}/graphql`,
    apiHttps: `https://localhost:${ports.apiTls}/graphql`,
    pageSubscriptions: `wss://localhost:${ports.apiTls}/subscriptions`,
    quoteWs: `ws://127.0.0.1:${ports.quote}/graphql`,
    quoteWss: `wss://127.0.0.1:${ports.quoteTls}/graphql`,
    control: `http://127.0.0.1:${ports.control}/__control`,
  };
  log(`[devserver] API ${urls.apiHttp} and ${urls.apiHttps}, quotes ${urls.quoteWs} and ${urls.quoteWss}, control ${urls.control}`);

  let closed: Promise<void> | null = null;
  return {
    ports,
    urls,
    certificate,
    state,
    control: (action) => control.act(action),
    close: () => (closed ??= closeAll()),
  };
}
