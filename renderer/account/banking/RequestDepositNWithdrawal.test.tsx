// @vitest-environment jsdom
/**
 * The deposit and withdrawal window through the window frame's client
 * against a real stand-in on free ports, with a fake main process.
 */
import { ApolloProvider } from '@apollo/client';
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlAction, login, startTestServer } from '../../../devserver/testing';
import type { DevServerHandle } from '../../../devserver/server';
import type { Connection } from '../../connection/connection';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { createTestConnection, TEST_ADDRESS } from '../../connection/testing/testConnection';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import RequestDepositNWithdrawalContainer from './RequestDepositNWithdrawalContainer';

// Requests reach a real server: on a busy machine they take longer than the default second.
configure({ asyncUtilTimeout: 8000 });

/**
 * The server and the token are shared by all cases; the page, the connection and the list of sent
 * requests are new for each one.
 */
let server: DevServerHandle;
let token: string;
let page: FakePage;
let connection: Connection | undefined;
let sent: { operationName: string; variables: Record<string, unknown> }[];

beforeAll(async () => {
  // The long approval time keeps a filed request waiting for the whole case. The 409 for a second
  // withdrawal depends on the first one still being open.
  server = await startTestServer({ bankingApprovalMs: 60_000 });
  token = await login(server, 'member3');
});
afterAll(() => server?.close());

/**
 * Renders the window for one user. The fake main process answers with that record, while the
 * GraphQL requests go to the running server and are noted on the way.
 */
function mount(isDeposit: boolean, user: Record<string, unknown>) {
  page.main.user = user as never;
  page.main.handle('getUserData', (key: string) => (key === '' ? { saveId: 'member3', user } : key === 'user' ? user : undefined));
  // Notes the operation and its variables before passing the request on, so a request that later
  // fails is counted too.
  const recording: typeof fetch = async (input, init) => {
    const body = JSON.parse(String(init?.body ?? '{}'));
    sent.push({ operationName: body.operationName, variables: body.variables });
    return fetch(input, init);
  };
  // The window's own socket reaches the stand-in too: a socket that cannot connect would open the breaker.
  const host = new URL(server.urls.apiHttp).host;
  connection = createTestConnection({
    fetch: () => recording,
    webSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    settings: { address: { ...TEST_ADDRESS, graphqlUri: server.urls.apiHttp, customUri: host, wsUri: `ws://${host}/subscriptions`, isProdServer: false } },
  });
  return renderInTheme(
    <ConnectionProvider connection={connection}>
      <ApolloProvider client={connection.modalClient}>
        <MemoryRouter>
          <RequestDepositNWithdrawalContainer isDeposit={isDeposit} />
        </MemoryRouter>
      </ApolloProvider>
    </ConnectionProvider>,
  );
}

/**
 * The list also holds the other operations of the window, such as the notice query, so the cases
 * look at the banking mutation alone.
 */
const banking = () => sent.filter((s) => s.operationName === 'RequestBanking');
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The messages of all boxes so far, in order. Earlier ones stay in the list, which is why some
 * checks count or slice them.
 */
const texts = () => page.platform.boxes.map((b) => b.message);
/**
 * A short real wait inside act, for checks where the expected value could already be on screen
 * before the work is done.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

beforeEach(async () => {
  installDomShims();
  page = installFakePage();
  sent = [];
  page.main.tokens = { accessToken: token, user: null, deviceId: null };
  // No stored account request, so the deposit form starts with empty fields and status 0.
  page.main.handle('handleRequestAccountNo', () => ({ id: '', requestAccountResult: { status: 0, accountNo: '', accountOwner: '', accountBank: null } }));
  // The server outlives the cases, so its state is reset before each one sets its own balance or
  // notice.
  await controlAction(server, { action: 'reset' });
  // Requests of an earlier case that still wait for the desk would answer a withdrawal 409.
  for (const row of server.state.ledger.account('member3').banking) if (row.status === 0) row.status = 2;
  for (const m of ['debug', 'info', 'log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts first, so the components end their subscriptions before the connection under them is
  // disposed.
  cleanup();
  connection?.dispose();
  connection = undefined;
  vi.restoreAllMocks();
});

/**
 * A new record for each call, so cases cannot change each other's data. The balance is a text with
 * commas on purpose, to cover its reading as a number.
 */
const member3 = () => ({
  id: 'member3',
  authority: 4,
  userBalance: '1,000,000',
  position: [],
  userAccountOwner: '박회원',
  userAccountBank: 3,
  userAccountNo: '110-333',
});

describe('withdrawal form', () => {
  it('reads a balance text as a number, shows the own account and counts accepted amounts as pending until the balance changes', async () => {
    server.state.ledger.account('member3').balance = 1_000_000;
    mount(false, member3());
    await waitFor(() => expect(box('출금가능금액').value).toBe('1,000,000'));
    expect(box('은행명').value).toBe('신한은행');
    expect(box('계좌번호').value).toBe('110-333');
    expect(box('예금주').value).toBe('박회원');

    fireEvent.change(box('출금신청금액'), { target: { value: '300000' } });
    fireEvent.click(screen.getByText('신청'));
    await waitFor(() => expect(texts()).toContain('출금신청이 되었습니다'));
    // 1,000,000 less the 300,000 just accepted. No balance push has come yet, so the drop is the
    // form's own pending amount.
    await waitFor(() => expect(box('출금가능금액').value).toBe('700,000'));
    // The typed text went out as a number, and exactly once.
    expect(banking().map((b) => b.variables)).toEqual([{ userId: 'member3', requestBalance: 300_000, isDeposit: false }]);
    expect(page.main.argsOf('handleRequestAccountNo')).toContainEqual([{ type: 3, accountData: undefined }]);

    // A second withdrawal while the first is pending: 409 takes its amount back.
    fireEvent.click(screen.getByText('전액'));
    await waitFor(() => expect(box('출금신청금액').value).toBe('700,000'));
    fireEvent.click(screen.getByText('초기화'));
    // Two clicks add up to 200,000, which is below the 700,000 still available, so the form lets
    // it through and the server is the one to refuse.
    fireEvent.click(screen.getByText('10만'));
    fireEvent.click(screen.getByText('10만'));
    fireEvent.click(screen.getByText('신청'));
    await waitFor(() => expect(texts()).toContain('이미 대기 중인 출금 요청이 있습니다.'));
    // While the request ran, 500,000 was left; the refusal gives back the 200,000 but keeps the
    // first 300,000 pending.
    await waitFor(() => expect(box('출금가능금액').value).toBe('700,000'));

    // The firm pays: the balance push ends the pending amount.
    act(() => page.main.push('receiveUserSetting', { ...member3(), userBalance: 700_000 } as never));
    // The pushed 700,000 differs from the earlier 1,000,000, so the pending 300,000 ends. If it
    // were still subtracted, the field would show 400,000.
    await waitFor(() => expect(box('출금가능금액').value).toBe('700,000'));
    fireEvent.click(screen.getByText('전액'));
    await waitFor(() => expect(box('출금신청금액').value).toBe('700,000'));
  });

  it('an amount with decimals fails with the network warning and rolls back; typing above the cap keeps the cap', async () => {
    server.state.ledger.account('member3').balance = 2_000_000;
    mount(false, { ...member3(), userBalance: 2_000_000 });
    await waitFor(() => expect(box('출금가능금액').value).toBe('2,000,000'));
    // Above the available 2,000,000, so the field is set to that cap.
    fireEvent.change(box('출금신청금액'), { target: { value: '3000000' } });
    await waitFor(() => expect(box('출금신청금액').value).toBe('2,000,000'));
    // Under the cap, so the form accepts it and the failure comes from the request.
    fireEvent.change(box('출금신청금액'), { target: { value: '1000.5' } });
    fireEvent.click(screen.getByText('신청'));
    await waitFor(() => expect(texts()).toContain('네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.'));
    expect(page.platform.boxes.find((b) => b.message.startsWith('네트워크'))?.type).toBe('warning');
    // The box appears before the roll-back runs, so seeing its text is not enough; the wait lets
    // the pending 1000.5 be taken back first.
    await settle();
    expect(box('출금가능금액').value).toBe('2,000,000');
    // Not stuck in flight: a further request is sent.
    fireEvent.change(box('출금신청금액'), { target: { value: '1000' } });
    fireEvent.click(screen.getByText('신청'));
    await waitFor(() => expect(texts()).toContain('출금신청이 되었습니다'));
  });
});

describe('deposit form', () => {
  it('shows the cleaned notice, then after the tick files one deposit for a double click', async () => {
    // The markup carries a script and an inline handler besides the harmless text, to show that
    // just the text gets through.
    await controlAction(server, { action: 'deposit-notice', content: '<p><b>안내</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' });
    mount(true, member3());
    await waitFor(() => expect(screen.getByText('안내')).toBeTruthy());
    expect(document.querySelector('[data-clean-markup] script, [data-clean-markup] [onerror]')).toBeNull();
    // A change event fetches the notice again.
    await waitFor(() => expect(server.state.apiHub.count('subscribeDepositNotice')).toBeGreaterThan(0));
    // Sent once the page has subscribed, as an earlier event would find no listener. The italic
    // tag tells the new notice from the old one.
    await controlAction(server, { action: 'deposit-notice', content: '<p>바뀐 <i>안내</i></p>' });
    await waitFor(() => expect(document.querySelector('[data-clean-markup] i')?.textContent).toBe('안내'));
    // The tick alone replaces the notice by the form; there is no further button.
    fireEvent.click(screen.getByRole('checkbox'));
    await waitFor(() => expect(screen.getByText('입금정보')).toBeTruthy());
    // authority 4 needs no account request, and sees neither button nor note
    expect(screen.queryByText('계좌요청')).toBeNull();
    fireEvent.click(screen.getByText('초기화'));
    fireEvent.click(screen.getByText('신청'));
    await waitFor(() => expect(texts()).toContain('입금신청 금액을 입력해주세요'));
    fireEvent.change(box('신청금액'), { target: { value: '-1' } });
    fireEvent.click(screen.getByText('신청'));
    // The refusal for -1 has the same text as the one for 0, so the check counts two of them.
    await waitFor(() => expect(texts().filter((t) => t === '입금신청 금액을 입력해주세요')).toHaveLength(2));
    fireEvent.click(screen.getByText('100만'));
    fireEvent.click(screen.getByText('100만'));
    // The refused -1 stayed in the field, so two clicks give -1 + 1,000,000 + 1,000,000 =
    // 1,999,999.
    await waitFor(() => expect(box('신청금액').value).toBe('1,999,999'));
    // Boxes now stay open until answered, which keeps the first request in flight during the
    // second click.
    page.platform.holdBoxes = true;
    const send = screen.getByText('신청');
    fireEvent.click(send);
    fireEvent.click(send);
    // Skips the two refusals from above; a single success box is left for the two clicks.
    await waitFor(() => expect(texts().slice(2)).toEqual(['입금신청이 되었습니다']));
    expect(banking()).toHaveLength(1);
    page.platform.answerBox(0);
    // The field is cleared only after the box has been answered.
    await waitFor(() => expect(box('신청금액').value).toBe('0'));
  });

  it('a regular member must ask for the account first', async () => {
    // Authority 0 has to go through the account request, unlike the record's usual 4.
    mount(true, { ...member3(), authority: 0 });
    await waitFor(() => screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('checkbox'));
    await waitFor(() => expect(screen.getByText('계좌요청')).toBeTruthy());
    expect(screen.getByText('입금전 계좌번호와 예금주를 확인하고 입금해주세요.')).toBeTruthy();
    // A valid amount of 50,000, so that the refusal can only be about the account.
    fireEvent.click(screen.getByText('5만'));
    fireEvent.click(screen.getByText('신청'));
    await waitFor(() => expect(texts()).toContain('입금계좌요청을 먼저 해주세요'));
    expect(banking()).toHaveLength(0);
  });
});
