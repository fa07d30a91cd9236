/**
 * What arrived at the stand-in, for tests: a count of operations per name
 * and an ordered log of operations and socket connections. The log says
 * whether a token came and whose it was, never the token itself.
 */
import type { AuthInfo } from '../auth.js';

export type ServerKind = 'api' | 'quote';
export type Transport = 'http' | 'https' | 'ws' | 'wss';

export interface LogEntry {
  seq: number;
  /** Epoch milliseconds. */
  at: number;
  /** ISO 8601 text of `at`. */
  time: string;
  kind: 'operation' | 'connection';
  server: ServerKind;
  transport: Transport;
  /** For operations: the operation's name ("anonymous" without one). */
  operationName?: string;
  /** For operations: query, mutation or subscription (when the document could be read). */
  operationType?: string;
  /** Whether an Authorization value (header or connection parameter) came. */
  hasToken: boolean;
  /** Whether that value named a live session. */
  tokenValid: boolean;
  /** How many "Bearer" words led the value. */
  bearerCount: number;
  /** The user of a valid token, else null. */
  userId: string | null;
  /** For connections: the userId connection parameter, when one came. */
  paramUserId?: string | null;
  /** For connections: whether the stand-in refused it (close 4403). */
  refused?: boolean;
  /** For the chart operations, the order mutations and client logs: the variables they came with (they carry no secret). */
  variables?: Record<string, unknown>;
}

/** The order operations whose variables the log keeps (the chart operations have their own list). */
export const ORDER_LOGGED_VARIABLES = new Set([
  'AddNewOrder',
  'ConcludeOrder',
  'CancelOrder',
  'CorrectionOrder',
  'ClearOrder',
  'OrderSettingLog',
  'RequestOverNight',
  'AddClientLog',
]);

const MAX_ENTRIES = 100_000;

export class Activity {
  private received = new Map<string, number>();
  private entries: LogEntry[] = [];
  private seq = 0;

  constructor(private readonly now: () => number = Date.now) {}

  private push(entry: Omit<LogEntry, 'seq' | 'at' | 'time'>): LogEntry {
    const at = this.now();
    this.seq += 1;
    const full = { seq: this.seq, at, time: new Date(at).toISOString(), ...entry } as LogEntry;
    this.entries.push(full);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return full;
  }

  operation(
    server: ServerKind,
    transport: Transport,
    operationName: string,
    operationType: string | undefined,
    auth: AuthInfo,
    variables?: Record<string, unknown>,
  ): void {
    this.received.set(operationName, (this.received.get(operationName) ?? 0) + 1);
    this.push({
      kind: 'operation',
      server,
      transport,
      operationName,
      ...(operationType ? { operationType } : {}),
      hasToken: auth.state !== 'none' || auth.bearerCount > 0,
      tokenValid: auth.state === 'valid',
      bearerCount: auth.bearerCount,
      userId: auth.userId,
      ...(variables ? { variables } : {}),
    });
  }

  connection(server: ServerKind, transport: Transport, auth: AuthInfo, paramUserId: string | null, refused: boolean): void {
    this.push({
      kind: 'connection',
      server,
      transport,
      hasToken: auth.state !== 'none' || auth.bearerCount > 0,
      tokenValid: auth.state === 'valid',
      bearerCount: auth.bearerCount,
      userId: auth.userId,
      paramUserId,
      refused,
    });
  }

  receivedCounts(): Record<string, number> {
    return Object.fromEntries(this.received);
  }

  log(): LogEntry[] {
    return [...this.entries];
  }

  reset(): void {
    this.received = new Map();
    this.entries = [];
  }
}
