import { useEffect } from 'react';
import { pageSounds, soundKeyOf, type SoundPlayer } from './sounds';

/**
 * Plays every sound push while the calling screen is mounted. Only the
 * quick-menu bar calls it, so it is the system's one player.
 */
export function useSoundPush(player: SoundPlayer = pageSounds): void {
  useEffect(() => {
    return window.ipc.on('receiveSound', (code) => {
      const key = soundKeyOf(code);
      if (key) player.play(key);
    });
  }, [player]);
}
