/**
 * Sign-up and password change in real windows against the stand-in: the
 * sign-up from the login screen with its field messages, the refusals 409
 * and 401, the success; the login refused until the firm approves; the
 * password window's 404 and success; after logging out only the new
 * password logs in. No password or account number typed here reaches the
 * main log.
 */
import path from 'node:path';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { boxWith as boxWithText, confirmBox } from './boxes.js';
import { ROOT, startSystem, type RunningSystem } from './harness.js';
import { control, standInProblem } from './standIn.js';

const SHOTS = path.join(ROOT, 'test-results', 'signup');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The clock in base 36 gives each run its own id of small letters and digits, well over the four
 * letters the form asks for. The sign-up, the approval and the later logins all use this one
 * value.
 */
const ID = `su${Date.now().toString(36)}`;
const PASSWORD = 'open sesame 1';
const NEW_PASSWORD = 'new pass 77';
const ACCOUNT_NO = '352-0917-4461-83';
const RECOMMEND_CODE = 'RC1001';

describe('sign-up and password change', () => {
  // `start` puts a new system in `sys`, so the earlier one can be reached only through this list.
  // The last test reads the log of each entry and `afterAll` stops each.
  const systems: RunningSystem[] = [];
  let sys: RunningSystem;
  let main: Page;

  // Both helpers read `sys` when they are called, so after a second `start` they look for boxes in
  // the new system.
  const boxWith = (message: string) => boxWithText(sys, message);
  const confirm = (message: string) => confirmBox(sys, message);


  // Replaces `sys` and `main` together, so the helpers never mix two systems. The system goes into
  // the list before the waits, and is stopped even when its login screen does not come up.
  async function start(): Promise<void> {
    sys = await startSystem();
    systems.push(sys);
    main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
  }

  async function typeLogin(id: string, password: string): Promise<void> {
    await main.fill('input[aria-label="아이디"]', id);
    await main.fill('input[aria-label="비밀번호"]', password);
    await main.click('button:text-is("로그인")');
  }

  // The route shows that the login went through. The notice board is then closed, once its page
  // has loaded; the call may reject because its own page goes away, which is no failure here.
  async function loggedIn(): Promise<void> {
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await board.evaluate(() => window.platform.window.close()).catch(() => undefined);
  }

  // Closing with `runBeforeUnload` lets the page ask first. Playwright dismisses a dialog by
  // itself when nobody listens, so the empty listener leaves the question to the system's own box.
  // The close is not awaited, because the box must be answered in the meantime. The wait for the
  // exit is bounded at 15 seconds.
  async function logOut(): Promise<void> {
    main.on('dialog', () => undefined);
    void main.close({ runBeforeUnload: true }).catch(() => undefined);
    const box = await boxWith('로그아웃하시겠습니까?');
    await box.click('#buttons button:text-is("OK")');
    await Promise.race([sys.exited, sleep(15000)]);
  }

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(`cannot test the sign-up: ${problem}`);
    mkdirSync(SHOTS, { recursive: true });
    await control({ action: 'reset' });
    await start();
  }, 60000);

  afterAll(async () => {
    for (const s of systems) await s.stop();
  });

  // Set by the first test and used by the second, so the two must run in this order. The locators
  // below look `form` up at each call.
  let form: Page;
  const input = (label: string) => form.locator(`input[placeholder="${label}"]`);
  // Finds a field's whole block by its exact label. The bank is reached this way, and so are the
  // error texts, which stand beside the input and not in it. `allTextContents` does not wait,
  // hence the polling where messages are expected.
  const itemOf = (label: string) => form.locator('.ant-form-item').filter({ has: form.locator(`label:text-is("${label}")`) });
  const messages = (label: string) => itemOf(label).locator('.ant-form-item-explain-error').allTextContents();

  it('the field messages of a 3-letter id, a bad phone number and 20230229', async () => {
    await main.click('button:text-is("회원가입")');
    form = await sys.page('#/register');
    form.setDefaultTimeout(15000);
    // The space is dropped as it is typed: "ab c" becomes "abc", three letters and one short of
    // the minimum. Clicking the next field takes the focus away, and the message is then polled
    // for.
    await input('아이디').fill('ab c');
    expect(await input('아이디').inputValue()).toBe('abc');
    await input('비밀번호').click();
    await expect.poll(() => messages('아이디')).toEqual(['아이디는 4자 이상이어야 합니다']);
    // The leading 02 comes back as 010 with 1234567 behind it, grouped as 010-1234-567. That is
    // ten digits, where the number used for the real sign-up has eleven.
    await input('휴대폰번호').fill('02-123-4567');
    expect(await input('휴대폰번호').inputValue()).toBe('010-1234-567');
    await input('이메일').click();
    await expect.poll(() => messages('휴대폰번호')).toEqual(['휴대폰번호를 다시 확인해주세요']);
    // Typed key by key, so the field handles each hyphen as it comes and keeps eight digits. 2023
    // is not a leap year, so 29 February has the right form but is no real date.
    await input('YYYYMMDD (예: 19900115)').pressSequentially('2023-02-29');
    expect(await input('YYYYMMDD (예: 19900115)').inputValue()).toBe('20230229');
    await input('계좌소유주').click();
    await expect.poll(() => messages('생년월일')).toEqual(['정확한 생년월일을 기입해주세요']);
    // A title bar without a user.
    expect(await form.evaluate(() => document.body.innerText)).not.toContain('demo');
    await form.screenshot({ path: path.join(SHOTS, 'signup-messages.png') });
  });

  // One form goes through three submissions, and between them only the fields at fault are
  // changed. This also shows that a refusal leaves the window open with its other values in place.
  it('the id taken (409) and a recommender\'s code refused (401), then "회원가입완료" and the window closes', async () => {
    await input('아이디').fill('demo');
    await input('비밀번호').fill(PASSWORD);
    await input('비밀번호 확인').fill(PASSWORD);
    // The password keeps its spaces, unlike the id and the name.
    expect(await input('비밀번호').inputValue()).toBe(PASSWORD);
    await input('이름').fill('홍 길동');
    expect(await input('이름').inputValue()).toBe('홍길동');
    await input('휴대폰번호').fill('01098765432');
    await input('이메일').fill('signup@example.com');
    await input('YYYYMMDD (예: 19900115)').fill('19900115');
    await itemOf('은행').locator('.ant-select-selector').click();
    await form.keyboard.type('신한');
    await form.locator('.ant-select-item-option', { hasText: '신한은행' }).first().click();
    await input('계좌소유주').fill('홍길동');
    await input('계좌번호').fill(ACCOUNT_NO);
    await input('추천인코드').fill(RECOMMEND_CODE);
    const submit = form.getByRole('button', { name: '회원가입', exact: true });
    await submit.click();
    expect(await confirm('이미 아이디가 존재합니다')).toBe('회원가입 신청 실패');
    await input('아이디').fill(ID);
    await input('추천인코드').fill('NOPE99');
    await submit.click();
    expect(await confirm('유효하지 않은 추천인코드입니다')).toBe('회원가입 신청 실패');
    await input('추천인코드').fill(RECOMMEND_CODE);
    await submit.click();
    expect(await confirm('회원가입완료')).toBe('회원가입');
    // The window closes some time after the box is answered: up to 50 looks, 100 ms apart, give it
    // five seconds before the check.
    for (let i = 0; i < 50 && sys.pages().some((p) => p.url().includes('#/register')); i++) await sleep(100);
    expect(sys.pages().some((p) => p.url().includes('#/register'))).toBe(false);
  });

  // The first attempt uses the right password and is still held back, so approval is the one thing
  // that changes between the two logins.
  it('the login waits for approval; approved, the same typed password logs in', async () => {
    await typeLogin(ID, PASSWORD);
    await confirm('회원가입 승인대기 중 입니다');
    expect(await control({ action: 'approve-user', id: ID })).toMatchObject({ ok: true });
    await typeLogin(ID, PASSWORD);
    await loggedIn();
  });

  it('"설정" → "비밀번호 변경": a wrong current password is refused (404); the right one changes it and the window closes', async () => {
    await main.click('[data-menu-id="8"]');
    const menu = await sys.page('/__platform/menu.html');
    await menu.waitForSelector('.item');
    await menu.click('.item:text-is("비밀번호 변경")');
    const win = await sys.page('#/change_password');
    win.setDefaultTimeout(15000);
    await win.getByText('변경', { exact: true }).waitFor();
    expect(await win.evaluate(() => [innerWidth, innerHeight])).toEqual([350, 220]);
    await win.fill('input[aria-label="현재 비밀번호"]', 'wrong pass');
    await win.fill('input[aria-label="새로운 비밀번호"]', NEW_PASSWORD);
    await win.fill('input[aria-label="새로운 비밀번호 확인"]', NEW_PASSWORD);
    await win.screenshot({ path: path.join(SHOTS, 'change-password.png') });
    await win.getByRole('button', { name: '변경', exact: true }).click();
    // `confirm` finds the box by its message and returns its title, so one line checks both. The
    // refusal leaves the window open, and only the current password is typed again.
    expect(await confirm('현재 비밀번호를 확인해주세요')).toBe('비밀번호 변경 오류');
    await win.fill('input[aria-label="현재 비밀번호"]', PASSWORD);
    await win.getByRole('button', { name: '변경', exact: true }).click();
    await confirm('비밀번호 변경 완료');
    for (let i = 0; i < 50 && sys.pages().some((p) => p.url().includes('#/change_password')); i++) await sleep(100);
    expect(sys.pages().some((p) => p.url().includes('#/change_password'))).toBe(false);
  });

  it('after logging out the new password logs in and the old one is refused', async () => {
    await logOut();
    await start();
    await typeLogin(ID, PASSWORD);
    await confirm('아이디와 비밀번호를 확인해주세요');
    await typeLogin(ID, NEW_PASSWORD);
    await loggedIn();
  });

  // Covers the log of each system started above, with the refused "wrong pass" among the texts
  // looked for. The text is also the assertion's message, so a failure tells which one was found.
  it('no password or account number typed into these windows is in the main log', async () => {
    for (const s of systems) {
      const file = path.join(s.userData, 'logs', 'main.log');
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      for (const secret of [PASSWORD, NEW_PASSWORD, 'wrong pass', ACCOUNT_NO]) expect(text.includes(secret), secret).toBe(false);
    }
  });
});
