// @vitest-environment jsdom
/** The program-setting window against a fake main process. */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProgramSetting } from '../../../common/channels/services';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import SettingContainer from './SettingContainer';
import { INITIAL_SETTING, setAllSounds } from './settingRules';

const STORED: ProgramSetting = { ...setAllSounds(INITIAL_SETTING, true), isVisibleCheckOrder: false, isVisibleSignedInfo: true };

let page: FakePage;
let release: (() => void) | null;
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const box = (text: string) => screen.getByLabelText(text) as HTMLInputElement;
const applyButton = () => screen.getByText('적용').closest('button') as HTMLButtonElement;
const closes = () => page.platform.ops.filter((o) => o.op === 'close').length;

async function mount(hold = false) {
  release = null;
  page.main.handle('getProgramSetting', () =>
    hold ? new Promise((resolve) => (release = () => resolve(structuredClone(STORED)))) : structuredClone(STORED),
  );
  renderInTheme(<SettingContainer />);
  await flush();
}

beforeEach(() => {
  installDomShims();
  page = installFakePage();
  page.main.handle('setProgramSetting', (s: ProgramSetting) => s);
});
afterEach(() => cleanup());

describe('환경설정', () => {
  it('shows the stored flags; unticking one sound clears "전체 선택" and nothing else', async () => {
    await mount();
    expect(box('주문 확인창 보기').checked).toBe(false);
    expect(box('전체 선택').checked).toBe(true);
    fireEvent.click(box('매도정정'));
    expect(box('매도정정').checked).toBe(false);
    expect(box('전체 선택').checked).toBe(false);
    expect(['매수주문', '매도주문', '매수취소', '매도취소', '매수정정', '매수체결', '매도체결'].every((t) => box(t).checked)).toBe(true);
  });

  it('"전체 선택" sets all eight sounds and leaves the order confirmation', async () => {
    await mount();
    fireEvent.click(box('주문 확인창 보기'));
    fireEvent.click(box('전체 선택'));
    fireEvent.click(applyButton());
    await flush();
    expect(page.main.argsOf('setProgramSetting')).toEqual([[{ ...setAllSounds(STORED, false), isVisibleCheckOrder: true }]]);
  });

  it('"적용" without changes stores the same record, isVisibleSignedInfo included, and closes at once', async () => {
    await mount();
    page.main.handle('setProgramSetting', () => new Promise(() => undefined));
    fireEvent.click(applyButton());
    expect(closes()).toBe(1);
    expect(page.main.argsOf('setProgramSetting')).toEqual([[STORED]]);
  });

  it('"적용" stays disabled until the stored record is read, so an early press stores nothing', async () => {
    await mount(true);
    expect(applyButton().disabled).toBe(true);
    fireEvent.click(applyButton());
    expect(page.main.argsOf('setProgramSetting')).toEqual([]);
    await act(async () => release!());
    expect(applyButton().disabled).toBe(false);
    expect(box('전체 선택').checked).toBe(true);
  });

  it('"취소" after changes closes and stores nothing', async () => {
    await mount();
    fireEvent.click(box('매수체결'));
    fireEvent.click(screen.getByText('취소'));
    expect(closes()).toBe(1);
    expect(page.main.argsOf('setProgramSetting')).toEqual([]);
  });
});
