/**
 * The system's one sound player. Any window asks the main process for a
 * sound; the main process drops the codes that the program settings switch
 * off and pushes the rest to every window; only the quick-menu bar listens,
 * so sounds play in the main window alone and only while the bar is shown.
 * One sound plays at a time: a new one cuts off the one playing, and the
 * same one asked for again starts over.
 */

export const SOUND_FILES = {
  audio1: 'BUY_RECEIPT.WAV',
  audio2: 'BUY_CONTRACT.WAV',
  audio3: 'SELL_RECEIPT.WAV',
  audio4: 'SELL_CONTRACT.WAV',
  audio5: 'CANCEL_RECEIPT.WAV',
  audio6: 'MODIFY_RECEIPT.WAV',
  audio7: 'APPROVED_DEPOSIT_REQUEST.WAV',
  audio8: 'APPROVED_WITHDRAWAL_REQUEST.WAV',
  audio9: 'NEW_MESSAGE.WAV',
} as const;

export type SoundKey = keyof typeof SOUND_FILES;

/** Sound code to player key; any other code plays nothing. */
const CODE_TO_KEY: Readonly<Record<number, SoundKey>> = {
  1: 'audio1',
  2: 'audio2',
  3: 'audio3',
  4: 'audio4',
  5: 'audio5',
  6: 'audio5',
  7: 'audio6',
  8: 'audio6',
  9: 'audio7',
  10: 'audio8',
  11: 'audio9',
};

export function soundKeyOf(code: unknown): SoundKey | null {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(CODE_TO_KEY, code) ? CODE_TO_KEY[code] : null;
}

/** What the player needs of an audio element. */
export interface AudioLike {
  play(): Promise<void> | void;
  pause(): void;
  currentTime: number;
}

/** The page-storage key where the login screen keeps the asset folder. */
export const ASSET_PATH_KEY = 'assetPath';

export function readAssetPath(storage: Pick<Storage, 'getItem'> | undefined = typeof localStorage !== 'undefined' ? localStorage : undefined): string {
  try {
    return storage?.getItem(ASSET_PATH_KEY) ?? '';
  } catch {
    return '';
  }
}

/** The address of a sound file under the asset folder ("/audio/…" without one). */
export function soundPath(assetPath: string, file: string): string {
  return `${assetPath.replace(/\/+$/, '')}/audio/${file}`;
}

export interface SoundPlayer {
  readonly audios: Readonly<Partial<Record<string, AudioLike>>>;
  play(name: string): void;
  /** The key of the sound that started last, or null. */
  currentlyPlaying(): string | null;
}

/** Makes the nine players once; each sound reuses its own player. */
export function createSoundPlayer(makeAudio: (src: string) => AudioLike, assetPath: string): SoundPlayer {
  const audios: Partial<Record<string, AudioLike>> = {};
  for (const [key, file] of Object.entries(SOUND_FILES)) {
    try {
      audios[key] = makeAudio(soundPath(assetPath, file));
    } catch {
      // A player that cannot be made stays silent.
    }
  }
  let current: string | null = null;
  /** Counts the starts, so that a late refusal clears only its own mark. */
  let starts = 0;

  function play(name: string): void {
    const player = Object.prototype.hasOwnProperty.call(audios, name) ? audios[name] : undefined;
    if (!player) return;
    const playing = current !== null ? audios[current] : undefined;
    if (playing) {
      try {
        playing.pause();
        playing.currentTime = 0;
      } catch {
        // Nothing to stop.
      }
    }
    try {
      // Rewound so that the same sound asked for again starts over.
      player.currentTime = 0;
      // Marked at once, so that a sound asked for before this one has begun
      // still cuts it off; a refused start clears the mark it set.
      current = name;
      const start = ++starts;
      const clearOwnMark = () => {
        if (starts === start) current = null;
      };
      try {
        const started = player.play();
        if (started && typeof (started as Promise<void>).then === 'function') (started as Promise<void>).catch(clearOwnMark);
      } catch {
        // A start that throws leaves nothing playing.
        clearOwnMark();
      }
    } catch {
      // A player that cannot be rewound is left alone.
    }
  }

  return { audios, play, currentlyPlaying: () => current };
}

function browserAudio(src: string): AudioLike {
  const audio = new Audio(src);
  audio.preload = 'auto';
  return audio;
}

const silent: SoundPlayer = { audios: {}, play: () => undefined, currentlyPlaying: () => null };

/** The page's nine players, made when this code loads, from the stored asset folder. */
export const pageSounds: SoundPlayer = typeof Audio !== 'undefined' ? createSoundPlayer(browserAudio, readAssetPath()) : silent;

/** Plays the sound of a key of the page's players. */
export function play(name: string): void {
  pageSounds.play(name);
}
