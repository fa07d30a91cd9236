/** The main process's chart cache against a scripted server: staleness, paging, folding, pushes, the 401 retry and its logs. */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../../common/channels/misc.js';
import type { RealSign } from '../../common/records.js';
import { kst } from '../../common/testing/timeZones.js';
import { ChartDataManager, STALE_CHECK_COOLDOWN_MS } from './chartDataManager.js';
import type { PostReply } from './postJson.js';

const MIN = 60_000;
/**
 * Thirty seconds into a minute, so a trade stamped 100030 falls inside the running 1m candle.
 * Intraday candles here carry the end of their span: that trade belongs to the one stamped 10:01.
 */
const NOW = kst(2025, 3, 14, 10, 0, 30);
/**
 * One item per path through the manager: type 0 and type 3 reach the server under the basic codes
 * kospi and NQ, while type 1 is turned away before any fetch. A code absent from here is an
 * unknown item.
 */
const ITEMS: Record<string, { type: number }> = { '101W3000': { type: 0 }, NQH26: { type: 3 }, '201W3360': { type: 1 } };

let now = NOW;
let replies: Array<PostReply | Error>;
let posts: Array<{ url: string; body: any; headers: Record<string, string> }>;
let logs: string[];
let sent: Array<[number, unknown]>;
let alive: Set<number>;
let sendOk: boolean;
let destroyed: (id: number) => void;
let tokens: { accessToken?: string | null } | null;
let manager: ChartDataManager;

/**
 * Builds n candles in ascending order that end at `last`, the order the manager relies on when it
 * reads the last element as the newest. For example, n = 3 at one minute up to 10:01 gives 9:59,
 * 10:00 and 10:01.
 */
const run = (n: number, interval: number, last: number): Candle[] =>
  Array.from({ length: n }, (_, i) => ({ timestamp: last - (n - 1 - i) * interval, open: 10, high: 11, low: 9, close: 10, volume: 1 }));
const ok = (candles: Candle[], hasMore = true): PostReply => ({ status: 200, body: { data: { getChartDataByTimestamp: { basicCode: 'x', type: 1, candles, fromCache: false, hasMore } } } });
/**
 * The cast lets a tick carry just the four fields the tests set.
 */
const sign = (code: string, chetime: string, price: number, cvolume = 2) => ({ code, chetime, price, cvolume }) as RealSign;

beforeEach(() => {
  now = NOW;
  replies = [];
  posts = [];
  logs = [];
  sent = [];
  // Window 9 is left out on purpose, so a subscription from it stands for a window that is already
  // gone.
  alive = new Set([7, 8]);
  sendOk = true;
  tokens = { accessToken: 'tok-123' };
  const log = (level: string) => (msg: string) => logs.push(`${level} ${msg}`);
  manager = new ChartDataManager({
    url: 'https://api.example/graphql',
    logger: { info: log('info'), warn: log('warn'), error: log('error') },
    // Reads the variable at each call, so a test moves the manager's clock by assigning `now`; the
    // token record below works the same way.
    now: () => now,
    retryDelayMs: 5,
    post: async (url, body, headers) => {
      // Recorded before the reply is chosen, so a post that ends in an error still counts.
      posts.push({ url, body, headers });
      // Replies are used up in the order queued; with none left the server answers 200 without
      // candles, which the manager does not cache.
      const next = replies.shift() ?? ok([]);
      if (next instanceof Error) throw next;
      return next;
    },
    windows: {
      sendTo: (id, _channel, update) => {
        sent.push([id, update]);
        return sendOk;
      },
      isAlive: (id) => alive.has(id),
      onWindowDestroyed: (listener) => {
        // The manager registers its listener in the constructor, so `destroyed` is callable as
        // soon as this hook has run.
        destroyed = listener;
        return () => undefined;
      },
    },
  });
  // Starting writes one info line, which is why a test comparing the whole log begins with it.
  manager.start({ get: () => tokens }, { get: (code) => ITEMS[code] });
});

describe('getData and the stale rule', () => {
  it('fetches, caches and then answers from the cache with hasMore true', async () => {
    replies.push(ok(run(3, MIN, kst(2025, 3, 14, 10, 1))));
    const first = await manager.getData('101W3000', '1m');
    expect(first.candles).toHaveLength(3);
    expect(posts[0].body.variables).toEqual({ basicCode: 'kospi', type: 1, timestamp: null, direction: 'init', limit: 300 });
    expect(posts[0].body.query).toMatch(/getChartDataByTimestamp/);
    const second = await manager.getData('101W3000', '1m');
    // A cached answer says hasMore true as a constant; the flag of the server's reply is not
    // stored with the candles.
    expect(second).toEqual({ candles: first.candles, hasMore: true });
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['one minute before the current start is fresh', 30_000, 1],
    ['two minutes before it is stale', 90_000, 2],
  ])('after the cooldown, a 1m entry whose last candle lies %s', async (_name, after, fetches) => {
    const last = kst(2025, 3, 14, 10, 1);
    // Puts the first fetch at 9:51, more than five minutes before the second request. At the
    // default clock the second request would still lie within the cooldown and the stale case
    // could not fetch.
    now = last - 10 * MIN;
    replies.push(ok(run(3, MIN, last)), ok(run(3, MIN, last + 2 * MIN)));
    await manager.getData('101W3000', '1m');
    // 10.5 or 11.5 minutes later: the current candle ends at 10:02:00 or 10:03:00.
    now = last + after;
    await manager.getData('101W3000', '1m');
    expect(posts).toHaveLength(fetches);
    // Within the cooldown the entry is fresh however old it is.
    now = last + after + STALE_CHECK_COOLDOWN_MS - 1;
    await manager.getData('101W3000', '1m');
    expect(posts).toHaveLength(fetches);
  });

  it('answers options with nothing and an unknown timeframe with a warning', async () => {
    // The item type is tested before the timeframe, and this early return logs nothing, so the log
    // below holds only the two timeframe warnings.
    expect(await manager.getData('201W3360', '1m')).toEqual({ candles: [], hasMore: false });
    expect(await manager.getData('NQH26', '2h')).toEqual({ candles: [], hasMore: false });
    expect(await manager.getMore('NQH26', '2h', NOW)).toEqual({ candles: [], hasMore: false });
    expect(posts).toEqual([]);
    expect(logs).toEqual(['info [ChartDataManager] Started', 'warn [ChartDataManager] Unknown timeframe: 2h', 'warn [ChartDataManager] getMore: Unknown timeframe: 2h']);
  });
});

describe('getMore', () => {
  it('prepends only the fetched candles older than the cache, and answers every fetched one', async () => {
    const cached = run(3, MIN, kst(2025, 3, 14, 10, 1));
    replies.push(ok(cached));
    await manager.getData('NQH26', '1m');
    // Runs from 9:56 to 9:59 and so overlaps the cached first candle at 9:59. The caller gets all
    // four, but only three go in front of the entry, leaving minutes 56 to 61 without a duplicate.
    const fetched = run(4, MIN, kst(2025, 3, 14, 9, 59));
    replies.push(ok(fetched, false));
    expect(await manager.getMore('NQH26', '1m', cached[0].timestamp, 4)).toEqual({ candles: fetched, hasMore: false });
    expect(posts[1].body.variables).toEqual({ basicCode: 'NQ', type: 1, timestamp: cached[0].timestamp, direction: 'backward', limit: 4 });
    const again = await manager.getData('NQH26', '1m');
    expect(again.candles.map((c) => (c.timestamp - kst(2025, 3, 14, 9, 0)) / MIN)).toEqual([56, 57, 58, 59, 60, 61]);
  });
});

describe('trade ticks', () => {
  // Seeds the cache through a real fetch. The chart must not be cached yet, or the queued reply
  // would stay behind for the next post.
  async function cache(code: string, timeframe: string, candles: Candle[]) {
    replies.push(ok(candles));
    await manager.getData(code, timeframe);
  }

  it('folds into 1m and 5m, appends a new candle, ignores a late trade, and pushes to the subscribers of that chart', async () => {
    await cache('101W3000', '1m', run(2, MIN, kst(2025, 3, 14, 10, 1)));
    await cache('101W3000', '5m', run(2, 5 * MIN, kst(2025, 3, 14, 10, 5)));
    manager.subscribe(7, '101W3000', '1m');
    manager.subscribe(8, '101W3000', '5m');
    // Lands in the 10:01 and 10:05 candles: high goes from 11 to 12, close becomes 12 and volume 1
    // + 3 = 4.
    manager.updateWithSign(sign('101W3000', '100030', 12, 3));
    // Past 10:01:00, so 1m gets a new 10:02 candle, while 5m still folds into 10:05 and reaches
    // volume 5.
    manager.updateWithSign(sign('101W3000', '100130', 13, 1));
    // Belongs to candles stamped 10:00, older than the last one in both lists. The price of 99
    // would show up as a high if it were folded in.
    manager.updateWithSign(sign('101W3000', '095959', 99, 1));
    const minute = (await manager.getData('101W3000', '1m')).candles;
    expect(minute.slice(-2)).toEqual([
      { timestamp: kst(2025, 3, 14, 10, 1), open: 10, high: 12, low: 9, close: 12, volume: 4 },
      { timestamp: kst(2025, 3, 14, 10, 2), open: 13, high: 13, low: 13, close: 13, volume: 1 },
    ]);
    expect((await manager.getData('101W3000', '5m')).candles.at(-1)).toEqual({ timestamp: kst(2025, 3, 14, 10, 5), open: 10, high: 13, low: 9, close: 13, volume: 5 });
    // One tick visits the timeframes in the order they were cached, so the 1m push precedes the 5m
    // push.
    expect(sent.map(([id, u]) => [id, (u as { isNewCandle: boolean }).isNewCandle, (u as { timeframe: string }).timeframe])).toEqual([
      [7, false, '1m'],
      [8, false, '5m'],
      [7, true, '1m'],
      [8, false, '5m'],
    ]);
    expect(sent[0][1]).toMatchObject({ basicCode: 'kospi', candle: { close: 12 } });
  });

  it('keys a domestic daily candle at the trading day start', async () => {
    await cache('101W3000', '1d', run(2, 86_400_000, kst(2025, 3, 13, 8)));
    // A tick carries a time without a date. One second before 08:00 still counts to the trading
    // day that began on the 13th; the next tick, at 08:00:00, opens the 14th.
    manager.updateWithSign(sign('101W3000', '075959', 12));
    manager.updateWithSign(sign('101W3000', '080000', 14));
    const daily = (await manager.getData('101W3000', '1d')).candles;
    expect(daily.map((c) => [c.timestamp, c.close])).toEqual([
      [kst(2025, 3, 12, 8), 10],
      [kst(2025, 3, 13, 8), 12],
      [kst(2025, 3, 14, 8), 14],
    ]);
  });

  it('does nothing for a code without cache, an option, an unknown item or an unreadable time', async () => {
    await cache('101W3000', '1m', run(2, MIN, kst(2025, 3, 14, 10, 1)));
    manager.subscribe(7, '101W3000', '1m');
    // The last tick gets past every lookup, so its start must compare as neither equal to nor
    // later than the last candle's.
    for (const s of [sign('NQH26', '100030', 1), sign('201W3360', '100030', 1), sign('ZZZ', '100030', 1), sign('101W3000', '10:00', 1)]) manager.updateWithSign(s);
    expect(sent).toEqual([]);
  });

  it('skips destroyed windows, warns of a failed send once in a while, and forgets a destroyed window', async () => {
    await cache('101W3000', '1m', run(2, MIN, kst(2025, 3, 14, 10, 1)));
    manager.subscribe(7, '101W3000', '1m');
    manager.subscribe(9, '101W3000', '1m');
    sendOk = false;
    manager.updateWithSign(sign('101W3000', '100030', 12));
    manager.updateWithSign(sign('101W3000', '100031', 13));
    // Window 7 is tried on both ticks although its sends fail; the clock stands still, so the
    // second failure falls within the warning interval and stays silent.
    expect(sent.map(([id]) => id)).toEqual([7, 7]);
    expect(logs.filter((l) => l.startsWith('warn'))).toEqual(['warn [ChartDataManager] Failed to send chart update to window 7']);
    // Drops the subscription, so the unsubscribe that follows finds nothing and logs nothing, just
    // as for window 8, which never subscribed.
    destroyed(7);
    manager.unsubscribe(7);
    manager.unsubscribe(8);
    expect(logs.filter((l) => l.includes('Unsubscribed'))).toEqual([]);
    expect(logs).toContain('info [ChartDataManager] Subscribed window 9 kospi 1m');
  });
});

describe('the fetch', () => {
  it('sends exactly one "Bearer " even when the stored token carries it', async () => {
    tokens = { accessToken: 'Bearer tok-123' };
    await manager.getData('NQH26', '1m');
    tokens = null;
    await manager.getData('NQH26', '3m');
    expect(posts.map((p) => p.headers)).toEqual([
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' },
      { 'Content-Type': 'application/json' },
    ]);
    expect(posts[0].url).toBe('https://api.example/graphql');
  });

  it('retries a 401 once with the token read again, and not a second time', async () => {
    replies.push({ status: 401, body: undefined }, ok(run(1, MIN, kst(2025, 3, 14, 10, 1))));
    const reply = manager.getData('NQH26', '1m');
    // The call above has already built its first headers synchronously, up to its first await.
    // Swapping the token here therefore affects only the retry.
    tokens = { accessToken: 'tok-456' };
    expect((await reply).candles).toHaveLength(1);
    expect(posts.map((p) => p.headers.Authorization)).toEqual(['Bearer tok-123', 'Bearer tok-456']);
    replies.push({ status: 401, body: undefined }, { status: 401, body: undefined });
    // Uses another timeframe because the 1m chart is now cached and would be answered without a
    // post.
    expect(await manager.getData('NQH26', '5m')).toEqual({ candles: [], hasMore: false });
    expect(posts).toHaveLength(4);
    expect(logs.filter((l) => l.includes('401'))).toEqual([
      'warn [ChartDataManager] 401 received, retrying with fresh token...',
      'warn [ChartDataManager] 401 received, retrying with fresh token...',
      'warn [ChartDataManager] Server responded 401 for NQ',
    ]);
  });

  // The third value is the one warning expected; an empty one means the case ends quietly.
  it.each<[string, PostReply | Error, string]>([
    ['a failed status', { status: 503, body: { errors: [{ message: 'HTTP 503' }] } }, 'warn [ChartDataManager] Server responded 503 for NQ'],
    ['GraphQL errors', { status: 200, body: { errors: [{ message: 'Invalid auth token tok-123', path: ['getChartDataByTimestamp'], extensions: { code: 'UNAUTHENTICATED' } }], data: null } }, 'warn [ChartDataManager] GraphQL errors: UNAUTHENTICATED at getChartDataByTimestamp (GetChartDataByTimestamp, NQ)'],
    ['a missing root field', { status: 200, body: { data: {} } }, ''],
    ['a thrown failure', new Error('connect ECONNREFUSED 127.0.0.1:3443'), 'warn [ChartDataManager] fetchFromServer failed for NQ: connect ECONNREFUSED 127.0.0.1:3443'],
  ])('answers the empty result on %s and logs it as a short text without the token', async (_name, reply, line) => {
    replies.push(reply);
    expect(await manager.getData('NQH26', '1m')).toEqual({ candles: [], hasMore: false });
    const warns = logs.filter((l) => l.startsWith('warn'));
    expect(warns).toEqual(line ? [line] : []);
    // The GraphQL case carries the token inside its error message, so this fails if messages are
    // ever logged instead of just code and path.
    expect(logs.join('\n')).not.toMatch(/tok-123|Authorization|query/);
  });
});
