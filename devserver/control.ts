/**
 * The control API for tests and checks (fault injection), on its own
 * loopback port: POST /__control with a JSON action, GET /__control/received
 * (operations received per name) and GET /__control/log (what arrived, in
 * order). The actions and their shapes:
 *
 *   {"action":"http-status","status":503,"count":3,"execute":false}
 *   {"action":"refuse","ms":5000}
 *   {"action":"drop-sockets"}
 *   {"action":"close-sockets","code":4403}
 *   {"action":"mute-pings","on":true}
 *   {"action":"delay-upgrade","ms":1500}
 *   {"action":"publish","field":"subscribeNotice","payloads":[{...}]}
 *   {"action":"end-subscription","field":"subscribeReal","error":true}
 *   {"action":"raw","socket":"quote","message":{...}}
 *   {"action":"quote-rate","hogaPerSec":20000,"signPerSec":1000}
 *   {"action":"market-closed","itemCode":"NQH27","closed":true}
 *   {"action":"result-code","operation":"AddNewOrder","code":409}
 *   {"action":"trade","itemCode":"NQH27","price":21000.25,"volume":1}
 *   {"action":"book","itemCode":"NQH27","asks":[[21000.5,3,1]],"bids":[[21000.25,4,2]]}
 *   {"action":"hold","itemCodes":["NQH27"],"on":true}
 *   {"action":"schema-drift","on":true}
 *   {"action":"reset"}
 *   and the chart actions of chart/control.ts
 *   and the history rows of accounts/historyRows.ts
 *   and the desk, deposit-notice and sign-up actions of deskControl.ts
 *   and the notice and inquiry actions of serviceControl.ts
 *   and the update feed's actions of updateFeed.ts
 *
 * `market-closed` closes one item's market: its orders answer 404 and a
 * clear of one of its positions false. `result-code` sets the reply of the
 * next request of an order mutation (a code, or true or false); that
 * request then changes nothing. The log's entries of the order mutations
 * carry the variables that arrived. `schema-drift` answers HTTP requests
 * from an older schema whose login input knows no `userPw`.
 *
 * Only local tools may use it: a request that carries an Origin (a web page)
 * or names another Host than the port's own loopback address is refused, and
 * an action must come as an application/json body of at most 1 MiB, so a
 * page's form post or a rebound host name cannot reach the switches.
 */
import { answerHoldAction, AnswerHoldError } from './answerHoldControl.js';
import { referralAction, ReferralControlError } from './referralSeed.js';
import http from 'node:http';
import { HistoryRowsError, historyRowsAction } from './accounts/historyRows.js';
import { ChartControlError, chartAction } from './chart/control.js';
import { DeskControlError, deskAction, resetDesk } from './deskControl.js';
import type { BookLevel, QuoteRate } from './market/market.js';
import { ServiceControlError, serviceAction } from './serviceControl.js';
import type { DevState } from './state.js';
import { UpdateFeedError, type UpdateFeed } from './updateFeed.js';
import type { Activity } from './transport/activity.js';
import { ORDER_MUTATIONS, type Faults } from './transport/faults.js';
import type { WsEndpoint } from './transport/ws.js';

export interface ControlTargets {
  state: DevState;
  activity: Activity;
  faults: Faults;
  pageSockets: WsEndpoint;
  quoteSockets: WsEndpoint;
  /** Stops the API and quote ports listening; the returned function listens again. */
  refuse(): () => Promise<void>;
  apiFields: ReadonlySet<string>;
  quoteFields: ReadonlySet<string>;
  initialRate: QuoteRate;
  updateFeed: UpdateFeed;
}

export class ControlError extends Error {}

type Action = Record<string, unknown>;

/** The largest action body taken. */
export const MAX_ACTION_BYTES = 1024 * 1024;

/** Why a request may not use the control API, or null when it may. */
export function refusal(req: http.IncomingMessage): { status: number; error: string } | null {
  if (req.headers.origin !== undefined) return { status: 403, error: 'requests from web pages are refused' };
  if (req.headers.host !== `127.0.0.1:${req.socket.localPort}`) return { status: 403, error: 'unknown host' };
  if (req.method !== 'POST') return null;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return { status: 415, error: 'body must be application/json' };
  const length = Number(req.headers['content-length'] ?? 0);
  if (length > MAX_ACTION_BYTES) return { status: 413, error: 'body too large' };
  return null;
}

function num(value: unknown, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ControlError(`${name} must be a number`);
  return value;
}

/** The levels of a chosen book side: at most five [price, quantity, count] of numbers of 0 or more. */
function levels(value: unknown, name: string): BookLevel[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 5) throw new ControlError(`${name} must be a list of at most 5 levels`);
  return value.map((level) => {
    if (!Array.isArray(level) || level.length !== 3 || level.some((n) => typeof n !== 'number' || !Number.isFinite(n) || n < 0)) {
      throw new ControlError(`${name} levels must be [price, quantity, count]`);
    }
    return [level[0], level[1], level[2]] as const;
  });
}

export class Control {
  private resumeTimer: NodeJS.Timeout | null = null;
  private resume: (() => Promise<void>) | null = null;

  constructor(private readonly t: ControlTargets) {}

  /** Carries out one action; the reply record, or a ControlError for a malformed one. */
  async act(action: Action): Promise<Record<string, unknown>> {
    const t = this.t;
    switch (action.action) {
      case 'http-status': {
        const status = num(action.status, 'status');
        if (!Number.isInteger(status) || status < 100 || status > 599) throw new ControlError('status must be an HTTP status');
        const count = num(action.count, 'count', 1);
        t.faults.httpStatus = { status, remaining: Math.max(1, Math.floor(count)), execute: action.execute === true };
        return { ok: true };
      }
      case 'refuse': {
        const ms = num(action.ms, 'ms', 5000);
        await this.endRefusal();
        this.resume = t.refuse();
        this.resumeTimer = setTimeout(() => void this.endRefusal(), ms);
        return { ok: true, until: Date.now() + ms };
      }
      case 'drop-sockets':
        return { ok: true, dropped: t.pageSockets.dropAll() + t.quoteSockets.dropAll() };
      case 'close-sockets': {
        const code = num(action.code, 'code', 1000);
        const reason = typeof action.reason === 'string' ? action.reason : code === 4403 ? 'Forbidden' : '';
        try {
          return { ok: true, closed: t.pageSockets.closeAll(code, reason) + t.quoteSockets.closeAll(code, reason) };
        } catch (error) {
          throw new ControlError(`cannot close with ${code}: ${(error as Error).message}`);
        }
      }
      case 'mute-pings':
        t.faults.mutePings = action.on !== false;
        return { ok: true, on: t.faults.mutePings };
      case 'delay-upgrade':
        t.faults.upgradeDelayMs = Math.max(0, num(action.ms, 'ms'));
        return { ok: true };
      case 'publish': {
        const field = String(action.field ?? '');
        if (!Array.isArray(action.payloads)) throw new ControlError('payloads must be a list');
        const hub = t.apiFields.has(field) ? t.state.apiHub : t.quoteFields.has(field) ? t.state.quoteHub : null;
        if (!hub) throw new ControlError(`no subscription field ${field}`);
        let delivered = 0;
        for (const payload of action.payloads) delivered += hub.publish(field, payload, undefined, 'control');
        return { ok: true, delivered };
      }
      case 'end-subscription': {
        const field = String(action.field ?? '');
        const hub = t.apiFields.has(field) ? t.state.apiHub : t.quoteFields.has(field) ? t.state.quoteHub : null;
        if (!hub) throw new ControlError(`no subscription field ${field}`);
        return { ok: true, ended: hub.end(field, action.error === true) };
      }
      case 'raw': {
        const target = action.socket === 'page' ? t.pageSockets : action.socket === 'quote' ? t.quoteSockets : null;
        if (!target) throw new ControlError('socket must be "quote" or "page"');
        const message = typeof action.message === 'string' ? action.message : JSON.stringify(action.message);
        return { ok: true, sent: target.sendRawAll(message) };
      }
      case 'quote-rate': {
        const rate: Partial<QuoteRate> = {};
        if (action.hogaPerSec !== undefined) rate.hogaPerSec = num(action.hogaPerSec, 'hogaPerSec');
        if (action.signPerSec !== undefined) rate.signPerSec = num(action.signPerSec, 'signPerSec');
        return { ok: true, ...t.state.market.setRate(rate) };
      }
      case 'market-closed': {
        const code = String(action.itemCode ?? '');
        if (!t.state.market.product(code)) throw new ControlError(`no item ${code}`);
        return { ok: true, closed: t.state.market.setClosed(code, action.closed !== false) };
      }
      case 'result-code': {
        const operation = String(action.operation ?? '');
        if (!(ORDER_MUTATIONS as readonly string[]).includes(operation)) throw new ControlError(`not an order mutation: ${operation}`);
        const code = action.code;
        if (typeof code !== 'boolean' && !(typeof code === 'number' && Number.isInteger(code))) throw new ControlError('code must be a whole number or true or false');
        t.faults.resultCodes.set(operation, code);
        return { ok: true };
      }
      case 'schema-drift':
        t.faults.schemaDrift = action.on !== false;
        return { ok: true, on: t.faults.schemaDrift };
      case 'trade': {
        const code = String(action.itemCode ?? '');
        if (!t.state.market.product(code)) throw new ControlError(`no item ${code}`);
        const price = num(action.price, 'price');
        if (!(price > 0)) throw new ControlError('price must be above 0');
        const volume = num(action.volume, 'volume', 1);
        return { ok: true, sign: t.state.market.trade(code, { price, volume: Math.max(1, Math.floor(volume)) }) };
      }
      case 'book': {
        const code = String(action.itemCode ?? '');
        if (!t.state.market.product(code)) throw new ControlError(`no item ${code}`);
        return { ok: true, hoga: t.state.market.setBook(code, levels(action.asks, 'asks'), levels(action.bids, 'bids')) };
      }
      case 'hold': {
        const codes = action.itemCodes;
        if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string' || !t.state.market.product(c))) throw new ControlError('itemCodes must be a list of items');
        return { ok: true, held: t.state.market.setHeld(codes as string[], action.on !== false) };
      }
      case 'reset':
        await this.endRefusal();
        t.state.market.releaseAll();
        t.faults.reset();
        t.state.market.openAll();
        t.activity.reset();
        t.state.market.setRate(t.initialRate);
        t.state.charts.saveFails = false;
        t.state.notices.restore();
        t.state.inquiries.restore();
        resetDesk(t.state);
        t.updateFeed.reset();
        return { ok: true };
      default:
        try {
          const done = chartAction(t.state, t.faults, action);
          if (done) return done;
        } catch (error) {
          throw error instanceof ChartControlError ? new ControlError(error.message) : error;
        }
        try {
          const rows = historyRowsAction(t.state, action);
          if (rows) return rows;
        } catch (error) {
          throw error instanceof HistoryRowsError ? new ControlError(error.message) : error;
        }
        try {
          const done = serviceAction(t.state, action);
          if (done) return done;
        } catch (error) {
          throw error instanceof ServiceControlError ? new ControlError(error.message) : error;
        }
        try {
          const held = answerHoldAction(t.faults, action);
          if (held) return held;
        } catch (error) {
          throw error instanceof AnswerHoldError ? new ControlError(error.message) : error;
        }
        try {
          const referral = referralAction(t.state, action, t.state.memberPassword);
          if (referral) return referral;
        } catch (error) {
          throw error instanceof ReferralControlError ? new ControlError(error.message) : error;
        }
        try {
          const desk = deskAction(t.state, action);
          if (desk) return desk;
        } catch (error) {
          throw error instanceof DeskControlError ? new ControlError(error.message) : error;
        }
        try {
          const feed = t.updateFeed.action(action);
          if (feed) return feed;
        } catch (error) {
          throw error instanceof UpdateFeedError ? new ControlError(error.message) : error;
        }
        throw new ControlError(`unknown action ${JSON.stringify(action.action)}`);
    }
  }

  private async endRefusal(): Promise<void> {
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
    const resume = this.resume;
    this.resume = null;
    if (resume) await resume();
  }

  close(): void {
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
    this.resume = null;
  }

  /** The control API's HTTP handler. */
  handler(): http.RequestListener {
    return (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const reply = (status: number, body: unknown, headers: http.OutgoingHttpHeaders = {}) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers }).end(JSON.stringify(body));
      };
      const refused = refusal(req);
      if (refused) return reply(refused.status, { ok: false, error: refused.error }, { connection: 'close' });
      if (req.method === 'GET' && url.pathname === '/__control/received') return reply(200, this.t.activity.receivedCounts());
      if (req.method === 'GET' && url.pathname === '/__control/log') return reply(200, this.t.activity.log());
      if (url.pathname !== '/__control') return reply(404, { ok: false, error: 'not found' });
      if (req.method === 'GET') return reply(200, { ok: true, rate: this.t.state.market.getRate() });
      if (req.method !== 'POST') return reply(405, { ok: false, error: 'use POST' });
      const chunks: Buffer[] = [];
      let size = 0;
      let tooLarge = false;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_ACTION_BYTES) {
          // A body without a length that runs past the limit: answer, then drop the connection.
          if (!tooLarge) {
            res.once('finish', () => req.destroy());
            reply(413, { ok: false, error: 'body too large' }, { connection: 'close' });
          }
          tooLarge = true;
          chunks.length = 0;
          return;
        }
        chunks.push(c);
      });
      req.on('end', () => {
        if (tooLarge) return;
        let action: unknown;
        try {
          action = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          return reply(400, { ok: false, error: 'body is not JSON' });
        }
        if (!action || typeof action !== 'object') return reply(400, { ok: false, error: 'body is not an action' });
        this.act(action as Action).then(
          (result) => reply(200, result),
          (error) => reply(error instanceof ControlError ? 400 : 500, { ok: false, error: (error as Error).message }),
        );
      });
    };
  }
}
