import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { debugLog } from '../../constant/debug_log';
import { createAudioPlayer } from '../../platform/audio/audio_player';
import { updateCached } from '../chat_provider/holder_tools';

/** The buzz state: who buzzed, whether the thread is muted, whether the tooltip shows. */
export interface ForBuzzModel {
  name: string;
  muted: boolean;
  shown: boolean;
}

export const buzzToneKey = ['buzzTone'] as const;
/** The tooltip shows this long after the buzz arrives. */
export const buzzShowDelayMs = 360;
/** The tooltip stays at least this long, so it can be read whatever the sound's length. */
export const buzzMinShownMs = 1_500;
/** The sound, as the player names app assets (under "assets/"). */
export const buzzSoundAsset = 'sounds/xbuzz.mp3';

export const buzzToneProvider = queryOptions({
  queryKey: buzzToneKey,
  gcTime: 0,
  queryFn: (): ForBuzzModel => BuzzTone.showBuzz(),
});

const afterNextFrame = (action: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 0);
};

// The latest buzz owns the tooltip: an earlier buzz's end does not hide it.
let latestBuzz = 0;

export class BuzzTone {
  constructor(private readonly client: QueryClient) {}

  static showBuzz(): ForBuzzModel {
    return { name: '', muted: true, shown: false };
  }

  /** A buzz from another user; a muted thread shows and plays nothing. */
  async showToolTipby1Second(muted: boolean, name: string): Promise<void> {
    if (!muted) void this.playAudio(muted, name);
  }

  /**
   * Each buzz plays on its own player; the tooltip hides when a sound ends (or cannot play),
   * and not before it has shown for 1.5 s.
   */
  async playAudio(muted: boolean, name: string): Promise<void> {
    const player = createAudioPlayer();
    const buzz = ++latestBuzz;
    let shownAt = 0;
    const set = (shown: boolean) =>
      updateCached<ForBuzzModel>(this.client, buzzToneKey, () => ({ name, muted, shown }));
    const hide = () => {
      setTimeout(
        () => {
          if (buzz === latestBuzz) set(false);
        },
        Math.max(0, shownAt + buzzMinShownMs - Date.now()),
      );
    };
    player.onStateChanged((state) => {
      if (state === 'playing') return;
      if (state === 'error') debugLog('BUZZZED ME', 'The buzz sound could not play');
      player.pause();
      hide();
    });
    setTimeout(() => {
      shownAt = Date.now();
      set(true);
      afterNextFrame(() => {
        player.play(buzzSoundAsset).catch((error: unknown) => {
          debugLog('BUZZZED ME', `The buzz sound could not play: ${String(error)}`);
          hide();
        });
      });
    }, buzzShowDelayMs);
  }
}
