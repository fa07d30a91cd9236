/** The program-setting form's flags and the "전체 선택" rules. */
import type { ProgramSetting } from '../../../common/channels/services';

export type SoundFlag = 'isOrderBuy' | 'isOrderSell' | 'isCancelBuy' | 'isCancelSell' | 'isReviseBuy' | 'isReviseSell' | 'isSignedBuy' | 'isSignedSell';

/** The sound rows: buy left, sell right. */
export const SOUND_PAIRS: readonly (readonly [{ flag: SoundFlag; text: string }, { flag: SoundFlag; text: string }])[] = [
  [
    { flag: 'isOrderBuy', text: '매수주문' },
    { flag: 'isOrderSell', text: '매도주문' },
  ],
  [
    { flag: 'isCancelBuy', text: '매수취소' },
    { flag: 'isCancelSell', text: '매도취소' },
  ],
  [
    { flag: 'isReviseBuy', text: '매수정정' },
    { flag: 'isReviseSell', text: '매도정정' },
  ],
  [
    { flag: 'isSignedBuy', text: '매수체결' },
    { flag: 'isSignedSell', text: '매도체결' },
  ],
];

export const SOUND_FLAGS: readonly SoundFlag[] = SOUND_PAIRS.flat().map((s) => s.flag);

/** All ten flags false: the copy until the main process answers. */
export const INITIAL_SETTING: ProgramSetting = Object.fromEntries(
  ['isVisibleCheckOrder', 'isVisibleSignedInfo', ...SOUND_FLAGS].map((flag) => [flag, false]),
) as unknown as ProgramSetting;

/** "전체 선택" is ticked when all eight sound flags are on. */
export function allSoundsOn(setting: ProgramSetting): boolean {
  return SOUND_FLAGS.every((flag) => setting[flag] === true);
}

/** A user's change of "전체 선택": all eight sound flags take its value; nothing else changes. */
export function setAllSounds(setting: ProgramSetting, value: boolean): ProgramSetting {
  const next = { ...setting };
  for (const flag of SOUND_FLAGS) next[flag] = value;
  return next;
}
