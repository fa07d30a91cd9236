import { describe, expect, it } from 'vitest';
import { createSoundPlayer, readAssetPath, soundKeyOf, soundPath, SOUND_FILES, type AudioLike } from './sounds';

class FakeAudio implements AudioLike {
  static log: string[] = [];
  currentTime = 0;
  playing = false;
  /** How play answers: a resolved promise, a refused one, none, or a throw. */
  mode: 'resolve' | 'refuse' | 'none' | 'throw' = 'resolve';
  constructor(readonly src: string) {}
  play(): Promise<void> | void {
    FakeAudio.log.push(`play ${this.src.split('/').pop()}`);
    if (this.mode === 'throw') throw new Error('no audio device');
    this.playing = true;
    if (this.mode === 'none') return undefined;
    return this.mode === 'refuse' ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }
  pause(): void {
    FakeAudio.log.push(`pause ${this.src.split('/').pop()}`);
    this.playing = false;
  }
}

function player(assetPath = '/opt/hts/assets') {
  FakeAudio.log = [];
  const made: FakeAudio[] = [];
  const p = createSoundPlayer((src) => {
    const a = new FakeAudio(src);
    made.push(a);
    return a;
  }, assetPath);
  const audio = (key: keyof typeof SOUND_FILES) => p.audios[key] as FakeAudio;
  return { p, made, audio };
}

describe('sound table', () => {
  it.each([
    [1, 'BUY_RECEIPT.WAV'],
    [2, 'BUY_CONTRACT.WAV'],
    [3, 'SELL_RECEIPT.WAV'],
    [4, 'SELL_CONTRACT.WAV'],
    [5, 'CANCEL_RECEIPT.WAV'],
    [6, 'CANCEL_RECEIPT.WAV'],
    [7, 'MODIFY_RECEIPT.WAV'],
    [8, 'MODIFY_RECEIPT.WAV'],
    [9, 'APPROVED_DEPOSIT_REQUEST.WAV'],
    [10, 'APPROVED_WITHDRAWAL_REQUEST.WAV'],
    [11, 'NEW_MESSAGE.WAV'],
  ])('code %i plays %s', (code, file) => {
    const key = soundKeyOf(code);
    expect(key && SOUND_FILES[key]).toBe(file);
  });

  it.each([0, 12, -1, 1.5, '1', null])('code %s plays nothing', (code) => {
    expect(soundKeyOf(code)).toBeNull();
  });

  it('builds the paths under the asset folder, or under "/audio/" without one', () => {
    expect(player('/opt/hts/assets').made.map((a) => a.src)).toContain('/opt/hts/assets/audio/NEW_MESSAGE.WAV');
    expect(player('').made.map((a) => a.src)).toContain('/audio/NEW_MESSAGE.WAV');
    expect(soundPath('/a/b/', 'X.WAV')).toBe('/a/b/audio/X.WAV');
    expect(readAssetPath({ getItem: () => null })).toBe('');
    expect(readAssetPath({ getItem: () => '/assets' })).toBe('/assets');
  });
});

describe('player', () => {
  it('a second sound cuts off the first, even before the first has begun', () => {
    const { p, audio } = player();
    p.play('audio1');
    p.play('audio2');
    expect(audio('audio1').playing).toBe(false);
    expect(audio('audio1').currentTime).toBe(0);
    expect(audio('audio2').playing).toBe(true);
    expect(FakeAudio.log).toEqual(['play BUY_RECEIPT.WAV', 'pause BUY_RECEIPT.WAV', 'play BUY_CONTRACT.WAV']);
    expect(p.currentlyPlaying()).toBe('audio2');
  });

  it('the same sound twice starts over from the beginning', async () => {
    const { p, audio } = player();
    p.play('audio9');
    audio('audio9').currentTime = 1.7;
    p.play('audio9');
    expect(audio('audio9').currentTime).toBe(0);
    expect(audio('audio9').playing).toBe(true);
    await Promise.resolve();
    expect(p.currentlyPlaying()).toBe('audio9');
  });

  it('a refused start clears the mark; a later refusal of an earlier start does not clear a newer one', async () => {
    const { p, audio } = player();
    audio('audio1').mode = 'refuse';
    p.play('audio1');
    await Promise.resolve();
    await Promise.resolve();
    expect(p.currentlyPlaying()).toBeNull();
    audio('audio1').mode = 'refuse';
    p.play('audio1');
    p.play('audio3');
    await Promise.resolve();
    await Promise.resolve();
    expect(p.currentlyPlaying()).toBe('audio3');
  });

  it('ignores unknown names, starts without a promise and starts that throw', () => {
    const { p, audio } = player();
    expect(() => p.play('audio12')).not.toThrow();
    expect(() => p.play('toString')).not.toThrow();
    audio('audio4').mode = 'none';
    p.play('audio4');
    expect(p.currentlyPlaying()).toBe('audio4');
    audio('audio5').mode = 'throw';
    expect(() => p.play('audio5')).not.toThrow();
    expect(p.currentlyPlaying()).toBeNull();
    expect(audio('audio4').playing).toBe(false);
  });
});
