import { describe, expect, it } from 'vitest';
import { allSoundsOn, INITIAL_SETTING, setAllSounds, SOUND_FLAGS } from './settingRules';

const allOn = { ...setAllSounds(INITIAL_SETTING, true), isVisibleCheckOrder: true, isVisibleSignedInfo: true };

describe('"전체 선택"', () => {
  it.each([
    ['all eight on', allOn, true],
    ['one off', { ...allOn, isReviseSell: false }, false],
    ['all off', INITIAL_SETTING, false],
    ['all on but the confirmation off', { ...allOn, isVisibleCheckOrder: false }, true],
  ])('%s: ticked %s', (_name, setting, ticked) => expect(allSoundsOn(setting)).toBe(ticked));

  it('switching off clears the eight sounds alone; switching on sets them alone', () => {
    expect(setAllSounds(allOn, false)).toEqual({ ...INITIAL_SETTING, isVisibleCheckOrder: true, isVisibleSignedInfo: true });
    const on = setAllSounds(INITIAL_SETTING, true);
    expect(SOUND_FLAGS.every((f) => on[f])).toBe(true);
    expect(on.isVisibleCheckOrder).toBe(false);
    expect(on.isVisibleSignedInfo).toBe(false);
  });
});
