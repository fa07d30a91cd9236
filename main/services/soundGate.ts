/**
 * The sound gate: codes 1 to 8 pass only while their program-setting switch
 * is on; every other code (9 approved deposit, 10 approved withdrawal,
 * 11 new message) always passes. A passing code goes to every window, where
 * the quick-menu bar plays it.
 */
import type { ProgramSetting, SoundCode } from '../../common/channels/services.js';
import type { MainChannels } from '../ipc/channels.js';
import type { SettingsService } from './settingsService.js';

export const SOUND_SWITCH: Readonly<Record<number, keyof ProgramSetting>> = {
  1: 'isOrderBuy',
  2: 'isSignedBuy',
  3: 'isOrderSell',
  4: 'isSignedSell',
  5: 'isCancelBuy',
  6: 'isCancelSell',
  7: 'isReviseBuy',
  8: 'isReviseSell',
};

export function soundPasses(code: SoundCode, setting: Partial<ProgramSetting> | undefined): boolean {
  const key = Number(code);
  if (!Object.hasOwn(SOUND_SWITCH, key)) return true;
  return setting?.[SOUND_SWITCH[key]] === true;
}

/** Sends the code to every window when the program settings let it pass. */
export function playSound(channels: MainChannels, settings: SettingsService, code: SoundCode): boolean {
  if (!soundPasses(code, settings.require().get('programSetting'))) return false;
  channels.broadcast('receiveSound', [code]);
  return true;
}

export function registerSoundHandler(channels: MainChannels, settings: SettingsService): void {
  channels.handle('handleSound', (_sender, code) => {
    playSound(channels, settings, code);
  });
}
