import type { SoundChannel, SoundPlayer } from '../types';

/** A channel that knows whether it carries the music track, so stopping effects by address leaves the music alone. */
export interface TrackedChannel extends SoundChannel {
  readonly isMusic: boolean;
}

/**
 * The channel bookkeeping every sound player shares: the live list, the one music track and stopping by address.
 * Subclasses only start a channel and tell the base when it ends.
 */
export abstract class SoundPlayerBase<C extends TrackedChannel> implements SoundPlayer {
  private live: C[] = [];
  private music: C | null = null;

  prepare(): void {}

  get musicChannel(): SoundChannel | null {
    return this.music;
  }

  get channels(): readonly SoundChannel[] {
    return this.live.slice();
  }

  playSound(url: string, loops = 1, onComplete?: () => void): SoundChannel | null {
    return this.start(url, Math.max(0, Math.floor(loops)), false, onComplete);
  }

  playMusic(url: string, loops = 0): SoundChannel | null {
    this.stopMusic();
    const ch = this.start(url, Math.max(0, Math.floor(loops)), true);
    this.music = ch;
    return ch;
  }

  stopMusic(): void {
    this.music?.stop();
    this.music = null;
  }

  stopSound(url: string): void {
    for (const ch of this.live.filter((c) => !c.isMusic && c.url === url)) ch.stop();
  }

  stopAll(): void {
    for (const ch of this.live.slice()) ch.stop();
    this.music = null;
  }

  /** Starts one channel playing `loops` times (a whole number, 0 = endless); null when it cannot play. */
  protected abstract start(url: string, loops: number, music: boolean, onComplete?: () => void): C | null;

  /** A started channel joins the live list. */
  protected track(ch: C): void {
    this.live.push(ch);
  }

  /** An ended or stopped channel leaves the live list (and the music slot). */
  protected forget(ch: C): void {
    this.live = this.live.filter((c) => c !== ch);
    if (this.music === ch) this.music = null;
  }
}
