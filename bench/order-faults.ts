/**
 * Orders under faults: limit buys away from the market placed by one-click
 * releases in a quick-order window of the running system, while the
 * stand-in's control API injects, at random, answers of 500 after the order
 * was executed, dropped sockets, refused connections for a moment and slow
 * answers. Each click's outcome as the window showed it (the order sound:
 * placed; a box: failed) is counted against what the stand-in received: an
 * order sent twice for one click and an order shown as placed that never
 * arrived must both be 0; orders shown as failed that the server did
 * execute are counted and listed. The resting orders are cancelled as they
 * go. It uses the local deployment's fixed ports: run it under the
 * end-to-end lock (`npm run bench -- order-faults [orders]`).
 */
import { control, received } from '../e2e/standIn.js';
import { api, benchOnSystem, openQuickOrder, sleep, type LadderItem as Entry, type LoggedIn, type LooseIpc } from './runningSystem.js';

const ORDERS = Number(process.argv[2] ?? 1000);

type Fault = 'none' | '500-after-execute' | 'drop-sockets' | 'refuse' | 'slow';
const FAULTS: Fault[] = ['none', 'none', 'none', '500-after-execute', 'drop-sockets', 'refuse', 'slow'];

async function inject(fault: Fault): Promise<void> {
  switch (fault) {
    case '500-after-execute':
      // The click's client log goes out just before its order: both are carried out and answered 500.
      await control({ action: 'http-status', status: 500, count: 2, execute: true });
      return;
    case 'drop-sockets':
      await control({ action: 'drop-sockets' });
      return;
    case 'refuse':
      await control({ action: 'refuse', ms: 600 });
      return;
    case 'slow':
      await control({ action: 'hold-answer', operation: 'AddNewOrder', ms: 1500, count: 1 });
      return;
    default:
  }
}

async function orderFaults(run: LoggedIn): Promise<void> {
  const { sys, bar, invoke, token } = run;
  // A small seeded generator (mulberry32), so runs repeat their faults.
  let seed = 20261231;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  {
    const cancelAll = (itemCode: string) =>
      api(token, 'mutation CancelOrder($userId: String!, $itemCode: String, $cancelType: Int!) { cancelOrder(userId: $userId, itemCode: $itemCode, cancelType: $cancelType) }', {
        userId: 'demo',
        itemCode,
        cancelType: 2,
      }).catch(() => undefined);
    // The buy sound tells an accepted order; no confirmation.
    await invoke('setProgramSetting', { isVisibleCheckOrder: false, isVisibleSignedInfo: false, isOrderBuy: true, isOrderSell: false, isCancelBuy: false, isCancelSell: false, isReviseBuy: false, isReviseSell: false, isSignedBuy: false, isSignedSell: false });
    await bar.evaluate(() => {
      const w = window as unknown as { __sounds: number[]; ipc: LooseIpc };
      w.__sounds = [];
      w.ipc.on('receiveSound', (c) => w.__sounds.push(c as number));
    });

    const table = (await invoke('getItemInfo')) as Record<string, Entry>;
    const item = Object.values(table).find((e) => e.type === 3)!;
    await control({ action: 'hold', itemCodes: [item.code], on: true });
    const latest = (await invoke('quote:getLatest', item.code)) as { realSign?: { price: number } | null } | null;
    const last = Number((Math.round((latest?.realSign?.price ?? 100) / item.unitPrice) * item.unitPrice).toFixed(item.digit));
    await control({ action: 'trade', itemCode: item.code, price: last, volume: 1 });
    const qo = await openQuickOrder(run, { recentCode: item.code, isOneClick: '1' });
    const target = `[data-price="${(last - 8 * item.unitPrice).toFixed(item.digit)}"] [data-cell="buy"]`;
    await qo.waitForSelector(target, { timeout: 20000 });
    // What the window wrote on its console during the current click, for the clicks that showed nothing.
    let consoleLines: string[] = [];
    qo.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text().slice(0, 200)}`));

    const counts = { orders: 0, sent_twice: 0, lost: 0, shown_failed: 0, failed_but_executed: 0, unknown: 0 };
    const failedButExecuted: string[] = [];
    const boxes = () => sys.pages().filter((p) => p.url().includes('/__platform/box.html'));
    for (let i = 0; i < ORDERS; i++) {
      const fault = FAULTS[Math.floor(random() * FAULTS.length)];
      const before = (await received()).AddNewOrder ?? 0;
      await bar.evaluate(() => void ((window as unknown as { __sounds: number[] }).__sounds.length = 0));
      await inject(fault);
      consoleLines = [];
      await qo.click(target, { timeout: 10000 }).catch(() => undefined);
      counts.orders += 1;
      // The outcome the trader sees: the order sound or a box, within a few seconds.
      let shown: 'placed' | 'failed' | 'nothing' = 'nothing';
      for (let t = 0; t < 60 && shown === 'nothing'; t++) {
        await sleep(100);
        if (boxes().length > 0) shown = 'failed';
        else if ((await bar.evaluate(() => (window as unknown as { __sounds: number[] }).__sounds.includes(1)))) shown = 'placed';
      }
      await sleep(300);
      const arrived = ((await received()).AddNewOrder ?? 0) - before;
      if (arrived > 1) counts.sent_twice += 1;
      if (shown === 'placed' && arrived === 0) counts.lost += 1;
      if (shown === 'failed') {
        counts.shown_failed += 1;
        if (arrived >= 1) {
          counts.failed_but_executed += 1;
          failedButExecuted.push(`#${i + 1} (${fault})`);
        }
      }
      if (shown === 'nothing') {
        counts.unknown += 1;
        console.log(`#${i + 1} (${fault}) showed nothing; arrived ${arrived}; the window wrote: ${consoleLines.join(' | ') || '(nothing)'}`);
      }
      if (process.env.BENCH_VERBOSE) {
        const texts = await Promise.all(boxes().map((b) => b.textContent('#msg').catch(() => '')));
        console.log(`#${i + 1} ${fault}: shown ${shown}, arrived ${arrived} ${texts.join(' / ')}`);
      }
      for (const b of boxes()) await b.keyboard.press('Escape').catch(() => undefined);
      // The boxes are gone before the next click, so that none of them is counted as its answer.
      for (let t = 0; t < 30 && boxes().length > 0; t++) await sleep(100);
      // The faults of this order end before the next one; the resting orders go.
      if (fault === 'refuse') await sleep(700);
      if (fault === 'drop-sockets') await sleep(1500);
      if (i % 5 === 4) await cancelAll(item.code);
      if (i % 100 === 99) console.log(`${i + 1} orders: ${JSON.stringify(counts)}`);
    }
    await cancelAll(item.code);
    if (failedButExecuted.length) console.log(`shown as failed but executed: ${failedButExecuted.join(', ')}`);
    if (counts.unknown) console.log(`clicks that showed neither a sound nor a box: ${counts.unknown}`);
    console.log(
      `order-faults: orders=${counts.orders} sent_twice=${counts.sent_twice} lost=${counts.lost} shown_failed=${counts.shown_failed} failed_but_executed=${counts.failed_but_executed} silent=${counts.unknown}`,
    );
  }
}

benchOnSystem(orderFaults);
