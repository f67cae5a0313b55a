import type { Clock } from '../types';
import { SoundPlayerBase, type TrackedChannel } from '../core/SoundPlayerBase';

/** Length of a play when the sound's real duration is not known. */
export const NOMINAL_SOUND_MS = 500;

class RecordedChannel implements TrackedChannel {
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
export class RecordingSoundPlayer extends SoundPlayerBase<RecordedChannel> {
  /** Real durations by address, when a test knows them. */
  readonly durations = new Map<string, number>();
  /** Every play asked for, in order. */
  readonly history: { url: string; loops: number; music: boolean }[] = [];

  constructor(private readonly clock: Clock) {
    super();
  }

  protected start(url: string, loops: number, music: boolean, onComplete?: () => void): RecordedChannel | null {
    if (!url) return null;
    this.history.push({ url, loops, music });
    const ch = new RecordedChannel(
      url,
      loops,
      music,
      (c) => {
        this.clock.clearAll(c);
        this.forget(c);
      },
      onComplete,
    );
    this.track(ch);
    const length = this.durations.get(url) ?? NOMINAL_SOUND_MS;
    this.clock.loop(length, ch, () => ch.playEnded());
    return ch;
  }
}
