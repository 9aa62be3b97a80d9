// Sound playback for the app's own assets. The app plays through the HTML media element (the
// same in the Android web view and in a browser); tests put in a recording fake.

export type AudioPlayerState = 'playing' | 'completed' | 'error';

export interface AudioPlayer {
  /** Plays an app asset once at full volume; the path is under "assets/", without it ("sounds/xbuzz.mp3"). */
  play(assetPath: string): Promise<void>;
  pause(): void;
  onStateChanged(listener: (state: AudioPlayerState) => void): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private listener: ((state: AudioPlayerState) => void) | null = null;

  constructor() {
    this.audio.loop = false;
    this.audio.volume = 1;
    this.audio.addEventListener('playing', () => this.listener?.('playing'));
    this.audio.addEventListener('ended', () => this.listener?.('completed'));
    this.audio.addEventListener('error', () => this.listener?.('error'));
  }

  async play(assetPath: string): Promise<void> {
    this.audio.src = `${import.meta.env?.BASE_URL ?? '/'}assets/${assetPath}`;
    await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): void {
    this.listener = listener;
  }
}

/** Where there is no media element: plays nothing and is done at once. */
class SilentAudioPlayer implements AudioPlayer {
  private listener: ((state: AudioPlayerState) => void) | null = null;

  async play(): Promise<void> {
    queueMicrotask(() => this.listener?.('completed'));
  }

  pause(): void {}

  onStateChanged(listener: (state: AudioPlayerState) => void): void {
    this.listener = listener;
  }
}

const platformFactory: AudioPlayerFactory = () =>
  typeof Audio === 'undefined' ? new SilentAudioPlayer() : new HtmlAudioPlayer();
let factory: AudioPlayerFactory = platformFactory;

/** A new player of its own for each sound. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests put in a fake; null goes back to the platform's player. */
export function setAudioPlayerFactory(next: AudioPlayerFactory | null): void {
  factory = next ?? platformFactory;
}
