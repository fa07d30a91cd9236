// @vitest-environment jsdom
/**
 * The provider with the page's real connection against a stand-in on free
 * ports: what one dispatch sends, what each reply shows and plays, and the
 * network-error boxes. Each test opens a fresh "window" (its own modules,
 * bridge, breaker and socket).
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import WebSocket from 'ws';
import type { ItemInfoEntry, ItemInfoMap } from '../../common/records';
import type { DevServerHandle } from '../../devserver/server';
import { gql, login, startTestServer } from '../../devserver/testing';
import { convertItemInfoData } from '../connection/api/converters';
import { installFakePage, type FakePage } from '../connection/testing/fakePage';
import { GET_ALL_ITEM_INFO } from '../shell/indexPage/documents';
import type { QuickOrderAction } from './reducer';
import type { QuickOrderState } from './state';

/**
 * One server and one login serve all tests, and the item table is fetched once and cloned per
 * window. What a test changes on the server is undone by the reset in `afterEach`.
 */
let server: DevServerHandle;
let token: string;
let itemTable: ItemInfoMap;
let windows: Array<{ dispose: () => void }> = [];

beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, 'demo');
  const { body } = await gql(server, GET_ALL_ITEM_INFO, {}, token);
  const items = convertItemInfoData(body!.data!.getAllItemInfo as never);
  // The four profit and loss settings are spread last, so each row starts with both checks off and
  // both values 5, whatever the server sent. The 503 setting test later revises one of those
  // values to 9.
  itemTable = Object.fromEntries(
    items.map((i) => [i.code, { ...i, isProfitCheck: false, isLossCheck: false, profitCheckValue: 5, lossCheckValue: 5 } as ItemInfoEntry]),
  );
});

// Components are unmounted before their connection is disposed, and the server is reset last. The
// tests assert absolute counts, such as one `AddNewOrder`, so counters, logs and forced replies
// must not carry over from the test before.
afterEach(async () => {
  cleanup();
  for (const w of windows) w.dispose();
  windows = [];
  await server.control({ action: 'reset' });
});

afterAll(async () => {
  // Sockets that were still connecting when their window was disposed end while the server listens.
  await new Promise((r) => setTimeout(r, 300));
  await server?.close();
});

interface QuickOrderWindow {
  page: FakePage;
  state: () => QuickOrderState;
  dispatch: (action: QuickOrderAction) => void;
  /** The provider's dispatch itself, for several actions within one act. */
  rawDispatch: (action: QuickOrderAction) => void;
  /**
   * The distinct dispatch functions seen over all draws; a size of 1 means that its identity never
   * changed.
   */
  dispatches: Set<unknown>;
  breaker: { blockQueries(): void; isBlocked(): boolean };
  checkOrder: (text: string) => Promise<boolean>;
  brandName: string;
}

/** Opens the quick-order page's provider in StrictMode, with the user's data applied. */
async function openWindow(user: Record<string, unknown> = {}, setting = { isVisibleCheckOrder: false }): Promise<QuickOrderWindow> {
  // The order matters: the module registry is emptied, then the fake page and its handlers are set
  // up, and only then are the page's modules imported. Nothing below starts the page model's load
  // explicitly, so the handlers must already be there when `./index` is evaluated.
  vi.resetModules();
  const page = installFakePage();
  page.main.tokens = { accessToken: token, user: null, deviceId: null };
  page.main.user = { id: 'demo' };
  page.main.handle('handleOptionTradeCondition', () => ({ pLowLimit: null, impLowLimit: null, pHighLimit: null, impHighLimit: null }));
  // A window gets its own copy, so nothing it writes to its settings reaches the table shared by
  // the tests.
  page.main.handle('getItemSetting', () => structuredClone(itemTable));
  page.main.handle('getProgramSetting', () => setting);
  page.main.handle('handleSound', () => undefined);
  page.main.handle('reviseItemSetting', () => undefined);

  // Imported after the reset and not at the top, so that this window gets new module instances.
  // All of them come from the same registry, which lets the provider's `useConnection` find the
  // context that `ConnectionProvider` fills.
  const { createConnection } = await import('../connection/connection');
  const { ConnectionProvider } = await import('../connection/ConnectionContext');
  const quickOrder = await import('./index');
  const { brand } = await import('../brand');
  const host = new URL(server.urls.apiHttp).host;
  const connection = createConnection({
    webSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    settings: {
      address: { serverTarget: 'prod', graphqlUri: server.urls.apiHttp, customUri: host, wsUri: `ws://${host}/subscriptions`, cookieUrl: `http://${host}`, isProdServer: false },
      httpRetryInitialMs: 2,
      httpRetryMaxMs: 5,
    },
  });
  // Registered before the wait below, so a load that fails still leaves the connection to
  // `afterEach`.
  windows.push(connection);
  // The provider builds its store from the page's model at the first render, so the model has to
  // be loaded before `render`.
  await quickOrder.currentState.loaded;

  const seen: { state?: QuickOrderState; dispatch?: (a: QuickOrderAction) => void } = {};
  const dispatches = new Set<unknown>();
  function Probe() {
    seen.state = quickOrder.useQuickOrderState();
    seen.dispatch = quickOrder.useQuickOrderDispatch();
    dispatches.add(seen.dispatch);
    return null;
  }
  // StrictMode runs render functions and state initialisers twice in development, so a request
  // sent from one of them would show up as a second one in the server's count.
  render(
    <StrictMode>
      <ConnectionProvider connection={connection}>
        <quickOrder.QuickOrderProvider>
          <Probe />
        </quickOrder.QuickOrderProvider>
      </ConnectionProvider>
    </StrictMode>,
  );
  const w: QuickOrderWindow = {
    page,
    // Looks `seen.state` up at each call, because a new draw replaces it; a result destructured
    // earlier stays at the old record.
    state: () => seen.state!,
    dispatch: (action) => act(() => seen.dispatch!(action)),
    rawDispatch: (action) => seen.dispatch!(action),
    dispatches,
    breaker: connection.breaker,
    checkOrder: quickOrder.checkOrder,
    brandName: brand.displayName,
  };
  // Ample defaults, so that capacity does not stop an order; fields in `user` are spread last and
  // replace them, as the market-buy test does with `userBalance`.
  w.dispatch({
    type: 'SET_USER_DATA',
    data: {
      id: 'demo',
      userBalance: 100_000_000,
      foreignMaxAvailableCount: 10,
      hangsengMaxAvailableCount: 10,
      miniForeignMaxAvailableCount: 10,
      ...user,
    } as never,
  });
  return w;
}

async function received(name: string): Promise<number> {
  const counts = (await (await fetch(`${server.urls.control}/received`)).json()) as Record<string, number>;
  return counts[name] ?? 0;
}

async function logged(name: string): Promise<Array<Record<string, unknown>>> {
  const entries = (await (await fetch(`${server.urls.control}/log`)).json()) as Array<{ operationName?: string; variables?: Record<string, unknown> }>;
  return entries.filter((e) => e.operationName === name).map((e) => e.variables ?? {});
}

const boxes = (w: QuickOrderWindow) => w.page.platform.boxes.map((b) => [b.title, b.message]);
const sounds = (w: QuickOrderWindow) => w.page.main.argsOf('handleSound').map(([code]) => code);

/** A limit buy two ticks below the fifth bid: inside the item's limits and no empty level. */
function limitBuy(w: QuickOrderWindow): QuickOrderAction {
  // Read when the helper is called, so the price follows the current quote. With `bidho5` 2500,
  // `unitPrice` 0.25 and `digit` 2, it is 2500 - 0.5, given as the string "2499.50".
  const { realHoga, unitPrice, digit } = w.state().itemInfo;
  return { type: 'ADD_NEW_ORDER', data: { type: 0, isBuy: true, price: (realHoga!.bidho5 - 2 * unitPrice).toFixed(digit) } };
}

/**
 * A poll ends at its first match, so it cannot show that nothing more follows. These 150 ms give a
 * surplus request, box or sound time to arrive before the final checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('one dispatch, one request', () => {
  it('sends exactly one order with the variables of the state, under StrictMode, and plays its sound', async () => {
    const w = await openWindow();
    const { currentCode, itemInfo } = w.state();
    expect(currentCode).not.toBe('');
    const action = limitBuy(w);
    w.dispatch(action);
    // The sound follows the server's reply, so seeing it means the order's round trip is over.
    await expect.poll(() => sounds(w), { timeout: 5000 }).toEqual([1]);
    await settle();
    expect(await received('AddNewOrder')).toBe(1);
    expect(await logged('AddNewOrder')).toEqual([
      {
        itemCode: currentCode,
        isBuy: true,
        type: 0,
        count: 1,
        price: Number((action as { data: { price: string } }).data.price),
        userId: 'demo',
        digit: itemInfo.digit,
        isMitHigher: false,
      },
    ]);
    expect(boxes(w)).toEqual([]);
    expect(w.dispatches.size).toBe(1);
  });

  it('two market buys in one frame with capacity for one send one', async () => {
    // A new window starts on the first overseas item of the table.
    const first = Object.values(itemTable).find((i) => i.type >= 3)!;
    // If the margin is 1,000, the balance is 1,500: enough for one contract and not for two, hence
    // the `possibleBuy` of 1 checked below.
    const w = await openWindow({ userBalance: 1.5 * first.openMargin });
    expect([w.state().currentCode, w.state().possibleBuy]).toEqual([first.code, 1]);
    // Both actions go out in one `act`, so nothing is drawn between them. The second has to be
    // judged on the state the first left, not on the one last drawn, or both would be sent.
    act(() => {
      const buy: QuickOrderAction = { type: 'ORDER_MARKET_PRICE', data: { isBuy: true } };
      w.rawDispatch(buy);
      w.rawDispatch(buy);
    });
    await expect.poll(() => sounds(w), { timeout: 5000 }).toEqual([2]);
    await settle();
    expect(await received('ConcludeOrder')).toBe(1);
    expect(boxes(w)).toEqual([['매수수량부족', '매수수량이 부족합니다']]);
    expect(await logged('AddClientLog')).toEqual([{ userId: 'demo', description: '매수수량부족 주문실패' }]);
  });
});

describe('replies', () => {
  it.each([
    ['404 (market closed)', null, [['주문 실패', '거래시간이 아닙니다']], ['거래시간으로 인한 주문실패']],
    ['400', 400, [['주문 실패', '거래가 불가능합니다']], ['거래불가능 주문실패']],
    ['422', 422, [['주문 실패', '주문가격이 허용 범위를 벗어났습니다']], []],
    ['409 (no rule)', 409, [['주문 실패', '주문이 처리되지 않았습니다 (결과 코드 409)']], []],
  ])('AddNewOrder %s: its box and log, no sound', async (_name, code, expectedBoxes, expectedLogs) => {
    const w = await openWindow();
    // A null `code` stands for the market-closed case, which is set per item; the other rows force
    // the result code of `AddNewOrder`.
    if (code === null) await server.control({ action: 'market-closed', itemCode: w.state().currentCode, closed: true });
    else await server.control({ action: 'result-code', operation: 'AddNewOrder', code });
    w.dispatch(limitBuy(w));
    await expect.poll(() => boxes(w), { timeout: 5000 }).toEqual(expectedBoxes);
    await settle();
    expect((await logged('AddClientLog')).map((v) => v.description)).toEqual(expectedLogs);
    expect(sounds(w)).toEqual([]);
  });

  it('a false cancel plays nothing and says so; a true one plays 5', async () => {
    const w = await openWindow();
    w.dispatch({ type: 'CANCEL_ORDER', data: { cancelType: 6, orderNo: 987654 } });
    await expect.poll(() => boxes(w), { timeout: 5000 }).toEqual([['주문 실패', '취소할 주문이 없습니다']]);
    w.dispatch({ type: 'CANCEL_ORDER', data: { cancelType: 3 } });
    // Exactly one 5 also proves that the false cancel before it played nothing.
    await expect.poll(() => sounds(w), { timeout: 5000 }).toEqual([5]);
    expect(await logged('CancelOrder')).toEqual([
      { userId: 'demo', itemCode: w.state().currentCode, cancelType: 6, orderNo: 987654 },
      { userId: 'demo', itemCode: w.state().currentCode, cancelType: 3 },
    ]);
  });

  it('a clear of a closed market says so and plays nothing', async () => {
    const w = await openWindow();
    await server.control({ action: 'result-code', operation: 'ClearOrder', code: false });
    w.dispatch({ type: 'CLEAR_POSITION', data: 1 });
    await expect.poll(() => boxes(w), { timeout: 5000 }).toEqual([['주문 실패', '거래시간이 아닙니다']]);
    expect(sounds(w)).toEqual([]);
    expect(await logged('ClearOrder')).toEqual([{ userId: 'demo', clearType: 1, clearCode: [w.state().currentCode] }]);
  });
});

describe('failed requests', () => {
  const NETWORK = '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.';
  const CIRCUIT_OPEN = '서버와의 연결이 끊어졌습니다. 네트워크 상태를 확인해주세요.';

  it('two 503 failures within 5 s show one box', async () => {
    const w = await openWindow();
    // The first box is still on screen when the second failure comes.
    w.page.platform.holdBoxes = true;
    await server.control({ action: 'http-status', status: 503, count: 2 });
    w.dispatch(limitBuy(w));
    w.dispatch({ type: 'CANCEL_ORDER', data: { cancelType: 2 } });
    // Both requests must have reached the server; otherwise the single box could merely mean that
    // the second was not sent.
    await expect.poll(async () => (await received('AddNewOrder')) + (await received('CancelOrder')), { timeout: 5000 }).toBe(2);
    await settle();
    expect(boxes(w)).toEqual([['주문 실패', NETWORK]]);
  });

  it('a 500 is a failure too and shows the box', async () => {
    const w = await openWindow();
    await server.control({ action: 'http-status', status: 500, count: 1, execute: true });
    w.dispatch({ type: 'CANCEL_ORDER', data: { cancelType: 2 } });
    await expect.poll(() => boxes(w), { timeout: 5000 }).toEqual([['주문 실패', NETWORK]]);
    expect(sounds(w)).toEqual([]);
  });

  it('a request dropped by the open breaker adds no box to the breaker\'s', async () => {
    const w = await openWindow();
    w.page.platform.holdBoxes = true;
    // With the breaker open the requests end in the page: the server's order count stays 0, and
    // the one box is titled by the breaker, not by the order.
    w.breaker.blockQueries();
    w.dispatch(limitBuy(w));
    w.dispatch({ type: 'CANCEL_ORDER', data: { cancelType: 2 } });
    await settle();
    expect(boxes(w)).toEqual([['네트워크 오류', '서버와의 연결이 끊어졌습니다. 네트워크 상태를 확인해주세요.']]);
    expect(await received('AddNewOrder')).toBe(0);
  });

  // No click may end without a sound or a box: the throttle and the breaker's one box hold back a
  // further box only while theirs is on screen.
  it.each([
    ['answered 500', () => server.control({ action: 'http-status', status: 500, count: 1, execute: true }), [['주문 실패', NETWORK], ['주문 실패', NETWORK]]],
    [
      'dropped by the open breaker',
      async (w: QuickOrderWindow, socketUp: () => boolean) => {
        // Opened once the socket's first connection is up, so that nothing closes it in between.
        if (w.breaker.isBlocked()) return;
        await expect.poll(socketUp, { timeout: 5000 }).toBe(true);
        w.breaker.blockQueries();
      },
      [['네트워크 오류', CIRCUIT_OPEN], ['주문 실패', NETWORK]],
    ],
  ])('three clicks %s within 5 s: the second adds no box to the first; the third, once it was closed, shows one', async (_name, fail, expected) => {
    // The spy is in place before `openWindow` creates the connection, so the log line that
    // `socketUp` looks for cannot be missed.
    const info = vi.spyOn(console, 'info');
    info.mockClear();
    onTestFinished(() => info.mockRestore());
    const socketUp = () => info.mock.calls.some((c) => String(c[0]).startsWith('WebSocket 연결 성공'));
    const w = await openWindow();
    w.page.platform.holdBoxes = true;
    const click = async () => {
      // Set up anew for each click: the forced 500 has a count of 1, while the breaker case
      // returns early once it is blocked.
      await fail(w, socketUp);
      w.dispatch(limitBuy(w));
      await new Promise((r) => setTimeout(r, 300));
    };
    await click();
    await expect.poll(() => boxes(w).length, { timeout: 5000 }).toBe(1);
    await click();
    expect(boxes(w)).toHaveLength(1);
    // Closing the first box is what lets the third click show one, even though the 5 s are not
    // over.
    w.page.platform.answerBox(0);
    await click();
    await expect.poll(() => boxes(w), { timeout: 5000 }).toEqual(expected);
    expect(sounds(w)).toEqual([]);
  });

  it('a 503 of a profit-take setting log is titled for the setting', async () => {
    const w = await openWindow();
    await server.control({ action: 'http-status', status: 503, count: 1 });
    w.dispatch({ type: 'SET_PROFIT_VALUE', data: 9 });
    await expect.poll(() => boxes(w), { timeout: 5000 }).toEqual([['익절 설정 실패', NETWORK]]);
    // The local setting is revised although its log request failed, and only the changed field is
    // passed on.
    expect(w.page.main.argsOf('reviseItemSetting')).toEqual([[{ code: w.state().currentCode, settingValue: { profitCheckValue: 9 } }]]);
  });
});

describe('checkOrder', () => {
  it.each([
    ['"확인"', 0, true],
    ['"취소"', 1, false],
    ['Esc or a closed box (the platform answers the cancel button)', 1, false],
  ])('%s answers %s', async (_name, answer, expected) => {
    const w = await openWindow({}, { isVisibleCheckOrder: true });
    w.page.platform.answers = [answer];
    const ok = await w.checkOrder('매수 주문하시겠습니까?');
    if (ok) w.dispatch(limitBuy(w));
    expect(ok).toBe(expected);
    expect(w.page.platform.boxes).toEqual([
      { type: 'info', title: w.brandName, message: '매수 주문하시겠습니까?', detail: '', buttons: ['확인', '취소'], cancelId: 1 },
    ]);
    // For the two refusals the expected count is 0, so the wait is needed before it means
    // anything.
    await settle();
    expect(await received('AddNewOrder')).toBe(expected ? 1 : 0);
  });

  it('answers true at once when the settings want no confirmation', async () => {
    const w = await openWindow();
    expect(await w.checkOrder('x')).toBe(true);
    expect(w.page.platform.boxes).toEqual([]);
    expect(w.page.main.argsOf('getProgramSetting')).toHaveLength(1);
  });
});

describe('the hooks', () => {
  it('fail outside the provider', async () => {
    // Imported here without opening a window; with no provider the contexts give null, which makes
    // each hook throw.
    const { useQuickOrderDispatch, useQuickOrderState } = await import('./context');
    for (const hook of [useQuickOrderState, useQuickOrderDispatch]) {
      function Bare() {
        hook();
        return null;
      }
      // React reports a render error through `console.error` as well; the mock keeps the expected
      // one out of the test output.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => render(<Bare />)).toThrow('Cannot find QuickOrderProvider');
      quiet.mockRestore();
    }
  });
});
