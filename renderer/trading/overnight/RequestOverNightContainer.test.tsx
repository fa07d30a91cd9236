// @vitest-environment jsdom
/**
 * The overnight request window through the window frame's client against a
 * real stand-in on free ports, with a fake main process that relays the
 * overnight request as the real one does.
 */
import { ApolloProvider } from '@apollo/client';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gql, login, startTestServer } from '../../../devserver/testing';
import { REQUEST_OVERNIGHT_DATA } from '../../connection/api/documents';
import type { DevServerHandle } from '../../../devserver/server';
import type { Connection } from '../../connection/connection';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { createTestConnection, TEST_ADDRESS } from '../../connection/testing/testConnection';
import RequestOverNightContainer from './RequestOverNightContainer';
import { installDomShims, renderInTheme } from '../../kit/testSupport';

/**
 * One server and one token serve the whole run, so changes to the server's state outlive a test.
 * The page, the connection and the list of sent requests are made anew for each test.
 */
let server: DevServerHandle;
let token: string;
let page: FakePage;
let connection: Connection | undefined;
let sent: { operationName: string; variables: Record<string, unknown> }[];

beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, 'demo');
});
afterAll(() => server?.close());

/**
 * Each request is noted before it is forwarded, so one that the server refuses is still in the
 * list. The name and variables come from the GraphQL body, which is why the body is parsed here.
 */
async function mount() {
  const recording: typeof fetch = async (input, init) => {
    const body = JSON.parse(String(init?.body ?? '{}'));
    sent.push({ operationName: body.operationName, variables: body.variables });
    return fetch(input, init);
  };
  // The server listens on a free port known only after it has started, so its URL replaces the one
  // in the fixed test address.
  connection = createTestConnection({ fetch: () => recording, settings: { address: { ...TEST_ADDRESS, graphqlUri: server.urls.apiHttp } } });
  return renderInTheme(
    <ConnectionProvider connection={connection}>
      <ApolloProvider client={connection.modalClient}>
        <RequestOverNightContainer />
      </ApolloProvider>
    </ConnectionProvider>,
  );
}

/**
 * The cast hides a null from querySelector: a missing row shows up as an error where the result is
 * used, not here.
 */
const statusRow = (flag: string) => document.querySelector(`tr[data-status="${flag}"]`) as HTMLElement;
const settingRow = (flag: string) => document.querySelector(`[data-product="${flag}"]`) as HTMLElement;
/**
 * The exact name matters: the query RequestOverNightData begins with the same text and must not
 * count as a mutation.
 */
const requests = () => sent.filter((s) => s.operationName === 'RequestOverNight');

beforeEach(async () => {
  installDomShims();
  page = installFakePage();
  sent = [];
  page.main.tokens = { accessToken: token, user: null, deviceId: null };
  page.main.user = { id: 'demo' };
  // The user is read when the call comes in, and only the empty key, the one the window asks with,
  // gets an answer.
  page.main.handle('getUserData', (key: string) => (key === '' ? { saveId: 'demo', user: page.main.user } : undefined));
  // The push goes out before the call returns. The window's status changes through this push
  // alone, since the container does nothing with the returned flags.
  page.main.handle('setOvernight', (flags: unknown) => {
    page.main.push('handleOvernight', flags);
    return flags;
  });
  // Set again before each test because a request in one test can change the server's flags for the
  // next. The tests wait for the foreign row to read "O", so that flag must start as true. The
  // date is built in local time with month 0 as January, which gives "2026-01-02 03:04:05" on the
  // page.
  Object.assign(server.state.users.get('demo')!.overnight, {
    isOverForeign: true,
    updatedData_overForeign: new Date(2026, 0, 2, 3, 4, 5).getTime(),
    isOverHangSeng: false,
    updatedData_overHangseng: null,
  });
  // Besides keeping the output quiet, these spies let the last test search the calls of
  // console.error.
  for (const m of ['debug', 'info', 'log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});

// The tree is unmounted before its connection is disposed, so no mounted component is left using a
// disposed client. Clearing the variable keeps a test that fails before mounting from disposing
// the same connection twice.
afterEach(() => {
  cleanup();
  connection?.dispose();
  connection = undefined;
  vi.restoreAllMocks();
});

describe('오버나잇 설정', () => {
  it('asks first with the empty id (refused, only logged), then with the user\'s, and shows flags, times and margins', async () => {
    await mount();
    await waitFor(() => expect(within(statusRow('isOverForeign')).getByText('O (자동 오버나잇 신청)')).toBeTruthy());
    // The container renders with an empty id until fetchUser answers, so the query runs twice in
    // exactly this order. The product rows fetch the user as well but send no query.
    expect(sent.filter((s) => s.operationName === 'RequestOverNightData').map((s) => s.variables.userId)).toEqual(['', 'demo']);
    // The stand-in refuses the empty id as a mismatch, never as an authentication error.
    const refused = await gql(server, REQUEST_OVERNIGHT_DATA, { userId: '' }, token);
    expect(refused.body?.errors?.[0]?.extensions?.code).toBe('USER_MISMATCH');
    // The refusal of the empty id must not open a box, since that refused query is part of a
    // normal start of the window.
    expect(page.platform.boxes).toEqual([]);
    expect(statusRow('isOverForeign').querySelector('[data-field="time"]')!.textContent).toBe('2026-01-02 03:04:05');
    expect(statusRow('isOverHangSeng').textContent).toContain('X (장종료시 자동 청산)');
    expect(statusRow('isOverHangSeng').querySelector('[data-field="time"]')!.textContent).toBe('');
    // The selection starts at the stored flag.
    expect((within(settingRow('isOverForeign')).getByLabelText('자동 오버나잇 신청') as HTMLInputElement).checked).toBe(true);
    const grid = screen.getByTestId('margin-grid');
    const first = server.state.market.serverItems()[0];
    const expected = Math.max(first.overnight_first_margin, first.overnight_second_margin);
    // Row 0 is the header, so the first item is row 1. textContent joins the three cells without a
    // separator: code, name and the grouped margin follow each other directly.
    expect(within(grid).getAllByRole('row')[1].textContent).toBe(`${first.code}${first.hname}${expected.toLocaleString('ko-KR')}`);
    expect(screen.getByText('*옵션 오버가능금액 = 옵션가 * 수량 * 250,000으로 계산됩니다.')).toBeTruthy();
  });

  it('"신청" sends only its product\'s flag; the push that follows changes that status row alone', async () => {
    await mount();
    await waitFor(() => within(statusRow('isOverForeign')).getByText('O (자동 오버나잇 신청)'));
    const row = settingRow('isOverForeign');
    fireEvent.click(within(row).getByLabelText('장 종료시 자동 청산'));
    // A choice without "신청" sends nothing.
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    // The 50 ms wait gives a wrongly sent request time to reach the list; without it this check
    // could pass too early.
    expect(requests()).toEqual([]);
    fireEvent.click(within(row).getByText('신청'));
    // This text appears only after the full round: the mutation's reply goes to the main process,
    // which pushes the flags back to the window's listener.
    await waitFor(() => within(statusRow('isOverForeign')).getByText('X (장종료시 자동 청산)'));
    expect(requests().map((r) => r.variables)).toEqual([{ userId: 'demo', data: '{"isOverForeign":false}' }]);
    expect(page.main.argsOf('setOvernight')).toHaveLength(1);
    // The time of the change can't be known beforehand, so the check is only that the old one is
    // gone.
    expect(statusRow('isOverForeign').querySelector('[data-field="time"]')!.textContent).not.toBe('2026-01-02 03:04:05');
    expect(statusRow('isOverHangSeng').textContent).toContain('X (장종료시 자동 청산)');
    expect(statusRow('isOverDomestic').querySelector('[data-field="time"]')!.textContent).toBe('');
    expect(server.state.users.get('demo')!.overnight.isOverHangSeng).toBe(false);
  });

  it('an overnight push from elsewhere moves the status and the selection; the listener goes at unmount', async () => {
    const view = await mount();
    await waitFor(() => within(statusRow('isOverForeign')).getByText('O (자동 오버나잇 신청)'));
    // The push carries one product, and overnightOf fills whatever is absent from the initial
    // state. The foreign row therefore falls back to false with no time here; a push replaces the
    // state and is not merged into it. Inside act the new state is rendered before the checks that
    // follow.
    act(() => page.main.push('handleOvernight', { isOverHangSeng: true, updatedData_overHangseng: new Date(2026, 5, 1, 12, 0, 0).getTime() }));
    expect(statusRow('isOverHangSeng').textContent).toContain('O (자동 오버나잇 신청)2026-06-01 12:00:00');
    expect((within(settingRow('isOverHangSeng')).getByLabelText('자동 오버나잇 신청') as HTMLInputElement).checked).toBe(true);
    view.unmount();
    expect(page.main.listenerCount('handleOvernight')).toBe(0);
  });

  it('a refused request is only logged and leaves the status as it was', async () => {
    await mount();
    await waitFor(() => within(statusRow('isOverForeign')).getByText('O (자동 오버나잇 신청)'));
    page.main.user = { id: 'someone-else' };
    // Set up after the first load and before the click, so that the single failure meets the
    // mutation and not one of the queries.
    await server.control({ action: 'http-status', status: 500, count: 1 });
    fireEvent.click(within(settingRow('isOverDomestic')).getByText('신청'));
    await waitFor(() => expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes('오버나잇 신청 실패'))).toBe(true));
    // The reply is handed to the main process only when the mutation succeeds, so a failure leaves
    // no call there and no push that could change the status.
    expect(page.main.argsOf('setOvernight')).toEqual([]);
    expect(statusRow('isOverForeign').textContent).toContain('O (자동 오버나잇 신청)');
    expect(page.platform.boxes).toEqual([]);
  });
});
