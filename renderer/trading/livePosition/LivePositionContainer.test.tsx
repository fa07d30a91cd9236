// @vitest-environment jsdom
/**
 * The live positions windows against a fake main process and scripted
 * clients: the rows of both kinds, live prices, the quote registration, the
 * buttons with their clients, variables, sounds and boxes.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { DocumentNode } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemInfoMap, Position } from '../../../common/records';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import { item, position, sign } from '../testFixtures';

/**
 * One recorded mutate call. The client field says which of the two clients carried it, because row
 * clears go through the main client while bulk clears and cancels go through the modal one.
 */
type Mutation = { client: 'modal' | 'main'; operation: string; variables: Record<string, unknown> };

const nameOf = (doc: DocumentNode) => (doc.definitions[0] as { name?: { value: string } }).name?.value ?? '';

/**
 * Both clients append to one list, so the order of sends across them can be compared. The reply
 * function is looked up when mutate runs, so a setReply call affects only later sends.
 */
function scriptedClients() {
  const sent: Mutation[] = [];
  // The default answer is a success under the field the operation is read by: ClearOrder gives {
  // clearOrder: true }, and another operation gives { cancelOrder: true }.
  let reply: (m: Mutation) => Promise<unknown> = async (m) => ({ data: { [m.operation === 'ClearOrder' ? 'clearOrder' : 'cancelOrder']: true } });
  const make = (client: Mutation['client']) => ({
    mutate: vi.fn(({ mutation, variables }: { mutation: DocumentNode; variables: Record<string, unknown> }) => {
      const m = { client, operation: nameOf(mutation), variables };
      // Recorded before the reply runs, so a mutation that is then rejected still counts as sent.
      sent.push(m);
      return reply(m);
    }),
  });
  return { value: { modalClient: make('modal'), mainClient: make('main') }, sent, setReply: (f: typeof reply) => (reply = f) };
}

/**
 * HS has no last trade until a test pushes one, and ES is left out although POSITIONS holds an
 * order for it.
 */
const ITEMS: ItemInfoMap = {
  NQ: item('NQ', { shortHname: '나스닥', month: '26-03', digit: 2, unitPrice: 0.25, tickValue: 5, realSign: sign('NQ', 100.5) }),
  HS: item('HS', { shortHname: '항셍', digit: 0, unitPrice: 1, tickValue: 50 }),
};
/**
 * Two held positions, then three resting orders of type 0, 1 and 2. The tables show types 0 and 1
 * only, so order 5 appears in neither window, yet its code ES must still be registered.
 */
const POSITIONS: Position[] = [
  position('NQ', { orderNo: 1, isSigned: true, isBuy: true, count: 2, price: 100 }),
  position('HS', { orderNo: 2, isSigned: true, isBuy: false, count: 1, price: 27150 }),
  position('NQ', { orderNo: 3, isSigned: false, type: 0, isBuy: true, price: 99.75 }),
  position('HS', { orderNo: 4, isSigned: false, type: 1, isBuy: false, price: 27200 }),
  position('ES', { orderNo: 5, isSigned: false, type: 2, isBuy: false, price: 101 }),
];

let page: FakePage;
let fake: ReturnType<typeof scriptedClients>;
/**
 * A zero timeout ends only after the promise callbacks already queued have run, and act applies
 * the state updates they cause before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const rowOf = (orderNo: number) => document.querySelector(`tr[data-order-no="${orderNo}"]`) as HTMLElement | null;
const cellText = (orderNo: number, field: string) => rowOf(orderNo)?.querySelector(`[data-field="${field}"]`)?.textContent;
const headers = () => [...document.querySelectorAll('th')].map((th) => th.textContent);
const lastRegistration = () => page.main.argsOf('quote:register').at(-1)?.[0];

/**
 * Loads the container at call time, after beforeEach has reset the modules and installed the
 * handlers, because importing it already sends the item map request. The provider comes from the
 * same module registry, so the container finds its context. The flush lets the user record and the
 * item map arrive and fill the rows.
 */
async function mount(isSigned: boolean) {
  const { default: LivePositionContainer } = await import('./LivePositionContainer');
  const { ConnectionProvider } = await import('../../connection/ConnectionContext');
  const view = renderInTheme(
    <ConnectionProvider connection={fake.value as never}>
      <LivePositionContainer isSigned={isSigned} />
    </ConnectionProvider>,
  );
  await flush();
  return view;
}

beforeEach(() => {
  // The container's model lives at module level. Without the reset, its user id, tracked codes and
  // rows would carry over from one test to the next.
  vi.resetModules();
  installDomShims();
  page = installFakePage();
  fake = scriptedClients();
  // PositionState writes ticks into the map entries it was given. The clone keeps those writes out
  // of ITEMS, so HS starts without a last trade in every test.
  page.main.handle('getItemSetting', () => structuredClone(ITEMS));
  page.main.handle('getUserData', (key: string) => (key === '' ? { saveId: 'demo', user: { id: 'demo', position: POSITIONS } } : undefined));
  page.main.handle('quote:register', () => undefined);
  page.main.handle('handleSound', () => undefined);
  // Silences the expected failure logs and leaves console.error as a spy whose calls a test can
  // read.
  for (const m of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('실시간 잔고', () => {
  it('lists the held positions with live prices and registers every tracked code for both kinds', async () => {
    await mount(true);
    expect(headers()).toEqual(['종목코드', '종목명', '월물', '구분', '수량', '가격', '현재가', '평가손익', '청산']);
    expect(within(rowOf(1)!).getByText('매수')).toBeTruthy();
    expect(rowOf(1)!.textContent).toContain('나스닥');
    expect(cellText(1, 'currentPrice')).toBe('100.50');
    // A long of 2 from 100 to 100.5: 0.5 × 5 ÷ 0.25 × 2 = 20.
    expect(cellText(1, 'valuationGNL')).toBe('20');
    // No last trade yet: blanks, not a loss of the whole price.
    expect(cellText(2, 'currentPrice')).toBe('');
    expect(cellText(2, 'valuationGNL')).toBe('');
    expect(rowOf(3)).toBeNull();
    // Codes stand in the order they first appear in the positions, each once. The resting orders
    // count too, though this window does not list them.
    expect(lastRegistration()).toEqual({ hogaCodes: ['NQ', 'HS', 'ES'], signCodes: ['NQ', 'HS', 'ES'] });

    act(() => page.main.push('realSign', sign('HS', 27140)));
    expect(cellText(2, 'currentPrice')).toBe('27140');
    // A short gains when the price falls: (27150 − 27140) × 50 ÷ 1 × 1 = 500.
    expect(cellText(2, 'valuationGNL')).toBe('500');
    act(() => page.main.push('realSign', sign('NQ', 99.5)));
    expect(cellText(1, 'valuationGNL')).toBe('-20');
  });

  it('takes each relayed state; a closed position leaves its item registered', async () => {
    await mount(true);
    // Only the HS short is left in this state. NQ loses its row, but the model never drops a code,
    // so the registration stays as it was.
    act(() => page.main.push('currentState:updated', { position: [POSITIONS[1]], userBalanceHistory: [] }));
    expect(rowOf(1)).toBeNull();
    expect(rowOf(2)).not.toBeNull();
    expect(lastRegistration()).toEqual({ hogaCodes: ['NQ', 'HS', 'ES'], signCodes: ['NQ', 'HS', 'ES'] });
  });

  it('"전종목청산" clears every held item through the frame client, also with nothing held', async () => {
    await mount(true);
    fireEvent.click(screen.getByText('전종목청산'));
    // With no rows the button still sends its mutation, now with an empty code list. The first
    // click was recorded synchronously, so it keeps the codes it had then.
    act(() => page.main.push('currentState:updated', { position: [], userBalanceHistory: [] }));
    fireEvent.click(screen.getByText('전종목청산'));
    await flush();
    expect(fake.sent).toEqual([
      { client: 'modal', operation: 'ClearOrder', variables: { userId: 'demo', clearType: 1, clearCode: ['NQ', 'HS'] } },
      { client: 'modal', operation: 'ClearOrder', variables: { userId: 'demo', clearType: 1, clearCode: [] } },
    ]);
    expect(page.main.argsOf('handleSound')).toEqual([]);
  });

  // Columns: order number, the server's reply, expected sounds, expected boxes. Clearing the long
  // plays 4 and clearing the short plays 2; a reply of false plays nothing and opens the box.
  it.each([
    ['a long cleared', 1, { data: { clearOrder: true } }, [[4]], []],
    ['a short cleared', 2, { data: { clearOrder: true } }, [[2]], []],
    ['a clear refused', 1, { data: { clearOrder: false } }, [], [['주문 실패', '거래시간이 아닙니다']]],
  ])('row "청산": %s', async (_name, orderNo, reply, sounds, boxes) => {
    fake.setReply(async () => reply);
    await mount(true);
    fireEvent.click(within(rowOf(orderNo)!).getByText('청산'));
    await flush();
    expect(fake.sent).toEqual([{ client: 'main', operation: 'ClearOrder', variables: { userId: 'demo', clearOrderNo: orderNo } }]);
    expect(page.main.argsOf('handleSound')).toEqual(sounds);
    expect(page.platform.boxes.map((b) => [b.title, b.message])).toEqual(boxes);
  });

  it('a "청산" rejected on the network is logged and shows the throttled box; a breaker drop adds none while it is up, and shows it once it was closed', async () => {
    // Imported after the module reset, so this is the same class the container's own modules see.
    // A static import would hold one from an earlier registry.
    const { CircuitOpenError } = await import('../../connection/circuitBreaker');
    let failure: unknown = Object.assign(new Error('Failed to fetch'), { networkError: { statusCode: 503 } });
    fake.setReply(async () => {
      throw failure;
    });
    // Boxes now stay open until answerBox is called, which lets the test act while one is still
    // up.
    page.platform.holdBoxes = true;
    await mount(true);
    fireEvent.click(within(rowOf(1)!).getByText('청산'));
    fireEvent.click(within(rowOf(2)!).getByText('청산'));
    await flush();
    // Two rows were rejected but only one box appeared.
    expect(page.platform.boxes.map((b) => [b.title, b.message])).toEqual([['주문 실패', '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.']]);
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === '시장가 매도 매수')).toBe(true);
    expect(page.main.argsOf('handleSound')).toEqual([]);

    failure = new CircuitOpenError('ClearOrder');
    // The clock is set a minute ahead and then stands still. The next click still adds no box, so
    // it is the open box that holds it back, not the time passed.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
    fireEvent.click(within(rowOf(1)!).getByText('청산'));
    await flush();
    expect(page.platform.boxes).toHaveLength(1);
    page.platform.answerBox(0);
    await flush();
    fireEvent.click(within(rowOf(1)!).getByText('청산'));
    await flush();
    expect(page.platform.boxes.map((b) => [b.title, b.message])).toEqual([
      ['주문 실패', '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.'],
      ['주문 실패', '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.'],
    ]);
  });

  it('an authentication failure of a bulk clear shows no box', async () => {
    fake.setReply(async () => {
      // Thrown inside an async reply, so mutate returns a rejected promise and the container's
      // catch handler receives the error.
      throw Object.assign(new Error('Authentication required'), { graphQLErrors: [{ message: 'Authentication required', extensions: { code: 'UNAUTHENTICATED' } }] });
    });
    await mount(true);
    fireEvent.click(screen.getByText('전종목청산'));
    await flush();
    expect(page.platform.boxes).toEqual([]);
  });
});

describe('실시간 미체결', () => {
  it('lists limit and MIT orders with kind and side, never a profit-take order, and moves their current price', async () => {
    await mount(false);
    expect(headers()).toEqual(['종목코드', '종목명', '월물', '구분', '수량', '가격', '현재가', '취소']);
    expect(rowOf(1)).toBeNull();
    expect(rowOf(5)).toBeNull();
    expect(within(rowOf(3)!).getByText('지정가 매수')).toBeTruthy();
    expect(within(rowOf(4)!).getByText('MIT 매도')).toBeTruthy();
    expect(rowOf(3)!.textContent).toContain('99.75');
    // A tick moves the current price of resting orders as well; this table has no valuation column
    // to follow it.
    act(() => page.main.push('realSign', sign('HS', 27190)));
    expect(cellText(4, 'currentPrice')).toBe('27190');
  });

  it('"취소" cancels its one order and "전종목취소" every order, both through the frame client, without sound', async () => {
    await mount(false);
    fireEvent.click(within(rowOf(4)!).getByText('취소'));
    fireEvent.click(screen.getByText('전종목취소'));
    await flush();
    // The row button names its item and order next to cancelType 6, while the bulk button sends
    // cancelType 2 with the user id alone.
    expect(fake.sent).toEqual([
      { client: 'modal', operation: 'CancelOrder', variables: { userId: 'demo', cancelType: 6, itemCode: 'HS', orderNo: 4 } },
      { client: 'modal', operation: 'CancelOrder', variables: { userId: 'demo', cancelType: 2 } },
    ]);
    expect(page.main.argsOf('handleSound')).toEqual([]);
  });

  it('removes its quote listeners and leaves the relay at unmount', async () => {
    const view = await mount(false);
    // Checked first, so that the zero after unmounting proves a removal and not a listener that
    // was never there.
    expect(page.main.listenerCount('realSign')).toBe(1);
    view.unmount();
    expect(page.main.listenerCount('realSign')).toBe(0);
    expect(page.main.listenerCount('realHoga:batch')).toBe(0);
    expect(page.main.calls.some((c) => c.channel === 'state:unregister')).toBe(true);
  });
});
