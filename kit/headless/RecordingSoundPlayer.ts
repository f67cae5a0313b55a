import type { Clock, SoundChannel, SoundPlayer } from '../types';

/** Length of a play when the sound's real duration is not known. */
export const NOMINAL_SOUND_MS = 500;

class RecordedChannel implements SoundChannel {
  playing = true;
  playsDone = 0;

  constructor(
    readonly url: string,
    readonly loops: number,
    readonly isMusic: boolean,
    private readonly onEnd: (ch: RecordedChannel) => void,
    private readonly onComplete?: () => void,
  ) {}

  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.onEnd(this);
  }

  /** One play reached its end; returns whether another follows. */
  playEnded(): boolean {
    this.playsDone += 1;
    if (this.loops > 0 && this.playsDone >= this.loops) {
      this.playing = false;
      this.onEnd(this);
      this.onComplete?.();
      return false;
    }
    return true;
  }
}

/** A silent sound player that keeps its channels and ends them on the game clock. */
export class RecordingSoundPlayer implements SoundPlayer {
  /** Real durations by address, when a test knows them. */
  readonly durations = new Map<string, number>();
  /** Every play asked for, in order. */
  readonly history: { url: string; loops: number; music: boolean }[] = [];
  private live: RecordedChannel[] = [];
  private music: RecordedChannel | null = null;

  constructor(private readonly clock: Clock) {}

  get musicChannel(): SoundChannel | null {
    return this.music;
  }

  get channels(): readonly SoundChannel[] {
    return this.live.slice();
  }

  playSound(url: string, loops = 1, onComplete?: () => void): SoundChannel | null {
    return this.start(url, loops, false, onComplete);
  }

  playMusic(url: string, loops = 0): SoundChannel | null {
    this.stopMusic();
    const ch = this.start(url, loops, true);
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

  private start(url: string, loops: number, music: boolean, onComplete?: () => void): RecordedChannel | null {
    if (!url) return null;
    const count = Math.max(0, Math.floor(loops));
    this.history.push({ url, loops: count, music });
    const ch = new RecordedChannel(
      url,
      count,
      music,
      (c) => {
        this.clock.clearAll(c);
        this.live = this.live.filter((x) => x !== c);
        if (this.music === c) this.music = null;
      },
      onComplete,
    );
    this.live.push(ch);
    const length = this.durations.get(url) ?? NOMINAL_SOUND_MS;
    this.clock.loop(length, ch, () => ch.playEnded());
    return ch;
  }
}
