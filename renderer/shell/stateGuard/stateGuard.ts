/**
 * The state guard of an index-page window: keeps the window's canonical
 * account state in `stateArbiter`, fed by the account-state subscription
 * and by refetches of the user data, and hands every applied snapshot to
 * the main process (the state broadcast), which relays it to the other
 * windows.
 *
 * Once a second it compares the resting orders with the last trade price
 * that this window has received for their items; when the market has
 * crossed an order's price for GRACE_PERIOD_MS it refetches the user data
 * (at most once per FETCH_DEBOUNCE_MS).
 *
 * One guard per page context, module state. Every start and stop opens a
 * new generation: answers, payloads and timers of an earlier generation are
 * dropped, so a late answer can never reach another session's state.
 */
import type { ApolloClient } from '@apollo/client';
import type { CurrentStateSnapshot, RealSign } from '../../../common/records';
import { GET_USER_DATA, SUBSCRIBE_CURRENTSTATE } from '../../connection/api/documents';
import type { CurrentStateUpdate } from './normalizeCurrentStateData';
import { shouldHaveBeenExecuted, type GuardPosition } from './priceCrossing';
import { STATE_CHANGED_EVENT, stateArbiter } from './stateArbiter';

export const FETCH_DEBOUNCE_MS = 3000;
export const GRACE_PERIOD_MS = 2000;
export const RESUBSCRIBE_DELAY_MS = 3000;
export const PRICE_CHECK_INTERVAL_MS = 1000;

/** What the guard needs of the window's GraphQL client. */
export type GuardClient = Pick<ApolloClient<unknown>, 'query' | 'subscribe'>;

interface Crossing {
  orderNo: number;
  detectedAt: number;
}

interface ServerAccountState {
  position?: unknown;
  user_balance_history?: unknown;
}

const TAG = '[StateGuard]';

// ---- module state (one set per page context) ----
const signPriceCache = new Map<string, number>();
const crossingMap = new Map<number, Crossing>();
let guardedUserId: string | null = null;
let guardedClient: GuardClient | null = null;
let subscription: { unsubscribe(): void } | null = null;
let priceCheckTimer: ReturnType<typeof setInterval> | null = null;
let resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
let lastFetchTime = 0;
let stopSignListener: (() => void) | null = null;
/** Raised by every start and every stop. */
let generation = 0;

function toUpdate(record: ServerAccountState): CurrentStateUpdate {
  return { position: record.position ?? [], userBalanceHistory: record.user_balance_history ?? [] };
}

/** Sends each applied snapshot to the main process, which relays it to the other windows. */
export function handleStateUpdated(snapshot: CurrentStateSnapshot): void {
  window.ipc.send('state:broadcast', snapshot);
}

function onTradeTick(sign: RealSign): void {
  const code = sign?.code;
  const price = Number(sign?.price);
  if (typeof code !== 'string' || code === '' || !Number.isFinite(price) || price === 0) return;
  signPriceCache.set(code, price);
}

async function triggerFetch(): Promise<void> {
  const client = guardedClient;
  const userId = guardedUserId;
  if (!client || !userId || stateArbiter.isRefreshing()) return;
  if (Date.now() - lastFetchTime < FETCH_DEBOUNCE_MS) return;
  const gen = generation;
  stateArbiter.setRefreshing(true);
  lastFetchTime = Date.now();
  console.info(`${TAG} Fetching GET_USER_DATA...`);
  try {
    const result = await client.query({ query: GET_USER_DATA, variables: { id: userId }, fetchPolicy: 'network-only' });
    if (gen !== generation) {
      console.info(`${TAG} Dropped the answer of a stopped guard`);
      return;
    }
    const record = (result.data as { getUserData?: ServerAccountState | null } | undefined)?.getUserData;
    if (record) {
      const applied = stateArbiter.applyUpdate('fetch', toUpdate(record));
      if (applied) crossingMap.clear();
      console.info(`${TAG} Fetch done`, { applied });
    }
  } catch (error) {
    if (gen === generation) console.error(`${TAG} Fetch failed:`, error);
  } finally {
    if (gen === generation) stateArbiter.setRefreshing(false);
  }
}

function runPriceCheck(): void {
  const snapshot = stateArbiter.getLatestState();
  if (!snapshot) return;
  const unsigned = snapshot.position.filter((p) => !p.isSigned) as GuardPosition[];
  if (unsigned.length === 0) {
    crossingMap.clear();
    return;
  }
  const now = Date.now();
  let fetchNeeded = false;
  for (const position of unsigned) {
    const price = signPriceCache.get(position.itemCode);
    if (price === undefined) continue;
    if (shouldHaveBeenExecuted(position, price)) {
      const entry = crossingMap.get(position.orderNo);
      if (!entry) {
        crossingMap.set(position.orderNo, { orderNo: position.orderNo, detectedAt: now });
      } else if (now - entry.detectedAt >= GRACE_PERIOD_MS) {
        console.warn(`${TAG} Price mismatch`, {
          itemCode: position.itemCode,
          type: position.type,
          isBuy: position.isBuy,
          orderPrice: position.price,
          currentPrice: price,
        });
        fetchNeeded = true;
      }
    } else {
      crossingMap.delete(position.orderNo);
    }
  }
  if (fetchNeeded) void triggerFetch();
}

function stopSubscription(): void {
  const running = subscription;
  subscription = null;
  running?.unsubscribe();
}

function scheduleResubscribe(): void {
  if (resubscribeTimer || !guardedClient || !guardedUserId) return;
  console.info(`${TAG} Scheduling re-subscribe in ${RESUBSCRIBE_DELAY_MS / 1000}s...`);
  const gen = generation;
  resubscribeTimer = setTimeout(() => {
    resubscribeTimer = null;
    if (gen !== generation) return;
    console.info(`${TAG} Re-subscribing...`);
    startSubscription();
  }, RESUBSCRIBE_DELAY_MS);
}

function startSubscription(): void {
  stopSubscription();
  const client = guardedClient;
  const userId = guardedUserId;
  if (!client || !userId) return;
  const gen = generation;
  let ended = false;
  const handle = client.subscribe({ query: SUBSCRIBE_CURRENTSTATE, variables: { userId } }).subscribe({
    next: (result) => {
      if (gen !== generation) return;
      const record = (result.data as { subscribeCurrentState?: ServerAccountState | null } | null | undefined)
        ?.subscribeCurrentState;
      if (record) stateArbiter.applyUpdate('subscription', toUpdate(record));
    },
    error: (error) => {
      ended = true;
      if (gen !== generation) return;
      console.error(`${TAG} Subscription error:`, error);
      scheduleResubscribe();
    },
    complete: () => {
      ended = true;
      if (gen !== generation) return;
      console.warn(`${TAG} Subscription completed unexpectedly`);
      scheduleResubscribe();
    },
  });
  // A subscription that ended while it was being started is not kept.
  if (!ended && gen === generation) subscription = handle;
}

/**
 * Starts the guard for a user: price cache, broadcast, initial fetch, then
 * the subscription and the check timer. A guard that already runs in this
 * window is stopped first. Resolves once the start has ended.
 */
export async function initStateGuard(client: GuardClient, userId: string): Promise<void> {
  if (guardedClient || guardedUserId) {
    console.info(`${TAG} Stopping the running guard before a new start`);
    cleanupStateGuard();
  }
  const gen = ++generation;
  guardedClient = client;
  guardedUserId = userId;
  console.info(`${TAG} Initializing for user ${userId}`);

  stopSignListener = window.ipc.on('realSign', onTradeTick);
  stateArbiter.on(STATE_CHANGED_EVENT, handleStateUpdated);

  try {
    const result = await client.query({ query: GET_USER_DATA, variables: { id: userId }, fetchPolicy: 'network-only' });
    if (gen !== generation) return;
    const record = (result.data as { getUserData?: ServerAccountState | null } | undefined)?.getUserData;
    if (record) {
      stateArbiter.applyUpdate('fetch', toUpdate(record));
      console.info(`${TAG} Initial state loaded`);
    }
  } catch (error) {
    if (gen !== generation) return;
    console.error(`${TAG} Initial fetch failed:`, error);
  }
  if (gen !== generation) return;

  startSubscription();
  priceCheckTimer = setInterval(runPriceCheck, PRICE_CHECK_INTERVAL_MS);
  console.info(`${TAG} Ready`);
}

/** Stops the window's guard and resets the arbiter. */
export function cleanupStateGuard(): void {
  console.info(`${TAG} Cleaning up...`);
  generation += 1;
  stopSubscription();
  if (priceCheckTimer) clearInterval(priceCheckTimer);
  priceCheckTimer = null;
  if (resubscribeTimer) clearTimeout(resubscribeTimer);
  resubscribeTimer = null;
  stateArbiter.off(STATE_CHANGED_EVENT, handleStateUpdated);
  stopSignListener?.();
  stopSignListener = null;
  crossingMap.clear();
  signPriceCache.clear();
  guardedUserId = null;
  guardedClient = null;
  stateArbiter.reset();
}

/** Session recovery applied fresh data: crossings start over and the debounce counts from now. */
export function notifyExternalRefresh(): void {
  crossingMap.clear();
  lastFetchTime = Date.now();
}
