/**
 * Notices, one-to-one inquiries, news, the ranking and the route-only
 * windows in real windows against the stand-in, as demo: the board and its
 * popups at login (one of them hostile markup), hiding a popup for 24
 * hours, the board's paging, a quick message, the inquiry window with live
 * staff replies and the bar's badge, the news frames, and the windows
 * reached only by their routes. Web addresses go to a recording stand-in
 * for the system browser.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, requireStandIn } from './standIn.js';

type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const shot = (name: string) => path.join(ROOT, 'test-results', `service-${name}.png`);
const BOX = '/__platform/box.html';

/**
 * The first three entries are formatting that has to survive; the others must be dropped, disarmed
 * or confined, except the web link, which has to keep working. The script, the image's error
 * handler and the javascript: link each write window.__hostile, so a single look at that variable
 * tells whether one of them ran.
 */
const HOSTILE = [
  '<p><b>굵은 안내</b> 본문입니다.</p>',
  '<table border="1"><tr><td>셀 하나</td><td>셀 둘</td></tr></table>',
  '<p style="color: rgb(255, 0, 0); text-align: center">가운데 빨간 줄</p>',
  '<script>window.__hostile = "script"</script>',
  '<img src="https://127.0.0.1:4443/none.png" onerror="window.__hostile = \'onerror\'">',
  '<a href="javascript:window.__hostile=\'link\'">자바스크립트 링크</a> ',
  '<a href="https://example.com/notice-page">웹 링크</a>',
  '<iframe src="https://127.0.0.1:4443/news/1"></iframe><object data="https://127.0.0.1:4443/news/1"></object><embed src="https://127.0.0.1:4443/news/1">',
  '<form action="https://127.0.0.1:4443/steal"><input name="pw"><button>보내기</button></form>',
  '<div style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; background: rgba(255, 0, 0, 0.3)">덮개</div>',
].join('');

const DAY = 86_400_000;
/**
 * Ids run from 1 to 35, each a day older than the one before. Must-read falls on i = 0, 10, 20 and
 * 30, which are ids 1, 11, 21 and 31. The length matters to the paging test: at 30 rows a page, 35
 * leaves exactly five for page 2.
 */
const BOARD = Array.from({ length: 35 }, (_, i) => ({
  id: i + 1,
  createdAt: Date.now() - i * DAY,
  title: `공지 ${i + 1}`,
  content: `<p>공지 ${i + 1}의 <b>본문</b></p>`,
  mustRead: i % 10 === 0,
}));
const POPUPS = [
  { id: 201, title: '위험한 공지', content: HOSTILE },
  { id: 202, title: '점검 안내', content: '<p>토요일 점검</p>' },
];

// Awaited at module level, so a rejection fails the file before a system is started or a test
// runs.
await requireStandIn();

// The tests share one system and run in order, and some lean on windows an earlier one left open:
// the popups from login are closed by the second test, and the board it reopens is paged by the
// third. Running one alone, or reordering them, breaks that chain.
describe('notices, inquiries, news and the route windows, in real windows', () => {
  let sys: RunningSystem;
  let main: Page;
  const browserDir = mkdtempSync(path.join(os.tmpdir(), 'hts-browser-'));
  // The substitute xdg-open appends to this file, so it grows over the whole run. Tests look for
  // an address somewhere in it rather than at a fixed position.
  const openedFile = path.join(browserDir, 'opened.txt');
  // Before the first address is opened the file does not exist, which reads as an empty list. The
  // filter removes the empty string that splitting an empty file would give.
  const opened = () => (existsSync(openedFile) ? readFileSync(openedFile, 'utf8').trim().split('\n').filter(Boolean) : []);
  // Counts the windows open right now without waiting, which makes it fit for checking that a
  // window is absent.
  const count = (part: string) => sys.pages().filter((p) => p.url().includes(part)).length;
  // page.evaluate passes a single argument to the page, so the channel and its arguments travel
  // together as one tuple.
  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

  // Polls about every 100 ms and returns the first value that ok accepts. The deadline is tested
  // after the probe, so the probe runs at least once even with ms at 0. A probe that throws ends
  // the wait at once, which is why probes reading elements that may not exist yet catch their own
  // errors. The optional call on JSON.stringify covers an undefined value, for which it returns
  // undefined.
  async function until<T>(what: string, probe: () => Promise<T> | T, ok: (v: T) => boolean = (v) => !!v, ms = 10000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const v = await probe();
      if (ok(v)) return v;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(v)?.slice(0, 200)})`);
      await sleep(100);
    }
  }

  const popup = (id: number) => sys.page(`#/quick_notice?id=${id}`);
  const closed = (page: Page) => until('the window to close', () => page.isClosed());

  // Reads the texts before clicking, since the click closes the window they are in. Waiting for
  // the close keeps a following call from picking up the same box again. Without a button name it
  // clicks the first button found.
  async function answerBox(button?: string): Promise<{ title: string | null; msg: string | null }> {
    const box = await sys.page(BOX, 10000);
    await box.waitForSelector('#buttons button');
    const seen = { title: await box.textContent('#title'), msg: await box.textContent('#msg') };
    await (button ? box.click(`#buttons button:text-is("${button}")`) : box.click('#buttons button'));
    await closed(box);
    return seen;
  }

  beforeAll(async () => {
    await control({ action: 'reset' });
    // The notices have to be in place before the login below, because the board and popups that
    // the first test expects open at login.
    const set = await control({ action: 'notices', board: BOARD, popups: POPUPS });
    if (set.ok !== true) throw new Error(`the stand-in took no notices: ${JSON.stringify(set)}`);
    // The system browser: a program that writes down what it was asked to open.
    writeFileSync(path.join(browserDir, 'xdg-open'), `#!/bin/sh\necho "$@" >> "${openedFile}"\n`);
    // Without the execute bit a lookup through PATH would pass over the script.
    chmodSync(path.join(browserDir, 'xdg-open'), 0o755);
    // The directory comes first in PATH, so its xdg-open is found ahead of one installed on the
    // machine.
    sys = await startSystem({ PATH: `${browserDir}:${process.env.PATH}` });
    main = await sys.page('/index.html');
    await logIn(main);
  }, 60000);

  afterAll(async () => {
    // A test that fails between refusing AddUserReply and allowing it again would leave the
    // refusal set, so it is lifted here too.
    await control({ action: 'refuse-operations', operations: [] }).catch(() => undefined);
    // sys is still unset if the setup failed before the system started. The log is written before
    // the stop so that it is kept even when the stop rejects.
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'service-windows.log'), sys.output());
    await sys?.stop();
    await control({ action: 'reset' }).catch(() => undefined);
  });

  describe('notices', () => {
    it('at login the board and both popups open; the hostile one shows its formatting and nothing else', async () => {
      const board = await sys.page('/notice.html');
      await board.waitForSelector('text=공지 1');
      const hostile = await popup(201);
      const plain = await popup(202);
      await plain.waitForSelector('text=토요일 점검');
      await hostile.waitForSelector('text=가운데 빨간 줄');
      expect(await hostile.textContent('[data-testid="quick-notice"]')).toContain('[제목: 위험한 공지]');
      expect(await hostile.$eval('b', (b) => b.textContent)).toBe('굵은 안내');
      expect(await hostile.$$eval('td', (cells) => cells.map((c) => c.textContent))).toEqual(['셀 하나', '셀 둘']);
      const line = await hostile.$eval('p:has-text("가운데 빨간 줄")', (p) => [getComputedStyle(p).color, getComputedStyle(p).textAlign]);
      expect(line).toEqual(['rgb(255, 0, 0)', 'center']);
      // Nothing can be awaited for something that must not happen, so this leaves time for the
      // image to fail and its handler to run before the variable is read.
      await sleep(500);
      expect(await hostile.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
      expect(await hostile.$$('iframe, object, embed, form, input, textarea, [onerror]')).toHaveLength(0);
      // This check is limited to the content box because the popup has buttons of its own outside
      // it.
      expect(await hostile.$$('[data-clean-markup] :is(script, button, a[href^="javascript"])')).toHaveLength(0);
      // The page's main frame counts as one, so a length of 1 means that no embedded frame was
      // created.
      expect(hostile.frames()).toHaveLength(1);

      // The overlay is painted inside the content box only.
      const [overlay, box] = await hostile.evaluate(() => {
        // The text must equal the overlay's exactly: the divs around it also contain its text, but
        // together with that of the other entries.
        const o = [...document.querySelectorAll('div')].find((d) => d.textContent === '덮개')!.getBoundingClientRect();
        const b = document.querySelector('[data-clean-markup]')!.getBoundingClientRect();
        return [o, b].map((r) => ({ top: r.top, left: r.left }));
      });
      expect(overlay.top).toBeGreaterThanOrEqual(box.top);
      expect(overlay.left).toBeGreaterThanOrEqual(box.left);
      // A point 2 pixels in from the bottom left corner of the window. An overlay sized to the
      // whole viewport would be the element found there.
      const atCorner = await hostile.evaluate(() => document.elementFromPoint(2, innerHeight - 2)?.textContent ?? '');
      expect(atCorner).not.toBe('덮개');
      await hostile.screenshot({ path: shot('popup-hostile') });

      // Kept to show after both clicks that neither link moved the popup off its page.
      const address = hostile.url();
      // The overlay lies over the links (inside the box): click them as a script would.
      await hostile.locator('text=자바스크립트 링크').dispatchEvent('click');
      await sleep(300);
      expect(await hostile.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
      await hostile.locator('text=웹 링크').dispatchEvent('click');
      await until('the link in the system browser', () => opened().includes('https://example.com/notice-page'));
      expect(hostile.url()).toBe(address);
      expect(await hostile.isClosed()).toBe(false);
      await board.screenshot({ path: shot('board') });
    });

    it('"24시간동안 보이지 않기" hides one popup: the board opened from the menu opens only the other', async () => {
      // Both popups and the board are still open from the login. They are closed one after another
      // so that the windows found after the menu click are new ones.
      const plain = await popup(202);
      await plain.click('button:has-text("24시간동안 보이지 않기")');
      await closed(plain);
      const hostile = await popup(201);
      await hostile.click('button:has-text("닫")');
      await closed(hostile);
      const board = await sys.page('/notice.html');
      await board.click('button:has-text("닫")');
      await closed(board);
      await until('no board', () => count('/notice.html'), (n) => n === 0);

      await main.click('[data-menu-id="7"]');
      // The menu opens as a page of its own, so its items are looked up there and not in the bar.
      const menu = await sys.page('/__platform/menu.html');
      await menu.waitForSelector('.item');
      await menu.click('.item:text-is("공지사항")');
      const again = await sys.page('/notice.html');
      await again.waitForSelector('text=공지 1');
      const shown = await popup(201);
      await shown.waitForSelector('text=가운데 빨간 줄');
      // Popup 202 would need time to open. Without this pause the count of 0 could merely mean
      // that it had not arrived yet.
      await sleep(1000);
      expect(count('#/quick_notice?id=202')).toBe(0);
      expect(count('#/quick_notice?id=201')).toBe(1);
      // Just the popup is closed; the board stays open for the paging test.
      await shown.click('button:has-text("닫")');
    });

    it('the board pages on the server: 30 a page, page 2 holds 31 to 35; must-read rows are pale yellow; a selected row is read', async () => {
      const board = await sys.page('/notice.html');
      await board.waitForSelector('.ant-pagination-options');
      await board.screenshot({ path: shot('board-before-paging') });
      const ids = () => board.$$eval('tbody tr[data-row-key]', (rows) => rows.map((r) => r.getAttribute('data-row-key')));
      await board.click('.ant-pagination-options .ant-select');
      await board.click('.ant-select-item-option:has-text("30")');
      // The row count shows that the new page size took effect before the page is changed.
      await until('30 rows', ids, (v) => v.length === 30);
      await board.click('.ant-pagination-item-2');
      // The old rows may stay in place until the new page arrives, so the wait is for the first
      // key to turn into 31 and not for rows to exist.
      expect(await until('page 2', ids, (v) => v[0] === '31')).toEqual(['31', '32', '33', '34', '35']);
      await board.click('.ant-pagination-item-1');
      await until('page 1', ids, (v) => v[0] === '1');
      // Id 11 is the row with i = 10, the second must-read one. Its first cell gives the mark and
      // its third the background colour.
      const mustRead = await board.$eval('tr[data-row-key="11"]', (r) => [r.querySelector('td')!.textContent, getComputedStyle(r.querySelector('td:nth-child(3)')!).backgroundColor]);
      expect(mustRead).toEqual(['[필독]', 'rgb(255, 251, 214)']);
      await board.click('tr[data-row-key="2"]');
      await board.waitForSelector('[data-testid="notice-viewer"] >> text=공지 2의');
      expect(await board.textContent('[data-testid="notice-viewer"] b')).toBe('본문');
      await board.screenshot({ path: shot('board-read') });
      await board.click('button:has-text("닫")');
      await closed(board);
    });

    it('a quick message opens a popup with its title line and content and no 24-hour button', async () => {
      const r = await control({ action: 'publish', field: 'subscribeQuickMessage', payloads: [{ userId: 'demo', title: '긴급 메시지', content: '<p>지금 <b>확인</b>하세요</p>' }] });
      // At least one subscriber must have received the message; otherwise the wait for its window
      // would time out with a less telling error.
      expect(r.delivered).toBeGreaterThan(0);
      // The address of this popup ends at the route, while those opened from the board carry
      // "?id=", so endsWith tells them apart.
      const message = await until('the quick-message window', () => sys.pages().find((p) => p.url().endsWith('#/quick_notice')), (p) => !!p);
      await message!.waitForSelector('text=확인');
      // textContent joins the title line and the content without a space and drops the bold tag.
      expect(await message!.textContent('[data-testid="quick-notice"]')).toBe('[제목: 긴급 메시지]지금 확인하세요');
      expect(await message!.$$('button:has-text("24시간동안 보이지 않기")')).toHaveLength(0);
      // A box comes with the quick message too. Left open, it would be taken by a later answerBox
      // or upset the check that no box is shown.
      await answerBox();
      await message!.click('button:has-text("닫")');
      await closed(message!);
    });
  });

  describe('windows reached by their routes', () => {
    it('"/urgent_notice" is an empty notice with only "닫기"; "/current_price" an empty frame', async () => {
      await invoke(main, 'createModal', '/urgent_notice');
      const urgent = await sys.page('#/urgent_notice');
      await urgent.waitForSelector('[data-testid="quick-notice"]');
      expect(await urgent.textContent('[data-testid="quick-notice"]')).toBe('[제목: ]');
      // Whitespace is removed so that spacing inside the label does not matter, and buttons
      // without text are filtered out.
      expect(await urgent.$$eval('button', (b) => b.map((x) => x.textContent?.replace(/\s/g, '')).filter(Boolean))).toEqual(['닫기']);
      await urgent.click('button:has-text("닫")');
      await invoke(main, 'createModal', '/current_price');
      const price = await sys.page('#/current_price');
      // An element without content can have no size, and the default wait for visibility would
      // then never end. Being attached is enough here.
      await price.waitForSelector('[data-testid="current-price"]', { state: 'attached' });
      expect(await price.textContent('[data-testid="current-price"]')).toBe('');
      // The frame has no text or button to work with, so the window is closed through its platform
      // object.
      await price.evaluate(() => window.platform.window.close());
    });

    it('"/user_rank" shows the ranking with places and returns, replaced whole by a published list', async () => {
      await invoke(main, 'createModal', '/user_rank');
      const rank = await sys.page('#/user_rank');
      const rows = () => rank.$$eval('tbody tr', (trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
      // trader01 and demo show the same return but hold places 1 and 2, so a tie does not share a
      // place.
      expect(await until('the ranking', rows, (v) => v.length === 4)).toEqual([
        ['1', 'trader01', '12.34%'],
        ['2', 'demo', '12.34%'],
        ['3', 'member1', '0.13%'],
        ['4', 'member2', '-5.00%'],
      ]);
      await rank.screenshot({ path: shot('ranking') });
      // The outer list holds the payloads and the inner one is a single payload, the complete
      // ranking. Returns are fractions: 0.5 shows as 50.00% and -0.12345 as -12.35%. Two rows in
      // place of four prove that the old list was replaced, not merged.
      await control({ action: 'publish', field: 'subscribeUserRank', payloads: [[{ rank: 1, userId: 'member2', profitNLoss: 0.5 }, { rank: 2, userId: 'demo', profitNLoss: -0.12345 }]] });
      expect(await until('the published ranking', rows, (v) => v.length === 2)).toEqual([
        ['1', 'member2', '50.00%'],
        ['2', 'demo', '-12.35%'],
      ]);
      // The window may be gone before the click itself returns.
      const gone = rank.waitForEvent('close');
      // A rejected click is ignored because the close event awaited next is the real proof.
      await rank.click('button:has-text("닫")').catch(() => undefined);
      await gone;
    });
  });

  describe('one-to-one inquiries', () => {
    // Set by the first test of this group and used by the following ones, which continue in the
    // same window.
    let inquiry: Page;
    let createdId = 0;
    // $eval rejects when no badge is drawn; turning that into null lets until keep polling.
    const badge = () => main.$eval('[data-testid="unread-badge"]', (b) => b.textContent).catch(() => null);

    it('opens from the bar\'s icon; "문의하기" waits for 2 and 10 characters after trimming; a new inquiry lands on its detail', async () => {
      await main.click('button[data-href="/inquiry"]');
      inquiry = await sys.page('#/inquiry');
      await inquiry.waitForSelector('text=문의 12:');
      expect(await inquiry.evaluate(() => [innerWidth, innerHeight])).toEqual([700, 600]);
      await inquiry.click('button:has-text("새 문의")');
      const submit = inquiry.locator('button:has-text("문의하기")');
      // Three characters as typed but one after trimming, while the content trims to exactly ten.
      // So the title alone keeps the button disabled.
      await inquiry.fill('input[aria-label="제목"]', ' 가 ');
      await inquiry.fill('textarea[aria-label="내용"]', '  0123456789  ');
      expect(await submit.isDisabled()).toBe(true);
      await inquiry.fill('input[aria-label="제목"]', ' 입금 ');
      // Now the title trims to two characters, which is enough, and the content to nine, one
      // short, although it is thirteen long with its spaces.
      await inquiry.fill('textarea[aria-label="내용"]', '  012345678  ');
      expect(await submit.isDisabled()).toBe(true);
      await inquiry.fill('textarea[aria-label="내용"]', '  입금이 아직 들어오지 않았습니다  ');
      expect(await submit.isDisabled()).toBe(false);
      await submit.click();
      await inquiry.waitForSelector('text=답변 (0)');
      // With no reply yet the inquiry can still be cancelled; the next test checks that a staff
      // reply takes this button away.
      expect(await inquiry.$$('button:has-text("문의 취소")')).toHaveLength(1);
    });

    it('a staff reply shows at once with "답변중" and no "문의 취소"; the bar counts it with its box', async () => {
      // The new inquiry is the newest of demo's: the thirteenth.
      createdId = 13;
      const r = await control({ action: 'inquiry-reply', inquiryId: createdId, content: '확인 후 처리해 드리겠습니다', authorName: '' });
      expect(r.ok).toBe(true);
      await inquiry.waitForSelector('text=확인 후 처리해 드리겠습니다');
      await inquiry.waitForSelector('text=답변중');
      expect(await inquiry.$$('button:has-text("문의 취소")')).toHaveLength(0);
      expect(await inquiry.textContent('[data-staff="true"]')).toContain('상담원');
      // Answering the box also closes it, which the next test needs when it expects no box at all.
      expect(await answerBox()).toEqual({ title: '1:1 문의', msg: '문의하신 내용에 답변이 등록되었습니다.' });
      expect(await until('the badge', badge, (b) => b === '1')).toBe('1');
    });

    it('an own reply shows once and the bar stays silent; a reply answered 500 keeps its text', async () => {
      await inquiry.fill('textarea[aria-label="답변"]', '  감사합니다  ');
      await inquiry.click('button:has-text("전송")');
      // Two entries: the staff reply from the previous test and this one.
      await until('the own reply', () => inquiry.$$eval('[data-reply-id]', (r) => r.length), (n) => n === 2);
      // Leaves time for a second copy of the reply to arrive, which would raise the count to 3, or
      // for a box to open.
      await sleep(1000);
      expect(await inquiry.$$eval('[data-reply-id]', (r) => r.length)).toBe(2);
      expect(await inquiry.textContent('text=답변 (2)')).toBeTruthy();
      expect(count(BOX)).toBe(0);
      expect(await badge()).toBe('1');
      // A reply that was sent empties the field, in contrast to the failed one below, whose text
      // has to stay for another try.
      expect(await inquiry.inputValue('textarea[aria-label="답변"]')).toBe('');

      await control({ action: 'refuse-operations', operations: ['AddUserReply'], status: 500 });
      await inquiry.fill('textarea[aria-label="답변"]', '다시 보내는 답변');
      await inquiry.click('button:has-text("전송")');
      expect(await answerBox()).toEqual({ title: '오류', msg: '답변 전송에 실패했습니다.' });
      // Lifted as soon as the error box is answered, so that later operations are not affected.
      await control({ action: 'refuse-operations', operations: [] });
      expect(await inquiry.inputValue('textarea[aria-label="답변"]')).toBe('다시 보내는 답변');
      await inquiry.screenshot({ path: shot('inquiry-thread') });
    });

    it('"완료" on page 2 fetches page 1; a cancel waits for the confirmation and shows under "전체" as "취소"', async () => {
      await inquiry.click('button:has-text("목록으로")');
      await inquiry.waitForSelector('.ant-pagination-item-2');
      // Moving to page 2 first is what gives the tab change something to reset; from page 1 the
      // check would prove nothing.
      await inquiry.click('.ant-pagination-item-2');
      await until('page 2', () => inquiry.textContent('.ant-pagination-item-active'), (t) => t === '2');
      await inquiry.click('[role="tab"]:has-text("완료")');
      await until('page 1 of "완료"', () => inquiry.textContent('.ant-pagination-item-active'), (t) => t === '1');
      const states = await inquiry.$$eval('tbody tr[data-row-key] [data-status]', (b) => b.map((x) => x.getAttribute('data-status')));
      // Comparing sets requires each listed row to have status 2 and at least one row to be there,
      // since an empty set would not match.
      expect(new Set(states)).toEqual(new Set(['2']));

      await inquiry.click('[role="tab"]:has-text("접수")');
      await inquiry.waitForSelector('tbody tr[data-row-key]');
      // The id is read from the first row instead of being fixed, and the same inquiry is looked
      // up by it at the end.
      const target = await inquiry.$eval('tbody tr[data-row-key]', (r) => r.getAttribute('data-row-key'));
      await inquiry.click(`tbody tr[data-row-key="${target}"]`);
      await inquiry.click('button:has-text("문의 취소")');
      await inquiry.waitForSelector('.ant-modal-confirm >> text=문의를 취소하시겠습니까?');
      // This is the dialog's own dismiss button, not the one that cancels the inquiry. The button
      // still being there afterwards shows that dismissing changed nothing.
      await inquiry.click('.ant-modal-confirm button:has-text("취소")');
      await sleep(500);
      expect(await inquiry.$$('button:has-text("문의 취소")')).toHaveLength(1);
      await inquiry.click('button:has-text("문의 취소")');
      await inquiry.click('.ant-modal-confirm button:has-text("확인")');
      await inquiry.waitForSelector('[role="tab"]:has-text("전체")');
      await inquiry.click('[role="tab"]:has-text("전체")');
      // The row is missing until the list for this tab has loaded, so a failed lookup counts as
      // null and the polling goes on.
      await until('the cancelled row', () => inquiry.$eval(`tbody tr[data-row-key="${target}"] [data-status]`, (b) => b.textContent).catch(() => null), (t) => t === '취소');
      await inquiry.evaluate(() => window.platform.window.close());
    });
  });

  describe('news', () => {
    let news: Page;
    // Finds the frame by the end of its address, polling because it appears only after its tab is
    // opened. The cast is sound because the check has already ruled out undefined.
    const frameOf = async (n: number): Promise<Frame> =>
      until(`the frame of outlet ${n}`, () => news.frames().find((f) => f.url().endsWith(`/news/${n}`)), (f) => !!f) as Promise<Frame>;
    const tab = (label: string) => news.click(`[role="tab"]:text-is("${label}")`);

    it('opens from the bar\'s icon on the first outlet; the one that refuses framing shows too', async () => {
      await main.click('button[data-href="/news"]');
      news = await sys.page('#/news');
      expect(await (await frameOf(1)).waitForSelector('text=뉴스 1')).toBeTruthy();
      await news.screenshot({ path: shot('news') });
      await tab('머니 투데이 ');
      expect(await (await frameOf(2)).waitForSelector('text=뉴스 2')).toBeTruthy();
    });

    it('the top-navigating page leaves the window on its page; a page\'s new window goes to the system browser', async () => {
      // The address before the embedded pages get to act; both the navigation attempt and the new
      // window are measured against it.
      const address = news.url();
      await tab('이데일리');
      const third = await frameOf(3);
      await third.waitForSelector('#top-result');
      // Gives a late navigation of the top window time to show before the address is compared.
      await sleep(800);
      expect(news.url()).toBe(address);
      expect(await third.textContent('#top-result')).toBe('막힘');
      await tab('연합뉴스');
      const fourth = await frameOf(4);
      await fourth.click('#new-window');
      // Earlier tests have already added addresses to the record, so any matching entry will do.
      await until('the new window in the system browser', () => opened().some((u) => u.endsWith('/news/opened')));
      expect(news.url()).toBe(address);
    });

    it('the ninth tab is the last: moving past it stays on it', async () => {
      await tab('서울경제신문');
      await frameOf(9);
      // Arrow keys act on the focused element, so the selected tab needs the focus before the key
      // press can test the end of the row.
      await news.focus('[role="tab"][aria-selected="true"]');
      await news.keyboard.press('ArrowRight');
      // Time for a wrong move to another tab to show, such as wrapping round to the first.
      await sleep(300);
      expect(await news.textContent('[role="tab"][aria-selected="true"]')).toBe('서울경제신문');
      await news.screenshot({ path: shot('news-last') });
    });
  });
});
