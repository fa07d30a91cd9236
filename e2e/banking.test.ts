/**
 * The deposit and withdrawal window in real windows against the stand-in,
 * logged in as demo: the balance at once, the deposit notice (hostile markup
 * shown cleaned), the account request and its approval, one deposit for a
 * double click, a withdrawal counted as pending until it is paid, the desk
 * holding (409) and refusing (the panel empties), and the deposit's row in
 * the banking history.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { confirmBox } from './boxes.js';
import { ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, received, standInProblem } from './standIn.js';

type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };

const API = 'http://127.0.0.1:3000/graphql';
const SHOTS = path.join(ROOT, 'test-results', 'banking');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Formats an amount as the window's fields show it: 1000000 becomes "1,000,000", with no currency
 * sign.
 */
const won = (n: number) => n.toLocaleString('en-US');

/**
 * The first two pieces are harmless and have to survive. The image, script and link would each set
 * __hostile to a different number, 1, 2 or 3, so a failing check tells which of them ran; the
 * frame and form are looked for by element.
 */
const HOSTILE_NOTICE = [
  '<p style="text-align: center; color: #c00000"><b>입금 전 꼭 확인하세요</b></p>',
  '<ul><li>입금자명은 회원 이름과 같아야 합니다.</li></ul>',
  '<img src="https://example.invalid/x.png" onerror="window.__hostile = 1">',
  '<script>window.__hostile = 2</script>',
  '<a href="javascript:window.__hostile = 3">자세히 보기</a>',
  '<iframe src="https://example.invalid/"></iframe>',
  '<form action="https://example.invalid/"><input name="pw"><button>보내기</button></form>',
].join('');

// The tests build on each other and depend on their order: the window, the approved account, the
// balance and the desk's decision carry over from one to the next, so a single test cannot be run
// alone.
describe('deposit and withdrawal window', () => {
  let sys: RunningSystem;
  let main: Page;
  // Empty until beforeAll has logged in; api() sends it as the bearer token and so cannot be used
  // earlier.
  let token = '';
  let win: Page;

  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

  async function api(query: string, variables: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await fetch(API, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as { data?: Record<string, unknown> };
    if (!body.data) throw new Error(`the stand-in refused: ${JSON.stringify(body).slice(0, 300)}`);
    return body.data;
  }

  // Doubles as an assertion: confirmBox looks for a box with exactly this text and throws when
  // none shows in time, so awaiting it proves the message appeared. It then presses the first
  // button. Without timeoutMs the wait is 15 seconds.
  const confirm = async (message: string, timeoutMs?: number) => ({ title: await confirmBox(sys, message, timeoutMs) });


  // Looks up win at the moment of the call, so after win is reassigned to a newly opened window
  // the same helpers act on that one.
  const field = (label: string) => win.locator(`input[aria-label="${label}"]`);
  const value = (label: string) => field(label).inputValue();
  // The balance may arrive as a number or as text with separators, so "1,000,000" and 1000000 both
  // give 1000000. It is read through the main window, which stays open while the banking windows
  // come and go.
  const userBalance = async () => {
    const user = (await invoke(main, 'getUserData', 'user')) as { userBalance: number | string };
    return Number(String(user.userBalance).replace(/,/g, ''));
  };

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(`cannot test the banking window: ${problem}`);
    mkdirSync(SHOTS, { recursive: true });
    await control({ action: 'reset' });
    sys = await startSystem();
    main = await sys.page('/index.html');
    await logIn(main);
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    // The page may vanish before the call can answer, so a rejection here is expected and ignored.
    await board.evaluate(() => window.platform.window.close()).catch(() => undefined);
    token = ((await invoke(main, 'token:getAccessToken')) as string | null) ?? '';
    expect(token).not.toBe('');
  }, 60000);

  afterAll(async () => {
    // The catch keeps a failed reset from skipping the stop below, which would leave the system
    // running.
    await control({ action: 'reset' }).catch(() => undefined);
    await sys?.stop();
  });

  it('first thing after login, "출금신청" shows the balance as the amount that may be paid out', async () => {
    await main.click('button[data-href="/request_withdrawal"]');
    win = await sys.page('#/request_withdrawal');
    win.setDefaultTimeout(15000);
    const user = (await invoke(win, 'getUserData', 'user')) as { userBalance: unknown; position?: { type: number }[] };
    const balance = Number(String(user.userBalance).replace(/,/g, ''));
    // Positions with a type below 2 count as open. A single one makes the expected payable amount
    // 0, whatever the balance; with none it is the whole balance.
    const open = (user.position ?? []).filter((p) => p.type < 2).length;
    // Polled, because the field is filled some time after the window opens.
    await expect.poll(() => value('출금가능금액')).toBe(open > 0 ? '0' : won(balance));
    expect(await value('출금가능금액')).not.toMatch(/NaN/);
    await win.evaluate(() => window.platform.window.close());
  });

  it('the deposit notice shows its text and formatting, and nothing of its script, frame or form', async () => {
    // Nothing open or held, so that the withdrawals below may be paid.
    await api('mutation CancelOrder($userId: String!, $cancelType: Int!) { cancelOrder(userId: $userId, cancelType: $cancelType) }', { userId: 'demo', cancelType: 2 });
    // The withdrawal test expects the full balance as payable, and as the first test shows, an
    // open position would turn that into 0.
    await api('mutation ClearOrder($userId: String!, $clearCode: [String], $clearType: Int) { clearOrder(userId: $userId, clearCode: $clearCode, clearType: $clearType) }', {
      userId: 'demo',
      clearCode: [],
      clearType: 1,
    });
    // Set before the window is opened, so that the first notice it loads is already this one.
    expect(await control({ action: 'deposit-notice', content: HOSTILE_NOTICE })).toMatchObject({ ok: true });
    await main.click('button[data-href="/request_deposit"]');
    win = await sys.page('#/request_deposit');
    win.setDefaultTimeout(15000);
    const notice = win.locator('[data-clean-markup]');
    await notice.locator('b', { hasText: '입금 전 꼭 확인하세요' }).waitFor();
    expect(await notice.locator('li').textContent()).toBe('입금자명은 회원 이름과 같아야 합니다.');
    // Checks the computed style and not the attribute: the inline centring has to take effect, so
    // cleaning that strips every style would fail here.
    expect(await notice.locator('p').first().evaluate((p) => getComputedStyle(p).textAlign)).toBe('center');
    // The link's text has to remain clickable while its script address is gone. The short wait
    // lets a handler run, and the check after it covers the image and the script as well, since
    // all three write the same variable.
    await notice.getByText('자세히 보기').click();
    await sleep(300);
    expect(await win.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    // Searches the whole window, where the next check looks only inside the notice.
    expect(await win.$$('iframe, frame, form, object, embed')).toEqual([]);
    expect(await notice.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    expect(win.url()).toContain('#/request_deposit');
    await win.screenshot({ path: path.join(SHOTS, 'deposit-notice.png') });
  });

  it('tick, "계좌요청", its approval: the firm\'s account and "계좌요청 완료"', async () => {
    await win.getByText('위의 사항을 확인했습니다').click();
    await win.getByText('입금정보').waitFor();
    // The exact match matters: the waiting and finished labels both begin with this word, so a
    // loose match would also find the button in those states.
    await win.getByRole('button', { name: '계좌요청', exact: true }).click();
    await win.getByRole('button', { name: '계좌요청 대기중' }).waitFor();
    // While the request waits, the account must not show yet; it is filled in only with the
    // approval.
    expect(await value('계좌번호')).toBe('');
    // The approval comes from the desk after a delay, so this wait is longer than the window's
    // default of 15 seconds.
    await win.getByRole('button', { name: '계좌요청 완료' }).waitFor({ timeout: 20000 });
    expect(await value('계좌번호')).toBe('100-2000-300000');
    expect(await value('예금주')).toBe('(주)모의투자');
    expect(await value('은행명')).not.toBe('');
    await confirm('계좌요청이 승인되었습니다');
  });

  it('"100만", a memo and a double click on "신청": one deposit; its approval raises the balance and keeps the panel', async () => {
    const before = await userBalance();
    const sent = (await received()).RequestBanking ?? 0;
    await win.getByRole('button', { name: '100만' }).click();
    expect(await value('신청금액')).toBe('1,000,000');
    await win.locator('[data-memo-editor] .tiptap').click();
    await win.keyboard.type('급여 입금');
    await win.screenshot({ path: path.join(SHOTS, 'deposit-form.png') });
    // Both clicks land before the first request can have been answered, so the second has to be
    // held back by the window itself.
    await win.getByRole('button', { name: '신청', exact: true }).dblclick();
    const box = await confirm('입금신청이 되었습니다');
    expect(box.title).not.toBe('');
    // Counted after the box has shown, when the request has been handled; the difference from the
    // baseline must be 1 and not 2.
    expect(((await received()).RequestBanking ?? 0) - sent).toBe(1);
    // Sending clears the amount but keeps the memo, and the approval further down must keep the
    // account too.
    expect(await value('신청금액')).toBe('0');
    expect(await win.locator('[data-memo-editor]').textContent()).toContain('급여 입금');
    await confirm('입금요청이 승인되었습니다', 20000);
    // The balance is polled, since it need not have changed yet when the approval box shows.
    await expect.poll(userBalance).toBe(before + 1_000_000);
    expect(await value('계좌번호')).toBe('100-2000-300000');
    expect(await win.getByRole('button', { name: '계좌요청 완료' }).count()).toBe(1);
  });

  it('"출금": the own account; "전액" fills the balance; 300,000 paid out counts until the payment, then equals the new balance', async () => {
    await win.getByRole('button', { name: '출금', exact: true }).click();
    await win.getByText('출금 정보').waitFor();
    const user = (await invoke(win, 'getUserData', 'user')) as { userAccountNo: string; userAccountOwner: string };
    expect(await value('계좌번호')).toBe(user.userAccountNo);
    expect(await value('예금주')).toBe(user.userAccountOwner);
    // Taken after the deposit has been credited, and used as the fixed reference for the sums
    // below.
    const balance = await userBalance();
    await expect.poll(() => value('출금가능금액')).toBe(won(balance));
    await win.getByRole('button', { name: '전액' }).click();
    expect(await value('출금신청금액')).toBe(won(balance));
    await win.getByRole('button', { name: '초기화' }).click();
    await field('출금신청금액').fill('300000');
    await win.screenshot({ path: path.join(SHOTS, 'withdrawal-form.png') });
    await win.getByRole('button', { name: '신청', exact: true }).click();
    await confirm('출금신청이 되었습니다');
    // The requested sum is held back at once, before it is paid. With a balance of 10,000,000 the
    // payable amount reads 9,700,000 here.
    expect(await value('출금가능금액')).toBe(won(balance - 300_000));
    await confirm('출금요청이 승인되었습니다', 20000);
    await expect.poll(userBalance).toBe(balance - 300_000);
    // On payment the balance itself falls and the pending sum must be dropped in the same turn. In
    // the example both now read 9,700,000; counting the request twice would show 9,400,000.
    await expect.poll(() => value('출금가능금액')).toBe(won(balance - 300_000));
  });

  it('the desk holding: a further withdrawal is answered 409 and taken back', async () => {
    // Switched before the request is sent, so this withdrawal stays undecided until the next test
    // changes the decision.
    await control({ action: 'banking-desk', decision: 'hold' });
    const balance = await userBalance();
    await field('출금신청금액').fill('100000');
    await win.getByRole('button', { name: '신청', exact: true }).click();
    await confirm('출금신청이 되었습니다');
    await sleep(3500); // the wait is over; the desk holds the request
    await field('출금신청금액').fill('50000');
    await win.getByRole('button', { name: '신청', exact: true }).click();
    await confirm('이미 대기 중인 출금 요청이 있습니다.');
    // Only the held 100,000 stays deducted and the rejected 50,000 is given back: from 9,700,000
    // this leaves 9,600,000, not 9,550,000.
    expect(await value('출금가능금액')).toBe(won(balance - 100_000));
  });

  it('the desk refusing: a refused account request leaves "계좌요청" with empty rows', async () => {
    await control({ action: 'banking-desk', decision: 'refuse' });
    // The withdrawal still held from the previous test is refused by this change, and its box is
    // answered before the account request begins.
    await confirm('출금요청이 거절되었습니다');
    await win.getByRole('button', { name: '입금', exact: true }).click();
    await win.getByText('입금정보').waitFor();
    await win.getByRole('button', { name: '계좌요청', exact: true }).click();
    await win.getByRole('button', { name: '계좌요청 대기중' }).waitFor();
    await confirm('계좌요청이 거절되었습니다', 20000);
    // The button has to return to its first label, so that the account can be asked for again.
    await win.getByRole('button', { name: '계좌요청', exact: true }).waitFor();
    expect([await value('은행명'), await value('계좌번호'), await value('예금주')]).toEqual(['', '', '']);
    await control({ action: 'banking-desk', decision: 'approve' });
  });

  it('the banking history shows the deposit "승인완료" with "입금" in "구분"', async () => {
    await main.click('[data-menu-id="4"]');
    // The menu opens as a page of its own, so its entry is clicked there and not in the bar.
    const menu = await sys.page('/__platform/menu.html');
    await menu.waitForSelector('.item');
    await menu.click('.item:text-is("입출금내역 조회")');
    const history = await sys.page('#/banking_inquiry');
    await history.getByRole('button', { name: '조회', exact: true }).click();
    await history.locator('tbody tr[data-row-key]').first().waitFor({ timeout: 15000 });
    // Takes the text of each cell by position. Only rows with a key are read, and the check below
    // looks for the deposit anywhere among them, because the withdrawals made above may be listed
    // too.
    const rows = await history.$$eval('tbody tr[data-row-key]', (trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? '')));
    // 구분, 상태, 요청금액
    expect(rows.map((cells) => [cells[1], cells[2], cells[4]])).toContainEqual(['입금', '승인완료', '1,000,000']);
    await history.screenshot({ path: path.join(SHOTS, 'banking-history.png') });
  });
});
