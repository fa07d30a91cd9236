/*
 * Checks how the dialog passes its options to the platform and what it gives back. A fake
 * `window.platform` takes the bridge's place, and the cases read either the argument that reached
 * its mock or the outcome of the returned promise. The stub has to be set before the dialog is
 * called, because `showBox` looks the platform up on `window` at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDialog } from './CustomDialog';

function stubPlatform(result = { response: 1, checkboxChecked: false }) {
  const showMessageBox = vi.fn(() => Promise.resolve(result));
  vi.stubGlobal('window', { platform: { showMessageBox } });
  return showMessageBox;
}

afterEach(() => vi.unstubAllGlobals());

describe('CustomDialog', () => {
  it.each([
    [{ type: 'question', title: '주문 확인', message: '매수 주문을 하시겠습니까?', buttons: ['확인', '취소'] }],
    [{ message: '저장되었습니다.' }],
    [{ type: 'warning', title: '', message: '경고', detail: '상세', buttons: [], cancelId: 1, defaultId: 0 }],
  ])('passes %j to the message box unchanged, adding no defaults', async (options) => {
    const show = stubPlatform();
    await CustomDialog(options as Parameters<typeof CustomDialog>[0]);
    expect(show).toHaveBeenCalledTimes(1);
    // The strict comparison also fails on a key that is present but undefined, so an added `title:
    // undefined` would be caught.
    expect((show.mock.calls[0] as unknown[])[0]).toStrictEqual(options);
  });

  it("leaves the caller's window out: the bridge attaches the box to its own window", async () => {
    const show = stubPlatform();
    await CustomDialog({ currentWindow: { id: 7 }, type: 'info', title: '알림', message: '완료' });
    expect((show.mock.calls[0] as unknown[])[0]).toStrictEqual({ type: 'info', title: '알림', message: '완료' });
  });

  it("resolves to the box's own result", async () => {
    const result = { response: 1, checkboxChecked: false };
    stubPlatform(result);
    // Compared by identity: a copy with equal fields would fail.
    await expect(CustomDialog({ message: '로그아웃 하시겠습니까?', buttons: ['확인', '취소'] })).resolves.toBe(result);
  });

  it("fails when the box fails", async () => {
    vi.stubGlobal('window', { platform: { showMessageBox: () => Promise.reject(new Error('window closed')) } });
    await expect(CustomDialog({ message: 'x' })).rejects.toThrow('window closed');
  });
});
