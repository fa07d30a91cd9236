/**
 * Helpers for tests that talk to a real stand-in over HTTP and WebSocket:
 * a server on free ports, a GraphQL post, a login, and socket clients.
 */
import { mkdtempSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentNode } from 'graphql';
import { createClient, type Client } from 'graphql-ws';
import WebSocket from 'ws';
import { print } from './graphql.js';
import { startDevServer, type DevServerHandle, type DevServerOptions } from './server.js';

/**
 * Filled on the first start and then reused, so the servers started through this module share one
 * temporary directory.
 */
let sharedRuntimeDir: string | null = null;

/** A stand-in on free ports with a still market (quotes move only when a test trades). */
export function startTestServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  sharedRuntimeDir ??= mkdtempSync(join(tmpdir(), 'devserver-test-'));
  // Port 0 lets the system pick a free port, so servers can run side by side. The options are
  // spread last and replace whole keys: passing quoteRate with only hogaPerSec 5 drops the
  // signPerSec 0 set here, so a test that wants trades to stay still must repeat it.
  return startDevServer({
    ports: { api: 0, apiTls: 0, quote: 0, quoteTls: 0, control: 0 },
    runtimeDir: sharedRuntimeDir,
    quoteRate: { hogaPerSec: 0, signPerSec: 0 },
    bankingApprovalMs: 20,
    ...options,
  });
}

/**
 * GraphQL errors arrive inside body and do not throw, so a test has to look at both status and
 * body. A null body means that the answer was empty or was not JSON.
 */
export interface GqlReply {
  status: number;
  body: { data?: Record<string, any> | null; errors?: Array<{ message: string; extensions?: { code?: string } }> } | null;
}

/** Posts a document like the page client (Apollo's Accept header), with a bearer token when given. */
export async function gql(
  server: DevServerHandle,
  document: DocumentNode | string,
  variables: Record<string, unknown> = {},
  token?: string,
  headers: Record<string, string> = {},
): Promise<GqlReply> {
  // The caller's headers come last and can replace the ones above, provided the names are in lower
  // case. A key spelled Authorization would sit beside authorization, and fetch would join the two
  // values into one header.
  const res = await fetch(server.urls.apiHttp, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/graphql-response+json,application/json;q=0.9',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: JSON.stringify({ query: typeof document === 'string' ? document : print(document), variables }),
  });
  // Reading text first keeps the status usable when there is no JSON to parse: the plain "Not
  // Found" of a 404 gives status 404 with body null, where res.json() would have thrown.
  const text = await res.text();
  let body: GqlReply['body'] = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: res.status, body };
}

export const LOGIN_TEXT = /* GraphQL */ `
  mutation Login($input: LoginInput!) {
    login(input: $input) { accessToken code user { id } }
  }
`;

/** Logs in and returns the access token (fails the test on a refusal). */
export async function login(server: DevServerHandle, id: string, password = 'demo1234'): Promise<string> {
  // The outcome is judged by the code field inside the login result, not by the HTTP status. A
  // reply without data gives an undefined code, which also fails the test against 200.
  const reply = await gql(server, LOGIN_TEXT, { input: { id, userPw: password, macAddress: '', deviceId: 'desktop', deviceName: 'desktop' } });
  const result = reply.body?.data?.login;
  if (result?.code !== 200 || !result.accessToken) throw new Error(`login of ${id} failed: ${JSON.stringify(reply.body)}`);
  return result.accessToken;
}

/**
 * The closes array keeps what has already happened, while nextClose waits for a close still to
 * come. A test should call nextClose before the action that ends the socket, or read closes
 * afterwards.
 */
export interface SocketClient {
  client: Client;
  closes: Array<{ code: number; reason: string }>;
  /** Resolves with the next close event. */
  nextClose(): Promise<{ code: number; reason: string }>;
}

/** A graphql-transport-ws client without retries, recording its close events. */
export function socketClient(url: string, connectionParams: Record<string, unknown> = {}, options: { ca?: string } = {}): SocketClient {
  const closes: Array<{ code: number; reason: string }> = [];
  const waiters: Array<(e: { code: number; reason: string }) => void> = [];
  // graphql-ws builds the socket itself from an address and protocols, which leaves no place for a
  // certificate authority. The subclass keeps that constructor shape and adds ca as the third
  // argument of ws.
  const impl = options.ca
    ? class extends WebSocket {
        constructor(address: string, protocols?: string | string[]) {
          super(address, protocols, { ca: options.ca });
        }
      }
    : WebSocket;
  // With lazy set, no socket opens until the first subscription, and it closes again once the last
  // one has ended. Creating the client alone therefore produces no connection on the server.
  const client = createClient({
    url,
    webSocketImpl: impl,
    connectionParams,
    retryAttempts: 0,
    lazy: true,
    shouldRetry: () => false,
    on: {
      closed: (event) => {
        const e = event as { code: number; reason: string };
        const record = { code: e.code, reason: String(e.reason ?? '') };
        closes.push(record);
        // Taking the waiters out with splice before calling them means each promise answers to one
        // close only; a waiter added later stays for the following close.
        waiters.splice(0).forEach((w) => w(record));
      },
    },
  });
  return {
    client,
    closes,
    nextClose: () => new Promise((resolve) => waiters.push(resolve)),
  };
}

/**
 * The values and errors arrays are live and keep growing while the stream runs. Each value is a
 * whole GraphQL result, with the payload under its data key.
 */
export interface Collected<T = any> {
  values: T[];
  errors: unknown[];
  completed: boolean;
  /** Resolves once `count` values arrived (or rejects after `ms`). */
  waitFor(count: number, ms?: number): Promise<T[]>;
  /** Resolves when the stream ends with an error or completes. */
  ended(ms?: number): Promise<'error' | 'complete'>;
  stop(): void;
}

/** Subscribes and collects what arrives. */
export function collect<T = any>(client: Client, document: DocumentNode | string, variables: Record<string, unknown> = {}): Collected<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  let completed = false;
  // Holds one check function per pending wait. Each value, error or completion runs them all, so
  // several waits can be open on the same stream.
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const stop = client.subscribe(
    { query: typeof document === 'string' ? document : print(document), variables },
    {
      next: (v) => {
        values.push(v as T);
        changed();
      },
      error: (e) => {
        errors.push(e);
        changed();
      },
      complete: () => {
        completed = true;
        changed();
      },
    },
  );
  // Turns a test on the collected state into a promise. The test returns undefined for "not yet";
  // other results, an empty array among them, settle the wait.
  const until = <R>(test: () => R | undefined, ms: number, what: string) =>
    new Promise<R>((resolve, reject) => {
      // Success removes the listener and the timer together, so a settled wait leaves nothing
      // behind to keep the process running.
      const check = () => {
        const r = test();
        if (r !== undefined) {
          listeners.delete(check);
          clearTimeout(timer);
          resolve(r);
        }
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error(`timed out waiting for ${what} (values ${values.length}, errors ${errors.length})`));
      }, ms);
      listeners.add(check);
      // The first check covers a condition that already holds, since no further event may come to
      // trigger it. It must stay below the timer, because check reads that constant.
      check();
    });
  return {
    values,
    errors,
    // A getter is needed because completed is a plain boolean: copied as a property, it would stay
    // at the false it had when collect returned.
    get completed() {
      return completed;
    },
    // The promise gives a copy of everything collected so far, which can be more than was asked
    // for: waitFor(2) after three arrivals resolves at once with three values.
    waitFor: (count, ms = 3000) => until(() => (values.length >= count ? values.slice() : undefined), ms, `${count} values`),
    // Errors are looked at first, so a stream that has both an error and a completion reports
    // 'error'.
    ended: (ms = 3000) =>
      until<'error' | 'complete'>(() => (errors.length > 0 ? 'error' : completed ? 'complete' : undefined), ms, 'the end'),
    stop,
  };
}

/** An HTTPS GET/POST with a trusted CA (fetch cannot take one). */
export function httpsRequest(url: string, ca: string, body?: string): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  // The body decides the method: a non-empty string is posted, while undefined or an empty string
  // makes a GET. An HTTP error status still resolves; the promise rejects on request errors such
  // as a certificate that ca does not cover.
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method: body ? 'POST' : 'GET',
        ca,
        headers: body ? { 'content-type': 'application/json', accept: 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Posts a control action over HTTP. */
export async function controlAction(server: DevServerHandle, action: Record<string, unknown>): Promise<{ status: number; body: any }> {
  // The control API's answer is parsed whatever the status, so a refused action can be examined by
  // the test. A body that is not JSON rejects.
  const res = await fetch(server.urls.control, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(action) });
  return { status: res.status, body: await res.json() };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
